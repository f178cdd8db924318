let dueToday = 0;

/** The browser tab's title: the count of reminders due today in front of the app's name. */
export function pageTitle(): string {
  return dueToday > 0 ? `(${dueToday}) Zelka` : 'Zelka';
}

export function setDueToday(count: number): string {
  dueToday = count;
  return pageTitle();
}
