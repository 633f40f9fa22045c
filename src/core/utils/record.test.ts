/*
 * Tests field tables from the single reader up to whole record classes. The first group calls a
 * field's `read` directly, the second passes a mixed table through `readFields` and `writeFields`,
 * and the third builds classes with `defineRecord` and checks construction, copying and the
 * optional JSON methods. `Point` serves as the nested record in the first two groups and as the
 * main subject of the third.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/core/utils/DateTime';
import { JsonTypeError } from '@/core/utils/json';
import {
  bool,
  dateTime,
  defineRecord,
  field,
  int,
  intLoose,
  notWritten,
  num,
  readFields,
  record,
  records,
  str,
  strings,
  writeFields,
  type Field,
} from '@/core/utils/record';

/**
 * `x` is required and `label` falls back to '', so { x: 1 } is the smallest object that reads as a
 * Point.
 */
const pointFields = { x: int(), label: str('') };
class Point extends defineRecord(pointFields, { fromJson: 'point' }) {
  get text(): string {
    return `${this.label}${this.x}`;
  }
}

const NOON = '2024-05-01T12:00:00.000';

/** A case that must throw with this text. */
const fails = (text: string) => ({ fails: text });

describe('field readers', () => {
  // [what, field, value at key "k" (absent when undefined), what it reads as or fails with]
  it.each<[string, Pick<Field<unknown>, 'read'>, unknown, unknown]>([
    ['a required integer', int(), 2, 2],
    ['2.0 as an integer', int(), 2.0, 2],
    ['a fractional integer', int(), 2.5, fails("type 'double' is not a subtype of type 'int' for 'k'")],
    ['an absent required integer', int(), undefined, fails("type 'undefined' is not a subtype of type 'int' for 'k'")],
    ['a null integer with a fallback', int(0), null, 0],
    ['an absent integer with a null fallback', int(null), undefined, null],
    ['a text integer', int(0), '2', fails("type 'String' is not a subtype of type 'int' for 'k'")],
    ['a loose integer text', intLoose(0), ' 42 ', 42],
    ['a loose non-integer text', intLoose(0), '4.2', fails("type 'String' is not a subtype of type 'int' for 'k'")],
    ['an integral real', num(0), 3, 3],
    ['a text real', num(0), '2.75', fails("type 'String' is not a subtype of type 'num' for 'k'")],
    ['a text with a fallback', str('x'), 'y', 'y'],
    ['an absent text', str('x'), undefined, 'x'],
    ['a number for a text', str(null), 1, fails("type 'int' is not a subtype of type 'String' for 'k'")],
    ['a text boolean', bool(true), 'true', fails("type 'String' is not a subtype of type 'bool' for 'k'")],
    ['an absent text list', strings(['a']), undefined, ['a']],
    ['a list with a number', strings([]), ['a', 3], fails("type 'int' is not a subtype of type 'String' for 'k[1]'")],
    ['an absent optional date-time', dateTime(() => null), null, null],
    ['a UTC date-time', dateTime(), '2024-05-01T12:00:00Z', DateTime.utc(2024, 5, 1, 12)],
    ['an absent required date-time', dateTime(), undefined, fails("type 'undefined' is not a subtype of type 'String' for 'k'")],
    ['a date-time that does not parse', dateTime(() => null), 'soon', fails('Invalid date format: soon')],
    ['an absent nested record', record(Point), undefined, null],
    ['an absent nested record with a fallback', record(Point, { x: 1 }), null, new Point({ x: 1, label: '' })],
    [
      'a nested record that is a list',
      record(Point),
      [],
      fails("type 'List' is not a subtype of type 'Map<String, dynamic>' for 'k'"),
    ],
    [
      'a nested record with a wrong field',
      record(Point),
      { x: '1' },
      fails("type 'String' is not a subtype of type 'int' for 'x'"),
    ],
    ['an absent record list', records(Point), undefined, []],
    [
      'a record list',
      records(Point),
      [{ x: 1 }, { x: 2, label: 'b' }],
      [new Point({ x: 1, label: '' }), new Point({ x: 2, label: 'b' })],
    ],
    [
      'a record list with a text',
      records(Point),
      [{ x: 1 }, 'p'],
      fails("type 'String' is not a subtype of type 'Map<String, dynamic>' for 'k[1]'"),
    ],
    ['a record list that is an object', records(Point), {}, fails("type 'Map' is not a subtype of type 'List<dynamic>' for 'k'")],
  ])('%s', (_what, entry, value, expected) => {
    // An undefined value leaves the key out altogether, so those rows test absence while the null
    // rows test a key that is present.
    const json = value === undefined ? {} : { k: value };
    // Null is a valid expected result, and `in` throws on null, so the null check has to come
    // first.
    if (typeof expected === 'object' && expected !== null && 'fails' in expected) {
      // A string given to `toThrow` needs only to occur in the message.
      expect(() => entry.read(json, 'k')).toThrow(expected.fails as string);
    } else {
      expect(entry.read(json, 'k')).toEqual(expected);
    }
  });
});

