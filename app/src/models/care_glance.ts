import {
  isJsonObject,
  JsonReader,
  type JsonValue,
  ResponseTypeError,
  readRecord,
  typeErrorText,
} from './json';

/** The soonest enabled reminder of a plant: when and what. */
export class NextCare {
  constructor(
    readonly date: string,
    readonly careType: string,
    readonly reminderId: number,
  ) {}

  static fromJson(value: unknown): NextCare {
    return readRecord(
      value,
      'NextCare',
      (r) =>
        new NextCare(
          r.text(['Date', 'date']),
          r.text(['CareType', 'care_type']),
          r.int(['ReminderId', 'reminder_id']),
        ),
    );
  }
}

/** The latest care date of each care type logged (care-type code → "yyyy-MM-dd"). */
export function readLastCare(value: JsonValue): ReadonlyMap<string, string> {
  if (value === null) return new Map();
  if (!isJsonObject(value)) throw new ResponseTypeError(typeErrorText('LastCare', 'object'));
  const reader = new JsonReader(value);
  return new Map(Object.keys(value).map((careType) => [careType, reader.text([careType])]));
}
