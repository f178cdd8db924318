/*
 * Sends a keeper's data through export and import over the API and checks that nothing is lost,
 * doubled or half written. A seeded account is exported once, and most tests reuse that archive:
 * to read it, to import it, or to rebuild it with one thing wrong. Snapshots compare what two
 * accounts see, while row counts show whether an import wrote anything. The tests share one server
 * and database, so counts are taken right around the import they judge.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import yauzl from 'yauzl';
import yazl from 'yazl';
import { ownedPictureKeys } from '../src/db/repositories/picture_references.ts';
import { renditionKeyOf } from '../src/storage/renditions.ts';
import { addPlant, pictureUrl, postFile, startServer, type TestServer } from './helper.ts';

// The server is also reached as elsewhere.zelka.test; a picture under that name is one it never stored.
const server = await startServer({ pictureOrigins: ['http://zelka.test', 'https://elsewhere.zelka.test'] });
const elsewhere = pictureUrl('elsewhere').replace('http://zelka.test', 'https://elsewhere.zelka.test');

async function photo(seed: number): Promise<Buffer> {
  // The seed changes the red channel, so different seeds give different pictures that can be told
  // apart by their bytes. Seeds up to 6 fit a colour channel (6 * 40 = 240); 7 would pass 255.
  const background = { r: seed * 40, g: 138, b: 92 };
  return sharp({ create: { width: 64, height: 48, channels: 3, background } })
    .jpeg()
    .toBuffer();
}

/**
 * Uploads through the public endpoint, so the address returned belongs to a picture the server has
 * stored for this user.
 */
async function uploaded(token: string, seed: number): Promise<string> {
  const answer = await postFile(server, '/api/common/image/upload', token, await photo(seed));
  assert.equal(answer.body.Ret, 200, answer.body.Msg);
  return answer.body.Data.ResourceUrl;
}

/**
 * Awaits an API answer and fails with the server's own message unless the envelope says 200.
 * Returning `never` lets a caller cast the data to whatever shape it expects.
 */
async function ok(answer: Promise<{ body: { Ret: number; Msg: string; Data: unknown } }>) {
  const { body } = await answer;
  assert.equal(body.Ret, 200, body.Msg);
  return body.Data as never;
}

/** A keeper with two plants, an album, care records, a reminder, a diary entry, a post and a comment. */
async function seedKeeper(name: string) {
  const token = await server.login(name);
  const cover = await uploaded(token, 1);
  const first = await addPlant(server, token, {
    nickname: '小绿/阳台',
    photo: cover,
    notes: '第一行\n第二行',
  });
  const second = await addPlant(server, token, { nickname: '龟背竹', status: '休眠' });
  for (const seed of [2, 3]) {
    await ok(
      server.post('/api/plant/photo/add', token, { plant_id: first, photo_url: await uploaded(token, seed) }),
    );
  }
  await ok(
    server.post('/api/plant/photo/add', token, {
      plant_id: first,
      photo_url: elsewhere,
    }),
  );
  await ok(
    server.post('/api/care/record/add', token, {
      plant_id: first,
      care_type: 'watering',
      care_date: '2026-03-01',
      notes: '浇透',
      photo: await uploaded(token, 4),
    }),
  );
  await ok(
    server.post('/api/care/record/add', token, {
      plant_id: second,
      care_type: 'pruning',
      care_date: '2026-04-02',
    }),
  );
  await ok(
    server.post('/api/care/reminder/add', token, {
      plant_id: second,
      care_type: 'watering',
      frequency_days: 5,
    }),
  );
  const photos = [await uploaded(token, 5), await uploaded(token, 6)];
  await ok(
    server.post('/api/diary/add', token, {
      plant_id: first,
      title: '新叶',
      content: '长出了第三片新叶',
      record_date: '2026-05-01',
      photos,
    }),
  );
  const post = await ok(server.post('/api/discovery/post/add', token, { content: '晒晒', images: [cover] }));
  await ok(
    server.post('/api/discovery/comment/add', token, {
      post_id: (post as { PostId: number }).PostId,
      content: '好看',
    }),
  );
  return token;
}

