/*
 * Drives the location settings screen through a real navigator and service registry, with the
 * backend faked at the request level. Two fakes are in play: the one passed to `open` serves the
 * screen's SettingsService, while the shared `trackingApi` serves the LocationTrackingService
 * singleton. `beforeEach` rebuilds that singleton and empties the snack bar queue, so request
 * counts and messages start from nothing in each test. Tests that care about order answer a
 * request with a promise they hold open, look at the screen in between, then resolve it inside
 * `act`.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorState, type RouteMap } from '@/core/navigation/Navigator';
import type { ApiResult } from '@/core/services/ApiService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { LocationTrackingService } from '@/core/services/LocationTrackingService';
import { ServiceProvider, ServiceRegistry } from '@/core/services/ServiceRegistry';
import { SettingsService } from '@/core/settings';
import { scaffoldMessenger } from '@/core/widgets/SnackBarHost';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { LocationSettingsScreen } from './LocationSettingsScreen';

/**
 * Both fakes answer on this same path, so only the fake that recorded a request tells the screen's
 * load from the tracking service's reload.
 */
const LOCATION = '/api/v1/mobile/driver/settings/location';

/**
 * The defaults equal the selection the screen starts with (30, 2, true, true). The same shape
 * serves as the GET answer and as the expected PUT body, so `stored(60)` can stand on both sides
 * of a save.
 */
const stored = (interval = 30, level = 2, background = true, reduce = true) => ({
  locationUpdateIntervalSeconds: interval,
  locationAccuracyLevel: level,
  enableBackgroundLocationUpdates: background,
  reduceFrequencyOnLowBattery: reduce,
});

/** The tracking service's own GET, counted to see that a save made it reload. */
let trackingApi: FakeApiService;
const trackingReloads = () => trackingApi.requests.filter((r) => r.endpoint === LOCATION).length;

/**
 * `/settings` lies beneath the pushed page so that a test can pop back to something. Both routes
 * are set before rendering, so the first render already has the location page on top.
 */
function open(api: FakeApiService) {
  const registry = new ServiceRegistry()
    .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
    .provide(SettingsService, () => new SettingsService({ api }));
  const nav = new NavigatorState<RouteMap>((s) => (s.name === '/location' ? <LocationSettingsScreen /> : <p>screen {s.name}</p>));
  nav.setInitial('/settings');
  void nav.pushNamed('/location');
  render(
    <ServiceProvider registry={registry}>
      <Navigator state={nav} />
    </ServiceProvider>,
  );
  return nav;
}

/**
 * The empty async `act` lets the answered GET settle and render. Without it the caller would still
 * be looking at the loading view, where no tile exists.
 */
async function openLoaded(settings: object) {
  const api = new FakeApiService().on('GET', LOCATION, FakeApiService.ok(settings));
  const nav = open(api);
  await act(async () => {});
  return { api, nav };
}

/**
 * The test id sits on the tile, with the real radio or switch input inside it. A missing tile
 * throws here rather than reading as unchecked.
 */
const checked = (testId: string) => screen.getByTestId(testId).querySelector('input')!.checked;
/**
 * This is also false while a save is running, because the app bar then holds a spinner in place of
 * the button.
 */
const saveShown = () => screen.queryByTestId('location-save-appbar') !== null;
const barShown = () => screen.queryByTestId('location-bottom-bar') !== null;

beforeEach(() => {
  LocalizationService.resetForTesting();
  scaffoldMessenger.clearSnackBars();
  // The fake has to exist before the reset on the next line, which hands it to the new tracking
  // service.
  trackingApi = new FakeApiService().on('GET', LOCATION, FakeApiService.ok(stored(60)));
  LocationTrackingService.resetForTesting({ api: trackingApi });
});
afterEach(() => LocationTrackingService.setInstanceForTesting(null));

