/*
 * Drives the dashboard in a browser against a backend that records requests and can be told to
 * fail. Position access and a starting position are set first, then each test signs in straight to
 * /dashboard. The first test controls the page's clock, compares the tiles with the backend's own
 * answer and steps time to catch position reports. The others cover a failed load with its retry,
 * and a trip through a quick-access card and back with an accessibility check.
 */
import { test, expect, startSignedIn } from './support/fixtures';
import { expectAccessible, type KnownContrast } from './support/axe';

const REPORT = '/api/v1/mobile/driver/location/update';
const DASHBOARD = '/api/v1/mobile/driver/trips/dashboard';
const SPOT = { latitude: 52.5219, longitude: 13.4132 };
/** Where the device is while no report is due, and when the next one is. */
const QUIET = { latitude: 52.5301, longitude: 13.4001 };
const NEXT = { latitude: 52.5402, longitude: 13.3902 };

/**
 * Keyed by the currentStatus of the dashboard answer, so the first test follows whichever of these
 * states the backend reports.
 */
const WORK_TEXT: Record<string, string> = { available: 'Available', busy: 'Busy', offline: 'Offline' };

const DASHBOARD_CONTRAST: KnownContrast[] = [
  { selector: '[data-testid="online-chip"]', reason: 'white on the green or red chip (2.8:1, 3.7:1)' },
  {
    selector: '[data-testid="status-card"] [data-testid$="-value"]',
    reason: 'green, orange and red status values on the card (2.2–3.7:1)',
  },
];

interface Summary {
  currentStatus: string;
  stats: { totalTripsToday: number; earningsToday: number; averageRating: number; onlineHoursToday: number };
}

test.describe('the dashboard', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
    // Set before the page opens, so the report sent at once already carries SPOT.
    await context.setGeolocation(SPOT);
  });

  test("shows the demo driver's figures and reports the position at once, then every 30 s", async ({ page, backend }) => {
    // Must come before the app loads, otherwise its 30 s timer would run on the real clock and
    // runFor could not move it.
    await page.clock.install();
    // Listening starts before the navigation; started afterwards, it could miss the answer.
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === DASHBOARD);
    await startSignedIn(page, backend, '/dashboard');
    const { data } = (await (await answer).json()) as { data: Summary };

    // Today's figures come from the clock of the stand-in, so they are read from its answer.
    const { stats } = data;
    const tile = (key: string) => page.getByTestId(`stat-${key}`);
    await expect(tile('completed_trips')).toContainText(String(stats.totalTripsToday));
    await expect(tile('total_earnings')).toContainText(`€${stats.earningsToday.toFixed(2)}`);
    await expect(tile('work_hours')).toContainText(`${stats.onlineHoursToday}h`);
    await expect(tile('average_rating')).toContainText(stats.averageRating.toFixed(1));
    await expect(tile('completed_trips')).toContainText('Completed trips');

    await expect(page.getByTestId('welcome-name')).toHaveText('Deniz Kaya');
    await expect(page.getByTestId('welcome-vehicle')).toHaveText('Elektra Touring - B-VT 2041');
    await expect(page.getByTestId('online-chip')).toHaveText('Active');
    await expect(page.getByTestId('status-shift-value')).toHaveText('Aktif');
    await expect(page.getByTestId('status-location-value')).toHaveText('Online');
    await expect(page.getByTestId('status-work-value')).toHaveText(WORK_TEXT[data.currentStatus]);

    const reports = () => backend.control.requests({ path: REPORT });
    await expect.poll(async () => (await reports()).length).toBe(1);
    const [first] = await reports();
    expect(first.body).toMatchObject({ ...SPOT, isOnTrip: false, currentTripId: null, batteryLevel: 100 });

    // A report before its time would carry the position of the quiet spell; it would also reach
    // the stand-in before the one that is due.
    await page.context().setGeolocation(QUIET);
    await page.clock.runFor(20_000);
    await page.context().setGeolocation(NEXT);
    // 20 s + 11 s = 31 s, just past the 30 s mark and far from 60 s, so exactly one more report is
    // due.
    await page.clock.runFor(11_000);
    await expect.poll(async () => (await reports()).at(-1)?.body).toMatchObject(NEXT);
    // toMatchObject also compares array lengths, so a surplus report fails here even if its
    // position is right.
    expect((await reports()).map((r) => r.body)).toMatchObject([SPOT, NEXT]);
  });

  test('a failed load shows the error panel, and retry brings the dashboard', async ({ page, backend }) => {
    // Set before signing in, so the first load meets it. Nothing clears it before the retry, which
    // is expected to succeed.
    await backend.control.fault({ path: DASHBOARD, status: 500 });
    await startSignedIn(page, backend, '/dashboard');
    await expect(page.getByTestId('dashboard-error')).toBeVisible();
    // Checked after the error panel is visible; earlier, the cards could be missing merely because
    // loading had not ended.
    await expect(page.getByTestId('quick-access')).toHaveCount(0);

    await page.getByTestId('dashboard-retry').click();
    await expect(page.getByTestId('welcome-vehicle')).toHaveText('Elektra Touring - B-VT 2041');
  });

  test('a quick-access card opens its route and back returns to the dashboard', async ({ page, backend }) => {
    await startSignedIn(page, backend, '/dashboard');
    // The accessibility check needs the loaded cards, not a page still loading.
    await expect(page.getByTestId('welcome-card')).toBeVisible();
    await expectAccessible(page, { knownContrast: DASHBOARD_CONTRAST });
    await page.getByTestId('quick-access').getByText('Trips', { exact: true }).click();
    await expect(page).toHaveURL(/\/trips$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByTestId('welcome-card')).toBeVisible();
  });
});
