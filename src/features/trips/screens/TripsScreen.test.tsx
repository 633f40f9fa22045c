/*
 * Renders the trips screen with real trip, quick-trip and settings services over a fake API, and
 * checks what the driver sees as answers arrive. Each trips-data request is held at a gate, so a
 * test can look at the screen while the request waits and then release the answer itself. The page
 * shell is reduced to a title and a refresh button. Further groups count how often each card is
 * drawn and drive the tabs from the keyboard.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorState } from '@/core/navigation/Navigator';
import type { ApiResult } from '@/core/services/ApiService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { ServiceProvider, ServiceRegistry } from '@/core/services/ServiceRegistry';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { Trip } from '@/features/trips/models/Trip';
import { TRIP_ENDPOINTS, TripService } from '@/features/trips/services/TripService';
import { QuickTripService } from '@/features/trips/services/QuickTripService';
import { LocationService } from '@/core/services/LocationService';
import { SettingsService } from '@/core/settings';
import { FakeGeolocation, fix } from '@/test/fakes/FakeGeolocation';
import { TripsScreen } from './TripsScreen';

// The shell needs the session and settings services; its own tests cover it.
vi.mock('@/core/shell/MainTemplate', () => ({
  // Vitest hoists this mock above the imports, so the screen receives the reduced shell as well.
  MainTemplate: ({ title, onRefresh, children }: { title: string; onRefresh?: () => void; children: ReactNode }) => (
    <div>
      <h1>{title}</h1>
      <button onClick={onRefresh}>shell-refresh</button>
      {children}
    </div>
  ),
}));

const TRIPS_DATA = '/api/v1/mobile/driver/trips/trips-data';
const CREATED = '2024-03-05T07:04:00';
/**
 * Fields left out take the read defaults of Trip, which makes these regular trips; createdAt has
 * no default and must be given.
 */
const active = (id: number) => ({ id, tripNumber: `VT-${id}`, status: 'started', estimatedPrice: 10, createdAt: CREATED });
const done = (id: number, actualPrice: number) => ({
  id,
  tripNumber: `VT-${id}`,
  status: 'completed',
  estimatedPrice: 10,
  actualPrice,
  createdAt: CREATED,
});
const SEEDED = { activeTrips: [active(1), active(2)], completedTrips: [done(7, 18.4)] };

/** Answers trips-data from a queue of gates: each request waits until its gate is opened. */
function gatedApi() {
  const api = new FakeApiService();
  // The resolvers of requests still waiting, oldest first; answer() releases them in that order.
  const gates: ((answer: ApiResult) => void)[] = [];
  api.on('GET', TRIPS_DATA, () => new Promise<ApiResult>((resolve) => gates.push(resolve)));
  const answer = async (result: ApiResult) => {
    // With no request waiting, shift() gives undefined and the call throws, so a test cannot
    // answer a request that was never made. The async act lets the updates that follow the answer
    // settle before the screen is read.
    await act(async () => gates.shift()!(result));
  };
  // Counts unanswered requests, so a 1 after a click shows that exactly one reload went out.
  return { api, answer, pending: () => gates.length };
}

/** A quick-trip service on a device that stands at one spot. */
function quickTripService(api: FakeApiService) {
  const platform = new FakeGeolocation();
  platform.position = fix(52.52, 13.405, { timestamp: Date.now() });
  const tracking = { isTracking: true, startTracking: async () => {}, updateTripStatus: () => {}, updateAvailability: () => {} };
  return new QuickTripService({
    api,
    geocoding: { reverseGeocode: async () => null },
    locationService: new LocationService({ platform }),
    tracking,
  });
}

