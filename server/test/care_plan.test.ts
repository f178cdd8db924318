import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import ICAL from 'ical.js';
import { seedCatalogue } from '../src/catalogue/seed.ts';
import { nextDueAfter } from '../src/domain/care_cadence.ts';
import { seasonOf } from '../src/domain/seasons.ts';
import { addDays, todayIn } from '../src/util/time.ts';
import { fakePlan, fakeSpecies } from './encyclopedia_helper.ts';
import { addPlant, startServer } from './helper.ts';

const server = await startServer();
const today = todayIn(server.settings.timezone);
const season = seasonOf(today, 'north');
const MISSING = 987_654;

const PLAN = fakePlan({
  wateringDays: { spring: 6, summer: 4, autumn: 8, winter: 12 },
  fertilizingDays: { spring: 14, summer: 14, autumn: 30, winter: 20 },
  repotMonths: 12,
});

await seedCatalogue(server.app.db, [
  fakeSpecies({ name: '测试萝', aliases: ['试萝'], carePlan: PLAN }),
  fakeSpecies({
    name: '测试草',
    carePlan: { ...PLAN, fertilizingDays: { spring: 0, summer: 0, autumn: 0, winter: 0 } },
  }),
  fakeSpecies({ name: '无计划花', carePlan: undefined }),
]);
const speciesIds = new Map<string, number>(
  (await server.app.db.selectFrom('plant_species').select(['species_id', 'name']).execute()).map((row) => [
    row.name,
    row.species_id,
  ]),
);

const owner = await server.login('planner');
const intruder = await server.login('plan intruder');

function ok<T>(answer: { body: { Ret: number; Msg: string; Data: T } }): T {
  assert.equal(answer.body.Ret, 200, answer.body.Msg);
  return answer.body.Data;
}

async function reminders(token: string) {
  return ok(await server.get('/api/care/reminder/list', token));
}

async function addReminder(plantId: number, careType: string, frequencyDays: number) {
  return ok(
    await server.post('/api/care/reminder/add', owner, {
      plant_id: plantId,
      care_type: careType,
      frequency_days: frequencyDays,
    }),
  ).ReminderId as number;
}

async function logCare(plantId: number, careType: string, date: string) {
  ok(
    await server.post('/api/care/record/add', owner, {
      plant_id: plantId,
      care_type: careType,
      care_date: date,
    }),
  );
}

/** Sets a stored date directly: tests cannot wait for days to pass. */
async function setNextDate(reminderId: number, date: string) {
  await server.app.db
    .updateTable('care_reminders')
    .set({ next_remind_date: date })
    .where('reminder_id', '=', reminderId)
    .execute();
}

describe('suggested care plan', () => {
  it('matches the species by id, by name and by alias, with today’s season’s intervals', async () => {
    for (const fields of [
      { species_id: speciesIds.get('测试萝'), species_name: '' },
      { species_name: '测试萝' },
      { species_name: ' 试萝 ' },
    ]) {
      const plantId = await addPlant(server, owner, fields);
      const data = ok(await server.get('/api/care/plan/suggest', owner, { plant_id: plantId }));
      assert.deepEqual(data.species, { species_id: speciesIds.get('测试萝'), name: '测试萝' });
      assert.deepEqual(
        data.items.map((item: { care_type: string; frequency_days: number; seasonal: number }) => [
          item.care_type,
          item.frequency_days,
          item.seasonal,
        ]),
        [
          ['watering', PLAN.wateringDays[season], 1],
          ['fertilizing', PLAN.fertilizingDays[season], 1],
          ['repotting', 365, 0],
        ],
      );
      for (const item of data.items) assert.match(item.reason, /[\u4e00-\u9fff]/);
    }
  });

  it('has no fertilising for a species never fed, nothing for a species without a plan or unknown', async () => {
    const grass = await addPlant(server, owner, { species_name: '测试草' });
    const grassItems = ok(await server.get('/api/care/plan/suggest', owner, { plant_id: grass })).items;
    assert.deepEqual(
      grassItems.map((item: { care_type: string }) => item.care_type),
      ['watering', 'repotting'],
    );
    const planless = await addPlant(server, owner, { species_name: '无计划花' });
    assert.deepEqual(ok(await server.get('/api/care/plan/suggest', owner, { plant_id: planless })), {
      species: { species_id: speciesIds.get('无计划花'), name: '无计划花' },
      items: [],
    });
    // Only exact names count: a name that merely holds one is not a match.
    for (const name of ['不认识的植物', '测试萝花', '']) {
      const plantId = await addPlant(server, owner, { species_name: name });
      assert.deepEqual(ok(await server.get('/api/care/plan/suggest', owner, { plant_id: plantId })), {
        species: null,
        items: [],
      });
    }
  });
});

