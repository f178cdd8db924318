// One place that knows how the app reads backend JSON: the keys are tried in
// order, a missing or null value falls through to the next key and finally to
// the default, and a present value of the wrong JSON type fails the reading.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** The answer, or a part of it, does not have the shape the app expects. */
export class ResponseTypeError extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = 'ResponseTypeError';
  }

  toString(): string {
    return `数据格式错误：${this.message}`;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON types as a keeper reads them in an error. */
const TYPE_WORDS: Record<string, string> = {
  object: '对象',
  list: '列表',
  text: '文本',
  string: '文本',
  integer: '整数',
  number: '数字',
  boolean: '是/否',
  null: '空值',
  nothing: '空',
  'list of texts': '文本列表',
};

/** "LastCare 应为对象" when nothing was there to compare; "…，实际是文本" when something of another type was. */
export function typeErrorText(key: string, expected: string, got?: string): string {
  const wanted = `${key} 应为${TYPE_WORDS[expected] ?? expected}`;
  return got === undefined ? wanted : `${wanted}，实际是${TYPE_WORDS[got] ?? got}`;
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  return value === null ? 'null' : typeof value;
}

function wrongType(key: string, expected: string, value: unknown): ResponseTypeError {
  return new ResponseTypeError(typeErrorText(key, expected, describe(value)));
}

/** Text form of any JSON value, as the records' "any value" fields need it. */
export function textOf(value: JsonValue): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw wrongType(what, 'object', value);
  return value;
}

export function requireList(value: unknown, what: string): JsonValue[] {
  if (!Array.isArray(value)) throw wrongType(what, 'list', value);
  return value;
}

/** Reads one record's fields from a JSON object by the shared rule. */
export class JsonReader {
  constructor(private readonly json: JsonObject) {}

  /** The first key whose value is present and not null, with that value. */
  private find(keys: readonly string[]): [string, JsonValue] | undefined {
    for (const key of keys) {
      const value = this.json[key];
      if (value !== undefined && value !== null) return [key, value];
    }
    return undefined;
  }

  text(keys: readonly string[], fallback = ''): string {
    const hit = this.find(keys);
    if (!hit) return fallback;
    const [key, value] = hit;
    if (typeof value !== 'string') throw wrongType(key, 'text', value);
    return value;
  }

  /** Any JSON value, as it came. */
  any(keys: readonly string[], fallback: JsonValue = null): JsonValue {
    return this.find(keys)?.[1] ?? fallback;
  }

  /** Any JSON value, kept in its text form. */
  anyText(keys: readonly string[], fallback = ''): string {
    const hit = this.find(keys);
    return hit ? textOf(hit[1]) : fallback;
  }

  int(keys: readonly string[], fallback = 0): number {
    const hit = this.find(keys);
    if (!hit) return fallback;
    const [key, value] = hit;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'integer', value);
    return value;
  }

  /** An integer or a fraction. */
  num(keys: readonly string[], fallback = 0): number {
    const hit = this.find(keys);
    if (!hit) return fallback;
    const [key, value] = hit;
    if (typeof value !== 'number') throw wrongType(key, 'number', value);
    return value;
  }

  /** A JSON boolean; anything else of another type fails. */
  bool(keys: readonly string[], fallback = false): boolean {
    const hit = this.find(keys);
    if (!hit) return fallback;
    const [key, value] = hit;
    if (typeof value !== 'boolean') throw wrongType(key, 'boolean', value);
    return value;
  }

  /** Any value; true only when it is the JSON boolean true. */
  isTrue(keys: readonly string[]): boolean {
    return this.find(keys)?.[1] === true;
  }

  /** Any value; true only when it is the number 1. */
  isOne(keys: readonly string[]): boolean {
    return this.find(keys)?.[1] === 1;
  }

  /**
   * The address of a picture's small rendition, for grids and lists; the original when the answer
   * carries none (older data, another server) or an empty one.
   */
  thumb(keys: readonly string[], original: string): string {
    return this.text(keys) || original;
  }

  /** A list read item by item; a missing or null list is empty. */
  list<T>(keys: readonly string[], readItem: (item: JsonValue, key: string) => T): T[] {
    const hit = this.find(keys);
    if (!hit) return [];
    const [key, value] = hit;
    if (!Array.isArray(value)) throw wrongType(key, 'list', value);
    return value.map((item) => readItem(item, key));
  }

  /** A list of texts. */
  textList(keys: readonly string[]): string[] {
    return this.list(keys, (item, key) => {
      if (typeof item !== 'string') throw wrongType(key, 'list of texts', item);
      return item;
    });
  }
}

/** The small renditions of a list of pictures, each falling back to its original. */
export function thumbsOf(originals: readonly string[], thumbs: readonly string[]): string[] {
  return originals.map((original, index) => thumbs[index] || original);
}

/** Reads a record from a value that must be a JSON object. */
export function readRecord<T>(value: unknown, what: string, read: (reader: JsonReader) => T): T {
  return read(new JsonReader(requireObject(value, what)));
}

/**
 * A page as list endpoints answer it: `items` and `total` inside `Data`; `total`
 * is kept as the server sent it (0 when missing or null), its users check it.
 */
export interface LoosePage<T> {
  items: T[];
  total: JsonValue;
}

export function readLoosePage<T>(data: unknown, readItem: (value: JsonValue) => T): LoosePage<T> {
  const reader = new JsonReader(requireObject(data, 'Data'));
  return { items: reader.list(['items'], readItem), total: reader.any(['total'], 0) };
}
