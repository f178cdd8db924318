import type { Db } from './db/database.ts';
import { openDatabase } from './db/open.ts';
import { grantMembership } from './db/repositories/memberships.ts';
import { findUser } from './db/repositories/users.ts';
import { loadSettings } from './settings.ts';
import { nowIso, todayIn } from './util/time.ts';

const USAGE = 'usage: npm run admin --workspace server -- grant-vip USER_ID DAYS';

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

async function main(argv: string[]): Promise<number> {
  const [command, ...args] = argv;
  if (command !== 'grant-vip') {
    console.error(USAGE);
    return 2;
  }
  const settings = loadSettings();
  const db = await openDatabase(settings);
  try {
    console.log(await grantVip(db, settings.timezone, args));
    return 0;
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return 1;
  } finally {
    await db.destroy();
  }
}

process.exitCode = await main(process.argv.slice(2));
