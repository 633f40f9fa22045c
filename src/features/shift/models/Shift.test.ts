/*
 * Pins how Shift and ShiftBreak read backend JSON and write it back. Reading is strict about types
 * and required times, yet lenient about missing optional keys and unknown activities. Most cases
 * spread one change over the valid MINIMAL or BREAK object, so the outcome can be put down to that
 * change.
 */
import { describe, expect, it } from 'vitest';
import { Shift, ShiftBreak } from './Shift';
import { ShiftActivityType } from './ShiftActivityType';

const MINIMAL = { shiftStartTime: '2026-01-14T07:30:00', createdAt: '2026-01-14T07:30:00' };
const BREAK = { breakStartTime: '2026-01-14T11:00:00', createdAt: '2026-01-14T11:00:00' };

describe('Shift.fromJson', () => {
  it('reads a shift of only its two required times with the defaults', () => {
    const shift = Shift.fromJson(MINIMAL);
    expect(shift).toMatchObject({ id: 0, userId: 0, status: 'not_started', isActive: false, isOnBreak: false, isEnded: false });
    // Whatever is not named above must be null, so a new field with another default fails here
    // until it is listed.
    const others = Object.entries(shift).filter(
      ([key]) => !['id', 'userId', 'status', 'isActive', 'isOnBreak', 'isEnded', 'shiftStartTime', 'createdAt'].includes(key),
    );
    expect(others.filter(([, value]) => value !== null)).toEqual([]);
  });

  // No value is coerced: "12.50" is not parsed as a number, "true" is not a flag and 2.5 is not
  // rounded to a count. One bad break is enough to reject the whole shift.
  it.each([
    ['without "createdAt"', { shiftStartTime: MINIMAL.shiftStartTime }],
    ['with a start time that is no date-time', { ...MINIMAL, shiftStartTime: 'this morning' }],
    ['with a start time that is a number', { ...MINIMAL, shiftStartTime: 1768375800000 }],
    ['with a trip count of 2.5', { ...MINIMAL, tripsCompletedCount: 2.5 }],
    ['with earnings as text', { ...MINIMAL, totalEarnings: '12.50' }],
    ['with a flag as text', { ...MINIMAL, isActive: 'true' }],
    ['with one break that lacks its start', { ...MINIMAL, breaks: [BREAK, { createdAt: BREAK.createdAt }] }],
    ['with breaks that are no list', { ...MINIMAL, breaks: BREAK }],
  ])('fails %s', (_case, json) => {
    expect(() => Shift.fromJson(json)).toThrow();
  });

  // Numbers and names are both accepted, names in any letter case; an unknown one becomes null
  // instead of failing the shift.
  it.each([
    [3, ShiftActivityType.customerOnBoard],
    ['customeronboard', ShiftActivityType.customerOnBoard],
    [99, null],
    ['parked', null],
  ])('reads "currentActivityType": %j as %s', (raw, expected) => {
    expect(Shift.fromJson({ ...MINIMAL, currentActivityType: raw }).currentActivityType).toBe(expected);
  });

  it('keeps an absent break list absent and an empty one empty; reads an integer as a real', () => {
    expect(Shift.fromJson(MINIMAL).breaks).toBeNull();
    expect(Shift.fromJson({ ...MINIMAL, breaks: [] }).breaks).toEqual([]);
    const shift = Shift.fromJson({ ...MINIMAL, breaks: [BREAK], totalEarnings: 12 });
    expect(shift.breaks?.[0]).toBeInstanceOf(ShiftBreak);
    expect(shift.totalEarnings).toBe(12);
  });

  // A time without a zone stays without one and a "Z" time keeps its "Z". Missing milliseconds are
  // filled in as ".000", while the microseconds of ".000457" survive. The activity name
  // "taxiStand" goes out as its number, 9.
  it('writes every key back in table order, each time in the zone it was read in', () => {
    const json = Shift.fromJson({
      ...MINIMAL,
      shiftEndTime: '2026-01-14T15:00:00Z',
      currentActivityType: 'taxiStand',
      breaks: [{ ...BREAK, breakEndTime: '2026-01-14T11:30:00.000457' }],
    }).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(Shift.fromJson(MINIMAL)));
    expect(json).toMatchObject({
      shiftStartTime: '2026-01-14T07:30:00.000',
      shiftEndTime: '2026-01-14T15:00:00.000Z',
      plannedEndTime: null,
      currentActivityType: 9,
      breaks: [
        expect.objectContaining({ breakStartTime: '2026-01-14T11:00:00.000', breakEndTime: '2026-01-14T11:30:00.000457' }),
      ],
    });
  });
});

describe('ShiftBreak.fromJson', () => {
  it('reads a break of its two required times with the defaults, and fails without "createdAt"', () => {
    expect(ShiftBreak.fromJson(BREAK)).toMatchObject({
      id: 0,
      shiftId: 0,
      durationMinutes: 0,
      isActive: false,
      breakEndTime: null,
    });
    expect(() => ShiftBreak.fromJson({ breakStartTime: BREAK.breakStartTime })).toThrow();
  });
});
