// Long lists for the benchmark's scale rows and the browser tests of long lists: canned answers
// made of copies of what the stand-in seeds, served through the control API's fault switch.
import type { CDPSession, Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, type StartedBackend } from '../dev-backend/testing';

export const TRIPS_DATA = '/api/v1/mobile/driver/trips/trips-data';
export const PAYMENT_HISTORY = '/api/v1/mobile/driver/trippayments/history';
export const SHIFT_HISTORY = '/api/v1/mobile/driver/shift/history';

type Json = Record<string, unknown>;

/** GETs a path of the stand-in as the demo driver and answers the whole body. */
async function asDriver(backend: StartedBackend, path: string): Promise<Json> {
  const login = await fetch(`${backend.baseUrl}/api/v1/web/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD, preferredRole: 'driver' }),
  });
  const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
  const answer = await fetch(backend.baseUrl + path, { headers: { Authorization: `Bearer ${token}` } });
  if (!answer.ok) throw new Error(`GET ${path}: ${answer.status}`);
  return (await answer.json()) as Json;
}

function copies<T extends Json>(seeded: T[], count: number, what: string, change: (copy: T, i: number) => Json): Json[] {
  if (seeded.length === 0) throw new Error(`the stand-in seeds no ${what} to copy`);
  return Array.from({ length: count }, (_, i) => ({ ...seeded[i % seeded.length], ...change(seeded[i % seeded.length], i) }));
}

/** A local date-time text `days` calendar days earlier, in the form it came in. */
function daysBefore(text: string, days: number): string {
  const time = new Date(`${text.slice(0, 19)}Z`);
  time.setUTCDate(time.getUTCDate() - days);
  return time.toISOString().slice(0, 19) + text.slice(19);
}

/** The seeded trips-data answer with the active list grown to `count` copies of the seeded trips. */
export async function tripsAnswer(backend: StartedBackend, count: number): Promise<Json> {
  const data = (await asDriver(backend, TRIPS_DATA)).data as { activeTrips: Json[] };
  const activeTrips = copies(data.activeTrips, count, 'active trip', (_, i) => ({
    id: 10_000 + i,
    tripNumber: `BENCH-${String(i + 1).padStart(4, '0')}`,
  }));
  return { success: true, data: { ...data, activeTrips }, message: null };
}

/** One history page holding `count` copies of the seeded payments, one a trip. */
export async function paymentsAnswer(backend: StartedBackend, count: number): Promise<Json> {
  const data = (await asDriver(backend, `${PAYMENT_HISTORY}?page=1&pageSize=100`)).data as { payments: Json[] };
  const payments = copies(data.payments, count, 'payment', (_, i) => ({ id: 50_000 + i, tripId: 10_000 + i }));
  return { success: true, data: { payments, totalCount: count, page: 1, pageSize: count }, message: null };
}

/** A shift history of `count` days: copies of the seeded shifts, one a day going back from the newest. */
export async function shiftsAnswer(backend: StartedBackend, count: number): Promise<Json> {
  const end = new Date();
  const start = new Date(end.getTime() - 365 * 86_400_000);
  const query = new URLSearchParams({ startDate: start.toISOString(), endDate: end.toISOString() });
  const seeded = ((await asDriver(backend, `${SHIFT_HISTORY}?${query.toString()}`)).data as Json[]).filter(
    (s) => typeof s.shiftEndTime === 'string',
  );
  const shifts = copies(seeded, count, 'ended shift', (shift, i) => ({
    id: 70_000 + i,
    shiftStartTime: daysBefore(String(shift.shiftStartTime), i),
    shiftEndTime: daysBefore(String(shift.shiftEndTime), i),
  }));
  return { success: true, data: shifts, message: `${count} shifts` };
}

/** Serves `body` for every GET of `path` until the faults are cleared. */
export async function serveCanned(backend: StartedBackend, path: string, body: Json): Promise<void> {
  await backend.control.clearFaults();
  await backend.control.fault({ method: 'GET', path, status: 200, body, count: 100_000 });
}

/** The row count a windowed list tells (every drawn row carries it), or 0 while none is drawn. */
export const listedCount = (listTestId: string) =>
  `Number(document.querySelector('[data-testid="${listTestId}"] > li')?.getAttribute('aria-setsize') ?? 0)`;

/** The box that scrolls the list with the test id. */
const scrollBoxOf = (listTestId: string) =>
  `(() => {
    let box = document.querySelector('[data-testid="${listTestId}"]');
    while (box && !(box.scrollHeight > box.clientHeight && ['auto', 'scroll'].includes(getComputedStyle(box).overflowY))) box = box.parentElement;
    return box;
  })()`;

/** True once the list's last row is drawn and inside its scrolling box. */
const lastRowShown = (listTestId: string) =>
  `(() => {
    const rows = document.querySelectorAll('[data-testid="${listTestId}"] > li');
    const last = rows[rows.length - 1];
    const box = ${scrollBoxOf(listTestId)};
    if (!last || !box || last.getAttribute('aria-posinset') !== last.getAttribute('aria-setsize')) return false;
    const row = last.getBoundingClientRect();
    const frame = box.getBoundingClientRect();
    return row.top < frame.bottom && row.bottom > frame.top;
  })()`;

/**
 * Scrolls the list from its top to its last row as a driver would: a second of flinging down,
 * then the End key until the last row is on screen (rows measured on the way can move the end).
 */
export async function scrollToLastRow(page: Page, cdp: CDPSession, listTestId: string): Promise<void> {
  const box = await page.evaluate(`(() => { const b = ${scrollBoxOf(listTestId)}; if (!b) return null;
    const r = b.getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`);
  if (!box) throw new Error(`${listTestId}: no scrolling box`);
  const { x, y } = box as { x: number; y: number };
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(x),
    y: Math.round(y),
    yDistance: -1200,
    speed: 1200,
    // Wheel-driven: headless Chromium drops synthesized touch scrolls.
    gestureSourceType: 'mouse',
  });
  for (let press = 0; press < 20; press++) {
    await page.evaluate(`${scrollBoxOf(listTestId)}.focus({ preventScroll: true })`);
    await page.keyboard.press('End');
    const shown = await page
      .waitForFunction(lastRowShown(listTestId), undefined, { timeout: 1500, polling: 'raf' })
      .then(() => true)
      .catch(() => false);
    if (shown) return;
  }
  throw new Error(`${listTestId}: the last row never came on screen`);
}

/** Back to the list's top for the next repetition. */
export async function scrollToTop(page: Page, listTestId: string): Promise<void> {
  await page.evaluate(`${scrollBoxOf(listTestId)}.scrollTop = 0`);
}

export interface ScaleRow {
  name: string;
  /** The long list's length; the short one has SHORT_LIST rows. */
  count: number;
  path: string;
  answer: (backend: StartedBackend, count: number) => Promise<Json>;
  /** The route the opening tap starts from. */
  from: string;
  ready: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  /** Back on `from`, for the next opening. */
  back: (page: Page) => Promise<void>;
  listTestId: string;
}

export const SHORT_LIST = 20;

const back = (page: Page, gone: string) => async () => {
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await page.getByTestId(gone).waitFor({ state: 'detached' });
};

export const SCALE_ROWS: ScaleRow[] = [
  {
    name: 'trips',
    count: 2000,
    path: TRIPS_DATA,
    answer: tripsAnswer,
    from: '/dashboard',
    ready: (page) => page.getByTestId('welcome-card').waitFor(),
    // The bottom bar replaces the stack, so each opening draws the trips screen anew.
    open: (page) => page.getByRole('navigation').getByRole('button', { name: 'Trips' }).tap(),
    back: async (page) => {
      await page.getByRole('navigation').getByRole('button', { name: 'Home' }).tap();
      await page.getByTestId('welcome-card').waitFor();
    },
    listTestId: 'trips-active-list',
  },
  {
    name: 'payments',
    count: 1000,
    path: PAYMENT_HISTORY,
    answer: paymentsAnswer,
    from: '/dashboard',
    ready: (page) => page.getByTestId('welcome-card').waitFor(),
    open: (page) => page.getByText('Payment history', { exact: true }).tap(),
    back: (page) => back(page, 'payment-history')(),
    listTestId: 'payment-list',
  },
  {
    name: 'shift days',
    count: 365,
    path: SHIFT_HISTORY,
    answer: shiftsAnswer,
    from: '/shift',
    ready: (page) => page.getByTestId('shift-view-all').waitFor(),
    open: (page) => page.getByTestId('shift-view-all').tap(),
    back: (page) => back(page, 'shift-history')(),
    listTestId: 'history-list',
  },
];

/** The bare windowed list of bench/reference/list.html: its list's test id and length. */
export const BARE_LIST = { listTestId: 'bare-list', count: 2000 };
