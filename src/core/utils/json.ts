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
// The readers look a key up once and check the value they got.
function intValue(v: unknown, key: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'int', v);
  return v;
}
export function readInt(json: JsonObject, key: string): number {
  return intValue(json[key], key);
}
export function readIntOr<D extends number | null>(json: JsonObject, key: string, fallback: D): number | D {
  const v = json[key];
  return absent(v) ? fallback : intValue(v, key);
}

/** An integer field that may also arrive as a text holding a decimal integer. */
function intLooseValue(v: unknown, key: string): number {
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number.parseInt(v.trim(), 10);
  return intValue(v, key);
}
export function readIntLoose(json: JsonObject, key: string): number {
  return intLooseValue(json[key], key);
}
export function readIntLooseOr<D extends number | null>(json: JsonObject, key: string, fallback: D): number | D {
  const v = json[key];
  return absent(v) ? fallback : intLooseValue(v, key);
}

/** A real field: any JSON number. */
function numValue(v: unknown, key: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(key, 'num', v);
  return v;
}
export function readNum(json: JsonObject, key: string): number {
  return numValue(json[key], key);
}
export function readNumOr<D extends number | null>(json: JsonObject, key: string, fallback: D): number | D {
  const v = json[key];
  return absent(v) ? fallback : numValue(v, key);
}

function stringValue(v: unknown, key: string): string {
  if (typeof v !== 'string') throw new JsonTypeError(key, 'String', v);
  return v;
}
export function readString(json: JsonObject, key: string): string {
  return stringValue(json[key], key);
}
export function readStringOr<D extends string | null>(json: JsonObject, key: string, fallback: D): string | D {
  const v = json[key];
  return absent(v) ? fallback : stringValue(v, key);
}

function boolValue(v: unknown, key: string): boolean {
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'bool', v);
  return v;
}
export function readBool(json: JsonObject, key: string): boolean {
  return boolValue(json[key], key);
}
export function readBoolOr<D extends boolean | null>(json: JsonObject, key: string, fallback: D): boolean | D {
  const v = json[key];
  return absent(v) ? fallback : boolValue(v, key);
}

function listValue(v: unknown, key: string): unknown[] {
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'List<dynamic>', v);
  return v;
}
export function readList(json: JsonObject, key: string): unknown[] {
  return listValue(json[key], key);
}
export function readListOr<D extends unknown[] | null>(json: JsonObject, key: string, fallback: D): unknown[] | D {
  const v = json[key];
  return absent(v) ? fallback : listValue(v, key);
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
  const v = json[key];
  return absent(v) ? fallback : asObject(v, key);
}

/** An ISO-8601 date-time text; absent or null gives the fallback, a bad text throws. */
export function readDateTimeOr<D extends DateTime | null>(json: JsonObject, key: string, fallback: () => D): DateTime | D {
  const text = readStringOr(json, key, null);
  return text === null ? fallback() : DateTime.parse(text);
}
