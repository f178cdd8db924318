import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays, todayIn } from '../src/util/time.ts';
import { addPlant, backdateReminder, pictureUrl, startServer } from './helper.ts';

const server = await startServer();
const today = todayIn(server.settings.timezone);

type Body = Record<string, unknown>;

async function ok(url: string, token: string, body: Body) {
  const answer = await server.post(url, token, body);
  assert.equal(answer.body.Ret, 200, `${url}: ${answer.body.Msg}`);
  return answer.body.Data;
}

const addReminder = (token: string, plantId: number, change: Body = {}) =>
  ok('/api/care/reminder/add', token, {
    plant_id: plantId,
    care_type: 'watering',
    frequency_days: 7,
    ...change,
  });

const addRecord = (token: string, plantId: number, change: Body = {}) =>
  ok('/api/care/record/add', token, {
    plant_id: plantId,
    care_type: 'watering',
    care_date: today,
    ...change,
  });

async function reminder(token: string, reminderId: number) {
  const list = await server.get('/api/care/reminder/list', token);
  return list.body.Data.find((item: { ReminderId: number }) => item.ReminderId === reminderId);
}

async function records(token: string, plantId: number) {
  return (await server.get('/api/care/record/list', token, { plant_id: plantId })).body.Data;
}

describe('finishing a reminder', () => {
  it('logs exactly one record of its type for today and moves it one interval, on or off', async () => {
    const token = await server.login('finisher');
    const plantId = await addPlant(server, token);
    const cases: [name: string, change: Body, enabled: boolean][] = [
      ['an enabled watering', { care_type: 'watering', frequency_days: 3 }, true],
      ['a paused fertilizing', { care_type: 'fertilizing', frequency_days: 14 }, false],
      ['a yearly repotting', { care_type: 'repotting', frequency_days: 365 }, true],
    ];
    for (const [name, change, enabled] of cases) {
      const created = await addReminder(token, plantId, change);
      await backdateReminder(server, created.ReminderId, addDays(today, -5), addDays(today, -20));
      if (!enabled)
        await ok('/api/care/reminder/toggle', token, { reminder_id: created.ReminderId, is_enabled: 0 });
      const before = await records(token, plantId);

      const done = await ok('/api/care/reminder/done', token, { reminder_id: created.ReminderId });

      const after = await records(token, plantId);
      assert.equal(after.total, before.total + 1, name);
      const logged = after.items.filter((item: { RecordId: number }) =>
        before.items.every((old: { RecordId: number }) => old.RecordId !== item.RecordId),
      );
      assert.deepEqual(
        logged.map((item: Body) => [item.CareType, item.CareDate, item.Notes]),
        [[change.care_type, today, '']],
        name,
      );
      assert.deepEqual(
        [done.NextRemindDate, done.LastDoneDate],
        [addDays(today, change.frequency_days as number), today],
        name,
      );
    }
  });

  it('counts for the plant’s other reminders of that care, as any record does', async () => {
    const token = await server.login('two-waterings');
    const plantId = await addPlant(server, token);
    const otherPlant = await addPlant(server, token);
    const plain = await addReminder(token, plantId, { frequency_days: 4 });
    const soak = await addReminder(token, plantId, { frequency_days: 10, title: '浸盆' });
    const elsewhere = await addReminder(token, otherPlant, { frequency_days: 4 });
    for (const item of [plain, soak, elsewhere])
      await backdateReminder(server, item.ReminderId, addDays(today, -1), addDays(today, -4));

    await ok('/api/care/reminder/done', token, { reminder_id: plain.ReminderId });

    assert.equal((await reminder(token, plain.ReminderId)).NextRemindDate, addDays(today, 4));
    assert.equal((await reminder(token, soak.ReminderId)).NextRemindDate, addDays(today, 10));
    assert.equal((await reminder(token, elsewhere.ReminderId)).NextRemindDate, addDays(today, -1));
    assert.equal((await records(token, otherPlant)).total, 0);
  });

  it('leaves the reminder where it is when its record is deleted again', async () => {
    const token = await server.login('undo-record');
    const plantId = await addPlant(server, token);
    const created = await addReminder(token, plantId, { frequency_days: 5 });
    await ok('/api/care/reminder/done', token, { reminder_id: created.ReminderId });
    const [record] = (await records(token, plantId)).items;
    await ok('/api/care/record/delete', token, { record_id: record.RecordId });
    assert.equal((await records(token, plantId)).total, 0);
    const kept = await reminder(token, created.ReminderId);
    assert.deepEqual([kept.NextRemindDate, kept.LastDoneDate], [addDays(today, 5), today]);
  });
});