describe('LocationSettingsScreen', () => {
  it('covers the defaults with the loading view, then shows the stored values with nothing to save', async () => {
    let answer!: (result: ApiResult) => void;
    // `answer` is assigned when the screen sends its GET during `open`, so it can be called only
    // after that.
    const api = new FakeApiService().on('GET', LOCATION, () => new Promise<ApiResult>((resolve) => (answer = resolve)));
    open(api);
    expect(screen.getByTestId('location-loading')).toHaveTextContent('location_settings.loading');
    expect(saveShown()).toBe(false);

    // 120, 4 and false all differ from the screen's starting selection, so these checks fail if
    // the stored values do not replace it.
    await act(async () => answer(FakeApiService.ok(stored(120, 4, false, true))));
    expect(checked('interval-120')).toBe(true);
    expect(checked('accuracy-4')).toBe(true);
    expect(checked('location-background')).toBe(false);
    expect(checked('location-battery')).toBe(true);
    expect([saveShown(), barShown()]).toEqual([false, false]);
  });

  it('shows both save buttons only while a choice differs from the stored values', async () => {
    await openLoaded(stored());
    await userEvent.click(screen.getByTestId('accuracy-3'));
    expect([saveShown(), barShown()]).toEqual([true, true]);
    // Going from 2 to 3 and back to 2 ends with equal values, so the buttons go away: what counts
    // is the difference, not whether a tile was touched.
    await userEvent.click(screen.getByTestId('accuracy-2'));
    expect([saveShown(), barShown()]).toEqual([false, false]);

    // A tap anywhere on a switch tile turns its flag over.
    await userEvent.click(screen.getByText('location_settings.battery_saver_title'));
    expect(checked('location-battery')).toBe(false);
    expect(saveShown()).toBe(true);
    await userEvent.click(screen.getByTestId('location-battery').querySelector('input')!);
    expect(saveShown()).toBe(false);
  });

  it('an interval the options lack selects no tile and leaves nothing to save until one is picked', async () => {
    // 45 becomes both the loaded value and the selection. They are equal, so there is nothing to
    // save even though no tile matches.
    await openLoaded(stored(45));
    expect(screen.getByTestId('location-intervals').querySelectorAll('input:checked')).toHaveLength(0);
    expect(saveShown()).toBe(false);
    await userEvent.click(screen.getByTestId('interval-60'));
    expect(saveShown()).toBe(true);
  });

  it('a save sends the choices, reloads the position report first, then shows the message', async () => {
    const { api } = await openLoaded(stored());
    api.on('PUT', LOCATION, FakeApiService.ok(stored(60)));
    let reloaded!: (result: ApiResult) => void;
    // Holding the reload open exposes the moment between the stored PUT and the message.
    trackingApi.on('GET', LOCATION, () => new Promise<ApiResult>((resolve) => (reloaded = resolve)));
    await userEvent.click(screen.getByTestId('interval-60'));
    await userEvent.click(screen.getByTestId('location-save'));

    expect(api.requests.find((r) => r.method === 'PUT')?.body).toEqual(stored(60));
    expect(trackingReloads()).toBe(1);
    // This fails if the screen stops awaiting the reload before it shows the bar.
    expect(scaffoldMessenger.current).toBeUndefined();
    await act(async () => reloaded(FakeApiService.ok(stored(60))));
    expect(scaffoldMessenger.current?.message).toBe('Konum ayarları güncellendi');
    expect(scaffoldMessenger.current?.color).toBe('#4CAF50');
    expect([saveShown(), barShown()]).toEqual([false, false]);
  });

  it('an answer that differs from what was sent keeps the save buttons', async () => {
    const { api } = await openLoaded(stored());
    // 60 is sent but 300 comes back. The loaded settings become 300 while the selection stays at
    // 60, so the two still differ.
    api.on('PUT', LOCATION, FakeApiService.ok(stored(300)));
    await userEvent.click(screen.getByTestId('interval-60'));
    await userEvent.click(screen.getByTestId('location-save-appbar'));
    expect(checked('interval-60')).toBe(true);
    expect(saveShown()).toBe(true);
  });

  it('a refused save keeps the choices and shows the error in red', async () => {
    const { api } = await openLoaded(stored());
    api.on('PUT', LOCATION, FakeApiService.fail('"locationUpdateIntervalSeconds" must be an integer.', 400));
    await userEvent.click(screen.getByTestId('interval-5'));
    await userEvent.click(screen.getByTestId('location-save'));
    expect(scaffoldMessenger.current).toMatchObject({
      message: '"locationUpdateIntervalSeconds" must be an integer.',
      color: '#F44336',
    });
    // A refused PUT changed nothing on the server, so the tracking service is not asked to reload.
    expect(trackingReloads()).toBe(0);
    expect(checked('interval-5')).toBe(true);
    expect(saveShown()).toBe(true);
  });

  it('leaving before the save is answered: the report still reloads, but nothing is shown', async () => {
    const { api, nav } = await openLoaded(stored());
    let answer!: (result: ApiResult) => void;
    api.on('PUT', LOCATION, () => new Promise<ApiResult>((resolve) => (answer = resolve)));
    await userEvent.click(screen.getByTestId('interval-60'));
    await userEvent.click(screen.getByTestId('location-save'));
    // The page goes away while the PUT is still unanswered, so the rest of the save runs with the
    // screen unmounted.
    act(() => nav.pop());

    await act(async () => answer(FakeApiService.ok(stored(60))));
    expect(trackingReloads()).toBe(1);
    expect(scaffoldMessenger.current).toBeUndefined();
  });

  it('a failed first load leaves only the error panel; retry loads again', async () => {
    // The two answers are used in turn: the first load gets the 500, the retry gets the stored
    // settings.
    const api = new FakeApiService().on(
      'GET',
      LOCATION,
      FakeApiService.fail('Server error. Please try again later.', 500),
      FakeApiService.ok(stored()),
    );
    open(api);
    await act(async () => {});
    expect(screen.getByTestId('location-error-text')).toHaveTextContent('Server error. Please try again later.');
    expect(screen.getByText('location_settings.error_title')).toBeInTheDocument();
    expect([saveShown(), barShown()]).toEqual([false, false]);

    await userEvent.click(screen.getByTestId('location-error-retry'));
    expect(checked('interval-30')).toBe(true);
  });

  it('cancel loads the stored values again and drops the choices', async () => {
    const { api } = await openLoaded(stored());
    await userEvent.click(screen.getByTestId('interval-10'));
    await userEvent.click(screen.getByTestId('location-cancel'));
    expect(checked('interval-30')).toBe(true);
    expect(saveShown()).toBe(false);
    // One GET from opening and one from cancel: the old values come from the backend again, not
    // from the copy in memory.
    expect(api.requests.filter((r) => r.method === 'GET')).toHaveLength(2);
  });
});