describe('field tables', () => {
  // The keys are deliberately in another order than the JSON used below, and `unit` looks at the
  // raw `count` key, not at the value read for it.
  const table = {
    when: dateTime(() => null),
    count: intLoose(0),
    // A default that depends on another key.
    unit: field((json, key) => str(json.count === undefined ? 'none' : 'pcs').read(json, key)),
    points: records(Point),
    origin: notWritten(record(Point)),
    tags: strings([]),
  };

  it('reads in table order and writes the written keys in table order, whatever order the JSON had', () => {
    // The text '3' goes through `intLoose` and becomes the number 3. `unit` has no key of its own
    // here; since `count` is present, its reader falls back to 'pcs'.
    const fields = readFields(table, { tags: ['b'], origin: { x: 0 }, points: [{ x: 1 }], count: '3', when: NOON });
    expect(fields.count).toBe(3);
    expect(fields.unit).toBe('pcs');
    expect(fields.origin).toBeInstanceOf(Point);
    // Comparing serialized text makes key order count, which `toEqual` would ignore. `origin` was
    // read as a Point but is missing here because `notWritten` sets its writer to false.
    expect(JSON.stringify(writeFields(table, fields))).toBe(
      JSON.stringify({ when: NOON, count: 3, unit: 'pcs', points: [{ x: 1, label: '' }], tags: ['b'] }),
    );
    // With no keys at all every field takes its default: the absent `count` turns `unit` into
    // 'none', and `origin` is still not written.
    expect(writeFields(table, readFields(table, {}))).toEqual({ when: null, count: 0, unit: 'none', points: [], tags: [] });
  });

  it('reports the first wrong field in table order', () => {
    // Both values are wrong and `tags` comes first in the JSON, but `count` is earlier in the
    // table, so its reader throws first.
    expect(() => readFields(table, { tags: [1], count: true })).toThrow("for 'count'");
  });
});

describe('defineRecord', () => {
  it('gives subclasses a fromJson that builds the subclass, names the object in errors and takes another name', () => {
    const point = Point.fromJson({ x: 2, label: 'p', extra: true });
    expect(point).toBeInstanceOf(Point);
    expect(point.text).toBe('p2');
    // `extra` is dropped because only the table's keys are read, and the instance owns just those
    // keys.
    expect(Object.keys(point)).toEqual(['x', 'label']);
    expect(point.toJson()).toEqual({ x: 2, label: 'p' });
    expect(() => Point.fromJson([])).toThrow(new JsonTypeError('point', 'Map<String, dynamic>', []));
    // The second argument replaces the default name 'point', which is how a list of records can
    // point to the failing element.
    expect(() => Point.fromJson('p', 'points[3]')).toThrow("for 'points[3]'");
  });

  it('copies the fields it is given, also from a record just read', () => {
    // The constructor copies a plain object, so changing `given` afterwards must not reach the
    // record.
    const given = { x: 1, label: 'a' };
    const point = new Point(given);
    given.x = 5;
    const read = Point.fromJson({ x: 3 });
    // `fromJson` lets the constructor adopt the fields object it has just read, but only once.
    // Passing the finished record in again therefore makes a separate copy.
    const copy = new Point(read);
    expect([point.x, copy.x, copy === read]).toEqual([1, 3, false]);
  });

  it('keeps a constructor override and its own fields only', () => {
    class Tags extends defineRecord({ tags: strings([]) }, { fromJson: 'tags' }) {
      constructor(fields: { tags: readonly string[] }) {
        // `fromJson` calls this constructor through `this`, so the override also runs for records
        // read from JSON. It passes `super` a new object, which the base copies; the frozen array
        // inside is kept by reference.
        super({ tags: Object.freeze([...fields.tags]) });
      }
    }
    const tags = Tags.fromJson({ tags: ['a'] });
    expect(tags).toBeInstanceOf(Tags);
    expect(Object.isFrozen(tags.tags)).toBe(true);
    // The `strings` writer spreads the value into a new array, so callers of `toJson` never get
    // the frozen one.
    expect(tags.toJson().tags).not.toBe(tags.tags);
  });

  it('adds only the JSON methods asked for', () => {
    const Body = defineRecord({ n: num() });
    const Inbound = defineRecord({ n: num(0) }, { fromJson: 'inbound', toJson: false });
    expect(new Body({ n: 1 }).toJson()).toEqual({ n: 1 });
    expect('fromJson' in Body).toBe(false);
    expect(Inbound.fromJson({}).n).toBe(0);
    // The method is defined on the prototype when wanted, so the prototype is where its absence
    // shows.
    expect('toJson' in Inbound.prototype).toBe(false);
  });
});
