/*
 * Drives the payment routes over HTTP against one backend started for all tests, with a clock the
 * tests move by hand. Before each test the clock goes back to its start, the backend is reset and
 * a token for the default driver is fetched, so a payment made in one test does not reach the
 * next. One set of helpers acts as the signed-in driver, while browse opens the checkout and
 * onboarding links without a token, as the passenger or a browser would. The history and
 * statistics tests read the seeded payments and check the two answers against each other, with few
 * fixed numbers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testClient } from '../testClient';
import { startBackend, type StartedBackend } from '../testing';
import { iso, timeOf } from '../seed/trips';

const PAYMENT = '/api/v1/mobile/driver/payment';
const TRIP_PAYMENTS = '/api/v1/mobile/driver/trippayments';
const START = Date.parse('2026-02-18T15:00:00Z');
const MINUTE = 60_000;

/**
 * The backend reads this variable through the closure passed to startBackend, so assigning it
 * moves the server's time at once and no test has to wait.
 */
let clock = START;
let backend: StartedBackend;
let api: ReturnType<typeof testClient>;
let driver: string;

/**
 * The default token is evaluated on each call, so it is the one beforeEach fetched last, not the
 * value at definition time.
 */
const get = (path: string, token = driver) => api.call('GET', path, { token });
const post = (path: string, body?: unknown, token = driver) => api.call('POST', path, { token, body });
/**
 * Acts as the default driver with a complete body. Tests that need another driver or a malformed
 * body post to the route directly.
 */
const initiate = (tripId: number, paymentType: string, amount = 14.5) =>
  post(`${PAYMENT}/initiate`, { tripId, amount, paymentType });
const status = async (tripId: number) => (await get(`${PAYMENT}/status/${tripId}`)).body.data;
/** A page of the stand-in as the browser gets it (no token), by its absolute link. */
const browse = (url: string, method = 'GET') => api.call(method, new URL(url).pathname);

/**
 * Takes the two steps a driver takes: the connect call hands out a link, then a POST below that
 * link picks the stage, as the page's button does. Calling it again gets a new link and can move
 * the account on, for example from in-review to completed.
 */
async function connectMollie(stage: 'completed' | 'in-review' | 'needs-data'): Promise<string> {
  const { authorizationUrl } = (await post(`${PAYMENT}/mollie/connect`)).body.data;
  expect((await browse(`${authorizationUrl}/${stage}`, 'POST')).status).toBe(200);
  return authorizationUrl;
}

beforeAll(async () => {
  backend = await startBackend({ now: () => clock });
  api = testClient(backend.baseUrl);
});
afterAll(() => backend.close());
beforeEach(async () => {
  clock = START;
  await backend.control.reset();
  driver = await api.accessToken();
});

describe('Mollie account', () => {
  it('starts not connected, in the account and in the user record alike', async () => {
    expect((await get(`${PAYMENT}/mollie/status`)).body.data).toMatchObject({
      isConnected: false,
      canReceivePayments: false,
      status: 'not-connected',
    });
    expect((await get('/api/v1/web/auth/me')).body.data.driverInfo.isMollieConnected).toBe(false);
  });

  it.each([
    ['completed', { canReceivePayments: true, canReceiveSettlements: true }],
    ['in-review', { canReceivePayments: false, canReceiveSettlements: false }],
    ['needs-data', { canReceivePayments: false, canReceiveSettlements: false }],
  ] as const)('is connected once the onboarding page saves %s, and "/auth/me" says so', async (stage, abilities) => {
    const link = await connectMollie(stage);
    expect(link).toMatch(new RegExp(`^${backend.baseUrl}/stand-in/mollie/onboarding/`));

    const { data } = await get(`${PAYMENT}/mollie/status`).then((a) => a.body);
    expect(data).toMatchObject({ isConnected: true, status: stage, accountId: 'org_100001', ...abilities });
    // The clock has not moved since beforeEach, so the time of connecting is exactly START.
    expect(data.connectedAt).toBe(iso(START));
    expect(new URL(data.dashboardUrl).pathname).toMatch(/^\/stand-in\/mollie\/onboarding\//);
    expect((await get('/api/v1/web/auth/me')).body.data.driverInfo.isMollieConnected).toBe(true);
  });

  it('serves the onboarding page only for the link it handed out', async () => {
    const { authorizationUrl } = (await post(`${PAYMENT}/mollie/connect`)).body.data;
    const page = await browse(authorizationUrl);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.body).toContain('Complete onboarding');
    expect((await browse(`${backend.baseUrl}/stand-in/mollie/onboarding/unknown`)).status).toBe(404);
    // The stage in this path is a valid one, so the route matches and the 404 comes from the
    // unknown link state, not from the router.
    expect((await browse(`${backend.baseUrl}/stand-in/mollie/onboarding/unknown/completed`, 'POST')).status).toBe(404);
  });
});

