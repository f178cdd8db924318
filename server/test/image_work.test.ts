/*
 * Drives the image upload route and the queue behind it against a server with two image workers.
 * Real picture bytes are built, sent as multipart bodies and judged by the Ret and Msg of the
 * answer, by the stored file or by the listing of the uploads directory. The upload tests share
 * one server, one keeper and that directory, so a refusal is proved by comparing listings before
 * and after. The last groups check the queue and the worker default alone, without a request.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { Refusal } from '../src/http/refusal.ts';
import { WorkQueue } from '../src/images/work_queue.ts';
import { defaultImageWorkers, loadSettings } from '../src/settings.ts';
import { animatedGif } from './animated_gif.ts';
import { type Answer, startServer, type TestServer } from './helper.ts';

const server = await startServer({ imageWorkers: 2 });
const token = await server.login('image-worker');
const storedFiles = () => fs.readdirSync(path.join(server.settings.dataDir, 'uploads'));

function multipart(target: TestServer, payload: Buffer | string, contentType: string): Promise<Answer> {
  return target.inject({
    method: 'POST',
    url: '/api/common/image/upload',
    headers: { authorization: token, 'content-type': contentType },
    payload,
  });
}

/**
 * Response serialises the form and invents the boundary, so body and content-type header must come
 * from the same object. A repeated name in fields yields a second file part, which is how the
 * two-file refusal is provoked.
 */
async function upload(bytes: Buffer, fields: string[] = ['File']): Promise<Answer> {
  const form = new FormData();
  for (const field of fields) form.append(field, new Blob([new Uint8Array(bytes)]), 'picture.gif');
  const request = new Response(form);
  return multipart(
    server,
    Buffer.from(await request.arrayBuffer()),
    request.headers.get('content-type') ?? '',
  );
}

const TOO_MANY_PIXELS = '图片像素过多（最多 5000 万像素，动图按全部帧计），请换一张较小的图片';

describe('image work', () => {
  it('refuses pictures whose frames together exceed the pixel limit, before decoding them', async () => {
    // Each case breaks the limit of 50 million pixels in another way: 150 × 1300 × 1300 is 253.5
    // million and 20,000 × 64 × 64 is 81.92 million, though one frame of either is far below it,
    // while 8000 × 7000 is 56 million in a single frame.
    const cases: [string, Buffer][] = [
      ['150 frames of 1300 × 1300', await animatedGif(1300, 1300, 150)],
      ['20,000 frames of 64 × 64', await animatedGif(64, 64, 20_000)],
      [
        'one frame of 8000 × 7000',
        await sharp({ create: { width: 8000, height: 7000, channels: 3, background: '#5a8a5c' } })
          .png()
          .toBuffer(),
      ],
    ];
    const before = storedFiles();
    for (const [name, bytes] of cases) {
      const answer = await upload(bytes);
      assert.deepEqual([answer.body.Ret, answer.body.Msg], [400, TOO_MANY_PIXELS], name);
    }
    assert.deepEqual(storedFiles(), before);
  });

  it('keeps only the first frame of an animated picture', async () => {
    const answer = await upload(await animatedGif(300, 200, 12));
    assert.equal(answer.body.Ret, 200, answer.body.Msg);
    const key = new URL(answer.body.Data.ResourceUrl).pathname;
    const served = await server.app.inject({ method: 'GET', url: key });
    const metadata = await sharp(served.rawPayload).metadata();
    // sharp leaves pages undefined for a picture of one page, hence the fallback to 1.
    assert.deepEqual([metadata.width, metadata.height, metadata.pages ?? 1], [300, 200, 1]);
  });

  it('serves stored pictures while every image worker is busy', { timeout: 60_000 }, async () => {
    const picture = await animatedGif(40, 40, 1);
    const stored = await upload(picture);
    const storedUrl = new URL(stored.body.Data.ResourceUrl).pathname;
    // Each image job first holds a thread of Node's pool on a named pipe until the test lets go,
    // as a long re-encode would; downloads then must find the threads the image work leaves free.
    const pipe = path.join(server.settings.dataDir, 'hold-image-work');
    execFileSync('mkfifo', [pipe]);
    const queue = server.app.imageQueue;
    // Bound before the method is replaced; the wrapper would otherwise call itself without end.
    const run = queue.run.bind(queue);
    let holding = true;
    let held = 0;
    queue.run = (job) =>
      run(async () => {
        // Jobs started after the release skip the pipe, because by then it may have no writer left
        // and would block them for good.
        if (holding) {
          await (await fs.promises.open(pipe, 'r')).close();
          held++;
        }
        return job();
      });
    const finished: string[] = [];
    const uploads = Array.from({ length: 6 }, () =>
      upload(picture).then((answer) => {
        finished.push('upload');
        return answer;
      }),
    );
    // Yielding through setImmediate lets the requests advance; the downloads must not start until
    // both workers are taken.
    while (queue.active < queue.concurrency) await new Promise((resolve) => setImmediate(resolve));
    const statuses: number[] = [];
    for (let index = 0; index < 10; index++) {
      // With no free pool thread a download would hang here and the timeout would fail the test.
      statuses.push((await server.app.inject({ method: 'GET', url: storedUrl })).statusCode);
      finished.push('download');
    }
    // Opening the pipe for writing frees the held threads; it stays open until both have passed.
    holding = false;
    const writer = await fs.promises.open(pipe, 'r+');
    while (held < queue.concurrency) await new Promise((resolve) => setImmediate(resolve));
    await writer.close();
    queue.run = run;
    const answers = await Promise.all(uploads);
    assert.deepEqual(statuses, Array(10).fill(200));
    // The first upload at index 10 means that indexes 0 to 9 are all downloads.
    assert.equal(finished.indexOf('upload'), 10, finished.join(' '));
    assert.deepEqual(
      answers.map((answer) => answer.body.Ret),
      [200, 200, 200, 200, 200, 200],
    );
  });
});