function setup(api: FakeApiService) {
  // The services are built here and returned, so a test can act on the very objects the screen
  // watches.
  const service = new TripService({ api });
  const quickTrips = quickTripService(api);
  // The localization service is the shared instance rather than one made for this test, so it is
  // registered as not owned.
  const registry = new ServiceRegistry()
    .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
    .provide(TripService, () => service)
    .provide(QuickTripService, () => quickTrips)
    .provide(SettingsService, () => new SettingsService({ api }));
  // Any route other than the trips page is drawn as plain text, so opening the wizard needs no
  // wizard screen.
  const nav = new NavigatorState((settings) => (settings.name === '/trips' ? <TripsScreen /> : <p>screen {settings.name}</p>));
  nav.setInitial('/trips');
  render(
    <ServiceProvider registry={registry}>
      <Navigator state={nav} />
    </ServiceProvider>,
  );
  return { service, nav, quickTrips };
}

/**
 * Gives the numbers in document order, and an empty array instead of an error when no card is
 * drawn.
 */
const cardNumbers = () => screen.queryAllByTestId('trip-number').map((n) => n.textContent);

beforeEach(() => {
  // Texts then read as their bare keys, which the expectations below compare with.
  LocalizationService.resetForTesting();
});

describe('TripsScreen', () => {
  it('shows the loading view during the first load, then the active trips with their count and the completed ones', async () => {
    const { api, answer } = gatedApi();
    setup(api);
    // Waits for the view, because the load starts only after the first frame.
    expect(await screen.findByTestId('trips-loading')).toHaveTextContent('trips.loading');
    expect(screen.getByRole('heading', { name: 'trips.title' })).toBeInTheDocument();

    await answer(FakeApiService.ok(SEEDED));
    expect(cardNumbers()).toEqual(['VT-1', 'VT-2']);
    // The badge leaves the completed trip out: three trips were sent, two of them active.
    expect(screen.getByTestId('trips-active-badge')).toHaveTextContent('2');
    expect(screen.getByTestId('trips-active-refresh')).toBeInTheDocument();

    await userEvent.click(screen.getByTestId('trips-tab-completed'));
    expect(cardNumbers()).toEqual(['VT-7']);
    // The card shows the actual price of 18.4 with two decimals, not the estimate of 10.
    expect(screen.getByTestId('trip-price')).toHaveTextContent('€18.40');
    // The completed cards open their details and carry no other buttons.
    const completed = within(screen.getByTestId('trips-completed-list'));
    expect(completed.queryAllByRole('button')).toEqual(completed.queryAllByTestId('trip-card-tap'));
    expect(completed.queryAllByTestId('trip-card-tap')).toHaveLength(1);
  });

  it('shows the error panel after a failed first load; retry reloads without the loading view', async () => {
    const { api, answer, pending } = gatedApi();
    setup(api);
    await answer(FakeApiService.fail('Server error', 500));
    expect(screen.getByTestId('trips-error-text')).toHaveTextContent('common.error: Server error');
    expect(screen.getByText('common.error_occurred')).toBeInTheDocument();

    // Retry clears the error before it asks again, so the panel is already gone while the new
    // request waits at its gate.
    await userEvent.click(screen.getByTestId('trips-retry'));
    expect(pending()).toBe(1);
    // The first load has run, so the reload keeps the tabs: here the empty active page.
    expect(screen.queryByTestId('trips-loading')).toBeNull();
    expect(screen.queryByTestId('trips-error')).toBeNull();
    expect(screen.getByText('trips.no_active')).toBeInTheDocument();

    await answer(FakeApiService.ok(SEEDED));
    expect(cardNumbers()).toEqual(['VT-1', 'VT-2']);
  });

  it('with no trips: no badge, the empty states, and the new-trip button opens the wizard route', async () => {
    const { api, answer } = gatedApi();
    const { nav } = setup(api);
    await answer(FakeApiService.ok({ activeTrips: [], completedTrips: [] }));
    expect(screen.queryByTestId('trips-active-badge')).toBeNull();
    expect(screen.getByText('trips.start_new_trip_hint')).toBeInTheDocument();
    // The empty pages cannot be pulled.
    expect(screen.queryByTestId('trips-active-refresh')).toBeNull();

    await userEvent.click(screen.getByTestId('trips-tab-completed'));
    expect(screen.getByText('trips.no_completed')).toBeInTheDocument();
    expect(screen.getByText('trips.completed_trips_hint')).toBeInTheDocument();

    await userEvent.click(screen.getByTestId('trips-tab-active'));
    await userEvent.click(screen.getByTestId('new-trip-button'));
    expect(nav.routes.map((r) => r.name)).toEqual(['/trips', '/create-trip']);
  });

  it('takes up a quick trip the backend still runs: the badge reads 1 and the tab shows its card alone', async () => {
    const { api, answer } = gatedApi();
    const { quickTrips } = setup(api);
    // The quick trip sits between two ordinary ones, so the list holds three active trips while
    // the badge must still read 1.
    const quick = { ...active(9), tripNumber: 'QT-9', tripType: 'quick', pickupLatitude: 52.52, pickupLongitude: 13.4 };
    await answer(FakeApiService.ok({ activeTrips: [active(1), quick, active(2)] }));
    // Taking the trip up is a further asynchronous step after the lists have arrived, hence the
    // wait.
    expect(await screen.findByTestId('quick-trip-number')).toHaveTextContent('QT-9');
    expect(quickTrips.quickTrip?.id).toBe(9);
    expect(screen.getByTestId('trips-active-badge')).toHaveTextContent('1');
    expect(cardNumbers()).toEqual([]);
    expect(screen.queryByTestId('quick-trip-button')).toBeNull();
    quickTrips.clearForSignOut();
  });

  it('offers the quick trip on the empty active tab only', async () => {
    const { api, answer } = gatedApi();
    setup(api);
    // One ordinary active trip is enough to hide the quick-trip button; the empty answer after the
    // refresh brings it back.
    await answer(FakeApiService.ok({ activeTrips: [active(1)] }));
    expect(screen.queryByTestId('quick-trip-button')).toBeNull();
    await userEvent.click(screen.getByText('shell-refresh'));
    await answer(FakeApiService.ok({ activeTrips: [] }));
    expect(screen.getByTestId('quick-trip-button')).toBeInTheDocument();
  });

  it("reloads from the shell's refresh action, keeping the lists on screen meanwhile", async () => {
    const { api, answer, pending } = gatedApi();
    setup(api);
    await answer(FakeApiService.ok(SEEDED));
    await userEvent.click(screen.getByText('shell-refresh'));
    // The request is out but unanswered here, so the card numbers read next are those of the
    // previous answer.
    expect(pending()).toBe(1);
    expect(cardNumbers()).toEqual(['VT-1', 'VT-2']);
    await answer(FakeApiService.ok({ activeTrips: [active(3)] }));
    expect(cardNumbers()).toEqual(['VT-3']);
    expect(screen.getByTestId('trips-active-badge')).toHaveTextContent('1');
  });
});

