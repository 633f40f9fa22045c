/*
 * Pins how date-time texts are parsed and written back in the same zone kind, and how doubles
 * become text. Parsing cases go through a full round trip, so a lost zone, fraction or early year
 * shows up in the written form.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './DateTime';
import { doubleToString } from './numberText';

describe('DateTime', () => {
  // An offset is subtracted to reach UTC: 09:04 at +02:00 is 120 minutes ahead, so 07:04Z. Years
  // 0050 and 0099 would turn into 19xx if handed straight to Date.
  it.each([
    ['2024-05-01T07:04:00', false, '2024-05-01T07:04:00.000'],
    ['2024-05-01T07:04:00Z', true, '2024-05-01T07:04:00.000Z'],
    ['2024-05-01T09:04:00+02:00', true, '2024-05-01T07:04:00.000Z'],
    ['2024-05-01 07:04:05.123456', false, '2024-05-01T07:04:05.123456'],
    ['2024-05-01', false, '2024-05-01T00:00:00.000'],
    ['0099-12-31T23:59:59', false, '0099-12-31T23:59:59.000'],
    ['0050-03-01T10:00:00Z', true, '0050-03-01T10:00:00.000Z'],
  ])('parses %s keeping its zone', (text, isUtc, written) => {
    const parsed = DateTime.parse(text);
    expect(parsed.isUtc).toBe(isUtc);
    expect(parsed.toIso8601String()).toBe(written);
  });

  it('shows a local wall time as written, whatever the device zone', () => {
    const t = DateTime.parse('2024-05-01T07:04:00');
    expect([t.hour, t.minute]).toEqual([7, 4]);
  });

  // The last text fails because an offset needs two hour digits.
  it.each(['', 'yesterday', '2024-05-01T07:04:00+2'])('refuses %j', (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
    expect(() => DateTime.parse(text)).toThrow();
  });
});

describe('doubleToString', () => {
  it.each([
    [13, '13.0'],
    [52.52, '52.52'],
    [-0.5, '-0.5'],
    [1e-7, '1e-7'],
  ])('writes %s as %s', (value, text) => {
    expect(doubleToString(value)).toBe(text);
  });
});
