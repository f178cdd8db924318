import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { migrations } from './migrations/index.ts';

/** Why a backup or restore was not done, in words for the one who ran it. */
export class BackupRefusal extends Error {}

/**
 * Copies the live database to `target` through SQLite's online backup, which a running server
 * may go on writing during: the copy is the database as it stood at one moment.
 */
export async function backupSqlite(file: string, target: string): Promise<string> {
  if (!fs.existsSync(file)) throw new BackupRefusal(`no database at ${file}`);
  if (fs.existsSync(target)) throw new BackupRefusal(`${target} exists; name a new file`);
  const live = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  try {
    await live.backup(target);
  } finally {
    live.close();
  }
  return `backed up ${file} to ${target} (${describe(target)})`;
}

/**
 * Replaces the database with `source`, after checking it is a whole Zelka database at a level
 * this server knows. The file replaced is kept beside it. Refused while anything has it open.
 */
export async function restoreSqlite(file: string, source: string, now = new Date()): Promise<string> {
  if (!fs.existsSync(source)) throw new BackupRefusal(`no file at ${source}`);
  const level = describe(source);
  const staged = `${file}.restoring`;
  fs.rmSync(staged, { force: true });
  // Through the backup API rather than a file copy, so the result is a database in one file.
  const copy = new SqliteDatabase(source, { readonly: true, fileMustExist: true });
  try {
    await copy.backup(staged);
  } finally {
    copy.close();
  }
  let kept = '';
  if (fs.existsSync(file)) {
    closeWhenUnused(file);
    kept = `${file}.replaced-${now.toISOString().replace(/[:.]/g, '-')}`;
    // A log left beside the name would be applied to the new file; it goes with the old one.
    for (const suffix of ['', '-wal', '-shm']) {
      if (fs.existsSync(file + suffix)) fs.renameSync(file + suffix, kept + suffix);
    }
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.renameSync(staged, file);
  return `restored ${file} from ${source} (${level})${kept ? `; the file it replaced is kept as ${kept}` : ''}`;
}

/** What the file holds, or a refusal when it is not a whole Zelka database this server knows. */
function describe(file: string): string {
  let db: SqliteDatabase.Database;
  try {
    db = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new BackupRefusal(`${file} is not a database: ${(error as Error).message}`);
  }
  try {
    const applied = appliedMigrations(db, file);
    const unknown = applied.filter((name) => !(name in migrations));
    if (unknown.length > 0) {
      throw new BackupRefusal(
        `${file} comes from a newer server (migrations ${unknown.join(', ')}); not restored`,
      );
    }
    const users = db.prepare('select count(*) as count from users').get() as { count: number };
    return `migration level ${applied.at(-1)}, ${users.count} keepers`;
  } finally {
    db.close();
  }
}

function appliedMigrations(db: SqliteDatabase.Database, file: string): string[] {
  try {
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new BackupRefusal(`${file} is damaged: ${String(check)}`);
    const rows = db.prepare('select name from kysely_migration order by name').all() as { name: string }[];
    if (rows.length === 0) throw new BackupRefusal(`${file} is not a Zelka database`);
    return rows.map((row) => row.name);
  } catch (error) {
    if (error instanceof BackupRefusal) throw error;
    throw new BackupRefusal(`${file} is not a Zelka database: ${(error as Error).message}`);
  }
}

/**
 * Takes the database's exclusive lock for a moment: refused while a server has it open (a
 * server holds a shared lock as long as it runs). Its write-ahead log is folded in first.
 */
function closeWhenUnused(file: string): void {
  const db = new SqliteDatabase(file, { fileMustExist: true, timeout: 0 });
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('begin exclusive');
    db.exec('commit');
    db.pragma('wal_checkpoint(TRUNCATE)');
  } catch (error) {
    db.close();
    throw new BackupRefusal(
      `${file} is in use (${(error as Error).message}): stop the server first, then restore`,
    );
  }
  db.close();
}