describe('malformed uploads', () => {
  it('answers each broken multipart body with its own Chinese refusal and stores nothing', async () => {
    const picture = await animatedGif(20, 20, 1);
    const boundary = 'zelka-boundary';
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="File"; filename="a.gif"\r\nContent-Type: image/gif\r\n\r\n`;
    const before = storedFiles();
    // The first two bodies hold the same bytes: one is sent without a boundary parameter, the
    // other names the boundary but lacks the closing delimiter.
    const cases: [string, () => Promise<Answer>, string][] = [
      [
        'no boundary',
        () => multipart(server, `${head}GIF89a`, 'multipart/form-data'),
        '上传内容不完整或格式不正确',
      ],
      [
        'cut off before its end',
        () => multipart(server, `${head}GIF89a`, `multipart/form-data; boundary=${boundary}`),
        '上传内容不完整或格式不正确',
      ],
      ['two File parts', () => upload(picture, ['File', 'File']), '一次只能上传一张图片'],
      ['another file part before File', () => upload(picture, ['photo', 'File']), '一次只能上传一张图片'],
    ];
    for (const [name, send, message] of cases) {
      const answer = await send();
      // A refusal travels as HTTP 200 with its code in Ret.
      assert.deepEqual([answer.status, answer.body.Ret, answer.body.Msg], [200, 400, message], name);
    }
    assert.deepEqual(storedFiles(), before);
  });
});

describe('work queue', () => {
  it('runs a fixed number of jobs at once, the rest in order, and refuses beyond its waiting line', async () => {
    const queue = new WorkQueue(1, 1);
    let releaseFirst = () => {};
    const order: string[] = [];
    const first = queue.run(async () => {
      // The executor runs when the job starts and hands out resolve; calling releaseFirst sooner
      // would hit the empty placeholder and leave the first job waiting.
      await new Promise<void>((resolve) => {
        releaseFirst = resolve;
      });
      order.push('first');
    });
    const second = queue.run(async () => {
      order.push('second');
    });
    await assert.rejects(
      queue.run(async () => order.push('third')),
      (error: unknown) => {
        assert.ok(error instanceof Refusal);
        assert.deepEqual([error.ret, error.msg], [429, '图片处理繁忙，请稍后再试']);
        return true;
      },
    );
    assert.deepEqual([queue.active, queue.queued, queue.refused], [1, 1, 1]);
    releaseFirst();
    await Promise.all([first, second]);
    assert.deepEqual(order, ['first', 'second']);
    assert.deepEqual([queue.active, queue.queued], [0, 0]);
  });
});

describe('image workers', () => {
  it('default to one per core, at most 8 and at most half the thread pool', () => {
    // The result is the least of cores, 8 and half the pool, but at least 1: 8 cores with a pool
    // of 4 give 2, and 4 cores with a pool of 1 give 1 although half of it is below one.
    const cases: [cores: number, pool: number, workers: number][] = [
      [1, 16, 1],
      [2, 16, 2],
      [6, 16, 6],
      [32, 16, 8],
      [32, 64, 8],
      [8, 4, 2],
      [4, 1, 1],
    ];
    for (const [cores, pool, workers] of cases) {
      assert.equal(defaultImageWorkers(cores, pool), workers, `${cores} cores, pool of ${pool}`);
    }
  });

  it('follow ZELKA_IMAGE_WORKERS when it is set', () => {
    assert.equal(loadSettings({ ZELKA_IMAGE_WORKERS: '3' }).imageWorkers, 3);
    // The default depends on the machine, so it is computed rather than written as a number.
    assert.equal(loadSettings({}).imageWorkers, defaultImageWorkers());
  });
});
