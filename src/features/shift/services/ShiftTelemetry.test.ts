/*
 * Checks ShiftTelemetry against fakes handed in through its options, with the clock held at NOW so
 * that ages and ids come out as exact values. The cases cover the age limit of a position, the
 * making and keeping of the device id, and the fall back to null when a source has nothing to tell
 * or throws.
 */
import { describe, expect, it } from 'vitest';
import type { Position } from '@/core/platform/geolocation';
import { fix } from '@/test/fakes/FakeGeolocation';
import { FakeBattery } from '@/test/fakes/FakeBattery';
import { MemoryPreferenceStore } from '@/test/fakes/MemoryPreferenceStore';
import { DEVICE_ID_KEY, ShiftTelemetry, type ShiftTelemetryOptions } from './ShiftTelemetry';

const NOW = Date.UTC(2026, 0, 14, 15, 0, 0);
const SECOND = 1000;

/**
 * Fills in every option, because ShiftTelemetry turns to the real device for one that is missing.
 * The spread comes last so that a test's own entries win.
 */
function telemetry(options: ShiftTelemetryOptions = {}) {
  return new ShiftTelemetry({
    now: () => NOW,
    lastKnownPosition: async () => null,
    battery: new FakeBattery(57),
    appInfo: { getVersion: async () => ({ version: '2.1.0', build: '7' }) },
    preferences: new MemoryPreferenceStore(),
    networkType: () => null,
    ...options,
  });
}

describe('ShiftTelemetry', () => {
  // The limit itself still counts as fresh: an age of 120,000 ms is not greater than
  // POSITION_MAX_AGE_MS, while 121,000 ms is.
  it.each([
    ['a fix a second old', fix(52.52, 13.405, { timestamp: NOW - SECOND }), { latitude: 52.52, longitude: 13.405 }],
    [
      'a fix exactly two minutes old',
      fix(52.52, 13.405, { timestamp: NOW - 120 * SECOND }),
      { latitude: 52.52, longitude: 13.405 },
    ],
    ['a fix older than two minutes', fix(52.52, 13.405, { timestamp: NOW - 121 * SECOND }), null],
    ['no fix', null, null],
  ])('gives the position of %s', async (_case, last: Position | null, expected) => {
    expect(await telemetry({ lastKnownPosition: async () => last }).position()).toEqual(expected);
  });

  it('gives no position when the device fails to tell one', async () => {
    expect(await telemetry({ lastKnownPosition: () => Promise.reject(new Error('no service')) }).position()).toBeNull();
  });

  it('makes the device id once per installation and keeps it in the preference store', async () => {
    const preferences = new MemoryPreferenceStore();
    let now = NOW;
    const first = telemetry({ preferences, now: () => now });
    // The second call comes before the first has finished and gets the promise already kept in the
    // instance.
    const ids = await Promise.all([first.deviceId(), first.deviceId()]);
    now += 60_000;
    // A new instance has no kept promise and must ask the store. With the clock 60,000 ms further
    // on, an id made afresh would differ from the first.
    const later = await telemetry({ preferences, now: () => now }).deviceId();

    expect(ids).toEqual([`vesper_device_${NOW}`, `vesper_device_${NOW}`]);
    expect(later).toBe(`vesper_device_${NOW}`);
    expect(preferences.strings.get(DEVICE_ID_KEY)).toBe(`vesper_device_${NOW}`);
  });

  it('does not overwrite an id it could not read', async () => {
    const preferences = new MemoryPreferenceStore();
    // Only reading fails; a write would still show up in `strings`.
    preferences.getString = () => Promise.reject(new Error('store locked'));
    expect(await telemetry({ preferences }).deviceId()).toBe(`vesper_device_${NOW}`);
    expect(preferences.strings.size).toBe(0);
  });

  it('tells the device data it has, and null for what it cannot tell', async () => {
    expect(await telemetry({ networkType: () => 'cellular' }).device()).toEqual({
      deviceId: `vesper_device_${NOW}`,
      appVersion: '2.1.0',
      networkType: 'cellular',
      batteryLevel: 57,
    });
    const blind = telemetry({
      battery: new FakeBattery(null),
      appInfo: { getVersion: async () => null },
      // Throws at once instead of rejecting, so device() needs its try block here, not a catch on
      // a promise.
      networkType: () => {
        throw new Error('no API');
      },
    });
    expect(await blind.device()).toMatchObject({ appVersion: null, networkType: null, batteryLevel: null });
  });
});
