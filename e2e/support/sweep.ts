import type { Page } from '@playwright/test';
import type { StartedBackend } from '../../dev-backend/testing';
import { Endpoints, type EndpointKey } from '../../src/core/services/endpoints';
import { apiLogin, DEMO_EMAIL, DEMO_PASSWORD, expect } from './fixtures';

export const REFRESH_ROUTE = Endpoints.refreshToken;
export const SESSION_EXPIRED = 'Session expired. Please login again.';
export const STORED_TOKENS = ['capacitor-storage_access_token', 'capacitor-storage_refresh_token'] as const;
/** Where the browser says the device is; position reports need one. */
export const SPOT = { latitude: 52.5219, longitude: 13.4132 };

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/** A fault as the control API takes it. */
export type Fault = Parameters<StartedBackend['control']['fault']>[0];
export type Theme = 'light' | 'dark';

/**
 * The stored session at a point of a cell: `kept` both tokens as before the action,
 * `signedIn` both tokens (new ones allowed), `none` neither, `accessDropped` the access
 * token gone and the refresh token kept (a failed start-up check ends so).
 */
export type SessionState = 'kept' | 'signedIn' | 'none' | 'accessDropped';

export interface SweepContext {
  page: Page;
  backend: StartedBackend;
}

type Step = (ctx: SweepContext) => Promise<void>;

/** How a driver reaches one backend call, and how the screen shows its failure and its success. */
export interface SweepRow {
  start: 'signedOut' | 'signedIn';
  /** Address opened first. */
  route: string;
  /** What the driver does, for the test titles. */
  action: string;
  /** Waits until the screen is ready for the action; runs before the fault is armed. */
  ready?: Step;
  /** The tap or gesture that makes the call; absent when opening the route makes it. */
  trigger?: Step;
  method: Method;
  /** Pattern of the control API: exact, or a prefix ending in "*". */
  path: string;
  /** The call carries the driver's bearer token, so a 401 sends the app to the refresh route. */
  bearer: boolean;
  /** The screen once the fault has played. */
  failed: Step;
  /** The driver's second try once the faults are gone; it makes the call again. */
  redo: Step;
  /** The screen after the second try. */
  succeeded: Step;
  /** Stored session after the fault and after the second try. */
  session: readonly [afterFault: SessionState, afterRetry: SessionState];
  /** The driver's theme at the backend after the second try; the seeded dark unless the action changes it. */
  themeAfterRetry?: Theme;
  /** Faults that cannot be played on this route, with the reason. */
  skip?: Partial<Record<FaultKind, string>>;
}

export type SweepEntry = SweepRow | { notFromUi: string };

export const FAULT_TITLES = {
  json500: '500 with a JSON message',
  html500: '500 with an HTML page',
  malformed: 'malformed body',
  drop: 'dropped connection',
  timeout: 'no answer within 30 s',
  unauthorized: '401 and a failing refresh',
} as const;

export type FaultKind = keyof typeof FAULT_TITLES;

/** The faults armed for one cell; `refused` is the 401 whose refresh the backend turns down. */
export function faultsFor(row: SweepRow, kind: FaultKind | 'refused'): Fault[] {
  const at = { method: row.method, path: row.path };
  switch (kind) {
    case 'json500':
      return [{ ...at, status: 500, body: { success: false, message: 'The sweep broke this call.' } }];
    case 'html500':
      return [
        {
          ...at,
          status: 500,
          rawBody: '<!DOCTYPE html><html><head><title>500</title></head><body><h1>Internal Server Error</h1></body></html>',
          contentType: 'text/html; charset=utf-8',
        },
      ];
    case 'malformed':
      return [{ ...at, malformed: true }];
    case 'drop':
      // Chromium silently repeats a request whose connection closed unanswered (7 times seen); the
      // route stays down until the faults are cleared.
      return [{ ...at, drop: true, count: 100 }];
    case 'timeout':
      return [{ ...at, delayMs: 35_000 }];
    case 'unauthorized':
      return [
        { ...at, status: 401 },
        { method: 'POST', path: REFRESH_ROUTE, status: 500 },
      ];
    case 'refused':
      return [
        { ...at, status: 401 },
        { method: 'POST', path: REFRESH_ROUTE, status: 400, body: { success: false, message: 'Refresh token refused.' } },
      ];
  }
}

// ---- Driver steps and screen checks shared by the rows ----

const RED = 'rgb(244, 67, 54)';
const BODY: Record<Theme, string> = { light: 'rgb(250, 250, 250)', dark: 'rgb(10, 14, 33)' };

export async function expectTheme(page: Page, theme: Theme): Promise<void> {
  await expect(page.locator('body'), `the ${theme} theme`).toHaveCSS('background-color', BODY[theme]);
}

/** A red snack bar, holding `text` when given. */
export async function expectRedBar(page: Page, text?: string): Promise<void> {
  const bar = text ? page.getByTestId('snack-bar').filter({ hasText: text }) : page.getByTestId('snack-bar');
  await expect(bar).toBeVisible();
  await expect(bar).toHaveCSS('background-color', RED);
  await expect(bar).not.toHaveText(/^\s*$/);
}

