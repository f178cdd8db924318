import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import ICAL from 'ical.js';
import { addDays, todayIn } from '../src/util/time.ts';
import { addPlant, startServer, type TestServer } from './helper.ts';

const server = await startServer();
const today = todayIn(server.settings.timezone);

async function addReminder(token: string, plantId: number, careType: string, frequencyDays: number) {
  const answer = await server.post('/api/care/reminder/add', token, {
    plant_id: plantId,
    care_type: careType,
    frequency_days: frequencyDays,
    remind_time: '09:00',
  });
  assert.equal(answer.body.Ret, 200, answer.body.Msg);
  return answer.body.Data.ReminderId as number;
}

async function feedLink(token: string, reset = false): Promise<string> {
  const answer = reset
    ? await server.post('/api/calendar/reset', token)
    : await server.get('/api/calendar/link', token);
  assert.equal(answer.body.Ret, 200, answer.body.Msg);
  return answer.body.Data.Url;
}

/** The feed as a calendar app fetches it: by its address alone, no token. */
async function fetchFeed(target: TestServer, url: string) {
  return target.app.inject({ method: 'GET', url: new URL(url).pathname });
}

/** RFC 5545: CRLF after every line, the last one included, and no bare LF anywhere. */
function assertStrictLines(ics: string) {
  assert.ok(ics.endsWith('\r\n'), 'the last line ends with CRLF');
  assert.doesNotMatch(ics, /[^\r]\n/);
  assert.match(ics, /^BEGIN:VCALENDAR\r\n/);
}

function events(ics: string) {
  const calendar = new ICAL.Component(ICAL.parse(ics));
  return calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
}