async function exportOf(token: string): Promise<Buffer> {
  const answer = await server.app.inject({
    method: 'GET',
    url: '/api/user/export',
    headers: { authorization: token },
  });
  assert.equal(answer.statusCode, 200);
  assert.equal(answer.headers['content-type'], 'application/zip');
  // The raw bytes are needed because reading a ZIP as text would corrupt it.
  return answer.rawPayload;
}

/**
 * Reads the archive into a map from entry name to content. With `lazyEntries`, yauzl hands out an
 * entry only when asked, so the next `readEntry` waits until the current stream has ended. The
 * call at the bottom starts the chain; without it neither `entry` nor `end` would fire.
 */
function unzip(bytes: Buffer): Promise<Map<string, Buffer>> {
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(bytes, { lazyEntries: true }, (error, zip) => {
      if (error || !zip) return reject(error);
      const files = new Map<string, Buffer>();
      zip.on('entry', (entry: yauzl.Entry) =>
        zip.openReadStream(entry, (streamError, stream) => {
          if (streamError || !stream) return reject(streamError);
          const chunks: Buffer[] = [];
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('end', () => {
            files.set(entry.fileName, Buffer.concat(chunks));
            zip.readEntry();
          });
        }),
      );
      zip.on('end', () => resolve(files));
      zip.readEntry();
    });
  });
}

/**
 * Builds an archive from names and contents, for the altered exports below. `end` tells yazl that
 * no more entries follow. The output waits in its stream until the `data` listener is attached, so
 * nothing is lost by listening afterwards.
 */
function zipOf(files: Record<string, Buffer | string>): Promise<Buffer> {
  const zip = new yazl.ZipFile();
  for (const [name, content] of Object.entries(files)) zip.addBuffer(Buffer.from(content), name);
  zip.end();
  const chunks: Buffer[] = [];
  return new Promise((resolve) => {
    zip.outputStream.on('data', (chunk: Buffer) => chunks.push(chunk));
    zip.outputStream.on('end', () => resolve(Buffer.concat(chunks)));
  });
}

/**
 * Returns the answer unchecked, because the refusal tests need the failed envelope as well.
 */
async function importInto(token: string, archive: Buffer) {
  return postFile(server, '/api/user/import', token, archive);
}

/** What a keeper sees of their data through the API, pictures replaced by their bytes. */
async function snapshot(target: TestServer, token: string) {
  const picture = async (url: string) => {
    // An address outside this server cannot be fetched here and is compared as text. Stored
    // pictures are compared by content, since an imported copy may have another address than its
    // source.
    if (!url.startsWith(target.settings.publicUrl)) return url;
    const answer = await target.app.inject({
      method: 'GET',
      url: url.slice(target.settings.publicUrl.length),
    });
    assert.equal(answer.statusCode, 200, url);
    return answer.rawPayload.toString('base64');
  };
  const plants = (await target.get('/api/plant/list', token, { page: 1, page_size: 100 })).body.Data.items;
  const result = [];
  for (const plant of plants) {
    const album = (await target.get('/api/plant/photo/list', token, { plant_id: plant.PlantId })).body.Data
      .items;
    const records = (await target.get('/api/care/record/list', token, { plant_id: plant.PlantId })).body.Data
      .items;
    // Ids are used for the lookups above but left out of the result, because two accounts never
    // share them. Items keep the order in which the API lists them, so a comparison also covers
    // order.
    result.push({
      nickname: plant.Nickname,
      status: plant.Status,
      notes: plant.Notes,
      cover: await picture(plant.Photo),
      album: await Promise.all(album.map((item: { PhotoUrl: string }) => picture(item.PhotoUrl))),
      records: await Promise.all(
        records.map(async (record: { CareType: string; CareDate: string; Notes: string; Photo: string }) => ({
          type: record.CareType,
          date: record.CareDate,
          notes: record.Notes,
          photo: await picture(record.Photo),
        })),
      ),
    });
  }
  const reminders = (await target.get('/api/care/reminder/list', token)).body.Data.map(
    (reminder: { CareType: string; FrequencyDays: number; NextRemindDate: string; IsEnabled: number }) => ({
      type: reminder.CareType,
      every: reminder.FrequencyDays,
      next: reminder.NextRemindDate,
      enabled: reminder.IsEnabled,
    }),
  );
  const diary = await Promise.all(
    (await target.get('/api/diary/list', token, { page: 1, page_size: 100 })).body.Data.items.map(
      async (entry: {
        Title: string;
        Content: string;
        RecordDate: string;
        photos: { PhotoUrl: string }[];
      }) => ({
        title: entry.Title,
        content: entry.Content,
        date: entry.RecordDate,
        photos: await Promise.all(entry.photos.map((item) => picture(item.PhotoUrl))),
      }),
    ),
  );
  return { plants: result, reminders, diary };
}

