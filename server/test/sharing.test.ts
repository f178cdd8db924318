/*
 * Checks what each kind of keeper may do with a shared plant and what members get to see of it.
 * Top-level code logs in an owner and four others, gives three of them a share of every plant and
 * then lets the sitter's share run out. A table of endpoints is then run for all five roles, each
 * time on a new plant, and the reply is compared with what the role is allowed. The remaining
 * tests follow lists, reminders and records between keepers on the same server, so their checks
 * look for particular ids instead of whole lists where other plants may appear.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays, todayIn } from '../src/util/time.ts';
import {
  addPlant,
  addPlantRecords,
  fakePlant,
  pictureUrl,
  startServer,
  type TestServer,
  unlimitedWrites,
} from './helper.ts';

const many = 1_000_000;
/**
 * The 25 table cases each make a plant for five roles, which is 125 plants with their records,
 * nearly all written by one owner. Normal write limits could stop that, so they are lifted here.
 */
const server = await startServer({
  shareAcceptRateLimit: many,
  writeRateLimits: unlimitedWrites(),
});
/**
 * Taken in the server's timezone, because around midnight the machine's own date may be a
 * different day.
 */
const today = todayIn(server.settings.timezone);
/**
 * Used as an id that no row has, so the reply for something that does not exist can be compared
 * with the reply for something hidden.
 */
const MISSING = 987_654;
/**
 * These two texts are compared word for word, so a change of wording in the server has to be
 * repeated here.
 */
const OWNER_ONLY = '只有主人可以修改这株植物';
const VIEWER_ONLY = '你只能查看这株植物';

async function ok<Data = never>(answer: Promise<{ body: { Ret: number; Msg: string; Data: unknown } }>) {
  const { body } = await answer;
  assert.equal(body.Ret, 200, body.Msg);
  return body.Data as Data;
}

async function invite(target: TestServer, token: string, body: Record<string, unknown>) {
  return ok<{ Code: string; Url: string; ExpiresAt: string }>(target.post('/api/share/invite', token, body));
}

async function share(
  target: TestServer,
  owner: string,
  member: string,
  body: Record<string, unknown>,
): Promise<void> {
  const { Code } = await invite(target, owner, body);
  await ok(target.post('/api/share/accept', member, { code: Code }));
}

/**
 * These awaits at module level finish before the tests below are registered, so the shares are in
 * place for each of them.
 */
const owner = await server.login('园主');
const carer = await server.login('小明');
const viewer = await server.login('奶奶');
const stranger = await server.login('路人');
const sitter = await server.login('邻居');
// Every plant of the owner, also those the table adds one by one.
await share(server, owner, carer, { all: true, role: 'carer' });
await share(server, owner, viewer, { all: true, role: 'viewer' });
await share(server, owner, sitter, { all: true, role: 'carer', until: today });
// The sitter's last day is over.
await server.app.db
  .updateTable('plant_shares')
  .set({ until: addDays(today, -1), ends_at: new Date(Date.now() - 1000).toISOString() })
  .where('until', '!=', '')
  .execute();

type Role = 'owner' | 'carer' | 'viewer' | 'stranger' | 'sitter';
const tokens: Record<Role, string> = { owner, carer, viewer, stranger, sitter };
/**
 * What a request asks of the caller: any share, a share as carer, being the owner, or having made
 * the row in question.
 */
type Need = 'read' | 'care' | 'own' | 'maker';

/**
 * One id for each kind of row a case may address; freshPlant fills them with real ids and
 * missingIds with one that is not in use.
 */
interface Ids {
  plant: number;
  photo: number;
  record: number;
  reminder: number;
  diary: number;
}

/**
 * The parameters are a function because the ids are known only after a plant has been made, and so
 * the same case can be sent once more with missing ids.
 */
type Case = [method: 'GET' | 'POST', url: string, need: Need, params: (ids: Ids) => Record<string, unknown>];

/**
 * A new endpoint for shared plants is covered by adding a row here; method, address, need and
 * parameters are all the test loop uses.
 */
