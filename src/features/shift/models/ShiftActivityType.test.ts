/*
 * Fixes the activity list as the backend and the screens rely on it: wire values, lookup by number
 * or name, translation keys, colours and icons. Lookup ignores letter case but gives null for
 * anything that is not exactly a known number or member name.
 */
import { describe, expect, it } from 'vitest';
import { ActivityColors, ShiftActivityType } from './ShiftActivityType';
import { activityIcon } from '@/features/shift/widgets/activityIcons';

const { searchingForCustomer, goingToBreakLocation, onBreak, unloadedTrip } = ShiftActivityType;

describe('ShiftActivityType', () => {
  it.each([
    [1, searchingForCustomer],
    [14, unloadedTrip],
    [6, onBreak],
    ['onBreak', onBreak],
    ['ONBREAK', onBreak],
    ['onbreak', onBreak],
    ['GoingToBreakLocation', goingToBreakLocation],
    [0, null],
    [15, null],
    [-1, null],
    [5.5, null],
    // A text is matched against member names only, never against numbers.
    ['5', null],
    ['going_to_break_location', null],
    ['', null],
    [null, null],
    [undefined, null],
    [true, null],
    [[1], null],
    [{ value: 1 }, null],
  ])('fromValue(%j) gives %s', (raw, expected) => {
    expect(ShiftActivityType.fromValue(raw)).toBe(expected);
  });

  // The index is always one less than the wire value, so inserting or moving a member would change
  // what stored numbers mean.
  it('lists fourteen members whose wire values are 1 to 14 in list order', () => {
    expect(ShiftActivityType.values.map((t) => t.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(ShiftActivityType.values.map((t) => t.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(String(goingToBreakLocation)).toBe('ShiftActivityType.goingToBreakLocation');
    expect(ShiftActivityType.private.value).toBe(13);
  });

  // For example, onBreak gives "shift_activity.onbreak". The odd capital is pinned because a
  // translation key must match its entry exactly.
  it('keys each name as "shift_activity." and the lower-cased member name, but for the capital L of one', () => {
    expect(goingToBreakLocation.translationKey).toBe('shift_activity.goingtobreakLocation');
    for (const type of ShiftActivityType.values.filter((t) => t !== goingToBreakLocation)) {
      expect(type.translationKey).toBe(`shift_activity.${type.name.toLowerCase()}`);
    }
  });

  // Indexes 0, 1, 2, 5 and 8 are wire values 1, 2, 3, 6 and 9. A set drops duplicates, so a size
  // of 14 proves that no two activities share an icon.
  it('gives five members a colour of their own and the other nine the grey, and each its own icon', () => {
    const own = ShiftActivityType.values.filter((t) => t.colorHex !== ActivityColors.grey).map((t) => t.index);
    expect(own).toEqual([0, 1, 2, 5, 8]);
    expect(ShiftActivityType.values.every((t) => /^#[0-9A-F]{6}$/.test(t.colorHex))).toBe(true);
    expect(new Set(ShiftActivityType.values.map((t) => activityIcon(t))).size).toBe(14);
  });
});