describe('LocationSettingsScreen overlaps', () => {
  it('of two loads on their way, the later one wins, whichever answers last', async () => {
    const { api } = await openLoaded(stored());
    const answers: ((result: ApiResult) => void)[] = [];
    api.on('GET', LOCATION, () => new Promise<ApiResult>((resolve) => answers.push(resolve)));
    await userEvent.click(screen.getByTestId('interval-10'));
    await userEvent.click(screen.getByTestId('location-cancel'));
    // The second tap is possible because the bottom bar stays up during a load for as long as the
    // selection differs from the loaded settings.
    await userEvent.click(screen.getByTestId('location-cancel'));
    expect(answers).toHaveLength(2);
    // The answers arrive in reverse: the second request brings 60, then the first brings 120,
    // which must be dropped.
    await act(async () => answers[1](FakeApiService.ok(stored(60))));
    await act(async () => answers[0](FakeApiService.ok(stored(120))));
    expect(checked('interval-60')).toBe(true);
    expect(saveShown()).toBe(false);
  });

  it('two taps on save before any render send one save', async () => {
    const { api } = await openLoaded(stored());
    api.on('PUT', LOCATION, FakeApiService.ok(stored(60)));
    await userEvent.click(screen.getByTestId('interval-60'));
    const save = screen.getByTestId('location-save');
    // Plain DOM clicks inside one `act` leave no render between them, so the button's disabled
    // state cannot stop the second; the guard has to.
    await act(async () => {
      save.click();
      save.click();
    });
    expect(api.requests.filter((r) => r.method === 'PUT')).toHaveLength(1);
  });
});
