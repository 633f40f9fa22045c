/*
 * Drives the trip wizard as a driver would, through its three pages of places, details and price,
 * and checks the create request it sends. open() mounts the screen over a fake API and returns
 * that API and the navigator; the tests then click, paste or swipe, let pending work finish, and
 * look at the recorded requests, the snack bar and the route stack. Button and label texts are
 * translation keys, since the tests expect the keys themselves on screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TripLocation } from '@/core/models/TripLocation';
import { LocalizationService } from '@/core/services/LocalizationService';
import { ServiceRegistry } from '@/core/services/ServiceRegistry';
import { SettingsService } from '@/core/settings';
import { scaffoldMessenger } from '@/core/widgets/SnackBarHost';
import { CreateTripService } from '@/features/createTrip/services/CreateTripService';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { clearOverlays, renderInApp } from '@/test/renderInApp';
import { CreateTripScreen } from './CreateTripScreen';

// The address field and the map are tested on their own; here each field is a button that reports a place.
vi.mock('@/core/widgets/LocationSearchWidget', () => ({
  // Vitest moves vi.mock above the imports, so PLACES may be read only inside the click handler,
  // when the constant exists; reading it directly in the factory would fail.
  LocationSearchWidget: ({ label, onLocationSelected }: { label: string; onLocationSelected: (p: TripLocation) => void }) => (
    <div>
      <button onClick={() => onLocationSelected(PLACES[label])}>pick {label}</button>
      <button onClick={() => onLocationSelected(TripLocation.empty())}>clear {label}</button>
    </div>
  ),
}));
vi.mock('@/features/createTrip/widgets/RoutePreview', () => ({
  // Prints the distance it is given, so a test can read the figure from the text.
  RoutePreview: ({ distance }: { distance: number | null }) => <div data-testid="route-preview">{distance}</div>,
}));

/**
 * Keyed by the label each field receives. The two points lie on the equator one degree of
 * longitude apart, which gives the distance of 111.319 used below.
 */
const PLACES: Record<string, TripLocation> = {
  'create_trip.pickup_label': new TripLocation('Equator 0', 0, 0),
  'create_trip.destination_label': new TripLocation('Equator 1', 0, 1),
};
const TARIFFS = '/api/v1/mobile/driver/settings/tariffs';
const CREATE = '/api/v1/mobile/driver/trips/create';
/**
 * With luggage the fare is 3.5 + 222.638 + 5 = 231.138, far above the minimum fare of 10, so the
 * minimum does not affect the expected price.
 */
const CITY = {
  id: 1,
  name: 'City',
  startingFare: 3.5,
  minimumFare: 10,
  pricePerKm: 2,
  luggageFee: 5,
  isDefault: true,
  isActive: true,
};

/**
 * The create answer carries id 42, and the accept and status paths below are for that same id;
 * change them together.
 */
function open(tariffs: object[]) {
  const api = new FakeApiService()
    .on('GET', TARIFFS, FakeApiService.ok(tariffs))
    .on('POST', CREATE, FakeApiService.ok({ id: 42 }))
    .on('POST', '/api/v1/mobile/driver/trips/42/accept', FakeApiService.ok({}))
    .on('POST', '/api/v1/mobile/driver/trips/42/status', FakeApiService.ok({}));
  const registry = new ServiceRegistry()
    .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
    .provide(SettingsService, () => new SettingsService({ api }))
    .provide(CreateTripService, () => new CreateTripService({ api }));
  const nav = renderInApp(registry, { '/create-trip': () => <CreateTripScreen /> });
  // The trips route goes below the wizard so that a test can see what remains of the stack after
  // creation. Nothing here waits for the results of the pushes, hence void.
  act(() => {
    void nav.pushNamed('/trips');
    void nav.pushNamed('/create-trip');
  });
  return { api, nav };
}

/**
 * Looked up on each call, because the same button changes its label and disabled state from page
 * to page.
 */
const next = () => screen.getByTestId('create-trip-next');
const page = (index: number) => screen.getByTestId(`create-trip-page-${index}`);
/**
 * Leaves out the tariff, accept and status calls, so an empty list means that no creation was
 * attempted.
 */
const created = (api: FakeApiService) => api.requests.filter((r) => r.endpoint === CREATE);
/**
 * An empty async act lets resolved promises and the state updates they cause finish before the
 * next check.
 */
const settle = () => act(async () => {});

async function pickBoth() {
  await userEvent.click(screen.getByText('pick create_trip.pickup_label'));
  await userEvent.click(screen.getByText('pick create_trip.destination_label'));
}

/**
 * The first click goes from the places to the details, the second on to the price. The first works
 * only after both places are picked, since the button is disabled until then.
 */
async function toPricePage() {
  await pickBoth();
  await userEvent.click(next());
  await settle();
  await userEvent.click(next());
}

/**
 * A negative dx drags left and goes on a page, a positive one goes back. For -200 the pointer goes
 * down at 300, moves to 200 and then 100, and lifts at 100.
 */
function swipe(dx: number) {
  const area = screen.getByTestId('create-trip-pages');
  const at = (x: number) => ({ pointerId: 1, pointerType: 'touch', clientX: x, clientY: 300 });
  fireEvent.pointerDown(area, at(300));
  fireEvent.pointerMove(area, at(300 + dx / 2));
  fireEvent.pointerMove(area, at(300 + dx));
  fireEvent.pointerUp(area, at(300 + dx));
}

// Both are shared by all tests in the file, so a message or language left by one would reach the
// next.
beforeEach(() => {
  LocalizationService.resetForTesting();
  scaffoldMessenger.clearSnackBars();
});
afterEach(() => clearOverlays());

