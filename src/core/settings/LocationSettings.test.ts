/*
 * Checks that the interval accepts a whole number or its decimal text and is written back as a
 * number, with the keys in a fixed order.
 */
import { describe, expect, it } from 'vitest';
import { LocationSettings } from './LocationSettings';

describe('LocationSettings', () => {
  it('writes an interval read from a text as an integer, nine keys in order', () => {
    const json = LocationSettings.fromJson({ locationUpdateIntervalSeconds: '60', locationAccuracyLevel: 4 }).toJson();
    expect(json.locationUpdateIntervalSeconds).toBe(60);
    expect(json.locationAccuracyLevel).toBe(4);
    expect(Object.keys(json)).toEqual([
      'id',
      'userId',
      'locationUpdateIntervalSeconds',
      'locationAccuracyLevel',
      'enableBackgroundLocationUpdates',
      'reduceFrequencyOnLowBattery',
      'isActive',
      'createdAt',
      'updatedAt',
    ]);
  });

  // Only whole numbers pass: '60' is read above, but '60s' throws as a whole instead of being cut
  // to 60.
  it.each([
    ['a decimal interval', 12.5],
    ['a text that is not a number', '60s'],
    ['a boolean', true],
  ])('fails on %s', (_, interval) => {
    expect(() => LocationSettings.fromJson({ locationUpdateIntervalSeconds: interval })).toThrow();
  });
});
