import type { FastifyPluginAsync } from 'fastify';
import { deleteBlock, insertBlock, listBlocked } from '../../db/repositories/blocks.ts';
import { deleteComment, deletePost, findReportTarget } from '../../db/repositories/discovery.ts';
import { insertReport } from '../../db/repositories/reports.ts';
import { findUser } from '../../db/repositories/users.ts';
import { requiredText } from '../../http/checks.ts';
import { Refusal } from '../../http/refusal.ts';
import { bodyOf, idSchema, text } from '../../http/schemas.ts';
import { thumbUrlOf } from '../../storage/renditions.ts';
import { formatDateTime, nowIso } from '../../util/time.ts';
import { communityWriteLimit } from './write_limit.ts';

const REASON_MAX_CHARS = 200;

const postIdSchema = { body: bodyOf({ post_id: idSchema }, ['post_id']) };
const commentIdSchema = { body: bodyOf({ comment_id: idSchema }, ['comment_id']) };
const userIdSchema = { body: bodyOf({ user_id: idSchema }, ['user_id']) };
const reportSchema = {
  body: bodyOf(
    {
      target_type: { type: 'string', enum: ['post', 'comment'] },
      target_id: idSchema,
      reason: text(10 * REASON_MAX_CHARS),
    },
    ['target_type', 'target_id', 'reason'],
  ),
};

interface ReportBody {
  target_type: 'post' | 'comment';
  target_id: number;
  reason: string;
}

/** A keeper's own say over the community: deleting what they wrote, reporting, blocking. */
export const communitySafetyRoutes: FastifyPluginAsync = async (app) => {
  const signedIn = { onRequest: app.requireUser };
  const writer = { onRequest: app.requireUser, preHandler: communityWriteLimit(app) };

  // Another keeper's post is answered exactly like a missing one.
  app.post<{ Body: { post_id: number } }>(
    '/discovery/post/delete',
    { ...signedIn, schema: postIdSchema },
    async (request) => {
      const images = await deletePost(app.db, request.userId, request.body.post_id);
      if (!images) throw new Refusal(404, '动态不存在');
      await app.pictures.release(images);
      return null;
    },
  );

  app.post<{ Body: { comment_id: number } }>(
    '/discovery/comment/delete',
    { ...signedIn, schema: commentIdSchema },
    async (request) => {
      if (!(await deleteComment(app.db, request.userId, request.body.comment_id)))
        throw new Refusal(404, '评论不存在');
      return null;
    },
  );

  app.post<{ Body: ReportBody }>(
    '/discovery/report',
    { ...writer, schema: reportSchema },
    async (request) => {
      const { target_type: type, target_id: id } = request.body;
      const reason = requiredText(request.body.reason, REASON_MAX_CHARS, '举报原因');
      const target = await findReportTarget(app.db, type, id);
      if (!target) throw new Refusal(404, type === 'post' ? '动态不存在' : '评论不存在');
      const reportId = await insertReport(app.db, {
        reporter_id: request.userId,
        target_type: type,
        target_id: id,
        target_user_id: target.user_id,
        target_text: target.content,
        reason,
        created_at: nowIso(),
      });
      return { ReportId: reportId };
    },
  );

  app.post<{ Body: { user_id: number } }>(
    '/discovery/block',
    { ...signedIn, schema: userIdSchema },
    async (request) => {
      const blocked = request.body.user_id;
      if (blocked === request.userId) throw new Refusal(400, '不能屏蔽自己');
      if (!(await findUser(app.db, blocked))) throw new Refusal(404, '用户不存在');
      await insertBlock(app.db, request.userId, blocked, nowIso());
      return null;
    },
  );

  app.post<{ Body: { user_id: number } }>(
    '/discovery/unblock',
    { ...signedIn, schema: userIdSchema },
    async (request) => {
      await deleteBlock(app.db, request.userId, request.body.user_id);
      return null;
    },
  );

  app.get('/discovery/blocks', signedIn, async (request) => {
    const blocked = await listBlocked(app.db, request.userId);
    return blocked.map((keeper) => ({
      UserId: keeper.user_id,
      Nickname: keeper.nickname,
      Avatar: keeper.avatar,
      AvatarThumb: thumbUrlOf(keeper.avatar),
      CreateTime: formatDateTime(keeper.created_at, app.settings.timezone),
    }));
  });
};