describe('listing reminders', () => {
  it('names each reminder’s plant with its nickname, cover and species, today’s list too', async () => {
    const token = await server.login('named-lists');
    const plantId = await addPlant(server, token, {
      nickname: '小绿',
      species_name: '绿萝',
      photo: pictureUrl('cover'),
    });
    const created = await addReminder(token, plantId, { next_remind_date: today });
    for (const url of ['/api/care/reminder/list', '/api/care/reminder/today']) {
      const [listed] = (await server.get(url, token)).body.Data;
      assert.deepEqual(
        [listed.ReminderId, listed.PlantNickname, listed.PlantPhoto, listed.PlantSpeciesName],
        [created.ReminderId, '小绿', pictureUrl('cover'), '绿萝'],
        url,
      );
    }
  });
});

describe('adding a reminder', () => {
  it('refuses a second one for the same plant and care unless its title differs', async () => {
    const token = await server.login('twins');
    const plantId = await addPlant(server, token);
    const otherPlant = await addPlant(server, token);
    await addReminder(token, plantId, { care_type: 'watering' });
    await addReminder(token, plantId, { care_type: 'pest', title: '喷药' });
    const cases: [name: string, plant: number, change: Body, refusal: string | undefined][] = [
      ['the same watering', plantId, { care_type: 'watering' }, '这株植物已有浇水提醒'],
      [
        'the same watering, another interval',
        plantId,
        { care_type: 'watering', frequency_days: 2 },
        '这株植物已有浇水提醒',
      ],
      ['the same title with blanks', plantId, { care_type: 'pest', title: ' 喷药 ' }, '这株植物已有除虫提醒'],
      ['a watering with a title', plantId, { care_type: 'watering', title: '浸盆' }, undefined],
      ['another care', plantId, { care_type: 'pruning' }, undefined],
      ['another plant', otherPlant, { care_type: 'watering' }, undefined],
    ];
    for (const [name, plant, change, refusal] of cases) {
      const answer = await server.post('/api/care/reminder/add', token, {
        plant_id: plant,
        frequency_days: 7,
        ...change,
      });
      assert.deepEqual([answer.body.Ret, answer.body.Msg], refusal ? [400, refusal] : [200, 'success'], name);
    }
    assert.equal((await server.get('/api/care/reminder/list', token)).body.Data.length, 5);
  });

  it('takes the first date the keeper chose, else one interval after the last such care, else from today', async () => {
    const token = await server.login('first-dates');
    const cases: [name: string, care: Body[], change: Body, next: string, lastDone: string][] = [
      ['no care logged', [], { frequency_days: 7 }, addDays(today, 7), ''],
      [
        'watered three days ago',
        [{ care_date: addDays(today, -3) }, { care_date: addDays(today, -9) }],
        { frequency_days: 7 },
        addDays(today, 4),
        addDays(today, -3),
      ],
      [
        'only fertilised',
        [{ care_type: 'fertilizing', care_date: addDays(today, -3) }],
        { frequency_days: 7 },
        addDays(today, 7),
        '',
      ],
      [
        'watered long ago: due already',
        [{ care_date: addDays(today, -40) }],
        { frequency_days: 30 },
        addDays(today, -10),
        addDays(today, -40),
      ],
      [
        'a chosen date',
        [{ care_date: addDays(today, -3) }],
        { frequency_days: 7, next_remind_date: addDays(today, 1) },
        addDays(today, 1),
        addDays(today, -3),
      ],
      ['today chosen', [], { frequency_days: 90, next_remind_date: today }, today, ''],
    ];
    for (const [name, care, change, next, lastDone] of cases) {
      const plantId = await addPlant(server, token);
      for (const record of care) await addRecord(token, plantId, record);
      const created = await addReminder(token, plantId, change);
      assert.deepEqual([created.NextRemindDate, created.LastDoneDate], [next, lastDone], name);
    }
  });

  it('accepts intervals of 1 to 365 days and a first date from today up to a year ahead', async () => {
    const token = await server.login('intervals');
    const plantId = await addPlant(server, token);
    const cases: [Body, string][] = [
      [{ frequency_days: 0 }, '提醒周期应为 1 到 365 天'],
      [{ frequency_days: 366 }, '提醒周期应为 1 到 365 天'],
      [{ frequency_days: 1, title: '1' }, 'success'],
      [{ frequency_days: 45, title: '45' }, 'success'],
      [{ frequency_days: 365, title: '365' }, 'success'],
      [{ next_remind_date: addDays(today, -1) }, '下次提醒日期不能早于今天'],
      [{ next_remind_date: addDays(today, 366) }, '下次提醒日期不能晚于一年以后'],
      [{ next_remind_date: '2026-02-30' }, '下次提醒日期格式应为 yyyy-MM-dd'],
    ];
    for (const [change, message] of cases) {
      const answer = await server.post('/api/care/reminder/add', token, {
        plant_id: plantId,
        care_type: 'watering',
        frequency_days: 7,
        ...change,
      });
      assert.equal(answer.body.Msg, message, JSON.stringify(change));
    }
  });
});

