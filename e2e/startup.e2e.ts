/*
 * Checks the start-up time limits when backend requests are intercepted and left hanging. Init
 * scripts, the route and the stopped clock must be in place before the navigation; each test then
 * waits for the first held request and moves time by exact steps, looking at the screen on either
 * side of a limit.
 */
import type { Page } from '@playwright/test';
import { test, expect, apiLogin, storeSession } from './support/fixtures';

/** Every request to the backend, the push token included, stays unanswered; answers when the first one is held. */
async function holdBackend(page: Page): Promise<{ firstRequest: Promise<void> }> {
  let seen!: () => void;
  const firstRequest = new Promise<void>((resolve) => (seen = resolve));
  // The handler neither fulfils, continues nor aborts the request, which leaves it pending. Later
  // calls of `seen` do nothing, as a promise resolves once.
  await page.route(/\/(api|stand-in)\//, () => seen());
  return { firstRequest };
}

/** The page's clock stands still from before the navigation; only `runFor` moves it. */
async function stopClock(page: Page): Promise<void> {
  const start = new Date('2026-12-27T08:00:00Z').getTime();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
}

const browserTime = (page: Page) => page.evaluate(() => performance.now());

test.describe('start-up with a backend that does not answer', () => {
  test('the app starts after 5 s with the cached translations and opens the login 1 s later', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.translations_en', JSON.stringify({ 'login.title': 'Welcome back (cached)' }));
      localStorage.setItem('CapacitorStorage.translation_version_en', '1');
    });
    const { firstRequest } = await holdBackend(page);
    await stopClock(page);
    await page.goto('/', { waitUntil: 'commit' });
    // `commit` returns before the app has run; the first held request shows that it is now waiting
    // on the backend.
    await firstRequest;

    await page.clock.runFor(4900);
    await expect(page.locator('#boot-splash')).toBeVisible();
    await page.clock.runFor(100);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    // The page's `performance.now()` follows the installed clock: 1000 ms up to the pause plus
    // 4900 and 100 run here give the 6000.
    expect(await browserTime(page)).toBeLessThanOrEqual(6000);

    await page.clock.runFor(1000);
    await expect(page.getByTestId('login-email')).toBeVisible();
    await expect(page.getByText('Welcome back (cached)')).toBeVisible();
  });

  test('with a stored session the splash waits for the session check at most 6 s, then opens the login', async ({
    page,
    backend,
  }) => {
    // This login is fetched from the test process, so the page's route does not hold it.
    await storeSession(page, await apiLogin(backend));
    const { firstRequest } = await holdBackend(page);
    await stopClock(page);
    await page.goto('/', { waitUntil: 'commit' });
    await firstRequest;

    await page.clock.runFor(5000);
    await expect(page.getByTestId('splash')).toBeVisible();
    const splashAt = await browserTime(page);
    expect(splashAt).toBeLessThanOrEqual(6000);

    // After 5 s the splash must still stand; one more second makes the 6 s counted from
    // `splashAt`.
    await page.clock.runFor(5000);
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.getByTestId('login-email')).toBeVisible();
    expect((await browserTime(page)) - splashAt).toBeLessThanOrEqual(6000);
  });
});
