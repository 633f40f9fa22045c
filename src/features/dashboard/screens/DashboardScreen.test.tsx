/*
 * Drives the dashboard screen through a real Navigator, ServiceRegistry and TripService, with
 * fakes for the backend, geolocation and storage. Each test scripts the backend answer first, then
 * calls the open helper, because the screen starts loading as soon as it mounts, and then waits
 * for the content or error panel. The fakes live in module variables that are rebuilt before each
 * test, so requests and spies do not carry over. Translations are not loaded, so expected texts
 * are mostly raw keys.
 */
import { ThemeProvider } from '@mui/material';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, test, vi, type MockInstance } from 'vitest';
import { Navigator, NavigatorState } from '@/core/navigation/Navigator';
import { ServiceProvider, ServiceRegistry } from '@/core/services/ServiceRegistry';
import { AuthService } from '@/core/services/AuthService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { LocationService } from '@/core/services/LocationService';
import { LocationTrackingService } from '@/core/services/LocationTrackingService';
import { User } from '@/core/models/User';
import { AppTheme } from '@/core/theme/AppTheme';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { FakeGeolocation } from '@/test/fakes/FakeGeolocation';
import { MemoryPreferenceStore } from '@/test/fakes/MemoryPreferenceStore';
import { MemorySecureStore } from '@/test/fakes/MemorySecureStore';
import { SettingsService } from '@/core/settings';
import { TRIP_ENDPOINTS, TripService } from '@/features/trips';
import { DashboardScreen } from './DashboardScreen';

/**
 * Written out as rgb strings instead of imported from AppColors, so a change to the palette shows
 * up as a failing test.
 */
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';
const ORANGE = 'rgb(255, 152, 0)';
const GREY = 'rgb(117, 117, 117)';

/**
 * The Chiron flag decides whether the quick-access list gets its extra card. The last name is
 * fixed, so an empty first name still leaves "Driver" to greet.
 */
function makeUser(firstName: string, hasChironCredentials = false): User {
  return User.fromJson({
    id: 5,
    email: 'demo.driver@example.com',
    firstName,
    lastName: 'Driver',
    roles: ['driver'],
    createdAt: '2025-03-01T07:04:00.000Z',
    driverInfo: { profileId: 3, status: 'approved', hasChironCredentials },
  });
}

/** The session as the test sets it; no stored token, so it never talks to a backend. */
class ScriptedAuth extends AuthService {
  /**
   * Both fields are public and read live by the getters below, so a test can change the session
   * after the screen is open.
   */
  constructor(
    public signedIn: boolean,
    public user: User | null,
  ) {
    super({ storage: new MemorySecureStore(), push: { getToken: async () => null } });
  }
  override get isAuthenticated(): boolean {
    return this.signedIn;
  }
  override get currentUser(): User | null {
    return this.user;
  }
  /**
   * The notification is what makes watchers render again; assigning the user field directly would
   * leave the open screen showing the old one.
   */
  setUser(user: User | null): void {
    this.user = user;
    this.notifyListeners();
  }
}

let api: FakeApiService;
let geo: FakeGeolocation;
let startTracking: MockInstance<() => Promise<void>>;

beforeEach(() => {
  // Services reached through a static instance outlive a test, so they are reset here with fresh
  // fakes before anything renders.
  LocalizationService.resetForTesting({ preferences: new MemoryPreferenceStore(), secureStore: new MemorySecureStore() });
  api = new FakeApiService();
  geo = new FakeGeolocation();
  LocationService.resetForTesting({ platform: geo });
  // The spy replaces startTracking on the newly reset instance, so opening the screen starts no
  // real position report. It resolves by default; the last test makes it reject instead.
  startTracking = vi.spyOn(LocationTrackingService.resetForTesting(), 'startTracking').mockResolvedValue();
});

afterEach(() => {
  // Also undoes the spy on TripService.prototype from the error cases, which would otherwise reach
  // every later TripService.
  vi.restoreAllMocks();
  LocationTrackingService.setInstanceForTesting(null);
});

/**
 * Mounts the screen as the first route and hands back the objects a test may steer or inspect. The
 * default session is built anew on each call: a signed-in driver named Demo without Chiron
 * credentials. SettingsService gets its own FakeApiService, so its traffic cannot appear in the
 * requests recorded by the shared one.
 */