describe('applying a plan', () => {
  const planItems = [
    { care_type: 'watering', frequency_days: PLAN.wateringDays[season], remind_time: '08:30', seasonal: 1 },
    {
      care_type: 'fertilizing',
      frequency_days: PLAN.fertilizingDays[season],
      remind_time: '09:00',
      seasonal: 1,
    },
    { care_type: 'repotting', frequency_days: 365, remind_time: '09:00', seasonal: 0 },
  ];

  it('creates the reminders once; applying again changes them and creates nothing', async () => {
    const plantId = await addPlant(server, owner, { species_name: '测试萝' });
    const first = ok(
      await server.post('/api/care/plan/apply', owner, { plant_id: plantId, items: planItems }),
    );
    assert.deepEqual(
      first.map((reminder: Record<string, unknown>) => [
        reminder.CareType,
        reminder.FrequencyDays,
        reminder.RemindTime,
        reminder.Seasonal,
        reminder.NextRemindDate,
      ]),
      [
        ['watering', PLAN.wateringDays[season], '08:30', 1, addDays(today, PLAN.wateringDays[season])],
        [
          'fertilizing',
          PLAN.fertilizingDays[season],
          '09:00',
          1,
          addDays(today, PLAN.fertilizingDays[season]),
        ],
        ['repotting', 365, '09:00', 0, addDays(today, 365)],
      ],
    );
    const count = (await reminders(owner)).length;
    const again = ok(
      await server.post('/api/care/plan/apply', owner, {
        plant_id: plantId,
        items: [{ ...planItems[0], remind_time: '20:00' }, planItems[1], planItems[2]],
      }),
    );
    assert.equal((await reminders(owner)).length, count);
    assert.deepEqual(
      again.map((reminder: { ReminderId: number }) => reminder.ReminderId),
      first.map((reminder: { ReminderId: number }) => reminder.ReminderId),
    );
    assert.equal(again[0].RemindTime, '20:00');
  });

  it('takes over a reminder set by hand for the same care type, switched on, counted from the last care', async () => {
    const plantId = await addPlant(server, owner, { species_name: '测试萝' });
    const byHand = await addReminder(plantId, 'watering', 30);
    await server.post('/api/care/reminder/toggle', owner, { reminder_id: byHand, is_enabled: 0 });
    await logCare(plantId, 'fertilizing', addDays(today, -3));
    const applied = ok(
      await server.post('/api/care/plan/apply', owner, { plant_id: plantId, items: planItems.slice(0, 2) }),
    );
    assert.equal(applied[0].ReminderId, byHand);
    assert.equal(applied[0].IsEnabled, 1);
    assert.equal(applied[0].Seasonal, 1);
    assert.equal(applied[1].NextRemindDate, addDays(today, -3 + PLAN.fertilizingDays[season]));
  });

  it('refuses bad items and writes nothing', async () => {
    const plantId = await addPlant(server, owner, { species_name: '测试萝' });
    const planless = await addPlant(server, owner, { species_name: '无计划花' });
    const cases: [plantId: number, items: unknown[], message: string][] = [
      [plantId, [planItems[0], planItems[0]], '每种养护只能设置一个提醒'],
      [plantId, [{ ...planItems[0], frequency_days: 0 }], '提醒周期应为 1 到 365 天'],
      [plantId, [{ ...planItems[0], frequency_days: 366 }], '提醒周期应为 1 到 365 天'],
      [plantId, [{ ...planItems[0], remind_time: '25:00' }], '提醒时间格式应为 HH:mm'],
      [plantId, [{ ...planItems[2], seasonal: 1 }], '这株植物的这项养护无法随季节调整'],
      [planless, [planItems[0]], '这株植物的这项养护无法随季节调整'],
      [plantId, [{ ...planItems[0], care_type: 'sing' }], '养护类型不正确'],
      [plantId, [], '条目不正确'],
    ];
    const before = (await reminders(owner)).length;
    for (const [target, items, message] of cases) {
      const answer = await server.post('/api/care/plan/apply', owner, { plant_id: target, items });
      assert.equal(answer.body.Ret, 400, message);
      assert.equal(answer.body.Msg, message);
    }
    assert.equal((await reminders(owner)).length, before);
  });
});

