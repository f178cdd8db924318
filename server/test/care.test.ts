import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays, todayIn } from '../src/util/time.ts';
import { addPlant, backdateReminder, startServer } from './helper.ts';

const server = await startServer();
const today = todayIn(server.settings.timezone);

async function addReminder(
  token: string,
  plantId: number,
  careType = 'watering',
  frequencyDays = 7,
  title = '',
) {
  const answer = await server.post('/api/care/reminder/add', token, {
    plant_id: plantId,
    care_type: careType,
    title,
    frequency_days: frequencyDays,
    remind_time: '09:00',
  });
  assert.equal(answer.body.Ret, 200, answer.body.Msg);
  return answer.body.Data;
}

async function reminder(token: string, reminderId: number) {
  const list = await server.get('/api/care/reminder/list', token);
  return list.body.Data.find((item: { ReminderId: number }) => item.ReminderId === reminderId);
}

describe('care records', () => {
  it('adds records and lists them newest care date first, 50 by default', async () => {
    const token = await server.login('carer');
    const plantId = await addPlant(server, token);
    const added = await server.post('/api/care/record/add', token, {
      plant_id: plantId,
      care_type: 'fertilizing',
      care_date: addDays(today, -3),
      notes: ' 稀释液肥 ',
      photo: '',
    });
    assert.equal(added.body.Ret, 200);
    const record = added.body.Data;
    assert.ok(Number.isInteger(record.RecordId));
    assert.deepEqual(
      [record.PlantId, record.CareType, record.CareDate, record.Notes, record.Photo],
      [plantId, 'fertilizing', addDays(today, -3), '稀释液肥', ''],
    );
    for (let day = 0; day < 52; day++) {
      await server.post('/api/care/record/add', token, {
        plant_id: plantId,
        care_type: 'watering',
        care_date: addDays(today, -60 + day),
      });
    }
    const list = await server.get('/api/care/record/list', token, {
      page: 1,
      page_size: 50,
      plant_id: plantId,
    });
    assert.equal(list.body.Data.total, 53);
    assert.equal(list.body.Data.items.length, 50);
    assert.equal(list.body.Data.items[0].CareDate, addDays(today, -3));
    const dates = list.body.Data.items.map((item: { CareDate: string }) => item.CareDate);
    assert.deepEqual(dates, [...dates].sort().reverse());
  });

  it('refuses unknown care types, bad dates and dates after today', async () => {
    const token = await server.login('careless');
    const plantId = await addPlant(server, token);
    const cases: [Record<string, unknown>, string][] = [
      [{ care_type: 'singing' }, '养护类型不正确'],
      [{ care_type: 'Watering' }, '养护类型不正确'],
      [{ care_date: '2026-1-2' }, '养护日期格式应为 yyyy-MM-dd'],
      [{ care_date: addDays(today, 1) }, '养护日期不能晚于今天'],
    ];
    for (const [change, message] of cases) {
      const answer = await server.post('/api/care/record/add', token, {
        plant_id: plantId,
        care_type: 'watering',
        care_date: today,
        ...change,
      });
      assert.deepEqual([answer.body.Ret, answer.body.Msg], [400, message], JSON.stringify(change));
    }
    const list = await server.get('/api/care/record/list', token, { plant_id: plantId });
    assert.equal(list.body.Data.total, 0);
  });

  it('counts a record as done for the enabled reminder of the same plant and care type', async () => {
    const token = await server.login('reset-by-record');
    const plantId = await addPlant(server, token);
    const otherPlant = await addPlant(server, token);
    const watering = await addReminder(token, plantId, 'watering', 5);
    const pruning = await addReminder(token, plantId, 'pruning', 5);
    const elsewhere = await addReminder(token, otherPlant, 'watering', 5);
    const paused = await addReminder(token, plantId, 'watering', 5, '浇透水');
    await server.post('/api/care/reminder/toggle', token, { reminder_id: paused.ReminderId, is_enabled: 0 });
    for (const id of [watering, pruning, elsewhere, paused].map((item) => item.ReminderId)) {
      await backdateReminder(server, id, addDays(today, -1), addDays(today, -6));
    }

    await server.post('/api/care/record/add', token, {
      plant_id: plantId,
      care_type: 'watering',
      care_date: addDays(today, -1),
    });

    const reset = await reminder(token, watering.ReminderId);
    assert.equal(reset.LastDoneDate, addDays(today, -1));
    assert.equal(reset.NextRemindDate, addDays(today, 4));
    for (const untouched of [pruning, elsewhere, paused]) {
      assert.equal((await reminder(token, untouched.ReminderId)).NextRemindDate, addDays(today, -1));
    }

    // A record older than the last done date leaves the reminder alone.
    await server.post('/api/care/record/add', token, {
      plant_id: plantId,
      care_type: 'watering',
      care_date: addDays(today, -4),
    });
    assert.equal((await reminder(token, watering.ReminderId)).NextRemindDate, addDays(today, 4));
  });

  it('moves a never-done reminder only for care on or after the day it was created', async () => {
    const token = await server.login('back-dater');
    const plantId = await addPlant(server, token);
    const fresh = await addReminder(token, plantId, 'watering', 7);
    const record = (careDate: string) =>
      server.post('/api/care/record/add', token, {
        plant_id: plantId,
        care_type: 'watering',
        care_date: careDate,
      });

    // Logged late: a watering from years ago must not pull the reminder into the past.
    await record('2024-03-01');
    const untouched = await reminder(token, fresh.ReminderId);
    assert.deepEqual([untouched.NextRemindDate, untouched.LastDoneDate], [addDays(today, 7), '']);
    const due = await server.get('/api/care/reminder/today', token);
    assert.equal(due.body.Data.length, 0);

    await record(today);
    const done = await reminder(token, fresh.ReminderId);
    assert.deepEqual([done.NextRemindDate, done.LastDoneDate], [addDays(today, 7), today]);
    // A record older than the last done date leaves it alone.
    await record(addDays(today, -1));
    assert.equal((await reminder(token, fresh.ReminderId)).LastDoneDate, today);
  });
});

