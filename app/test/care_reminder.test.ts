import { CareReminder } from '../src/models/care_reminder';
import { ResponseTypeError } from '../src/models/json';
import { reminderJson } from './fixtures/reminders_diary';

describe('CareReminder.fromJson', () => {
  it('reads an object without any key as the defaults', () => {
    expect(CareReminder.fromJson({})).toEqual(
      new CareReminder({
        reminderId: 0,
        plantId: 0,
        userId: 0,
        careType: '',
        title: '',
        frequencyDays: 7,
        remindTime: '09:00',
        nextRemindDate: '',
        lastDoneDate: '',
        isEnabled: true,
        createdAt: '',
      }),
    );
  });

  it('reads the server answer field by field', () => {
    expect(CareReminder.fromJson(reminderJson({ LastDoneDate: '2026-12-18' }))).toEqual(
      new CareReminder({
        reminderId: 3,
        plantId: 7,
        userId: 1,
        careType: 'watering',
        frequencyDays: 7,
        nextRemindDate: '2026-12-25',
        lastDoneDate: '2026-12-18',
        isEnabled: true,
        createdAt: '2026-12-18 10:00:00',
      }),
    );
  });

  it.each<[string, Record<string, unknown>, Partial<CareReminder>]>([
    ['null falls through to snake_case', { FrequencyDays: null, frequency_days: 14 }, { frequencyDays: 14 }],
    [
      'snake_case alone',
      { reminder_id: 9, care_type: 'pest', remind_time: '08:00' },
      { reminderId: 9, careType: 'pest', remindTime: '08:00' },
    ],
    ['a present empty title does not fall through', { Title: '', title: '浇水' }, { title: '' }],
    ['created_at after CreateTime', { created_at: 'b' }, { createdAt: 'b' }],
  ])('%s', (_name, json, expected) => {
    expect(CareReminder.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['1', { is_enabled: 1 }, true],
    ['0', { is_enabled: 0 }, false],
    ['JSON true', { IsEnabled: true }, false],
    ['the text "1"', { IsEnabled: '1' }, false],
    ['2', { IsEnabled: 2 }, false],
    ['null PascalCase, 0 snake_case', { IsEnabled: null, is_enabled: 0 }, false],
    ['missing', {}, true],
    ['both null', { IsEnabled: null, is_enabled: null }, true],
  ])('reads is_enabled %s', (_name, json, enabled) => {
    expect(CareReminder.fromJson(json).isEnabled).toBe(enabled);
  });

  it.each<[string, unknown]>([
    ['an id as text', { ReminderId: '3' }],
    ['a fractional frequency', { frequency_days: 7.5 }],
    ['a date as number', { NextRemindDate: 20261225 }],
    ['a care type as boolean', { CareType: true }],
    ['not an object', [reminderJson()]],
  ])('fails the reading for %s', (_name, json) => {
    expect(() => CareReminder.fromJson(json)).toThrow(ResponseTypeError);
  });
});

describe('CareReminder.toJson', () => {
  it('writes five keys in order and never the id, the dates or the enabled state', () => {
    const reminder = CareReminder.fromJson(
      reminderJson({ ReminderId: 4, IsEnabled: 0, LastDoneDate: '2026-12-01' }),
    );
    expect(Object.entries(reminder.toJson())).toEqual([
      ['plant_id', 7],
      ['care_type', 'watering'],
      ['title', ''],
      ['frequency_days', 7],
      ['remind_time', '09:00'],
    ]);
  });
});

describe('CareReminder.isOverdue', () => {
  // A fixed local clock: 19 December 2026, 00:00:01.
  const NOW = new Date(2026, 11, 19, 0, 0, 1);
  const utcOf = (date: Date) => date.toISOString().replace('.000', '');

  it.each<[string, string, boolean]>([
    ['empty', '', false],
    ['yesterday', '2026-12-18', true],
    ['today as a bare date', '2026-12-19', true],
    ['tomorrow', '2026-12-20', false],
    ['slashes', '2026/12/18', false],
    ['not a date', '下周', false],
    ['an impossible day', '2026-02-30', false],
    ['today, later in the day after a blank', '2026-12-19 09:00', false],
    ['today, later in the day after a T', '2026-12-19T09:00:00', false],
    ['a second ago, local', '2026-12-19 00:00:00', true],
    ['a second ago, with a zone', utcOf(new Date(NOW.getTime() - 1000)), true],
    ['a second ahead, with a zone', utcOf(new Date(NOW.getTime() + 1000)), false],
  ])('%s (%j)', (_name, nextRemindDate, overdue) => {
    expect(new CareReminder({ nextRemindDate }).isOverdueAt(NOW)).toBe(overdue);
  });

  it('plays no part of the enabled state and reads the real clock by default', () => {
    const due = new CareReminder({ nextRemindDate: '2000-01-01', isEnabled: false });
    expect(due.isOverdue).toBe(true);
    expect(new CareReminder({ nextRemindDate: '2999-01-01' }).isOverdue).toBe(false);
  });
});

describe('how late a reminder is', () => {
  const now = new Date(2026, 11, 20, 23, 30);
  it.each<[string, string | undefined]>([
    ['2026-12-20', '今天'],
    ['2026-12-19', '逾期 1 天'],
    ['2026-11-20', '逾期 30 天'],
    ['2025-12-20', '逾期 365 天'],
    ['2026-12-21', undefined],
    ['2026-12-20 09:00:00', '今天'],
    ['', undefined],
    ['2026/12/19', undefined],
  ])('%s reads %s', (date, text) => {
    expect(new CareReminder({ nextRemindDate: date }).dueTextAt(now)).toBe(text);
  });

  it('reads the plant a list names', () => {
    const reminder = CareReminder.fromJson({
      PlantNickname: '小绿',
      PlantPhoto: 'http://a/b.jpg',
      plant_species_name: '绿萝',
    });
    expect([reminder.plantNickname, reminder.plantPhoto, reminder.plantSpeciesName]).toEqual([
      '小绿',
      'http://a/b.jpg',
      '绿萝',
    ]);
  });
});
