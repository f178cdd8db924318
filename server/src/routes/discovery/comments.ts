import type { FastifyPluginAsync, preHandlerAsyncHookHandler } from 'fastify';
import type { PageQuery } from '../../db/paging.ts';
import { findComment, insertComment, listComments } from '../../db/repositories/discovery.ts';
import { requiredText } from '../../http/checks.ts';
import { bodyOf, idSchema, pageProperties, text } from '../../http/schemas.ts';
import { nowIso } from '../../util/time.ts';
import { commentAnswer } from './answers.ts';
import { existingPost } from './posts.ts';

const COMMENT_MAX_CHARS = 500;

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
      content: text(10 * COMMENT_MAX_CHARS, COMMENT_MAX_CHARS),
      // Comments are top-level only; there are no replies.
      parent_id: { type: 'integer', const: 0, default: 0 },
    },
    ['post_id', 'content'],
  ),
};

interface CommentBody {
  post_id: number;
  content: string;
}

/** A post's comments and writing one. */
export const commentRoutes: FastifyPluginAsync<{ writeLimit: preHandlerAsyncHookHandler }> = async (
  app,
  { writeLimit },
) => {
  const { timezone } = app.settings;
  // A signed-out reader may open a post and read its comments.
  const openReader = { onRequest: app.optionalUser };
  const writer = { onRequest: app.requireUser, preHandler: writeLimit };

  app.get<{ Querystring: PageQuery & { post_id: number } }>(
    '/discovery/comment/list',
    { ...openReader, schema: commentListSchema },
    async (request) => {
      await existingPost(app.db, request.query.post_id);
      const page = await listComments(app.db, request.query.post_id, request.userId, request.query);
      return { items: page.items.map((comment) => commentAnswer(comment, timezone)), total: page.total };
    },
  );

  app.post<{ Body: CommentBody }>(
    '/discovery/comment/add',
    { ...writer, schema: commentAddSchema },
    async (request) => {
      const content = requiredText(request.body.content, COMMENT_MAX_CHARS, '评论');
      await existingPost(app.db, request.body.post_id);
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
