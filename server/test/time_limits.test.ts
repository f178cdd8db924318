/*
 * Opens raw TCP connections to a listening server and checks that it hangs up on clients that are
 * too slow or idle. The server starts once with sub-second limits and is shared by the tests,
 * which tell a server hang-up from a client that got to the end by `closedByServer`.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';
import { startServer } from './helper.ts';

const server = await startServer({ timeouts: { requestMs: 800, headersMs: 400, keepAliveMs: 300 } });
await server.app.listen({ port: 0, host: '127.0.0.1' });
/**
 * Port 0 lets the system choose a free port, so the real one is known only after `listen` has
 * finished. The cast holds because a TCP listener's address is an object, not a pipe name.
 */
const { port } = server.app.server.address() as net.AddressInfo;

interface SlowResult {
  sent: number;
  total: number;
  answer: string;
  closedByServer: boolean;
}

/** Sends `head` at once and then `trickle` one byte every 50 ms, until done or the server hangs up. */
function slowClient(head: string, trickle: string): Promise<SlowResult> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let sent = 0;
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    // Destroying the socket makes `close` fire and call this again with true. That second call is
    // harmless because a promise keeps its first result.
    const finish = (closedByServer: boolean) => {
      clearInterval(timer);
      socket.destroy();
      resolve({ sent, total: trickle.length, answer, closedByServer });
    };
    socket.on('data', (chunk) => {
      answer += chunk.toString();
    });
    socket.on('close', () => finish(true));
    // Without a listener, a reset during a write would be thrown as an uncaught error. `close`
    // follows an error, so the result is still delivered there.
    socket.on('error', () => {});
    socket.on('connect', () => {
      socket.write(head);
      timer = setInterval(() => {
        if (sent === trickle.length) return finish(false);
        // A tick writes one string character, which for 慢 is three UTF-8 bytes, so `sent` and
        // `total` count characters.
        socket.write(trickle[sent]);
        sent++;
      }, 50);
    });
  });
}

describe('time limits against slow clients', () => {
  it('hangs up on a client that sends its headers too slowly', async () => {
    const result = await slowClient(
      'GET /healthz HTTP/1.1\r\n',
      `Host: zelka.test\r\nX-Slow: ${'a'.repeat(200)}\r\n\r\n`,
    );
    assert.ok(result.closedByServer, 'the client finished first');
    assert.ok(result.sent < result.total);
    assert.match(result.answer, /^HTTP\/1\.1 408/);
  });

  it('hangs up on a client that sends its body too slowly', async () => {
    // The body has 45 characters, about 2.3 s of trickling against a request limit of 800 ms. It
    // is 105 bytes long, which is why Content-Length comes from `Buffer.byteLength`.
    const body = JSON.stringify({ code: `dev:${'慢'.repeat(30)}` });
    const head = `POST /api/user/login HTTP/1.1\r\nHost: zelka.test\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`;
    const result = await slowClient(head, body);
    assert.ok(result.closedByServer, 'the client finished first');
    assert.ok(result.sent < result.total);
  });

  it('closes a kept-alive connection that stays idle after its answer', async () => {
    const idle = await new Promise<{ answer: string; closedByServer: boolean }>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      let answer = '';
      // Ends the wait with a failed assertion instead of a hanging test if the server never closes
      // the connection.
      const giveUp = setTimeout(() => {
        socket.destroy();
        resolve({ answer, closedByServer: false });
      }, 20_000);
      socket.on('data', (chunk) => {
        answer += chunk.toString();
      });
      socket.on('close', () => {
        clearTimeout(giveUp);
        resolve({ answer, closedByServer: true });
      });
      socket.write('GET /healthz HTTP/1.1\r\nHost: zelka.test\r\nConnection: keep-alive\r\n\r\n');
    });
    assert.ok(idle.closedByServer, 'the server kept the idle connection open');
    assert.match(idle.answer, /^HTTP\/1\.1 200/);
    assert.match(idle.answer, /\{"status":"ok"\}/);
  });
});
