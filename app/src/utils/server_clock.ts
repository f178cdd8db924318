// The server decides what "today" is (due dates, the dashboard, the calendar feed); the app
// reads every day and time of day in the server's zone, whatever zone the device is in.

let zoneParts: Intl.DateTimeFormat | undefined;

/** The zone the server named at sign-in; an unknown or empty name keeps the device's own. */
export function setServerZone(zone: string): void {
  if (zone === '') return;
  try {
    zoneParts = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    // A zone this device does not know: its own clock is the nearest guess.
  }
}

/** Only for tests: back to the device's zone. */
export function clearServerZone(): void {
  zoneParts = undefined;
}

/**
 * `now` as the server's wall clock: a Date whose local fields (year … seconds) read the
 * server's date and time. Compare it only with dates built the same way (local fields).
 */
export function serverWallClock(now: Date = new Date()): Date {
  if (!zoneParts) return new Date(now.getTime());
  const field: Record<string, number> = {};
  for (const part of zoneParts.formatToParts(now)) field[part.type] = Number(part.value);
  const { year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0 } = field;
  return new Date(year, month - 1, day, hour, minute, second, now.getMilliseconds());
}

/** The real moment a server wall-clock time stands for, by the zone offset that holds at `now`. */
export function realMoment(wall: Date, now: Date): Date {
  return new Date(wall.getTime() + (now.getTime() - serverWallClock(now).getTime()));
}