describe('payment start and status', () => {
  it('records cash at once; the trip cannot be paid twice', async () => {
    const answer = await initiate(1, 'cash');
    expect(answer.status).toBe(200);
    // toEqual pins the whole answer: the fields that belong to a checkout must be present and null
    // for cash, not left out.
    expect(answer.body.data).toEqual({
      paymentType: 'cash',
      status: 'completed',
      qrCodeUrl: null,
      checkoutUrl: null,
      expiresAt: null,
      message: 'Cash payment recorded',
    });
    expect(await status(1)).toEqual({
      tripId: 1,
      paymentType: 'cash',
      status: 'completed',
      amount: 14.5,
      paidAt: iso(START),
      failureReason: null,
    });
    expect((await initiate(1, 'qr_mollie')).status).toBe(409);
  });

  it('holds one completed payment per trip, whichever way it was paid: every later start gets 409', async () => {
    // With the account ready, the 409 for qr_mollie below can only come from the trip being paid,
    // not from the account check.
    await connectMollie('completed');
    const { checkoutUrl } = (await initiate(1, 'qr_mollie')).body.data;
    await browse(`${checkoutUrl}/pay`, 'POST');
    // The amount differs from the first start, so the 14.5 expected below also shows that the
    // refused starts left the stored payment alone.
    for (const type of ['cash', 'qr_mollie']) expect((await initiate(1, type, 20)).status).toBe(409);
    expect(await status(1)).toMatchObject({ paymentType: 'qr_mollie', status: 'completed', amount: 14.5 });
  });

  it('refuses a QR payment until the Mollie account is ready', async () => {
    expect((await initiate(1, 'qr_mollie')).status).toBe(409);
    await connectMollie('in-review');
    // An account in review counts as connected but cannot receive payments, so being connected is
    // not enough for a QR start.
    expect((await initiate(1, 'qr_mollie')).status).toBe(409);
    await connectMollie('completed');
    expect((await initiate(1, 'qr_mollie')).status).toBe(200);
  });

  it.each([
    ['pay', { status: 'completed', failureReason: null }],
    ['fail', { status: 'failed', failureReason: 'Card declined' }],
    ['expire', { status: 'expired', failureReason: 'Checkout expired' }],
  ])('reports what the passenger did on the checkout page: %s', async (outcome, expected) => {
    await connectMollie('completed');
    const { checkoutUrl, expiresAt, status: started } = (await initiate(1, 'qr_mollie')).body.data;
    expect(started).toBe('pending');
    // Started at 15:00 UTC, the checkout ends at 15:10 UTC.
    expect(expiresAt).toBe(iso(START + 10 * MINUTE));
    expect((await browse(checkoutUrl)).body).toContain('€14.50');
    expect(await status(1)).toMatchObject({ status: 'pending', paymentType: 'qr_mollie' });

    expect((await browse(`${checkoutUrl}/${outcome}`, 'POST')).status).toBe(200);
    expect(await status(1)).toMatchObject(expected);
    // A final checkout takes no second outcome.
    await browse(`${checkoutUrl}/pay`, 'POST');
    expect(await status(1)).toMatchObject(expected);
  });

  it('lets an unpaid checkout expire on the clock, and a new start replaces it', async () => {
    await connectMollie('completed');
    const first = (await initiate(1, 'qr_mollie')).body.data.checkoutUrl;
    // The limit is inclusive, so moving exactly ten minutes is enough. Nothing runs in the
    // background: the status read that follows is what marks the payment expired.
    clock += 10 * MINUTE;
    expect(await status(1)).toMatchObject({ status: 'expired', failureReason: 'Checkout expired' });

    const second = (await initiate(1, 'qr_mollie')).body.data.checkoutUrl;
    expect(second).not.toBe(first);
    // Started while the second checkout is still pending, so it closes that one. Paying the second
    // link then only shows its final state, and the third takes the payment.
    const third = (await initiate(1, 'qr_mollie')).body.data.checkoutUrl;
    expect((await browse(`${second}/pay`, 'POST')).body).toContain('This checkout is expired');
    await browse(`${third}/pay`, 'POST');
    expect(await status(1)).toMatchObject({ status: 'completed' });
  });

  it.each([
    ['no body', undefined],
    ['a text trip id', { tripId: '1', amount: 5, paymentType: 'cash' }],
    ['an amount as text', { tripId: 1, amount: '5', paymentType: 'cash' }],
    ['a negative amount', { tripId: 1, amount: -1, paymentType: 'cash' }],
    ['a cash amount of 1e12', { tripId: 1, amount: 1e12, paymentType: 'cash' }],
    ['an amount above 100,000', { tripId: 1, amount: 100_000.01, paymentType: 'cash' }],
    ['an unknown type', { tripId: 1, amount: 5, paymentType: 'card' }],
  ])('refuses a start with %s', async (_case, body) => {
    // Each row breaks one thing in the body; 100,000.01 is a single cent over the limit. The body
    // checks run before the trip is looked up, so these are 400 and not 404 or 409.
    expect((await post(`${PAYMENT}/initiate`, body)).status).toBe(400);
  });

  it('answers 400 for a non-integer trip id, 404 for a trip without payment or of another driver', async () => {
    expect((await get(`${PAYMENT}/status/abc`)).status).toBe(400);
    expect((await get(`${PAYMENT}/status/1.5`)).status).toBe(400);
    // Trip 1 belongs to the driver but has no payment yet, so this 404 is about the payment. The
    // applicant's 404s below are about the trip, which is not theirs.
    expect((await get(`${PAYMENT}/status/1`)).status).toBe(404);
    const applicant = await api.accessToken('applicant@example.com', 'Applicant2026!');
    expect((await get(`${PAYMENT}/status/7`, applicant)).status).toBe(404);
    expect((await post(`${PAYMENT}/initiate`, { tripId: 1, amount: 5, paymentType: 'cash' }, applicant)).status).toBe(404);
    // Cash needs no Mollie account, so this 409 comes from the trip itself being cancelled or
    // already paid.
    expect((await initiate(12, 'cash')).status).toBe(409);
  });
});

