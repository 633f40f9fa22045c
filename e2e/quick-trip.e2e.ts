/*
 * Runs a quick trip from start to payment or cancellation, comparing what the card shows with what
 * the backend stores and which requests it received. The device's position is simulated on the
 * browser context, so moving it feeds the distance meter. `openWithQuickTrip` prepares the shared
 * starting state: location allowed, no active trip, trips page open. The later tests cover a
 * missing permission, a lost answer and a double tap, where the point is that the backend ends up
 * with no more than one running trip.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { StartedBackend } from '../dev-backend/testing';
import { expectAccessible, TRIP_CARD_CONTRAST, type KnownContrast } from './support/axe';
import { asDriver, cancelActiveTrips, expect, startSignedIn, test } from './support/fixtures';
import { loseAnswer } from './support/lostAnswer';

const TRIPS = '/api/v1/mobile/driver/trips';
/** Alexanderplatz, then along the street westwards. */
const SPOT = { latitude: 52.5219, longitude: 13.4132 };
/**
 * Arc length of one degree on a circle of radius 6,378,137 m, about 111,319 m.
 */
const METERS_PER_DEGREE = (6378137 * Math.PI) / 180;

const QUICK_CONTRAST: KnownContrast[] = [
  ...TRIP_CARD_CONTRAST,
  { selector: '[data-testid="snack-bar"]', reason: 'white on the fixed green, orange and blue bars (2.2–3.7:1)' },
  {
    selector: '[data-testid="quick-trip-card"] .MuiCard-root',
    reason: 'the stat colours, green pills and buttons the card fixes (2.2–3.7:1)',
  },
  {
    selector: '[data-testid="quick-trip-button"], [data-testid="new-trip-button"]',
    reason: 'white on the orange and blue gradients (2.2–3.7:1)',
  },
  { selector: '[data-testid="trips-empty"] p', reason: 'the fixed grey hint on the light page (4.4:1)' },
];

interface BackendTrip {
  id: number;
  tripNumber: string;
  tripType: string;
  status: string;
  actualPrice: number | null;
  totalDistance: number | null;
}

/**
 * Active trips come first in the merged list, then completed ones, and other trip types are
 * dropped. Callers that destructure the first element count on the test having made a single quick
 * trip; with none they get `undefined`.
 */
async function quickTrips(backend: StartedBackend): Promise<BackendTrip[]> {
  const lists = (await asDriver(backend, 'GET', `${TRIPS}/trips-data`)) as {
    activeTrips: BackendTrip[];
    completedTrips: BackendTrip[];
  };
  return [...lists.activeTrips, ...lists.completedTrips].filter((t) => t.tripType === 'quick');
}

/** Moves the device `meters` west of the spot. */
async function driveTo(context: BrowserContext, meters: number): Promise<void> {
  // A degree of longitude shrinks with the cosine of the latitude: at 52.5219° it is about 67,733
  // m, so 60 m becomes roughly 0.000886°. Without the cosine the device would move only about 61 %
  // of the distance asked for. West means a smaller longitude, hence the subtraction below.
  const degrees = meters / (METERS_PER_DEGREE * Math.cos((SPOT.latitude * Math.PI) / 180));
  await context.setGeolocation({ latitude: SPOT.latitude, longitude: SPOT.longitude - degrees, accuracy: 6 });
}

/**
 * The order matters: permission and position are set before the app loads, and active trips are
 * cancelled before sign-in so that the page offers the start button and not a running trip.
 */
async function openWithQuickTrip(page: Page, backend: StartedBackend): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ ...SPOT, accuracy: 6 });
  await cancelActiveTrips(backend, 'test');
  await startSignedIn(page, backend, '/trips');
  await expect(page.getByTestId('quick-trip-button')).toBeVisible();
}

const distance = (page: Page) => page.getByTestId('quick-trip-distance');

