import type { Page } from '@playwright/test';
import { test, expect, startSignedIn } from './support/fixtures';
import { expectAccessible, TRIP_CARD_CONTRAST } from './support/axe';

const TRIPS_DATA = '/api/v1/mobile/driver/trips/trips-data';

interface TripsData {
  activeTrips: { tripNumber: string }[];
  completedTrips: { tripNumber: string; estimatedPrice: number; actualPrice: number | null }[];
}

/** Opens the trips screen and returns the lists the stand-in answered with. */
async function openTrips(page: Page, backend: Parameters<typeof startSignedIn>[1]): Promise<TripsData> {
  // The wait starts before the navigation, since an answer that arrived earlier would be missed
  // and the wait would time out. It accepts only a successful answer, so a test that makes the
  // load fail calls startSignedIn directly.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === TRIPS_DATA && r.ok());
  await startSignedIn(page, backend, '/trips');
  return ((await (await answer).json()) as { data: TripsData }).data;
}

const cards = (page: Page) => page.getByTestId('trip-card');

test.describe('the trips screen', () => {
  test('lists the active trips with their count, and the completed ones with what was paid', async ({ page, backend }) => {
    const data = await openTrips(page, backend);
    expect(data.activeTrips.length).toBeGreaterThan(0);
    expect(data.completedTrips.length).toBeGreaterThan(0);

    await expect(page.getByRole('heading', { name: 'Trips' })).toBeVisible();
    await expect(page.getByTestId('trips-active-badge')).toHaveText(String(data.activeTrips.length));
    await expect(cards(page).getByTestId('trip-number')).toHaveText(data.activeTrips.map((t) => t.tripNumber));
    await expectAccessible(page, { knownContrast: TRIP_CARD_CONTRAST });

    await page.getByTestId('trips-tab-completed').click();
    await expect(cards(page).getByTestId('trip-number')).toHaveText(data.completedTrips.map((t) => t.tripNumber));
    await expectAccessible(page, { knownContrast: TRIP_CARD_CONTRAST });
    // The actual price wins and the estimate fills in only for null: an actual 0 shows €0.00,
    // while null with an estimate of 12.5 shows €12.50.
    const prices = data.completedTrips.map((t) => `€${(t.actualPrice ?? t.estimatedPrice).toFixed(2)}`);
    await expect(cards(page).getByTestId('trip-price')).toHaveText(prices);
    await expect(cards(page).getByTestId('trip-price').first()).toHaveCSS('color', 'rgb(76, 175, 80)');
  });

  test('a failed load shows the error panel, and retry brings the trips back', async ({ page, backend }) => {
    await backend.control.fault({ method: 'GET', path: TRIPS_DATA, status: 500 });
    await startSignedIn(page, backend, '/trips');

    const panel = page.getByTestId('trips-error');
    await expect(panel).toBeVisible();
    await expect(panel.getByText('An error occurred')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);

    await page.getByTestId('trips-retry').click();
    await expect(panel).toBeHidden();
    await expect(cards(page).first()).toBeVisible();
    // One failed load plus one retry makes two, so a load the screen repeated by itself would fail
    // here.
    expect(await backend.control.requests({ method: 'GET', path: TRIPS_DATA })).toHaveLength(2);
  });

  test('pulling the list down reloads the trips', async ({ page, backend }) => {
    await openTrips(page, backend);
    await expect(cards(page).first()).toBeVisible();
    const loads = async () => (await backend.control.requests({ method: 'GET', path: TRIPS_DATA })).length;
    expect(await loads()).toBe(1);

    // boundingBox gives null for an element that is not visible; the card check above has already
    // waited for the list to be drawn.
    const box = (await page.getByTestId('trips-active-refresh').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    // Twelve steps turn the 240 pixel pull into moves of 20 pixels each, so the page sees a drag
    // and not one jump. The button stays down until the indicator has been checked.
    await page.mouse.move(x, box.y + 260, { steps: 12 });
    await expect(page.getByTestId('trips-active-refresh-indicator')).toBeVisible();
    await page.mouse.up();

    await expect.poll(loads).toBe(2);
    await expect(page.getByTestId('trips-active-refresh-indicator')).toBeHidden();
    await expect(cards(page).first()).toBeVisible();
  });
});

test.describe('navigation without a destination point', () => {
  test('"Navigate" searches the address in Google Maps and Waze; with no address either it says so', async ({
    page,
    backend,
  }) => {
    // Init scripts run before the page's own scripts on every load, so window.open is already
    // replaced when the app starts, and each load begins with an empty list.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = ((url?: string | URL) => (opened.push(String(url)), { opener: null })) as typeof window.open;
    });
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    // The seeded trip has only a typed destination address, no coordinates.
    const data = await openTrips(page, backend);
    const trip = cards(page).filter({ hasText: 'VT-4' });
    const sheet = page.getByTestId('navigation-sheet');

    await trip.getByTestId('trip-navigation-button').click();
    await sheet.getByTestId('navigation-google-maps').click();
    await expect(sheet).toBeHidden();
    await trip.getByTestId('trip-navigation-button').click();
    await sheet.getByTestId('navigation-waze').click();
    // Polled because the click may return before the app has called window.open. The order follows
    // the two clicks, and the address must arrive percent-encoded, with %2C for the comma and %20
    // for the space.
    await expect
      .poll(opened)
      .toEqual([
        'https://www.google.com/maps/dir/?api=1&destination=Spandauer%20Damm%2C%20Berlin',
        'https://waze.com/ul?q=Spandauer%20Damm%2C%20Berlin&navigate=yes',
      ]);

    // The same trip without its address: no sheet, and no map opened at 0, 0.
    const activeTrips = (data.activeTrips as Record<string, unknown>[]).map((t) =>
      t.tripNumber === 'VT-4' ? { ...t, destinationAddress: '' } : t,
    );
    // A fault with status 200 serves as a canned answer: the data loaded earlier, with only the
    // address of VT-4 emptied.
    await backend.control.fault({
      method: 'GET',
      path: TRIPS_DATA,
      status: 200,
      body: { success: true, data: { ...data, activeTrips } },
    });
    await page.reload();
    await trip.getByTestId('trip-navigation-button').click();
    const bar = page.getByTestId('snack-bar');
    await expect(bar).toHaveText('This trip has no destination to navigate to');
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 152, 0)');
    await expect(sheet).toHaveCount(0);
    // The reload started a new list, so the two addresses opened earlier are gone and an empty
    // list speaks for this last tap alone.
    expect(await opened()).toEqual([]);
  });
});
