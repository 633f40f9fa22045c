/*
 * Checks the conversions between instants and zone-less wall text, and the calendar starts built
 * on them. The expected values are Berlin's, so cases fail when DEV_DRIVER_TIME_ZONE names a zone
 * with other offsets. Both sides are compared as UTC instants or wall text, so the machine's own
 * zone plays no part.
 */
import { describe, expect, it } from 'vitest';
import { dayStartOf, localText, monthStartOf, parseTime, weekStartOf } from './localTime';

const utc = (text: string) => Date.parse(text);

describe("the company's wall clock", () => {
  it.each([
    ['winter time', '2026-01-14T15:00:00.000Z', '2026-01-14T16:00:00.000'],
    ['summer time', '2026-07-01T10:00:00.250Z', '2026-07-01T12:00:00.250'],
    ['just after the spring change', '2026-03-29T01:30:00.000Z', '2026-03-29T03:30:00.000'],
  ])('writes %s without a zone and reads it back', (_case, instant, wall) => {
    expect(localText(utc(instant))).toBe(wall);
    expect(parseTime(wall)).toBe(utc(instant));
  });

  // The third text carries no zone, so 08:05 in Berlin becomes 07:05 UTC, and its six fraction
  // digits are cut to 120 ms.
  it.each([
    ['2026-01-14T08:00:00Z', '2026-01-14T08:00:00.000Z'],
    ['2026-01-14T13:30:00+05:30', '2026-01-14T08:00:00.000Z'],
    ['2025-03-14T08:05:09.120457', '2025-03-14T07:05:09.120Z'],
    ['2026-01-14', '2026-01-13T23:00:00.000Z'],
  ])('reads %s as the instant %s', (text, instant) => {
    expect(parseTime(text)).toBe(utc(instant));
  });

  it.each(['', 'today', '2026-13-01T00:00:00', '2026-01-14T25:00:00', '14.01.2026'])('refuses %j', (text) => {
    expect(parseTime(text)).toBeNull();
  });

  it('finds the day, week and month starts of its own calendar, across a clock change', () => {
    expect(new Date(dayStartOf(utc('2026-03-29T12:00:00Z'))).toISOString()).toBe('2026-03-28T23:00:00.000Z');
    // This day lasts 23 hours; adding 24 to the start above would give 23:00Z, an hour late.
    expect(new Date(dayStartOf(utc('2026-03-29T12:00:00Z'), 1)).toISOString()).toBe('2026-03-29T22:00:00.000Z');
    // 23:30 UTC on Sunday is already Monday in Berlin.
    expect(new Date(weekStartOf(utc('2026-01-11T23:30:00Z'))).toISOString()).toBe('2026-01-11T23:00:00.000Z');
    expect(new Date(monthStartOf(utc('2026-04-15T12:00:00Z'), -1)).toISOString()).toBe('2026-02-28T23:00:00.000Z');
  });
});
