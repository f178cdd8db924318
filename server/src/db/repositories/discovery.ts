import { type Insertable, sql } from 'kysely';
import type { Db } from '../database.ts';
import { type Page, type PageQuery, pageWindow } from '../paging.ts';
import { retriedTransaction } from '../row_locks.ts';
import type { DiscoveryCommentsTable, DiscoveryPostsTable } from '../schema.ts';
import { bumpTotal, readTotal } from './list_totals.ts';
import { addPictureUses, dropPictureUses } from './picture_references.ts';

export interface PostView {
  post_id: number;
  user_id: number;
  plant_id: number | null;
  content: string;
  images: string;
  created_at: string;
  author_nickname: string;
  author_avatar: string;
  plant_name: string;
  like_count: number;
  comment_count: number;
  is_liked: boolean;
}

export interface CommentView {
  comment_id: number;
  post_id: number;
  user_id: number;
  parent_id: number;
  content: string;
  created_at: string;
  author_nickname: string;
  author_avatar: string;
}

/** Stores the post; answers undefined when its plant was deleted meanwhile. */
export async function insertPost(db: Db, post: Insertable<DiscoveryPostsTable>): Promise<number | undefined> {
  return retriedTransaction(
    db,
    async (trx) => {
      const row = await trx
        .insertInto('discovery_posts')
        .values(post)
        .returning('post_id')
        .executeTakeFirstOrThrow();
      await bumpTotal(trx, 'posts', 0, 1);
      await bumpTotal(trx, 'user_posts', post.user_id, 1);
      await addPictureUses(trx, post.user_id, 'post_image', [
        { recordId: row.post_id, urls: JSON.parse(post.images) as string[] },
      ]);
      return row.post_id;
    },
    undefined,
  );
}

export async function postExists(db: Db, postId: number): Promise<boolean> {
  const row = await db
    .selectFrom('discovery_posts')
    .select('post_id')
    .where('post_id', '=', postId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function findPost(db: Db, postId: number, viewerId: number): Promise<PostView | undefined> {
  const row = await postViews(db, viewerId).where('p.post_id', '=', postId).executeTakeFirst();
  return row && postView(row);
}

/** Posts newest first; all users' posts, or only those of `authorId`. */
export async function listPosts(
  db: Db,
  viewerId: number,
  authorId: number | undefined,
  query: PageQuery,
): Promise<Page<PostView>> {
  const { limit, offset } = pageWindow(query);
  let rows = postViews(db, viewerId);
  if (authorId !== undefined) rows = rows.where('p.user_id', '=', authorId);
  const blocked = authorId === undefined ? await blockedBy(db, viewerId) : [];
  if (blocked.length > 0) rows = rows.where('p.user_id', 'not in', blocked);
  const [found, total] = await Promise.all([
    rows.orderBy('p.post_id', 'desc').limit(limit).offset(offset).execute(),
    authorId === undefined ? feedTotal(db, blocked) : readTotal(db, 'user_posts', authorId),
  ]);
  return { items: found.map(postView), total };
}

/** Which of the posts `viewerId` liked. */
export async function likedAmong(db: Db, viewerId: number, postIds: number[]): Promise<Set<number>> {
  if (postIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('discovery_likes')
    .select('post_id')
    .where('user_id', '=', viewerId)
    .where('post_id', 'in', postIds)
    .execute();
  return new Set(rows.map((row) => row.post_id));
}

/** The keepers whose posts and comments `viewerId` does not see; nobody for a signed-out reader. */
async function blockedBy(db: Db, viewerId: number): Promise<number[]> {
  if (viewerId === 0) return [];
  const rows = await db
    .selectFrom('blocks')
    .select('blocked_user_id')
    .where('user_id', '=', viewerId)
    .execute();
  return rows.map((row) => row.blocked_user_id);
}

/** The feed's kept total, less the posts of the keepers the viewer blocked. */
async function feedTotal(db: Db, blocked: number[]): Promise<number> {
  const all = await readTotal(db, 'posts', 0);
  if (blocked.length === 0) return all;
  const hidden = await Promise.all(blocked.map((userId) => readTotal(db, 'user_posts', userId)));
  return Math.max(0, all - hidden.reduce((sum, count) => sum + count, 0));
}

/**
 * Deletes the author's own post with its likes and comments, all or nothing. Answers the
 * pictures it showed, or undefined when `userId` has no such post.
 */
export async function deletePost(db: Db, userId: number, postId: number): Promise<string[] | undefined> {
  return db.transaction().execute(async (trx) => {
    const deleted = await trx
      .deleteFrom('discovery_posts')
      .where('post_id', '=', postId)
      .where('user_id', '=', userId)
      .returning('images')
      .executeTakeFirst();
    if (!deleted) return undefined;
    await trx.deleteFrom('discovery_likes').where('post_id', '=', postId).execute();
    await trx.deleteFrom('discovery_comments').where('post_id', '=', postId).execute();
    await bumpTotal(trx, 'posts', 0, -1);
    await bumpTotal(trx, 'user_posts', userId, -1);
    await dropPictureUses(trx, 'post_image', [postId]);
    return JSON.parse(deleted.images) as string[];
  });
}

/** Deletes the author's own comment; answers whether there was one. */
export async function deleteComment(db: Db, userId: number, commentId: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const deleted = await trx
      .deleteFrom('discovery_comments')
      .where('comment_id', '=', commentId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (Number(deleted.numDeletedRows) === 0) return false;
    await touchFeed(trx);
    return true;
  });
}

/** Marks the feed changed: its kept pages show counts, names and plant names besides the posts. */
export async function touchFeed(db: Db): Promise<void> {
  await bumpTotal(db, 'posts', 0, 0);
}

/** Marks the feed changed when a post shows the plant, whose name it carries. */
export async function touchFeedOfPlant(db: Db, plantId: number): Promise<void> {
  const shown = await db
    .selectFrom('discovery_posts')
    .select('post_id')
    .where('plant_id', '=', plantId)
    .limit(1)
    .executeTakeFirst();
  if (shown) await touchFeed(db);
}

/** A post or comment as a report keeps it: its author and its words. */
export async function findReportTarget(
  db: Db,
  type: 'post' | 'comment',
  id: number,
): Promise<{ user_id: number; content: string } | undefined> {
  return type === 'post'
    ? db
        .selectFrom('discovery_posts')
        .select(['user_id', 'content'])
        .where('post_id', '=', id)
        .executeTakeFirst()
    : db
        .selectFrom('discovery_comments')
        .select(['user_id', 'content'])
        .where('comment_id', '=', id)
        .executeTakeFirst();
}

/**
 * Likes are rows under a primary key of (post, user) and counts are taken from them, so racing
 * toggles can never leave two likes of one user or a count that drifts from the likes.
 * Answers whether the user's like stands afterwards.
 */
export async function toggleLike(db: Db, postId: number, userId: number, now: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const removed = await trx
      .deleteFrom('discovery_likes')
      .where('post_id', '=', postId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    const liked = Number(removed.numDeletedRows) === 0;
    if (liked) {
      await trx
        .insertInto('discovery_likes')
        .values({ post_id: postId, user_id: userId, created_at: now })
        .onConflict((conflict) => conflict.columns(['post_id', 'user_id']).doNothing())
        .execute();
    }
    await touchFeed(trx);
    return liked;
  });
}

export async function insertComment(db: Db, comment: Insertable<DiscoveryCommentsTable>): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('discovery_comments')
      .values(comment)
      .returning('comment_id')
      .executeTakeFirstOrThrow();
    await touchFeed(trx);
    return row.comment_id;
  });
}

