/*
 * Checks when the app ends a driver's session and when it keeps it. The tests let the access token
 * expire on the backend and set a fault on the refresh endpoint, then make the app send requests
 * by a reload or a tap. A refusal (401 or 400) must lead to the login screen with both stored
 * tokens gone, while a server error, a non-JSON page or a dropped connection must leave them
 * untouched.
 */
import type { Page } from '@playwright/test';
import { test, expect, startSignedIn } from './support/fixtures';

const REFRESH = '/api/v1/mobile/driver/auth/refresh-token';
const TRIPS_DATA = '/api/v1/mobile/driver/trips/trips-data';

/**
 * Returns access token, then refresh token. `getItem` gives null for a missing key, so a cleared
 * session reads `[null, null]`.
 */
const storedTokens = (page: Page) =>
  page.evaluate(() => [
    localStorage.getItem('capacitor-storage_access_token'),
    localStorage.getItem('capacitor-storage_refresh_token'),
  ]);

test.describe('the session', () => {
  for (const route of ['/dashboard', '/trips']) {
    test(`${route} opened signed out shows the login screen and calls nothing of a driver`, async ({ page, backend }) => {
      // Emptied before the page opens, so the log holds only what this visit causes.
      await backend.control.clearLog();
      await page.goto(route);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByTestId('login-email')).toBeVisible();
      // Requests without credentials are allowed, and localization calls are left out whatever
      // they carry; the rest must be empty.
      const authenticated = (await backend.control.requests()).filter(
        (r) => r.auth !== 'none' && !r.path.includes('/localization/'),
      );
      expect(authenticated).toEqual([]);
    });
  }

  test('a refresh refused at start ends on the login screen with the red bar', async ({ page, backend }) => {
    await startSignedIn(page, backend, '/trips');
    // Waiting for a card lets the first load succeed before the tokens expire, so the refusal
    // falls on the reload.
    await expect(page.getByTestId('trip-card').first()).toBeVisible();
    await backend.control.expireAccessTokens();
    await backend.control.fault({
      method: 'POST',
      path: REFRESH,
      status: 401,
      body: { success: false, message: 'Invalid refresh token' },
    });

    await page.reload();

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Session expired. Please login again.')).toBeVisible();
    expect(await storedTokens(page)).toEqual([null, null]);
  });

  test('a refused refresh while the driver works signs out at once, without a logout request', async ({ page, backend }) => {
    await startSignedIn(page, backend, '/dashboard');
    await expect(page.getByTestId('stat-completed_trips')).toBeVisible();
    await backend.control.expireAccessTokens();
    await backend.control.fault({
      method: 'POST',
      path: REFRESH,
      status: 400,
      body: { success: false, message: 'Refresh token expired' },
    });
    await backend.control.clearLog();

    // A request of the dashboard's own may meet the expired token before the tap lands; either way
    // the refused refresh signs the driver out, so the tap is not waited on once the login shows.
    const tapped = page
      .getByRole('button', { name: /Yenile|Refresh/ })
      .click()
      .catch(() => undefined);
    // The `catch` above turns a tap that fails because the button vanished into a plain result, so
    // neither the race nor a late failure breaks the test. If the tap wins, the URL check below
    // still waits for the login.
    await Promise.race([tapped, page.waitForURL(/\/login$/)]);

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Session expired. Please login again.')).toBeVisible();
    expect(await storedTokens(page)).toEqual([null, null]);
    expect((await backend.control.requests()).map((r) => r.path)).not.toContain('/api/v1/web/auth/logout');
  });

  for (const [name, fault] of [
    ['answered 500', { status: 500, body: { success: false, message: 'Internal error' } }],
    ['answered with an HTML page', { status: 502, rawBody: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }],
    // Chromium repeats a dropped request by itself, so the drop is set for many.
    ['dropped', { drop: true, count: 50 }],
  ] as const) {
    test(`a refresh ${name} keeps the session; the next try works`, async ({ page, backend }) => {
      await startSignedIn(page, backend, '/trips');
      await expect(page.getByTestId('trip-card').first()).toBeVisible();
      // Kept for comparison, since the tokens must be the very same afterwards, not merely
      // present.
      const before = await storedTokens(page);
      await backend.control.expireAccessTokens();
      await backend.control.fault({ method: 'POST', path: REFRESH, ...fault });

      await page.getByTestId('trips-tab-completed').click();
      await page.getByRole('button', { name: /Yenile|Refresh/ }).click();
      // Makes sure a refresh was sent before anything is concluded from the missing red bar.
      await expect.poll(async () => (await backend.control.requests({ path: REFRESH })).length).toBeGreaterThan(0);
      // `toHaveCount(0)` passes at once when the bar is not there yet, so the traffic has to
      // settle first.
      await page.waitForLoadState('networkidle');
      await expect(page.getByText('Session expired. Please login again.')).toHaveCount(0);
      expect(await storedTokens(page)).toEqual(before);

      // Must precede the second tap: the drop is set for 50 requests and would otherwise hit that
      // refresh as well.
      await backend.control.clearFaults();
      await page.getByRole('button', { name: /Yenile|Refresh/ }).click();
      await expect(page.getByTestId('trip-card').first()).toBeVisible();
      await expect(page).toHaveURL(/\/trips$/);
      expect(await backend.control.requests({ method: 'GET', path: TRIPS_DATA })).not.toHaveLength(0);
    });
  }
});
