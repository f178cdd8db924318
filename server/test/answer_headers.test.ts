import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';
import { startServer } from './helper.ts';

const server = await startServer();
await server.app.listen({ port: 0, host: '127.0.0.1' });
const { port } = server.app.server.address() as net.AddressInfo;

/** Sends raw bytes and answers all the server wrote back before it closed. */
function raw(request: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk.toString();
    });
    socket.on('error', () => {});
    socket.on('close', () => resolve(answer));
  });
}

describe('refusals Node gives before any route', () => {
  const CASES: [what: string, request: string, status: number, message: string][] = [
    [
      'headers over the size limit',
      `GET /healthz HTTP/1.1\r\nHost: a\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      '请求头过大',
    ],
    ['bytes that are not HTTP', 'HELLO THERE\r\n\r\n', 400, '请求格式不正确'],
  ];
  for (const [what, request, status, message] of CASES) {
    it(`answers ${what} in the envelope`, async () => {
      const answer = await raw(request);
      const [head, body] = answer.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${status} `));
      assert.match(head, /X-Content-Type-Options: nosniff/i);
      assert.deepEqual(JSON.parse(body), { Ret: status, Msg: message, Data: null });
    });
  }
});

describe('answer headers', () => {
  it('say nosniff and no referrer on JSON answers', async () => {
    const answer = await server.get('/api/user/detail');
    assert.equal(answer.body.Ret, 401);
    assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    assert.equal(answer.headers['referrer-policy'], 'no-referrer');
  });

  it('keep the pages to this server for scripts, pictures, connections and frames, besides WeChat’s avatars', async () => {
    const answer = await server.app.inject({ method: 'GET', url: '/terms.html' });
    const policy = String(answer.headers['content-security-policy']);
    const directive = (name: string) =>
      policy
        .split('; ')
        .find((part) => part.startsWith(`${name} `))
        ?.split(' ')
        .slice(1);
    assert.deepEqual(directive('script-src'), ["'self'"]);
    assert.deepEqual(directive('img-src'), [
      "'self'",
      'http://zelka.test',
      'data:',
      'blob:',
      'https://thirdwx.qlogo.cn',
      'https://wx.qlogo.cn',
    ]);
    assert.deepEqual(directive('connect-src'), ["'self'", 'http://zelka.test', 'blob:', 'data:']);
    assert.deepEqual(directive('frame-src'), ["'self'", 'http://zelka.test']);
  });
});
