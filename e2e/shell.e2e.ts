/*
 * Checks the frame around the pages: the navigation drawer, the theme toggle and logging out. Each
 * test signs in on the trips page, acts through the visible controls, and compares the result with
 * the address, the page colour, the backend's request log or the browser's storage. The logout
 * test runs twice, with and without a reachable backend.
 */
import { test, expect, startSignedIn } from './support/fixtures';
import { expectAccessible, TRIP_CARD_CONTRAST } from './support/axe';

const GENERAL = '/api/v1/mobile/driver/settings/general';

test.describe('page shell', () => {
  test('the drawer lists the destinations in order with the driver and the status chip', async ({ page, backend }) => {
    await startSignedIn(page, backend, '/trips');
    // The button carries the driver's name, so waiting for it ensures that the profile has arrived
    // before the drawer is opened.
    await expect(page.getByRole('button', { name: 'Open the profile of Deniz Kaya' })).toBeVisible();
    await page.getByRole('button', { name: 'menu' }).click();
    const drawer = page.getByTestId('app-drawer');
    await expect(drawer.getByText('Deniz Kaya')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    await expectAccessible(page, { knownContrast: TRIP_CARD_CONTRAST });
    await expect(drawer.getByTestId('driver-status-chip')).toHaveText('Aktif Sürücü');
    // allInnerTexts reads once and does not wait, so the drawer checks above must come first. The
    // exact array below then fixes the order and admits no additional entry.
    const labels = await drawer.getByRole('list').locator('.MuiButtonBase-root').allInnerTexts();
    expect(labels.map((l) => l.trim())).toEqual([
      'Dashboard',
      'Trips',
      'Shift',
      'Earnings',
      'Profile',
      'Settings',
      'Chiron Transfers',
      'Help',
      'Log out',
    ]);

    // Back closes the drawer and stays on the page.
    await page.goBack();
    await expect(drawer).toBeHidden();
    await expect(page).toHaveURL(/\/trips$/);
  });

  test('the theme toggle turns the app dark, stores it at the backend and survives a reload', async ({ page, backend }) => {
    await startSignedIn(page, backend, '/trips');
    const body = page.locator('body');
    await expect(body).toHaveCSS('background-color', 'rgb(250, 250, 250)');
    // The scan should cover the trip cards, so it waits until at least one is drawn.
    await expect(page.getByTestId('trip-card').first()).toBeVisible();
    await expectAccessible(page, { knownContrast: TRIP_CARD_CONTRAST });
    await page.getByTestId('theme-toggle').click();
    await expect(body).toHaveCSS('background-color', 'rgb(10, 14, 33)');
    // The tooltip of the toggle is no part of the screen.
    await page.mouse.move(200, 600);
    await expectAccessible(page, { knownContrast: TRIP_CARD_CONTRAST });
    await page.getByRole('button', { name: 'menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    await expectAccessible(page, { knownContrast: TRIP_CARD_CONTRAST });
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('app-drawer')).toBeHidden();
    const puts = await backend.control.requests({ method: 'PUT', path: GENERAL });
    // One change, one request: opening and closing the drawer afterwards must not store the theme
    // again.
    expect(puts.map((r) => r.body)).toEqual([{ themeMode: 'dark' }]);

    // The reload discards the state of the running app, so the dark colour has to be restored from
    // what was stored.
    await page.reload();
    await expect(body).toHaveCSS('background-color', 'rgb(10, 14, 33)');
  });

  // Generates two tests from one body; the suffix keeps their titles distinct, which Playwright
  // requires.
  for (const backendUp of [true, false]) {
    test(`logout asks first and ends on the login screen with the session gone${backendUp ? '' : ', also offline'}`, async ({
      page,
      backend,
    }) => {
      await startSignedIn(page, backend, '/trips');
      await expect(page.getByTestId('theme-toggle')).toBeVisible();
      // Set after the sign-in and the first screen, since both need the backend. From here on,
      // logging out has to work without an answer.
      if (!backendUp) await backend.control.fault({ path: '/api/*', count: 100, drop: true });

      await page.getByRole('button', { name: 'menu' }).click();
      await page.getByText('Log out').click();
      // Locators are strict, so this unnamed match also requires that a single dialog is exposed:
      // the drawer's own must be out of the way.
      await expect(page.getByRole('dialog')).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'Log out' })).toBeVisible();
      await expectAccessible(page, { knownContrast: TRIP_CARD_CONTRAST });
      await page.getByTestId('logout-confirm').click();
      await expect(page).toHaveURL(/\/login$/);

      // Read after the login address is reached. It compares the names of the remaining keys, so
      // an entry with an empty value would fail the test too.
      const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('capacitor-storage_')));
      expect(stored).toEqual([]);
      // The backend is reachable again before the app is reopened, so landing on the login screen
      // shows that the session is gone and not that a request failed.
      await backend.control.clearFaults();
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/, { timeout: 8000 });
    });
  }
});
