/*
 * Checks the booking code at two levels: the records and the search filter as plain values, then
 * the whole screen driven by taps, pasted text and the back action. The screen tests mount it in a
 * test app whose registry supplies the auth service, and follow its progress through the
 * data-state attribute on its root. Whether that auth service is signed in decides which route a
 * closed screen gives way to.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthService } from '@/core/services/AuthService';
import { ServiceRegistry } from '@/core/services/ServiceRegistry';
import { BoltDestination, DestinationType } from '@/features/booking/models/BoltDestination';
import { BoltScreenState } from '@/features/booking/models/BoltScreenState';
import { BoltVehicleOption } from '@/features/booking/models/BoltVehicleOption';
import { filterDestinations } from '@/features/booking/widgets/DestinationSearchWidget';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { MemorySecureStore } from '@/test/fakes/MemorySecureStore';
import { clearOverlays, renderInApp, signedInAuth } from '@/test/renderInApp';
import { BoltTripRequestScreen } from './BoltTripRequestScreen';

/**
 * The filter reads only names and subtitles, so one dummy position serves all three places.
 */
const at = { latitude: 0, longitude: 0 };
const PLACES = [
  new BoltDestination('Oniru Private Beach', 'Lagos', at, DestinationType.recent),
  new BoltDestination('38 Balarabe Musa Crescent', 'Lagos, Nigeria', at, DestinationType.recent),
  new BoltDestination('Macgregor Road', 'Lagos', at, DestinationType.recent),
];

afterEach(clearOverlays);

describe('booking records', () => {
  it('cuts the prices to whole Naira and names members by their enumeration', () => {
    // 3200.9 becomes 3200; rounding instead of cutting would give 3201.
    expect(new BoltVehicleOption('Bolt', '🚗', 4, 10, 3200.9, 3900).priceRange).toBe('₦3200-3900');
    expect(BoltScreenState.mapView).toBe('BoltScreenState.mapView');
  });

  // All three subtitles hold "Lagos" and one holds "Nigeria", hence 3 and 1. The query is not
  // trimmed: one blank occurs in each name, so it keeps 3, while two blanks in a row occur nowhere
  // and keep 0.
  it.each([
    ['', 3],
    ['LAGOS', 3],
    ['nigeria', 1],
    ['beach', 1],
    ['xyz', 0],
    [' ', 3],
    ['  ', 0],
  ])('the query %j keeps %i places', (query, count) => {
    expect(filterDestinations(PLACES, query)).toHaveLength(count);
  });
});

/**
 * Await this before querying: the route change runs inside act. The navigator is returned so that
 * a test can send the back action itself.
 */
async function open(auth: AuthService) {
  const registry = new ServiceRegistry().provide(AuthService, () => auth);
  const nav = renderInApp(registry, { '/booking': () => <BoltTripRequestScreen /> });
  // Opened by its address: nothing lies below it.
  await act(() => void nav.pushReplacementNamed('/booking'));
  return nav;
}

/**
 * Reads the attribute afresh on each call. It throws once the screen has gone, because getByTestId
 * fails when nothing matches.
 */
const state = () => screen.getByTestId('booking-screen').getAttribute('data-state');

describe('BoltTripRequestScreen', () => {
  it('steps back through its states and, with nothing below, gives way to the login screen', async () => {
    const nav = await open(new AuthService({ api: new FakeApiService(), storage: new MemorySecureStore() }));
    await userEvent.click(screen.getByTestId('booking-where-to'));
    // The list is unfiltered here, so index 2 is the third of the screen's own places.
    await userEvent.click(screen.getAllByTestId('booking-place')[2]);
    expect(state()).toBe(BoltScreenState.routeConfirmation);

    for (const next of [BoltScreenState.destinationSearch, BoltScreenState.mapView]) {
      act(() => void nav.handleBack());
      expect(state()).toBe(next);
    }
    // From the map state the next back closes the screen. The replacement route appears
    // asynchronously, hence findByText.
    act(() => void nav.handleBack());
    expect(await screen.findByText('screen /login')).toBeInTheDocument();
  });

  it('confirming closes the screen to the dashboard when signed in', async () => {
    await open(await signedInAuth({ profileId: 3, status: 'approved' }));
    await userEvent.click(screen.getByTestId('booking-where-to'));
    await userEvent.click(screen.getByTestId('booking-search-field'));
    // "beach" leaves a single place, which the getByTestId below needs: it throws on more than one
    // match.
    await userEvent.paste('beach');
    await userEvent.click(screen.getByTestId('booking-place'));
    await userEvent.click(screen.getByTestId('booking-book'));
    expect(screen.getByRole('dialog', { name: 'Trip Request' })).toHaveTextContent('Stop 1: Oniru Private Beach');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('screen /dashboard')).toBeInTheDocument();
    expect(await screen.findByText('Test trip request created!')).toBeInTheDocument();
  });
});
