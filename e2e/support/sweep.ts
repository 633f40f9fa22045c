import type { Locator, Page } from '@playwright/test';
import type { StartedBackend } from '../../dev-backend/testing';
import { Endpoints, type EndpointKey } from './endpoints';
import { apiLogin, asDriver, cancelActiveTrips, DEMO_EMAIL, DEMO_PASSWORD, expect } from './fixtures';
import { gradientPng } from './pictures';
import { applicantLookedUp, choosePicture, noSnackBars, signupFilledIn } from './onboardingSteps';
import { expectListed } from './windowedList';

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
  /**
   * Puts the stand-in in the state the screen needs (through its API, as another device of the
   * driver would), once the sweep's own set-up is done and before the page opens. What it
   * changes is put back by `cleanup`.
   */
  before?: Step;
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
  /**
   * Runs at the end of every cell of the row, the refused refresh too: puts back at the stand-in
   * what `before`, `ready` or the retry changed, so the trips are as at the cell's start.
   */
  cleanup?: Step;
  /** A lookup that changes nothing at the stand-in: a lost answer is one more failed call. */
  changesNothing?: true;
  /**
   * After a lost answer: whether the screen still offers the driver's second try (`redo`); the
   * driver takes it then. Absent: the screen needs no second try.
   */
  again?: (ctx: SweepContext) => Promise<boolean>;
  /** After a lost answer, in place of `again` and `redo`: the driver's way on when a plain second try would not be one. */
  afterLoss?: Step;
  /** Where a lost answer leaves the driver when its change cannot reach the page at all; else `succeeded`. */
  lossEnds?: { session: SessionState; screen: Step };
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

/**
 * Columns of the state-changing routes: the change is stored and the page never hears of it.
 * Tagged so they run alone with `--grep @lost`.
 */
export const LOSS_TITLES = {
  lost: 'answer lost once stored @lost',
  held: 'answer held past 30 s once stored @lost',
} as const;

export type LossKind = keyof typeof LOSS_TITLES;

/** Longer than the client's 30 s limit; the page's clock is moved past that limit, the stand-in's is not. */
export const HELD_MS = 35_000;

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

/** A GET of the backend as the demo driver, with a session of its own unless given one. */
export async function backendData<T>(backend: StartedBackend, path: string, token?: string): Promise<T> {
  const accessToken = token ?? (await apiLogin(backend)).accessToken;
  const response = await fetch(backend.baseUrl + path, { headers: { Authorization: `Bearer ${accessToken}` } });
  expect(response.status, `GET ${path}`).toBe(200);
  return ((await response.json()) as { data: T }).data;
}

interface BackendTrip {
  id: number;
  tripNumber: string;
  status: string;
  tripType?: string;
}

interface TripLists {
  activeTrips: BackendTrip[];
  availableTrips: BackendTrip[];
  completedTrips: BackendTrip[];
}

/** Every trip of the demo driver with its status, as the backend holds them. */
export async function backendTrips(backend: StartedBackend, token?: string): Promise<string[]> {
  const lists = await backendData<TripLists>(backend, Endpoints.tripsData, token);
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

/** The seeded accepted trip (to start) and started trip (to complete). */
const ACCEPTED_TRIP = { id: 2, number: 'VT-2' };
const STARTED_TRIP = { id: 1, number: 'VT-1' };

function tripCard(page: Page, tripNumber: string) {
  return page.getByTestId('trip-card').filter({ has: page.getByTestId('trip-number').getByText(tripNumber, { exact: true }) });
}

async function tripSheetAction(page: Page, tripNumber: string, action: 'start' | 'complete'): Promise<void> {
  await tripCard(page, tripNumber).getByTestId('trip-actions-button').click();
  await page.getByTestId(`trip-action-${action}`).click();
}

/**
 * A trip action that succeeded changed the trip at the stand-in; the seed is put back (with
 * the driver's dark theme), so the sweep's check that no fault changed a trip still holds.
 */
async function restoreTrips({ backend }: SweepContext): Promise<void> {
  await backend.control.reset();
  const { accessToken } = await apiLogin(backend);
  const themed = await fetch(backend.baseUrl + Endpoints.generalSettings, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ themeMode: 'dark' }),
  });
  expect(themed.status).toBe(200);
}

/** The checkout of the seeded started trip, from its action sheet, with its fare filled in. */
async function checkoutOpen(ctx: SweepContext): Promise<void> {
  await tripsListed(ctx);
  await tripSheetAction(ctx.page, STARTED_TRIP.number, 'complete');
  await expect(ctx.page.getByTestId('payment-amount')).toHaveValue('14.50');
}

const RECEIPT_EMAIL = 'rider@example.com';

/** The stand-in plays a delayed call after the client gave up, so the trip would change behind the check. */
/** The time-out of a call that changes things is played by the held-answer column instead. */
const HELD_INSTEAD = '; the held answer plays its time-out';
const LATE_CHANGE = `the stand-in runs the delayed call once the client has given up, changing the trip after the cell${HELD_INSTEAD}`;

async function openMapTrip(page: Page): Promise<void> {
  await page.getByTestId('quick-access').getByText('Map trip', { exact: true }).click();
}

/** The demo driver's trips of one kind (`map`, `quick`) at the stand-in, with their status. */
async function tripsOfType(backend: StartedBackend, type: string): Promise<BackendTrip[]> {
  const lists = await backendData<TripLists>(backend, Endpoints.tripsData);
  return [...lists.activeTrips, ...lists.completedTrips].filter((t) => t.tripType === type);
}

const tripOfTypeIs = async (backend: StartedBackend, type: string, status: string) => {
  await expect.poll(async () => (await tripsOfType(backend, type)).map((t) => t.status)).toEqual([status]);
};

/** The map trip screen once it has its fix and has started its trip at the stand-in. */
async function mapTripRunning({ page, backend }: SweepContext): Promise<void> {
  await expect(page).toHaveURL(/\/map-trip$/);
  await expect(page.getByTestId('map-trip-gps-waiting')).toHaveCount(0);
  await expect(page.getByTestId('map-trip-distance')).toHaveText('0.0 km');
  await tripOfTypeIs(backend, 'map', 'started');
}

/** A long press on the map `east` and `north` pixels off the driver; its address is looked up first. */
async function longPressMap(page: Page, east = 120, north = 120): Promise<void> {
  // The map takes one long press a second.
  await page.clock.runFor(1_000);
  const map = page.locator('.leaflet-container');
  const box = (await map.boundingBox())!;
  await map.click({ button: 'right', position: { x: box.width / 2 + east, y: box.height / 2 - north } });
}

/** A long press that has brought up the question whether to route there. */
async function pressOnMap(page: Page, east?: number): Promise<void> {
  await longPressMap(page, east);
  await expect(page.getByTestId('destination-confirm-dialog')).toBeVisible();
}

/** A point named by its coordinates, as the map trip does without an address. */
const COORDINATES = /^-?\d+\.\d{5}, -?\d+\.\d{5}$/;

/** Past the pause after typing that starts a place search. */
const SEARCH_PAUSE = 600;

const pickupSearch = (page: Page) => page.getByTestId('location-search').first().getByTestId('location-search-field');

async function askToCancelMapTrip(page: Page): Promise<void> {
  await page.getByTestId('map-trip-cancel').click();
  await expect(page.getByTestId('map-trip-cancel-yes')).toBeVisible();
}

/** The trips screen's active tab emptied at the stand-in, so it offers the quick trip. */
async function noActiveTrips({ backend }: SweepContext): Promise<void> {
  await cancelActiveTrips(backend, 'sweep');
}

async function quickTripButtonShown({ page }: SweepContext): Promise<void> {
  await expect(page.getByTestId('quick-trip-button')).toBeVisible();
  await expect(page.getByTestId('quick-trip-card')).toHaveCount(0);
}

/** The failure's bar lies over the checkout's button along the bottom edge. */
async function continueCheckoutAgain({ page }: SweepContext): Promise<void> {
  await dismissSnackBars(page, 'The trip could not be completed');
  await page.getByTestId('payment-continue').click();
}