describe('care reminders', () => {
  it('starts a reminder one interval from today and answers the types the app reads', async () => {
    const token = await server.login('reminded');
    const plantId = await addPlant(server, token);
    const created = await addReminder(token, plantId, 'watering', 3);
    assert.ok(Number.isInteger(created.ReminderId));
    assert.deepEqual(
      {
        PlantId: created.PlantId,
        CareType: created.CareType,
        Title: created.Title,
        FrequencyDays: created.FrequencyDays,
        RemindTime: created.RemindTime,
        NextRemindDate: created.NextRemindDate,
        LastDoneDate: created.LastDoneDate,
        IsEnabled: created.IsEnabled,
      },
      {
        PlantId: plantId,
        CareType: 'watering',
        Title: '',
        FrequencyDays: 3,
        RemindTime: '09:00',
        NextRemindDate: addDays(today, 3),
        LastDoneDate: '',
        IsEnabled: 1,
      },
    );
  });

  it('lists by next date, and answers as due today the enabled ones due today or earlier', async () => {
    const token = await server.login('due-today');
    const plantId = await addPlant(server, token);
    const [overdue, dueToday, later, pausedDue] = [
      await addReminder(token, plantId, 'watering'),
      await addReminder(token, plantId, 'fertilizing'),
      await addReminder(token, plantId, 'pruning'),
      await addReminder(token, plantId, 'pest'),
    ];
    await backdateReminder(server, overdue.ReminderId, addDays(today, -2));
    await backdateReminder(server, dueToday.ReminderId, today);
    await backdateReminder(server, later.ReminderId, addDays(today, 1));
    await backdateReminder(server, pausedDue.ReminderId, addDays(today, -1));
    await server.post('/api/care/reminder/toggle', token, {
      reminder_id: pausedDue.ReminderId,
      is_enabled: 0,
    });

    const list = await server.get('/api/care/reminder/list', token);
    assert.ok(Array.isArray(list.body.Data));
    assert.deepEqual(
      list.body.Data.map((item: { ReminderId: number }) => item.ReminderId),
      [overdue, pausedDue, dueToday, later].map((item) => item.ReminderId),
    );
    const due = await server.get('/api/care/reminder/today', token);
    assert.deepEqual(
      due.body.Data.map((item: { ReminderId: number }) => item.ReminderId),
      [overdue, dueToday].map((item) => item.ReminderId),
    );
  });

  it('marks done today and toggles with the integers 0 and 1', async () => {
    const token = await server.login('done-and-toggle');
    const plantId = await addPlant(server, token);
    const created = await addReminder(token, plantId, 'watering', 10);
    await backdateReminder(server, created.ReminderId, addDays(today, -4), addDays(today, -14));

    const done = await server.post('/api/care/reminder/done', token, { reminder_id: created.ReminderId });
    assert.equal(done.body.Ret, 200);
    const afterDone = await reminder(token, created.ReminderId);
    assert.equal(afterDone.LastDoneDate, today);
    assert.equal(afterDone.NextRemindDate, addDays(today, 10));

    const off = await server.post('/api/care/reminder/toggle', token, {
      reminder_id: created.ReminderId,
      is_enabled: 0,
    });
    assert.equal(off.body.Ret, 200);
    assert.equal((await reminder(token, created.ReminderId)).IsEnabled, 0);
    await server.post('/api/care/reminder/toggle', token, { reminder_id: created.ReminderId, is_enabled: 1 });
    assert.equal((await reminder(token, created.ReminderId)).IsEnabled, 1);
  });

  it('refuses reminders outside the allowed values', async () => {
    const token = await server.login('bad-reminders');
    const plantId = await addPlant(server, token);
    const cases: [Record<string, unknown>, string][] = [
      [{ frequency_days: 0 }, '提醒周期应为 1 到 365 天'],
      [{ frequency_days: 366 }, '提醒周期应为 1 到 365 天'],
      [{ frequency_days: 2.5 }, '提醒间隔天数格式不正确'],
      [{ remind_time: '9:00' }, '提醒时间格式应为 HH:mm'],
      [{ remind_time: '24:00' }, '提醒时间格式应为 HH:mm'],
      [{ care_type: 'sing' }, '养护类型不正确'],
    ];
    for (const [change, message] of cases) {
      const answer = await server.post('/api/care/reminder/add', token, {
        plant_id: plantId,
        care_type: 'watering',
        frequency_days: 7,
        ...change,
      });
      assert.deepEqual([answer.body.Ret, answer.body.Msg], [400, message], JSON.stringify(change));
    }
    const toggle = await server.post('/api/care/reminder/toggle', token, {
      reminder_id: 1,
      is_enabled: true,
    });
    assert.equal(toggle.body.Ret, 400);
    assert.deepEqual((await server.get('/api/care/reminder/list', token)).body.Data, []);
  });
});