describe('changing and deleting a reminder', () => {
  it('changes what it is given, moves the next date with a new interval, and keeps the rest', async () => {
    const token = await server.login('editor');
    const plantId = await addPlant(server, token);
    const cases: [name: string, change: Body, expected: Body][] = [
      [
        'a title',
        { title: ' 浸盆 ' },
        { Title: '浸盆', FrequencyDays: 7, NextRemindDate: addDays(today, 3) },
      ],
      [
        'an interval: from the last done day',
        { frequency_days: 30 },
        { FrequencyDays: 30, NextRemindDate: addDays(today, 26) },
      ],
      [
        'a chosen date',
        { next_remind_date: addDays(today, 2) },
        { FrequencyDays: 7, NextRemindDate: addDays(today, 2) },
      ],
      [
        'an interval and a date: the date wins',
        { frequency_days: 60, next_remind_date: addDays(today, 5) },
        { FrequencyDays: 60, NextRemindDate: addDays(today, 5) },
      ],
      [
        'a care type and time',
        { care_type: 'pruning', remind_time: '18:30' },
        { CareType: 'pruning', RemindTime: '18:30' },
      ],
    ];
    for (const [name, change, expected] of cases) {
      const created = await addReminder(token, plantId, { care_type: 'fertilizing' });
      await backdateReminder(server, created.ReminderId, addDays(today, 3), addDays(today, -4));
      const updated = await ok('/api/care/reminder/update', token, {
        reminder_id: created.ReminderId,
        ...change,
      });
      const listed = await reminder(token, created.ReminderId);
      assert.deepEqual(updated, listed, name);
      for (const [key, value] of Object.entries(expected))
        assert.equal(listed[key], value, `${name}: ${key}`);
      await ok('/api/care/reminder/delete', token, { reminder_id: created.ReminderId });
    }
  });

  it('refuses bad values and a change that would make a twin, and changes nothing then', async () => {
    const token = await server.login('careful-editor');
    const plantId = await addPlant(server, token);
    const watering = await addReminder(token, plantId, { care_type: 'watering' });
    const pest = await addReminder(token, plantId, { care_type: 'pest' });
    const before = (await server.get('/api/care/reminder/list', token)).body.Data;
    const cases: [Body, number, string][] = [
      [{ reminder_id: pest.ReminderId, care_type: 'watering' }, 400, '这株植物已有浇水提醒'],
      [{ reminder_id: pest.ReminderId, frequency_days: 366 }, 400, '提醒周期应为 1 到 365 天'],
      [{ reminder_id: pest.ReminderId, care_type: 'sing' }, 400, '养护类型不正确'],
      [{ reminder_id: pest.ReminderId, remind_time: '7:00' }, 400, '提醒时间格式应为 HH:mm'],
      [
        { reminder_id: pest.ReminderId, next_remind_date: addDays(today, -1) },
        400,
        '下次提醒日期不能早于今天',
      ],
      [{ reminder_id: pest.ReminderId, title: '很'.repeat(31) }, 400, '提醒标题不能超过 30 个字'],
      [{ reminder_id: 987_654, title: '没有' }, 404, '提醒不存在'],
    ];
    for (const [body, ret, message] of cases) {
      const answer = await server.post('/api/care/reminder/update', token, body);
      assert.deepEqual([answer.body.Ret, answer.body.Msg], [ret, message], JSON.stringify(body));
    }
    assert.deepEqual((await server.get('/api/care/reminder/list', token)).body.Data, before);
    // Its own values again are no twin.
    await ok('/api/care/reminder/update', token, { reminder_id: watering.ReminderId, care_type: 'watering' });
  });

  it('deletes once; the second time it is missing', async () => {
    const token = await server.login('deleter');
    const plantId = await addPlant(server, token);
    const created = await addReminder(token, plantId);
    await ok('/api/care/reminder/delete', token, { reminder_id: created.ReminderId });
    const again = await server.post('/api/care/reminder/delete', token, { reminder_id: created.ReminderId });
    assert.deepEqual([again.body.Ret, again.body.Msg], [404, '提醒不存在']);
    assert.deepEqual((await server.get('/api/care/reminder/list', token)).body.Data, []);
    // The care it stood for can be set up again.
    await addReminder(token, plantId);
  });
});

