import { beforeEach, describe, expect, it } from 'vitest';
import type { Position, PositionStream } from '@/core/platform/geolocation';
import { GeocodingService } from '@/core/services/GeocodingService';
import { CoreEndpoints } from '@/core/services/endpoints';
import { SettingsService } from '@/core/settings';
import { signInDemoDriver, STAND_IN_NOW, succeeded, type StandInClient } from '@/test/demoDriver';
import { standInBackendPerFile } from '@/test/standInBackend';
import { MapTripService, type MapTripLocation } from '@/features/mapTrip/services/MapTripService';

const standIn = standInBackendPerFile({ now: () => STAND_IN_NOW });

// Each fix a millisecond after the one before: the meter ignores one that is not newer.
let lastStamp = 0;
/**
 * Takes the clock when it has moved on and otherwise counts up: with lastStamp 1000 and the clock
 * still at 1000, the result is 1001. Without this, two fixes made within one millisecond would
 * share a stamp and the second would add no distance.
 */
const stamp = () => (lastStamp = Math.max(Date.now(), lastStamp + 1));

/**
 * Heading 271.5 is fractional on purpose of the first test, which expects 272 in the report; a
 * null speed is expected there as 0.
 */
const fix = (latitude: number, longitude: number, speed: number | null = 8): Position => ({
  latitude,
  longitude,
  timestamp: stamp(),
  accuracy: 5,
  altitude: 0,
  heading: 271.5,
  speed,
  speedAccuracy: 0,
});

/**
 * Stamped when the module loads, so any fix a test creates later is newer than this starting
 * point.
 */
const ALEXANDERPLATZ = fix(52.5219, 13.4132);

/** The device standing at a place, its stream fed by hand. */
class HandFedLocation implements MapTripLocation {
  listeners = new Set<(fix: Position) => void>();
  /**
   * Answers both position reads below. Emitting a fix does not move it, so a test that needs the
   * device elsewhere sets it separately.
   */
  at: Position = ALEXANDERPLATZ;
  async hasLocationPermission() {
    return true;
  }
  async requestLocationPermission() {
    return true;
  }
  async getLastKnownPosition() {
    return this.at;
  }
  async getCurrentLocation() {
    return this.at;
  }
  getLocationStream(): PositionStream {
    return {
      listen: (onPosition) => {
        this.listeners.add(onPosition);
        // Cancelling removes just this listener; fixes emitted afterwards no longer reach it.
        return { cancel: () => void this.listeners.delete(onPosition) };
      },
    };
  }
  emit(next: Position) {
    // Loops over a copy, so a listener that cancels or subscribes while handling a fix does not
    // change the round in progress.
    for (const listener of [...this.listeners]) listener(next);
  }
}

let client: StandInClient;
let location: HandFedLocation;
let service: MapTripService;

beforeEach(async () => {
  // Signing in comes first, because the service's api, the geocoding storage and the settings are
  // all taken from this client.
  client = await signInDemoDriver(standIn.current.baseUrl);
  location = new HandFedLocation();
  service = new MapTripService({
    api: client.api,
    location,
    geocoding: new GeocodingService(standIn.current.baseUrl, { storage: client.store }),
    settings: new SettingsService({ api: client.api }),
  });
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => service.dispose();
});

interface TripRow {
  id: number;
  status: string;
  tripType: string;
  actualPrice: number | null;
  totalDistance: number | null;
}
/**
 * Joins the active and the completed lists, so a trip is found by its id on whichever of the two
 * the backend now keeps it.
 */
const trips = async () => {
  const data = (await client.wire(CoreEndpoints.tripsData)) as Record<string, TripRow[]>;
  return [...data.activeTrips, ...data.completedTrips];
};

/** Reports that reached the stand-in and were taken. */
const takenReports = async () =>
  (await standIn.current.control.requests({ method: 'POST', path: CoreEndpoints.tripLocationUpdate })).map((r) => r.body);

describe('MapTripService against the stand-in', () => {
  it('starts a map trip with the driver’s default tariff, reports counted fixes and completes it', async () => {
    const started = succeeded(await service.startMapTrip());
    expect(started.mapTrip.tripNumber).toBe(`MT-${started.tripId}`);
    expect(started.mapTrip.startAddress).not.toMatch(/^Lat: /);
    // The seeded default, not the built-in one.
    expect(service.tariff).toMatchObject({ name: 'Standard', startingFare: 4, pricePerKm: 2.2 });
    expect((await trips()).find((t) => t.id === started.tripId)).toMatchObject({ status: 'started', tripType: 'map' });

    location.emit(fix(52.5229, 13.4132, null));
    location.emit(fix(52.5459, 13.4132));
    // Reports travel asynchronously after emit returns, hence the polling for both of them before
    // their bodies are read.
    await expect.poll(async () => (await takenReports()).length).toBe(2);
    const [first] = await takenReports();
    expect(first).toMatchObject({ speed: 0, heading: 272, appState: 'map_trip_tracking' });
    const logged = await standIn.current.control.requests({ method: 'POST', path: CoreEndpoints.tripLocationUpdate });
    expect(logged.every((r) => r.auth === 'bearer-valid')).toBe(true);

    const price = service.currentPrice;
    const distance = service.currentDistance;
    // The two moves add up to 0.024 degrees of latitude at about 111.2 km each, so 2.67 km; the
    // fare is then 4 + 2.67 × 2.2, about 9.87.
    expect(distance).toBeCloseTo(2.67, 2);
    expect(price).toBeCloseTo(4 + distance * 2.2, 9);
    // Keeps the device's own answer in line with the last streamed fix before the trip is
    // completed.
    location.at = fix(52.5459, 13.4132);
    succeeded(await service.completeMapTrip(distance, price));
    expect((await trips()).find((t) => t.id === started.tripId)).toMatchObject({
      status: 'completed',
      actualPrice: price,
      totalDistance: distance,
    });
  });

  it('reads the stand-in’s routes, takes one and follows its steps', async () => {
    succeeded(await service.startMapTrip());
    const { routes, message } = succeeded(await service.setDestination({ latitude: 52.5096, longitude: 13.3759 }));
    expect(message).toBe('3 rota bulundu');
    await service.selectRoute(routes[1]);
    expect(service.routeCoordinates.length).toBeGreaterThan(1);
    expect(service.navigationSteps.map((s) => s.instruction)).toEqual([
      'Head west',
      'Turn left',
      'You have arrived at your destination',
    ]);
    // Moving off the start passes the first step.
    location.emit(fix(52.5219, 13.4125));
    // The fix lies 0.0007 degrees of longitude west of the start, roughly 47 m at this latitude.
    expect(service.currentStepIndex).toBe(1);
  });

  it('a cancel ends the trip at the stand-in; a refusal comes back as the stand-in’s message', async () => {
    const { tripId } = succeeded(await service.startMapTrip());
    succeeded(await service.cancelMapTrip('Yolcu gelmedi'));
    expect((await trips()).find((t) => t.id === tripId)?.status).toBe('cancelled');

    succeeded(await service.startMapTrip());
    // Set after the second start, so that start still goes through and the refusal meets the
    // cancel.
    await standIn.current.control.fault({
      method: 'POST',
      path: '/api/v1/mobile/driver/trips/map/*',
      status: 409,
      body: { success: false, message: 'A trip that is completed cannot be cancelled.' },
    });
    expect(await service.cancelMapTrip()).toEqual({ success: false, error: 'A trip that is completed cannot be cancelled.' });
    // A refused cancel must leave the trip metering, since the backend still counts it as running.
    expect(service.isTracking).toBe(true);
  });
});
