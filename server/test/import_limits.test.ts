/*
 * Feeds export archives built in memory to the import route and checks what is refused, what is
 * stored and how a long import behaves while it runs. The builders nest: plant and careRecords
 * fill documentOf, zipOf turns that and the pictures into bytes, and importInto posts them for a
 * keeper. One server with its own caps serves all tests but one, so each test logs in keepers of
 * its own and reads results back through the list, picture and export routes. Two of the
 * large-import tests poll the plant list to act while writing is still under way.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import yazl from 'yazl';
import { IMPORT_BATCH_ROWS } from '../src/transfer/import_apply.ts';
import { todayIn } from '../src/util/time.ts';
import { exportedDocument, postFile, startServer } from './helper.ts';

/**
 * Plant and picture caps are small, so one item too many is cheap to build, while 20,000 care
 * records still admit the large document of 12,005. The rate limits are high enough to stay out of
 * the way of the tests that share this server.
 */
const server = await startServer({
  importCaps: {
    plants: 30,
    careRecords: 20_000,
    diaryEntries: 5,
    pictures: 4,
    pictureBytes: 30 * 1024 * 1024,
  },
  uploadRateLimit: 1_000,
  transferRateLimit: 1_000,
});
const today = todayIn(server.settings.timezone);
const MOMENT = '2026-01-02T03:04:05.000Z';

// biome-ignore lint/suspicious/noExplicitAny: documents are built loosely, as any archive may be
type Loose = any;

/**
 * Overrides are spread last, so a case states only the field it breaks.
 */
function plant(id: number, overrides: Loose = {}): Loose {
  return {
    id,
    species_id: 0,
    nickname: `植物${id}`,
    species_name: '',
    photo: '',
    location: '',
    purchase_date: '',
    purchase_price: 0,
    notes: '',
    status: '正常',
    created_at: MOMENT,
    album: [],
    care_records: [],
    ...overrides,
  };
}

function careRecords(count: number, firstId = 1): Loose[] {
  return Array.from({ length: count }, (_, index) => ({
    id: firstId + index,
    care_type: 'watering',
    care_date: '2026-01-01',
    notes: '',
    photo: '',
    created_at: MOMENT,
  }));
}

function documentOf(overrides: Loose = {}): Loose {
  return {
    format: 'zelka-export',
    version: 1,
    exported_at: MOMENT,
    source: { server: 'https://old.zelka.example', user_id: 7 },
    profile: { nickname: '旧账号', bio: '', avatar: '' },
    membership: null,
    plants: [plant(1)],
    reminders: [],
    diary: [],
    posts: [],
    comments: [],
    ...overrides,
  };
}

/**
 * When documentText is given it is stored as it stands and document is ignored, which lets a
 * caller send JSON that was never an object. The keys of pictures become entry names and must
 * match the photo paths in the document.
 */
function zipOf(
  document: Loose,
  pictures: Record<string, Buffer> = {},
  documentText?: string,
): Promise<Buffer> {
  const zip = new yazl.ZipFile();
  zip.addBuffer(Buffer.from(documentText ?? JSON.stringify(document)), 'zelka-export.json');
  for (const [name, bytes] of Object.entries(pictures)) zip.addBuffer(bytes, name);
  zip.end();
  const chunks: Buffer[] = [];
  return new Promise((resolve) => {
    zip.outputStream.on('data', (chunk: Buffer) => chunks.push(chunk));
    zip.outputStream.on('end', () => resolve(Buffer.concat(chunks)));
  });
}

const importInto = (token: string, archive: Buffer) => postFile(server, '/api/user/import', token, archive);

async function plantTotal(token: string): Promise<number> {
  return (await server.get('/api/plant/list', token, { page: 1, page_size: 1 })).body.Data.total;
}

/**
 * A single colour compresses to very little, so even 6000 × 6000 pixels make a small file. The
 * JPEG gets an EXIF entry so that its later absence means something.
 */
async function solid(width: number, height: number, format: 'png' | 'jpeg'): Promise<Buffer> {
  const image = sharp({ create: { width, height, channels: 3, background: '#5a8a5c' } });
  return format === 'png'
    ? image.png().toBuffer()
    : image
        .jpeg()
        .withExif({ IFD0: { Copyright: 'GPS 31.2,121.5' } })
        .toBuffer();
}

async function storedPicture(url: string): Promise<Buffer> {
  const answer = await server.app.inject({ method: 'GET', url: new URL(url).pathname });
  assert.equal(answer.statusCode, 200, url);
  return answer.rawPayload;
}

