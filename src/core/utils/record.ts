import { DateTime } from '@/core/utils/DateTime';
import {
  asObject,
  readBool,
  readBoolOr,
  readDateTimeOr,
  readInt,
  readIntLoose,
  readIntLooseOr,
  readIntOr,
  readListOr,
  readNum,
  readNumOr,
  readObjectOr,
  readString,
  readStringListOr,
  readStringOr,
  type JsonObject,
} from '@/core/utils/json';

/**
 * Field tables: a record lists each field once, as `name: reader(default)`, and gets its
 * fields type, constructor, `fromJson` and `toJson` from that one list. The readers are the
 * ones of json.ts, so their type rules and error texts hold; `toJson` writes the keys in
 * table order.
 */

/** How one field is read from its key and written back. */
export interface Field<T> {
  readonly read: (json: JsonObject, key: string) => T;
  /** The JSON form of the value; `false` leaves the key out of `toJson`. */
  readonly write: ((value: T) => unknown) | false;
}

interface AnyField {
  readonly read: (json: JsonObject, key: string) => unknown;
  readonly write: ((value: never) => unknown) | false;
}

export type FieldTable = Readonly<Record<string, AnyField>>;

/** The plain fields object a table describes: what the record's constructor takes. */
export type FieldsOf<T extends FieldTable> = { -readonly [K in keyof T]: ReturnType<T[K]['read']> };

const asIs = (value: unknown) => value;

/** A field with its own reader, and writer when the value is not written as it is. */
export function field<T>(read: (json: JsonObject, key: string) => T, write: ((value: T) => unknown) | false = asIs): Field<T> {
  return { read, write };
}

/** The same field, read but never written (a key only the backend writes). */
export function notWritten<T>(source: Field<T>): Field<T> {
  return { read: source.read, write: false };
}

type ReadOr<V> = <D extends V | null>(json: JsonObject, key: string, fallback: D) => V | D;

/** Required without an argument; with one, absent and null read as that fallback. */
function scalar<V>(read: (json: JsonObject, key: string) => V, readOr: ReadOr<V>) {
  function make(): Field<V>;
  function make<D extends V | null>(fallback: D): Field<V | D>;
  function make(...fallback: [] | [V | null]): AnyField {
    return field(fallback.length === 0 ? read : (json, key) => readOr(json, key, fallback[0]));
  }
  return make;
}

/** Integral JSON numbers only (2.0 counts, 2.5 does not). */
export const int = scalar(readInt, readIntOr);
/** An integer that may also come as a decimal-integer text; written as a number. */
export const intLoose = scalar(readIntLoose, readIntLooseOr);
export const num = scalar(readNum, readNumOr);
export const str = scalar(readString, readStringOr);
export const bool = scalar(readBool, readBoolOr);

/** A list of texts; absent or null gives the fallback. Written as a fresh array. */
export function strings(fallback: readonly string[]): Field<readonly string[]> {
  return field<readonly string[]>(
    (json, key) => readStringListOr(json, key, [...fallback]),
    (value) => [...value],
  );
}

const isoOf = (value: DateTime | null) => (value === null ? null : value.toIso8601String());

/** An ISO-8601 text kept as a DateTime in its own zone; required without a fallback. */
export function dateTime(): Field<DateTime>;
export function dateTime<D extends DateTime | null>(fallback: () => D): Field<DateTime | D>;
export function dateTime(fallback?: () => DateTime | null): AnyField {
  return field(
    fallback === undefined
      ? (json, key) => DateTime.parse(readString(json, key))
      : (json, key) => readDateTimeOr(json, key, fallback),
    isoOf,
  );
}

/** A record class that reads itself; its instances may also write themselves. */
type RecordReader<R> = (abstract new (...args: never) => R) & { fromJson(value: unknown, key?: string): NoInfer<R> };

interface Written {
  toJson(): Record<string, unknown>;
}

const isWritten = (value: unknown): value is Written =>
  typeof value === 'object' && value !== null && typeof (value as Partial<Written>).toJson === 'function';

// A nested part without `toJson` of its own is written as it is.
const writeNested = (value: unknown) => (value === null ? null : isWritten(value) ? value.toJson() : value);

/**
 * A nested record. Without a fallback an absent or null object reads as null; with one
 * (usually `{}`) it reads as that object, so the part shows its own defaults.
 */