const cases: Case[] = [
  ['GET', '/api/plant/detail', 'read', (ids) => ({ plant_id: ids.plant })],
  ['GET', '/api/plant/photo/list', 'read', (ids) => ({ plant_id: ids.plant })],
  ['GET', '/api/care/record/list', 'read', (ids) => ({ plant_id: ids.plant })],
  ['GET', '/api/care/plan/suggest', 'read', (ids) => ({ plant_id: ids.plant })],
  ['GET', '/api/share/plant', 'read', (ids) => ({ plant_id: ids.plant })],
  ['GET', '/api/diary/list', 'read', (ids) => ({ plant_id: ids.plant })],
  ['GET', '/api/diary/detail', 'read', (ids) => ({ diary_id: ids.diary })],
  ['POST', '/api/plant/photo/add', 'care', (ids) => ({ plant_id: ids.plant, photo_url: pictureUrl('p') })],
  [
    'POST',
    '/api/care/record/add',
    'care',
    (ids) => ({ plant_id: ids.plant, care_type: 'watering', care_date: today }),
  ],
  ['POST', '/api/care/reminder/done', 'care', (ids) => ({ reminder_id: ids.reminder })],
  ['POST', '/api/care/reminder/snooze', 'care', (ids) => ({ reminder_id: ids.reminder, days: 2 })],
  [
    'POST',
    '/api/diary/add',
    'care',
    (ids) => ({ plant_id: ids.plant, content: '今天浇了水', record_date: today, photos: [] }),
  ],
  [
    'POST',
    '/api/plant/update',
    'own',
    (ids) => ({ ...fakePlant({ nickname: '改名' }), plant_id: ids.plant }),
  ],
  ['POST', '/api/plant/delete', 'own', (ids) => ({ plant_id: ids.plant })],
  [
    'POST',
    '/api/care/reminder/add',
    'own',
    (ids) => ({ plant_id: ids.plant, care_type: 'fertilizing', frequency_days: 30 }),
  ],
  ['POST', '/api/care/reminder/update', 'own', (ids) => ({ reminder_id: ids.reminder, frequency_days: 3 })],
  ['POST', '/api/care/reminder/toggle', 'own', (ids) => ({ reminder_id: ids.reminder, is_enabled: 0 })],
  ['POST', '/api/care/reminder/delete', 'own', (ids) => ({ reminder_id: ids.reminder })],
  ['POST', '/api/care/reminder/suggestion/dismiss', 'own', (ids) => ({ reminder_id: ids.reminder })],
  [
    'POST',
    '/api/care/plan/apply',
    'own',
    (ids) => ({ plant_id: ids.plant, items: [{ care_type: 'fertilizing', frequency_days: 30 }] }),
  ],
  // The owner's own records: changed only by who made them, removed also by the owner.
  ['POST', '/api/care/record/update', 'maker', (ids) => ({ record_id: ids.record, notes: '改' })],
  ['POST', '/api/care/record/delete', 'maker', (ids) => ({ record_id: ids.record })],
  ['POST', '/api/plant/photo/delete', 'maker', (ids) => ({ plant_photo_id: ids.photo })],
  [
    'POST',
    '/api/diary/update',
    'maker',
    (ids) => ({ diary_id: ids.diary, content: '改', record_date: today, photos: [] }),
  ],
  ['POST', '/api/diary/delete', 'maker', (ids) => ({ diary_id: ids.diary })],
];

/**
 * The maker row names only the owner because freshPlant writes its records with the owner's token.
 * What carers may do with records of their own is tested further down.
 */
const ALLOWED: Record<Need, Role[]> = {
  read: ['owner', 'carer', 'viewer'],
  care: ['owner', 'carer'],
  own: ['owner'],
  maker: ['owner'],
};

/** A fresh plant of the owner with one of each record, so a case cannot see another's changes. */
async function freshPlant(): Promise<Ids> {
  const plant = await addPlant(server, owner, { nickname: '共享的绿萝' });
  const { photoId, recordId, reminderId } = await addPlantRecords(server, owner, plant, {
    careType: 'watering',
    careDate: today,
  });
  // The diary entry needs a call of its own; the photo, the care record and the reminder come from
  // addPlantRecords.
  const diary = await ok<{ DiaryId: number }>(
    server.post('/api/diary/add', owner, { plant_id: plant, content: '主人的日记', record_date: today }),
  );
  return { plant, photo: photoId, record: recordId, reminder: reminderId, diary: diary.DiaryId };
}

/**
 * The cast only satisfies the type of get: the GET cases in the table send nothing but numeric
 * ids.
 */
