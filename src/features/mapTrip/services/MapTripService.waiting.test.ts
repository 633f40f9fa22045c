/*
 * Checks waiting time and distance of a running map trip against a simulated city drive whose true
 * figures are known. The drive's fixes go through a real position stream into the service, while
 * the API, geocoding, settings and preferences are stubs. Fake timers drive the clock, so minutes
 * of driving need no real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPositionStream, type Position } from '@/core/platform/geolocation';
import { CoreEndpoints } from '@/core/services/endpoints';
import { MapTripEndpoints } from './MapTripEndpoints';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { MemoryPreferenceStore } from '@/test/fakes/MemoryPreferenceStore';
import { cityDrive, type CityDriveOptions } from './cityDrive';
import { MapTripService } from './MapTripService';

const T0 = Date.UTC(2026, 5, 1, 8, 0, 0);

/** Replays a drive through the app's own 10 m stream filter into a running map trip, one fix a second. */
async function replay(options: CityDriveOptions) {
  const drive = cityDrive({ ...options, startAt: T0 });
  // Does nothing until the stream is subscribed to, and again after it is released; fixes emitted
  // then are dropped.
  let emit: (fix: Position) => void = () => {};
  const stream = createPositionStream((onPosition) => {
    emit = onPosition;
    return () => (emit = () => {});
  }, 10);
  // The first fix's place, stamped one second before that fix, so timestamps still rise when the
  // replay begins.
  const start = { ...drive.fixes[0], timestamp: T0 };
  const service = new MapTripService({
    api: new FakeApiService()
      .on('POST', MapTripEndpoints.mapTripStart, FakeApiService.ok({ id: 1 }))
      .on('POST', CoreEndpoints.tripLocationUpdate, FakeApiService.ok(null)),
    location: {
      hasLocationPermission: async () => true,
      requestLocationPermission: async () => true,
      getLastKnownPosition: async () => start,
      getCurrentLocation: async () => null,
      getLocationStream: () => stream,
    },
    geocoding: { reverseGeocode: async () => null },
    settings: { getTariffs: async () => ({ success: false, error: 'offline' }) },
    preferences: new MemoryPreferenceStore(),
  });
  await service.startMapTrip();
  // Each fix half-way between two ticks, as a real stream and timer fall.
  for (const fix of drive.fixes) {
    // The async variant also lets pending promises run between timers.
    await vi.advanceTimersByTimeAsync(500);
    emit(fix);
    await vi.advanceTimersByTimeAsync(500);
  }
  const result = {
    waiting: service.waitingSeconds,
    slow: drive.slowSeconds,
    km: service.currentDistance,
    trueKm: drive.meters / 1000,
  };
  service.dispose();
  return result;
}

beforeEach(() => {
  // Must precede startMapTrip, so that timers it sets run on the fake clock, which shares T0 with
  // the fixes.
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => vi.useRealTimers());

describe('waiting time on a recorded city drive with stops', () => {
  it.each([
    [3, 1],
    [5, 2],
    [8, 3],
  ])('GPS error σ %i m: the waiting seconds are the time below 15 km/h within 2 %%', async (noiseMeters, seed) => {
    const { waiting, slow, km, trueKm } = await replay({ seed, noiseMeters, stops: 12 });
    // Each stop stands for at least 20 s and braking adds more, so 12 stops must exceed 240 s;
    // this also keeps the divisor below above zero.
    expect(slow).toBeGreaterThan(12 * 20);
    expect(Math.abs(waiting - slow) / slow).toBeLessThanOrEqual(0.02);
    // The distance stays as good as it was.
    expect(Math.abs(km - trueKm) / trueKm).toBeLessThan(0.02);
  });
});
