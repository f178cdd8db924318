import type { Selectable } from 'kysely';
import type { Db } from '../database.ts';
import type { UsersTable } from '../schema.ts';
import { touchNames } from './list_totals.ts';
import { setPictureUses } from './picture_references.ts';

export type UserRow = Selectable<UsersTable>;

export interface Identity {
  openId: string;
  unionId: string;
  nickname: string;
  avatar: string;
}

export interface ProfileChange {
  nickname: string;
  bio: string;
  avatar: string;
}

export async function findUser(db: Db, userId: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

/** Finds the user by union id (shared across a WeChat developer's apps), else by open id. */
async function findByIdentity(db: Db, identity: Identity): Promise<UserRow | undefined> {
  if (identity.unionId !== '') {
    const byUnion = await db
      .selectFrom('users')
      .selectAll()
      .where('union_id', '=', identity.unionId)
      .orderBy('user_id')
      .executeTakeFirst();
    if (byUnion) return byUnion;
  }
  return db.selectFrom('users').selectAll().where('open_id', '=', identity.openId).executeTakeFirst();
}

/** The user behind a WeChat identity, created on first sign-in. */
export async function findOrCreateUser(db: Db, identity: Identity, createdAt: string): Promise<UserRow> {
  const existing = await findByIdentity(db, identity);
  if (existing) return existing;
  // Two first sign-ins may race; the unique open id lets only one row in.
  await db
    .insertInto('users')
    .values({
      open_id: identity.openId,
      union_id: identity.unionId,
      nickname: identity.nickname,
      avatar: identity.avatar,
      bio: '',
      phone: '',
      gender: 0,
      birthday: '',
      created_at: createdAt,
    })
    .onConflict((conflict) => conflict.column('open_id').doNothing())
    .execute();
  const created = await findByIdentity(db, identity);
  if (!created) throw new Error('user vanished after insert');
  return created;
}

export async function updateProfile(db: Db, userId: number, change: ProfileChange): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ nickname: change.nickname, bio: change.bio, avatar: change.avatar })
      .where('user_id', '=', userId)
      .execute();
    await touchNames(trx);
    await setPictureUses(trx, userId, 'avatar', userId, [change.avatar]);
  });
}
