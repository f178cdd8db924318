import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import { buildApp } from '../src/app.ts';
import { sqliteFile } from '../src/db/database.ts';
import type { Settings } from '../src/settings.ts';
import { addPlant, freshSettings, runAdmin, serverFor } from './helper.ts';

const settings = await freshSettings();
const onPostgres = settings.databaseUrl !== undefined;

const admin = (...args: string[]) => runAdmin(settings, ...args);

/** Runs `work` against a server on the test database, closed afterwards. */
async function withServer<T>(given: Settings, work: (server: ReturnType<typeof serverFor>) => Promise<T>) {
  const app = await buildApp(given);
  try {
    return await work(serverFor(app, given));
  } finally {
    await app.close();
  }
}

const nicknames = (server: ReturnType<typeof serverFor>, token: string) =>
  server
    .get('/api/plant/list', token, { page: 1, page_size: 15 })
    .then((answer) => answer.body.Data.items.map((plant: { Nickname: string }) => plant.Nickname));

const backupFile = path.join(settings.dataDir, 'backups', 'zelka-backup.db');
fs.mkdirSync(path.dirname(backupFile), { recursive: true });

describe('backup and restore', { skip: onPostgres }, () => {
  it('copy the live database and bring it back once the server is stopped', async () => {
    const token = await withServer(settings, async (server) => {
      const keeper = await server.login('备份的人');
      await addPlant(server, keeper, { nickname: '备份前' });
      // Online: the server keeps the file open meanwhile.
      const backup = await admin('backup', backupFile);
      assert.equal(backup.code, 0, backup.output);
      assert.match(backup.output, /migration level 00\d\d_\w+, 1 keepers/);
      assert.equal((await admin('backup', backupFile)).code, 1, 'an existing file is never overwritten');
      await addPlant(server, keeper, { nickname: '备份后' });
      const refused = await admin('restore', backupFile);
      assert.equal(refused.code, 1);
      assert.match(refused.output, /in use .*stop the server first/);
      assert.deepEqual(await nicknames(server, keeper), ['备份后', '备份前']);
      return keeper;
    });

    const restored = await admin('restore', backupFile);
    assert.equal(restored.code, 0, restored.output);
    const kept = /kept as (\S+)$/m.exec(restored.output)?.[1];
    assert.ok(kept && fs.existsSync(kept), restored.output);
    await withServer(settings, async (server) => {
      assert.deepEqual(await nicknames(server, token), ['备份前']);
    });
  });

  it('refuse a file that is not a Zelka database of a level this server knows, and keep the database', async () => {
    const before = fs.readFileSync(sqliteFile(settings.dataDir));
    const made = (name: string, sql: string) => {
      const file = path.join(settings.dataDir, 'backups', name);
      const db = new SqliteDatabase(file);
      db.exec(sql);
      db.close();
      return file;
    };
    const newer = path.join(settings.dataDir, 'backups', 'newer.db');
    fs.copyFileSync(backupFile, newer);
    const db = new SqliteDatabase(newer);
    db.prepare('insert into kysely_migration (name, timestamp) values (?, ?)').run('9999_future', 'now');
    db.close();
    const text = path.join(settings.dataDir, 'backups', 'notes.txt');
    fs.writeFileSync(text, 'not a database at all, just words that go on for a while');
    const cases: [file: string, message: RegExp][] = [
      [made('other.db', 'create table things (x)'), /is not a Zelka database/],
      [newer, /comes from a newer server \(migrations 9999_future\)/],
      [text, /is not a (Zelka )?database/],
      [path.join(settings.dataDir, 'missing.db'), /no file at/],
    ];
    for (const [file, message] of cases) {
      const refused = await admin('restore', file);
      assert.equal(refused.code, 1, file);
      assert.match(refused.output, message);
    }
    assert.deepEqual(fs.readFileSync(sqliteFile(settings.dataDir)), before);
  });
});

describe('backup on PostgreSQL', { skip: !onPostgres }, () => {
  it('says to use pg_dump and fails', async () => {
    for (const command of ['backup', 'restore']) {
      const answer = await admin(command, backupFile);
      assert.equal(answer.code, 1);
      assert.match(answer.output, /On PostgreSQL use its own tools: pg_dump/);
    }
    assert.equal(fs.existsSync(backupFile), false);
  });
});
