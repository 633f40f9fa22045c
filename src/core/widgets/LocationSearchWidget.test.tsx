/*
 * Drives the location card as a user would, through its field, buttons and map, and checks what
 * the parent receives, what the card shows and which geocoder calls were made. The setup helper
 * renders the card under a parent that stores the chosen place and records it in a list. Deferred
 * promises let a test decide the order in which overlapping answers arrive, and fake timers cover
 * the typing pause and the position limit. The secure store and the snack bar queue are shared
 * between tests, so they are reset before each one. The last group swaps the mocked geocoder for
 * the real service, fed by in-process routes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TripLocation } from '@/core/models/TripLocation';
import { setSecureStore } from '@/core/platform/secureStore';
import { CoreEndpoints } from '@/core/services/endpoints';
import { GeocodingService } from '@/core/services/GeocodingService';
import { ServiceProvider, ServiceRegistry } from '@/core/services/ServiceRegistry';
import { SettingsService } from '@/core/settings';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { FakeGeolocation, fix } from '@/test/fakes/FakeGeolocation';
import { MemorySecureStore } from '@/test/fakes/MemorySecureStore';
import { nearestEntry, nominatimDisplayName, nominatimRoutes } from '../../../dev-backend/routes/geocoding';
import { LocationSearchWidget } from './LocationSearchWidget';
import { scaffoldMessenger } from './SnackBarHost';
import { deferred } from '@/test/deferred';

/**
 * The coordinates have more than four decimals so that the rounding in the hit list shows:
 * 13.404954 is expected as 13.4050, and 52.51907 below as 52.5191.
 */
const ALEX = new TripLocation('Alexanderplatz, 10178 Berlin', 52.520008, 13.404954);
const DOM = new TripLocation('Berliner Dom, Am Lustgarten, 10178 Berlin', 52.51907, 13.40108);

/**
 * The mocks take their signatures from the real service, so a changed parameter there shows up
 * here as a type error.
 */
type Geocoder = Pick<GeocodingService, 'searchLocations' | 'reverseGeocode'>;

/**
 * The reverse lookup returns the coordinates it was asked for, which lets a test compare the
 * chosen place with the tapped point.
 */
function fakeGeocoder() {
  return {
    searchLocations: vi.fn<Geocoder['searchLocations']>(async () => [ALEX, DOM]),
    reverseGeocode: vi.fn<Geocoder['reverseGeocode']>(async (lat, lon) => new TripLocation('Tapped, Berlin', lat, lon)),
  };
}

/**
 * Leaving mapProvider out means that no settings are loaded at all, which exercises the card's own
 * fallback provider.
 */
interface SetupOptions {
  mapProvider?: string;
  initial?: TripLocation | null;
  geocoder?: Geocoder;
  location?: FakeGeolocation;
  showCurrentLocationButton?: boolean;
}

/**
 * Renders the card with its services and returns the handles a test needs; it must be awaited,
 * since loading the settings is asynchronous.
 */
async function setup({
  mapProvider,
  initial = null,
  geocoder = fakeGeocoder(),
  location,
  showCurrentLocationButton = true,
}: SetupOptions = {}) {
  const api = new FakeApiService();
  const settings = new SettingsService({ api });
  if (mapProvider !== undefined) {
    api.on('GET', CoreEndpoints.settings, FakeApiService.ok({ generalSettings: { mapProvider } }));
    // Loaded before the render, so the first lookup of a test already sees the configured
    // provider.
    await settings.getAllSettings();
  }
  // Grows by one entry per callback, so its length also shows that a choice was reported once and
  // not twice.
  const chosen: TripLocation[] = [];

  // The parent keeps the place and hands it back, as the trip wizard does.
  function Parent() {
    // Holding the place in state makes the strip and the marker react to a choice; with a fixed
    // prop they would keep showing the initial value.
    const [place, setPlace] = useState<TripLocation | null>(initial);
    return (
      <LocationSearchWidget
        label="Pickup"
        hint="Where from?"
        icon={<span>pin</span>}
        selectedLocation={place}
        onLocationSelected={(next) => {
          chosen.push(next);
          setPlace(next);
        }}
        showCurrentLocationButton={showCurrentLocationButton}
        geocoder={geocoder}
        location={location}
      />
    );
  }

  const view = render(
    <ServiceProvider registry={new ServiceRegistry().provide(SettingsService, () => settings)}>
      <Parent />
    </ServiceProvider>,
  );
  // The view is handed out for the test that unmounts the card while a search is still running.
  return { chosen, geocoder, view, field: screen.getByTestId('location-search-field') as HTMLInputElement };
}