describe('seasonal reminders', () => {
  it('move by the season’s interval when done, and by a logged care record', async () => {
    const plantId = await addPlant(server, owner, { species_name: '测试萝' });
    const [watering] = ok(
      await server.post('/api/care/plan/apply', owner, {
        plant_id: plantId,
        items: [{ care_type: 'watering', frequency_days: 99, seasonal: 1 }],
      }),
    );
    // The plan's interval counts, not the number sent.
    assert.equal(watering.FrequencyDays, PLAN.wateringDays[season]);
    const done = ok(
      await server.post('/api/care/reminder/done', owner, { reminder_id: watering.ReminderId }),
    );
    const expected = nextDueAfter({ frequencyDays: 99, seasonDays: PLAN.wateringDays }, today, 'north');
    assert.equal(done.NextRemindDate, expected);
    assert.equal(done.LastDoneDate, today);
  });

  it('stay seasonal through an edit of other fields, and turn fixed when the keeper sets an interval', async () => {
    const plantId = await addPlant(server, owner, { species_name: '测试萝' });
    const [watering] = ok(
      await server.post('/api/care/plan/apply', owner, {
        plant_id: plantId,
        items: [{ care_type: 'watering', frequency_days: 7, seasonal: 1 }],
      }),
    );
    const edited = ok(
      await server.post('/api/care/reminder/update', owner, {
        reminder_id: watering.ReminderId,
        frequency_days: watering.FrequencyDays,
        remind_time: '07:30',
      }),
    );
    assert.deepEqual(
      [edited.Seasonal, edited.FrequencyDays, edited.RemindTime],
      [1, watering.FrequencyDays, '07:30'],
    );
    assert.equal(edited.NextRemindDate, watering.NextRemindDate);
    const fixed = ok(
      await server.post('/api/care/reminder/update', owner, {
        reminder_id: watering.ReminderId,
        frequency_days: 5,
      }),
    );
    assert.deepEqual([fixed.Seasonal, fixed.FrequencyDays, fixed.NextRemindDate], [0, 5, addDays(today, 5)]);
  });

  it('keep a hand-set reminder’s fixed interval', async () => {
    const plantId = await addPlant(server, owner, { species_name: '测试萝' });
    const reminderId = await addReminder(plantId, 'watering', 9);
    const done = ok(await server.post('/api/care/reminder/done', owner, { reminder_id: reminderId }));
    assert.equal(done.NextRemindDate, addDays(today, 9));
    assert.equal(done.FrequencyDays, 9);
    assert.equal(done.Seasonal, 0);
  });
});

describe('snoozing', () => {
  it('accepts 1 to 7 days and refuses the rest', async () => {
    const plantId = await addPlant(server, owner);
    const reminderId = await addReminder(plantId, 'watering', 7);
    for (const days of [0, 8, -1, 30]) {
      const answer = await server.post('/api/care/reminder/snooze', owner, { reminder_id: reminderId, days });
      assert.equal(answer.body.Ret, 400, String(days));
      assert.equal(answer.body.Msg, '推迟天数应为 1 到 7 天');
    }
    let expected = addDays(today, 7);
    for (const days of [1, 7]) {
      expected = addDays(expected, days);
      const snoozed = ok(
        await server.post('/api/care/reminder/snooze', owner, { reminder_id: reminderId, days }),
      );
      assert.equal(snoozed.NextRemindDate, expected);
      assert.equal(snoozed.FrequencyDays, 7);
      assert.equal(snoozed.LastDoneDate, '');
    }
  });

  it('puts an overdue reminder off from today', async () => {
    const plantId = await addPlant(server, owner);
    const reminderId = await addReminder(plantId, 'watering', 7);
    await setNextDate(reminderId, addDays(today, -4));
    const snoozed = ok(
      await server.post('/api/care/reminder/snooze', owner, { reminder_id: reminderId, days: 2 }),
    );
    assert.equal(snoozed.NextRemindDate, addDays(today, 2));
  });
});

