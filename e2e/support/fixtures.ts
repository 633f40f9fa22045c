import { test as base, expect, type Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, startBackend, type StartedBackend } from '../../dev-backend/testing';

export { DEMO_EMAIL, DEMO_PASSWORD };

interface WorkerFixtures {
  backend: StartedBackend;
}

interface TestFixtures {
  /** Console errors and uncaught exceptions of the page; the test fails when any remain. */
  pageErrors: string[];
}

/** Noise Chromium prints for answers the app handles itself (a 401 or 404 it expects). */
const IGNORED = [/^Failed to load resource: the server responded with a status of/, /^Failed to load resource: net::ERR_/];

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const backend = await startBackend({ staticDir: 'dist' });
      await use(backend);
      await backend.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.baseUrl);
  },
  pageErrors: [
    async ({ page, backend }, use) => {
      await backend.control.reset();
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error' && !IGNORED.some((re) => re.test(msg.text()))) errors.push(msg.text());
      });
      page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
      await use(errors);
      expect(errors, 'console errors or uncaught exceptions').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Signs the demo driver in through the login screen and waits for the dashboard route. */
export async function signIn(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/login');
  await page.getByTestId('login-email').locator('input').fill(email);
  await page.getByTestId('login-password').locator('input').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

/**
 * Starts the page with a session of the demo driver already stored, as a returning driver
 * would open the app; faster than walking the login screen in tests about other screens.
 */
export async function startSignedIn(page: Page, backend: StartedBackend, route = '/dashboard'): Promise<void> {
  const response = await fetch(`${backend.baseUrl}/api/v1/web/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD, preferredRole: 'driver' }),
  });
  const { data } = (await response.json()) as { data: { accessToken: string; refreshToken: string } };
  await page.addInitScript(
    ([access, refresh]) => {
      if (sessionStorage.getItem('e2e-session-seeded')) return;
      sessionStorage.setItem('e2e-session-seeded', '1');
      localStorage.setItem('capacitor-storage_access_token', access);
      localStorage.setItem('capacitor-storage_refresh_token', refresh);
    },
    [data.accessToken, data.refreshToken],
  );
  await page.goto(route);
}
