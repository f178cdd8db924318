import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { addPlant, postFile, startServer } from './helper.ts';

const server = await startServer({ exportsAtOnce: 1, exportIdleMs: 200, transferRateLimit: 1_000 });
await server.app.listen({ port: 0, host: '127.0.0.1' });
const { port } = server.app.server.address() as net.AddressInfo;
const token = await server.login('exporting-keeper');

/** Pictures of noise, which no compression shrinks: an export far larger than the socket buffers. */
async function noise(): Promise<Buffer> {
  const side = 900;
  return sharp(randomBytes(side * side * 3), { raw: { width: side, height: side, channels: 3 } })
    .png()
    .toBuffer();
}

for (let i = 0; i < 12; i++) {
  const answer = await postFile(server, '/api/common/image/upload', token, await noise());
  assert.equal(answer.body.Ret, 200, answer.body.Msg);
  const plantId = await addPlant(server, token, { nickname: `噪点${i}` });
  await server.post('/api/plant/photo/add', token, {
    plant_id: plantId,
    photo_url: answer.body.Data.ResourceUrl,
  });
}

/** Asks for the export and stops reading once it begins; `rest` reads on until the server closes. */
function stalledExport(): { started: Promise<void>; rest(): Promise<string> } {
  const socket = net.connect(port, '127.0.0.1');
  let received = '';
  const started = new Promise<void>((resolve) => {
    socket.once('data', (chunk) => {
      received += chunk.toString('latin1');
      socket.pause();
      resolve();
    });
  });
  socket.on('connect', () =>
    socket.write(`GET /api/user/export HTTP/1.1\r\nHost: zelka.test\r\nAuthorization: ${token}\r\n\r\n`),
  );
  socket.on('error', () => {});
  const rest = () =>
    new Promise<string>((resolve) => {
      socket.on('data', (chunk) => {
        received += chunk.toString('latin1');
      });
      socket.on('close', () => resolve(received));
      socket.resume();
    });
  return { started, rest };
}

const exportAnswer = () =>
  server.app.inject({ method: 'GET', url: '/api/user/export', headers: { authorization: token } });

describe('exports', () => {
  it('are sent at most so many at once, and one whose client stops reading is ended', async () => {
    const stalled = stalledExport();
    await stalled.started;
    const second = await server.get('/api/user/export', token);
    assert.deepEqual([second.body.Ret, second.body.Msg], [429, '正在导出的人较多，请稍后再试']);
    // The stalled export frees its place only by being ended.
    let third = await exportAnswer();
    while (third.headers['content-type'] !== 'application/zip') {
      await new Promise((resolve) => setTimeout(resolve, 50));
      third = await exportAnswer();
    }
    assert.equal(third.statusCode, 200);
    const cut = await stalled.rest();
    assert.ok(!cut.endsWith('\r\n0\r\n\r\n'), 'the stalled export was sent to its end');
  });
});
