import type { FastifyPluginAsync } from 'fastify';
import type { PageQuery } from '../../db/paging.ts';
import {
  findComment,
  findPost,
  insertComment,
  insertPost,
  listComments,
  listPosts,
  postExists,
  toggleLike,
} from '../../db/repositories/discovery.ts';
import { ownedPlant } from '../../domain/plant_access.ts';
import { checkPictureUrl, requiredText } from '../../http/checks.ts';
import { Refusal } from '../../http/refusal.ts';
import { bodyOf, idSchema, optionalIdSchema, pageProperties, text, urlSchema } from '../../http/schemas.ts';
import { trimText } from '../../http/text_rules.ts';
import { nowIso } from '../../util/time.ts';
import { commentAnswer, postAnswer } from './answers.ts';
import { communityWriteLimit } from './write_limit.ts';

const MAX_IMAGES = 9;
const POST_MAX_CHARS = 1000;
const COMMENT_MAX_CHARS = 500;

const postListSchema = {
  querystring: { type: 'object', properties: pageProperties(20) },
};

const postDetailSchema = {
  querystring: { type: 'object', required: ['post_id'], properties: { post_id: idSchema } },
};

const postAddSchema = {
  body: bodyOf(
    {
      content: text(10 * POST_MAX_CHARS),
      images: { type: 'array', maxItems: 100, items: urlSchema, default: [] },
      plant_id: { ...optionalIdSchema, default: 0 },
    },
    ['content'],
  ),
};

const likeSchema = { body: bodyOf({ post_id: idSchema }, ['post_id']) };

const commentListSchema = {
  querystring: {
    type: 'object',
    required: ['post_id'],
    properties: { post_id: idSchema, ...pageProperties(50) },
  },
};

const commentAddSchema = {
  body: bodyOf(
    {
      post_id: idSchema,
      content: text(10 * COMMENT_MAX_CHARS),
      // Comments are top-level only; there are no replies.
      parent_id: { type: 'integer', const: 0, default: 0 },
    },
    ['post_id', 'content'],
  ),
};

interface PostBody {
  content: string;
  images: string[];
  plant_id: number;
}

interface CommentBody {
  post_id: number;
  content: string;
}

export const discoveryRoutes: FastifyPluginAsync = async (app) => {
  const { timezone } = app.settings;
  const writeLimit = communityWriteLimit(app);
  const reader = { onRequest: app.requireUser };
  const writer = { onRequest: app.requireUser, preHandler: writeLimit };

  const existingPost = async (id: number) => {
    if (!(await postExists(app.db, id))) throw new Refusal(404, '动态不存在');
  };

  app.get<{ Querystring: PageQuery }>(
    '/discovery/post/list',
    { ...reader, schema: postListSchema },
    async (request) => {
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
    { ...reader, schema: postDetailSchema },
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
      const post = await findPost(app.db, id, request.userId);
      if (!post) throw new Error('post vanished after insert');
      return postAnswer(post, timezone);
    },
  );

  app.post<{ Body: { post_id: number } }>(
    '/discovery/post/like',
    { ...writer, schema: likeSchema },
    async (request) => {
      await existingPost(request.body.post_id);
      return { liked: await toggleLike(app.db, request.body.post_id, request.userId, nowIso()) };
    },
  );

  app.get<{ Querystring: PageQuery & { post_id: number } }>(
    '/discovery/comment/list',
    { ...reader, schema: commentListSchema },
    async (request) => {
      await existingPost(request.query.post_id);
      const page = await listComments(app.db, request.query.post_id, request.query);
      return { items: page.items.map((comment) => commentAnswer(comment, timezone)), total: page.total };
    },
  );

  app.post<{ Body: CommentBody }>(
    '/discovery/comment/add',
    { ...writer, schema: commentAddSchema },
    async (request) => {
      const content = requiredText(request.body.content, COMMENT_MAX_CHARS, '评论');
      await existingPost(request.body.post_id);
      const id = await insertComment(app.db, {
        post_id: request.body.post_id,
        user_id: request.userId,
        parent_id: 0,
        content,
        created_at: nowIso(),
      });
      const comment = await findComment(app.db, request.body.post_id, id);
      if (!comment) throw new Error('comment vanished after insert');
      return commentAnswer(comment, timezone);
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