/** A document nested this deep, as text: building it as an object would overflow the stack here. */
function deeplyNested(depth: number): string {
  const text = JSON.stringify(documentOf());
  // The closing brace is cut off, one more member added and the brace put back: a depth of 2 ends
  // the text in ,"junk":[[]]}.
  return `${text.slice(0, -1)},"junk":${'['.repeat(depth)}${']'.repeat(depth)}}`;
}

describe('an import holds every record to the rules of the API and the caps of one archive', () => {
  // Archives are functions, so each is built inside its own test. The values sit just past a rule:
  // 31 plants against 30, 20,001 records against 20,000, ten photos against 9, and 2026-02-30,
  // which has the shape of a date but is no day. A nickname of zero-width characters counts as
  // empty although its length is 3.
  const CASES: [what: string, archive: () => Promise<Buffer>, message: string][] = [
    [
      'more plants than the cap',
      () => zipOf(documentOf({ plants: Array.from({ length: 31 }, (_, i) => plant(i + 1)) })),
      '导入文件中的植物超过 30 株',
    ],
    [
      'more care records than the cap',
      () => zipOf(documentOf({ plants: [plant(1, { care_records: careRecords(20_001) })] })),
      '导入文件中的养护记录超过 20000 条',
    ],
    [
      'more pictures than the cap',
      async () => {
        // Five different paths, because the cap counts picture files: the album test further down
        // passes the same cap of 4 with 300 rows that share one file.
        const album = Array.from({ length: 5 }, (_, i) => ({
          id: i + 1,
          photo: `pictures/${i}.png`,
          created_at: MOMENT,
        }));
        const png = await solid(8, 8, 'png');
        return zipOf(
          documentOf({ plants: [plant(1, { album })] }),
          Object.fromEntries(album.map((photo) => [photo.photo, png])),
        );
      },
      '导入文件中的图片超过 4 张',
    ],
    [
      'an impossible creation time',
      () => zipOf(documentOf({ plants: [plant(1, { created_at: '2026-13-45T99:99:99Z' })] })),
      '导入文件中的时间不正确（2026-13-45T99:99:99Z）',
    ],
    [
      'an impossible reminder date',
      () =>
        zipOf(
          documentOf({
            reminders: [
              {
                id: 1,
                plant_id: 1,
                care_type: 'watering',
                title: '',
                frequency_days: 3,
                remind_time: '09:00',
                next_remind_date: '2026-02-30',
                last_done_date: '',
                is_enabled: 1,
                created_at: MOMENT,
              },
            ],
          }),
        ),
      '导入文件中的日期不正确（2026-02-30）',
    ],
    [
      'a care date after today',
      () =>
        zipOf(
          documentOf({
            plants: [plant(1, { care_records: [{ ...careRecords(1)[0], care_date: '2999-01-01' }] })],
          }),
        ),
      '导入文件中有晚于今天的养护日期（2999-01-01）',
    ],
    [
      'a nickname of zero-width characters',
      () => zipOf(documentOf({ plants: [plant(1, { nickname: '\u200b\u200d\ufeff' })] })),
      '导入文件中有植物的昵称为空',
    ],
    [
      'a diary entry with ten photos',
      () =>
        zipOf(
          documentOf({
            diary: [
              {
                id: 1,
                plant_id: 1,
                title: '',
                content: '正文',
                record_date: today,
                created_at: MOMENT,
                photos: Array(10).fill(''),
              },
            ],
          }),
        ),
      '导入文件中有日记的照片超过 9 张',
    ],
    [
      'a nickname with a bidirectional override',
      () => zipOf(documentOf({ plants: [plant(1, { nickname: 'a\u202eb' })] })),
      '导入文件的格式不正确或版本不受支持',
    ],
  ];
  for (const [what, archive, message] of CASES) {
    it(`refuses ${what} and writes nothing`, async () => {
      // A new keeper per case starts without plants, so a total of 0 afterwards proves that no
      // plant was written.
      const token = await server.login(`refused-${what}`);
      const answer = await importInto(token, await archive());
      assert.deepEqual([answer.status, answer.body.Ret, answer.body.Msg], [200, 400, message]);
      assert.equal(await plantTotal(token), 0);
    });
  }

  it('answers a document nested 100,000 levels deep without a server error', async () => {
    const token = await server.login('deep-nesting');
    const answer = await importInto(token, await zipOf(undefined, {}, deeplyNested(100_000)));
    assert.equal(answer.status, 200);
    // Accepting and refusing the extra nesting are both fine; only the code of an internal failure
    // is ruled out.
    assert.notEqual(answer.body.Ret, 500, answer.body.Msg);
  });
});

