import { type Insertable, sql } from 'kysely';
import type { Db } from '../database.ts';
import { type Page, type PageQuery, pageWindow } from '../paging.ts';
import type { DiscoveryCommentsTable, DiscoveryPostsTable } from '../schema.ts';
import { bumpTotal, readTotal } from './list_totals.ts';
import { addPictureUses } from './picture_references.ts';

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

export async function insertPost(db: Db, post: Insertable<DiscoveryPostsTable>): Promise<number> {
  return db.transaction().execute(async (trx) => {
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
  });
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
  const [found, total] = await Promise.all([
    rows.orderBy('p.post_id', 'desc').limit(limit).offset(offset).execute(),
    authorId === undefined ? readTotal(db, 'posts', 0) : readTotal(db, 'user_posts', authorId),
  ]);
  return { items: found.map(postView), total };
}

/**
 * Likes are rows under a primary key of (post, user) and counts are taken from them, so racing
 * toggles can never leave two likes of one user or a count that drifts from the likes.
 * Answers whether the user's like stands afterwards.
 */
export async function toggleLike(db: Db, postId: number, userId: number, now: string): Promise<boolean> {
  const removed = await db
    .deleteFrom('discovery_likes')
    .where('post_id', '=', postId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (Number(removed.numDeletedRows) > 0) return false;
  await db
    .insertInto('discovery_likes')
    .values({ post_id: postId, user_id: userId, created_at: now })
    .onConflict((conflict) => conflict.columns(['post_id', 'user_id']).doNothing())
    .execute();
  return true;
}

export async function insertComment(db: Db, comment: Insertable<DiscoveryCommentsTable>): Promise<number> {
  const row = await db
    .insertInto('discovery_comments')
    .values(comment)
    .returning('comment_id')
    .executeTakeFirstOrThrow();
  return row.comment_id;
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

/** A post's comments, oldest first. */
export async function listComments(db: Db, postId: number, query: PageQuery): Promise<Page<CommentView>> {
  const { limit, offset } = pageWindow(query);
  const [items, counted] = await Promise.all([
    commentViews(db)
      .where('c.post_id', '=', postId)
      .orderBy('c.comment_id')
      .limit(limit)
      .offset(offset)
      .execute(),
    db
      .selectFrom('discovery_comments')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .where('post_id', '=', postId)
      .executeTakeFirstOrThrow(),
  ]);
  return { items, total: Number(counted.total) };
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
