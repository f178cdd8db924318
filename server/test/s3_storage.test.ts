import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, describe, it } from 'node:test';
import sharp from 'sharp';
import { postFile, startServer } from './helper.ts';

interface StoredObject {
  body: Buffer;
  contentType: string;
}

/** Just enough of the S3 object API (path-style PUT, GET, DELETE and listing) to stand in for MinIO. */
async function fakeS3() {
  const objects = new Map<string, StoredObject>();
  const s3 = http.createServer(async (request, response) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const url = new URL(request.url ?? '/', 'http://s3.test');
    const path = decodeURIComponent(url.pathname);
    if (request.method === 'DELETE') {
      objects.delete(path);
      response.statusCode = 204;
      return response.end();
    }
    if (url.searchParams.get('list-type') === '2') {
      const bucket = path.replace(/\/$/, '');
      const contents = [...objects.keys()]
        .filter((key) => key.startsWith(`${bucket}/`))
        .map(
          (key) =>
            `<Contents><Key>${key.slice(bucket.length + 1)}</Key><LastModified>2026-01-01T00:00:00.000Z</LastModified><Size>1</Size></Contents>`,
        );
      response.setHeader('content-type', 'application/xml');
      return response.end(
        `<?xml version="1.0"?><ListBucketResult><IsTruncated>false</IsTruncated>${contents.join('')}</ListBucketResult>`,
      );
    }
    if (request.method === 'PUT') {
      objects.set(path, {
        body: Buffer.concat(chunks),
        contentType: String(request.headers['content-type']),
      });
      response.setHeader('ETag', '"etag"');
      return response.end();
    }
    const object = objects.get(path);
    if (!object) {
      response.statusCode = 404;
      response.setHeader('content-type', 'application/xml');
      return response.end(
        '<?xml version="1.0"?><Error><Code>NoSuchKey</Code><Message>none</Message></Error>',
      );
    }
    response.setHeader('content-type', object.contentType);
    response.setHeader('content-length', object.body.length);
    return response.end(object.body);
  });
  await new Promise<void>((resolve) => s3.listen(0, '127.0.0.1', resolve));
  after(() => new Promise((resolve) => s3.close(resolve)));
  return { endpoint: `http://127.0.0.1:${(s3.address() as AddressInfo).port}`, objects };
}

describe('pictures in an S3-compatible bucket', async () => {
  const s3 = await fakeS3();
  const server = await startServer({
    s3: {
      bucket: 'zelka-pictures',
      region: 'us-east-1',
      endpoint: s3.endpoint,
      accessKeyId: 'minio',
      secretAccessKey: 'minio-secret',
      forcePathStyle: true,
    },
  });
  const token = await server.login('cloud-keeper');

  async function upload(): Promise<string> {
    const picture = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#5a8a5c' } })
      .png()
      .toBuffer();
    const answer = await postFile(server, '/api/common/image/upload', token, picture);
    assert.equal(answer.body.Ret, 200, answer.body.Msg);
    return answer.body.Data.ResourceUrl;
  }

  it('stores the re-encoded picture in the bucket and serves it back under /uploads', async () => {
    const key = new URL(await upload()).pathname.replace('/uploads/', '');

    const stored = s3.objects.get(`/zelka-pictures/${key}`);
    assert.ok(stored, [...s3.objects.keys()].join(', '));
    assert.equal(stored.contentType, 'image/png');

    const served = await server.app.inject({ method: 'GET', url: `/uploads/${key}` });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.deepEqual(served.rawPayload, stored.body);
  });

  it('removes a deleted photo from the bucket, and sweeps an old one nothing refers to', async () => {
    const [album, orphan] = [await upload(), await upload()];
    const objectOf = (url: string) => `/zelka-pictures/${new URL(url).pathname.replace('/uploads/', '')}`;
    const plant = await server.post('/api/plant/add', token, { nickname: '云端绿萝' });
    const photo = await server.post('/api/plant/photo/add', token, {
      plant_id: plant.body.Data.PlantId,
      photo_url: album,
    });
    await server.post('/api/plant/photo/delete', token, { plant_photo_id: photo.body.Data.PlantPhotoId });
    assert.equal(s3.objects.has(objectOf(album)), false);
    assert.ok(s3.objects.has(objectOf(orphan)));
    // The stand-in bucket dates every object to the start of the year.
    assert.ok((await server.app.pictures.sweep()) >= 1);
    assert.equal(s3.objects.has(objectOf(orphan)), false);
    const missing = await server.app.inject({ method: 'GET', url: new URL(album).pathname });
    assert.equal(missing.statusCode, 404);
  });

  it('answers 404 for a key the bucket does not hold', async () => {
    const missing = await server.app.inject({ method: 'GET', url: `/uploads/${'0'.repeat(32)}.png` });
    assert.equal(missing.statusCode, 404);
  });
});
