import { ResponseTypeError } from '../src/models/json';
import { MemoryPreferences } from '../src/platform/preferences';
import { ApiException } from '../src/services/api_service';
import { DiaryService } from '../src/services/diary_service';
import { ReminderService } from '../src/services/reminder_service';
import { setStorageBackend } from '../src/utils/storage';
import { ok } from './fixtures/plants';
import { diaryJson, fakeDiaryEntry, fakeReminder, reminderJson } from './fixtures/reminders_diary';
import { LocalServer } from './helpers/local_server';

const server = new LocalServer();
let reminders: ReminderService;
let diary: DiaryService;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  setStorageBackend({ prefs: new MemoryPreferences(), now: () => Date.now() });
  const api = server.useAsApi();
  reminders = new ReminderService(api);
  diary = new DiaryService(api);
});

const bodyOf = () => JSON.parse(server.last.body.toString());
const rawBodyOf = () => server.last.body.toString();

describe('ReminderService', () => {
  it.each<[string, (service: ReminderService) => Promise<unknown>, string]>([
    ['getReminders', (service) => service.getReminders(), '/api/care/reminder/list'],
    ['getTodayReminders', (service) => service.getTodayReminders(), '/api/care/reminder/today'],
  ])('%s reads the array in Data in order, without query parameters', async (_name, call, url) => {
    server.answerJson(ok([reminderJson(), reminderJson({ ReminderId: 4, IsEnabled: 0 })]));
    const list = (await call(reminders)) as { reminderId: number; isEnabled: boolean }[];
    expect(server.last.url).toBe(url);
    expect(list.map((r) => [r.reminderId, r.isEnabled])).toEqual([
      [3, true],
      [4, false],
    ]);
    server.answerJson({ Ret: 200, Msg: 'success' });
    await expect(call(reminders)).resolves.toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a page object', { items: [], total: 0 }],
    ['an element that is not an object', [reminderJson(), 3]],
    ['an element with a wrong type', [reminderJson({ PlantId: '7' })]],
  ])('fails a list whose Data is %s', async (_name, data) => {
    server.answerJson(ok(data));
    await expect(reminders.getReminders()).rejects.toBeInstanceOf(ResponseTypeError);
  });

  it('creates with the writer output and fails when Data holds no reminder', async () => {
    server.answerJson(ok(reminderJson({ ReminderId: 11, NextRemindDate: '2026-12-26' })));
    const created = await reminders.create(
      fakeReminder({ reminderId: 0, careType: 'pest', frequencyDays: 3 }),
    );
    expect([server.last.method, server.last.url]).toEqual(['POST', '/api/care/reminder/add']);
    expect(bodyOf()).toEqual({
      plant_id: 7,
      care_type: 'pest',
      title: '',
      frequency_days: 3,
      remind_time: '09:00',
    });
    expect([created.reminderId, created.nextRemindDate]).toEqual([11, '2026-12-26']);
    server.answerJson(ok([reminderJson()]));
    await expect(reminders.create(fakeReminder())).rejects.toBeInstanceOf(ResponseTypeError);
  });

  it.each<[boolean, string]>([
    [false, '{"reminder_id":12,"is_enabled":0}'],
    [true, '{"reminder_id":12,"is_enabled":1}'],
  ])('toggle(12, %s) sends integers', async (enabled, body) => {
    await reminders.toggle(12, enabled);
    expect([server.last.url, rawBodyOf()]).toEqual(['/api/care/reminder/toggle', body]);
  });

  it('marks done by reminder_id alone and passes a refusal on', async () => {
    await reminders.markComplete(12);
    expect([server.last.url, rawBodyOf()]).toEqual(['/api/care/reminder/done', '{"reminder_id":12}']);
    server.answerJson({ Ret: 404, Msg: '提醒不存在', Data: null });
    const failure = reminders.markComplete(12);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(reminders.markComplete(12).catch(String)).resolves.toBe('Exception: 提醒不存在');
  });
});

describe('DiaryService', () => {
  it('asks for a page with the page size and reads items and total', async () => {
    server.answerJson(ok({ items: [diaryJson(), diaryJson({ DiaryId: 6, photos: null })], total: 25 }));
    const page = await diary.getEntries();
    expect(server.last.url).toBe('/api/diary/list?page=1&page_size=15');
    expect(page.items.map((entry) => [entry.diaryId, entry.photos.length])).toEqual([
      [5, 1],
      [6, 0],
    ]);
    expect(page.total).toBe(25);
    await diary.getEntries({ page: 2, pageSize: 3 });
    expect(server.last.url).toBe('/api/diary/list?page=2&page_size=3');
  });

  it.each<[string, unknown]>([
    ['no items and no total', {}],
    ['null items and total', { items: null, total: null }],
  ])('reads an empty page from %s', async (_name, data) => {
    server.answerJson(ok(data));
    await expect(diary.getEntries()).resolves.toEqual({ items: [], total: 0 });
  });

  it.each<[string, unknown]>([
    ['Data null', null],
    ['Data a list', []],
    ['items not a list', { items: {} }],
    ['an item not an object', { items: [1] }],
    ['a fractional total', { items: [], total: 2.5 }],
  ])('fails the list on %s', async (_name, data) => {
    server.answerJson(ok(data));
    await expect(diary.getEntries()).rejects.toBeInstanceOf(ResponseTypeError);
  });

  it('reads the detail of one entry and fails when Data is not an object', async () => {
    server.answerJson(ok(diaryJson({ DiaryId: 9 })));
    const entry = await diary.getDetail(9);
    expect(server.last.url).toBe('/api/diary/detail?diary_id=9');
    expect(entry.diaryId).toBe(9);
    server.answerJson(ok('9'));
    await expect(diary.getDetail(9)).rejects.toBeInstanceOf(ResponseTypeError);
  });

  it('creates with the writer output, photos as URL texts', async () => {
    server.answerJson(ok(diaryJson({ DiaryId: 10 })));
    const entry = fakeDiaryEntry({ diaryId: 0, photos: ['http://p/1.jpg', 'http://p/2.jpg'] });
    const created = await diary.create(entry);
    expect([server.last.method, server.last.url]).toEqual(['POST', '/api/diary/add']);
    expect(rawBodyOf()).toBe(JSON.stringify(entry.toJson()));
    expect(bodyOf().photos).toEqual(['http://p/1.jpg', 'http://p/2.jpg']);
    expect(created.diaryId).toBe(10);
  });

  it('updates without plant_id, the id first', async () => {
    await diary.update(5, fakeDiaryEntry({ plantId: 8, photos: [] }));
    expect(server.last.url).toBe('/api/diary/update');
    expect(Object.entries(bodyOf())).toEqual([
      ['diary_id', 5],
      ['title', '新叶'],
      ['content', '今天长出了一片新叶。'],
      ['record_date', '2026-12-18'],
      ['photos', []],
    ]);
  });

  it('deletes by diary_id alone and passes a refusal on', async () => {
    await diary.delete(5);
    expect([server.last.url, rawBodyOf()]).toEqual(['/api/diary/delete', '{"diary_id":5}']);
    server.answerJson({ Ret: 404, Msg: '日记不存在', Data: null });
    await expect(diary.delete(5).catch(String)).resolves.toBe('Exception: 日记不存在');
  });
});