async function signInOnScreen(page: Page): Promise<void> {
  await page.getByTestId('login-email').locator('input').fill(DEMO_EMAIL);
  await page.getByTestId('login-password').locator('input').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
}

async function logOutInDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByTestId('app-drawer').getByText('Log out').click();
  await page.getByTestId('logout-confirm').click();
}

async function pickTurkish(page: Page): Promise<void> {
  await page.getByTestId('language-chip').click();
  await page
    .getByTestId('language-sheet')
    .getByRole('button', { name: /Türkçe/ })
    .click();
}

async function pullDown(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 260, { steps: 12 });
  await page.mouse.up();
}

/** A GET of the backend as the demo driver, with a session of its own. */
export async function backendData<T>(backend: StartedBackend, path: string): Promise<T> {
  const { accessToken } = await apiLogin(backend);
  const response = await fetch(backend.baseUrl + path, { headers: { Authorization: `Bearer ${accessToken}` } });
  expect(response.status, `GET ${path}`).toBe(200);
  return ((await response.json()) as { data: T }).data;
}

interface TripLists {
  activeTrips: { id: number; tripNumber: string; status: string }[];
  availableTrips: { id: number; tripNumber: string; status: string }[];
  completedTrips: { id: number; tripNumber: string; status: string }[];
}

/** Every trip of the demo driver with its status, as the backend holds them. */
export async function backendTrips(backend: StartedBackend): Promise<string[]> {
  const lists = await backendData<TripLists>(backend, Endpoints.tripsData);
  return [...lists.activeTrips, ...lists.availableTrips, ...lists.completedTrips].map((t) => `${t.id}:${t.status}`).sort();
}

export async function backendTheme(backend: StartedBackend): Promise<string> {
  return (await backendData<{ generalSettings: { themeMode: string } }>(backend, Endpoints.settings)).generalSettings.themeMode;
}

/** Both trip tabs list exactly the backend's trips: none shown as completed that is not. */
async function expectTripsAsBackend({ page, backend }: SweepContext): Promise<void> {
  const lists = await backendData<TripLists>(backend, Endpoints.tripsData);
  const numbers = page.getByTestId('trip-card').getByTestId('trip-number');
  await expect(numbers).toHaveText(lists.activeTrips.map((t) => t.tripNumber));
  await page.getByTestId('trips-tab-completed').click();
  await expect(numbers).toHaveText(lists.completedTrips.map((t) => t.tripNumber));
}

async function tripsErrorPanel({ page }: SweepContext): Promise<void> {
  await expect(page.getByTestId('trips-error')).toBeVisible();
  await expect(page.getByTestId('trips-retry')).toBeVisible();
  await expect(page.getByTestId('trip-card')).toHaveCount(0);
}

async function dashboardErrorPanel({ page }: SweepContext): Promise<void> {
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByTestId('dashboard-error')).toBeVisible();
  await expect(page.getByTestId('dashboard-retry')).toBeVisible();
  await expect(page.getByTestId('quick-access')).toHaveCount(0);
}

async function dashboardShown({ page }: SweepContext): Promise<void> {
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByTestId('welcome-name')).toHaveText('Deniz Kaya');
  await expect(page.getByTestId('welcome-vehicle')).toHaveText('Elektra Touring - B-VT 2041');
  await expect(page.getByTestId('dashboard-error')).toHaveCount(0);
}

async function loginScreen({ page }: SweepContext): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-submit')).toBeVisible();
}

/** The language in force stays whole: the chip and the texts both English. */
async function stillEnglish({ page }: SweepContext): Promise<void> {
  await expect(page.getByTestId('language-chip')).toHaveText(/EN/);
  await expect(page.getByTestId('login-submit')).toHaveText(/Sign in/);
}

async function turkishChosenEnglishShown({ page }: SweepContext): Promise<void> {
  await expect(page.getByTestId('language-chip')).toHaveText(/TR/);
  await expect(page.getByTestId('login-submit')).toHaveText(/Sign in/);
}

async function turkishDashboard({ page }: SweepContext): Promise<void> {
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('heading', { name: 'Ana Sayfa' })).toBeVisible();
}

async function mollieNotConnected({ page }: SweepContext): Promise<void> {
  await expect(page.getByTestId('mollie-status-text')).toHaveText('Mollie account not connected');
}

const tripsListed: Step = async ({ page }) => {
  await expect(page.getByTestId('trip-card').first()).toBeVisible();
};

const reload: Step = async ({ page }) => {
  await page.reload();
};

/** The seeded tariff with id 2, which is not the default. */
const NIGHT_TARIFF = 'Gece Tarifesi';

function tariffCard(page: Page, name: string) {
  return page.getByTestId('tariff-card').filter({ has: page.getByRole('heading', { name, exact: true }) });
}

