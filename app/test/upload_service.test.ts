import { Blob as NodeBlob } from 'node:buffer';
import { URL as NodeUrl } from 'node:url';
import { ApiException, TransportFailure } from '../src/services/api_service';
import { fileNameOf, UploadService } from '../src/services/upload_service';
import { serveLocalApi } from './fixtures/local_api';
import { ok } from './fixtures/plants';
import { sendJson } from './helpers/local_server';

// The browser's way of reading a picked file (a blob URL), which Node's fetch shares.
jest.mock('../src/platform/file', () => jest.requireActual('../src/platform/file.ts'));

const server = serveLocalApi();
const BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0, 255]);

function pickedFile(bytes: Buffer = BYTES): string {
  return NodeUrl.createObjectURL(new NodeBlob([new Uint8Array(bytes)]));
}

/** The headers and bytes of each part of a multipart body. */
function partsOf(body: Buffer, contentType: string): { head: string; bytes: Buffer }[] {
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
  if (!boundary) throw new Error(`no boundary in ${contentType}`);
  const text = body.toString('latin1');
  return text
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      const split = chunk.indexOf('\r\n\r\n');
      return {
        head: chunk.slice(2, split),
        bytes: Buffer.from(chunk.slice(split + 4, -2), 'latin1'),
      };
    });
}

const upload = (fileName = 'monstera.jpg', path = pickedFile()) =>
  new UploadService().uploadFile(path, fileName);

describe('UploadService.uploadFile', () => {
  it('sends one part File with the given name, the type of its extension, the bytes and the token', async () => {
    server.storeToken('tok');
    server.answerJson(ok({ ResourceUrl: 'http://cdn.test/a.jpg' }));
    await expect(upload('IMG 0001.JPG')).resolves.toBe('http://cdn.test/a.jpg');
    expect(server.last.method).toBe('POST');
    expect(server.last.url).toBe('/api/common/image/upload');
    expect(server.last.headers.authorization).toBe('tok');
    const parts = partsOf(server.last.body, server.last.headers['content-type'] ?? '');
    expect(parts).toHaveLength(1);
    expect(parts[0]?.head).toContain('name="File"; filename="IMG 0001.JPG"');
    expect(parts[0]?.head).toContain('Content-Type: image/jpeg');
    expect(parts[0]?.bytes.equals(BYTES)).toBe(true);
  });

  it.each([
    ['leaf.png', 'image/png'],
    ['leaf.webp', 'image/webp'],
    ['leaf.heic', 'image/heic'],
    ['4f1c-9a2e', 'application/octet-stream'],
    ['leaf.xyz', 'application/octet-stream'],
  ])('sends %s as %s', async (fileName, type) => {
    server.answerJson(ok({ ResourceUrl: 'u' }));
    await upload(fileName);
    expect(partsOf(server.last.body, server.last.headers['content-type'] ?? '')[0]?.head).toContain(
      `Content-Type: ${type}`,
    );
  });

  it('sends no Authorization without a stored token', async () => {
    server.answerJson(ok({ ResourceUrl: 'u' }));
    await upload();
    expect(server.last.headers.authorization).toBeUndefined();
  });

  it.each<[string, unknown, string]>([
    [
      'snake_case after a null ResourceUrl',
      ok({ ResourceUrl: null, resource_url: 'http://cdn.test/b.jpg' }),
      'http://cdn.test/b.jpg',
    ],
    ['a number as its decimal text', ok({ ResourceUrl: 42 }), '42'],
  ])('answers %s', async (_name, answer, url) => {
    server.answerJson(answer);
    await expect(upload()).resolves.toBe(url);
  });

  it.each<[string, unknown, string]>([
    ['Data null', ok(null), 'Exception: 上传返回为空'],
    ['no URL keys', ok({}), 'Exception: 上传返回为空'],
    ['an empty URL', ok({ ResourceUrl: '' }), 'Exception: 上传返回为空'],
    [
      'a refusal with a message',
      { Ret: 400, Msg: '图片已损坏或无法识别' },
      'Exception: 图片已损坏或无法识别',
    ],
    ['a refusal without a message', { Ret: 500, Msg: null }, 'Exception: 上传失败'],
  ])('fails on %s with %j', async (_name, answer, text) => {
    server.answerJson(answer);
    const error = await upload().catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe(text);
  });

  it('fails on an answer that is no JSON object, and passes a 401 on after clearing the token', async () => {
    server.answer((_request, response) => sendJson(response, '"text"'));
    await expect(upload()).rejects.toMatchObject({ name: 'ResponseTypeError' });
    server.storeToken('old');
    server.answerJson({ Ret: 401, Msg: '请先登录' }, 401);
    await expect(upload()).rejects.toBeInstanceOf(TransportFailure);
    expect(server.prefs.values.has('auth_token')).toBe(false);
  });

  it('fails before sending anything when the file cannot be read', async () => {
    const path = pickedFile();
    NodeUrl.revokeObjectURL(path);
    const before = server.requests.length;
    await expect(upload('a.jpg', path)).rejects.toBeDefined();
    expect(server.requests.length).toBe(before);
  });

  it.each([
    ['file:///data/user/0/app.zelka/cache/ImagePicker/5A1B.jpeg', '5A1B.jpeg'],
    ['blob:http://localhost:8081/6f3e-44aa', '6f3e-44aa'],
    ['plain.png', 'plain.png'],
  ])('names the file of %s %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});