export function record<R>(type: RecordReader<R>): Field<R | null>;
export function record<R>(type: RecordReader<R>, fallback: JsonObject): Field<R>;
export function record<R>(type: RecordReader<R>, fallback?: JsonObject): Field<R | null> {
  return field((json, key) => {
    const value = readObjectOr(json, key, fallback ?? null);
    return value === null ? null : type.fromJson(value);
  }, writeNested);
}

/** A list of nested records; absent or null reads as empty. Errors name the element, e.g. 'locations[2]'. */
export function records<R>(type: RecordReader<R>): Field<R[]> {
  return field(
    (json, key) => (readListOr(json, key, null) ?? []).map((item, i) => type.fromJson(item, `${key}[${i}]`)),
    (value) => value.map(writeNested),
  );
}

/**
 * A blank of each table's keys, made once: a copy of it filled in keeps fast properties, where an
 * object of many keys added one by one turns into a slow dictionary. A long list reads the same
 * table thousands of times.
 */
const blanks = new WeakMap<FieldTable, Record<string, unknown>>();

function blankOf(table: FieldTable): Record<string, unknown> {
  let blank = blanks.get(table);
  if (blank === undefined) {
    blank = Object.fromEntries(Object.keys(table).map((key) => [key, undefined]));
    blanks.set(table, blank);
  }
  return { ...blank };
}

/** Reads every field of the table, in table order. */
export function readFields<T extends FieldTable>(table: T, json: JsonObject): FieldsOf<T> {
  const fields = blankOf(table);
  for (const key in fields) fields[key] = table[key].read(json, key);
  return fields as FieldsOf<T>;
}

/** The JSON object of a record: its written fields, in table order. */
export function writeFields<T extends FieldTable>(table: T, fields: FieldsOf<T>): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(table)) {
    if (entry.write !== false) json[key] = (entry.write as (value: unknown) => unknown)(fields[key]);
  }
  return json;
}

/** The fields `fromJson` has just read, which no one else holds. */
let justRead: Record<string, unknown> | null = null;

type RecordInstance<T extends FieldTable> = Readonly<FieldsOf<T>>;

interface ReadsJson<T extends FieldTable> {
  /** Throws a JsonTypeError when the value is no object or a field has the wrong type. */
  fromJson<R>(this: new (fields: FieldsOf<T>) => R, value: unknown, key?: string): R;
}

export interface RecordOptions {
  /** Gives the class a static `fromJson`; a value that is no object is reported under this name. */
  readonly fromJson?: string;
  /** Whether instances get `toJson` (default true). */
  readonly toJson?: boolean;
}

/**
 * The base class of a record: a constructor that takes the table's fields, read-only
 * fields typed by the table, and the JSON methods the options ask for. Subclasses add
 * getters and methods; a field they must change in place is re-declared with `declare`.
 */
export function defineRecord<T extends FieldTable>(
  table: T,
  options: RecordOptions & { readonly fromJson: string; readonly toJson: false },
): ReadsJson<T> & (new (fields: FieldsOf<T>) => RecordInstance<T>);
export function defineRecord<T extends FieldTable>(
  table: T,
  options: RecordOptions & { readonly fromJson: string },
): ReadsJson<T> & (new (fields: FieldsOf<T>) => RecordInstance<T> & Written);
export function defineRecord<T extends FieldTable>(table: T): new (fields: FieldsOf<T>) => RecordInstance<T> & Written;
export function defineRecord(table: FieldTable, options: RecordOptions = {}) {
  class RecordBase {
    constructor(fields: Record<string, unknown>) {
      // Fields just read are taken as they are, others copied into a blank (see `blankOf`).
      let self = fields;
      if (fields === justRead) justRead = null;
      else {
        self = blankOf(table);
        for (const key in self) self[key] = fields[key];
      }
      return Object.setPrototypeOf(self, new.target.prototype) as RecordBase;
    }
  }

  const { fromJson: name, toJson = true } = options;
  if (name !== undefined) {
    Object.defineProperty(RecordBase, 'fromJson', {
      configurable: true,
      writable: true,
      value: function fromJson(this: new (fields: FieldsOf<FieldTable>) => unknown, value: unknown, key = name) {
        const fields = readFields(table, asObject(value, key));
        justRead = fields;
        return new this(fields);
      },
    });
  }
  if (toJson) {
    Object.defineProperty(RecordBase.prototype, 'toJson', {
      configurable: true,
      writable: true,
      value: function toJson(this: FieldsOf<FieldTable>) {
        return writeFields(table, this);
      },
    });
  }
  return RecordBase;
}