describe('learned intervals', () => {
  it('suggests the median of the keeper’s own intervals until dismissed, and again once it moves', async () => {
    const plantId = await addPlant(server, owner);
    const reminderId = await addReminder(plantId, 'watering', 8);
    const suggestion = async () =>
      (await reminders(owner)).find((reminder: { ReminderId: number }) => reminder.ReminderId === reminderId)
        .SuggestedFrequencyDays;
    for (const offset of [-12, -8]) await logCare(plantId, 'watering', addDays(today, offset));
    assert.equal(await suggestion(), 0, 'one interval is not enough');
    await logCare(plantId, 'watering', addDays(today, -4));
    assert.equal(await suggestion(), 0, 'two intervals are not enough');
    await logCare(plantId, 'watering', today);
    assert.equal(await suggestion(), 4);

    const dismissed = ok(
      await server.post('/api/care/reminder/suggestion/dismiss', owner, { reminder_id: reminderId }),
    );
    assert.equal(dismissed.SuggestedFrequencyDays, 0);
    assert.equal(await suggestion(), 0);
    for (const offset of [-14, -16, -18]) await logCare(plantId, 'watering', addDays(today, offset));
    // Intervals 2, 2, 2, 4, 4, 4: the median moved to 3.
    assert.equal(await suggestion(), 3);

    const accepted = ok(
      await server.post('/api/care/reminder/toggle', owner, { reminder_id: reminderId, is_enabled: 1 }),
    );
    assert.equal(accepted.SuggestedFrequencyDays, 3, 'every reminder answer carries it');
  });
});

describe('the week ahead', () => {
  it('projects each enabled reminder by its interval, with overdue care under today', async () => {
    const keeper = await server.login('agenda keeper');
    const plantId = await addPlant(server, keeper, { nickname: '小绿' });
    const add = async (careType: string, frequencyDays: number) =>
      ok(
        await server.post('/api/care/reminder/add', keeper, {
          plant_id: plantId,
          care_type: careType,
          frequency_days: frequencyDays,
        }),
      ).ReminderId as number;
    const every3 = await add('watering', 3);
    const overdue = await add('fertilizing', 30);
    const off = await add('pruning', 1);
    await setNextDate(every3, addDays(today, 1));
    await setNextDate(overdue, addDays(today, -2));
    await server.post('/api/care/reminder/toggle', keeper, { reminder_id: off, is_enabled: 0 });

    const { days } = ok(await server.get('/api/care/agenda', keeper, { days: 7 }));
    assert.deepEqual(
      days.map((day: { date: string }) => day.date),
      [0, 1, 2, 3, 4, 5, 6].map((offset) => addDays(today, offset)),
    );
    const byDay = days.map((day: { items: { reminder_id: number; overdue: boolean }[] }) =>
      day.items.map((item) => [item.reminder_id, item.overdue]),
    );
    assert.deepEqual(byDay, [[[overdue, true]], [[every3, false]], [], [], [[every3, false]], [], []]);
    assert.deepEqual(days[0].items[0], {
      reminder_id: overdue,
      plant_id: plantId,
      plant_name: '小绿',
      care_type: 'fertilizing',
      overdue: true,
    });

    assert.equal(ok(await server.get('/api/care/agenda', keeper)).days.length, 7);
    assert.equal(ok(await server.get('/api/care/agenda', keeper, { days: 31 })).days.length, 31);
    for (const days of [0, 32]) {
      const answer = await server.get('/api/care/agenda', keeper, { days });
      assert.equal(answer.body.Msg, '天数应为 1 到 31 天');
    }
    assert.deepEqual(
      ok(await server.get('/api/care/agenda', intruder, { days: 7 })).days.flatMap(
        (day: { items: unknown[] }) => day.items,
      ),
      [],
    );
  });
});