describe('TripsScreen redraws', () => {
  /** How often each trip's card was drawn, by trip id: the card reads the status text once per drawing. */
  function countDrawings() {
    // The real getter is taken before the spy goes in; looked up on the prototype afterwards, it
    // would be the spy calling itself.
    const statusText = Object.getOwnPropertyDescriptor(Trip.prototype, 'statusDisplayName')!.get!;
    const drawings = new Map<number, number>();
    // A plain function, not an arrow, because `this` has to be the trip whose text is read.
    vi.spyOn(Trip.prototype, 'statusDisplayName', 'get').mockImplementation(function (this: Trip) {
      drawings.set(this.id, (drawings.get(this.id) ?? 0) + 1);
      return statusText.call(this);
    });
    return {
      // Trips that were not drawn have no entry, so an expected { 2: 1 } also states that card 1
      // stayed untouched.
      since: () => Object.fromEntries(drawings),
      reset: () => drawings.clear(),
    };
  }

  // The spy sits on the shared Trip prototype and would otherwise reach into the following tests.
  afterEach(() => vi.restoreAllMocks());

  it('a refresh redraws only the card whose trip changed, not the ones that came back the same', async () => {
    const { api, answer } = gatedApi();
    setup(api);
    const drawings = countDrawings();
    await answer(FakeApiService.ok(SEEDED));
    expect(drawings.since()).toEqual({ 1: 1, 2: 1 });

    drawings.reset();
    await userEvent.click(screen.getByText('shell-refresh'));
    // Trip 1 arrives in a new object with the same content, so a card that compared the raw
    // answers by reference would be drawn again. Trip 2 differs in its status alone.
    await answer(FakeApiService.ok({ activeTrips: [active(1), { ...active(2), status: 'accepted' }] }));
    expect(drawings.since()).toEqual({ 2: 1 });
    expect(screen.getAllByTestId('trip-status').map((chip) => chip.textContent)).toEqual([
      'active_trip.status_started',
      'active_trip.status_accepted',
    ]);
  });

  it('a status changed in place redraws that card alone; new texts redraw them all', async () => {
    const { api, answer } = gatedApi();
    api.on('POST', TRIP_ENDPOINTS.status(1), FakeApiService.ok({}));
    const { service } = setup(api);
    await answer(FakeApiService.ok(SEEDED));
    const drawings = countDrawings();

    // The service changes the status on the trip object the card already holds, so a comparison of
    // props by reference would not notice it.
    await act(() => service.updateTripStatus(1, 'accepted', ''));
    expect(drawings.since()).toEqual({ 1: 1 });
    expect(screen.getAllByTestId('trip-status')[0]).toHaveTextContent('active_trip.status_accepted');

    drawings.reset();
    // Notifies without changing a text: both cards must still read their texts again, although
    // neither trip has changed.
    act(() => LocalizationService.instance.notifyListeners());
    expect(drawings.since()).toEqual({ 1: 1, 2: 1 });
  });
});

