/*
 * Checks what the map trip screen does when the service still holds a completed trip. A real
 * MapTripService runs over a fake API, a fixed position and in-memory preferences, and is handed
 * to the screen through the registry, so a trip finished before opening is the one the screen
 * finds. The first start is answered at once and later ones wait in `laterStarts`, which lets a
 * test look at the screen while its own start is still pending.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NavigatorState } from '@/core/navigation/Navigator';
import type { ApiResult } from '@/core/services/ApiService';
import { AuthService } from '@/core/services/AuthService';
import { GeocodingService } from '@/core/services/GeocodingService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { LocationService } from '@/core/services/LocationService';
import { MapTripEndpoints } from '@/features/mapTrip/services/MapTripEndpoints';
import { ServiceRegistry } from '@/core/services/ServiceRegistry';
import { scaffoldMessenger } from '@/core/widgets/SnackBarHost';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { FakeGeolocation, fix } from '@/test/fakes/FakeGeolocation';
import { MemoryPreferenceStore } from '@/test/fakes/MemoryPreferenceStore';
import { MemorySecureStore } from '@/test/fakes/MemorySecureStore';
import { clearOverlays, renderInApp } from '@/test/renderInApp';
import { TripService } from '@/features/trips';
import { MapTripService } from '@/features/mapTrip/services/MapTripService';
import { MapTripScreen } from './MapTripScreen';

let api: FakeApiService;
let service: MapTripService;
/** Answers the starts after the first one once the test lets them through. */
let laterStarts: ((result: ApiResult) => void)[];

/**
 * Builds the registry around the shared service and pushes the screen. Auth gets a FakeApiService
 * of its own, so its requests stay out of the log that `starts` counts.
 */
async function open(): Promise<NavigatorState> {
  const auth = new AuthService({ api: new FakeApiService(), storage: new MemorySecureStore() });
  // The session is settled before the screen mounts, so its own wait for auth is not what delays
  // the start.
  await auth.whenInitialized();
  const registry = new ServiceRegistry()
    .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
    .provide(AuthService, () => auth)
    .provide(GeocodingService, () => new GeocodingService())
    .provide(TripService, () => new TripService({ api }))
    .provide(MapTripService, () => service);
  const nav = renderInApp(registry, { '/map-trip': () => <MapTripScreen /> });
  // act lets the effects and promises set off by the push settle before the test looks at the
  // screen.
  await act(async () => void nav.pushNamed('/map-trip'));
  return nav;
}

/**
 * Counts start requests in the whole test, including the one made by completedTrip.
 */
const starts = () => api.requests.filter((r) => r.endpoint === MapTripEndpoints.mapTripStart).length;

/** The service holds the finished copy of trip 5, as after its checkout. */
async function completedTrip() {
  await service.startMapTrip();
  await service.completeMapTrip(1.2, 9.5);
  expect(service.mapTrip).toMatchObject({ id: 5, isCompleted: true });
}

beforeEach(() => {
  LocalizationService.resetForTesting();
  // Emptied for each test, so index 0 is the first start this test left waiting.
  laterStarts = [];
  api = new FakeApiService()
    .on(
      'POST',
      MapTripEndpoints.mapTripStart,
      FakeApiService.ok({ id: 5 }),
      () => new Promise<ApiResult>((resolve) => laterStarts.push(resolve)),
    )
    .on('POST', MapTripEndpoints.mapTripComplete(5), FakeApiService.ok({ id: 5 }));
  // The car stands at one spot.
  const platform = new FakeGeolocation();
  // The last known and the current position are the same fix, so either way of asking gives the
  // same place.
  platform.lastKnown = fix(52.5219, 13.4132);
  platform.position = platform.lastKnown;
  service = new MapTripService({
    api,
    location: new LocationService({ platform }),
    preferences: new MemoryPreferenceStore(),
    geocoding: { reverseGeocode: async () => null },
    settings: { getTariffs: async () => ({ success: true, tariffs: [] }) },
  });
});
afterEach(() => {
  clearOverlays();
  service.dispose();
});

describe('the map trip screen and a completed trip', () => {
  it('opening it over a completed trip starts a new one', async () => {
    await completedTrip();
    await open();
    // One start came from completedTrip and the second from the screen, which did not take up the
    // finished trip.
    expect(starts()).toBe(2);
    // Releasing the held answer is what replaces trip 5 with trip 6.
    await act(async () => laterStarts[0](FakeApiService.ok({ id: 6 })));
    expect(service.mapTrip).toMatchObject({ id: 6, isCompleted: false });
    expect(service.isTracking).toBe(true);
  });

  it('while the new start is on its way, complete opens no second checkout for the completed trip', async () => {
    await completedTrip();
    const nav = await open();
    // Taken after the screen is open, so an unchanged length means that the tap pushed no checkout
    // route.
    const routes = nav.routes.length;
    await userEvent.click(screen.getByTestId('map-trip-complete'));
    expect(nav.routes).toHaveLength(routes);
    // At this moment the service still holds finished trip 5, and the tap is answered with a
    // message instead. The expected text is the bare translation key.
    expect(scaffoldMessenger.current?.message).toBe('map_trip.error_trip_id_not_found');
  });
});
