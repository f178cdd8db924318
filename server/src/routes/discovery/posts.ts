import type { FastifyPluginAsync, preHandlerAsyncHookHandler } from 'fastify';
import type { Db } from '../../db/database.ts';
import type { PageQuery } from '../../db/paging.ts';
import { findPost, insertPost, listPosts, postExists, toggleLike } from '../../db/repositories/discovery.ts';
import { ownedPlant } from '../../domain/plant_access.ts';
import { checkPictureUrl, requiredText } from '../../http/checks.ts';
import { Refusal } from '../../http/refusal.ts';
import { bodyOf, idSchema, optionalIdSchema, pageProperties, text, urlSchema } from '../../http/schemas.ts';
import { trimText } from '../../http/text_rules.ts';
import { sendJson } from '../../plugins/envelope.ts';
import { nowIso } from '../../util/time.ts';
import { postAnswer } from './answers.ts';
import { FeedPages } from './feed_pages.ts';

const MAX_IMAGES = 9;
const POST_MAX_CHARS = 1000;

const postListSchema = {
  querystring: { type: 'object', properties: pageProperties(20) },
};

const postDetailSchema = {
  querystring: { type: 'object', required: ['post_id'], properties: { post_id: idSchema } },
};

const postAddSchema = {
  body: bodyOf(
    {
      content: text(10 * POST_MAX_CHARS, POST_MAX_CHARS),
      images: { type: 'array', maxItems: 100, items: urlSchema, default: [] },
      plant_id: { ...optionalIdSchema, default: 0 },
    },
    ['content'],
  ),
};

const likeSchema = { body: bodyOf({ post_id: idSchema }, ['post_id']) };

interface PostBody {
  content: string;
  images: string[];
  plant_id: number;
}

/** A post anyone may read; a missing one is refused. */
export async function existingPost(db: Db, id: number): Promise<void> {
  if (!(await postExists(db, id))) throw new Refusal(404, '动态不存在');
}

/** The feed, one keeper's posts, a post, posting and liking. */
export const postRoutes: FastifyPluginAsync<{ writeLimit: preHandlerAsyncHookHandler }> = async (
  app,
  { writeLimit },
) => {
  const { timezone } = app.settings;
  const reader = { onRequest: app.requireUser };
  // A signed-out reader may open a post and read its comments; the feed itself needs a keeper.
  const openReader = { onRequest: app.optionalUser };
  const writer = { onRequest: app.requireUser, preHandler: writeLimit };

  const feed = new FeedPages(app.db, timezone);
  app.get<{ Querystring: PageQuery }>(
    '/discovery/post/list',
    { ...reader, schema: postListSchema },
    async (request, reply) => {
      const kept = await feed.answer(request.userId, request.query);
      if (kept !== undefined) return sendJson(reply, kept);
      const page = await listPosts(app.db, request.userId, undefined, request.query);
      return { items: page.items.map((post) => postAnswer(post, timezone)), total: page.total };
    },
  );

  app.get<{ Querystring: PageQuery }>(
    '/discovery/my/posts',
    { ...reader, schema: postListSchema },
    async (request) => {
      const page = await listPosts(app.db, request.userId, request.userId, request.query);
      return { items: page.items.map((post) => postAnswer(post, timezone)), total: page.total };
    },
  );

  app.get<{ Querystring: { post_id: number } }>(
    '/discovery/post/detail',
    { ...openReader, schema: postDetailSchema },
    async (request) => {
      const post = await findPost(app.db, request.query.post_id, request.userId);
      if (!post) throw new Refusal(404, '动态不存在');
      return postAnswer(post, timezone);
    },
  );

  app.post<{ Body: PostBody }>(
    '/discovery/post/add',
    { ...writer, schema: postAddSchema },
    async (request) => {
      const content = requiredText(request.body.content, POST_MAX_CHARS, '内容');
      const images = checkedImages(request.body.images, app.settings.pictureOrigins);
      const plantId = request.body.plant_id;
      if (plantId !== 0) await ownedPlant(app.db, request.userId, plantId);
      const id = await insertPost(app.db, {
        user_id: request.userId,
        plant_id: plantId === 0 ? null : plantId,
        content,
        images: JSON.stringify(images),
        created_at: nowIso(),
      });
      if (id === undefined) throw new Refusal(404, '植物不存在');
      const post = await findPost(app.db, id, request.userId);
      if (!post) throw new Error('post vanished after insert');
      return postAnswer(post, timezone);
    },
  );

  app.post<{ Body: { post_id: number } }>(
    '/discovery/post/like',
    { ...writer, schema: likeSchema },
    async (request) => {
      await existingPost(app.db, request.body.post_id);
      return { liked: await toggleLike(app.db, request.body.post_id, request.userId, nowIso()) };
    },
  );
};

function checkedImages(images: string[], pictureOrigins: readonly string[]): string[] {
  if (images.length > MAX_IMAGES) throw new Refusal(400, `图片最多 ${MAX_IMAGES} 张`);
  return images.map((image) => {
    const url = trimText(image);
    if (url === '') throw new Refusal(400, '图片地址不正确');
    checkPictureUrl(url, '图片', pictureOrigins);
    return url;
  });
}