describe('receipts', () => {
  it('sends one only for a paid trip and a plausible address', async () => {
    const send = (body: unknown) => post(`${PAYMENT}/send-receipt`, body);
    // Trip 1 has no completed payment after the reset, while trip 7 is paid in the seeded data.
    // The two 400 cases use trip 7 so that only the address or the name can be the cause.
    expect((await send({ tripId: 1, customerEmail: 'clara@example.com' })).status).toBe(409);
    expect((await send({ tripId: 7, customerEmail: 'clara' })).status).toBe(400);
    expect((await send({ tripId: 7, customerEmail: 'clara@example.com', customerName: 3 })).status).toBe(400);
    const answer = await send({ tripId: 7, customerEmail: 'clara@example.com', customerName: 'Clara' });
    expect(answer.status).toBe(200);
    expect(answer.body.message).toBe('Receipt sent');
  });
});

describe('payment history and statistics', () => {
  // Only the fields of a history row that these tests read; the route sends more.
  interface Row {
    id: number;
    tripId: number;
    amount: number;
    status: string;
    createdAt: string;
    failureReason: string | null;
    tripRoute: string | null;
    tripDistance: number | null;
  }
  const page = (query: string) => get(`${TRIP_PAYMENTS}/history${query}`).then((a) => a.body.data);
  /** Every payment of the filter, page by page. */
  async function everyRow(status = ''): Promise<Row[]> {
    const rows: Row[] = [];
    for (let n = 1; ; n++) {
      const { payments, totalCount } = await page(`?page=${n}&pageSize=20${status ? `&status=${status}` : ''}`);
      rows.push(...payments);
      // A page with fewer than 20 rows is the last. With 64 rows the loop ends on page 4 with 4
      // rows; with exactly 60 it reads an empty page 4 and ends there. The total must match what
      // was collected, also under a status filter.
      if (payments.length < 20) {
        expect(rows).toHaveLength(totalCount);
        return rows;
      }
    }
  }

  it('lists the seeded payments newest first, a page at a time and by status', async () => {
    const all = await page('?page=1&pageSize=20');
    expect(all.totalCount).toBeGreaterThan(60);
    expect(all.payments.slice(0, 2).map((p: Row) => p.tripId)).toEqual([7, 8]);
    expect(all.payments[0]).toMatchObject({ status: 'completed', paymentMethodDisplay: 'QR (Mollie)', tripDistance: 8.2 });

    const rows = await everyRow();
    // Trip 9 was paid by card after a declined first attempt.
    expect(rows.filter((r) => r.tripId === 9).map((r) => [r.status, r.failureReason])).toEqual([
      ['completed', null],
      ['failed', 'Card declined'],
    ]);
    const times = rows.map((r) => timeOf(r.createdAt));
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // A row that showed up on two pages would make the set smaller than the list.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    // Earlier trips the trip list no longer holds keep their route and distance.
    const archived = rows.filter((r) => r.tripId > 1000);
    expect(archived.length).toBeGreaterThan(40);
    expect(archived.every((r) => r.tripRoute?.includes(' → ') && typeof r.tripDistance === 'number')).toBe(true);
    const oldest = timeOf(rows.at(-1)!.createdAt);
    // The divisor is one day in milliseconds, so the oldest payment lies more than 60 days back.
    expect((START - oldest) / (24 * 60 * MINUTE)).toBeGreaterThan(60);

    expect((await page('?page=2&pageSize=4')).payments.map((p: Row) => p.id)).toEqual(rows.slice(4, 8).map((r) => r.id));
    for (const state of ['completed', 'failed', 'expired', 'pending']) {
      const filtered = await everyRow(state);
      // For pending both sides are empty, as the seeded data holds no open checkout.
      expect(filtered.map((r) => r.id)).toEqual(rows.filter((r) => r.status === state).map((r) => r.id));
    }
    expect((await everyRow('failed')).length).toBeGreaterThan(1);
    expect((await everyRow('expired')).length).toBeGreaterThan(0);
    expect((await get(`${TRIP_PAYMENTS}/history?page=0`)).status).toBe(400);
  });

  it('sums the seeded payments as the history lists them', async () => {
    const rows = await everyRow();
    // Rounds to cents as the route does, so floating-point residue such as 0.1 + 0.2 =
    // 0.30000000000000004 cannot make equal sums differ.
    const sum = (list: Row[]) => Math.round(list.reduce((total, r) => total + r.amount, 0) * 100) / 100;
    const done = rows.filter((r) => r.status === 'completed');
    const failed = rows.filter((r) => r.status === 'failed' || r.status === 'expired');
    const stats = (await get(`${TRIP_PAYMENTS}/statistics`)).body.data;
    expect(stats).toMatchObject({
      totalPayments: rows.length,
      successfulPayments: done.length,
      failedPayments: failed.length,
      pendingPayments: 0,
      totalAmount: sum(rows),
      successfulAmount: sum(done),
      failedAmount: sum(failed),
    });
    // The route rounds the average to cents and the quotient here is unrounded, hence the
    // comparison to two places.
    expect(stats.averageAmount).toBeCloseTo(sum(rows) / rows.length, 2);
    expect(stats.paymentMethodBreakdown.cash + stats.paymentMethodBreakdown.qr_mollie).toBe(rows.length);
    // Exact equality also shows that no seeded failure falls under a third reason.
    expect(stats.failureReasonBreakdown).toEqual({
      'Card declined': failed.filter((r) => r.status === 'failed').length,
      'Checkout expired': failed.filter((r) => r.status === 'expired').length,
    });
  });
});
