/*
 * Runs LocationService against a fake geolocation platform and checks both its answers and how
 * often it asks for the permission. Apart from the shared instance test, each test builds its own
 * pair through setUp, puts the platform in some state, calls the service and then compares the
 * result with the calls the platform recorded. Failures are expected to come back as null or
 * false, not as rejected promises.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation, fix } from '@/test/fakes/FakeGeolocation';
import type { LocationPermission } from '@/core/platform/geolocation';
import { LocationService } from './LocationService';

/**
 * The changes are assigned over the fake's own fields, so a test names only what differs. The
 * platform is returned as well because tests alter it later and read its counters.
 */
function setUp(changes: Partial<FakeGeolocation> = {}) {
  const platform = Object.assign(new FakeGeolocation(), changes);
  return { platform, service: new LocationService({ platform }) };
}

describe('getCurrentLocation', () => {
  // Runs even when an expectation fails midway, so the fake clock of the 30 s test does not leak
  // into later tests.
  afterEach(() => vi.useRealTimers());

  it.each<{
    name: string;
    serviceEnabled?: boolean;
    permission: LocationPermission;
    requestAnswer?: LocationPermission;
    gotFix: boolean;
    requests: number;
  }>([
    { name: 'service off: no permission asked', serviceEnabled: false, permission: 'denied', gotFix: false, requests: 0 },
    { name: 'granted', permission: 'whileInUse', gotFix: true, requests: 0 },
    { name: 'denied, then granted', permission: 'denied', requestAnswer: 'always', gotFix: true, requests: 1 },
    { name: 'denied, refused again', permission: 'denied', requestAnswer: 'denied', gotFix: false, requests: 1 },
    { name: 'denied, then denied for ever', permission: 'denied', requestAnswer: 'deniedForever', gotFix: false, requests: 1 },
    { name: 'denied for ever: not asked', permission: 'deniedForever', gotFix: false, requests: 0 },
    { name: 'not determinable: goes on to a fix', permission: 'unableToDetermine', gotFix: true, requests: 0 },
  ])('$name', async ({ serviceEnabled = true, permission, requestAnswer = null, gotFix, requests }) => {
    const { platform, service } = setUp({ serviceEnabled, permission, requestAnswer });
    const position = await service.getCurrentLocation();
    // Only 'denied' and 'deniedForever' stop the service, so 'unableToDetermine' still reaches the
    // position call here, while getLastKnownPosition insists on a granted permission.
    expect(position).toEqual(gotFix ? platform.position : null);
    expect(platform.requestCalls).toBe(requests);
    if (gotFix)
      expect(platform.currentPositionRequests).toEqual([
        { accuracy: 'high', timeLimitMs: 30000, forceAndroidLocationManager: true },
      ]);
  });

  it('gives null when no fix comes within 30 s, and for a platform error', async () => {
    vi.useFakeTimers();
    const { platform, service } = setUp({ fixDelayMs: 31000 });
    // Not awaited yet: the fix would take 31 s, and the promise can settle only once the fake
    // clock has been moved to the 30 s limit.
    const late = service.getCurrentLocation();
    await vi.advanceTimersByTimeAsync(30000);
    expect(await late).toBeNull();

    platform.fixDelayMs = 0;
    platform.position = null;
    expect(await service.getCurrentLocation()).toBeNull();
  });
});

describe('getLastKnownPosition', () => {
  it.each<{ serviceEnabled: boolean; permission: LocationPermission; expected: 'fix' | null }>([
    { serviceEnabled: true, permission: 'always', expected: 'fix' },
    { serviceEnabled: true, permission: 'unableToDetermine', expected: null },
    { serviceEnabled: true, permission: 'denied', expected: null },
    { serviceEnabled: false, permission: 'always', expected: null },
  ])(
    'service on $serviceEnabled, permission $permission: $expected, never asking',
    async ({ serviceEnabled, permission, expected }) => {
      const cached = fix(48.1, 11.5);
      const { platform, service } = setUp({ serviceEnabled, permission, lastKnown: cached });
      // The word 'fix' in a row merely marks that the cached position is expected; the row cannot
      // hold the object itself.
      expect(await service.getLastKnownPosition()).toEqual(expected ? cached : null);
      expect(platform.requestCalls).toBe(0);
    },
  );
});

describe('permission', () => {
  it.each<[LocationPermission, boolean]>([
    ['always', true],
    ['whileInUse', true],
    ['denied', false],
    ['deniedForever', false],
    ['unableToDetermine', false],
  ])('%s counts as granted: %s', async (answer, granted) => {
    const { platform, service } = setUp({ permission: answer });
    expect(await service.hasLocationPermission()).toBe(granted);
    // The check has to leave the counter at 0 before the request below raises it to 1, which keeps
    // the silent call and the asking call apart.
    expect(platform.requestCalls).toBe(0);
    expect(await service.requestLocationPermission()).toBe(granted);
    expect(platform.requestCalls).toBe(1);
  });

  it('turns a failing platform into false', async () => {
    const { platform, service } = setUp();
    // Replaces the method on this one fake, so the rejection reaches the catch in
    // hasLocationPermission.
    platform.checkPermission = () => Promise.reject(new Error('Location services are not enabled'));
    expect(await service.hasLocationPermission()).toBe(false);
  });
});

it('streams at high accuracy with a 10 m filter', () => {
  const { platform, service } = setUp();
  service.getLocationStream();
  expect(platform.streamRequests).toEqual([{ accuracy: 'high', distanceFilterMeters: 10 }]);
});

it('is one shared instance until a test replaces it', () => {
  const shared = LocationService.instance;
  expect(LocationService.instance).toBe(shared);
  const replaced = LocationService.resetForTesting();
  expect(LocationService.instance).toBe(replaced);
  expect(replaced).not.toBe(shared);
  LocationService.setInstanceForTesting(null);
});