function open(auth = new ScriptedAuth(true, makeUser('Demo'))) {
  const trips = new TripService({ api });
  const registry = new ServiceRegistry()
    .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
    .provide(AuthService, () => auth)
    .provide(TripService, () => trips)
    .provide(SettingsService, () => new SettingsService({ api: new FakeApiService() }));
  // Routes other than the dashboard render as a plain paragraph, so a test can follow navigation
  // without building the target screens.
  const nav = new NavigatorState((settings) =>
    settings.name === '/dashboard' ? <DashboardScreen /> : <p>screen {settings.name}</p>,
  );
  nav.setInitial('/dashboard');
  render(
    <ServiceProvider registry={registry}>
      <ThemeProvider theme={AppTheme.lightTheme()}>
        <Navigator state={nav} />
      </ThemeProvider>
    </ServiceProvider>,
  );
  return { auth, trips, nav };
}

/**
 * getByTestId throws when the element is absent, so call this after the content has appeared.
 */
const value = (testId: string) => screen.getByTestId(testId);
/**
 * The order matters: the figures read through this list are compared by position with the stats
 * arrays in the cases below.
 */
const TILES = ['completed_trips', 'total_earnings', 'work_hours', 'average_rating'];
/** A tile reads its figure, then its caption (here the untranslated key). */
const tileFigure = (key: string) => value(`stat-${key}`).textContent?.replace(`dashboard.${key}`, '');