/** Row counts of every table an import writes, to prove a refusal wrote nothing. */
async function fingerprint() {
  const tables = [
    'plants',
    'plant_photos',
    'care_records',
    'care_reminders',
    'diary_entries',
    'diary_photos',
    'import_keys',
  ] as const;
  const counts: Record<string, number> = {};
  for (const table of tables) {
    const row = await server.app.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    counts[table] = Number(row.n);
  }
  return counts;
}

// The suite callback is awaited before its tests run, so `source` and `archive` are ready for all
// of them.
describe('export and import', async () => {
  const source = await seedKeeper('exporter');
  const archive = await exportOf(source);

  it('exports one versioned document and every stored picture under readable names', async () => {
    const files = await unzip(archive);
    // A missing document falls back to an empty object, so the test fails on the format check
    // rather than on a parse error.
    const document = JSON.parse(files.get('zelka-export.json')?.toString('utf8') ?? '{}');
    assert.equal(document.format, 'zelka-export');
    assert.equal(document.version, 1);
    assert.equal(document.plants.length, 2);
    const pictures = [...files.keys()].filter((name) => name.startsWith('pictures/')).sort();
    // Six files match the six uploads of the seeding; the picture under the other host is not
    // among them.
    assert.equal(pictures.length, 6);
    const lvluo = document.plants.find((plant: { nickname: string }) => plant.nickname === '小绿/阳台');
    assert.match(lvluo.photo, /^pictures\/plants\/\d+-小绿_阳台\/cover\.jpg$/);
    assert.ok(files.has(lvluo.photo));
    // A picture this keeper did not upload stays an address.
    assert.ok(lvluo.album.some((item: { photo: string }) => item.photo === elsewhere));
    assert.equal(document.posts.length, 1);
    assert.equal(document.comments.length, 1);
    // The post's picture is the cover: one file, named once.
    assert.equal(document.posts[0].images[0], lvluo.photo);
  });

  it('restores into another account with identical data and byte-equal pictures', async () => {
    const target = await server.login('importer');
    const answer = await importInto(target, archive);
    assert.equal(answer.body.Ret, 200, answer.body.Msg);
    // Three album photos but six pictures: the album counts the foreign address, while pictures
    // counts stored files from the whole account. Posts and comments are exported but have no
    // count here.
    assert.deepEqual(answer.body.Data, {
      Plants: 2,
      AlbumPhotos: 3,
      CareRecords: 2,
      Reminders: 1,
      DiaryEntries: 1,
      Pictures: 6,
    });
    // Must run before anything changes the source account, since both sides are read live.
    assert.deepEqual(await snapshot(server, target), await snapshot(server, source));
    // Imported pictures are stored with their renditions, as uploads are.
    const { UserId } = (await server.get('/api/user/detail', target)).body.Data;
    const imported = await ownedPictureKeys(server.app.db, UserId);
    assert.equal(imported.size, 6);
    for (const key of imported) {
      const rendition = await server.app.storage.get(renditionKeyOf(key));
      assert.ok(rendition, `${key} has no rendition`);
      // The body is an open stream that nobody reads here, so it is destroyed to release it.
      rendition.body.destroy();
    }

    // A second import of the same archive must recognise what the first one created: all counts
    // are zero and no table grows, `import_keys` included.
    const before = await fingerprint();
    const again = await importInto(target, archive);
    assert.deepEqual(again.body.Data, {
      Plants: 0,
      AlbumPhotos: 0,
      CareRecords: 0,
      Reminders: 0,
      DiaryEntries: 0,
      Pictures: 0,
    });
    assert.deepEqual(await fingerprint(), before);
  });

  // The source never imported anything before, so its original records themselves must be
  // recognised, not just earlier imports.
  it('creates nothing when an account imports its own export', async () => {
    const before = await fingerprint();
    const answer = await importInto(source, archive);
    assert.equal(answer.body.Ret, 200, answer.body.Msg);
    assert.deepEqual(await fingerprint(), before);
  });

  it('brings back a record deleted since the export', async () => {
    const keeper = await seedKeeper('forgetful');
    const saved = await exportOf(keeper);
    const plants = (await server.get('/api/plant/list', keeper)).body.Data.items;
    await ok(server.post('/api/plant/delete', keeper, { plant_id: plants[0].PlantId }));
    const answer = await importInto(keeper, saved);
    assert.equal(answer.body.Data.Plants, 1);
    // A total of 2 means the deleted plant came back and the surviving one was not doubled.
    assert.equal((await server.get('/api/plant/list', keeper)).body.Data.total, 2);
  });

  // A valid ZIP without the export document, so the refusal has to come from the content and not
  // from the unzipping.
  const foreign = async () => zipOf({ 'readme.txt': 'hello' });
  const wrongVersion = async () => {
    const files = await unzip(archive);
    const document = JSON.parse(files.get('zelka-export.json')?.toString('utf8') ?? '{}');
    // The pictures are left out too, yet the expected message is about the version, so the version
    // must be judged before missing pictures are reported.
    return zipOf({ 'zelka-export.json': JSON.stringify({ ...document, version: 99 }) });
  };
  const spoofedName = async () => {
    const files = await unzip(archive);
    const document = JSON.parse(files.get('zelka-export.json')?.toString('utf8') ?? '{}');
    // U+202E makes the text after it display from right to left, so the stored 绿小 would look like
    // 小绿. The pictures stay in the archive, leaving the name as the one thing to refuse.
    document.plants[0].nickname = '\u202e绿小';
    return zipOf({ ...Object.fromEntries(files), 'zelka-export.json': JSON.stringify(document) });
  };
  // Keeps the document unchanged but drops the files its picture paths point to.
  const missingPicture = async () => {
    const files = await unzip(archive);
    return zipOf({ 'zelka-export.json': files.get('zelka-export.json') ?? '' });
  };
  const fakePicture = async () => {
    const files = await unzip(archive);
    // Keeps the names and the document, so the paths still resolve and the fault shows only when
    // the picture bytes are examined.
    const entries = Object.fromEntries(
      [...files].map(([name, bytes]) => [name, name.startsWith('pictures/') ? '<svg/>' : bytes]),
    );
    return zipOf(entries);
  };
  // `make` is a function so that an archive is built inside its own test. The pattern /./ accepts
  // any message that is not empty, where the wording is left open.
  for (const [name, make, message] of [
    ['a truncated archive', async () => archive.subarray(0, Math.floor(archive.length / 2)), /./],
    ['a foreign ZIP', foreign, /这不是 Zelka 导出的数据文件/],
    ['not a ZIP at all', async () => Buffer.from('plain text'), /./],
    ['an unknown version', wrongVersion, /版本不受支持/],
    ['a missing picture', missingPicture, /缺少图片/],
    ['a name that reads in another order', spoofedName, /格式不正确/],
    ['a picture that is not one', fakePicture, /无法识别/],
  ] as const) {
    it(`refuses ${name} and writes nothing`, async () => {
      const target = await server.login(`refused ${name}`);
      // Taken after the login and before the import, so that the import alone lies between the two
      // counts.
      const before = await fingerprint();
      const answer = await importInto(target, await make());
      assert.equal(answer.body.Ret, 400);
      assert.match(answer.body.Msg, message);
      assert.deepEqual(await fingerprint(), before);
    });
  }

  it('asks for sign-in', async () => {
    const answer = await server.app.inject({ method: 'GET', url: '/api/user/export' });
    assert.equal(answer.statusCode, 401);
  });
});
