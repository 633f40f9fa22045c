/*
 * Mounts the picture-in-picture page in the app's navigator over a real MapTripService with faked
 * surroundings, and checks the figures on its card and where the page leads. beforeEach builds a
 * fresh service; a test starts a trip on it or not, and open() then pushes the page. The checks
 * compare the whole route stack, so a page pushed on top of this one instead of replacing it fails
 * them.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Position, PositionStream } from '@/core/platform/geolocation';
import { MapTripEndpoints } from '@/features/mapTrip/services/MapTripEndpoints';
import { ServiceRegistry } from '@/core/services/ServiceRegistry';
import type { NavigatorState } from '@/core/navigation/Navigator';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { clearOverlays, renderInApp } from '@/test/renderInApp';
import { MapTripService, type MapTripLocation } from '@/features/mapTrip/services/MapTripService';
import { PipModeScreen } from './PipModeScreen';

const HERE: Position = {
  latitude: 52.5219,
  longitude: 13.4132,
  timestamp: Date.UTC(2026, 0, 5, 8),
  accuracy: 5,
  altitude: 0,
  heading: 90,
  speed: 8,
  speedAccuracy: 0,
};

const location: MapTripLocation = {
  hasLocationPermission: async () => true,
  requestLocationPermission: async () => true,
  getLastKnownPosition: async () => HERE,
  // No fresh fix and, below, a stream that stays silent: the car stands at HERE, which is why the
  // card shows 0.0 km.
  getCurrentLocation: async () => null,
  getLocationStream: (): PositionStream => ({ listen: () => ({ cancel: () => {} }) }),
};

let service: MapTripService;
let nav: NavigatorState;

function open() {
  const registry = new ServiceRegistry().provide(MapTripService, () => service);
  nav = renderInApp(registry, { '/map-trip-pip': () => <PipModeScreen /> });
  act(() => void nav.pushNamed('/map-trip-pip'));
}

const top = () => nav.routes.map((r) => r.name);

beforeEach(() => {
  // The start answers with id 5 and the cancel path is built from the same id; the two must match
  // for the cancel test to reach its answer.
  const api = new FakeApiService()
    .on('POST', MapTripEndpoints.mapTripStart, FakeApiService.ok({ id: 5 }))
    .on('POST', MapTripEndpoints.mapTripCancel(5), FakeApiService.ok(null));
  service = new MapTripService({
    api,
    location,
    geocoding: { reverseGeocode: async () => null },
    settings: { getTariffs: async () => ({ success: true, tariffs: [] }) },
  });
});
afterEach(() => {
  clearOverlays();
  service.dispose();
});

describe('the picture-in-picture page', () => {
  it('shows the running trip on the mini-map card, and a tap replaces it with the map trip', async () => {
    await service.startMapTrip();
    open();
    expect(screen.getByText('Arka planda devam ediyor...')).toBeInTheDocument();
    expect(screen.getByTestId('pip-distance')).toHaveTextContent('0.0 km');
    // No distance and an empty tariff list: the built-in tariff's minimum fare of 8.00 shows, not
    // 0.00.
    expect(screen.getByTestId('pip-price')).toHaveTextContent('8.00');
    expect(screen.getByTestId('pip-minutes')).toHaveTextContent('0 dk');
    await userEvent.click(screen.getByTestId('pip-card'));
    expect(top()).toEqual(['/home', '/map-trip']);
  });

  it('back replaces it with the map trip instead of closing it', async () => {
    await service.startMapTrip();
    open();
    act(() => void nav.handleBack());
    expect(top()).toEqual(['/home', '/map-trip']);
  });

  it('gives way to the dashboard without a trip', () => {
    open();
    expect(top()).toEqual(['/home', '/dashboard']);
  });

  it('gives way to the dashboard once the trip is cancelled', async () => {
    await service.startMapTrip();
    open();
    expect(screen.getAllByTestId('pip-card')).toHaveLength(1);
    // The cancel leads to a redraw, and the effect after it replaces the page; act lets all of
    // that finish before the stack is read.
    await act(async () => void (await service.cancelMapTrip()));
    expect(top()).toEqual(['/home', '/dashboard']);
  });
});
