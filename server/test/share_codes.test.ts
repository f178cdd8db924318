/*
 * Checks plant sharing through the HTTP API of test servers: how invite codes look, who may accept
 * one and how often, and what ends a share. One keeper posts an invite for listed plants or for
 * all of them, a second keeper accepts its code, and the tests then read plants, lists and
 * database rows. The first group runs on a server with a limit of four accepts, so that the
 * limiter can be reached; the second has a server with a limit of 1000. Tests of the first group
 * share a keeper counter and the server's accept tries, so their order matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { newShareCode, normalShareCode } from '../src/domain/share_codes.ts';
import { addPlant, exportedDocument, postFile, startServer, type TestServer } from './helper.ts';

const UNUSABLE = '邀请码无效或已失效';
/**
 * Low enough to reach in a few calls. The tests before the guessing one already make ten accept
 * calls on this server, so the limit per address has to leave room for those.
 */
const LIMIT = 4;
const server = await startServer({ shareAcceptRateLimit: LIMIT });

/**
 * Ret is the result code inside the body. Msg goes along as the assertion text, so a failed call
 * shows the server's own words.
 */
async function ok<Data = never>(answer: Promise<{ body: { Ret: number; Msg: string; Data: unknown } }>) {
  const { body } = await answer;
  assert.equal(body.Ret, 200, body.Msg);
  return body.Data as Data;
}

async function codeOf(target: TestServer, token: string, body: Record<string, unknown>): Promise<string> {
  return (await ok<{ Code: string }>(target.post('/api/share/invite', token, body))).Code;
}

/**
 * Returns the whole reply without going through ok, because several tests expect a refusal.
 */
const accept = (token: string, code: string) => server.post('/api/share/accept', token, { code });
const plantIdsOf = async (token: string) =>
  (await ok<{ items: { PlantId: number }[] }>(server.get('/api/plant/list', token))).items.map(
    (plant) => plant.PlantId,
  );

/**
 * Runs on across tests, so the number in a nickname depends on how many keepers were made before
 * it.
 */
let people = 0;
/** A keeper of their own, so no test spends another's tries. */
function someone() {
  people += 1;
  return server.login(`家人${people}`);
}

describe('share codes', () => {
  it('are written for people and hold at least 40 random bits', () => {
    // Chance repeats are no concern: with even draws there are 29^10, about 4.2 × 10^14, codes,
    // and 2000 of them collide about once in 200 million runs.
    const codes = new Set(Array.from({ length: 2000 }, newShareCode));
    assert.equal(codes.size, 2000);
    // The set has 8 digits and 21 letters; 0, 1, I, L, O, U and V are left out.
    for (const code of codes) assert.match(code, /^ZK-[2-9A-HJKMNP-TW-Z]{5}-[2-9A-HJKMNP-TW-Z]{5}$/);
    // Ten characters out of 29 give 10 × 4.86, about 48.6 bits. The 29 is typed by hand, so a
    // changed character set has to be changed here and in the pattern above.
    assert.ok(10 * Math.log2(29) >= 40);
    // Case, outer spaces, separators and the ZK prefix may all differ from the written form; the
    // result is the one canonical spelling.
    assert.equal(normalShareCode(' zk 7f3km 9qmdx '), 'ZK-7F3KM-9QMDX');
    assert.equal(normalShareCode('7F3KM-9QMDX'), 'ZK-7F3KM-9QMDX');
    // A 0 is outside the character set, and the code is turned down rather than read as some
    // similar letter.
    assert.equal(normalShareCode('ZK-7F3KM-9QMD0'), undefined);
  });

  it('answer the owner’s name, a link and the plants', async () => {
    // Must stay the first someone() call of the file, since the nickname 家人1 is asserted below.
    const owner = await someone();
    const plantId = await addPlant(server, owner, { nickname: '龟背竹' });
    const answer = await ok<{ Code: string; Url: string; ExpiresAt: string }>(
      server.post('/api/share/invite', owner, { plant_ids: [plantId], role: 'carer' }),
    );
    assert.equal(answer.Url, `http://zelka.test/share/${answer.Code}`);
    const days = (Date.parse(answer.ExpiresAt) - Date.now()) / 86_400_000;
    // The server fixed the expiry before this clock reading, so the difference is slightly under
    // seven days. The lower bound leaves 0.01 day, about 14 minutes, for a slow run.
    assert.ok(days > 6.99 && days <= 7);
    const member = await someone();
    const accepted = await ok<Record<string, unknown>>(accept(member, answer.Code.toLowerCase()));
    assert.equal(accepted.OwnerNickname, '家人1');
    assert.deepEqual(
      (accepted.Plants as { PlantId: number; Nickname: string }[]).map((plant) => [
        plant.PlantId,
        plant.Nickname,
      ]),
      [[plantId, '龟背竹']],
    );
    // The member is new and owns nothing, so the list holds exactly the shared plant.
    assert.deepEqual(await plantIdsOf(member), [plantId]);
  });

  it('let five people in, then refuse like a wrong or expired code', async () => {
    const owner = await someone();
    await addPlant(server, owner);
    const code = await codeOf(server, owner, { all: true, role: 'viewer' });
    // Each pass logs in another keeper, so five different people use up the code and none comes
    // near the limit of four tries.
    for (let index = 0; index < 5; index += 1) await ok(accept(await someone(), code));
    const sixth = await accept(await someone(), code);
    const wrong = await accept(await someone(), 'ZK-22222-22222');
    const expiring = await codeOf(server, owner, { all: true, role: 'viewer' });
    // Moves the expiry one second into the past instead of waiting. The filter spares the first
    // code, which has been used; the invite for the owner's own try is made only afterwards, so
    // that one is refused for its owner and not for its age.
    await server.app.db
      .updateTable('share_invites')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('uses', '=', 0)
      .execute();
    const expired = await accept(await someone(), expiring);
    const own = await accept(owner, await codeOf(server, owner, { all: true, role: 'viewer' }));
    // Comparing whole bodies proves that used up, unknown, expired and own codes get one and the
    // same answer, which tells the caller nothing about the reason.
    for (const refused of [sixth, wrong, expired, own]) {
      assert.deepEqual(refused.body, { Ret: 400, Msg: UNUSABLE, Data: null });
    }
  });

  it('cannot be guessed: tries are limited per keeper and per address', async () => {
    const guesser = await someone();
    for (let index = 0; index < LIMIT; index += 1)
      assert.equal((await accept(guesser, 'ZK-33333-33333')).body.Ret, 400);
    // The fifth try of the same keeper is over the limit of four, so the answer changes from 400
    // to 429.
    assert.equal((await accept(guesser, 'ZK-33333-33333')).body.Ret, 429);
    // Other accounts from the same address run into the address's own limit.
    let refused = 0;
    // Each of the 20 tries comes from a new account with a single try of its own, so a 429 here
    // cannot come from the limit per keeper. This uses up the address's tries, which is why the
    // test stands last in its group.
    for (let index = 0; index < LIMIT * 5; index += 1) {
      if ((await accept(await someone(), 'ZK-44444-44444')).body.Ret === 429) refused += 1;
    }
    assert.ok(refused > 0);
  });
});

