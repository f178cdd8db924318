/*
 * Exercises the image upload endpoint from the multipart request to the file served back. Helpers
 * build pictures with sharp, post them, fetch the result and list what lies in the upload and
 * temporary folders, so a test can check both the answer and what stays on disk. One server with
 * default settings serves the first suite; the second starts its own with a small size limit and a
 * low upload allowance, which would otherwise disturb the other tests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { type Answer, startServer, type TestServer } from './helper.ts';

// Uploads wait in this process's own temporary folder, so the test can see what they leave.
process.env.TMPDIR = fs.mkdtempSync(path.join(os.tmpdir(), 'zelka-upload-test-'));
const server = await startServer();
const token = await server.login('uploader');

/**
 * Lists uploads still waiting in the temporary folder. It should be empty after an answer, whether
 * the picture was accepted or refused.
 */
function spooledUploads(): string[] {
  return fs.readdirSync(os.tmpdir()).filter((name) => name.startsWith('zelka-upload-'));
}

async function picture(format: 'jpeg' | 'png' | 'webp' | 'gif' | 'avif', width = 300, height = 200) {
  return sharp({ create: { width, height, channels: 3, background: { r: 90, g: 138, b: 92 } } })
    .toFormat(format)
    .toBuffer();
}

async function upload(
  target: TestServer,
  bytes: Buffer,
  options: { fileName?: string; field?: string; token?: string | null } = {},
): Promise<Answer> {
  const form = new FormData();
  form.append(options.field ?? 'File', new Blob([new Uint8Array(bytes)]), options.fileName ?? 'photo.jpg');
  // `Response` serialises the form and picks the multipart boundary. Header and payload must come
  // from this same object, because the boundary named in the header has to match the one in the
  // bytes.
  const request = new Response(form);
  // Leaving the token out means the shared user, while null means sending no authorization header
  // at all.
  const authorization = options.token === undefined ? token : options.token;
  return target.inject({
    method: 'POST',
    url: '/api/common/image/upload',
    headers: {
      'content-type': request.headers.get('content-type') ?? '',
      ...(authorization ? { authorization } : {}),
    },
    payload: Buffer.from(await request.arrayBuffer()),
  });
}

async function fetchUpload(target: TestServer, resourceUrl: string) {
  // `inject` takes a path, so the public address is cut off the front.
  const url = resourceUrl.replace(target.settings.publicUrl, '');
  return target.app.inject({ method: 'GET', url });
}

/**
 * Lists the whole upload folder, thumbnails included, so one accepted picture adds two names.
 */
function storedFiles(target: TestServer): string[] {
  return fs.readdirSync(path.join(target.settings.dataDir, 'uploads'));
}