describe('calendar feed', () => {
  it('holds one recurring event per enabled reminder, at its time in the server zone', async () => {
    const token = await server.login('calendar keeper');
    const plantId = await addPlant(server, token, { nickname: '小绿' });
    await addReminder(token, plantId, 'watering', 7);
    const fertilizing = await addReminder(token, plantId, 'fertilizing', 30);
    const off = await addReminder(token, plantId, 'pruning', 14);
    await server.post('/api/care/reminder/toggle', token, { reminder_id: off, is_enabled: 0 });

    const url = await feedLink(token);
    assert.match(url, /^http:\/\/zelka\.test\/api\/calendar\/[A-Za-z0-9_-]{43}\.ics$/);
    const answer = await fetchFeed(server, url);
    assert.equal(answer.statusCode, 200);
    assert.match(String(answer.headers['content-type']), /^text\/calendar/);

    const found = events(answer.body);
    assert.deepEqual(
      found.map((event) => event.summary),
      ['该给「小绿」浇水了', '该给「小绿」施肥了'],
    );
    const [watering, monthly] = found;
    assert.equal(watering.startDate.toString(), `${addDays(today, 7)}T09:00:00`);
    assert.equal(watering.startDate.zone?.tzid, server.settings.timezone);
    const rule = watering.component.getFirstPropertyValue('rrule') as ICAL.Recur;
    assert.equal(rule.freq, 'DAILY');
    assert.equal(rule.interval, 7);
    assert.equal((monthly.component.getFirstPropertyValue('rrule') as ICAL.Recur).interval, 30);
    assert.match(monthly.uid, new RegExp(`^reminder-${fertilizing}@`));

    // The second occurrence falls one interval later.
    const occurrences = watering.iterator();
    occurrences.next();
    assert.equal(occurrences.next()?.toString(), `${addDays(today, 14)}T09:00:00`);
  });

  it('gives a keeper without reminders a calendar that still holds its zone, every line ending in CRLF', async () => {
    const token = await server.login('calendar newcomer');
    const answer = await fetchFeed(server, await feedLink(token));
    assertStrictLines(answer.body);
    const calendar = new ICAL.Component(ICAL.parse(answer.body));
    assert.deepEqual(calendar.getAllSubcomponents('vevent'), []);
    const zones = calendar.getAllSubcomponents('vtimezone');
    assert.equal(zones.length, 1);
    assert.equal(zones[0]?.getFirstPropertyValue('tzid'), server.settings.timezone);
  });

  it('gives every event a display alarm at its time', async () => {
    const token = await server.login('alarmed keeper');
    const plantId = await addPlant(server, token, { nickname: '闹钟' });
    await addReminder(token, plantId, 'watering', 3);
    await addReminder(token, plantId, 'pest', 10);
    const answer = await fetchFeed(server, await feedLink(token));
    assertStrictLines(answer.body);
    const found = events(answer.body);
    assert.equal(found.length, 2);
    for (const event of found) {
      const alarms = event.component.getAllSubcomponents('valarm');
      assert.equal(alarms.length, 1);
      const [alarm] = alarms;
      assert.equal(alarm?.getFirstPropertyValue('action'), 'DISPLAY');
      assert.equal(String(alarm?.getFirstPropertyValue('trigger')), 'PT0S');
      assert.equal(alarm?.getFirstPropertyValue('description'), event.summary);
    }
  });

  it('keeps the same address until reset, and a reset kills the old one', async () => {
    const token = await server.login('resetter');
    const first = await feedLink(token);
    assert.equal(await feedLink(token), first);
    const renewed = await feedLink(token, true);
    assert.notEqual(renewed, first);
    assert.equal(await feedLink(token), renewed);
    assert.equal((await fetchFeed(server, first)).statusCode, 404);
    assert.equal((await fetchFeed(server, renewed)).statusCode, 200);
  });

  it('is asked for again every time, folds line separators out of its texts, and resets only so often', async () => {
    const limited = await startServer({
      writeRateLimits: { ...server.settings.writeRateLimits, calendarReset: 2 },
    });
    const token = await limited.login('separator keeper');
    const plantId = await addPlant(limited, token, { nickname: '小\u2028绿\u2029' });
    const added = await limited.post('/api/care/reminder/add', token, {
      plant_id: plantId,
      care_type: 'watering',
      frequency_days: 3,
    });
    assert.equal(added.body.Ret, 200, added.body.Msg);
    const url = (await limited.get('/api/calendar/link', token)).body.Data.Url;
    const answer = await fetchFeed(limited, url);
    assert.equal(answer.headers['cache-control'], 'no-cache');
    assert.doesNotMatch(answer.body, /[\u2028\u2029]/);
    assert.deepEqual(
      events(answer.body).map((event) => event.summary),
      ['该给「小 绿」浇水了'],
    );
    const resets = [];
    for (let i = 0; i < 3; i++) resets.push((await limited.post('/api/calendar/reset', token)).body);
    assert.deepEqual(
      resets.map((body) => body.Ret),
      [200, 200, 429],
    );
    assert.equal(resets[2].Msg, '操作太频繁，请稍后再试');
  });

  it('shows each keeper only their own reminders', async () => {
    const mine = await server.login('feed owner');
    const theirs = await server.login('feed neighbour');
    await addReminder(theirs, await addPlant(server, theirs, { nickname: '邻居的花' }), 'watering', 3);
    const answer = await fetchFeed(server, await feedLink(mine));
    assert.deepEqual(events(answer.body), []);
    assert.doesNotMatch(answer.body, /邻居的花/);
  });

  for (const [name, url] of [
    ['an unknown secret', `/api/calendar/${'a'.repeat(43)}.ics`],
    ['a malformed name', '/api/calendar/..%2f..%2fzelka.db'],
  ]) {
    it(`answers 404 for ${name}`, async () => {
      const answer = await server.app.inject({ method: 'GET', url });
      assert.equal(answer.statusCode, 404);
    });
  }

  for (const [method, url] of [
    ['GET', '/api/calendar/link'],
    ['POST', '/api/calendar/reset'],
  ] as const) {
    it(`asks for sign-in before ${method} ${url}`, async () => {
      const answer = await server.inject({ method, url });
      assert.equal(answer.status, 401);
    });
  }

  it('derives addresses from the configured key, so a new key ends them', async () => {
    const keyed = await startServer({ secretKey: 'first key' });
    const token = await keyed.login('rotated');
    const url: string = (await keyed.get('/api/calendar/link', token)).body.Data.Url;
    const { databaseUrl, dataDir } = keyed.settings;
    const rekeyed = await startServer({ secretKey: 'second key', databaseUrl, dataDir });
    assert.equal((await fetchFeed(keyed, url)).statusCode, 200);
    assert.equal((await fetchFeed(rekeyed, url)).statusCode, 404);
  });
});
