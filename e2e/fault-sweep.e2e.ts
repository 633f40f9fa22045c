import type { Page, Request } from '@playwright/test';
import { pathMatches } from '../dev-backend/control';
import type { StartedBackend } from '../dev-backend/testing';
import { Endpoints } from './support/endpoints';
import { apiLogin, expect, storeSession, test } from './support/fixtures';
import {
  backendTheme,
  backendTrips,
  expectRedBar,
  expectTheme,
  faultsFor,
  HELD_MS,
  ledger,
  leftOut,
  REFRESH_ROUTE,
  SESSION_EXPIRED,
  SPOT,
  STORED_TOKENS,
  SWEEP,
  sweepCells,
  sweptRoutes,
  type FaultKind,
  type Ledger,
  type SessionState,
  type SweepCell,
  type SweepContext,
} from './support/sweep';
import { loseAnswer, type LostAnswer } from './support/lostAnswer';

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

interface Prepared {
  uncaught: string[];
  tripsAtStart: string[];
  /** The stored tokens before the action. */
  before: (string | null)[];
  seeded: Awaited<ReturnType<typeof apiLogin>>;
}

/** The driver's dark theme and the row's own state at the stand-in, the page's clock, the stored session. */
async function prepare({ row }: SweepCell, page: Page, backend: StartedBackend): Promise<Prepared> {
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
  await row.before?.({ page, backend });

  await page.clock.install();
  let before: (string | null)[] = [null, null];
  if (row.start === 'signedIn') {
    await storeSession(page, seeded);
    before = [seeded.accessToken, seeded.refreshToken];
  }
  return { uncaught, tripsAtStart, before, seeded };
}

async function finish({ row }: SweepCell, ctx: SweepContext, { uncaught, tripsAtStart }: Prepared): Promise<void> {
  await row.cleanup?.(ctx);
  expect(await backendTrips(ctx.backend), 'trip statuses at the backend at the end of the cell').toEqual(tripsAtStart);
  expect(uncaught, 'uncaught errors the app logged').toEqual([]);
}

async function runCell(cell: SweepCell, page: Page, backend: StartedBackend): Promise<void> {
  const { row, fault } = cell;
  const ctx = { page, backend };
  const prepared = await prepare(cell, page, backend);
  let { before } = prepared;
  // What `before` and the screen did ahead of the fault (a trip started on the way to the call) is not the fault's.
  let tripsArmed = await backendTrips(backend);

  // A 401 on a call with a token ends in the refresh; that is the last call to wait for.
  const viaRefresh = (fault === 'unauthorized' || fault === 'refused') && row.bearer;
  const ended = watchEnd(page, viaRefresh ? 'POST' : row.method, viaRefresh ? REFRESH_ROUTE : row.path);
  const calls = async () => (await backend.control.requests({ method: row.method, path: row.path })).length;
  const arm = async () => {
    for (const injected of faultsFor(row, fault as FaultKind | 'refused')) await backend.control.fault(injected);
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
  await finish(cell, ctx, prepared);
}

/** Page addresses of a route pattern of the control API (exact, or a prefix ending in "*"). */
function routeAddress(path: string): RegExp {
  const prefix = path.endsWith('*');
  const escaped = (prefix ? path.slice(0, -1) : path).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^https?://[^/]+${escaped}${prefix ? '[^?#]*' : ''}([?#]|$)`);
}

/** Calls of the backend the page has sent and not yet seen end; the push stream stays open by design. */
function inFlight(page: Page): () => number {
  const open = new Set<Request>();
  const isApi = (request: Request) => {
    const { pathname } = new URL(request.url());
    return pathname.startsWith('/api/') && !pathname.includes('/map/tiles/');
  };
  page.on('request', (request) => {
    if (isApi(request)) open.add(request);
  });
  const done = (request: Request) => open.delete(request);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => open.size;
}

/** No spinner and no call in flight, twice in a row. */
async function settled(page: Page, open: () => number): Promise<void> {
  let quiet = 0;
  await expect
    .poll(
      async () => {
        const idle = open() === 0 && (await page.getByRole('progressbar').count()) === 0;
        quiet = idle ? quiet + 1 : 0;
        return quiet;
      },
      { message: 'the page settles after the lost answer', intervals: [250], timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(2);
}

/**
 * The change reaches the stand-in and the page never hears of it; the driver carries on as the
 * screen offers. In the end nothing is doubled at the stand-in and the screen shows its state.
 */
async function runLossCell(cell: SweepCell, page: Page, backend: StartedBackend): Promise<void> {
  const { row, fault } = cell;
  const ctx = { page, backend };
  const prepared = await prepare(cell, page, backend);
  let { before } = prepared;
  const open = inFlight(page);
  const refused: string[] = [];
  page.on('response', (response) => {
    if (isCall(response.request(), row.method, row.path) && response.status() === 409) refused.push(response.url());
  });
  const calls = async () => (await backend.control.requests({ method: row.method, path: row.path })).length;

  if (row.trigger) {
    await page.goto(row.route);
    await row.ready?.(ctx);
    before = await storedTokens(page);
  }
  const { accessToken } = await apiLogin(backend);
  const counted = await ledger(backend, accessToken);
  const callsBefore = await calls();
  let loss: LostAnswer | undefined;
  if (fault === 'lost') loss = await loseAnswer(page, routeAddress(row.path), { method: row.method });
  else await backend.control.fault({ method: row.method, path: row.path, holdMs: HELD_MS });
  const ended = watchEnd(page, row.method, row.path);
  if (row.trigger) await row.trigger(ctx);
  else await page.goto(row.route);

  await expect.poll(calls, { message: `the app calls ${row.method} ${row.path}` }).toBeGreaterThan(callsBefore);
  if (loss) {
    await loss.lost;
    await loss.stop();
  } else {
    await page.clock.fastForward(PAST_TIME_LIMIT);
    await backend.control.clearFaults();
  }
  await expect.poll(ended, { message: 'the page sees the call fail' }).toBe(true);
  await settled(page, open);

  if (row.afterLoss) await row.afterLoss(ctx);
  else if (await row.again?.(ctx)) await row.redo(ctx);
  await settled(page, open);

  // A new session, unless the action changed the password: then the one taken before it.
  const later = await apiLogin(backend).catch(() => undefined);
  const now = await ledger(backend, later?.accessToken ?? accessToken);
  for (const key of Object.keys(counted) as (keyof Ledger)[]) {
    expect(now[key] - counted[key], `${key} added at the stand-in`).toBeLessThanOrEqual(1);
  }
  expect(refused, 'changes the stand-in refused as repeated (409)').toEqual([]);
  const end = row.lossEnds ?? { session: row.session[1], screen: row.succeeded };
  await screenAndSession(page, before, end.session, 'at the end', () => end.screen(ctx));
  const theme = row.themeAfterRetry ?? 'dark';
  if (end.session !== 'none') await expectTheme(page, theme);
  expect(await backendTheme(backend), "the driver's theme at the backend").toBe(theme);
  await finish(cell, ctx, prepared);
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
      if (cell.fault === 'lost' || cell.fault === 'held') await runLossCell(cell, page, backend);
      else await runCell(cell, page, backend);
    });
  }
});
