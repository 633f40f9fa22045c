/*
 * Feeds single-key objects to the readers and checks that each call returns the value or throws a
 * JsonTypeError, without coercing between types.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, readInt, readIntLoose, readIntOr, readNum, readStringOr } from './json';

describe('typed JSON readers', () => {
  it.each([
    [2, 2],
    [2.0, 2],
    [-7, -7],
  ])('an integer field accepts %s', (value, expected) => {
    expect(readInt({ n: value }, 'n')).toBe(expected);
  });

  it.each([[2.5], ['2'], [true], [null], [undefined]])('an integer field refuses %s', (value) => {
    expect(() => readInt({ n: value }, 'n')).toThrow(JsonTypeError);
  });

  it('reals accept any number but not texts', () => {
    expect(readNum({ n: 3 }, 'n')).toBe(3);
    expect(readNum({ n: 2.75 }, 'n')).toBe(2.75);
    expect(() => readNum({ n: '2.75' }, 'n')).toThrow(JsonTypeError);
  });

  it('loose integers also accept decimal-integer texts', () => {
    expect(readIntLoose({ id: '42' }, 'id')).toBe(42);
    // '4.2' fails the digits-only pattern and drops to the plain integer check, which refuses
    // every text.
    expect(() => readIntLoose({ id: '4.2' }, 'id')).toThrow(JsonTypeError);
  });

  it('defaults apply to absent and null only', () => {
    expect(readIntOr({}, 'n', 5)).toBe(5);
    expect(readIntOr({ n: null }, 'n', 5)).toBe(5);
    expect(readStringOr({ s: null }, 's', null)).toBeNull();
    // The fallback 'x' doesn't cover this: 1 is present, so its type is checked.
    expect(() => readStringOr({ s: 1 }, 's', 'x')).toThrow(JsonTypeError);
  });
});