export async function findComment(
  db: Db,
  postId: number,
  commentId: number,
): Promise<CommentView | undefined> {
  return commentViews(db)
    .where('c.post_id', '=', postId)
    .where('c.comment_id', '=', commentId)
    .executeTakeFirst();
}

/** A post's comments, oldest first, without those of keepers the viewer blocked. */
export async function listComments(
  db: Db,
  postId: number,
  viewerId: number,
  query: PageQuery,
): Promise<Page<CommentView>> {
  const { limit, offset } = pageWindow(query);
  const blocked = await blockedBy(db, viewerId);
  let rows = commentViews(db).where('c.post_id', '=', postId);
  let counted = db
    .selectFrom('discovery_comments')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('post_id', '=', postId);
  if (blocked.length > 0) {
    rows = rows.where('c.user_id', 'not in', blocked);
    counted = counted.where('user_id', 'not in', blocked);
  }
  const [items, total] = await Promise.all([
    rows.orderBy('c.comment_id').limit(limit).offset(offset).execute(),
    counted.executeTakeFirstOrThrow(),
  ]);
  return { items, total: Number(total.total) };
}

function postViews(db: Db, viewerId: number) {
  return db
    .selectFrom('discovery_posts as p')
    .innerJoin('users as u', 'u.user_id', 'p.user_id')
    .leftJoin('plants as pl', (join) =>
      join.onRef('pl.plant_id', '=', 'p.plant_id').onRef('pl.user_id', '=', 'p.user_id'),
    )
    .select((eb) => [
      'p.post_id',
      'p.user_id',
      'p.plant_id',
      'p.content',
      'p.images',
      'p.created_at',
      'u.nickname as author_nickname',
      'u.avatar as author_avatar',
      eb.fn.coalesce('pl.nickname', sql<string>`''`).as('plant_name'),
      eb
        .selectFrom('discovery_likes as l')
        .select((sub) => sub.fn.countAll<number>().as('n'))
        .whereRef('l.post_id', '=', 'p.post_id')
        .as('like_count'),
      eb
        .selectFrom('discovery_comments as c')
        .select((sub) => sub.fn.countAll<number>().as('n'))
        .whereRef('c.post_id', '=', 'p.post_id')
        .as('comment_count'),
      eb
        .exists(
          eb
            .selectFrom('discovery_likes as mine')
            .select('mine.post_id')
            .whereRef('mine.post_id', '=', 'p.post_id')
            .where('mine.user_id', '=', viewerId),
        )
        .as('is_liked'),
    ]);
}

type PostViewRow = Awaited<ReturnType<ReturnType<typeof postViews>['executeTakeFirstOrThrow']>>;

// The engines answer counts and EXISTS in their own types (SQLite 0/1, PostgreSQL booleans).
function postView(row: PostViewRow): PostView {
  return {
    ...row,
    like_count: Number(row.like_count ?? 0),
    comment_count: Number(row.comment_count ?? 0),
    is_liked: Boolean(row.is_liked),
  };
}

function commentViews(db: Db) {
  return db
    .selectFrom('discovery_comments as c')
    .innerJoin('users as u', 'u.user_id', 'c.user_id')
    .select([
      'c.comment_id',
      'c.post_id',
      'c.user_id',
      'c.parent_id',
      'c.content',
      'c.created_at',
      'u.nickname as author_nickname',
      'u.avatar as author_avatar',
    ]);
}
