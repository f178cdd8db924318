import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { createDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { findSessionUserId, insertSession } from '../src/db/repositories/sessions.ts';
import { findOrCreateUser } from '../src/db/repositories/users.ts';
import { freshSettings } from './helper.ts';

const db = createDatabase(await freshSettings());
after(() => db.destroy());
await migrateToLatest(db);
const { user_id: userId } = await findOrCreateUser(
  db,
  { openId: 'reader', unionId: '', nickname: '读者', avatar: '' },
  '2026-01-01T00:00:00.000Z',
);
await insertSession(db, { tokenHash: 'live', userId, createdAt: '2026-01-01', expiresAt: '2026-02-01' });

describe('a read compiled once', () => {
  it('puts each call’s values in their places', async () => {
    const cases: [string, string, number | undefined][] = [
      ['live', '2026-01-15', userId],
      ['live', '2026-02-01', undefined],
      ['unknown', '2026-01-15', undefined],
      ["live' or '1'='1", '2026-01-15', undefined],
      ['live', '2026-01-31T23:59', userId],
    ];
    for (const [tokenHash, now, expected] of cases) {
      assert.equal(await findSessionUserId(db, tokenHash, now), expected, `${tokenHash} at ${now}`);
    }
  });

  it('waits for a transaction in progress instead of reading its unsaved rows', async () => {
    let rollBack = () => {};
    const rolledBack = new Promise<void>((resolve) => {
      rollBack = resolve;
    });
    let inserted = () => {};
    const hasInserted = new Promise<void>((resolve) => {
      inserted = resolve;
    });
    const transaction = db
      .transaction()
      .execute(async (trx) => {
        await insertSession(trx, {
          tokenHash: 'unsaved',
          userId,
          createdAt: '2026-01-01',
          expiresAt: '2026-02-01',
        });
        inserted();
        await rolledBack;
        throw new Error('roll back');
      })
      .catch(() => undefined);
    await hasInserted;
    const seen = findSessionUserId(db, 'unsaved', '2026-01-15');
    rollBack();
    await transaction;
    assert.equal(await seen, undefined);
  });
});
