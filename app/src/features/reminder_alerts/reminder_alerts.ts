import type { CareReminder } from '../../models/care_reminder';
import type { Plant } from '../../models/plant';
import { notifiesWhileClosed, scheduleNotices, setPageTitle, showNotice } from '../../platform/notifications';
import { PlantService } from '../../services/plant_service';
import { ReminderService } from '../../services/reminder_service';
import { formatDate } from '../../utils/extensions';
import { setDueToday } from '../../utils/page_title';
import { realMoment, serverWallClock } from '../../utils/server_clock';
import { Storage } from '../../utils/storage';
import { openNoticePage } from './init';
import { type NotificationPlan, notificationSchedule, type ReminderNotice } from './notification_schedule';

// The keeper's reminders as last loaded (null: signed out) and the names of their plants.
let reminders: readonly CareReminder[] | null = null;
const plantNames = new Map<number, string>();

// Loaded apart from start-up (every caller imports this module lazily), so the permission calls go through it too.
export { noticePermission, requestNoticePermission } from '../../platform/notifications';

let wakeTimer: ReturnType<typeof setTimeout> | undefined;
let queue: Promise<unknown> = Promise.resolve();
// Bumped at each sign-out: a list that was loading for the last keeper is dropped.
let session = 0;

/** setTimeout holds at most about 24.8 days. */
const LONGEST_WAIT_MS = 2 ** 31 - 1;

function rememberNames(plants: readonly Plant[]): void {
  for (const plant of plants) plantNames.set(plant.plantId, plant.nickname);
}

const shownKey = (day: string, notice: ReminderNotice) => `${day}#${notice.reminderId}`;

/** Browser notifications for what has come due, each reminder once a day. */
async function showDueOnce(plan: NotificationPlan, now: Date): Promise<void> {
  const day = formatDate(serverWallClock(now));
  const shown = (await Storage.getShownNotices()).filter((key) => key.startsWith(`${day}#`));
  let changed = false;
  for (const notice of plan.dueNow) {
    const key = shownKey(day, notice);
    if (shown.includes(key)) continue;
    if (showNotice(notice, openNoticePage)) {
      shown.push(key);
      changed = true;
    }
  }
  if (changed) await Storage.setShownNotices(shown);
}

/** While a browser tab stays open, the next reminder that falls due (or the next day) wakes it. */
function wakeAtNext(plan: NotificationPlan, now: Date): void {
  if (wakeTimer !== undefined) clearTimeout(wakeTimer);
  wakeTimer = undefined;
  if (reminders === null) return;
  const wall = serverWallClock(now);
  const midnight = realMoment(
    new Date(wall.getFullYear(), wall.getMonth(), wall.getDate() + 1),
    now,
  ).getTime();
  const next = Math.min(plan.scheduled[0]?.at.getTime() ?? midnight, midnight);
  wakeTimer = setTimeout(
    () => void enqueue(() => apply(new Date())),
    Math.min(next - now.getTime(), LONGEST_WAIT_MS),
  );
}

async function apply(now: Date): Promise<void> {
  const plan = notificationSchedule({ reminders, plantNames, now });
  setPageTitle(setDueToday(plan.dueToday));
  await scheduleNotices(plan.scheduled);
  if (notifiesWhileClosed) return;
  await showDueOnce(plan, now);
  wakeAtNext(plan, now);
}

// One rebuild at a time: the last list loaded is the one that stays scheduled.
function enqueue(step: () => Promise<void>): Promise<void> {
  const next = queue.then(step).catch(() => undefined);
  queue = next;
  return next;
}

/** Rebuilds the notifications from the keeper's whole reminder list (and the plants it names). */
export function rebuildReminderAlerts(
  list: readonly CareReminder[],
  plants: readonly Plant[] = [],
): Promise<void> {
  reminders = [...list];
  rememberNames(plants);
  return enqueue(() => apply(new Date()));
}

/** Loads the reminder list itself (where a screen only has today's), then rebuilds. */
export async function refreshReminderAlerts(plants: readonly Plant[] = []): Promise<void> {
  rememberNames(plants);
  const started = session;
  let list: CareReminder[];
  try {
    list = await new ReminderService().getReminders();
    if (list.some((reminder) => !plantNames.has(reminder.plantId))) {
      rememberNames((await new PlantService().getAllPlants()).items);
    }
  } catch {
    return; // The schedule stays as it was.
  }
  if (session === started) await rebuildReminderAlerts(list);
}

/** Sign-out: nothing more is scheduled, shown or counted for the last keeper. */
export function clearReminderAlerts(): Promise<void> {
  session += 1;
  reminders = null;
  plantNames.clear();
  return enqueue(async () => {
    await apply(new Date());
    await Storage.setShownNotices([]);
  });
}