async function checkoutFailed({ page }: SweepContext): Promise<void> {
  await expectRedBar(page);
  await expect(page.getByTestId('payment-continue')).toBeEnabled();
  await expect(page.getByTestId('payment-result-amount')).toHaveCount(0);
}

/** The seeded tariff with id 2, which is not the default. */
export const NIGHT_TARIFF = 'Gece Tarifesi';

export function tariffCard(page: Page, name: string) {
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
export async function tapMidScreen(page: Page, name: string): Promise<void> {
  const button = page.getByRole('button', { name, exact: true });
  await button.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await button.click();
}

/**
 * Waits for the bar with `text` (any bar without it), then sends it and any queued after it away (Escape closes the
 * shown one), so the next bar shown is the swept action's.
 */
async function dismissSnackBars(page: Page, text?: string): Promise<void> {
  const bar = page.getByTestId('snack-bar');
  await expect(text === undefined ? bar.first() : bar.filter({ hasText: text })).toBeVisible();
  await expect
    .poll(async () => {
      if ((await bar.count()) > 0) await page.keyboard.press('Escape');
      return bar.count();
    })
    .toBe(0);
}

/** The Chiron settings page, drawn from the backend's account. */
export async function chironSettingsShown({ page }: SweepContext): Promise<void> {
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
export async function typeChironLive({ page }: SweepContext): Promise<void> {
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
  // The list draws only the rows on screen: it holds every transfer, and those drawn lead it in order.
  await expectListed(page, 'transfers-list', transfers.length);
  const titles = transfers.map((t) => `Trip ${t.ritnummer}`);
  await expect
    .poll(async () => {
      const drawn = await page.getByTestId('transfer-title').allTextContents();
      return drawn.length > 0 && drawn.every((title, i) => title === titles[i]);
    })
    .toBe(true);
  await expect(page.getByTestId('transfers-total')).toHaveText(`Total: ${totalCount}`);
}

// ---- The shift screens ----

const SHIFT_EVENT_TIME = '2026-01-01T00:00:00.000';
/** The stand-in plays a delayed post after the client gave up, so it would change the shift of a later cell. */
const SHIFT_LATE_POST = {
  timeout: `the stand-in runs the delayed call once the client has given up, changing the shift after the cell${HELD_INSTEAD}`,
};

const shiftStatusIs =
  (text: 'On shift' | 'On break' | 'Off shift') =>
  async ({ page }: SweepContext) => {
    await expect(page.getByTestId('shift-content')).toBeVisible();
    await expect(page.getByTestId('shift-status-text')).toHaveText(text);
  };

async function shiftErrorView({ page }: SweepContext): Promise<void> {
  await expect(page.getByTestId('shift-error-text')).not.toHaveText(/^\s*$/);
  await expect(page.getByTestId('shift-error-retry')).toBeVisible();
  await expect(page.getByTestId('shift-content')).toHaveCount(0);
}

/** The page shell's refresh button, which loads everything again. */
async function refreshShift({ page }: SweepContext): Promise<void> {
  await page.getByRole('button', { name: 'Shift Yenile' }).click();
}

/** The shift screen once the backend's state was changed behind it, shown again by a refresh. */
const shiftChangedBehind =
  (method: Method, path: string, body: unknown, shown: 'On break' | 'Off shift') => async (ctx: SweepContext) => {
    await shiftStatusIs('On shift')(ctx);
    await asDriver(ctx.backend, method, path, body);
    await refreshShift(ctx);
    await shiftStatusIs(shown)(ctx);
  };

const onBreakBehind = shiftChangedBehind(
  'POST',
  '/api/v1/mobile/driver/shift/break/start',
  { breakStartTime: SHIFT_EVENT_TIME, breakType: 'manual', breakReason: 'Lunch', notes: null },
  'On break',
);
const offShiftBehind = shiftChangedBehind(
  'POST',
  '/api/v1/mobile/driver/shift/end',
  { shiftEndTime: SHIFT_EVENT_TIME, notes: null },
  'Off shift',
);

const shiftFailedAs = (text: 'On shift' | 'On break' | 'Off shift') => async (ctx: SweepContext) => {
  await expectRedBar(ctx.page);
  await shiftStatusIs(text)(ctx);
};

async function tapShiftAction(page: Page, testId: string, confirm: boolean): Promise<void> {
  await page.getByTestId(testId).click();
  if (confirm) await page.getByTestId('shift-confirm').click();
}

async function startLunchBreak(page: Page): Promise<void> {
  await page.getByTestId('shift-break-start').click();
  await page.getByRole('dialog', { name: 'Reason for the break' }).getByRole('radio', { name: 'Lunch' }).click();
}

async function pickTaxiStand(page: Page): Promise<void> {
  await page.getByTestId('activity-sheet').getByTestId('activity-row-taxiStand').click();
}

/** The history of the last 30 days, opened from the shift screen. */
async function openShiftHistory({ page }: SweepContext): Promise<void> {
  await expect(page.getByTestId('shift-content')).toBeVisible();
  await page.getByTestId('shift-view-all').click();
}

async function shiftHistoryListed(ctx: SweepContext): Promise<void> {
  await openShiftHistory(ctx);
  await expect(ctx.page.getByTestId('history-card').first()).toBeVisible();
}

async function shiftHistoryAsBackend({ page, backend }: SweepContext): Promise<void> {
  const asked = (await backend.control.requests({ method: 'GET', path: '/api/v1/mobile/driver/shift/history' })).at(-1)!;
  const shifts = await backendData<unknown[]>(
    backend,
    `/api/v1/mobile/driver/shift/history?${new URLSearchParams(asked.query).toString()}`,
  );
  expect(shifts.length).toBeGreaterThan(0);
  await expectListed(page, 'history-list', shifts.length);
}

async function openFirstReport({ page }: SweepContext): Promise<void> {
  await page.getByTestId('history-card').first().getByTestId('history-card-report').click();
}

async function reopenFirstReport(ctx: SweepContext): Promise<void> {
  await ctx.page.getByRole('button', { name: 'Back', exact: true }).click();
  await openFirstReport(ctx);
}

async function shiftStatsAsBackend(ctx: SweepContext): Promise<void> {
  await shiftStatusIs('On shift')(ctx);
  const stats = await backendData<{ tripsCompletedToday: number; totalEarningsToday: number }>(
    ctx.backend,
    '/api/v1/mobile/driver/shift/stats',
  );
  await expect(ctx.page.getByTestId('shift-summary-trips-value')).toHaveText(String(stats.tripsCompletedToday));
  await expect(ctx.page.getByTestId('shift-summary-earnings-value')).toHaveText(`€${stats.totalEarningsToday.toFixed(2)}`);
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

// ---- Profile ----

/** The picture the sweep picks in the browser's file chooser. */
const SWEEP_PHOTO = { name: 'sweep.png', mimeType: 'image/png', buffer: gradientPng(40, 30) };
/** The password the sweep's change sets; the demo one is put back afterwards, so later logins work. */
const SWEEP_PASSWORD = 'SweepPass2027';

async function profileShown({ page }: SweepContext): Promise<void> {
  await expect(page.getByTestId('profile-name')).toHaveText('Deniz Kaya');
  await expect(page.getByTestId('profile-stats').getByRole('progressbar')).toHaveCount(0);
}

/** Badge, sheet row, and (for a new photo) the file chooser answered with the sweep's picture. */
async function choosePhoto(page: Page, option: 'gallery' | 'remove'): Promise<void> {
  await page.getByTestId('profile-photo-badge').click();
  if (option === 'remove') {
    await page.getByTestId('photo-option-remove').click();
    await page.getByTestId('photo-delete-confirm').click();
    return;
  }
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-option-gallery').click();
  await (await chooser).setFiles(SWEEP_PHOTO);
}

async function profilePhotoAtBackend(backend: StartedBackend): Promise<string | null> {
  return (await backendData<{ profileImageUrl: string | null }>(backend, Endpoints.me)).profileImageUrl;
}

/** A photo stored at the backend before the screen is drawn again. */
async function photoStored({ page, backend }: SweepContext): Promise<void> {
  const { accessToken } = await apiLogin(backend);
  const answer = await fetch(backend.baseUrl + Endpoints.profilePhotoUpdate, {
    method: 'POST',
    headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ photoBase64: SWEEP_PHOTO.buffer.toString('base64'), photoName: SWEEP_PHOTO.name }),
  });
  expect(answer.status).toBe(200);
  await page.reload();
  await expect(page.getByTestId('profile-avatar').locator('img')).toBeVisible();
  await profileShown({ page, backend });
}

export async function passwordsTyped({ page }: SweepContext): Promise<void> {
  await page.getByTestId('password-current').fill(DEMO_PASSWORD);
  await page.getByTestId('password-next').fill(SWEEP_PASSWORD);
  await page.getByTestId('password-confirmation').fill(SWEEP_PASSWORD);
}

/** The new password signs in; then the demo one is set again through the backend. */
async function passwordChangedAndRestored(ctx: SweepContext): Promise<void> {
  await expect(ctx.page.getByTestId('snack-bar').filter({ hasText: 'Your password has been changed' })).toBeVisible();
  await newPasswordRestored(ctx);
}

/** The screen says the password may have changed, and it has: the new one signs in and is then put back. */
async function passwordMaybeChanged(ctx: SweepContext): Promise<void> {
  await expect(ctx.page.getByTestId('password-maybe-changed')).toContainText('Your password may have been changed');
  await expect(ctx.page).toHaveURL(/\/change-password$/);
  await newPasswordRestored(ctx);
}

async function newPasswordRestored({ backend }: SweepContext): Promise<void> {
  const login = await fetch(`${backend.baseUrl}${Endpoints.login}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: SWEEP_PASSWORD, preferredRole: 'driver' }),
  });
  expect(login.status, 'sign-in with the new password').toBe(200);
  const { accessToken } = ((await login.json()) as { data: { accessToken: string } }).data;
  const restored = await fetch(backend.baseUrl + Endpoints.changePassword, {
    method: 'POST',
    headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ CurrentPassword: SWEEP_PASSWORD, NewPassword: DEMO_PASSWORD, ConfirmNewPassword: DEMO_PASSWORD }),
  });
  expect(restored.status).toBe(200);
}

/**
 * Every backend route of the app: how a driver reaches it and what the screen shows when it
 * fails, or why no screen calls it yet. A new route in `Endpoints` must be added here.
 */
/** The payment history once page 1 is listed. */
async function paymentHistoryListed({ page, backend }: SweepContext): Promise<void> {
  const { totalCount } = await backendData<{ totalCount: number }>(backend, `${Endpoints.tripPaymentHistory}?page=1&pageSize=20`);
  await expectListed(page, 'payment-list', Math.min(20, totalCount));
}

async function paymentStatsAsBackend({ page, backend }: SweepContext): Promise<void> {
  const stats = await backendData<{ totalPayments: number }>(backend, Endpoints.tripPaymentStatistics);
  await expect(page.getByTestId('payment-stats-total').getByTestId('payment-stats-count')).toHaveText(
    String(stats.totalPayments),
  );
}

/** Pattern of the control API for an endpoint with a fixed query: the path alone. */
const pathOnly = (endpoint: string) => endpoint.split('?')[0];

/** The page shell's refresh button of the earnings screen, which runs all four loads again. */
async function refreshEarnings({ page }: SweepContext): Promise<void> {
  await page.getByRole('button', { name: 'Earnings Yenile' }).click();
}

async function earningsSummaryAsBackend({ page, backend }: SweepContext): Promise<void> {
  const { totalEarningsThisMonth } = await backendData<{ totalEarningsThisMonth: number }>(backend, Endpoints.earnings);
  await expect(page.getByTestId('earnings-month-total')).toHaveText(`€${totalEarningsThisMonth.toFixed(2)}`);
}

/** The earnings tab `tab` (selected first when it is not) shows `count` cards, or its empty text. */
const earningsTabShows =
  (tab: 'daily' | 'weekly' | 'monthly', card: string, count: number | 'empty') =>
  async ({ page }: SweepContext): Promise<void> => {
    await expect(page.getByTestId(`earnings-tab-${tab}`)).toBeVisible();
    if ((await page.getByTestId(`earnings-tab-${tab}`).getAttribute('aria-selected')) !== 'true') {
      await page.getByTestId(`earnings-tab-${tab}`).click();
    }
    if (count === 'empty') await expect(page.getByTestId(`earnings-${tab}-empty`)).toBeVisible();
    else await expect(page.getByTestId(card)).toHaveCount(count);
  };

/** Walks the create-trip wizard to its last page: both places found by search, the default tariff. */
export async function wizardAtPrice({ page }: SweepContext): Promise<void> {
  const fields = page.getByTestId('location-search');
  for (const [index, query] of [
    [0, 'Alexanderplatz'],
    [1, 'Potsdamer Platz'],
  ] as const) {
    const box = fields.nth(index).getByTestId('location-search-field');
    await box.fill(query);
    await box.press('Enter');
    await fields.nth(index).getByTestId('location-search-hits').getByRole('button').first().click();
  }
  await page.getByTestId('create-trip-next').click();
  await expect(page.getByTestId('create-trip-page-1').getByRole('radio', { checked: true })).toBeVisible();
  await page.getByTestId('create-trip-next').click();
  await expect(page.getByTestId('create-trip-page-2').getByTestId('agreed-price')).toBeVisible();
}

/** The bar floats over the wizard's buttons until its time is up. */
async function outlastBar(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await page.clock.runFor(4_500);
  await expect(page.getByTestId('snack-bar')).toBeHidden();
}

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
    again: ({ page }) => offered(page.getByTestId('login-submit')),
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
    again: ({ page }) => offered(page.getByTestId('login-submit')),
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
    again: ({ page }) => offered(page.getByTestId('trips-retry')),
    skip: { unauthorized: NO_REFRESH_OF_ITSELF },
    // A refresh token works once: the new pair went to nobody, so the session is over.
    lossEnds: {
      session: 'none',
      screen: async (ctx) => {
        await loginScreen(ctx);
        await expectRedBar(ctx.page, SESSION_EXPIRED);
      },
    },
  },
  signup: {
    start: 'signedOut',
    route: '/driver-signup',
    action: 'send the application on the last signup step',
    ready: ({ page }) => signupFilledIn(page, 'sweep.applicant@example.com'),
    trigger: ({ page }) => page.getByTestId('signup-next').click(),
    method: 'POST',
    path: Endpoints.signup,
    bearer: false,
    failed: async ({ page }) => {
      await expectRedBar(page);
      await expect(page.getByTestId('signup-pages')).toHaveAttribute('data-step', '3');
    },
    redo: ({ page }) => page.getByTestId('signup-next').click(),
    succeeded: ({ page }) => expect(page.getByTestId('signup-success')).toBeVisible(),
    session: ['none', 'none'],
    // Not when the success dialog covers the form: the lost try was found made.
    again: async ({ page }) => (await page.getByRole('dialog').count()) === 0 && offered(page.getByTestId('signup-next')),
  },
  applicationStatus: {
    start: 'signedOut',
    route: '/application-status',
    action: 'check the status of an application',
    ready: async ({ page }) => {
      await page.getByTestId('status-email').locator('input').fill('applicant@example.com');
      await page.getByTestId('status-phone').locator('input').fill('+49 160 9876 5432');
    },
    trigger: ({ page }) => page.getByTestId('status-check').click(),
    method: 'POST',
    path: Endpoints.applicationStatus,
    bearer: false,
    failed: async ({ page }) => {
      await expectRedBar(page);
      await expect(page.getByTestId('status-email').locator('input')).toHaveValue('applicant@example.com');
    },
    redo: ({ page }) => page.getByTestId('status-check').click(),
    succeeded: ({ page }) => expect(page.getByTestId('status-headline')).toHaveText('Ek Bilgi Gerekli'),
    session: ['none', 'none'],
    changesNothing: true,
  },
  updateDocuments: {
    start: 'signedOut',
    route: '/application-status',
    action: 'send a new copy of a rejected document',
    ready: async ({ page }) => {
      await applicantLookedUp(page);
      await page.getByTestId('status-update-documents').click();
      await choosePicture(page, () => page.getByTestId('document-pick-taxi_license').click());
    },
    trigger: ({ page }) => page.getByTestId('documents-submit').click(),
    method: 'POST',
    path: Endpoints.updateDocuments,
    bearer: false,
    failed: async ({ page }) => {
      await expectRedBar(page);
      await expect(page.getByTestId('document-pick-taxi_license')).toHaveAttribute('data-chosen', 'true');
    },
    redo: async ({ page }) => {
      await noSnackBars(page);
      await page.getByTestId('documents-submit').click();
    },
    succeeded: ({ page }) => expect(page.getByTestId('documents-success')).toBeVisible(),
    session: ['none', 'none'],
    // Not when the success dialog covers the form: the lost try was found made.
    again: async ({ page }) => (await page.getByRole('dialog').count()) === 0 && offered(page.getByTestId('documents-submit')),
  },
  deviceToken: {
    notFromUi: 'made at start-up and after sign-in with no screen of its own; its outcome is only logged (e2e/push.e2e.ts)',
  },
  notificationRead: {
    notFromUi: 'the in-app bar of a push message; its outcome is only logged, nothing shows it (e2e/push.e2e.ts)',
  },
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
    again: ({ page }) => offered(page.getByTestId('forgot-send')),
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
    again: ({ page }) => offered(page.getByTestId('reset-verify')),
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
    again: ({ page }) => offered(page.getByTestId('reset-change')),
    // The repeat is refused (the code is spent); the screen says the password may be the new one and leads to sign-in.
    lossEnds: {
      session: 'none',
      screen: async ({ page }) => {
        await expect(page.getByTestId('reset-maybe-changed')).toContainText('Your password may have been changed');
        // Back to the first screen of the stack, as after a success (the sweep opened the forgot-password one).
        await page.getByTestId('reset-maybe-login').getByRole('button').click();
        await expect(page).toHaveURL(/\/forgot-password$/);
      },
    },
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
    // Tapped again only while the screen still shows the old theme.
    again: async ({ page }) => (await page.locator('body').evaluate((b) => getComputedStyle(b).backgroundColor)) === BODY.dark,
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
    again: ({ page }) => offered(page.getByTestId('tariff-save')),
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
    again: ({ page }) => offered(tariffCard(page, NIGHT_TARIFF).getByTestId('tariff-set-default')),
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
    // The next report comes by itself.
    again: async () => true,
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
  tripStatus: {
    start: 'signedIn',
    route: '/trips',
    action: 'start an accepted trip in its action sheet',
    ready: tripsListed,
    trigger: ({ page }) => tripSheetAction(page, ACCEPTED_TRIP.number, 'start'),
    method: 'POST',
    path: Endpoints.tripStatus(ACCEPTED_TRIP.id),
    bearer: true,
    failed: async (ctx) => {
      await expectRedBar(ctx.page);
      await tripsErrorPanel(ctx);
    },
    redo: async (ctx) => {
      await ctx.page.getByTestId('trips-retry').click();
      await tripsListed(ctx);
      await tripSheetAction(ctx.page, ACCEPTED_TRIP.number, 'start');
    },
    succeeded: async (ctx) => {
      await expect(tripCard(ctx.page, ACCEPTED_TRIP.number).getByTestId('trip-status')).toHaveText('Started');
      await restoreTrips(ctx);
    },
    session: ['kept', 'kept'],
    // The list shows the trip as the stand-in holds it; the driver starts it only if it is not started yet.
    afterLoss: async (ctx) => {
      if (await offered(ctx.page.getByTestId('trips-retry'))) await ctx.page.getByTestId('trips-retry').click();
      await tripsListed(ctx);
      const status = tripCard(ctx.page, ACCEPTED_TRIP.number).getByTestId('trip-status');
      if ((await status.textContent()) !== 'Started') await tripSheetAction(ctx.page, ACCEPTED_TRIP.number, 'start');
    },
    skip: { timeout: LATE_CHANGE },
  },
  completeTrip: {
    start: 'signedIn',
    route: '/trips',
    action: 'complete a started trip by cash at the checkout',
    ready: async (ctx) => {
      await tripsListed(ctx);
      await tripSheetAction(ctx.page, STARTED_TRIP.number, 'complete');
      await expect(ctx.page.getByTestId('payment-amount')).toHaveValue('14.50');
    },
    trigger: ({ page }) => page.getByTestId('payment-continue').click(),
    method: 'POST',
    path: Endpoints.completeTrip(STARTED_TRIP.id),
    bearer: true,
    // The checkout stays open with the failure, and takes no payment.
    failed: async ({ page, backend }) => {
      await expectRedBar(page);
      await expect(page.getByTestId('payment-continue')).toBeEnabled();
      expect(await backend.control.requests({ method: 'POST', path: Endpoints.initiatePayment })).toHaveLength(0);
    },
    // The failure's bar lies over the button along the bottom edge.
    redo: async ({ page }) => {
      await dismissSnackBars(page, 'The trip could not be completed');
      await page.getByTestId('payment-continue').click();
    },
    succeeded: async (ctx) => {
      await expect(ctx.page.getByTestId('payment-result-amount')).toHaveText('€14.50');
      await restoreTrips(ctx);
    },
    session: ['kept', 'kept'],
    again: ({ page }) => offered(page.getByTestId('payment-continue')),
    skip: { timeout: LATE_CHANGE },
  },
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
  earnings: {
    start: 'signedIn',
    route: '/earnings',
    action: 'open /earnings (month summary)',
    method: 'GET',
    path: Endpoints.earnings,
    bearer: true,
    // A failed load is not an error: the summary is missing, the other parts show.
    failed: async (ctx) => {
      await earningsTabShows('daily', 'earnings-day', 7)(ctx);
      await expect(ctx.page.getByTestId('earnings-summary')).toHaveCount(0);
    },
    redo: refreshEarnings,
    succeeded: earningsSummaryAsBackend,
    session: ['kept', 'kept'],
  },
  dailyEarnings: {
    start: 'signedIn',
    route: '/earnings',
    action: 'open /earnings (daily tab)',
    method: 'GET',
    path: Endpoints.dailyEarnings,
    bearer: true,
    failed: async (ctx) => {
      await earningsTabShows('daily', 'earnings-day', 'empty')(ctx);
      await expect(ctx.page.getByTestId('earnings-summary')).toBeVisible();
    },
    redo: refreshEarnings,
    succeeded: earningsTabShows('daily', 'earnings-day', 7),
    session: ['kept', 'kept'],
  },
  weeklyEarnings: {
    start: 'signedIn',
    route: '/earnings',
    action: 'open /earnings (weekly tab)',
    method: 'GET',
    path: pathOnly(Endpoints.weeklyEarnings),
    bearer: true,
    failed: earningsTabShows('weekly', 'earnings-week', 'empty'),
    // The weekly tab stays chosen across the reload.
    redo: refreshEarnings,
    succeeded: earningsTabShows('weekly', 'earnings-week', 4),
    session: ['kept', 'kept'],
  },
  monthlyEarnings: {
    start: 'signedIn',
    route: '/earnings',
    action: 'open /earnings (monthly tab)',
    method: 'GET',
    path: pathOnly(Endpoints.monthlyEarnings),
    bearer: true,
    failed: earningsTabShows('monthly', 'earnings-month', 'empty'),
    redo: refreshEarnings,
    succeeded: earningsTabShows('monthly', 'earnings-month', 6),
    session: ['kept', 'kept'],
  },
  geocodingSearch: {
    start: 'signedIn',
    route: '/create-trip',
    action: 'search the pick-up place on the create-trip wizard',
    ready: ({ page }) => expect(pickupSearch(page)).toBeEditable(),
    // Typing searches by itself after a pause.
    trigger: async ({ page }) => {
      await pickupSearch(page).fill('Alexanderplatz');
      await page.clock.runFor(SEARCH_PAUSE);
    },
    method: 'GET',
    path: Endpoints.geocodingSearch,
    // The geocoder sends the token but never refreshes it: a 401 is one more failed search.
    bearer: false,
    failed: async ({ page }) => {
      await expectRedBar(page, 'Arama hatası');
      await expect(page.getByTestId('location-search-hits').getByRole('button')).toHaveCount(0);
      await expect(pickupSearch(page)).toHaveValue('Alexanderplatz');
    },
    redo: async ({ page }) => {
      await dismissSnackBars(page);
      await pickupSearch(page).press('Enter');
    },
    succeeded: async ({ page }) => {
      await expect(page.getByTestId('location-search-hits').first().getByRole('button').first()).toBeVisible();
    },
    session: ['kept', 'kept'],
  },
  geocodingReverse: {
    start: 'signedIn',
    route: '/map-trip',
    action: 'press a destination on the map trip (its address is looked up)',
    ready: mapTripRunning,
    trigger: ({ page }) => longPressMap(page),
    method: 'GET',
    path: Endpoints.geocodingReverse,
    bearer: false,
    // The dialog names the point by its coordinates instead.
    failed: ({ page }) => expect(page.getByTestId('destination-confirm-address')).toHaveText(COORDINATES),
    redo: async ({ page }) => {
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await expect(page.getByTestId('destination-confirm-dialog')).toHaveCount(0);
      await pressOnMap(page);
    },
    succeeded: async ({ page }) => {
      await expect(page.getByTestId('destination-confirm-address')).not.toHaveText(COORDINATES);
      await expect(page.getByTestId('destination-confirm-address')).not.toHaveText(/^\s*$/);
    },
    session: ['kept', 'kept'],
    // The map trip started on the way to the call.
    cleanup: restoreTrips,
  },
  mapTile: {
    notFromUi:
      'the map draws its tiles as pictures: a failed tile is a blank square by design, with no message and no retry; e2e/map-trip.e2e.ts shows the map',
  },
  shiftStatus: {
    start: 'signedIn',
    route: '/shift',
    action: 'open the shift screen',
    method: 'GET',
    path: Endpoints.shiftStatus,
    bearer: true,
    failed: shiftErrorView,
    redo: ({ page }) => page.getByTestId('shift-error-retry').click(),
    succeeded: shiftStatusIs('On shift'),
    session: ['kept', 'kept'],
  },
  currentShift: {
    start: 'signedIn',
    route: '/shift',
    action: 'open the shift screen (the running shift is read)',
    method: 'GET',
    path: Endpoints.currentShift,
    bearer: true,
    // The status stands; only the running shift's box is missing.
    failed: async (ctx) => {
      await shiftStatusIs('On shift')(ctx);
      await expect(ctx.page.getByTestId('shift-start-box')).toHaveCount(0);
    },
    redo: refreshShift,
    succeeded: ({ page }) => expect(page.getByTestId('shift-start-box')).toBeVisible(),
    session: ['kept', 'kept'],
  },
  startShift: {
    start: 'signedIn',
    route: '/shift',
    action: 'start a shift on the shift screen',
    ready: offShiftBehind,
    trigger: ({ page }) => tapShiftAction(page, 'shift-start', false),
    method: 'POST',
    path: Endpoints.startShift,
    bearer: true,
    failed: shiftFailedAs('Off shift'),
    redo: ({ page }) => tapShiftAction(page, 'shift-start', false),
    succeeded: shiftStatusIs('On shift'),
    session: ['kept', 'kept'],
    again: ({ page }) => offered(page.getByTestId('shift-start')),
    skip: SHIFT_LATE_POST,
  },
  endShift: {
    start: 'signedIn',
    route: '/shift',
    action: 'end the shift on the shift screen',
    ready: shiftStatusIs('On shift'),
    trigger: ({ page }) => tapShiftAction(page, 'shift-end', true),
    method: 'POST',
    path: Endpoints.endShift,
    bearer: true,
    failed: shiftFailedAs('On shift'),
    redo: ({ page }) => tapShiftAction(page, 'shift-end', true),
    succeeded: shiftStatusIs('Off shift'),
    session: ['kept', 'kept'],
    again: ({ page }) => offered(page.getByTestId('shift-end')),
    skip: SHIFT_LATE_POST,
  },
  shiftStats: {
    start: 'signedIn',
    route: '/shift',
    action: "open the shift screen (today's totals)",
    method: 'GET',
    path: Endpoints.shiftStats,
    bearer: true,
    // The page stands with empty totals.
    failed: async (ctx) => {
      await shiftStatusIs('On shift')(ctx);
      await expect(ctx.page.getByTestId('shift-summary-trips-value')).toHaveText('0');
      await expect(ctx.page.getByTestId('shift-summary-earnings-value')).toHaveText('€0.00');
    },
    redo: refreshShift,
    succeeded: shiftStatsAsBackend,
    session: ['kept', 'kept'],
  },
  shiftHistory: {
    start: 'signedIn',
    route: '/shift',
    action: 'open the shift history from the shift screen',
    ready: shiftStatusIs('On shift'),
    trigger: openShiftHistory,
    method: 'GET',
    path: Endpoints.shiftHistory,
    bearer: true,
    failed: async ({ page }) => {
      await expect(page.getByTestId('history-error-text')).not.toHaveText(/^\s*$/);
      await expect(page.getByTestId('history-error-retry')).toBeVisible();
      await expect(page.getByTestId('history-card')).toHaveCount(0);
    },
    redo: ({ page }) => page.getByTestId('history-error-retry').click(),
    succeeded: shiftHistoryAsBackend,
    session: ['kept', 'kept'],
  },
  startBreak: {
    start: 'signedIn',
    route: '/shift',
    action: 'start a lunch break on the shift screen',
    ready: shiftStatusIs('On shift'),
    trigger: ({ page }) => startLunchBreak(page),
    method: 'POST',
    path: Endpoints.startBreak,
    bearer: true,
    failed: shiftFailedAs('On shift'),
    redo: ({ page }) => startLunchBreak(page),
    succeeded: shiftStatusIs('On break'),
    session: ['kept', 'kept'],
    again: ({ page }) => offered(page.getByTestId('shift-break-start')),
    skip: SHIFT_LATE_POST,
  },
  endBreak: {
    start: 'signedIn',
    route: '/shift',
    action: 'end the break on the shift screen',
    ready: onBreakBehind,
    trigger: ({ page }) => tapShiftAction(page, 'shift-break-end', true),
    method: 'POST',
    path: Endpoints.endBreak,
    bearer: true,
    failed: shiftFailedAs('On break'),
    redo: ({ page }) => tapShiftAction(page, 'shift-break-end', true),
    succeeded: shiftStatusIs('On shift'),
    session: ['kept', 'kept'],
    again: ({ page }) => offered(page.getByTestId('shift-break-end')),
    skip: SHIFT_LATE_POST,
  },
  currentBreak: {
    start: 'signedIn',
    route: '/shift',
    action: 'refresh the shift screen during a break (the running break is read)',
    ready: async (ctx) => {
      await onBreakBehind(ctx);
      await expect(ctx.page.getByTestId('shift-break-pill')).toBeVisible();
    },
    trigger: refreshShift,
    method: 'GET',
    path: Endpoints.currentBreak,
    bearer: true,
    // Without the break read the status still says so, without the break's pill.
    failed: async (ctx) => {
      await shiftStatusIs('On break')(ctx);
      await expect(ctx.page.getByTestId('shift-break-pill')).toHaveCount(0);
    },
    redo: refreshShift,
    succeeded: ({ page }) => expect(page.getByTestId('shift-break-pill')).toBeVisible(),
    session: ['kept', 'kept'],
  },
  changeActivity: {
    start: 'signedIn',
    route: '/shift',
    action: 'choose an activity in the activity sheet',
    ready: async (ctx) => {
      await shiftStatusIs('On shift')(ctx);
      await ctx.page.getByTestId('shift-current-activity').click();
      await expect(ctx.page.getByTestId('activity-sheet')).toBeVisible();
    },
    trigger: ({ page }) => pickTaxiStand(page),
    method: 'POST',
    path: Endpoints.changeActivity,
    bearer: true,
    // The sheet stays open for another try.
    failed: async ({ page }) => {
      await expectRedBar(page, 'Error: Exception:');
      await expect(page.getByTestId('activity-sheet').getByTestId('activity-row-taxiStand')).toBeEnabled();
    },
    redo: ({ page }) => pickTaxiStand(page),
    succeeded: async ({ page }) => {
      await expect(page.getByTestId('activity-sheet')).toHaveCount(0);
      await expect(page.getByTestId('shift-current-activity-name')).toHaveText('At the taxi stand');
    },
    session: ['kept', 'kept'],
    again: ({ page }) => offered(page.getByTestId('activity-sheet').getByTestId('activity-row-taxiStand')),
    skip: SHIFT_LATE_POST,
  },
  activityTimeline: {
    start: 'signedIn',
    route: '/shift',
    action: "open a shift's report from the history (its timeline)",
    ready: shiftHistoryListed,
    trigger: openFirstReport,
    method: 'GET',
    path: Endpoints.activityTimeline,
    bearer: true,
    // The report shows without its timeline.
    failed: async ({ page }) => {
      await expect(page.getByTestId('report-overview')).toBeVisible();
      await expect(page.getByTestId('report-timeline-empty')).toBeVisible();
    },
    redo: reopenFirstReport,
    succeeded: ({ page }) => expect(page.getByTestId('timeline-entry').first()).toBeVisible(),
    session: ['kept', 'kept'],
  },
  shiftReport: {
    start: 'signedIn',
    route: '/shift',
    action: "open a shift's report from the history",
    ready: shiftHistoryListed,
    trigger: openFirstReport,
    method: 'GET',
    path: Endpoints.shiftReport(0).replace(/0$/, '*'),
    bearer: true,
    failed: async ({ page }) => {
      await expect(page.getByTestId('report-error-text')).not.toHaveText(/^\s*$/);
      await expect(page.getByTestId('report-error-retry')).toBeVisible();
    },
    redo: ({ page }) => page.getByTestId('report-error-retry').click(),
    succeeded: async ({ page }) => {
      await expect(page.getByTestId('report-overview')).toBeVisible();
      await expect(page.getByTestId('breakdown-row').first()).toBeVisible();
    },
    session: ['kept', 'kept'],
  },
  mapTripStart: {
    start: 'signedIn',
    route: '/dashboard',
    action: 'open the map trip from the dashboard card',
    ready: dashboardShown,
    trigger: ({ page }) => openMapTrip(page),
    method: 'POST',
    path: Endpoints.mapTripStart,
    bearer: true,
    // A start that fails closes the map again.
    failed: async (ctx) => {
      await expectRedBar(ctx.page);
      await dashboardShown(ctx);
    },
    redo: ({ page }) => openMapTrip(page),
    succeeded: async (ctx) => {
      await expect(ctx.page).toHaveURL(/\/map-trip$/);
      await expect(ctx.page.getByTestId('map-trip-distance')).toHaveText('0.0 km');
      await restoreTrips(ctx);
    },
    session: ['kept', 'kept'],
    again: ({ page }) => offered(page.getByTestId('quick-access').getByText('Map trip', { exact: true })),
    skip: { timeout: LATE_CHANGE },
  },
  mapTripComplete: {
    start: 'signedIn',
    route: '/map-trip',
    action: 'complete the map trip by cash at the checkout',
    ready: async (ctx) => {
      await mapTripRunning(ctx);
      await ctx.page.getByTestId('map-trip-complete').click();
      await ctx.page.getByTestId('payment-option-cash').click();
    },
    trigger: ({ page }) => page.getByTestId('payment-continue').click(),
    method: 'POST',
    // The trip's id is the stand-in's; nothing else under it is called from the checkout.
    path: Endpoints.mapTripComplete(0).replace(/0\/complete$/, '*'),
    bearer: true,
    // The checkout stays open with the failure; the trip runs on at the stand-in.
    failed: checkoutFailed,
    redo: continueCheckoutAgain,
    succeeded: async ({ page, backend }) => {
      await expect(page.getByTestId('payment-result-amount')).toHaveText('€8.00');
      await tripOfTypeIs(backend, 'map', 'completed');
    },
    session: ['kept', 'kept'],
    again: ({ page }) => offered(page.getByTestId('payment-continue')),
    skip: { timeout: LATE_CHANGE },
    cleanup: restoreTrips,
  },
  mapTripCancel: {
    start: 'signedIn',
    route: '/map-trip',
    action: 'cancel the map trip in its dialog',
    ready: async (ctx) => {
      await mapTripRunning(ctx);
      await askToCancelMapTrip(ctx.page);
    },
    trigger: ({ page }) => page.getByTestId('map-trip-cancel-yes').click(),
    method: 'POST',
    path: Endpoints.mapTripCancel(0).replace(/0\/cancel$/, '*'),
    bearer: true,
    // The map stays with the trip running.
    failed: async ({ page }) => {
      await expectRedBar(page);
      await expect(page).toHaveURL(/\/map-trip$/);
      await expect(page.getByTestId('map-trip-cancel-yes')).toHaveCount(0);
      await expect(page.getByTestId('map-trip-distance')).toHaveText('0.0 km');
    },
    redo: async ({ page }) => {
      await dismissSnackBars(page);
      await askToCancelMapTrip(page);
      await page.getByTestId('map-trip-cancel-yes').click();
    },
    succeeded: async ({ page, backend }) => {
      await expect(page).toHaveURL(/\/dashboard$/);
      await tripOfTypeIs(backend, 'map', 'cancelled');
    },
    session: ['kept', 'kept'],
    again: ({ page }) => offered(page.getByTestId('map-trip-cancel')),
    skip: { timeout: LATE_CHANGE },
    cleanup: restoreTrips,
  },
  tripLocationUpdate: {
    notFromUi:
      'each counted position of a metered trip is reported in the background; a failure is only logged, a screen shows nothing',
  },
  quickTripStart: {
    start: 'signedIn',
    before: noActiveTrips,
    route: '/trips',
    action: 'start a quick trip on the empty active tab',
    ready: quickTripButtonShown,
    trigger: ({ page }) => page.getByTestId('quick-trip-button').click(),
    method: 'POST',
    path: Endpoints.quickTripStart,
    bearer: true,
    failed: async (ctx) => {
      await expectRedBar(ctx.page);
      await quickTripButtonShown(ctx);
    },
    redo: async ({ page }) => {
      await dismissSnackBars(page);
      await page.getByTestId('quick-trip-button').click();
    },
    succeeded: async ({ page, backend }) => {
      await expect(page.getByTestId('quick-trip-card')).toBeVisible();
      await expect(page.getByTestId('quick-trip-distance')).toHaveText('0.00');
      await tripOfTypeIs(backend, 'quick', 'started');
    },
    session: ['kept', 'kept'],
    again: ({ page }) => offered(page.getByTestId('quick-trip-button')),
    skip: { timeout: LATE_CHANGE },
    cleanup: restoreTrips,
  },
  quickTripComplete: {
    start: 'signedIn',
    before: noActiveTrips,
    route: '/trips',
    action: 'complete a quick trip by cash at the checkout',
    ready: async ({ page, backend }) => {
      await quickTripButtonShown({ page, backend });
      await page.getByTestId('quick-trip-button').click();
      await expect(page.getByTestId('quick-trip-card')).toBeVisible();
      await dismissSnackBars(page, 'Quick trip started');
      await page.getByTestId('quick-trip-complete').click();
      await page.getByTestId('payment-amount').fill('9.50');
      await page.getByTestId('payment-option-cash').click();
    },
    trigger: ({ page }) => page.getByTestId('payment-continue').click(),
    method: 'POST',
    path: Endpoints.quickTripComplete(0).replace(/0\/complete$/, '*'),
    bearer: true,
    failed: checkoutFailed,
    redo: continueCheckoutAgain,
    succeeded: async ({ page, backend }) => {
      await expect(page.getByTestId('payment-result-amount')).toHaveText('€9.50');
      await tripOfTypeIs(backend, 'quick', 'completed');
    },
    session: ['kept', 'kept'],
    again: ({ page }) => offered(page.getByTestId('payment-continue')),
    skip: { timeout: LATE_CHANGE },
    cleanup: restoreTrips,
  },
  mapDirections: {
    start: 'signedIn',
    route: '/map-trip',
    action: 'confirm a destination pressed on the map (routes to it)',
    ready: async (ctx) => {
      await mapTripRunning(ctx);
      await pressOnMap(ctx.page);
    },
    trigger: ({ page }) => page.getByTestId('destination-confirm').click(),
    method: 'GET',
    path: Endpoints.mapDirections('').split('?')[0],
    bearer: true,
    // No route to choose or follow; the pressed point stays marked for another try.
    failed: async ({ page }) => {
      await expectRedBar(page);
      await expect(page.getByTestId('route-dialog')).toHaveCount(0);
      await expect(page.getByTestId('map-trip-step')).toHaveCount(0);
      await expect(page.getByTestId('map-trip-distance')).toHaveText('0.0 km');
    },
    redo: async ({ page }) => {
      await dismissSnackBars(page);
      // Beside the marked point: a press on its marker is the marker's.
      await pressOnMap(page, -120);
      await page.getByTestId('destination-confirm').click();
    },
    succeeded: async ({ page }) => {
      await expect(page.getByTestId('route-dialog').getByTestId('route-card')).toHaveCount(3);
    },
    session: ['kept', 'kept'],
    // The map trip started on the way to the call.
    cleanup: restoreTrips,
  },
  createTrip: {
    start: 'signedIn',
    route: '/create-trip',
    action: 'create a trip on the last page of the wizard',
    ready: wizardAtPrice,
    trigger: ({ page }) => page.getByTestId('create-trip-next').click(),
    method: 'POST',
    path: Endpoints.createTrip,
    bearer: true,
    // The wizard stays on its last page with everything entered, and nothing is accepted.
    failed: async ({ page, backend }) => {
      await expectRedBar(page);
      await expect(page).toHaveURL(/\/create-trip$/);
      await expect(page.getByTestId('create-trip-page-2').getByTestId('agreed-price')).toBeVisible();
      const sent = await backend.control.requests({ method: 'POST', path: '/api/v1/mobile/driver/trips/*' });
      expect(sent.filter((r) => r.path !== Endpoints.createTrip)).toEqual([]);
    },
    redo: async ({ page }) => {
      await outlastBar(page);
      await page.getByTestId('create-trip-next').click();
    },
    succeeded: async (ctx) => {
      await expect(ctx.page).toHaveURL(/\/trips$/);
      await expect(ctx.page.getByTestId('snack-bar').filter({ hasText: 'Trip created and started' })).toBeVisible();
      // The new trips screen has loaded before the stand-in is put back (which ends its sessions).
      const { activeTrips } = await backendData<TripLists>(ctx.backend, Endpoints.tripsData);
      const newest = activeTrips.reduce((a, b) => (b.id > a.id ? b : a));
      const created = ctx.page
        .getByTestId('trip-card')
        .filter({ visible: true })
        .filter({ has: ctx.page.getByTestId('trip-number').getByText(newest.tripNumber, { exact: true }) });
      await expect(created.getByTestId('trip-status')).toHaveText('Started');
      await restoreTrips(ctx);
    },
    session: ['kept', 'kept'],
    again: ({ page }) => offered(page.getByTestId('create-trip-next')),
    skip: { timeout: LATE_CHANGE },
  },
  acceptTrip: {
    notFromUi:
      'the wizard sends it once, right after the create, and a driver has no second try of it (another try creates another trip); e2e/create-trip.e2e.ts plays its failure',
  },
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
    again: ({ page }) => offered(page.getByTestId('mollie-connect')),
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
  initiatePayment: {
    start: 'signedIn',
    route: '/trips',
    action: 'take the cash payment at the checkout once the trip is completed',
    ready: async (ctx) => {
      await checkoutOpen(ctx);
      // A first try whose payment step failed has completed the trip: a second try only takes the payment.
      await ctx.backend.control.fault({ method: 'POST', path: Endpoints.initiatePayment, status: 500, count: 1 });
      await ctx.page.getByTestId('payment-continue').click();
      await expectRedBar(ctx.page);
      await dismissSnackBars(ctx.page);
    },
    trigger: ({ page }) => page.getByTestId('payment-continue').click(),
    method: 'POST',
    path: Endpoints.initiatePayment,
    bearer: true,
    failed: checkoutFailed,
    redo: async ({ page }) => {
      await dismissSnackBars(page);
      await page.getByTestId('payment-continue').click();
    },
    succeeded: async ({ page, backend }) => {
      await expect(page.getByTestId('payment-result-amount')).toHaveText('€14.50');
      expect(await backend.control.requests({ method: 'POST', path: Endpoints.completeTrip(STARTED_TRIP.id) })).toHaveLength(1);
    },
    session: ['kept', 'kept'],
    again: ({ page }) => offered(page.getByTestId('payment-continue')),
    skip: { timeout: `the stand-in records the delayed payment once the client has given up, in the next cell${HELD_INSTEAD}` },
    cleanup: restoreTrips,
  },
  paymentStatus: {
    notFromUi:
      "the QR screen's poll: a failed read is no answer yet by design, the next poll asks again and nothing shows it (e2e/trip-actions.e2e.ts plays the poll)",
  },
  sendReceipt: {
    start: 'signedIn',
    route: '/trips',
    action: 'send the receipt on the payment result after a cash payment',
    ready: async (ctx) => {
      await checkoutOpen(ctx);
      await ctx.page.getByTestId('payment-continue').click();
      await expect(ctx.page.getByTestId('payment-result-amount')).toHaveText('€14.50');
      await ctx.page.getByTestId('receipt-email').fill(RECEIPT_EMAIL);
    },
    trigger: ({ page }) => page.getByTestId('receipt-send').click(),
    method: 'POST',
    path: Endpoints.sendReceipt,
    bearer: true,
    // The form stays filled for another try.
    failed: async ({ page }) => {
      await expectRedBar(page);
      await expect(page.getByTestId('receipt-sent')).toHaveCount(0);
      await expect(page.getByTestId('receipt-email')).toHaveValue(RECEIPT_EMAIL);
      await expect(page.getByTestId('receipt-send')).toBeEnabled();
    },
    redo: async ({ page }) => {
      await dismissSnackBars(page);
      await page.getByTestId('receipt-send').click();
    },
    succeeded: ({ page }) => expect(page.getByTestId('receipt-sent')).toBeVisible(),
    session: ['kept', 'kept'],
    again: ({ page }) => offered(page.getByTestId('receipt-send')),
    // The trip completed on the way to the call.
    cleanup: restoreTrips,
  },
  tripPaymentHistory: {
    start: 'signedIn',
    route: '/trip-payment-history',
    action: 'open the trip payment history (page 1)',
    method: 'GET',
    path: Endpoints.tripPaymentHistory,
    bearer: true,
    // The statistics loaded beside it do not hide the failure.
    failed: async ({ page }) => {
      await expect(page.getByTestId('payment-history-error')).toBeVisible();
      await expect(page.getByTestId('payment-history-retry')).toBeVisible();
    },
    redo: ({ page }) => page.getByTestId('payment-history-retry').click(),
    succeeded: async (ctx) => {
      await paymentHistoryListed(ctx);
      await paymentStatsAsBackend(ctx);
    },
    session: ['kept', 'kept'],
  },
  tripPaymentStatistics: {
    start: 'signedIn',
    route: '/trip-payment-history',
    action: 'open the trip payment history (statistics)',
    method: 'GET',
    path: Endpoints.tripPaymentStatistics,
    bearer: true,
    // With rows on screen the failure is not shown; the cards stay hidden until a load succeeds.
    failed: async (ctx) => {
      await paymentHistoryListed(ctx);
      await expect(ctx.page.getByTestId('payment-stats')).toHaveCount(0);
    },
    redo: ({ page }) => page.getByTestId('payment-history-reload').click(),
    succeeded: paymentStatsAsBackend,
    session: ['kept', 'kept'],
  },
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
    again: ({ page }) => offered(page.getByRole('button', { name: 'Save live credentials', exact: true })),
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
    again: ({ page }) => offered(page.getByRole('button', { name: 'Save details', exact: true })),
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
    again: ({ page }) => offered(page.getByRole('button', { name: 'Start automatic transfer', exact: true })),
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
    again: ({ page }) => offered(page.getByRole('button', { name: 'Stop automatic transfer', exact: true })),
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
    again: ({ page }) => offered(page.getByRole('button', { name: 'Send test data', exact: true })),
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
  driverStats: {
    start: 'signedIn',
    route: '/profile',
    action: 'open the profile',
    method: 'GET',
    path: Endpoints.driverStats,
    bearer: true,
    failed: async ({ page }) => {
      await expect(page.getByTestId('profile-stats-error')).not.toHaveText(/^\s*$/);
      await expect(page.getByTestId('profile-stats-retry')).toBeVisible();
      await expect(page.getByTestId('profile-name')).toHaveText('Deniz Kaya');
    },
    redo: ({ page }) => page.getByTestId('profile-stats-retry').click(),
    succeeded: async ({ page, backend }) => {
      const stats = await backendData<{ totalTripsThisMonth: number }>(backend, Endpoints.driverStats);
      await expect(page.getByTestId('profile-stats-error')).toHaveCount(0);
      await expect(page.getByTestId('profile-stats').getByText(String(stats.totalTripsThisMonth), { exact: true })).toBeVisible();
    },
    session: ['kept', 'kept'],
  },
  profileUpdate: {
    start: 'signedIn',
    route: '/profile-edit',
    action: 'save a new first name on the profile edit screen',
    ready: ({ page }) => page.getByTestId('profile-first-name').fill('Sweep'),
    trigger: ({ page }) => page.getByTestId('profile-edit-save-action').click(),
    method: 'PUT',
    path: Endpoints.profileUpdate,
    bearer: true,
    failed: async ({ page }) => {
      await expectRedBar(page);
      await expect(page).toHaveURL(/\/profile-edit$/);
      await expect(page.getByTestId('profile-first-name')).toHaveValue('Sweep');
    },
    redo: ({ page }) => page.getByTestId('profile-edit-save-action').click(),
    succeeded: async ({ page, backend }) => {
      await expect(page).toHaveURL(/\/profile$/);
      await expect(page.getByTestId('profile-name')).toHaveText('Sweep Kaya');
      expect(await backendData<{ firstName: string }>(backend, Endpoints.me)).toMatchObject({ firstName: 'Sweep' });
    },
    session: ['kept', 'kept'],
    again: ({ page }) => offered(page.getByTestId('profile-edit-save-action')),
  },
  profilePhotoUpdate: {
    start: 'signedIn',
    route: '/profile',
    action: 'change the photo from the gallery on the profile',
    ready: profileShown,
    trigger: ({ page }) => choosePhoto(page, 'gallery'),
    method: 'POST',
    path: Endpoints.profilePhotoUpdate,
    bearer: true,
    failed: async ({ page }) => {
      await expectRedBar(page);
      await expect(page.getByTestId('profile-avatar').locator('img')).toHaveCount(0);
    },
    redo: ({ page }) => choosePhoto(page, 'gallery'),
    succeeded: async ({ page, backend }) => {
      const url = await profilePhotoAtBackend(backend);
      expect(url).not.toBeNull();
      await expect(page.getByTestId('profile-avatar').locator('img')).toHaveAttribute('src', url!);
    },
    session: ['kept', 'kept'],
    again: ({ page }) => offered(page.getByTestId('profile-photo-badge')),
  },
  profilePhotoDelete: {
    start: 'signedIn',
    route: '/profile',
    action: 'remove the photo on the profile',
    ready: photoStored,
    trigger: ({ page }) => choosePhoto(page, 'remove'),
    method: 'DELETE',
    path: Endpoints.profilePhotoDelete,
    bearer: true,
    failed: async ({ page }) => {
      await expectRedBar(page);
      await expect(page.getByTestId('profile-avatar').locator('img')).toBeVisible();
    },
    redo: ({ page }) => choosePhoto(page, 'remove'),
    succeeded: async ({ page, backend }) => {
      await expect(page.getByTestId('profile-avatar')).toHaveText('DK');
      expect(await profilePhotoAtBackend(backend)).toBeNull();
    },
    session: ['kept', 'kept'],
    // Removed again only while the screen still shows the photo.
    again: ({ page }) => offered(page.getByTestId('profile-avatar').locator('img')),
  },
  changePassword: {
    start: 'signedIn',
    route: '/change-password',
    action: 'update the password on the change password screen',
    ready: passwordsTyped,
    trigger: ({ page }) => page.getByRole('button', { name: 'Update password' }).click(),
    method: 'POST',
    path: Endpoints.changePassword,
    bearer: true,
    failed: async ({ page }) => {
      await expectRedBar(page);
      await expect(page).toHaveURL(/\/change-password$/);
      await expect(page.getByTestId('password-next')).toHaveValue(SWEEP_PASSWORD);
    },
    redo: ({ page }) => page.getByRole('button', { name: 'Update password' }).click(),
    succeeded: passwordChangedAndRestored,
    session: ['kept', 'kept'],
    again: ({ page }) => offered(page.getByRole('button', { name: 'Update password', exact: true })),
    // The repeat is refused (the current password is the new one now); the screen cannot tell more.
    lossEnds: { session: 'kept', screen: passwordMaybeChanged },
  },
};

export interface SweepCell {
  key: EndpointKey;
  row: SweepRow;
  fault: FaultKind | 'refused' | LossKind;
  title: string;
}

/** A route that stores a change, so its answer can be lost. */
export const changesState = (row: SweepRow) => row.method !== 'GET' && !row.changesNothing;

/** Whether a control is on screen and takes a tap, right now. */
export async function offered(control: Locator): Promise<boolean> {
  return (await control.isVisible()) && (await control.isEnabled());
}

/** The count of what a repeated change would double at the stand-in. */
export interface Ledger {
  trips: number;
  payments: number;
  shifts: number;
  breaks: number;
  activities: number;
}

const DAY_MS = 86_400_000;

/** Read with a session taken before the action, which a changed password does not end. */
export async function ledger(backend: StartedBackend, token: string): Promise<Ledger> {
  const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  const [trips, payments, shifts] = await Promise.all([
    backendTrips(backend, token),
    backendData<{ totalCount: number }>(backend, `${Endpoints.tripPaymentHistory}?page=1&pageSize=1`, token),
    backendData<{ id: number; isActive: boolean; breaks: unknown[] }[]>(
      backend,
      `${Endpoints.shiftHistory}?startDate=${day(Date.now() - DAY_MS)}&endDate=${day(Date.now() + DAY_MS)}`,
      token,
    ),
  ]);
  const running = shifts.find((shift) => shift.isActive);
  const activities = running
    ? (await backendData<unknown[]>(backend, `${Endpoints.activityTimeline}?shiftId=${running.id}`, token)).length
    : 0;
  return {
    trips: trips.length,
    payments: payments.totalCount,
    shifts: shifts.length,
    breaks: shifts.reduce((sum, shift) => sum + shift.breaks.length, 0),
    activities,
  };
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
    if (!changesState(entry)) continue;
    for (const fault of Object.keys(LOSS_TITLES) as LossKind[]) {
      const what = LOSS_TITLES[fault];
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