describe('imported pictures go through the upload pipeline', () => {
  it('stores a zero-padded JPEG without its padding or metadata, and a 6000 × 6000 PNG scaled down', async () => {
    const token = await server.login('picture-importer');
    // Decoders stop at the JPEG's end marker, so 8 MiB of zeros behind it leave the picture
    // readable; in the archive they deflate to a few kilobytes.
    const jpeg = Buffer.concat([await solid(40, 30, 'jpeg'), Buffer.alloc(8 * 1024 * 1024)]);
    const png = await solid(6000, 6000, 'png');
    const archive = await zipOf(
      documentOf({
        plants: [
          plant(1, {
            photo: 'pictures/padded.jpg',
            album: [{ id: 1, photo: 'pictures/huge.png', created_at: MOMENT }],
          }),
        ],
      }),
      { 'pictures/padded.jpg': jpeg, 'pictures/huge.png': png },
    );
    assert.ok(archive.length < 200_000, 'the archive itself is small');
    const answer = await importInto(token, archive);
    assert.equal(answer.body.Ret, 200, answer.body.Msg);
    const [stored] = (await server.get('/api/plant/list', token, { page: 1, page_size: 10 })).body.Data.items;
    const cover = await storedPicture(stored.Photo);
    // The padding alone is 8,388,608 bytes, so a cover this small cannot contain it.
    assert.ok(cover.length < 100_000, `cover stored with ${cover.length} bytes`);
    assert.equal((await sharp(cover).metadata()).exif, undefined);
    const [photo] = (await server.get('/api/plant/photo/list', token, { plant_id: stored.PlantId })).body.Data
      .items;
    const { width, height } = await sharp(await storedPicture(photo.PhotoUrl)).metadata();
    // The 36 million pixels stay under the upload limit of 50 million, so the picture is accepted
    // and both sides come down to 2560.
    assert.deepEqual([width, height], [2560, 2560]);
  });

  it('counts each stored picture against the keeper’s upload budget', async () => {
    // A budget of one needs its own server, as the shared one allows 1,000. The first picture uses
    // it up and the second brings 429.
    const small = await startServer({ uploadRateLimit: 1 });
    const token = await small.login('budget-importer');
    const png = await solid(8, 8, 'png');
    const album = [1, 2].map((id) => ({ id, photo: `pictures/${id}.png`, created_at: MOMENT }));
    const archive = await zipOf(documentOf({ plants: [plant(1, { album })] }), {
      'pictures/1.png': png,
      'pictures/2.png': png,
    });
    const answer = await postFile(small, '/api/user/import', token, archive);
    assert.equal(answer.body.Ret, 429, answer.body.Msg);
  });
});

describe('an album over several imports', () => {
  it('refuses the import that would take it over its cap', async () => {
    const token = await server.login('album-filler');
    // All rows point at one file, so 300 photos cost a single picture of the cap. Starting at 1
    // and then at 1001 keeps the ids apart; with equal ids the second import could pass as a
    // repeat of the first.
    const albumOf = (first: number) =>
      Array.from({ length: 300 }, (_, i) => ({ id: first + i, photo: 'pictures/a.png', created_at: MOMENT }));
    const png = await solid(8, 8, 'png');
    const first = await importInto(
      token,
      await zipOf(documentOf({ plants: [plant(1, { album: albumOf(1) })] }), { 'pictures/a.png': png }),
    );
    assert.equal(first.body.Ret, 200, first.body.Msg);
    const second = await importInto(
      token,
      await zipOf(documentOf({ plants: [plant(1, { album: albumOf(1001) })] }), { 'pictures/a.png': png }),
    );
    // Plant 1 is recognised from the first import, so its album would grow to 300 + 300 = 600,
    // over 500.
    assert.deepEqual(
      [second.body.Ret, second.body.Msg],
      [400, '每株植物最多 500 张照片，导入后「植物1」会超出'],
    );
    const [stored] = (await server.get('/api/plant/list', token, { page: 1, page_size: 10 })).body.Data.items;
    const album = (await server.get('/api/plant/photo/list', token, { plant_id: stored.PlantId })).body.Data;
    assert.equal(album.total, 300);
  });
});

