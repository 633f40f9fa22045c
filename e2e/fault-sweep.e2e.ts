import type { Page, Request } from '@playwright/test';
import { pathMatches } from '../dev-backend/control';
import type { StartedBackend } from '../dev-backend/testing';
import { Endpoints } from '../src/core/services/endpoints';
import { apiLogin, expect, storeSession, test } from './support/fixtures';
import {
  backendTheme,
  backendTrips,
  expectRedBar,
  expectTheme,
  faultsFor,
  leftOut,
  REFRESH_ROUTE,
  SESSION_EXPIRED,
  SPOT,
  STORED_TOKENS,
  SWEEP,
  sweepCells,
  sweptRoutes,
  type SessionState,
  type SweepCell,
} from './support/sweep';

const cells = sweepCells();
/** Just past the app's 30 s limit per request. */
const PAST_TIME_LIMIT = 31_000;
/** What the app's own error handlers print for an uncaught error or rejection. */
const UNCAUGHT = /^(Unhandled rejection|Uncaught error):/;

type TokenState = 'kept' | 'new' | 'gone';

function storedTokens(page: Page): Promise<(string | null)[]> {
  return page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), [...STORED_TOKENS]);
}

/** Each stored token compared with its value before the action, never shown itself. */
async function tokenStates(page: Page, before: (string | null)[]): Promise<TokenState[]> {
  const now = await storedTokens(page);
  return now.map((value, i) => (value === null ? 'gone' : value === before[i] ? 'kept' : 'new'));
}

/**
 * Checks the screen, then the stored session; a wrong session is reported even when the
 * screen check failed, so the cause shows with the symptom.
 */
async function screenAndSession(
  page: Page,
  before: (string | null)[],
  expected: SessionState,
  when: string,
  screen: () => Promise<void>,
): Promise<void> {
  try {
    await screen();
  } finally {
    const states = await tokenStates(page, before);
    const message = `access and refresh token ${when}`;
    if (expected === 'kept') expect.soft(states, message).toEqual(['kept', 'kept']);
    else if (expected === 'none') expect.soft(states, message).toEqual(['gone', 'gone']);
    else if (expected === 'accessDropped') expect.soft(states, message).toEqual(['gone', 'kept']);
    else expect.soft(states, message).not.toContain('gone');
  }
  // A lost session makes every later step fail for the same reason.
  if (test.info().errors.length > 0) throw new Error(`the stored session ${when} is not as expected`);
}

const isCall = (request: Request, method: string, path: string) =>
  request.method() === method && pathMatches(path, new URL(request.url()).pathname);

/** Becomes true once the page has seen a matching request end, answered or failed. */
function watchEnd(page: Page, method: string, path: string): () => boolean {
  let ended = false;
  const onEnd = (request: Request) => {
    if (isCall(request, method, path)) ended = true;
  };
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  return () => ended;
}