/**
 * Undefined when no bar is showing, which the tests use to prove that a failure stayed silent.
 */
const snack = () => scaffoldMessenger.current?.message;
/**
 * The text of a hit is its icon, address and coordinates run together without separators, hence
 * expectations such as "pinAlexanderplatz, 10178 Berlin52.5200, 13.4050".
 */
const hitTexts = () =>
  within(screen.getByTestId('location-search-hits'))
    .getAllByRole('button')
    .map((b) => b.textContent);
/**
 * An empty async act lets promises that are already resolved run their continuations and applies
 * the state updates that follow.
 */
const settle = () => act(async () => {});
/**
 * jsdom lays nothing out, so the map container measures zero and the point 0,0 is also its centre.
 * The tap therefore lands close to the starting centre of 52.52, 13.405.
 */
const tapMap = async () => {
  fireEvent.click(screen.getByTestId('location-search-map').querySelector('.leaflet-container')!, { clientX: 0, clientY: 0 });
  await settle();
};

beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  scaffoldMessenger.clearSnackBars();
});
// Real timers come back even after a failed test, so a frozen clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  setSecureStore(null);
});

describe('typing', () => {
  beforeEach(() => vi.useFakeTimers());

  // Replaces the whole text instead of appending to it, then moves the clock inside act so that
  // state set by a due timer is applied before the next assertion.
  const type = (field: HTMLInputElement, text: string, thenWaitMs: number) => {
    fireEvent.change(field, { target: { value: text } });
    act(() => vi.advanceTimersByTime(thenWaitMs));
  };

  // Timeline: "Al" is too short to start a timer. "Ale" at 1000 ms is due at 1500, but "Alex"
  // arrives at 1499 and is itself due at 1999.
  it('searches 500 ms after the third character, only if the text is still the same', async () => {
    const { field, geocoder } = await setup();
    type(field, 'Al', 1000);
    type(field, 'Ale', 499);
    type(field, 'Alex', 1);
    // The timer of "Ale" found "Alex" in the field.
    expect(geocoder.searchLocations).not.toHaveBeenCalled();
    // The value is unchanged, so React raises no change event and this call just moves the clock
    // from 1500 to 1999 ms, where the timer of "Alex" fires.
    type(field, 'Alex', 499);
    expect(geocoder.searchLocations).toHaveBeenCalledExactlyOnceWith('Alex', 'mapbox');
    await settle();
    expect(hitTexts()).toEqual([
      'pinAlexanderplatz, 10178 Berlin52.5200, 13.4050',
      'pinBerliner Dom, Am Lustgarten, 10178 Berlin52.5191, 13.4011',
    ]);
  });

  it.each(['Enter', 'the search button'])('%s takes the place of the pending search of the typing pause', async (how) => {
    const { field, geocoder } = await setup();
    type(field, 'Alex', 100);
    if (how === 'Enter') fireEvent.keyDown(field, { key: 'Enter' });
    else fireEvent.click(screen.getByRole('button', { name: 'Ara' }));
    // Runs well past the 500 ms at which the typing pause would have searched; a timer left alive
    // would show up as a second call.
    act(() => vi.advanceTimersByTime(1000));
    expect(geocoder.searchLocations).toHaveBeenCalledExactlyOnceWith('Alex', 'mapbox');
    await settle();
  });

  // Three spaces pass the length check, which counts raw characters, but the query is empty once
  // trimmed, so the search returns before it turns the spinner on.
  it('lets three spaces schedule a search that does nothing', async () => {
    const { field, geocoder } = await setup();
    type(field, '   ', 600);
    expect(geocoder.searchLocations).not.toHaveBeenCalled();
    expect(screen.queryByTestId('location-search-busy')).toBeNull();
  });
});