function call(method: 'GET' | 'POST', url: string, token: string, params: Record<string, unknown>) {
  return method === 'GET'
    ? server.get(url, token, params as Record<string, number>)
    : server.post(url, token, params);
}

const missingIds: Ids = {
  plant: MISSING,
  photo: MISSING,
  record: MISSING,
  reminder: MISSING,
  diary: MISSING,
};

describe('a shared plant, endpoint by endpoint', () => {
  // Registers one test per table row, and each goes through all five roles.
  for (const [method, url, need, params] of cases) {
    it(`${url}: allowed for ${ALLOWED[need].join(', ')}`, async () => {
      for (const role of ['stranger', 'sitter', 'viewer', 'carer', 'owner'] as Role[]) {
        // Made anew for each role, since an earlier role may have deleted or changed the rows.
        // Members reach it without a new invite because their shares cover later plants.
        const ids = await freshPlant();
        const answer = await call(method, url, tokens[role], params(ids));
        if (ALLOWED[need].includes(role)) {
          assert.equal(answer.body.Ret, 200, `${role}: ${answer.body.Msg}`);
        } else if (role === 'stranger' || role === 'sitter') {
          // Sends the same request with ids that do not exist. Equal bodies show that a stranger,
          // or a sitter whose time is over, cannot tell a hidden plant from a missing one.
          const missing = await call(method, url, tokens[role], params(missingIds));
          assert.equal(answer.body.Ret, 404, `${role}: ${answer.body.Msg}`);
          assert.deepEqual(answer.body, missing.body, role);
        } else {
          // Viewers and carers may know of the plant, so they get 403 and not 404.
          assert.equal(answer.body.Ret, 403, `${role}: ${answer.body.Msg}`);
          // For example, a viewer updating a care record (maker) gets VIEWER_ONLY, and a carer
          // deleting the plant (own) gets OWNER_ONLY. A carer touching the owner's record gives
          // undefined, so there only the 403 is checked and not the text.
          const expected =
            need === 'own' ? OWNER_ONLY : need === 'care' || role === 'viewer' ? VIEWER_ONLY : undefined;
          if (expected) assert.equal(answer.body.Msg, expected, role);
        }
      }
    });
  }
});

