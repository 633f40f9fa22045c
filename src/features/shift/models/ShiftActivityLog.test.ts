/*
 * Pins the stricter reading of timeline entries: ENTRY carries the required keys, and the failing
 * cases each spoil one of them or give an optional key the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { ShiftActivityLog } from './ShiftActivityLog';
import { ShiftActivityType } from './ShiftActivityType';

const ENTRY = {
  id: 7,
  shiftId: 3,
  activityType: 9,
  activityTypeName: 'TaxiStand',
  activityTypeTranslationKey: 'shift_activity.taxistand',
  startTime: '2026-01-14T09:00:00',
  formattedDuration: '20m',
  isActive: false,
  isBillable: false,
  isProductive: true,
  colorCode: '#8B5CF6',
  createdAt: '2026-01-14T09:00:00',
};

describe('ShiftActivityLog.fromJson', () => {
  it('reads an entry of its required keys, the optional ones absent', () => {
    const entry = ShiftActivityLog.fromJson(ENTRY);
    expect(entry).toMatchObject({
      id: 7,
      activityType: ShiftActivityType.taxiStand,
      endTime: null,
      tripId: null,
      triggeredBy: null,
    });
    expect(entry.toJson()).toMatchObject({ activityType: 9, startTime: '2026-01-14T09:00:00.000' });
  });

  // Differs from Shift, where an unknown number gives null: the activity is required here, so 42
  // falls back to a member and the entry survives.
  it('reads an activity number it does not know as searching for a customer', () => {
    expect(ShiftActivityLog.fromJson({ ...ENTRY, activityType: 42 }).activityType).toBe(ShiftActivityType.searchingForCustomer);
  });

  // Only a number is taken for the activity, so even the valid member name "taxiStand" fails,
  // though Shift accepts it.
  it.each([
    ['the activity as a member name', { activityType: 'taxiStand' }],
    ['no colour code', { colorCode: undefined }],
    ['no formatted duration', { formattedDuration: null }],
    ['no billable flag', { isBillable: undefined }],
    ['a trip id as text', { tripId: '12' }],
  ])('fails with %s', (_case, change) => {
    expect(() => ShiftActivityLog.fromJson({ ...ENTRY, ...change })).toThrow();
  });
});