describe('DashboardScreen', () => {
  // The three cases cover given, absent and unknown values. In the full one 143.5 becomes €143.50,
  // 4.75 rounds to 4.8, and BUSY matches despite its capitals. The empty one pins the defaults,
  // among them a work status of available and a rating of 5.0. In the third, unknown statuses
  // appear as sent, in grey.
  test.each([
    {
      name: 'a full summary',
      summary: {
        stats: { totalTripsToday: 7, earningsToday: 143.5, averageRating: 4.75, onlineHoursToday: 6 },
        isOnline: true,
        currentStatus: 'BUSY',
        vehicleInfo: { plateNumber: 'B-QT 1234', model: 'Toyota Prius' },
        shiftStatus: { isOnShift: true, status: 'break' },
      },
      locationOn: true,
      want: {
        stats: ['7', '€143.50', '6h', '4.8'],
        vehicle: 'Toyota Prius - B-QT 1234',
        rating: '★ 4.8',
        chip: ['dashboard.active_status', GREEN],
        shift: ['Molada', ORANGE],
        location: ['dashboard.online', GREEN],
        work: ['dashboard.busy', ORANGE],
      },
    },
    {
      name: 'an empty summary',
      summary: {},
      locationOn: false,
      want: {
        stats: ['0', '€0.00', '0h', '5.0'],
        vehicle: 'Araç Atanmamış',
        rating: '★ 5.0',
        chip: ['dashboard.passive_status', RED],
        shift: ['Bitti', RED],
        location: ['dashboard.offline', RED],
        work: ['dashboard.available', GREEN],
      },
    },
    {
      name: 'an unknown work status',
      summary: { currentStatus: 'on_break', shiftStatus: { status: 'paused' } },
      locationOn: true,
      want: {
        stats: ['0', '€0.00', '0h', '5.0'],
        vehicle: 'Araç Atanmamış',
        rating: '★ 5.0',
        chip: ['dashboard.passive_status', RED],
        shift: ['paused', GREY],
        location: ['dashboard.online', GREEN],
        work: ['on_break', GREY],
      },
    },
  ])('shows $name from the backend', async ({ summary, locationOn, want }) => {
    // Set before opening, since the screen asks for the location state in its mount effect.
    geo.serviceEnabled = locationOn;
    api.on('GET', TRIP_ENDPOINTS.dashboard, FakeApiService.ok(summary));
    open();

    await screen.findByTestId('dashboard-content');
    expect(TILES.map(tileFigure)).toEqual(want.stats);
    expect(value('welcome-vehicle')).toHaveTextContent(want.vehicle);
    expect(value('welcome-rating')).toHaveTextContent(want.rating);
    expect(value('online-chip')).toHaveTextContent(want.chip[0]);
    expect(value('online-chip')).toHaveStyle({ backgroundColor: want.chip[1] });
    // Text and colour are checked as a pair, because the screen derives them separately for the
    // shift and the location.
    for (const [id, [text, color]] of [
      ['shift', want.shift],
      ['location', want.location],
      ['work', want.work],
    ] as const) {
      expect(value(`status-${id}-value`)).toHaveTextContent(text);
      expect(value(`status-${id}-value`)).toHaveStyle({ color });
    }
  });

  // Three backend words share one display, and capitals make no difference: "Approved" and
  // "available" both read as available in green.
  test.each([
    ['active', 'dashboard.available', GREEN],
    ['Approved', 'dashboard.available', GREEN],
    ['available', 'dashboard.available', GREEN],
    ['offline', 'dashboard.offline', RED],
    ['OFFLINE', 'dashboard.offline', RED],
  ])('shows the driver status "%s" as %s', async (currentStatus, text, color) => {
    api.on('GET', TRIP_ENDPOINTS.dashboard, FakeApiService.ok({ currentStatus }));
    open();
    await screen.findByTestId('dashboard-content');
    expect(value('status-work-value')).toHaveTextContent(text);
    expect(value('status-work-value')).toHaveStyle({ color });
  });

  // The letter is the first character unchanged, so "ali" gives a small "a"; an empty first name
  // falls back to "S".
  test.each([
    ['Demo', 'D'],
    ['ali', 'a'],
    ['', 'S'],
  ])('greets a driver named "%s" with the avatar letter %s', async (firstName, letter) => {
    api.on('GET', TRIP_ENDPOINTS.dashboard, FakeApiService.ok({}));
    open(new ScriptedAuth(true, makeUser(firstName)));
    // The pattern is anchored at both ends because a plain string would match as a substring and
    // let a longer avatar text pass.
    expect(await screen.findByTestId('welcome-avatar')).toHaveTextContent(new RegExp(`^${letter}$`));
    expect(value('welcome-name')).toHaveTextContent(`${firstName} Driver`.trim());
  });

  // The two cases take different paths: a result without success is shown with its own error text,
  // while an exception gets the translated prefix before its message. The rejection is set for one
  // call, so the retry reaches the real getDashboardData.
  test.each([
    [
      'the service answers with its error',
      () => api.on('GET', TRIP_ENDPOINTS.dashboard, FakeApiService.fail('Server down', 500)),
      'Server down',
    ],
    [
      'the load throws',
      () => vi.spyOn(TripService.prototype, 'getDashboardData').mockRejectedValueOnce(new Error('boom')),
      'dashboard.error_occurred boom',
    ],
  ])('shows the error panel when %s, and retry brings the content', async (_, breakIt, text) => {
    breakIt();
    open();
    const panel = await screen.findByTestId('dashboard-error');
    expect(panel).toHaveTextContent(text);
    // The error panel replaces the whole content, so the quick-access list must be gone too.
    expect(screen.queryByTestId('quick-access')).toBeNull();

    // The backend is repaired before the click, because retry sends its request straight away. The
    // figure 3 proves that the new answer was used and not the default 0.
    api.on('GET', TRIP_ENDPOINTS.dashboard, FakeApiService.ok({ stats: { totalTripsToday: 3 } }));
    await userEvent.click(screen.getByTestId('dashboard-retry'));
    await screen.findByTestId('dashboard-content');
    expect(tileFigure('completed_trips')).toBe('3');
  });

  it('tells a signed-out driver so, asks nothing of the backend and stays put on retry', async () => {
    const { nav } = open(new ScriptedAuth(false, null));
    expect(await screen.findByTestId('dashboard-error')).toHaveTextContent('User not authenticated');
    await userEvent.click(screen.getByTestId('dashboard-retry'));
    expect(await screen.findByTestId('dashboard-error')).toHaveTextContent('User not authenticated');
    // Covers both the opening load and the retry: the session check comes before the request in
    // each.
    expect(api.requests).toEqual([]);
    expect(nav.routes.map((r) => r.name)).toEqual(['/dashboard']);
  });

  it('lists the quick-access cards, adds the Chiron card when credentials appear, and opens a card by route', async () => {
    api.on('GET', TRIP_ENDPOINTS.dashboard, FakeApiService.ok({}));
    const { auth, nav } = open();
    const list = await screen.findByTestId('quick-access');
    // Reads the DOM afresh on every call, so the same function serves before and after the user
    // changes.
    const titles = () => [...list.children].map((card) => card.textContent);
    expect(titles()).toHaveLength(6);
    expect(titles()[1]).toContain('dashboard.map_trip');
    expect(screen.queryByText('dashboard.chiron_transfers')).toBeNull();

    // act lets React finish the render set off by the notification before the list is read. The
    // new card lands at index 3, after trips, map trip and shift, and raises the count from 6 to
    // 7.
    act(() => auth.setUser(makeUser('Demo', true)));
    expect(titles()[3]).toContain('dashboard.chiron_transfers');
    expect(titles()).toHaveLength(7);

    await userEvent.click(screen.getByText('dashboard.payment_history'));
    expect(nav.routes.map((r) => r.name)).toEqual(['/dashboard', '/trip-payment-history']);
  });

  it('starts the position report once on opening and shows nothing when it fails', async () => {
    // Overrides the resolved default before the screen opens; the content must still appear, since
    // this failure is only logged.
    startTracking.mockRejectedValue(new Error('no fix'));
    api.on('GET', TRIP_ENDPOINTS.dashboard, FakeApiService.ok({}));
    open();
    await screen.findByTestId('dashboard-content');
    expect(startTracking).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dashboard-error')).toBeNull();
  });
});