/** A plant with 12,000 care records, and two small ones: many batches. */
function largeDocument(): Loose {
  // The 12,000 + 5 = 12,005 records fit the cap of 20,000. The third plant's ids begin at 20,000,
  // clear of the first plant's 1 to 12,000.
  return documentOf({
    plants: [
      plant(1, { care_records: careRecords(12_000) }),
      plant(2),
      plant(3, { care_records: careRecords(5, 20_000) }),
    ],
  });
}

async function careTotals(token: string): Promise<number[]> {
  const plants = (await server.get('/api/plant/list', token, { page: 1, page_size: 100 })).body.Data.items;
  const totals = [];
  for (const { PlantId } of plants) {
    totals.push(
      (await server.get('/api/care/record/list', token, { plant_id: PlantId, page: 1, page_size: 1 })).body
        .Data.total,
    );
  }
  // Sorting removes the influence of plant order. The default sort compares as text, giving 0,
  // 12000, 5, which serves for comparing two lists sorted the same way.
  return totals.sort();
}

async function untilSomePlants(token: string): Promise<void> {
  // Returns once the first written plant is visible. The loop has no end of its own, so the import
  // under way must be one that gets as far as writing.
  while ((await plantTotal(token)) === 0) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('a large import', () => {
  it('is written in batches: another keeper’s list is answered before it finishes', async () => {
    assert.ok(12_000 > 10 * IMPORT_BATCH_ROWS);
    const [importer, other] = [await server.login('large-importer'), await server.login('other-keeper')];
    const archive = await zipOf(largeDocument());
    const order: string[] = [];
    const importing = importInto(importer, archive).then((answer) => {
      order.push('import');
      return answer;
    });
    await untilSomePlants(importer);
    await server.get('/api/plant/list', other, { page: 1, page_size: 15 }).then(() => order.push('list'));
    const answer = await importing;
    assert.equal(answer.body.Ret, 200, answer.body.Msg);
    assert.deepEqual(order, ['list', 'import']);
  });

  it('broken off by its client and run again equals one whole import, and leaves no temporary file', async () => {
    // Breaking off needs a real connection, which inject does not have; port 0 takes any free one.
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const [broken, whole] = [await server.login('broken-importer'), await server.login('whole-importer')];
    const archive = await zipOf(largeDocument());
    const form = () => {
      const body = new FormData();
      body.append('File', new Blob([new Uint8Array(archive)]), 'export.zip');
      return body;
    };
    const leaving = new AbortController();
    // The abort rejects this fetch; the catch turns that into undefined, so awaiting sent does not
    // fail the test.
    const sent = fetch(`${address}/api/user/import`, {
      method: 'POST',
      headers: { authorization: broken },
      body: form(),
      signal: leaving.signal,
    }).catch(() => undefined);
    await untilSomePlants(broken);
    leaving.abort();
    await sent;
    // The import stops at its next batch; wait until it has let go of the keeper.
    let again = await importInto(broken, archive);
    // 409 is the answer while the first import still holds the keeper; any other code ends the
    // loop.
    while (again.body.Ret === 409) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      again = await importInto(broken, archive);
    }
    assert.equal(again.body.Ret, 200, again.body.Msg);
    // Plants counts those newly written by this run; all 3 would mean that the first had left
    // nothing behind.
    assert.ok(again.body.Data.Plants < 3, 'the first import was broken off after writing a plant');
    const clean = await importInto(whole, archive);
    assert.equal(clean.body.Ret, 200, clean.body.Msg);
    assert.deepEqual(await careTotals(broken), await careTotals(whole));
    assert.deepEqual(fs.readdirSync(path.join(server.settings.dataDir, 'import-tmp')), []);
  });

  it('comes back whole and in order from an export, which reads it a page at a time', async () => {
    const token = await server.login('round-trip-importer');
    const imported = await importInto(token, await zipOf(largeDocument()));
    assert.equal(imported.body.Ret, 200, imported.body.Msg);
    const answer = await server.app.inject({
      method: 'GET',
      url: '/api/user/export',
      headers: { authorization: token },
    });
    const exported = await exportedDocument(answer.rawPayload);
    // flatMap keeps plant order, so with ids 1 to 12,000 before 20,000 to 20,004 the whole list
    // must ascend.
    const records = exported.plants.flatMap((item: Loose) =>
      item.care_records.map((record: Loose) => record.id),
    );
    assert.equal(records.length, 12_005);
    // The copy matters: sort works in place and would otherwise compare the list with itself.
    assert.deepEqual(
      records,
      [...records].sort((a, b) => a - b),
      'each plant’s records in order, plants in order',
    );
  });
});