describe('shares', () => {
  // Kept as a promise because a describe callback is not awaited; each test awaits the same
  // server, so accounts and plants of earlier tests are still there.
  const fresh = startServer({ shareAcceptRateLimit: 1000 });

  it('of every plant cover plants added later, and end at once when revoked or left', async () => {
    const target = await fresh;
    const owner = await target.login('主人');
    const member = await target.login('家人');
    const first = await addPlant(target, owner, { nickname: '先来的' });
    const code = (
      await ok<{ Code: string }>(target.post('/api/share/invite', owner, { all: true, role: 'carer' }))
    ).Code;
    await ok(target.post('/api/share/accept', member, { code }));
    // Added after the code was accepted, to show that an invite with all: true also covers plants
    // that did not exist yet.
    const later = await addPlant(target, owner, { nickname: '后来的' });
    const detail = await target.get('/api/plant/detail', member, { plant_id: later });
    assert.equal(detail.body.Ret, 200);
    assert.equal(detail.body.Data.Shared.Role, 'carer');
    const list = await ok<{ Given: Record<string, unknown>[]; Received: Record<string, unknown>[] }>(
      target.get('/api/share/list', owner),
    );
    assert.deepEqual(
      list.Given.map((share) => [share.Nickname, share.AllPlants, share.Role]),
      [['家人', true, 'carer']],
    );
    // The member's id is taken from the owner's list of given shares, since login hands back only
    // a token.
    await ok(
      target.post('/api/share/revoke', owner, {
        user_id: detail.body.Data.Shared.OwnerId === 0 ? 0 : (list.Given[0].UserId as number),
        all: true,
      }),
    );
    // Both the older and the later plant are gone for the member, with 404 as if they did not
    // exist.
    for (const plantId of [first, later]) {
      assert.equal((await target.get('/api/plant/detail', member, { plant_id: plantId })).body.Ret, 404);
    }
    // One plant, then the member leaves it.
    const one = (
      await ok<{ Code: string }>(
        target.post('/api/share/invite', owner, { plant_ids: [first], role: 'viewer' }),
      )
    ).Code;
    // A revoked member can be invited again, and an invite naming one plant opens that plant only.
    await ok(target.post('/api/share/accept', member, { code: one }));
    assert.equal((await target.get('/api/plant/detail', member, { plant_id: first })).body.Ret, 200);
    assert.equal((await target.get('/api/plant/detail', member, { plant_id: later })).body.Ret, 404);
    await ok(target.post('/api/share/leave', member, { plant_id: first }));
    assert.equal((await target.get('/api/plant/detail', member, { plant_id: first })).body.Ret, 404);
    // Leaving twice is not a silent success: the second call finds no share and answers 404.
    assert.equal((await target.post('/api/share/leave', member, { plant_id: first })).body.Ret, 404);
  });

  it('end with the plant, and its records by members go with it', async () => {
    const target = await fresh;
    const owner = await target.login('删花的人');
    const member = await target.login('帮忙的人');
    const plantId = await addPlant(target, owner);
    const code = (
      await ok<{ Code: string }>(
        target.post('/api/share/invite', owner, { plant_ids: [plantId], role: 'carer' }),
      )
    ).Code;
    await ok(target.post('/api/share/accept', member, { code }));
    await ok(
      target.post('/api/care/record/add', member, {
        plant_id: plantId,
        care_type: 'watering',
        care_date: '2026-01-01',
      }),
    );
    await ok(target.post('/api/plant/delete', owner, { plant_id: plantId }));
    // Reads the tables directly, because the API would answer 404 for a deleted plant even if rows
    // were left behind. The care record was written by the member, so this also covers rows the
    // owner did not make.
    const rows = await Promise.all([
      target.app.db.selectFrom('plant_shares').selectAll().where('plant_id', '=', plantId).execute(),
      target.app.db.selectFrom('care_records').selectAll().where('plant_id', '=', plantId).execute(),
    ]);
    assert.deepEqual(rows, [[], []]);
    assert.deepEqual((await ok<{ Received: unknown[] }>(target.get('/api/share/list', member))).Received, []);
  });

  it('end when either keeper deletes their account', async () => {
    const target = await fresh;
    const owner = await target.login('要走的主人');
    const member = await target.login('留下的家人');
    const plantId = await addPlant(target, owner);
    // Fetched while the account exists; the row checks after the deletion need it.
    const ownerId = (await ok<{ UserId: number }>(target.get('/api/user/detail', owner))).UserId;
    const code = (
      await ok<{ Code: string }>(target.post('/api/share/invite', owner, { all: true, role: 'carer' }))
    ).Code;
    await ok(target.post('/api/share/accept', member, { code }));
    await ok(target.post('/api/user/delete', owner, { nickname: '要走的主人' }));
    assert.deepEqual((await ok<{ Received: unknown[] }>(target.get('/api/share/list', member))).Received, []);
    assert.equal((await target.get('/api/plant/detail', member, { plant_id: plantId })).body.Ret, 404);
    // The accepted invite is looked for as well as the share, so no code of the deleted owner
    // remains.
    const [shares, invites] = await Promise.all([
      target.app.db.selectFrom('plant_shares').selectAll().where('owner_id', '=', ownerId).execute(),
      target.app.db.selectFrom('share_invites').selectAll().where('owner_id', '=', ownerId).execute(),
    ]);
    assert.deepEqual([shares, invites], [[], []]);
  });

  it('stay out of the member’s export, and an import grants nothing', async () => {
    const target = await fresh;
    const owner = await target.login('导出的主人');
    const member = await target.login('导出的家人');
    const plantId = await addPlant(target, owner, { nickname: '共享的花' });
    const code = (
      await ok<{ Code: string }>(
        target.post('/api/share/invite', owner, { plant_ids: [plantId], role: 'viewer' }),
      )
    ).Code;
    await ok(target.post('/api/share/accept', member, { code }));
    // Uses inject directly because the archive is needed as raw bytes, both to unpack it and to
    // upload it again.
    const exportOf = async (token: string) =>
      target.app.inject({ method: 'GET', url: '/api/user/export', headers: { authorization: token } });
    const membersExport = await exportOf(member);
    assert.equal(membersExport.statusCode, 200);
    assert.deepEqual((await exportedDocument<{ plants: unknown[] }>(membersExport.rawPayload)).plants, []);
    const ownersExport = await exportOf(owner);
    const [plant] = (await exportedDocument(ownersExport.rawPayload)).plants;
    // The owner's export names the member by nickname and role, while the member's export above
    // has no plants at all.
    assert.deepEqual(plant.shared_with, [{ nickname: '导出的家人', role: 'viewer', until: '' }]);
    // The owner's archive imported into a stranger's account gives copies, never the owner's plant.
    const stranger = await target.login('导入的人');
    const imported = await postFile(target, '/api/user/import', stranger, ownersExport.rawPayload);
    assert.equal(imported.body.Ret, 200, imported.body.Msg);
    // The original id stays closed to the importer, so imported plants have ids of their own.
    assert.equal((await target.get('/api/plant/detail', stranger, { plant_id: plantId })).body.Ret, 404);
    assert.deepEqual(
      (await ok<{ Received: unknown[] }>(target.get('/api/share/list', stranger))).Received,
      [],
    );
  });
});
