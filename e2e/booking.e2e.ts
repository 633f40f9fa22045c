/*
 * Walks the booking test screen from the map through place search and route confirmation to the
 * trip request, in a browser against the test backend. Progress is read from the screen's
 * data-state attribute. The first test also watches the backend's request log: it is cleared once
 * the page has settled, and what arrives afterwards counts against the screen. The second follows
 * the browser's back button without a session, and the third repeats a short route in the dark
 * look for axe and screenshots.
 */
import type { Page } from '@playwright/test';
import { Endpoints } from './support/endpoints';
import { expectAccessible } from './support/axe';
import { apiLogin, expect, startSignedIn, test } from './support/fixtures';

const ROUTE = '/test-bolt-request';
const TILES = '/api/v1/mobile/driver/map/tiles/';

const places = (page: Page) => page.getByTestId('booking-place');
const stops = (page: Page) => page.getByTestId('booking-stop-name');
const markers = (page: Page) => page.getByTestId('booking-stop-marker');
const state = (page: Page) => page.getByTestId('booking-screen');

/**
 * Picks a place from the open search list and waits for the route confirmation, so the caller's
 * next step does not act on the search state. The name must match a single place, since click
 * refuses a locator with several matches.
 */
async function choose(page: Page, name: string): Promise<void> {
  await places(page).filter({ hasText: name }).click();
  await expect(state(page)).toHaveAttribute('data-state', 'BoltScreenState.routeConfirmation');
}