describe('TripsScreen tabs', () => {
  it('move the focus with the arrow keys, select with Enter, and slide the underline without measuring', async () => {
    const { api, answer } = gatedApi();
    setup(api);
    await answer(FakeApiService.ok(SEEDED));
    const [activeTab, completedTab] = screen.getAllByRole('tab');
    expect(activeTab).toHaveAttribute('aria-selected', 'true');
    // A percentage in translateX refers to the element's own width, so the position can be checked
    // without any layout: 0% is the first tab, 100% the second.
    expect(screen.getByTestId('trips-tab-indicator')).toHaveStyle({ transform: 'translateX(0%)' });

    // Focusing from outside user-event needs act, so that React handles the resulting updates
    // before the key press.
    act(() => activeTab.focus());
    await userEvent.keyboard('{ArrowRight}');
    expect(completedTab).toHaveFocus();
    // Arrow keys move the focus only; the selection waits for Enter.
    expect(activeTab).toHaveAttribute('aria-selected', 'true');
    await userEvent.keyboard('{Enter}');
    expect(completedTab).toHaveAttribute('aria-selected', 'true');
    // Only the selected tab can be reached with the Tab key; the other one is reached with the
    // arrows.
    expect(completedTab).toHaveAttribute('tabindex', '0');
    expect(activeTab).toHaveAttribute('tabindex', '-1');
    expect(screen.getByRole('tabpanel')).toHaveAttribute('aria-labelledby', completedTab.id);
    expect(screen.getByTestId('trips-tab-indicator')).toHaveStyle({ transform: 'translateX(100%)' });
    expect(cardNumbers()).toEqual(['VT-7']);

    // From the last tab the focus wraps round to the first.
    await userEvent.keyboard('{ArrowRight}');
    expect(activeTab).toHaveFocus();
  });
});
