import { DateTime } from './DateTime';

/**
 * Typed readers for data that arrives from outside (backend answers, stored JSON).
 * Each reader throws a JsonTypeError when the value has the wrong JSON type; absent
 * (undefined) and null are told apart only by the `...Or` variants, which treat both as
 * "use the default".
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = Record<string, unknown>;

export class JsonTypeError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`type '${describe(value)}' is not a subtype of type '${expected}' for '${key}'`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'object') return 'Map';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object; throws when it is anything else. */
export function asObject(value: unknown, key = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(key, 'Map<String, dynamic>', value);
  return value;
}

const absent = (v: unknown) => v === undefined || v === null;

/** An integer field: any JSON number with an integral value; 2.5, texts and booleans are refused. */
export function readInt(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'int', v);
  return v;
}
export function readIntOr<D extends number | null>(json: JsonObject, key: string, fallback: D): number | D {
  return absent(json[key]) ? fallback : readInt(json, key);
}

/** An integer field that may also arrive as a text holding a decimal integer. */
export function readIntLoose(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number.parseInt(v.trim(), 10);
  return readInt(json, key);
}
export function readIntLooseOr<D extends number | null>(json: JsonObject, key: string, fallback: D): number | D {
  return absent(json[key]) ? fallback : readIntLoose(json, key);
}

/** A real field: any JSON number. */
export function readNum(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(key, 'num', v);
  return v;
}
export function readNumOr<D extends number | null>(json: JsonObject, key: string, fallback: D): number | D {
  return absent(json[key]) ? fallback : readNum(json, key);
}

export function readString(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new JsonTypeError(key, 'String', v);
  return v;
}
export function readStringOr<D extends string | null>(json: JsonObject, key: string, fallback: D): string | D {
  return absent(json[key]) ? fallback : readString(json, key);
}

export function readBool(json: JsonObject, key: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'bool', v);
  return v;
}
export function readBoolOr<D extends boolean | null>(json: JsonObject, key: string, fallback: D): boolean | D {
  return absent(json[key]) ? fallback : readBool(json, key);
}

export function readList(json: JsonObject, key: string): unknown[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'List<dynamic>', v);
  return v;
}
export function readListOr<D extends unknown[] | null>(json: JsonObject, key: string, fallback: D): unknown[] | D {
  return absent(json[key]) ? fallback : readList(json, key);
}

/** A list whose every element is a text. */
export function readStringListOr(json: JsonObject, key: string, fallback: string[]): string[] {
  const list = readListOr(json, key, null);
  if (list === null) return fallback;
  return list.map((item, i) => {
    if (typeof item !== 'string') throw new JsonTypeError(`${key}[${i}]`, 'String', item);
    return item;
  });
}

export function readObject(json: JsonObject, key: string): JsonObject {
  return asObject(json[key], key);
}
export function readObjectOr<D extends JsonObject | null>(json: JsonObject, key: string, fallback: D): JsonObject | D {
  return absent(json[key]) ? fallback : readObject(json, key);
}

/** An ISO-8601 date-time text; absent or null gives the fallback, a bad text throws. */
export function readDateTimeOr<D extends DateTime | null>(json: JsonObject, key: string, fallback: () => D): DateTime | D {
  const text = readStringOr(json, key, null);
  return text === null ? fallback() : DateTime.parse(text);
}