test.describe('the booking test screen', () => {
  test('walks search, stops, vehicle and payment to the confirmation, sending nothing but tiles', async ({ page, backend }) => {
    await startSignedIn(page, backend, ROUTE);
    await expect(page.getByTestId('booking-where-to')).toBeVisible();
    // The loads that come with opening the app must be in the log before it is cleared below, or
    // they would be counted as the screen's own.
    await page.waitForLoadState('networkidle');
    expect(await backend.control.requests({ path: `${TILES}*` }), 'map tiles').not.toHaveLength(0);
    await backend.control.clearLog();
    await expectAccessible(page);

    await page.getByTestId('booking-where-to').click();
    const field = page.getByTestId('booking-search-field');
    await expect(field).toBeFocused();
    const all = ['Oniru Private Beach', '38 Balarabe Musa Crescent', 'Macgregor Road'];
    for (const [query, shown] of [
      ['lagos', all],
      ['beach', ['Oniru Private Beach']],
      ['xyz', []],
      ['', all],
    ] as const) {
      // fill replaces the whole query, so each round starts from its own text alone; the empty
      // query at the end shows that the full list comes back after a search without results.
      await field.fill(query);
      // The count is awaited before the names are read, so the rows checked next belong to the
      // filtered list. For "xyz" it is 0 and the name loop does not run.
      await expect(places(page), `places for "${query}"`).toHaveCount(shown.length);
      for (const [i, name] of shown.entries()) await expect(places(page).nth(i)).toContainText(name);
    }
    await expectAccessible(page);

    await choose(page, 'Macgregor Road');
    await page.getByRole('button', { name: 'Add stop' }).click();
    await choose(page, 'Oniru Private Beach');
    // A list given to toHaveText checks number and order as well: the stop added second must stand
    // second and carry marker 2.
    await expect(stops(page)).toHaveText(['Macgregor Road', 'Oniru Private Beach']);
    await expect(markers(page)).toHaveText(['1', '2']);

    const vehicles = page.getByTestId('booking-vehicle');
    await expect(vehicles.first()).toHaveAttribute('aria-pressed', 'true');
    await expect(vehicles.first()).toContainText('₦3200-3900');
    await vehicles.filter({ hasText: 'Corporate' }).click();
    await expect(vehicles.filter({ hasText: 'Corporate' })).toHaveAttribute('aria-pressed', 'true');
    // Choosing Corporate must also release the preselected first vehicle, as only one may be
    // pressed.
    await expect(vehicles.first()).toHaveAttribute('aria-pressed', 'false');

    await page.getByTestId('booking-payment').click();
    const sheet = page.getByRole('dialog', { name: 'Payment method' });
    await expect(sheet.getByTestId('booking-payment-check')).toHaveCount(1);
    await sheet.getByTestId('booking-payment-option').filter({ hasText: 'Card' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('booking-payment')).toContainText('Visa ****1234');
    await expectAccessible(page);

    await page.getByTestId('booking-book').click();
    const dialog = page.getByRole('dialog', { name: 'Trip Request' });
    await expect(dialog).toContainText('Stop 1: Macgregor Road');
    await expect(dialog).toContainText('Stop 2: Oniru Private Beach');
    await expect(dialog).toContainText('Vehicle: Corporate');
    await expect(dialog).toContainText('Payment: Card');
    await expectAccessible(page);
    // Cancelling must leave the route as it was, because the steps below remove a stop from it and
    // book again.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();

    await page.getByRole('button', { name: 'Remove Macgregor Road' }).click();
    await expect(stops(page)).toHaveText(['Oniru Private Beach']);
    // The stop left over was number 2 and moves up to 1, so markers follow the position in the
    // route and not the order of adding.
    await expect(markers(page)).toHaveText(['1']);

    // The root's own loads are done before the log was cleared; the position report is not the screen's.
    const own = (await backend.control.requests()).filter(
      (r) => !r.path.startsWith(TILES) && r.path !== Endpoints.locationUpdate,
    );
    // Compared as "METHOD path" texts, so a failure lists the requests that should not have been
    // sent.
    expect(own.map((r) => `${r.method} ${r.path}`)).toEqual([]);

    // Confirming comes after the log check because it leaves for the dashboard, whose requests are
    // not the booking screen's.
    await page.getByTestId('booking-book').click();
    await page.getByRole('dialog', { name: 'Trip Request' }).getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByTestId('snack-bar').filter({ hasText: 'Test trip request created!' })).toBeVisible();
  });

  test('back steps through the states, keeps the stops, and closes to the login screen signed out', async ({ page }) => {
    await page.goto(ROUTE);
    await page.getByTestId('booking-where-to').click();
    await choose(page, '38 Balarabe Musa Crescent');

    // Each step back undoes one state, from route confirmation to search to map, while the chosen
    // stop stays on the map.
    await page.goBack();
    await expect(state(page)).toHaveAttribute('data-state', 'BoltScreenState.destinationSearch');
    await page.goBack();
    await expect(state(page)).toHaveAttribute('data-state', 'BoltScreenState.mapView');
    await expect(markers(page)).toHaveText(['1']);

    await page.getByTestId('booking-where-to').click();
    // The same place is chosen a second time and becomes a stop of its own, so duplicates are kept
    // and numbered 1 and 2.
    await choose(page, '38 Balarabe Musa Crescent');
    await expect(markers(page)).toHaveText(['1', '2']);
    await page
      .getByRole('button', { name: /^Remove / })
      .first()
      .click();
    // With one stop left the pattern matches a single button, so first() is no longer needed.
    // Removing the last stop takes the screen back to the map view.
    await page.getByRole('button', { name: /^Remove / }).click();
    await expect(state(page)).toHaveAttribute('data-state', 'BoltScreenState.mapView');
    await expect(markers(page)).toHaveCount(0);

    // The map view is the first state, so going back from here leaves the screen; without a
    // session that ends at the login.
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('passes axe in the dark look', async ({ page, backend }) => {
    const { accessToken } = await apiLogin(backend);
    // The theme is saved on the backend before the page starts, so the app finds the dark setting
    // when it loads.
    await fetch(backend.baseUrl + Endpoints.generalSettings, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ themeMode: 'dark' }),
    });
    await startSignedIn(page, backend, ROUTE);
    // Waits until the dark background is applied, so that axe and the screenshots do not catch the
    // light colours.
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(10, 14, 33)');
    await page.getByTestId('booking-where-to').click();
    await choose(page, 'Macgregor Road');
    await page.screenshot({ path: test.info().outputPath('route-dark.png') });
    await page.getByTestId('booking-book').click();
    await expect(page.getByRole('dialog', { name: 'Trip Request' })).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('dialog-dark.png') });
  });
});