describe('searching', () => {
  it('runs at once on the search button and the keyboard, with the provider of the settings', async () => {
    const geocoder = fakeGeocoder();
    const { field } = await setup({ mapProvider: 'openstreetmap', geocoder });
    fireEvent.change(field, { target: { value: ' Dom ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Ara' }));
    // The spinner has taken the button's place by now, but Enter still works, so this starts a
    // second search while the first is running.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(geocoder.searchLocations.mock.calls).toEqual([
      ['Dom', 'openstreetmap'],
      ['Dom', 'openstreetmap'],
    ]);
    // Lets the pending answers arrive inside act, before the test ends.
    await settle();
  });

  it('choosing a hit fills the field, empties the list and tells the parent', async () => {
    const { field, chosen } = await setup();
    fireEvent.change(field, { target: { value: 'Dom' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    // The click lands on the address inside the hit and bubbles up to its button. At this point
    // the address is on the page as text just once, since the strip appears after the choice.
    fireEvent.click(screen.getByText(DOM.address));
    expect(chosen).toEqual([DOM]);
    expect(field.value).toBe(DOM.address);
    expect(screen.queryByTestId('location-search-hits')).toBeNull();
    expect(screen.getByTestId('location-search-selected')).toHaveTextContent(DOM.address);
  });

  it('shows only the newest answer when searches overlap, and the spinner while one runs', async () => {
    const geocoder = fakeGeocoder();
    const older = deferred<TripLocation[]>();
    const newer = deferred<TripLocation[]>();
    // The first search gets the older promise and the second the newer one, whatever order they
    // are resolved in later.
    geocoder.searchLocations.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const { field } = await setup({ geocoder });
    fireEvent.change(field, { target: { value: 'Alex' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.change(field, { target: { value: 'Dom' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.getByTestId('location-search-busy')).toBeInTheDocument();

    await act(async () => newer.resolve([DOM]));
    // This answer belongs to search 1 while the newest is 2, so it must not replace the list that
    // is already showing.
    await act(async () => older.resolve([ALEX]));
    expect(hitTexts()).toEqual([`pin${DOM.address}52.5191, 13.4011`]);
    expect(screen.queryByTestId('location-search-busy')).toBeNull();
  });

  // The reverse order of the test above: the older search ends while the newer is still waiting,
  // so neither its hits nor its end may touch what the card shows.
  it('keeps the spinner while the newest search runs, when an older one ends first', async () => {
    const geocoder = fakeGeocoder();
    const older = deferred<TripLocation[]>();
    const newer = deferred<TripLocation[]>();
    geocoder.searchLocations.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const { field } = await setup({ geocoder });
    fireEvent.change(field, { target: { value: 'Alex' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.change(field, { target: { value: 'Dom' } });
    fireEvent.keyDown(field, { key: 'Enter' });

    await act(async () => older.resolve([ALEX]));
    expect(screen.getByTestId('location-search-busy')).toBeInTheDocument();
    await act(async () => newer.resolve([DOM]));
    expect(screen.queryByTestId('location-search-busy')).toBeNull();
    expect(hitTexts()).toEqual([`pin${DOM.address}52.5191, 13.4011`]);
  });

  // Both searches use the same text, which shows that a search goes stale by its order and not by
  // its query.
  it("shows a failure in a red bar, but not an older search's", async () => {
    const geocoder = fakeGeocoder();
    const older = deferred<TripLocation[]>();
    geocoder.searchLocations
      .mockReturnValueOnce(older.promise)
      .mockRejectedValueOnce(new Error('Nominatim arama hatası: Nominatim arama başarısız: 503'));
    const { field } = await setup({ geocoder });
    fireEvent.change(field, { target: { value: 'Alex' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    // The card adds the first "Arama hatası: "; the rest is the message of the rejected error,
    // passed on unchanged.
    expect(snack()).toBe('Arama hatası: Nominatim arama hatası: Nominatim arama başarısız: 503');
    // Emptied first, so that a bar caused by the late failure could not be mistaken for this one.
    scaffoldMessenger.clearSnackBars();
    await act(async () => older.reject(new Error('late')));
    expect(snack()).toBeUndefined();
  });

  it('drops answers that come after the card is gone', async () => {
    const geocoder = fakeGeocoder();
    const pending = deferred<TripLocation[]>();
    geocoder.searchLocations.mockReturnValueOnce(pending.promise);
    const { field, view } = await setup({ geocoder });
    fireEvent.change(field, { target: { value: 'Alex' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    view.unmount();
    // A rejection is used because the snack bar lives outside the card and would still appear
    // after the unmount if the mounted check were missing.
    await act(async () => pending.reject(new Error('late')));
    expect(snack()).toBeUndefined();
  });
});

describe('the chosen place', () => {
  it('clearing the strip empties the field and sends the empty place', async () => {
    const { field, chosen } = await setup({ initial: ALEX });
    expect(field.value).toBe(ALEX.address);
    fireEvent.click(screen.getByRole('button', { name: 'Temizle' }));
    expect(field.value).toBe('');
    expect(chosen).toHaveLength(1);
    // Clearing reports a place with an empty address at 0, 0 instead of null, so the parent
    // receives a TripLocation in this case too.
    expect(chosen[0].toJson()).toEqual({ address: '', latitude: 0, longitude: 0 });
  });

  // The empty place is still an object, and the card tests for presence, not for an address; strip
  // and marker therefore stay.
  it('shows the strip and a marker for the empty place too', async () => {
    await setup({ initial: TripLocation.empty() });
    // The anchored pattern matches only when the strip has no text at all.
    expect(screen.getByTestId('location-search-selected')).toHaveTextContent(/^$/);
    fireEvent.click(screen.getByRole('button', { name: 'Harita görünümü' }));
    // Retries until the marker is there, so the test does not depend on the map drawing it in the
    // first render.
    expect(await screen.findByTestId('location-search-marker')).toBeInTheDocument();
  });
});

describe('the map', () => {
  // The button is named after the view it leads to, so its label changes with each toggle.
  it('toggles between list and map', async () => {
    await setup();
    fireEvent.click(screen.getByRole('button', { name: 'Harita görünümü' }));
    expect(screen.getByTestId('location-search-map')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Liste görünümü' }));
    expect(screen.queryByTestId('location-search-map')).toBeNull();
  });

  it.each(['mapbox', 'openstreetmap'])(
    'a tap asks the public geocoder with settings %s and closes the map',
    async (mapProvider) => {
      const geocoder = fakeGeocoder();
      const { chosen, field } = await setup({ mapProvider, geocoder });
      fireEvent.click(screen.getByRole('button', { name: 'Harita görünümü' }));
      await tapMap();
      const [lat, lon, provider] = geocoder.reverseGeocode.mock.calls[0];
      // No third argument was passed: unlike a text search, a map tap ignores the configured
      // provider.
      expect(provider).toBeUndefined();
      // Two digits allow a difference below 0.005 degrees, which leaves room for the pixel
      // rounding of the map.
      expect(lat).toBeCloseTo(52.52, 2);
      expect(lon).toBeCloseTo(13.405, 2);
      // Exact equality works here because the fake geocoder echoes the coordinates it was given.
      expect(chosen.map((p) => p.toJson())).toEqual([{ address: 'Tapped, Berlin', latitude: lat, longitude: lon }]);
      expect(field.value).toBe('Tapped, Berlin');
      expect(screen.queryByTestId('location-search-map')).toBeNull();
    },
  );

  it('a tap that finds nothing changes nothing', async () => {
    const geocoder = fakeGeocoder();
    // Null means that the lookup worked but found no address, which the card treats as neither a
    // choice nor a failure.
    geocoder.reverseGeocode.mockResolvedValue(null);
    const { field, chosen } = await setup({ geocoder });
    fireEvent.change(field, { target: { value: 'Dom' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Harita görünümü' }));
    await tapMap();
    expect(snack()).toBeUndefined();
    expect(chosen).toEqual([]);
    expect(field.value).toBe('Dom');
    // The map only covers the hits. They stay in state while it is open, so both are back after
    // the switch.
    fireEvent.click(screen.getByRole('button', { name: 'Liste görünümü' }));
    expect(hitTexts()).toHaveLength(2);
  });
});

describe('the current-position button', () => {
  // The first row loads no settings and so expects the fallback "mapbox"; the second expects the
  // loaded value to be passed on.
  it.each([
    [undefined, 'mapbox'],
    ['openstreetmap', 'openstreetmap'],
  ])('with settings %s looks the best fix up through %s, within 30 s', async (mapProvider, provider) => {
    const location = new FakeGeolocation();
    location.position = fix(52.5163, 13.3777);
    const { geocoder, chosen } = await setup({ mapProvider, location });
    fireEvent.click(screen.getByRole('button', { name: 'Mevcut konumu kullan' }));
    await settle();
    expect(location.currentPositionRequests).toEqual([{ accuracy: 'best', timeLimitMs: 30000 }]);
    // In contrast to a map tap, this lookup does carry the provider.
    expect(geocoder.reverseGeocode).toHaveBeenCalledWith(52.5163, 13.3777, provider);
    expect(chosen.map((p) => p.address)).toEqual(['Tapped, Berlin']);
  });

  // Each row prepares one way of failing and names the full text of the bar, whose prefix comes
  // from the card.
  it.each<[string, (location: FakeGeolocation) => void, string]>([
    [
      'a permission refused twice',
      (l) => {
        l.permission = 'denied';
        l.requestAnswer = 'denied';
      },
      'Mevcut konum alınamadı: Konum izni reddedildi',
    ],
    ['no position', (l) => (l.position = null), 'Mevcut konum alınamadı: position error'],
    ['a fix that never comes', (l) => (l.fixDelayMs = 60000), 'Mevcut konum alınamadı: No position within 30000 ms'],
  ])('shows %s in a red bar and stops the spinner', async (_, arrange, text) => {
    // The third row has to wait out the 30 s limit, which needs a clock the test can move.
    vi.useFakeTimers();
    const location = new FakeGeolocation();
    arrange(location);
    const { geocoder } = await setup({ location });
    fireEvent.click(screen.getByRole('button', { name: 'Mevcut konumu kullan' }));
    // The async variant also runs promise continuations between timers, which the chain of
    // permission, position and lookup needs. It stops at 30000 ms, half of the 60000 ms fix delay,
    // so the error can only come from the limit.
    await act(async () => vi.advanceTimersByTimeAsync(30000));
    expect(snack()).toBe(text);
    expect(geocoder.reverseGeocode).not.toHaveBeenCalled();
    expect(screen.queryByTestId('location-search-busy')).toBeNull();
  });

  it('asks for the permission once and goes on when it is granted', async () => {
    const location = new FakeGeolocation();
    location.permission = 'denied';
    // Any answer other than "denied" lets the card go on to the position.
    location.requestAnswer = 'whileInUse';
    const { chosen } = await setup({ location });
    fireEvent.click(screen.getByRole('button', { name: 'Mevcut konumu kullan' }));
    await settle();
    expect(location.requestCalls).toBe(1);
    expect(chosen).toHaveLength(1);
  });

  it('is not shown when the card is built without it', async () => {
    await setup({ showCurrentLocationButton: false });
    expect(screen.queryByRole('button', { name: 'Mevcut konumu kullan' })).toBeNull();
  });
});

describe("with the stand-in's geocoder", () => {
  // The stand-in's Nominatim routes answer in-process: its HTTP server does not start under jsdom.
  const nominatim = nominatimRoutes();
  // Hands each request straight to the route handlers and wraps the result in a promise, as fetch
  // callers expect.
  const standInFetch: typeof fetch = (input, init) => Promise.resolve(nominatim.request(String(input), init));

  it("a map tap picks the gazetteer's address at the tapped point", async () => {
    const geocoder = new GeocodingService('', { nominatimBaseUrl: 'http://stand-in/nominatim', fetch: standInFetch });
    // The spy has no replacement, so the real lookup runs; it is there to expose the arguments and
    // the returned promise.
    const lookup = vi.spyOn(geocoder, 'reverseGeocode');
    const { chosen } = await setup({ geocoder });
    fireEvent.click(screen.getByRole('button', { name: 'Harita görünümü' }));
    await tapMap();
    // Waits for the lookup's own promise, since the request may take more steps than one empty act
    // would flush.
    await act(async () => {
      await lookup.mock.results[0].value;
    });

    const [lat, lon] = lookup.mock.calls[0];
    expect(lat).toBeCloseTo(52.52, 3);
    expect(lon).toBeCloseTo(13.405, 3);
    // The expected address comes from the same gazetteer helpers the routes are built with, so the
    // test does not hard-code an entry.
    const nearest = nearestEntry(lat, lon);
    expect(nearest).not.toBeNull();
    // The address is that of the nearest entry, but the coordinates remain those of the tap.
    expect(chosen[0].toJson()).toEqual({ address: nominatimDisplayName(nearest!), latitude: lat, longitude: lon });
  });
});