describe('changing and deleting a care record', () => {
  it('changes type, day, notes and photo, and refuses what adding refuses', async () => {
    const token = await server.login('record-editor');
    const plantId = await addPlant(server, token);
    const record = await addRecord(token, plantId, { notes: '第一次' });
    const cases: [Body, number, string, Body][] = [
      [
        { care_type: 'fertilizing', notes: ' 稀释 ' },
        200,
        'success',
        { CareType: 'fertilizing', Notes: '稀释' },
      ],
      [{ care_date: addDays(today, -2) }, 200, 'success', { CareDate: addDays(today, -2), Notes: '稀释' }],
      [{ photo: pictureUrl('leaf') }, 200, 'success', { Photo: pictureUrl('leaf') }],
      [{ photo: '' }, 200, 'success', { Photo: '' }],
      [{ care_date: addDays(today, 1) }, 400, '养护日期不能晚于今天', {}],
      [{ care_type: 'singing' }, 400, '养护类型不正确', {}],
      [{ photo: 'javascript:alert(1)' }, 400, '图片地址不正确', {}],
    ];
    for (const [change, ret, message, expected] of cases) {
      const answer = await server.post('/api/care/record/update', token, {
        record_id: record.RecordId,
        ...change,
      });
      assert.deepEqual([answer.body.Ret, answer.body.Msg], [ret, message], JSON.stringify(change));
      const [listed] = (await records(token, plantId)).items;
      for (const [key, value] of Object.entries(expected))
        assert.equal(listed[key], value, `${JSON.stringify(change)}: ${key}`);
    }
    const listed = await records(token, plantId);
    assert.deepEqual([listed.total, listed.items[0].CareDate], [1, addDays(today, -2)]);
  });

  it('counts a record moved to a later day for its reminder, and never moves one back', async () => {
    const token = await server.login('record-mover');
    const plantId = await addPlant(server, token);
    const watering = await addReminder(token, plantId, { frequency_days: 5 });
    const record = await addRecord(token, plantId);
    assert.equal((await reminder(token, watering.ReminderId)).NextRemindDate, addDays(today, 5));
    await ok('/api/care/record/update', token, { record_id: record.RecordId, care_date: addDays(today, -3) });
    assert.equal((await reminder(token, watering.ReminderId)).NextRemindDate, addDays(today, 5));
    const fertilizing = await addReminder(token, plantId, { care_type: 'fertilizing', frequency_days: 10 });
    await backdateReminder(server, fertilizing.ReminderId, addDays(today, -1), addDays(today, -11));
    await ok('/api/care/record/update', token, { record_id: record.RecordId, care_type: 'fertilizing' });
    assert.equal((await reminder(token, fertilizing.ReminderId)).NextRemindDate, addDays(today, 7));
  });

  it('deletes once and lowers the total; a missing record is refused', async () => {
    const token = await server.login('record-deleter');
    const plantId = await addPlant(server, token);
    const first = await addRecord(token, plantId);
    await addRecord(token, plantId, { care_type: 'pruning' });
    await ok('/api/care/record/delete', token, { record_id: first.RecordId });
    for (const url of ['/api/care/record/delete', '/api/care/record/update']) {
      const again = await server.post(url, token, { record_id: first.RecordId, notes: '还在吗' });
      assert.deepEqual([again.body.Ret, again.body.Msg], [404, '记录不存在'], url);
    }
    const left = await records(token, plantId);
    assert.deepEqual([left.total, left.items.map((item: Body) => item.CareType)], [1, ['pruning']]);
  });
});
