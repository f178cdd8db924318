// Uploads of a 12-megapixel photo through the real endpoint: alone, and as many at once as the
// server has image workers, with the server's peak memory rise per burst.
import fs from 'node:fs';
import os from 'node:os';
import sharp from 'sharp';
import { loadSettings } from '../src/settings.ts';
import { atMost, median, spread, verdict } from './figures.ts';
import { engine, env, login, type Running } from './harness.ts';

const MB_PER_WORKER = 40;
const BURSTS = 3;

/** A 12-megapixel picture with the detail of a photo, so the encoder does real work. */
async function photoLike(): Promise<Buffer> {
  const width = 4000;
  const height = 3000;
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 7;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      seed = (seed * 1_103_515_245 + 12_345) & 0x7fffffff;
      const noise = (seed >> 16) & 31;
      const at = (y * width + x) * 3;
      pixels[at] = (x * 255) / width / 2 + noise;
      pixels[at + 1] = 120 + Math.sin(x / 40) * 50 + noise;
      pixels[at + 2] = (y * 255) / height / 2 + noise;
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

/** The same picture as a phone stores it: turned by its orientation tag, colours in Display P3. */
function asFromPhone(photo: Buffer): Promise<Buffer> {
  return sharp(photo).withIccProfile('p3').withMetadata({ orientation: 6 }).jpeg({ quality: 92 }).toBuffer();
}

function residentKb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
}

type Body = Buffer<ArrayBuffer>;
const BOUNDARY = 'zelka-bench-boundary';

// The multipart bodies are built once, so the client's own encoding is not what gets measured.
const multipart = (picture: Buffer): Body =>
  Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="File"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    picture,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);

/** The image workers the server runs with: its setting, or its default on this machine. */
function imageWorkers(): number {
  // bin/serve sizes the thread pool before Node starts; the default depends on it.
  const threads = env.UV_THREADPOOL_SIZE ?? '16';
  const previous = process.env.UV_THREADPOOL_SIZE;
  process.env.UV_THREADPOOL_SIZE = threads;
  try {
    return loadSettings(env).imageWorkers;
  } finally {
    if (previous === undefined) delete process.env.UV_THREADPOOL_SIZE;
    else process.env.UV_THREADPOOL_SIZE = previous;
  }
}

export async function uploadBench(server: Running): Promise<void> {
  const photo = await photoLike();
  const fromPhone = multipart(await asFromPhone(photo));
  const plain = multipart(photo);
  const token = await login(server.address, 'uploader');
  const upload = async (body: Body) => {
    const started = performance.now();
    const answer = await fetch(`${server.address}/api/common/image/upload`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      body,
    });
    const reply = (await answer.json()) as { Ret: number; Msg: string };
    if (reply.Ret !== 200) throw new Error(`upload: ${reply.Msg}`);
    return performance.now() - started;
  };
  const alone = async (body: Body) => {
    const times: number[] = [];
    for (let index = 0; index < 7; index += 1) times.push(await upload(body));
    return times;
  };
  const workers = imageWorkers();
  const pid = server.child.pid as number;
  // Warms the image library, its threads and the endpoint before anything is counted.
  await upload(plain);
  await upload(fromPhone);
  const bursts: number[] = [];
  const rises: number[] = [];
  for (let round = 0; round < BURSTS; round += 1) {
    const before = residentKb(pid, 'VmRSS');
    // Resets the peak, so the figure is this burst's.
    fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');
    const started = performance.now();
    await Promise.all(Array.from({ length: workers }, () => upload(fromPhone)));
    bursts.push(performance.now() - started);
    rises.push((residentKb(pid, 'VmHWM') - before) / 1024);
  }
  const plainTimes = await alone(plain);
  const phoneTimes = await alone(fromPhone);
  const goal = workers * MB_PER_WORKER;
  const wanted = Math.min(os.availableParallelism(), 8);
  const workersGoal = env.ZELKA_IMAGE_WORKERS
    ? `set by ZELKA_IMAGE_WORKERS, the default not measured`
    : workers === wanted
      ? 'holds'
      : 'does not hold';
  console.log(
    `\nImage workers: ${workers}; goal: by default min(cores, 8) = ${wanted} on ${os.availableParallelism()} cores: ${workersGoal}`,
  );
  console.log(`Upload of a ${(photo.length / 1024 / 1024).toFixed(1)} MB 12-megapixel JPEG (${engine}):`);
  console.log(`  alone, median (min–max) of 7: ${spread(plainTimes)} ms`);
  console.log(`  as from a phone (orientation tag, Display P3), alone: ${spread(phoneTimes)} ms`);
  console.log(
    `  ${workers} at once (the server's image workers), phone photos, ${BURSTS} bursts: ${spread(bursts)} ms, ${(median(bursts) / median(phoneTimes)).toFixed(2)} × one alone`,
  );
  console.log(
    `  server peak memory rise per burst: ${spread(rises)} MB; goal at most ${workers} × ${MB_PER_WORKER} MB = ${goal} MB: ${verdict(rises, atMost(goal))}`,
  );
}
