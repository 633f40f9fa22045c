/*
 * Runs the quick-trip and trip services against a test backend, faking only the device side:
 * position, address lookup and tracking. A test starts a trip through one service object and then
 * builds another, which has to learn of the running trip from the backend. The trip lists are read
 * back afterwards to see what the backend recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TripLocation } from '@/core/models/TripLocation';
import { LocationService } from '@/core/services/LocationService';
import { FakeGeolocation, fix } from '@/test/fakes/FakeGeolocation';
import { signInDemoDriver, STAND_IN_NOW, succeeded, type StandInClient } from '@/test/demoDriver';
import { standInBackendPerFile } from '@/test/standInBackend';
import { QuickTripService, type QuickTripTracking } from '@/features/trips/services/QuickTripService';
import { TripService } from '@/features/trips/services/TripService';

const standIn = standInBackendPerFile({ now: () => STAND_IN_NOW });
let client: StandInClient;
let platform: FakeGeolocation;

const tracking: QuickTripTracking = {
  isTracking: true,
  startTracking: async () => {},
  updateTripStatus: () => {},
  updateAvailability: () => {},
};

/**
 * Each call builds a separate service on the same signed-in client and fake position, so a second
 * call in a test acts like the app after a restart.
 */
function quickTrips() {
  return new QuickTripService({
    api: client.api,
    geocoding: { reverseGeocode: async () => new TripLocation('Alexanderplatz 1, 10178 Berlin', 0, 0) },
    locationService: new LocationService({ platform }),
    tracking,
  });
}

beforeEach(async () => {
  client = await signInDemoDriver(standIn.current.baseUrl);
  platform = new FakeGeolocation();
  // The fix carries the same instant the backend's clock returns, so device and backend agree on
  // the time.
  platform.position = fix(52.5219, 13.4132, { timestamp: STAND_IN_NOW });
});

describe('QuickTripService against the stand-in', () => {
  it('starts a trip the backend lists as a running quick trip, and completes it with the fare', async () => {
    const service = quickTrips();
    const started = succeeded(await service.startQuickTrip());
    expect(started.quickTrip.tripNumber).toMatch(/\S/);

    // The trips screen after a restart: the backend's running quick trip is taken up again.
    const trips = new TripService({ api: client.api });
    succeeded(await trips.getTripsData());
    const restored = quickTrips();
    // The same two calls in the same order as the opening load of the trips screen.
    await trips.checkAndRestoreActiveQuickTrip(restored);
    expect(restored.quickTrip).toMatchObject({ id: started.tripId, tripNumber: started.quickTrip.tripNumber });
    // The backend's clock stands still, so the start time can be compared to the millisecond.
    expect(restored.quickTrip?.startTime.millisecondsSinceEpoch).toBe(STAND_IN_NOW);

    // Distance comes first, then the fare: 2.5 returns as totalDistance and 11.4 as actualPrice.
    succeeded(await restored.completeQuickTrip(2.5, 11.4));
    succeeded(await trips.getTripsData());
    expect(trips.completedTrips.find((t) => t.id === started.tripId)).toMatchObject({
      tripType: 'quick',
      status: 'completed',
      actualPrice: 11.4,
      totalDistance: 2.5,
    });
  });

  it('a second start, refused while one runs, takes that one up; it cancels through the status route', async () => {
    const service = quickTrips();
    const first = succeeded(await service.startQuickTrip());
    const again = quickTrips();
    expect(await again.startQuickTrip()).toMatchObject({ success: true, tripId: first.tripId });
    const trips = new TripService({ api: client.api });
    succeeded(await trips.getTripsData());
    // A single quick trip in the list shows that the second start created none.
    expect(trips.activeTrips.filter((t) => t.tripType === 'quick')).toHaveLength(1);

    // The cancelling object never started the trip itself; the id it took up is enough.
    succeeded(await again.cancelQuickTrip());
    expect(again.quickTrip).toBeNull();
  });
});
