import path from 'node:path';
import { BackupRefusal, backupSqlite, restoreSqlite } from './db/backup.ts';
import { type Db, sqliteFile } from './db/database.ts';
import { openDatabase } from './db/open.ts';
import { grantMembership } from './db/repositories/memberships.ts';
import { listReports } from './db/repositories/reports.ts';
import { findUser } from './db/repositories/users.ts';
import { loadSettings, type Settings } from './settings.ts';
import { formatDateTime, nowIso, todayIn } from './util/time.ts';

const USAGE = [
  'usage: npm run admin --workspace server -- grant-vip USER_ID DAYS',
  '       npm run admin --workspace server -- reports',
  '       npm run admin --workspace server -- backup FILE',
  '       npm run admin --workspace server -- restore FILE',
].join('\n');

async function grantVip(db: Db, timezone: string, args: string[]): Promise<string> {
  const [userId, days] = args.map(Number);
  if (
    args.length !== 2 ||
    !Number.isSafeInteger(userId) ||
    !Number.isInteger(days) ||
    days < 1 ||
    days > 36_500
  ) {
    throw new Error(USAGE);
  }
  if (!(await findUser(db, userId))) throw new Error(`no user with id ${userId}`);
  const end = await grantMembership(db, { userId, days, today: todayIn(timezone), now: nowIso() });
  return `user ${userId} is a member until ${end}`;
}

/** What keepers reported, newest first: one line each, with the reported words as they stood. */
async function reports(db: Db, timezone: string, args: string[]): Promise<string> {
  if (args.length > 0) throw new Error(USAGE);
  const rows = await listReports(db);
  if (rows.length === 0) return 'no reports';
  return rows
    .map(
      (row) =>
        `#${row.report_id} ${formatDateTime(row.created_at, timezone)} user ${row.reporter_id} reported ` +
        `${row.target_type} ${row.target_id} by user ${row.target_user_id}: ${JSON.stringify(row.reason)} — ` +
        JSON.stringify(row.target_text),
    )
    .join('\n');
}

const COMMANDS: Record<string, (db: Db, timezone: string, args: string[]) => Promise<string>> = {
  'grant-vip': grantVip,
  reports,
};

/** Commands on the SQLite file itself, which must not be opened (and migrated) as a database first. */
const FILE_COMMANDS: Record<string, (file: string, target: string) => Promise<string>> = {
  backup: backupSqlite,
  restore: restoreSqlite,
};

async function onFile(settings: Settings, command: string, args: string[]): Promise<number> {
  if (args.length !== 1) {
    console.error(USAGE);
    return 2;
  }
  if (settings.databaseUrl) {
    console.error(
      `${command} works on the SQLite file only. On PostgreSQL use its own tools: ` +
        'pg_dump --format=custom "$DATABASE_URL" > FILE to back up, pg_restore --clean --dbname "$DATABASE_URL" FILE to restore.',
    );
    return 1;
  }
  try {
    console.log(await FILE_COMMANDS[command](sqliteFile(settings.dataDir), path.resolve(args[0])));
    return 0;
  } catch (error) {
    if (!(error instanceof BackupRefusal)) throw error;
    console.error(error.message);
    return 1;
  }
}

async function main(argv: string[]): Promise<number> {
  const [command = '', ...args] = argv;
  const settings = loadSettings();
  if (Object.hasOwn(FILE_COMMANDS, command)) return onFile(settings, command, args);
  const run = COMMANDS[command];
  if (!run) {
    console.error(USAGE);
    return 2;
  }
  const db = await openDatabase(settings);
  try {
    console.log(await run(db, settings.timezone, args));
    return 0;
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return 1;
  } finally {
    await db.destroy();
  }
}

process.exitCode = await main(process.argv.slice(2));