describe('image upload', () => {
  it('re-encodes each accepted format and serves it with its type, nosniff and a day of caching', async () => {
    const cases = [
      ['jpeg', 'image/jpeg'],
      ['png', 'image/png'],
      ['webp', 'image/webp'],
      ['gif', 'image/gif'],
      ['avif', 'image/jpeg'],
    ] as const;
    for (const [format, contentType] of cases) {
      // The extension says nothing about the format, so the type must be found from the bytes.
      const answer = await upload(server, await picture(format), { fileName: 'picture.bin' });
      assert.equal(answer.body.Ret, 200, `${format}: ${answer.body.Msg}`);
      const url: string = answer.body.Data.ResourceUrl;
      assert.match(url, /^http:\/\/zelka\.test\/uploads\/[0-9a-f]{32}\.(jpg|png|webp|gif)$/);
      const served = await fetchUpload(server, url);
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], contentType, format);
      assert.equal(served.headers['x-content-type-options'], 'nosniff');
      assert.equal(served.headers['cache-control'], 'public, max-age=86400');
      const metadata = await sharp(served.rawPayload).metadata();
      assert.deepEqual([metadata.width, metadata.height], [300, 200], format);
    }
    assert.deepEqual(spooledUploads(), []);
  });

  it('turns the picture upright and strips camera data and the GPS position', async () => {
    const original = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#5a8a5c' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExif({
        IFD0: { Make: 'PhoneMaker', Model: 'Phone 1' },
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '31/1 14/1 0/1',
          GPSLongitudeRef: 'E',
          GPSLongitude: '121/1 28/1 0/1',
        },
      })
      .toBuffer();
    // Without this check the test could pass on a fixture that never had any metadata to strip.
    assert.ok((await sharp(original).metadata()).exif, 'fixture carries EXIF');

    const answer = await upload(server, original);
    const served = await fetchUpload(server, answer.body.Data.ResourceUrl);
    const metadata = await sharp(served.rawPayload).metadata();
    assert.deepEqual([metadata.width, metadata.height], [200, 300]);
    assert.equal(metadata.exif, undefined);
    assert.equal(metadata.orientation, undefined);
    // Searches the raw bytes too, in case the text survives somewhere the metadata reader does not
    // look.
    assert.ok(!served.rawPayload.includes(Buffer.from('PhoneMaker')));
  });

  it('turns colours tagged with another profile into plain sRGB', async () => {
    const green = [90, 138, 92];
    const cases: [string, number][] = [
      ['small enough to keep its size', 300],
      ['scaled down first', 3000],
    ];
    for (const [name, width] of cases) {
      const [r, g, b] = green;
      const tagged = await sharp({ create: { width, height: 200, channels: 3, background: { r, g, b } } })
        .withIccProfile('p3')
        .jpeg({ quality: 95 })
        .toBuffer();
      const answer = await upload(server, tagged);
      const served = (await fetchUpload(server, answer.body.Data.ResourceUrl)).rawPayload;
      assert.equal((await sharp(served).metadata()).hasProfile, false, name);
      const pixel = [
        ...(await sharp(served).extract({ left: 10, top: 10, width: 1, height: 1 }).raw().toBuffer()),
      ];
      // The largest difference over the three channels. JPEG is lossy, so up to 3 steps are
      // allowed.
      const off = Math.max(...pixel.map((value, index) => Math.abs(value - green[index])));
      assert.ok(off <= 3, `${name}: ${pixel} instead of ${green}`);
    }
  });

  it('shrinks the long edge to 2560 pixels', async () => {
    const answer = await upload(server, await picture('png', 4000, 1000));
    const metadata = await sharp(
      (await fetchUpload(server, answer.body.Data.ResourceUrl)).rawPayload,
    ).metadata();
    // The long edge shrinks by 2560 / 4000 = 0.64, and the short edge follows: 1000 * 0.64 = 640.
    assert.deepEqual([metadata.width, metadata.height], [2560, 640]);
  });

  it('stores under its own name whatever file name the client gives', async () => {
    const before = storedFiles(server);
    const answer = await upload(server, await picture('jpeg'), { fileName: '../../../etc/passwd' });
    assert.equal(answer.body.Ret, 200);
    // Sorting puts the picture before its thumbnail, because the thumbnail's name is the picture's
    // name with a suffix.
    const added = storedFiles(server)
      .filter((name) => !before.includes(name))
      .sort();
    assert.equal(added.length, 2);
    assert.match(added[0], /^[0-9a-f]{32}\.jpg$/);
    assert.equal(added[1], `${added[0]}.thumb.webp`);
    assert.equal(fs.existsSync(path.join(server.settings.dataDir, 'etc')), false);
  });

  it('refuses what is not a readable picture and stores nothing', async () => {
    const jpeg = await picture('jpeg', 800, 600);
    const cases: [string, Buffer, string][] = [
      [
        'a text file named .jpg',
        Buffer.from('hello, this is not a picture'),
        '只支持 JPEG、PNG、WebP、GIF 或 HEIC 图片',
      ],
      ['an empty file', Buffer.alloc(0), '只支持 JPEG、PNG、WebP、GIF 或 HEIC 图片'],
      ['a truncated JPEG', jpeg.subarray(0, Math.floor(jpeg.length / 2)), '图片已损坏或无法识别'],
      [
        'a HEIC the image library cannot decode',
        Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic'), Buffer.alloc(64)]),
        '无法读取这张 HEIC 图片，请换成 JPEG 或 PNG',
      ],
      [
        'an SVG',
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
        '只支持 JPEG、PNG、WebP、GIF 或 HEIC 图片',
      ],
    ];
    const before = storedFiles(server);
    for (const [name, bytes, message] of cases) {
      const answer = await upload(server, bytes);
      // Refusals of the picture itself travel in the envelope: the HTTP status stays 200 while
      // `Ret` carries 400.
      assert.deepEqual([answer.status, answer.body.Ret, answer.body.Msg], [200, 400, message], name);
      assert.deepEqual(spooledUploads(), [], `${name} left its upload behind`);
    }
    assert.deepEqual(storedFiles(server), before);
  });

  it('refuses a request without a File part, or not multipart at all', async () => {
    // The part name is case-sensitive: `file` does not count as `File`.
    const wrongField = await upload(server, await picture('jpeg'), { field: 'file' });
    assert.deepEqual([wrongField.body.Ret, wrongField.body.Msg], [400, '请选择要上传的图片']);
    const json = await server.post('/api/common/image/upload', token, { File: 'abc' });
    assert.equal(json.body.Ret, 400);
  });

  it('needs a signed-in user', async () => {
    const answer = await upload(server, await picture('jpeg'), { token: null });
    // Unlike a refused picture, a missing sign-in also sets the HTTP status.
    assert.deepEqual([answer.status, answer.body.Ret, answer.body.Msg], [401, 401, '请先登录']);
  });

  it('answers 404 for pictures that do not exist or names it never makes', async () => {
    // A well-formed name without a file, an encoded slash that points out of the folder, and an
    // extension the server does not produce.
    for (const url of [
      '/uploads/0123456789abcdef0123456789abcdef.jpg',
      '/uploads/..%2Fzelka.db',
      '/uploads/x.svg',
    ]) {
      assert.equal((await server.app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });
});

describe('upload limits', async () => {
  const limited = await startServer({ uploadMaxBytes: 20_000, uploadRateLimit: 3 });
  const limitedToken = await limited.login('limited');

  // Has to run before the next test, which stores pictures on this same server, because it expects
  // the upload folder to be empty.
  it('refuses a file over the size limit with the limit in the message', async () => {
    const big = await sharp({
      create: {
        width: 400,
        height: 400,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .png()
      .toBuffer();
    assert.ok(big.length > 20_000);
    const answer = await upload(limited, big, { token: limitedToken });
    // The limit is shown in whole units of 1024 bytes, rounded down: 20,000 / 1024 = 19.5 becomes
    // 19KB.
    assert.deepEqual([answer.status, answer.body.Ret, answer.body.Msg], [200, 413, '图片不能超过 19KB']);
    assert.deepEqual(storedFiles(limited), []);
    assert.deepEqual(spooledUploads(), []);
  });

  it('limits uploads per user and answers the limit in the envelope', async () => {
    const small = await picture('jpeg', 20, 20);
    // A fresh user starts with the full allowance of three, whatever the previous test has used
    // up.
    const busy = await limited.login('busy-uploader');
    const rets: number[] = [];
    for (let index = 0; index < 3; index++)
      rets.push((await upload(limited, small, { token: busy })).body.Ret);
    assert.deepEqual(rets, [200, 200, 200]);
    const refused = await upload(limited, small, { token: busy });
    assert.deepEqual(
      [refused.status, refused.body.Ret, refused.body.Msg],
      [200, 429, '操作太频繁，请稍后再试'],
    );
    // The first user is still blocked at this point, so a success here shows that uploads are
    // counted per user and not for the whole server.
    const otherUser = await upload(limited, small, { token: await limited.login('someone-else') });
    assert.equal(otherUser.body.Ret, 200);
  });
});