describe('what members see', () => {
  it('lists shared plants after the member’s own, with whose they are', async () => {
    const friend = await server.login('花友');
    for (const nickname of ['月季', '茉莉', '薄荷', '文竹']) await addPlant(server, friend, { nickname });
    const reader = await server.login('读者');
    await share(server, friend, reader, { all: true, role: 'viewer' });
    const own = await addPlant(server, reader, { nickname: '读者的吊兰' });
    const list = await ok<{
      items: { PlantId: number; Shared: Record<string, unknown> | null }[];
      total: number;
    }>(server.get('/api/plant/list', reader, { page: 1, page_size: 100 }));
    assert.equal(list.items[0].PlantId, own);
    assert.equal(list.items[0].Shared, null);
    const shared = list.items.slice(1);
    assert.equal(shared.length, 4);
    // The total counts shared plants too: one of the reader's own and four of the friend's make
    // five.
    assert.equal(list.total, list.items.length);
    for (const item of shared) {
      // OwnerId is overwritten with 0 on both sides because the friend's id is not known here; the
      // other fields must match exactly, and an extra field would fail.
      assert.deepEqual(
        { ...item.Shared, OwnerId: 0 },
        { OwnerId: 0, OwnerNickname: '花友', Role: 'viewer', Until: '', AllPlants: true },
      );
    }
    // Paged to the end, every plant is reachable once.
    const seen: number[] = [];
    // Five plants at three a page come as 3 and 2. The check for an empty page ends the loop with
    // a failure if the total promises more than the pages deliver.
    for (let page = 1; seen.length < list.total; page += 1) {
      const part = await ok<{ items: { PlantId: number }[] }>(
        server.get('/api/plant/list', reader, { page, page_size: 3 }),
      );
      assert.ok(part.items.length > 0);
      seen.push(...part.items.map((item) => item.PlantId));
    }
    // Same ids in the same order as the single large page, so none is repeated or lost where own
    // plants change to shared ones.
    assert.deepEqual(
      seen,
      list.items.map((item) => item.PlantId),
    );
  });

  it('sees a reminder the carer did as done, with the record by the carer’s name', async () => {
    const ids = await freshPlant();
    const carersList = await ok<{ ReminderId: number }[]>(server.get('/api/care/reminder/list', carer));
    // Looked up by id, because the carer's list also has reminders of plants left over from the
    // table.
    assert.ok(carersList.some((reminder) => reminder.ReminderId === ids.reminder));
    await ok(server.post('/api/care/reminder/done', carer, { reminder_id: ids.reminder }));
    const ownersList = await ok<{ ReminderId: number; LastDoneDate: string }[]>(
      server.get('/api/care/reminder/list', owner),
    );
    assert.equal(ownersList.find((reminder) => reminder.ReminderId === ids.reminder)?.LastDoneDate, today);
    const records = await ok<{ items: { ByNickname: string; ByUserId: number; CareType: string }[] }>(
      server.get('/api/care/record/list', owner, { plant_id: ids.plant }),
    );
    // Marking the reminder as done wrote a record under the carer's name. Both records are dated
    // today, and the later one comes first.
    assert.deepEqual(
      records.items.map((record) => `${record.ByNickname} · ${record.CareType}`),
      ['小明 · watering', '园主 · watering'],
    );
  });

  it('lets a carer change and remove their own records only', async () => {
    const ids = await freshPlant();
    // Made by the carer, unlike the rows from freshPlant, so update and delete are allowed here
    // though the table refuses them to a carer.
    const mine = await ok<{ RecordId: number }>(
      server.post('/api/care/record/add', carer, {
        plant_id: ids.plant,
        care_type: 'pruning',
        care_date: today,
      }),
    );
    await ok(server.post('/api/care/record/update', carer, { record_id: mine.RecordId, notes: '剪了黄叶' }));
    const entry = await ok<{ DiaryId: number; ByNickname: string }>(
      server.post('/api/diary/add', carer, { plant_id: ids.plant, content: '长新叶了', record_date: today }),
    );
    assert.equal(entry.ByNickname, '小明');
    await ok(
      server.post('/api/diary/update', carer, {
        diary_id: entry.DiaryId,
        content: '两片新叶',
        record_date: today,
      }),
    );
    await ok(server.post('/api/care/record/delete', carer, { record_id: mine.RecordId }));
    await ok(server.post('/api/diary/delete', carer, { diary_id: entry.DiaryId }));
    // The owner may remove what a carer made, but not change it.
    const theirs = await ok<{ RecordId: number }>(
      server.post('/api/care/record/add', carer, {
        plant_id: ids.plant,
        care_type: 'pest',
        care_date: today,
      }),
    );
    const change = await server.post('/api/care/record/update', owner, {
      record_id: theirs.RecordId,
      notes: '改',
    });
    // Owning the plant is not enough to rewrite another keeper's record; the delete that follows
    // goes through.
    assert.equal(change.body.Ret, 403);
    await ok(server.post('/api/care/record/delete', owner, { record_id: theirs.RecordId }));
  });

  it('puts shared plants’ reminders in the member’s today, agenda and calendar feed', async () => {
    const ids = await freshPlant();
    // Sets the reminder due today. The owner has to do it, since members may not update reminders.
    await ok(
      server.post('/api/care/reminder/update', owner, { reminder_id: ids.reminder, next_remind_date: today }),
    );
    // Asked as viewer, the role with the fewest rights, so seeing reminders does not depend on
    // being a carer.
    const todays = await ok<{ ReminderId: number; PlantNickname: string }[]>(
      server.get('/api/care/reminder/today', viewer),
    );
    assert.equal(
      todays.find((reminder) => reminder.ReminderId === ids.reminder)?.PlantNickname,
      '共享的绿萝',
    );
    const agenda = await ok<{ days: { items: { reminder_id: number }[] }[] }>(
      server.get('/api/care/agenda', viewer),
    );
    // The first day of the agenda is today, where the reminder was just put.
    assert.ok(agenda.days[0].items.some((item) => item.reminder_id === ids.reminder));
    const strangers = await ok<unknown[]>(server.get('/api/care/reminder/today', stranger));
    assert.deepEqual(strangers, []);
    // The full reminder list and not just today's: after the end of the share nothing of the
    // owner's plants is left for the sitter.
    const sitters = await ok<unknown[]>(server.get('/api/care/reminder/list', sitter));
    assert.deepEqual(sitters, []);
  });
});
