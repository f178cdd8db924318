import { CarePlanItem } from '../src/models/care_plan_item';
import { CareReminder } from '../src/models/care_reminder';
import { ResponseTypeError } from '../src/models/json';
import { Plant } from '../src/models/plant';
import { CarePlanService } from '../src/services/care_plan_service';
import { ReminderService } from '../src/services/reminder_service';
import { serveLocalApi } from './fixtures/local_api';
import { ok } from './fixtures/plants';
import { reminderJson } from './fixtures/reminders_diary';

const server = serveLocalApi();
const bodyOf = () => JSON.parse(server.last.body.toString());

describe('care plan fields on records', () => {
  it.each<[string, object, boolean, number]>([
    ['absent', {}, false, 0],
    ['seasonal with a learned interval', { Seasonal: 1, SuggestedFrequencyDays: 5 }, true, 5],
    ['snake case', { seasonal: 1, suggested_frequency_days: 4 }, true, 4],
    ['seasonal as JSON true', { Seasonal: true }, false, 0],
  ])('a reminder reads them when %s', (_name, fields, seasonal, suggested) => {
    const reminder = CareReminder.fromJson({ ...reminderJson(), ...fields });
    expect([reminder.seasonal, reminder.suggestedFrequencyDays]).toEqual([seasonal, suggested]);
  });

  it('a plant reads its last care per type and its next care', () => {
    const plant = Plant.fromJson({
      PlantId: 3,
      LastCare: { watering: '2026-12-19', fertilizing: '2026-11-30' },
      NextCare: { Date: '2026-12-22', CareType: 'watering', ReminderId: 9 },
    });
    expect([...plant.lastCare]).toEqual([
      ['watering', '2026-12-19'],
      ['fertilizing', '2026-11-30'],
    ]);
    expect(plant.nextCare).toMatchObject({ date: '2026-12-22', careType: 'watering', reminderId: 9 });
    const bare = Plant.fromJson({ PlantId: 4, NextCare: null });
    expect([bare.lastCare.size, bare.nextCare]).toEqual([0, null]);
  });

  it.each<[string, object]>([
    ['LastCare as a list', { LastCare: ['2026-12-19'] }],
    ['a date that is not text', { LastCare: { watering: 20261219 } }],
    ['NextCare as text', { NextCare: '2026-12-22' }],
  ])('a plant fails with %s', (_name, fields) => {
    expect(() => Plant.fromJson({ PlantId: 3, ...fields })).toThrow(ResponseTypeError);
  });

  it('a plan item writes what applying takes, seasonal as 0 or 1', () => {
    const item = CarePlanItem.fromJson({
      care_type: 'watering',
      frequency_days: 12,
      remind_time: '09:00',
      seasonal: 1,
      reason: '冬季盆土干得慢，约 12 天浇一次',
    });
    expect(item.with({ remindTime: '07:30' }).toJson()).toEqual({
      care_type: 'watering',
      frequency_days: 12,
      remind_time: '07:30',
      seasonal: 1,
    });
  });
});

describe('care plan requests', () => {
  it('asks for a plant’s plan and reads its species and items', async () => {
    server.answerJson(
      ok({
        species: { species_id: 5, name: '绿萝' },
        items: [
          { care_type: 'watering', frequency_days: 12, remind_time: '09:00', seasonal: 1, reason: '冬季' },
        ],
      }),
    );
    const plan = await new CarePlanService().suggest(7);
    expect(server.last.url).toBe('/api/care/plan/suggest?plant_id=7');
    expect(plan.species).toEqual({ speciesId: 5, name: '绿萝' });
    expect(plan.items.map((item) => [item.careType, item.frequencyDays, item.seasonal])).toEqual([
      ['watering', 12, true],
    ]);
    server.answerJson(ok({ species: null, items: [] }));
    await expect(new CarePlanService().suggest(8)).resolves.toEqual({ species: null, items: [] });
  });

  it('applies the chosen items and reads the reminders back', async () => {
    server.answerJson(ok([reminderJson({ ReminderId: 21, Seasonal: 1 })]));
    const items = [new CarePlanItem({ careType: 'watering', frequencyDays: 12, seasonal: true })];
    const reminders = await new CarePlanService().apply(7, items);
    expect([server.last.method, server.last.url]).toEqual(['POST', '/api/care/plan/apply']);
    expect(bodyOf()).toEqual({
      plant_id: 7,
      items: [{ care_type: 'watering', frequency_days: 12, remind_time: '09:00', seasonal: 1 }],
    });
    expect(reminders.map((reminder) => [reminder.reminderId, reminder.seasonal])).toEqual([[21, true]]);
  });

  it('snoozes, dismisses a learned interval and reads the week ahead', async () => {
    const service = new ReminderService();
    server.answerJson(ok(reminderJson({ ReminderId: 3, NextRemindDate: '2026-12-25' })));
    await expect(service.snooze(3, 2)).resolves.toMatchObject({ nextRemindDate: '2026-12-25' });
    expect(bodyOf()).toEqual({ reminder_id: 3, days: 2 });
    server.answerJson(ok(reminderJson()));
    await service.dismissSuggestion(3);
    expect([server.last.url, bodyOf()]).toEqual([
      '/api/care/reminder/suggestion/dismiss',
      { reminder_id: 3 },
    ]);
    server.answerJson(
      ok({
        days: [
          {
            date: '2026-12-21',
            items: [
              { reminder_id: 3, plant_id: 7, plant_name: '小绿', care_type: 'watering', overdue: true },
            ],
          },
          { date: '2026-12-22', items: [] },
        ],
      }),
    );
    const days = await service.getAgenda(2);
    expect(server.last.url).toBe('/api/care/agenda?days=2');
    expect(days.map((day) => [day.date, day.items.map((item) => [item.plantName, item.overdue])])).toEqual([
      ['2026-12-21', [['小绿', true]]],
      ['2026-12-22', []],
    ]);
  });
});