async function runCell({ row, fault }: SweepCell, page: Page, backend: StartedBackend): Promise<void> {
  const ctx = { page, backend };
  const uncaught: string[] = [];
  page.on('console', (message) => {
    if (UNCAUGHT.test(message.text())) uncaught.push(message.text());
  });
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(SPOT);

  // The driver chose dark, so a reset to the default would show.
  const seeded = await apiLogin(backend);
  const themed = await fetch(backend.baseUrl + Endpoints.generalSettings, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${seeded.accessToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ themeMode: 'dark' }),
  });
  expect(themed.status).toBe(200);
  const tripsAtStart = await backendTrips(backend);
  await row.before?.(ctx);
  // What `before` and the screen did ahead of the fault (a trip started on the way to the call) is not the fault's.
  let tripsArmed = await backendTrips(backend);

  await page.clock.install();
  let before: (string | null)[] = [null, null];
  if (row.start === 'signedIn') {
    await storeSession(page, seeded);
    before = [seeded.accessToken, seeded.refreshToken];
  }

  // A 401 on a call with a token ends in the refresh; that is the last call to wait for.
  const viaRefresh = (fault === 'unauthorized' || fault === 'refused') && row.bearer;
  const ended = watchEnd(page, viaRefresh ? 'POST' : row.method, viaRefresh ? REFRESH_ROUTE : row.path);
  const calls = async () => (await backend.control.requests({ method: row.method, path: row.path })).length;
  const arm = async () => {
    for (const injected of faultsFor(row, fault)) await backend.control.fault(injected);
    return calls();
  };

  let callsBefore: number;
  if (row.trigger) {
    await page.goto(row.route);
    await row.ready?.(ctx);
    before = await storedTokens(page);
    tripsArmed = await backendTrips(backend);
    callsBefore = await arm();
    await row.trigger(ctx);
  } else {
    callsBefore = await arm();
    await page.goto(row.route);
  }

  await expect.poll(calls, { message: `the app calls ${row.method} ${row.path}` }).toBeGreaterThan(callsBefore);
  if (fault === 'timeout') await page.clock.fastForward(PAST_TIME_LIMIT);
  await expect.poll(ended, { message: 'the page sees the faulty call end' }).toBe(true);
  await expect(page.getByRole('progressbar'), 'no spinner left once the fault has played').toHaveCount(0);

  if (fault === 'refused') {
    await screenAndSession(page, before, 'none', 'after the refused refresh', async () => {
      await expect(page).toHaveURL(/\/login$/);
      await expectRedBar(page, SESSION_EXPIRED);
    });
    await backend.control.clearFaults();
    expect(await backendTrips(backend), 'trip statuses at the backend after the fault').toEqual(tripsArmed);
    expect(await backendTheme(backend), "the driver's theme at the backend").toBe('dark');
  } else {
    await screenAndSession(page, before, row.session[0], 'after the fault', () => row.failed(ctx));
    await backend.control.clearFaults();
    expect(await backendTrips(backend), 'trip statuses at the backend after the fault').toEqual(tripsArmed);
    expect(await backendTheme(backend), "the driver's theme at the backend after the fault").toBe('dark');

    const theme = row.themeAfterRetry ?? 'dark';
    const answered = page.waitForResponse((r) => isCall(r.request(), row.method, row.path) && r.status() === 200, {
      timeout: 10_000,
    });
    answered.catch(() => undefined);
    await row.redo(ctx);
    await answered;
    await screenAndSession(page, before, row.session[1], 'after the retry', () => row.succeeded(ctx));
    if (row.session[1] !== 'none') await expectTheme(page, theme);
    expect(await backendTheme(backend), "the driver's theme at the backend after the retry").toBe(theme);
  }
  await row.cleanup?.(ctx);
  expect(await backendTrips(backend), 'trip statuses at the backend at the end of the cell').toEqual(tripsAtStart);
  expect(uncaught, 'uncaught errors the app logged').toEqual([]);
}

test.describe(`fault sweep (${cells.length} cells)`, () => {
  test('every route of the app is swept or named as not called from the UI', () => {
    expect(Object.keys(SWEEP).sort()).toEqual(Object.keys(Endpoints).sort());
    for (const [key, row] of sweptRoutes()) {
      const route = Endpoints[key];
      // The stand-in matches faults on the path alone.
      expect(row.path, `${key}: fault path`).not.toContain('?');
      if (typeof route === 'string') expect(pathMatches(row.path, route.split('?')[0]), `${key}: fault on its route`).toBe(true);
      else
        expect(
          row.path.startsWith((route as (arg: string) => string)('\u0000').split('\u0000')[0].split('?')[0]),
          `${key}: fault under its route`,
        ).toBe(true);
    }
    console.log(`fault sweep: ${cells.length} cells over ${sweptRoutes().length} routes; left out:\n  ${leftOut().join('\n  ')}`);
  });

  for (const cell of cells) {
    test(cell.title, async ({ page, backend }) => {
      await runCell(cell, page, backend);
    });
  }
});
