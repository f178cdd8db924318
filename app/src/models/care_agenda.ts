import { readRecord } from './json';

/** One care due on a day of the week ahead. */
export class AgendaItem {
  constructor(
    readonly reminderId: number,
    readonly plantId: number,
    readonly plantName: string,
    readonly careType: string,
    readonly overdue: boolean,
  ) {}

  static fromJson(value: unknown): AgendaItem {
    return readRecord(
      value,
      'AgendaItem',
      (r) =>
        new AgendaItem(
          r.int(['ReminderId', 'reminder_id']),
          r.int(['PlantId', 'plant_id']),
          r.text(['PlantName', 'plant_name']),
          r.text(['CareType', 'care_type']),
          r.isTrue(['Overdue', 'overdue']),
        ),
    );
  }
}

/** A day of the week ahead ("yyyy-MM-dd") with the care it holds; overdue care stands under today. */
export class AgendaDay {
  constructor(
    readonly date: string,
    readonly items: readonly AgendaItem[],
  ) {}

  static fromJson(value: unknown): AgendaDay {
    return readRecord(
      value,
      'AgendaDay',
      (r) => new AgendaDay(r.text(['Date', 'date']), r.list(['Items', 'items'], AgendaItem.fromJson)),
    );
  }
}