async function tariffsErrorView({ page }: SweepContext): Promise<void> {
  await expect(page.getByTestId('tariffs-error')).toBeVisible();
  await expect(page.getByTestId('tariffs-error-retry')).toBeVisible();
  await expect(page.getByTestId('tariff-card')).toHaveCount(0);
}

/** The cards show the backend's tariffs in its order, the star on its default. */
async function tariffsAsBackend({ page, backend }: SweepContext): Promise<void> {
  const tariffs = await backendData<{ name: string; isDefault: boolean }[]>(backend, Endpoints.tariffs);
  await expect(page.getByTestId('tariff-card').getByTestId('tariff-name')).toHaveText(tariffs.map((t) => t.name));
  const starred = tariffs.filter((t) => t.isDefault).map((t) => t.name);
  await expect(
    page
      .getByTestId('tariff-card')
      .filter({ has: page.getByTestId('tariff-default-badge') })
      .getByTestId('tariff-name'),
  ).toHaveText(starred);
}

/** Taps a button of a long page once it stands mid-screen, clear of a snack bar along the bottom edge. */
async function tapMidScreen(page: Page, name: string): Promise<void> {
  const button = page.getByRole('button', { name, exact: true });
  await button.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await button.click();
}

/**
 * Waits for the bar with `text`, then sends it and any queued after it away (Escape closes the
 * shown one), so the next bar shown is the swept action's.
 */
async function dismissSnackBars(page: Page, text: string): Promise<void> {
  const bar = page.getByTestId('snack-bar');
  await expect(bar.filter({ hasText: text })).toBeVisible();
  await expect
    .poll(async () => {
      if ((await bar.count()) > 0) await page.keyboard.press('Escape');
      return bar.count();
    })
    .toBe(0);
}

/** The Chiron settings page, drawn from the backend's account. */
async function chironSettingsShown({ page }: SweepContext): Promise<void> {
  await expect(page.getByTestId('chiron-error')).toHaveCount(0);
  await expect(page.getByTestId('chiron-test').getByLabel('Test client ID')).toHaveValue('spreeblick-test-2041');
}

async function chironErrorPanel({ page, backend }: SweepContext): Promise<void> {
  await expect(page.getByTestId('chiron-error-text')).not.toHaveText(/^\s*$/);
  await expect(page.getByTestId('chiron-retry')).toBeVisible();
  // A read that failed is no answer that the account is missing: nothing may be created.
  expect(await backend.control.requests({ method: 'POST', path: Endpoints.chironAccount })).toHaveLength(0);
}

async function saveChironLive(page: Page): Promise<void> {
  await tapMidScreen(page, 'Save live credentials');
}

/** Live credentials typed (not saved) on the settings page. */
async function typeChironLive({ page }: SweepContext): Promise<void> {
  const live = page.getByTestId('chiron-live');
  await live.getByLabel('Live client ID').fill('sweep-live-client');
  await live.getByLabel('Live client secret').fill('sweep-live-secret');
}

/** Live credentials saved, so the automatic-transfer block stands. */
async function chironLiveSaved(ctx: SweepContext): Promise<void> {
  await typeChironLive(ctx);
  await saveChironLive(ctx.page);
  await dismissSnackBars(ctx.page, 'Canlı credential güncellendi');
  await expect(ctx.page.getByTestId('chiron-transfer-state')).toHaveText(/off/);
}

const chironTransferIs =
  (state: 'on' | 'off') =>
  async ({ page }: SweepContext) => {
    await expect(page.getByTestId('chiron-transfer-state')).toHaveText(
      state === 'on' ? 'Trips are registered with Chiron automatically.' : 'Automatic transfer is off: trips are not registered.',
    );
  };

async function chironHistoryAsBackend({ page, backend }: SweepContext): Promise<void> {
  // The backend's own answer to the range the screen asked for.
  const asked = (await backend.control.requests({ method: 'GET', path: Endpoints.chironTransfers })).at(-1)!;
  const { transfers, totalCount } = await backendData<{ transfers: { ritnummer: string }[]; totalCount: number }>(
    backend,
    `${Endpoints.chironTransfers}?${new URLSearchParams(asked.query).toString()}`,
  );
  await expect(page.getByTestId('transfer-title')).toHaveText(transfers.map((t) => `Trip ${t.ritnummer}`));
  await expect(page.getByTestId('transfers-total')).toHaveText(`Total: ${totalCount}`);
}

const NO_REFRESH_OF_ITSELF = 'the route is the refresh itself';

async function requestResetCode(page: Page): Promise<void> {
  await page.getByTestId('forgot-email').locator('input').fill(DEMO_EMAIL);
  await page.getByTestId('forgot-send').click();
  await expect(page.getByTestId('reset-countdown')).toBeVisible();
}

/** The reset screen with the mailed code typed in, from the forgot-password screen. */
async function resetCodeTyped({ page, backend }: SweepContext): Promise<void> {
  await requestResetCode(page);
  await page
    .getByTestId('reset-code')
    .locator('input')
    .fill((await backend.control.lastResetCode(DEMO_EMAIL))!);
}

