import type { Db } from './db/database.ts';
import { openDatabase } from './db/open.ts';
import { grantMembership } from './db/repositories/memberships.ts';
import { listReports } from './db/repositories/reports.ts';
import { findUser } from './db/repositories/users.ts';
import { loadSettings } from './settings.ts';
import { formatDateTime, nowIso, todayIn } from './util/time.ts';

const USAGE = [
  'usage: npm run admin --workspace server -- grant-vip USER_ID DAYS',
  '       npm run admin --workspace server -- reports',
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

async function main(argv: string[]): Promise<number> {
  const [command = '', ...args] = argv;
  const run = COMMANDS[command];
  if (!run) {
    console.error(USAGE);
    return 2;
  }
  const settings = loadSettings();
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
