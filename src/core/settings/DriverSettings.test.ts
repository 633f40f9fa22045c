/*
 * Checks how the combined settings answer is read: an absent or null part becomes its defaults,
 * while a present but malformed part makes the whole read throw. A caller therefore gets complete
 * settings or none.
 */
import { describe, expect, it } from 'vitest';
import { DriverSettings } from './DriverSettings';

describe('DriverSettings.fromJson', () => {
  it('reads missing parts as their defaults', () => {
    const s = DriverSettings.fromJson({});
    expect(s.tariffs).toEqual([]);
    expect(s.locationSettings).toMatchObject({
      locationUpdateIntervalSeconds: 30,
      locationAccuracyLevel: 2,
      enableBackgroundLocationUpdates: true,
      reduceFrequencyOnLowBattery: true,
      isActive: true,
    });
    expect(s.generalSettings).toMatchObject({
      themeMode: 'light',
      preferredLanguage: 'tr',
      distanceUnit: 'km',
      currency: 'EUR',
      mapProvider: 'mapbox',
      soundEnabled: true,
    });
  });

  it('keeps the tariffs in the order of the array', () => {
    // Ids 2 then 1 show that nothing sorts the list, and the text '1' is read as the number 1. The
    // null location part is treated like an absent one, hence the interval of 30 below.
    const s = DriverSettings.fromJson({
      generalSettings: { themeMode: 'dark', mapProvider: 'openstreetmap' },
      tariffs: [
        { id: 2, name: 'B' },
        { id: '1', name: 'A' },
      ],
      locationSettings: null,
    });
    expect(s.tariffs.map((t) => [t.id, t.name])).toEqual([
      [2, 'B'],
      [1, 'A'],
    ]);
    expect(s.generalSettings.themeMode).toBe('dark');
    expect(s.locationSettings.locationUpdateIntervalSeconds).toBe(30);
  });

  // Each row holds a single fault, so no other value can cause the throw.
  it.each([
    ['a non-object tariff', { tariffs: [{ id: 1 }, 3] }],
    ['a tariff with a text amount', { tariffs: [{ id: 1, pricePerKm: '1.8' }] }],
    ['tariffs that are not a list', { tariffs: { id: 1 } }],
    ['a general part that is not an object', { generalSettings: 'dark' }],
    ['a non-text theme', { generalSettings: { themeMode: 1 } }],
    ['a general date that does not parse', { generalSettings: { updatedAt: '01.05.2024' } }],
    ['a text switch in the location part', { locationSettings: { reduceFrequencyOnLowBattery: 'true' } }],
  ])('fails as a whole on %s', (_, json) => {
    expect(() => DriverSettings.fromJson(json)).toThrow();
  });
});