/**
 * The password phase with both fields filled. The demo password itself is the new one, so the
 * sweep's own sign-ins at the backend still work after the reset.
 */
async function newPasswordTyped(ctx: SweepContext): Promise<void> {
  await resetCodeTyped(ctx);
  await ctx.page.getByTestId('reset-verify').click();
  await dismissSnackBars(ctx.page, 'Code verified');
  await ctx.page.getByTestId('reset-new-password').locator('input').fill(DEMO_PASSWORD);
  await ctx.page.getByTestId('reset-confirm-password').locator('input').fill(DEMO_PASSWORD);
}

async function resetCodePhase({ page }: SweepContext): Promise<void> {
  await expect(page).toHaveURL(/\/reset-password$/);
  await expect(page.getByTestId('reset-code')).toBeVisible();
}

/**
 * Every backend route of the app: how a driver reaches it and what the screen shows when it
 * fails, or why no screen calls it yet. A new route in `Endpoints` must be added here.
 */
export const SWEEP: Record<EndpointKey, SweepEntry> = {
  login: {
    start: 'signedOut',
    route: '/login',
    action: 'sign in on the login screen',
    ready: async ({ page }) => expect(page.getByTestId('login-submit')).toBeVisible(),
    trigger: ({ page }) => signInOnScreen(page),
    method: 'POST',
    path: Endpoints.login,
    bearer: false,
    failed: async (ctx) => {
      await loginScreen(ctx);
      await expectRedBar(ctx.page);
    },
    redo: ({ page }) => page.getByTestId('login-submit').click(),
    succeeded: dashboardShown,
    session: ['none', 'signedIn'],
  },
  logout: {
    start: 'signedIn',
    route: '/trips',
    action: 'logout in the drawer',
    ready: tripsListed,
    trigger: ({ page }) => logOutInDrawer(page),
    method: 'POST',
    path: Endpoints.logout,
    bearer: true,
    // Signing out never waits for the backend: the session ends on the device either way.
    failed: loginScreen,
    redo: async (ctx) => {
      await signInOnScreen(ctx.page);
      await dashboardShown(ctx);
      await logOutInDrawer(ctx.page);
    },
    succeeded: loginScreen,
    session: ['none', 'none'],
  },
  me: {
    start: 'signedIn',
    route: '/dashboard',
    action: 'open the app with a stored session',
    method: 'GET',
    path: Endpoints.me,
    bearer: true,
    // Any failed start-up check ends signed out (the access token dropped); the driver signs in
    // again, and the next start checks the new session.
    failed: loginScreen,
    redo: async ({ page }) => {
      await signInOnScreen(page);
      await expect(page).toHaveURL(/\/dashboard$/);
      await page.reload();
    },
    succeeded: dashboardShown,
    session: ['accessDropped', 'signedIn'],
  },
  refreshToken: {
    start: 'signedIn',
    route: '/trips',
    action: 'pull-to-refresh on /trips once the access token has expired',
    ready: tripsListed,
    trigger: async ({ page, backend }) => {
      await backend.control.expireAccessTokens();
      await pullDown(page, 'trips-active-refresh');
    },
    method: 'POST',
    path: Endpoints.refreshToken,
    bearer: false,
    failed: tripsErrorPanel,
    redo: ({ page }) => page.getByTestId('trips-retry').click(),
    succeeded: expectTripsAsBackend,
    session: ['kept', 'signedIn'],
    skip: { unauthorized: NO_REFRESH_OF_ITSELF },
  },
  signup: { notFromUi: 'no signup screen yet' },
  deviceToken: { notFromUi: 'the browser build has no push token, so sign-in registers none' },
  sendResetCode: {
    start: 'signedOut',
    route: '/forgot-password',
    action: 'send code on the forgot-password screen',
    ready: ({ page }) => page.getByTestId('forgot-email').locator('input').fill(DEMO_EMAIL),
    trigger: ({ page }) => page.getByTestId('forgot-send').click(),
    method: 'POST',
    path: Endpoints.sendResetCode,
    bearer: false,
    failed: async ({ page }) => {
      await expect(page).toHaveURL(/\/forgot-password$/);
      await expectRedBar(page);
    },
    redo: ({ page }) => page.getByTestId('forgot-send').click(),
    succeeded: resetCodePhase,
    session: ['none', 'none'],
  },
  verifyResetCode: {
    start: 'signedOut',
    route: '/forgot-password',
    action: 'verify the mailed code on the reset-password screen',
    ready: resetCodeTyped,
    trigger: ({ page }) => page.getByTestId('reset-verify').click(),
    method: 'POST',
    path: Endpoints.verifyResetCode,
    bearer: false,
    failed: async (ctx) => {
      await resetCodePhase(ctx);
      await expectRedBar(ctx.page);
    },
    redo: ({ page }) => page.getByTestId('reset-verify').click(),
    succeeded: ({ page }) => expect(page.getByTestId('reset-new-password')).toBeVisible(),
    session: ['none', 'none'],
  },
  resetPassword: {
    start: 'signedOut',
    route: '/forgot-password',
    action: 'change password on the reset-password screen',
    ready: newPasswordTyped,
    trigger: ({ page }) => page.getByTestId('reset-change').click(),
    method: 'POST',
    path: Endpoints.resetPassword,
    bearer: false,
    failed: async ({ page }) => {
      await expectRedBar(page);
      await expect(page.getByTestId('reset-new-password')).toBeVisible();
    },
    redo: ({ page }) => page.getByTestId('reset-change').click(),
    succeeded: ({ page }) => expect(page.getByRole('dialog', { name: 'Password changed' })).toBeVisible(),
    session: ['none', 'none'],
  },
  languages: {
    start: 'signedOut',
    route: '/login',
    action: 'language sheet on the login screen',
    ready: async ({ page }) => expect(page.getByTestId('language-chip')).toHaveText(/EN/),
    trigger: ({ page }) => page.getByTestId('language-chip').click(),
    method: 'GET',
    path: Endpoints.languages,
    bearer: false,
    failed: async ({ page }) => {
      await expect(page.getByTestId('language-sheet').getByText('Something went wrong')).toBeVisible();
    },
    redo: async ({ page }) => {
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('language-sheet')).toBeHidden();
      await page.getByTestId('language-chip').click();
    },
    succeeded: async ({ page }) => {
      await expect(page.getByTestId('language-sheet').getByRole('button', { name: /Türkçe/ })).toBeVisible();
    },
    session: ['none', 'none'],
  },
  translationVersion: {
    start: 'signedOut',
    route: '/login',
    action: 'pick Türkçe in the language sheet',
    ready: stillEnglish,
    trigger: ({ page }) => pickTurkish(page),
    method: 'GET',
    path: Endpoints.translationVersion('tr'),
    bearer: false,
    // The choice is kept while the English table stays (nothing cached for Turkish yet);
    // the sign-in re-checks the chosen language's translations.
    failed: turkishChosenEnglishShown,
    redo: ({ page }) => signInOnScreen(page),
    succeeded: turkishDashboard,
    session: ['none', 'signedIn'],
  },
  translations: {
    start: 'signedOut',
    route: '/login',
    action: 'pick Türkçe in the language sheet',
    ready: stillEnglish,
    trigger: ({ page }) => pickTurkish(page),
    method: 'GET',
    path: Endpoints.translations('tr'),
    bearer: false,
    // The choice is kept while the English table stays (nothing cached for Turkish yet);
    // the sign-in re-checks the chosen language's translations.
    failed: turkishChosenEnglishShown,
    redo: ({ page }) => signInOnScreen(page),
    succeeded: turkishDashboard,
    session: ['none', 'signedIn'],
  },
  userLanguage: {
    start: 'signedOut',
    route: '/login',
    action: 'sign in on the login screen (the language is stored at the backend)',
    ready: async ({ page }) => expect(page.getByTestId('login-submit')).toBeVisible(),
    trigger: ({ page }) => signInOnScreen(page),
    method: 'PUT',
    path: Endpoints.userLanguage,
    bearer: true,
    // Storing the language is not the sign-in's to fail.
    failed: dashboardShown,
    redo: async (ctx) => {
      await logOutInDrawer(ctx.page);
      await loginScreen(ctx);
      await signInOnScreen(ctx.page);
    },
    succeeded: dashboardShown,
    session: ['signedIn', 'signedIn'],
  },
  settings: {
    start: 'signedIn',
    route: '/trips',
    action: 'open /trips (settings load after sign-in)',
    method: 'GET',
    path: Endpoints.settings,
    bearer: true,
    // The screen works on without the settings; the device's theme stands in meanwhile.
    failed: tripsListed,
    redo: reload,
    succeeded: tripsListed,
    session: ['kept', 'kept'],
  },
  generalSettings: {
    start: 'signedIn',
    route: '/trips',
    action: 'theme toggle on the page shell',
    ready: async (ctx) => {
      await tripsListed(ctx);
      await expectTheme(ctx.page, 'dark');
    },
    trigger: ({ page }) => page.getByTestId('theme-toggle').click(),
    method: 'PUT',
    path: Endpoints.generalSettings,
    bearer: true,
    failed: ({ page }) => expectTheme(page, 'dark'),
    redo: ({ page }) => page.getByTestId('theme-toggle').click(),
    succeeded: ({ page }) => expectTheme(page, 'light'),
    session: ['kept', 'kept'],
    themeAfterRetry: 'light',
  },
  locationSettings: {
    start: 'signedIn',
    route: '/dashboard',
    action: 'open /dashboard (position reports start)',
    method: 'GET',
    path: Endpoints.locationSettings,
    bearer: true,
    // Reports go on with the default settings.
    failed: async (ctx) => {
      await dashboardShown(ctx);
      await expect
        .poll(async () => (await ctx.backend.control.requests({ path: Endpoints.locationUpdate })).length)
        .toBeGreaterThan(0);
    },
    redo: reload,
    succeeded: dashboardShown,
    session: ['kept', 'kept'],
  },
  tariffs: {
    start: 'signedIn',
    route: '/settings/tariffs',
    action: 'open the tariff profiles',
    method: 'GET',
    path: Endpoints.tariffs,
    bearer: true,
    failed: tariffsErrorView,
    redo: ({ page }) => page.getByTestId('tariffs-error-retry').click(),
    succeeded: tariffsAsBackend,
    session: ['kept', 'kept'],
  },
  tariff: {
    start: 'signedIn',
    route: '/settings/tariffs',
    action: 'save a changed tariff in the editor',
    ready: async ({ page }) => {
      await tariffCard(page, NIGHT_TARIFF).getByTestId('tariff-edit').click();
      await page.getByTestId('tariff-field-minimumFare').locator('input').fill('12');
    },
    trigger: ({ page }) => page.getByTestId('tariff-save').click(),
    method: 'PUT',
    path: Endpoints.tariff(2),
    bearer: true,
    // The editor stays open with what the driver typed.
    failed: async ({ page }) => {
      await expectRedBar(page);
      await expect(page.getByTestId('tariff-field-minimumFare').locator('input')).toHaveValue('12');
      await expect(page.getByTestId('tariff-save')).toBeEnabled();
    },
    redo: ({ page }) => page.getByTestId('tariff-save').click(),
    succeeded: async (ctx) => {
      await expect(tariffCard(ctx.page, NIGHT_TARIFF).getByTestId('tariff-price-minimum')).toContainText('€12.00');
      await tariffsAsBackend(ctx);
    },
    session: ['kept', 'kept'],
  },
  setDefaultTariff: {
    start: 'signedIn',
    route: '/settings/tariffs',
    action: 'make a tariff the default',
    ready: async ({ page }) => expect(tariffCard(page, NIGHT_TARIFF)).toBeVisible(),
    trigger: ({ page }) => tariffCard(page, NIGHT_TARIFF).getByTestId('tariff-set-default').click(),
    method: 'POST',
    path: Endpoints.setDefaultTariff(2),
    bearer: true,
    failed: async ({ page }) => {
      await expectRedBar(page);
      await expect(tariffCard(page, NIGHT_TARIFF).getByTestId('tariff-default-badge')).toHaveCount(0);
    },
    redo: ({ page }) => tariffCard(page, NIGHT_TARIFF).getByTestId('tariff-set-default').click(),
    succeeded: async (ctx) => {
      await expect(tariffCard(ctx.page, NIGHT_TARIFF).getByTestId('tariff-default-badge')).toBeVisible();
      await tariffsAsBackend(ctx);
    },
    session: ['kept', 'kept'],
  },
  locationUpdate: {
    start: 'signedIn',
    route: '/dashboard',
    action: 'open /dashboard (first position report)',
    method: 'POST',
    path: Endpoints.locationUpdate,
    bearer: true,
    // A report is background work: the dashboard stays as it is.
    failed: dashboardShown,
    // The next report, one interval (30 s) later.
    redo: ({ page }) => page.clock.runFor(31_000),
    succeeded: dashboardShown,
    session: ['kept', 'kept'],
  },
  tripsData: {
    start: 'signedIn',
    route: '/trips',
    action: 'open /trips',
    method: 'GET',
    path: Endpoints.tripsData,
    bearer: true,
    failed: tripsErrorPanel,
    redo: ({ page }) => page.getByTestId('trips-retry').click(),
    succeeded: expectTripsAsBackend,
    session: ['kept', 'kept'],
  },
  tripStatus: { notFromUi: 'no trip actions on the trip cards yet' },
  completeTrip: { notFromUi: 'no screen completes a trip yet' },
  dashboard: {
    start: 'signedIn',
    route: '/dashboard',
    action: 'open /dashboard',
    method: 'GET',
    path: Endpoints.dashboard,
    bearer: true,
    failed: dashboardErrorPanel,
    redo: ({ page }) => page.getByTestId('dashboard-retry').click(),
    succeeded: async (ctx) => {
      await dashboardShown(ctx);
      const { stats } = await backendData<{ stats: { totalTripsToday: number } }>(ctx.backend, Endpoints.dashboard);
      await expect(ctx.page.getByTestId('stat-completed_trips')).toContainText(String(stats.totalTripsToday));
    },
    session: ['kept', 'kept'],
  },
  earnings: { notFromUi: 'no earnings screen yet' },
  dailyEarnings: { notFromUi: 'no earnings screen yet' },
  weeklyEarnings: { notFromUi: 'no earnings screen yet' },
  monthlyEarnings: { notFromUi: 'no earnings screen yet' },
  geocodingSearch: { notFromUi: 'no address field on a routed screen yet' },
  geocodingReverse: { notFromUi: 'no address field on a routed screen yet' },
  mapTile: { notFromUi: 'no map view on a routed screen yet' },
  shiftStatus: { notFromUi: 'no shift screens yet' },
  currentShift: { notFromUi: 'no shift screens yet' },
  startShift: { notFromUi: 'no shift screens yet' },
  endShift: { notFromUi: 'no shift screens yet' },
  shiftStats: { notFromUi: 'no shift screens yet' },
  shiftHistory: { notFromUi: 'no shift screens yet' },
  startBreak: { notFromUi: 'no shift screens yet' },
  endBreak: { notFromUi: 'no shift screens yet' },
  currentBreak: { notFromUi: 'no shift screens yet' },
  changeActivity: { notFromUi: 'no shift screens yet' },
  activityTimeline: { notFromUi: 'no shift screens yet' },
  shiftReport: { notFromUi: 'no shift screens yet' },
  mollieConnect: {
    start: 'signedIn',
    route: '/mollie-connect',
    action: 'connect button on the Mollie connect screen',
    ready: mollieNotConnected,
    trigger: ({ page }) => page.getByTestId('mollie-connect').click(),
    method: 'POST',
    path: Endpoints.mollieConnect,
    bearer: true,
    failed: async ({ page }) => {
      await expect(page.getByTestId('mollie-error')).toContainText('The connection link could not be fetched.');
    },
    redo: async ({ page }) => {
      const onboarding = page.context().waitForEvent('page');
      await page.getByTestId('mollie-connect').click();
      await (await onboarding).close();
    },
    succeeded: async ({ page }) => {
      await expect(page.getByRole('dialog', { name: 'Connect your account' })).toBeVisible();
    },
    session: ['kept', 'kept'],
  },
  mollieStatus: {
    start: 'signedIn',
    route: '/mollie-connect',
    action: 'open the Mollie connect screen (account status load)',
    method: 'GET',
    path: Endpoints.mollieStatus,
    bearer: true,
    failed: async ({ page }) => {
      await expect(page.getByTestId('mollie-no-status').or(page.getByTestId('mollie-error'))).toBeVisible();
    },
    // Without a status the screen offers no refresh of its own: the driver opens it again.
    redo: reload,
    succeeded: mollieNotConnected,
    session: ['kept', 'kept'],
  },
  initiatePayment: { notFromUi: 'no screen pushes the checkout yet (it needs a trip to complete)' },
  paymentStatus: { notFromUi: 'the QR payment screen opens only from the checkout, which no screen pushes yet' },
  sendReceipt: { notFromUi: 'the payment result screen is not routed yet' },
  tripPaymentHistory: { notFromUi: 'the trip payment history screen is not routed yet' },
  tripPaymentStatistics: { notFromUi: 'the trip payment history screen is not routed yet' },
  chironAccount: {
    start: 'signedIn',
    route: '/chiron-settings',
    action: 'open the Chiron settings',
    method: 'GET',
    path: Endpoints.chironAccount,
    bearer: true,
    failed: chironErrorPanel,
    redo: ({ page }) => page.getByTestId('chiron-retry').click(),
    succeeded: chironSettingsShown,
    session: ['kept', 'kept'],
  },
  chironCredentials: {
    start: 'signedIn',
    route: '/chiron-settings',
    action: 'save live credentials on the Chiron settings',
    ready: async (ctx) => {
      await chironSettingsShown(ctx);
      await typeChironLive(ctx);
    },
    trigger: ({ page }) => saveChironLive(page),
    method: 'PUT',
    path: Endpoints.chironCredentials,
    bearer: true,
    // Nothing is reloaded: the fields keep what the driver typed.
    failed: async ({ page }) => {
      await expectRedBar(page);
      await expect(page.getByTestId('chiron-live').getByLabel('Live client ID')).toHaveValue('sweep-live-client');
      await expect(page.getByTestId('chiron-transfer')).toHaveCount(0);
    },
    redo: ({ page }) => saveChironLive(page),
    succeeded: async ({ page, backend }) => {
      await expect(page.getByTestId('chiron-live-ready')).toBeVisible();
      await chironTransferIs('off')({ page, backend });
      expect(await backendData<{ clientIdLive: string }>(backend, Endpoints.chironAccount)).toMatchObject({
        clientIdLive: 'sweep-live-client',
      });
    },
    session: ['kept', 'kept'],
  },
  chironDetails: {
    start: 'signedIn',
    route: '/chiron-settings',
    action: 'save the registration details on the Chiron settings',
    ready: async ({ page }) => {
      await expect(page.getByLabel('Licence plate')).toHaveValue('B-VT 2041');
      await page.getByLabel('Licence plate').fill('B-SW 1');
    },
    trigger: ({ page }) => tapMidScreen(page, 'Save details'),
    method: 'PUT',
    path: Endpoints.chironDetails,
    bearer: true,
    failed: async ({ page }) => {
      await expectRedBar(page);
      await expect(page.getByLabel('Licence plate')).toHaveValue('B-SW 1');
    },
    redo: ({ page }) => tapMidScreen(page, 'Save details'),
    succeeded: async ({ page, backend }) => {
      await expect(page.getByTestId('snack-bar').filter({ hasText: 'Chiron detayları başarıyla güncellendi' })).toBeVisible();
      expect(await backendData<{ nummerplaat: string }>(backend, Endpoints.chironDetails)).toMatchObject({
        nummerplaat: 'B-SW 1',
      });
    },
    session: ['kept', 'kept'],
  },
  chironActivate: {
    start: 'signedIn',
    route: '/chiron-settings',
    action: 'start automatic transfer on the Chiron settings',
    ready: chironLiveSaved,
    trigger: ({ page }) => tapMidScreen(page, 'Start automatic transfer'),
    method: 'POST',
    path: Endpoints.chironActivate,
    bearer: true,
    failed: async (ctx) => {
      await expectRedBar(ctx.page);
      await chironTransferIs('off')(ctx);
    },
    redo: ({ page }) => tapMidScreen(page, 'Start automatic transfer'),
    succeeded: chironTransferIs('on'),
    session: ['kept', 'kept'],
  },
  chironDeactivate: {
    start: 'signedIn',
    route: '/chiron-settings',
    action: 'stop automatic transfer on the Chiron settings',
    ready: async (ctx) => {
      await chironLiveSaved(ctx);
      await tapMidScreen(ctx.page, 'Start automatic transfer');
      await dismissSnackBars(ctx.page, 'Chiron aktarımı etkinleştirildi');
      await chironTransferIs('on')(ctx);
    },
    trigger: ({ page }) => tapMidScreen(page, 'Stop automatic transfer'),
    method: 'POST',
    path: Endpoints.chironDeactivate,
    bearer: true,
    failed: async (ctx) => {
      await expectRedBar(ctx.page);
      await chironTransferIs('on')(ctx);
    },
    redo: ({ page }) => tapMidScreen(page, 'Stop automatic transfer'),
    succeeded: chironTransferIs('off'),
    session: ['kept', 'kept'],
  },
  chironTestData: {
    start: 'signedIn',
    route: '/chiron-settings',
    action: 'send test data on the Chiron settings',
    ready: chironSettingsShown,
    trigger: ({ page }) => tapMidScreen(page, 'Send test data'),
    method: 'POST',
    path: Endpoints.chironTestData,
    bearer: true,
    failed: async ({ page }) => {
      await expectRedBar(page);
      await expect(page.getByTestId('chiron-test-approved')).toHaveCount(0);
    },
    redo: ({ page }) => tapMidScreen(page, 'Send test data'),
    succeeded: async ({ page }) => {
      await expect(page.getByTestId('chiron-test-approved')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Test completed' })).toBeDisabled();
    },
    session: ['kept', 'kept'],
  },
  chironTransfers: {
    start: 'signedIn',
    route: '/chiron-transfers',
    action: 'open the Chiron transfer history',
    method: 'GET',
    path: Endpoints.chironTransfers,
    bearer: true,
    failed: async ({ page }) => {
      await expect(page.getByTestId('transfers-error-text')).not.toHaveText(/^\s*$/);
      await expect(page.getByTestId('transfers-retry')).toBeVisible();
      await expect(page.getByTestId('transfer-card')).toHaveCount(0);
    },
    redo: ({ page }) => page.getByTestId('transfers-retry').click(),
    succeeded: chironHistoryAsBackend,
    session: ['kept', 'kept'],
  },
};

