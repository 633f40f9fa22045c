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

type Read<V> = (json: JsonObject, key: string) => V;
type ReadOr<V> = <D extends V | null>(json: JsonObject, key: string, fallback: D) => V | D;

/** The reader of a key and its `...Or` variant, from the check of a value (the key is looked up once). */
function readers<V>(value: (v: unknown, key: string) => V): [Read<V>, ReadOr<V>] {
  return [
    (json, key) => value(json[key], key),
    (json, key, fallback) => {
      const v = json[key];
      return absent(v) ? fallback : value(v, key);
    },
  ];
}

/** An integer field: any JSON number with an integral value; 2.5, texts and booleans are refused. */
function intValue(v: unknown, key: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'int', v);
  return v;
}
export const [readInt, readIntOr] = readers(intValue);

/** An integer field that may also arrive as a text holding a decimal integer. */
export const [readIntLoose, readIntLooseOr] = readers((v, key) =>
  typeof v === 'string' && /^[+-]?\d+$/.test(v.trim()) ? Number.parseInt(v.trim(), 10) : intValue(v, key),
);

/** A real field: any JSON number. */
export const [readNum, readNumOr] = readers((v, key) => {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(key, 'num', v);
  return v;
});

export const [readString, readStringOr] = readers((v, key) => {
  if (typeof v !== 'string') throw new JsonTypeError(key, 'String', v);
  return v;
});

export const [readBool, readBoolOr] = readers((v, key) => {
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'bool', v);
  return v;
});

export const [readList, readListOr] = readers((v, key): unknown[] => {
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'List<dynamic>', v);
  return v;
});

/** A list whose every element is a text. */
export function readStringListOr(json: JsonObject, key: string, fallback: string[]): string[] {
  const list = readListOr(json, key, null);
  if (list === null) return fallback;
  return list.map((item, i) => {
    if (typeof item !== 'string') throw new JsonTypeError(`${key}[${i}]`, 'String', item);
    return item;
  });
}

export const [readObject, readObjectOr] = readers(asObject);

/** An ISO-8601 date-time text; absent or null gives the fallback, a bad text throws. */
export function readDateTimeOr<D extends DateTime | null>(json: JsonObject, key: string, fallback: () => D): DateTime | D {
  const text = readStringOr(json, key, null);
  return text === null ? fallback() : DateTime.parse(text);
}
