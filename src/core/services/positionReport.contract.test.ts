import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInDemoDriver, STAND_IN_NOW, type StandInClient } from '@/test/demoDriver';
import { FakeBattery } from '@/test/fakes/FakeBattery';
import { FakeGeolocation } from '@/test/fakes/FakeGeolocation';
import { standInBackendPerFile, standInTime } from '@/test/standInBackend';
import { CoreEndpoints } from './endpoints';
import { LocationService } from './LocationService';
import { LocationTrackingService } from './LocationTrackingService';

/**
 * The clock stands still, so the timestamp of a stored position can be compared exactly.
 */
const standIn = standInBackendPerFile({ now: () => STAND_IN_NOW });
let client: StandInClient;
let geolocation: FakeGeolocation;
let battery: FakeBattery;

beforeEach(async () => {
  client = await signInDemoDriver(standIn.current.baseUrl);
  geolocation = new FakeGeolocation();
  battery = new FakeBattery(64);
});

afterEach(() => LocationTrackingService.setInstanceForTesting(null));

function startService(): LocationTrackingService {
  // The location service wraps the same fake geolocation that is passed in directly, so both read
  // one source.
  return LocationTrackingService.resetForTesting({
    api: client.api,
    geolocation,
    battery,
    locationService: new LocationService({ platform: geolocation }),
  });
}

/**
 * Reads what the backend kept, as opposed to what the app sent.
 */
const lastPosition = async () => ((await client.wire(CoreEndpoints.dashboard)) as { currentLocation: unknown }).currentLocation;

describe('LocationTrackingService against the stand-in', () => {
  it("takes the interval, accuracy and switches from the stand-in's location settings", async () => {
    // The seeded values equal the service's defaults, so other values show that they were read.
    const changed = {
      locationUpdateIntervalSeconds: 45,
      locationAccuracyLevel: 4,
      enableBackgroundLocationUpdates: false,
      reduceFrequencyOnLowBattery: false,
    };
    // Written past the service, straight over the wire, so the service can learn the values only
    // from its own reload.
    await client.wire(CoreEndpoints.locationSettings, { method: 'PUT', body: changed });
    const service = startService();

    await service.reloadSettings();

    expect(service).toMatchObject(changed);
  });

  it.each([
    { name: 'a free driver', isAvailable: true, isOnTrip: false, currentTripId: null, level: 64 },
    { name: 'a driver on a seeded trip', isAvailable: false, isOnTrip: true, currentTripId: 1, level: 64 },
    { name: 'a device without a battery reading', isAvailable: true, isOnTrip: false, currentTripId: null, level: null },
  ])('the stand-in takes the first report of $name', async ({ isAvailable, isOnTrip, currentTripId, level }) => {
    // Set before tracking starts. With a null level the report must still contain `batteryLevel:
    // null`; a missing field would fail the comparison.
    battery.level = level;
    const service = startService();
    service.updateAvailability(isAvailable);
    service.updateTripStatus(isOnTrip, currentTripId);

    await service.startTracking();

    expect(service.isTracking).toBe(true);
    const reports = await standIn.current.control.requests({ method: 'POST', path: CoreEndpoints.locationUpdate });
    // Comparing the whole list also proves that starting sends exactly one report.
    expect(reports.map((r) => r.body)).toEqual([
      {
        latitude: 52.52,
        longitude: 13.405,
        heading: 90,
        speed: 8.5,
        accuracy: 5,
        isAvailable,
        isOnTrip,
        currentTripId,
        batteryLevel: level,
      },
    ]);
    expect(await lastPosition()).toEqual({
      latitude: 52.52,
      longitude: 13.405,
      timestamp: standInTime(STAND_IN_NOW),
      accuracy: 5,
      speed: 8.5,
      heading: 90,
    });
  });

  it('keeps running when the stand-in refuses a report, and the last position stays', async () => {
    const before = await lastPosition();
    const service = startService();
    // Trip 99 gets the report refused, whereas trip 1 is accepted in the test above.
    service.updateTripStatus(true, 99);

    await service.startTracking();

    expect(service.isTracking).toBe(true);
    // Shows that the report really went out; without this, an unchanged position could also mean
    // that nothing was sent.
    expect(await standIn.current.control.requests({ method: 'POST', path: CoreEndpoints.locationUpdate })).toHaveLength(1);
    expect(await lastPosition()).toEqual(before);
  });
});
