import type { FastifyPluginAsync } from 'fastify';
import { findPlant, listPlants, NO_FILTER } from '../../db/repositories/plants.ts';
import {
  ALL_PLANTS,
  endShares,
  grantShares,
  insertInvite,
  leavePlant,
  listPlantMembers,
  listShares,
  type ShareRole,
  takeInvite,
} from '../../db/repositories/shares.ts';
import { findUser } from '../../db/repositories/users.ts';
import { readablePlant } from '../../domain/plant_access.ts';
import { newShareCode, normalShareCode, shareCodeHash } from '../../domain/share_codes.ts';
import { checkDate, checkOneOf } from '../../http/checks.ts';
import { Refusal } from '../../http/refusal.ts';
import { bodyOf, dateSchema, idSchema, optionalIdSchema, text } from '../../http/schemas.ts';
import { thumbUrlOf } from '../../storage/renditions.ts';
import { dayEndIn, nowIso, todayIn } from '../../util/time.ts';
import { shareAnswer, sharedPlantBrief } from './share_answers.ts';

const ROLES: readonly ShareRole[] = ['carer', 'viewer'];
const CODE_DAYS = 7;
const MAX_PLANTS_PER_INVITE = 200;
const ANSWERED_PLANTS = 100;
/** Wrong, used up and expired codes get the same answer, so trying codes tells nothing. */
const UNUSABLE_CODE = '邀请码无效或已失效';
const MISSING_SHARE = '共享不存在';

interface InviteBody {
  plant_ids?: number[];
  all?: boolean;
  role: string;
  until?: string;
}

const inviteSchema = {
  body: bodyOf(
    {
      plant_ids: { type: 'array', maxItems: MAX_PLANTS_PER_INVITE, items: idSchema },
      all: { type: 'boolean' },
      role: text(10),
      until: dateSchema,
    },
    ['role'],
  ),
};
const acceptSchema = { body: bodyOf({ code: text(40) }, ['code']) };
const revokeSchema = {
  body: bodyOf({ user_id: idSchema, plant_id: optionalIdSchema, all: { type: 'boolean' } }, ['user_id']),
};
const leaveSchema = { body: bodyOf({ plant_id: optionalIdSchema, owner_id: optionalIdSchema }) };
const plantSchema = {
  querystring: { type: 'object', required: ['plant_id'], properties: { plant_id: idSchema } },
};

