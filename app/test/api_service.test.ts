import { FetchTransport, TransportFailure } from '../src/platform/http';
import { ApiException, ApiService, ResponseTypeError } from '../src/services/api_service';
import { serveLocalApi } from './fixtures/local_api';
import { closedPort, sendJson } from './helpers/local_server';

const server = serveLocalApi();
const storeToken = (token: string) => server.storeToken(token);

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('request step', () => {
  it('sends the stored token as the whole Authorization value', async () => {
    await storeToken('t0k.en==');
    await ApiService.instance.get('/user/detail', { page: 1, keyword: '绿 萝' });
    expect(server.last.headers.authorization).toBe('t0k.en==');
    expect(server.last.url).toBe('/api/user/detail?page=1&keyword=%E7%BB%BF%20%E8%90%9D');
  });

  it.each(['/user/login', '/encyclopedia/list', '/x/encyclopedia/y'])(
    'sends %s without a token',
    async (path) => {
      await storeToken('secret');
      await ApiService.instance.get(path);
      expect(server.last.headers.authorization).toBeUndefined();
    },
  );

  it('posts the body as JSON and sends no header without a stored token', async () => {
    await ApiService.instance.post('/plant/add', { nickname: '小绿', location: '' });
    expect(server.last.method).toBe('POST');
    expect(server.last.headers['content-type']).toBe('application/json');
    expect(JSON.parse(server.last.body.toString())).toEqual({ nickname: '小绿', location: '' });
    expect(server.last.headers.authorization).toBeUndefined();
  });
});

describe('envelope check', () => {
  it('answers the whole envelope when Ret is 200, also with null Data', async () => {
    server.answerJson({ Ret: 200, Msg: 'ok', Data: null });
    expect(await ApiService.instance.get('/user/detail')).toEqual({ Ret: 200, Msg: 'ok', Data: null });
  });

  it.each([
    [{ Ret: 500 }, 'Exception: 请求失败'],
    [{ Ret: 500, Msg: null }, 'Exception: 请求失败'],
    [{ Ret: 403, Msg: '植物不存在' }, 'Exception: 植物不存在'],
    [{ Msg: 'no ret' }, 'Exception: no ret'],
    [{ Ret: '200', Msg: 'text ret' }, 'Exception: text ret'],
  ])('refuses %j with the text form %s', async (body, text) => {
    await storeToken('keep');
    server.answerJson(body);
    const error = await failureOf(ApiService.instance.get('/plant/list'));
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe(text);
    expect(server.prefs.values.get('auth_token')).toBe('keep');
  });

  it.each([
    ['a JSON list', '[1,2]'],
    ['plain text', 'hello'],
  ])('fails with a type error for %s', async (_case, body) => {
    server.answer((_request, response) => sendJson(response, body));
    expect(await failureOf(ApiService.instance.get('/plant/list'))).toBeInstanceOf(ResponseTypeError);
  });
});

describe('error step', () => {
  it.each([401, 408])('HTTP %i clears the token and is a bad response', async (status) => {
    await storeToken('gone');
    server.answerJson({ Ret: status, Msg: '请先登录' }, status);
    const error = await failureOf(ApiService.instance.get('/user/detail'));
    expect(error).toBeInstanceOf(TransportFailure);
    expect(error).toMatchObject({ kind: 'badResponse', status });
    expect(server.prefs.values.has('auth_token')).toBe(false);
    expect(server.prefs.values.has('login_time')).toBe(false);
  });

  it.each<[string, number, (response: import('node:http').ServerResponse) => void]>([
    ['stalls', 401, () => {}],
    ['is cut', 408, (response) => setTimeout(() => response.destroy(), 20)],
    ['stalls', 500, () => {}],
  ])('a refusal whose body %s keeps its status %i', async (_case, status, then) => {
    await storeToken('old');
    server.useAsApi({ connectMs: 50, receiveMs: 100 });
    server.answer((_request, response) => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.write('{"Ret":');
      then(response);
    });
    const error = await failureOf(ApiService.instance.get('/user/detail'));
    expect(error).toMatchObject({ kind: 'badResponse', status });
    expect(server.prefs.values.has('auth_token')).toBe(status === 500);
  });

  it('HTTP 500 keeps the token', async () => {
    await storeToken('stay');
    server.answerJson({ Ret: 500 }, 500);
    expect(await failureOf(ApiService.instance.get('/user/detail'))).toMatchObject({
      kind: 'badResponse',
      status: 500,
    });
    expect(server.prefs.values.get('auth_token')).toBe('stay');
  });
});

describe('transport failures', () => {
  it('a server that never answers fails with a receive time-out', async () => {
    server.answer(() => {});
    server.useAsApi({ connectMs: 50, receiveMs: 100 });
    expect(await failureOf(ApiService.instance.get('/slow'))).toMatchObject({ kind: 'receiveTimeout' });
  });

  it('a body that keeps arriving is not cut off, a pause within it is', async () => {
    server.useAsApi({ connectMs: 50, receiveMs: 150 });
    server.answer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      const pieces = ['{"Ret":200,', '"Msg":"ok",', '"Data":', '"slow"}'];
      const timer = setInterval(() => {
        const piece = pieces.shift();
        if (piece === undefined) {
          clearInterval(timer);
          response.end();
        } else response.write(piece);
      }, 80);
    });
    expect(await ApiService.instance.get('/trickle')).toEqual({ Ret: 200, Msg: 'ok', Data: 'slow' });

    server.answer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"Ret":');
    });
    expect(await failureOf(ApiService.instance.get('/stall'))).toMatchObject({ kind: 'receiveTimeout' });
  });

  it('a refused port fails with a connection error', async () => {
    const port = await closedPort();
    ApiService.replaceInstance(`http://127.0.0.1:${port}/api`, new FetchTransport());
    const error = await failureOf(ApiService.instance.get('/user/detail'));
    expect(error).toMatchObject({ kind: 'connectionError' });
    expect(String(error)).toBe('网络连接失败');
  });
});