describe('CreateTripScreen', () => {
  it('goes on from the places only with both, and a cleared place takes the distance away', async () => {
    open([CITY]);
    expect(next()).toBeDisabled();
    await userEvent.click(screen.getByText('pick create_trip.pickup_label'));
    expect(next()).toBeDisabled();
    await userEvent.click(screen.getByText('pick create_trip.destination_label'));
    expect(next()).toBeEnabled();
    expect(screen.getByTestId('route-preview').textContent).toBe('111.319');
    // Clearing reports an empty TripLocation, not null, and the screen must treat it as no place
    // at all.
    await userEvent.click(screen.getByText('clear create_trip.destination_label'));
    expect(screen.queryByTestId('route-preview')).toBeNull();
    expect(next()).toBeDisabled();
  });

  // Swiping gets past the disabled next button, so the create step has to check for the places
  // itself.
  it('swiped to the last page without places, the summary says so and create does nothing', async () => {
    const { api } = open([CITY]);
    swipe(-200);
    await settle();
    swipe(-200);
    await settle();
    // All pages stay in the document and those not shown are inert, so tests check this attribute
    // and search within one page.
    expect(page(2)).not.toHaveAttribute('inert');
    expect(within(page(2)).getByTestId('summary-pickup').textContent).toBe('create_trip.pickup_not_selected');
    expect(within(page(2)).getByTestId('summary-destination').textContent).toBe('create_trip.destination_not_selected');
    expect(next().textContent).toBe('create_trip.button_create');
    await userEvent.click(next());
    expect(created(api)).toEqual([]);
    swipe(200);
    await settle();
    expect(page(1)).not.toHaveAttribute('inert');
  });

  it('sends a typed price of 25 and gives way to a new trips screen, the opener kept below', async () => {
    const { api, nav } = open([CITY]);
    await toPricePage();
    await userEvent.click(within(page(2)).getByRole('radio', { name: /create_trip.manual_entry/ }));
    await userEvent.click(within(page(2)).getByTestId('manual-price-input'));
    await userEvent.paste('25');
    await userEvent.click(next());
    await settle();
    expect(created(api)[0].body).toMatchObject({ manualPrice: 25 });
    // The wizard's own entry is replaced by a new trips route, while the one that opened it stays
    // beneath.
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/trips', '/trips']);
    expect(scaffoldMessenger.current?.color).toBe('#4CAF50');
  });

  it('a typed figure that is no amount is refused at create, never priced by the tariff', async () => {
    const { api, nav } = open([CITY]);
    await toPricePage();
    await userEvent.click(within(page(2)).getByRole('radio', { name: /create_trip.manual_entry/ }));
    await userEvent.click(within(page(2)).getByTestId('manual-price-input'));
    // The second dot keeps "2.5." from being a number. It must stop the creation, not fall back to
    // the tariff price.
    await userEvent.paste('2.5.');
    await userEvent.click(next());
    await settle();
    expect(created(api)).toEqual([]);
    expect(scaffoldMessenger.current?.color).toBe('#F44336');
    expect(nav.currentName).toBe('/create-trip');
    await userEvent.clear(within(page(2)).getByTestId('manual-price-input'));
    await userEvent.click(within(page(2)).getByTestId('manual-price-input'));
    await userEvent.paste('25');
    await userEvent.click(next());
    await settle();
    // Matching against an array also fixes its length: the refused try sent nothing, and the
    // corrected one sent exactly one request.
    expect(created(api).map((r) => r.body)).toMatchObject([{ manualPrice: 25 }]);
  });

  it('the automatic option sends the tariff price; luggage raises it by the fee', async () => {
    const { api } = open([CITY]);
    await pickBoth();
    await userEvent.click(next());
    await settle();
    // The test id sits on the wrapper, so the actual checkbox input is looked up inside it.
    await userEvent.click(within(page(1)).getByTestId('luggage-checkbox').querySelector('input')!);
    await userEvent.click(next());
    await userEvent.click(within(page(2)).getByRole('radio', { name: /create_trip.manual_entry/ }));
    await userEvent.click(within(page(2)).getByTestId('manual-price-input'));
    await userEvent.paste('25');
    // Going back to automatic after typing 25 shows that the abandoned figure is not sent.
    await userEvent.click(within(page(2)).getByRole('radio', { name: /create_trip.automatic_calculation/ }));
    await userEvent.click(next());
    await settle();
    // 3.50 + 111.319 × 2.00 + 5.00
    expect(created(api)[0].body).toMatchObject({ manualPrice: 3.5 + 111.319 * 2 + 5 });
  });

  it('without a tariff and a typed price the body has no price; a refusal shows its text and keeps the page', async () => {
    const { api, nav } = open([]);
    // Set after open(), this answer takes the place of the successful one registered there.
    api.on('POST', CREATE, FakeApiService.fail('Pickup is outside the service area.'));
    await toPricePage();
    expect(within(page(2)).queryByTestId('price-automatic')).toBeNull();
    expect(within(page(2)).queryByTestId('agreed-price')).toBeNull();
    await userEvent.click(next());
    await settle();
    // The fake records the request even though it answers with a refusal, so the body can still be
    // checked.
    expect(created(api)[0].body).not.toHaveProperty('manualPrice');
    expect(scaffoldMessenger.current).toMatchObject({ color: '#F44336' });
    expect(nav.currentName).toBe('/create-trip');
    expect(page(2)).not.toHaveAttribute('inert');
  });
});
