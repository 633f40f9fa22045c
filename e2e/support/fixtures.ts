import { test as base, expect, type Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, startBackend, type StartedBackend } from '../../dev-backend/testing';
import { OutputTap, SecretRegistry, watchContext } from './secrets';

export { DEMO_EMAIL, DEMO_PASSWORD };

interface WorkerFixtures {
  backend: StartedBackend;
  /** What this worker wrote to stdout and stderr, the in-process stand-in included. */
  standInOutput: OutputTap;
  /** Passwords, signup values and every token issued so far in this worker. */
  secrets: SecretRegistry;
}

interface TestFixtures {
  /** Console errors and uncaught exceptions of the page; the test fails when any remain. */
  pageErrors: string[];
  /** Fails the test when a secret shows in the console, the stand-in's output or its request log. */
  secretsCheck: void;
}

/** The secrets of the current test's worker; logins made outside the page register their tokens here. */
let workerSecrets: SecretRegistry | null = null;

const DEV_ENV_MODULE = new URL('../../scripts/devEnv.mjs', import.meta.url).href;

async function signupAuthorizations(): Promise<string[]> {
  const { devEnv } = (await import(DEV_ENV_MODULE)) as { devEnv: (base?: NodeJS.ProcessEnv) => Record<string, string> };
  const env = devEnv();
  return [env.DEV_SIGNUP_AUTHORIZATION, env.VITE_SIGNUP_AUTHORIZATION, process.env.DEV_SIGNUP_AUTHORIZATION ?? ''];
}

/** Noise Chromium prints for answers the app handles itself (a 401 or 404 it expects). */
const IGNORED = [/^Failed to load resource: the server responded with a status of/, /^Failed to load resource: net::ERR_/];

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standInOutput: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const tap = new OutputTap();
      const stop = tap.start();
      await use(tap);
      stop();
    },
    { scope: 'worker' },
  ],
  secrets: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const secrets = new SecretRegistry();
      secrets.add(DEMO_PASSWORD, "the demo driver's password");
      secrets.add(process.env.DEV_DRIVER_PASSWORD, "the demo driver's password");
      for (const value of await signupAuthorizations()) secrets.add(value, 'the signup authorization');
      workerSecrets = secrets;
      await use(secrets);
      workerSecrets = null;
    },
    { scope: 'worker' },
  ],
  backend: [
    // Taken after the tap, so the tap already listens when the stand-in starts.
    async ({ standInOutput }, use) => {
      void standInOutput;
      const backend = await startBackend({ staticDir: process.env.E2E_DIST ?? 'dist' });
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
  secretsCheck: [
    // The page stays open until the stored tokens are read.
    async ({ page, context, backend, standInOutput, secrets }, use, testInfo) => {
      void page;
      const mark = standInOutput.size;
      const watch = watchContext(context, secrets, testInfo.title);
      await use();
      await watch.finish();
      const leaks = [
        ...secrets.scan('the browser console', watch.consoleText()),
        ...secrets.scan("the stand-in's output", standInOutput.since(mark)),
        ...secrets.scan("the stand-in's request log", JSON.stringify(await backend.control.requests())),
      ];
      expect(leaks, 'secrets in the console, the stand-in output or its request log').toEqual([]);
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

export interface Session {
  accessToken: string;
  refreshToken: string;
}

/** Signs the demo driver in at the backend, outside the app; the tokens join the secrets check. */
export async function apiLogin(backend: StartedBackend): Promise<Session> {
  const response = await fetch(`${backend.baseUrl}/api/v1/web/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD, preferredRole: 'driver' }),
  });
  const { data } = (await response.json()) as { data: Session };
  workerSecrets?.add(data.accessToken, 'an access token issued outside the page');
  workerSecrets?.add(data.refreshToken, 'a refresh token issued outside the page');
  return data;
}

/**
 * A call of the backend as the demo driver, outside the page (another device of the driver).
 * Anything but a 200 fails the test; answers its "data".
 */
export async function asDriver<T = unknown>(backend: StartedBackend, method: string, path: string, body?: unknown): Promise<T> {
  const { accessToken } = await apiLogin(backend);
  const response = await fetch(backend.baseUrl + path, {
    method,
    headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status, `${method} ${path}`).toBe(200);
  return ((await response.json()) as { data: T }).data;
}

const DRIVER_TRIPS = '/api/v1/mobile/driver/trips';

/** Cancels the driver's active trips at the stand-in, so the trips screen's empty tab offers its start buttons. */
export async function cancelActiveTrips(backend: StartedBackend, notes?: string): Promise<void> {
  const { activeTrips } = await asDriver<{ activeTrips: { id: number }[] }>(backend, 'GET', `${DRIVER_TRIPS}/trips-data`);
  for (const trip of activeTrips)
    await asDriver(backend, 'POST', `${DRIVER_TRIPS}/${trip.id}/status`, {
      status: 'cancelled',
      ...(notes === undefined ? {} : { notes }),
    });
}

/** Stores the session in the page before its first load, as the app keeps it; a reload keeps what the app stored since. */
export async function storeSession(page: Page, session: Session): Promise<void> {
  await page.addInitScript(
    ([access, refresh]) => {
      if (sessionStorage.getItem('e2e-session-seeded')) return;
      sessionStorage.setItem('e2e-session-seeded', '1');
      localStorage.setItem('capacitor-storage_access_token', access);
      localStorage.setItem('capacitor-storage_refresh_token', refresh);
    },
    [session.accessToken, session.refreshToken],
  );
}

/**
 * Starts the page with a session of the demo driver already stored, as a returning driver
 * would open the app; faster than walking the login screen in tests about other screens.
 */
export async function startSignedIn(page: Page, backend: StartedBackend, route = '/dashboard'): Promise<void> {
  await storeSession(page, await apiLogin(backend));
  await page.goto(route);
}