test.describe('quick trip', () => {
  test('starts on the spot, meters the street, survives a reload and completes by cash with the fare typed', async ({
    page,
    context,
    backend,
  }) => {
    await openWithQuickTrip(page, backend);
    await expectAccessible(page, { knownContrast: QUICK_CONTRAST });
    await page.getByTestId('quick-trip-button').click();
    const card = page.getByTestId('quick-trip-card');
    await expect(card).toBeVisible();
    await expect(page.getByTestId('snack-bar').filter({ hasText: 'Quick trip started' })).toBeVisible();
    await expect(page.getByTestId('trips-active-badge')).toHaveText('1');
    await expect(distance(page)).toHaveText('0.00');
    const [running] = await quickTrips(backend);
    expect(running).toMatchObject({ status: 'started' });
    await expect(page.getByTestId('quick-trip-number')).toHaveText(running.tripNumber);
    // The start address is taken from the app's own request, so the card is compared with what was
    // sent and the test needs no fixed address text.
    const started = (await backend.control.requests({ method: 'POST', path: `${TRIPS}/quick/start` }))[0].body as {
      startAddress: string;
    };
    await expect(page.getByTestId('quick-trip-start-address')).toHaveText(started.startAddress);

    // The values are distances from the spot, not steps, so the device ends 240 m away, not 600 m.
    for (const meters of [60, 120, 180, 240]) {
      await driveTo(context, meters);
    }
    // The card shows kilometres with two decimals. The full drive is 0.24, and the limit of 0.2
    // leaves 40 m for rounding and for positions the meter does not count.
    await expect.poll(async () => Number(await distance(page).textContent())).toBeGreaterThanOrEqual(0.2);
    const reports = await backend.control.requests({ method: 'POST', path: `${TRIPS}/location/update` });
    // The number of reports depends on timing, so only their presence is checked. The simulated
    // position carries no speed, and the report is expected to say 0.
    expect(reports.length).toBeGreaterThan(0);
    expect(reports[0].body).toMatchObject({ appState: 'quick_trip_tracking', speed: 0 });
    await expectAccessible(page, { knownContrast: QUICK_CONTRAST });

    // After a reload the backend's running quick trip is taken up again.
    await page.reload();
    await expect(page.getByTestId('quick-trip-number')).toHaveText(running.tripNumber);
    // The device stays where it is after the reload, so a meter that started again from zero at
    // this point would not reach 0.2.
    await expect.poll(async () => Number(await distance(page).textContent())).toBeGreaterThanOrEqual(0.2);

    await page.getByTestId('quick-trip-complete').click();
    // The metered distance does not fill in a fare: the field starts at 0.00 and the driver types
    // the amount.
    await expect(page.getByTestId('payment-amount')).toHaveValue('0.00');
    await page.getByTestId('payment-amount').fill('9.50');
    await page.getByTestId('payment-option-cash').click();
    await page.getByTestId('payment-continue').click();
    await expect(page.getByTestId('payment-result-amount')).toHaveText('€9.50');
    await page.getByTestId('payment-result-done').click();

    await expect(page.getByTestId('snack-bar').filter({ hasText: 'Quick trip completed' })).toBeVisible();
    await expect(page.getByTestId('quick-trip-card')).toHaveCount(0);
    const [completed] = await quickTrips(backend);
    // The typed "9.50" is shown as "€9.50" but stored as the number 9.5. The matching id shows
    // that the trip from before the reload was completed, not a new one.
    expect(completed).toMatchObject({ id: running.id, status: 'completed', actualPrice: 9.5 });
    expect(completed.totalDistance).toBeGreaterThanOrEqual(0.2);
  });

  test('cancels with a reason, and a start without the permission shows the notice', async ({ page, backend }) => {
    await openWithQuickTrip(page, backend);
    await page.getByTestId('quick-trip-button').click();
    await expect(page.getByTestId('quick-trip-card')).toBeVisible();
    await expect(page.getByTestId('snack-bar').filter({ hasText: 'Quick trip started' })).toBeVisible();

    await page.getByTestId('quick-trip-cancel').click();
    const dialog = page.getByTestId('cancel-dialog');
    await dialog.getByTestId('cancel-reason').fill('Passenger changed plans');
    // The dialog's buttons need one more exception, added here only, so the other checks stay as
    // strict as they were.
    await expectAccessible(page, {
      knownContrast: [
        ...QUICK_CONTRAST,
        { selector: '[data-testid="cancel-dialog"] .MuiButton-root', reason: 'brand-blue back and white-on-red cancel (3.7:1)' },
      ],
    });
    await dialog.getByTestId('cancel-dialog-yes').click();
    await expect(page.getByTestId('snack-bar').filter({ hasText: 'The quick trip was cancelled' })).toBeVisible();
    await expect(page.getByTestId('quick-trip-button')).toBeVisible();
    const [cancelled] = await quickTrips(backend);
    expect(cancelled.status).toBe('cancelled');
    const bodies = (await backend.control.requests({ method: 'POST', path: `${TRIPS}/${cancelled.id}/status` })).map(
      (r) => r.body,
    );
    // Comparing the whole list proves that one status request went out, and that the typed reason
    // travels as `notes`.
    expect(bodies).toEqual([{ status: 'cancelled', notes: 'Passenger changed plans' }]);

    // Withdrawn only after the cancellation is done and the start button is back, so the next tap
    // is a fresh start that meets the missing permission.
    await page.context().clearPermissions();
    await page.getByTestId('quick-trip-button').click();
    await expect(page.getByTestId('trip-notice')).toContainText('Location permission needed');
    await page.getByTestId('trip-notice-ok').click();
    await expect(page.getByTestId('quick-trip-card')).toHaveCount(0);
  });

  test('a start whose answer is lost shows the trip the backend runs, not a second one', async ({ page, backend }) => {
    await openWithQuickTrip(page, backend);
    // Set up before the tap, because the tap sends the request straight away.
    const lost = await loseAnswer(page, `${TRIPS}/quick/start`);
    await page.getByTestId('quick-trip-button').click();
    await lost.lost;
    const card = page.getByTestId('quick-trip-card');
    await expect(card).toBeVisible();
    // The backend did start the trip although the app got no answer. One started trip, its number
    // on the card and a single sent request together show that the app found the running trip and
    // did not ask again.
    const running = (await quickTrips(backend)).filter((t) => t.status === 'started');
    expect(running).toHaveLength(1);
    await expect(page.getByTestId('quick-trip-number')).toHaveText(running[0].tripNumber);
    await expect(page.getByTestId('trips-active-badge')).toHaveText('1');
    expect(lost.sent).toHaveLength(1);
    await lost.stop();
  });

  test('a double tap on the quick-trip button sends one start', async ({ page, backend }) => {
    await openWithQuickTrip(page, backend);
    // Both clicks run in one script turn, so no answer can arrive between them. Two Playwright
    // clicks would be separate round trips, and the first might already have replaced the button.
    await page.getByTestId('quick-trip-button').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(page.getByTestId('quick-trip-card')).toBeVisible();
    // The card is awaited first, so the counts that follow are taken after a start has gone
    // through.
    await expect(page.getByTestId('snack-bar').filter({ hasText: 'Quick trip started' })).toHaveCount(1);
    expect(await backend.control.requests({ method: 'POST', path: `${TRIPS}/quick/start` })).toHaveLength(1);
    expect((await quickTrips(backend)).filter((t) => t.status === 'started')).toHaveLength(1);
  });
});