/** Keepers letting family or a plant sitter see or care for their plants. */
export const shareRoutes: FastifyPluginAsync = async (app) => {
  const { timezone: tz, publicUrl } = app.settings;
  app.addHook('onRequest', app.requireUser);

  app.post<{ Body: InviteBody }>(
    '/share/invite',
    { schema: inviteSchema, preHandler: app.limits.share },
    async (request) => {
      const { body, userId } = request;
      const role = checkOneOf(body.role, ROLES, '请选择一起照料或只能查看');
      const until = body.until ?? '';
      if (until) {
        checkDate(until, '代养结束日期');
        if (until < todayIn(tz)) throw new Refusal(400, '代养结束日期不能早于今天');
      }
      const plantIds = body.all ? [] : [...new Set(body.plant_ids ?? [])];
      if (!body.all && plantIds.length === 0) throw new Refusal(400, '请选择要共享的植物');
      for (const plantId of plantIds) {
        if (!(await findPlant(app.db, userId, plantId))) throw new Refusal(404, '植物不存在');
      }
      const code = newShareCode();
      const expiresAt = new Date(Date.now() + CODE_DAYS * 86_400_000).toISOString();
      await insertInvite(app.db, {
        code_hash: shareCodeHash(code),
        owner_id: userId,
        all_plants: body.all ? 1 : 0,
        plant_ids: JSON.stringify(plantIds),
        role,
        until,
        expires_at: expiresAt,
        created_at: nowIso(),
      });
      return { Code: code, Url: `${publicUrl}/share/${code}`, ExpiresAt: expiresAt };
    },
  );

  app.post<{ Body: { code: string } }>(
    '/share/accept',
    { schema: acceptSchema, preHandler: app.limits.shareAccept },
    async (request) => {
      const { userId } = request;
      const code = normalShareCode(request.body.code);
      if (!code) throw new Refusal(400, UNUSABLE_CODE);
      const invite = await takeInvite(app.db, shareCodeHash(code), userId, {
        now: nowIso(),
        today: todayIn(tz),
      });
      if (!invite) throw new Refusal(400, UNUSABLE_CODE);
      const owner = await findUser(app.db, invite.owner_id);
      if (!owner) throw new Refusal(400, UNUSABLE_CODE);
      const invited: number[] = invite.all_plants ? [ALL_PLANTS] : JSON.parse(invite.plant_ids);
      const plants = invite.all_plants
        ? await listPlants(app.db, owner.user_id, { limit: ANSWERED_PLANTS, offset: 0 }, NO_FILTER)
        : (await Promise.all(invited.map((plantId) => findPlant(app.db, owner.user_id, plantId)))).filter(
            (plant) => plant !== undefined,
          );
      await grantShares(
        app.db,
        {
          owner_id: owner.user_id,
          member_id: userId,
          role: invite.role,
          until: invite.until,
          ends_at: invite.until ? dayEndIn(invite.until, tz) : '',
          created_at: nowIso(),
        },
        invite.all_plants ? invited : plants.map((plant) => plant.plant_id),
      );
      return {
        OwnerId: owner.user_id,
        OwnerNickname: owner.nickname,
        Role: invite.role,
        Until: invite.until,
        AllPlants: invite.all_plants === 1,
        Plants: plants.map(sharedPlantBrief),
      };
    },
  );

  app.get('/share/list', async (request) => {
    const now = nowIso();
    const [given, received] = await Promise.all([
      listShares(app.db, 'owner_id', request.userId, now),
      listShares(app.db, 'member_id', request.userId, now),
    ]);
    return {
      Given: given.map((row) => shareAnswer(row, 'owner_id')),
      Received: received.map((row) => shareAnswer(row, 'member_id')),
    };
  });

  // Who looks after one plant: its owner first, then the people it is shared with.
  app.get<{ Querystring: { plant_id: number } }>('/share/plant', { schema: plantSchema }, async (request) => {
    const plant = await readablePlant(app.db, request.userId, request.query.plant_id);
    const [owner, members] = await Promise.all([
      findUser(app.db, plant.user_id),
      listPlantMembers(app.db, plant, nowIso()),
    ]);
    return {
      Owner: {
        UserId: plant.user_id,
        Nickname: owner?.nickname ?? '',
        Avatar: owner?.avatar ?? '',
        AvatarThumb: thumbUrlOf(owner?.avatar ?? ''),
      },
      Members: members.map((member) => ({
        UserId: member.member_id,
        Nickname: member.nickname,
        Avatar: member.avatar,
        AvatarThumb: thumbUrlOf(member.avatar),
        Role: member.role,
        Until: member.until,
        AllPlants: member.plant_id === ALL_PLANTS,
      })),
    };
  });

  app.post<{ Body: { user_id: number; plant_id?: number; all?: boolean } }>(
    '/share/revoke',
    { schema: revokeSchema, preHandler: app.limits.share },
    async (request) => {
      const { user_id: memberId, plant_id: plantId = 0, all = false } = request.body;
      if (!all && plantId === 0) throw new Refusal(400, '请选择要停止共享的植物');
      const ended = await endShares(app.db, request.userId, memberId, all ? undefined : plantId);
      if (ended === 0) throw new Refusal(404, MISSING_SHARE);
      return null;
    },
  );

  app.post<{ Body: { plant_id?: number; owner_id?: number } }>(
    '/share/leave',
    { schema: leaveSchema, preHandler: app.limits.share },
    async (request) => {
      const { plant_id: plantId = 0, owner_id: ownerId = 0 } = request.body;
      if (plantId === 0 && ownerId === 0) throw new Refusal(400, '请选择要退出的共享');
      const left =
        ownerId !== 0
          ? await endShares(app.db, ownerId, request.userId, undefined)
          : await leavePlant(app.db, request.userId, plantId);
      if (left === 0) throw new Refusal(404, MISSING_SHARE);
      return null;
    },
  );
};