describe('last and next care on plants', () => {
  it('answers the latest day per care type and the soonest enabled reminder, in the list and the detail', async () => {
    const keeper = await server.login('glance keeper');
    const plantId = await addPlant(server, keeper, { nickname: '看一眼' });
    const bare = await addPlant(server, keeper, { nickname: '空白' });
    for (const [careType, date] of [
      ['watering', addDays(today, -5)],
      ['watering', addDays(today, -2)],
      ['fertilizing', addDays(today, -20)],
    ]) {
      ok(
        await server.post('/api/care/record/add', keeper, {
          plant_id: plantId,
          care_type: careType,
          care_date: date,
        }),
      );
    }
    const listed = async () => ok(await server.get('/api/plant/list', keeper)).items;
    const before = await listed();
    const reminder = ok(
      await server.post('/api/care/reminder/add', keeper, {
        plant_id: plantId,
        care_type: 'pruning',
        frequency_days: 3,
      }),
    );
    ok(
      await server.post('/api/care/reminder/add', keeper, {
        plant_id: plantId,
        care_type: 'repotting',
        frequency_days: 5,
      }),
    );
    const [first, second] = await listed();
    assert.equal(before[1].NextCare, null, 'a page kept from before the reminder is not served');
    assert.equal(second.PlantId, plantId);
    assert.deepEqual(second.LastCare, { watering: addDays(today, -2), fertilizing: addDays(today, -20) });
    assert.deepEqual(second.NextCare, {
      Date: addDays(today, 3),
      CareType: 'pruning',
      ReminderId: reminder.ReminderId,
    });
    assert.equal(first.PlantId, bare);
    assert.deepEqual([first.LastCare, first.NextCare], [{}, null]);

    const detail = ok(await server.get('/api/plant/detail', keeper, { plant_id: plantId }));
    assert.deepEqual([detail.LastCare, detail.NextCare], [second.LastCare, second.NextCare]);
    ok(await server.post('/api/care/reminder/snooze', keeper, { reminder_id: reminder.ReminderId, days: 7 }));
    assert.equal((await listed())[1].NextCare.CareType, 'repotting', 'a snooze shows on the card');
  });
});

describe('calendar feed of seasonal reminders', () => {
  it('writes a seasonal reminder as dated events for 120 days and a fixed one as a rule', async () => {
    const keeper = await server.login('seasonal calendar');
    const plantId = await addPlant(server, keeper, { nickname: '四季', species_name: '测试萝' });
    ok(
      await server.post('/api/care/plan/apply', keeper, {
        plant_id: plantId,
        items: [
          { care_type: 'watering', frequency_days: 7, seasonal: 1 },
          { care_type: 'repotting', frequency_days: 365, seasonal: 0 },
        ],
      }),
    );
    const url = ok(await server.get('/api/calendar/link', keeper)).Url;
    const feed = await server.app.inject({ method: 'GET', url: new URL(url).pathname });
    const events = new ICAL.Component(ICAL.parse(feed.body))
      .getAllSubcomponents('vevent')
      .map((vevent) => new ICAL.Event(vevent));
    const watering = events.filter((event) => event.summary === '该给「四季」浇水了');
    const repotting = events.filter((event) => event.summary === '该给「四季」换盆了');
    assert.equal(repotting.length, 1);
    assert.ok(repotting[0].isRecurring());
    assert.ok(watering.length > 120 / 12, `${watering.length} watering events`);
    assert.ok(watering.every((event) => !event.isRecurring()));
    const days = watering.map((event) => event.startDate.toString().slice(0, 10));
    let expected = addDays(today, PLAN.wateringDays[season]);
    for (const day of days) {
      assert.equal(day, expected);
      expected = nextDueAfter({ frequencyDays: 7, seasonDays: PLAN.wateringDays }, day, 'north');
    }
    assert.ok(days[days.length - 1] <= addDays(today, 120));
  });
});

describe('another keeper’s ids', () => {
  it('are answered exactly like missing ones at every new endpoint, and change nothing', async () => {
    const plantId = await addPlant(server, owner, { species_name: '测试萝' });
    const reminderId = await addReminder(plantId, 'watering', 7);
    const attempts: [method: 'GET' | 'POST', url: string, params: (id: number) => Record<string, unknown>][] =
      [
        ['GET', '/api/care/plan/suggest', (id) => ({ plant_id: id })],
        [
          'POST',
          '/api/care/plan/apply',
          (id) => ({ plant_id: id, items: [{ care_type: 'watering', frequency_days: 3 }] }),
        ],
        ['POST', '/api/care/reminder/snooze', (id) => ({ reminder_id: id, days: 3 })],
        ['POST', '/api/care/reminder/suggestion/dismiss', (id) => ({ reminder_id: id })],
      ];
    const before = await reminders(owner);
    for (const [method, url, params] of attempts) {
      const send = (id: number) =>
        method === 'GET'
          ? server.get(url, intruder, params(id) as Record<string, number>)
          : server.post(url, intruder, params(id));
      const id = url.includes('plan') ? plantId : reminderId;
      const [theirs, missing] = [await send(id), await send(MISSING)];
      assert.equal(theirs.body.Ret, 404, url);
      assert.deepEqual(theirs.body, missing.body, url);
    }
    assert.deepEqual(await reminders(owner), before);
    assert.deepEqual(await reminders(intruder), []);
  });
});
