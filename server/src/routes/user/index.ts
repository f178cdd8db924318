import type { FastifyPluginAsync } from 'fastify';
import { deleteAccount } from '../../db/repositories/accounts.ts';
import { deleteSession, deleteUserSessions } from '../../db/repositories/sessions.ts';
import { findUser, updateProfile } from '../../db/repositories/users.ts';
import { checkMaxLength, checkPictureUrl, requiredText } from '../../http/checks.ts';
import { Refusal } from '../../http/refusal.ts';
import { text } from '../../http/schemas.ts';
import { trimText } from '../../http/text_rules.ts';
import { hashToken, tokenFromHeader } from '../../util/tokens.ts';
import { login } from './login.ts';
import { userAnswer } from './user_answer.ts';

const loginSchema = {
  body: {
    type: 'object',
    required: ['code'],
    properties: { code: { type: 'string', minLength: 1, maxLength: 512 } },
  },
};

const deleteSchema = {
  body: {
    type: 'object',
    required: ['nickname'],
    properties: { nickname: { type: 'string', maxLength: 200 } },
  },
};

const profileSchema = {
  body: {
    type: 'object',
    properties: {
      nickname: text(200, 20),
      bio: text(1000, 60),
      avatar: { type: 'string', maxLength: 2048 },
    },
  },
};

interface ProfileBody {
  nickname?: string;
  bio?: string;
  avatar?: string;
}

export const userRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { code: string } }>(
    '/user/login',
    { schema: loginSchema, preHandler: app.limits.login },
    async (request) => {
      const session = await login(app.db, app.settings, request.body.code);
      return { AppToken: session.token, UserId: session.userId };
    },
  );

  // Ends the calling session only; the keeper's other devices stay signed in.
  app.post('/user/logout', { onRequest: app.requireUser }, async (request) => {
    const token = tokenFromHeader(request.headers.authorization);
    if (token) await deleteSession(app.db, hashToken(token));
    return null;
  });

  app.get('/user/detail', { onRequest: app.requireUser }, async (request) => {
    const user = await findUser(app.db, request.userId);
    if (!user) throw new Refusal(404, '用户不存在');
    return userAnswer(user, app.settings.timezone);
  });

  app.post<{ Body: ProfileBody }>(
    '/user/update_profile',
    { schema: profileSchema, onRequest: app.requireUser, preHandler: app.limits.profile },
    async (request) => {
      const user = await findUser(app.db, request.userId);
      if (!user) throw new Refusal(404, '用户不存在');
      const { nickname = user.nickname, bio = user.bio, avatar = user.avatar } = request.body;
      const change = {
        nickname: requiredText(nickname, 20, '昵称'),
        bio: trimText(bio),
        avatar: trimText(avatar),
      };
      checkMaxLength(change.bio, 60, '简介不能超过 60 个字');
      // The avatar WeChat gave at sign-in stays acceptable while it is kept as it is.
      if (change.avatar !== user.avatar) checkPictureUrl(change.avatar, '头像', app.settings.pictureOrigins);
      await updateProfile(app.db, request.userId, change);
      if (change.avatar !== user.avatar) await app.pictures.release([user.avatar]);
      return null;
    },
  );

  // The keeper's nickname, typed again, is what makes the request mean it.
  app.post<{ Body: { nickname: string } }>(
    '/user/delete',
    { schema: deleteSchema, onRequest: app.requireUser },
    async (request) => {
      const user = await findUser(app.db, request.userId);
      if (!user) throw new Refusal(404, '用户不存在');
      if (trimText(request.body.nickname) !== user.nickname) throw new Refusal(400, '昵称不一致，账号未注销');
      await deleteUserSessions(app.db, request.userId);
      const pictures = await deleteAccount(app.db, request.userId);
      if (pictures) await app.pictures.removeAll(pictures);
      return null;
    },
  );
};