export interface SweepCell {
  key: EndpointKey;
  row: SweepRow;
  fault: FaultKind | 'refused';
  title: string;
}

const isRow = (entry: SweepEntry): entry is SweepRow => !('notFromUi' in entry);

/** One cell per swept route and fault, and one more per route with a bearer token for a refused refresh. */
export function sweepCells(): SweepCell[] {
  const cells: SweepCell[] = [];
  for (const [key, entry] of Object.entries(SWEEP) as [EndpointKey, SweepEntry][]) {
    if (!isRow(entry)) continue;
    const kinds: (FaultKind | 'refused')[] = (Object.keys(FAULT_TITLES) as FaultKind[]).filter((k) => !entry.skip?.[k]);
    if (entry.bearer) kinds.push('refused');
    for (const fault of kinds) {
      const what = fault === 'refused' ? '401 and a refused refresh' : FAULT_TITLES[fault];
      cells.push({ key, row: entry, fault, title: `${key}: ${entry.action} × ${what}` });
    }
  }
  return cells;
}

export function sweptRoutes(): [EndpointKey, SweepRow][] {
  return (Object.entries(SWEEP) as [EndpointKey, SweepEntry][]).filter((e): e is [EndpointKey, SweepRow] => isRow(e[1]));
}

/** Routes left out of the sweep and faults left out of a row, each with its reason. */
export function leftOut(): string[] {
  const lines: string[] = [];
  for (const [key, entry] of Object.entries(SWEEP) as [EndpointKey, SweepEntry][]) {
    if (!isRow(entry)) lines.push(`${key}: not called from the UI (${entry.notFromUi})`);
    else for (const [kind, reason] of Object.entries(entry.skip ?? {})) lines.push(`${key} × ${kind}: ${reason}`);
  }
  return lines;
}
