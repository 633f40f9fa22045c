/*
 * Runs `TripPaymentService` against a fake requester that answers by method and endpoint, then
 * checks the rows, counts and errors the service holds, the paths it asked for and how often it
 * told its listeners. `setup` gives a test its own fake and service, so nothing carries over
 * between tests. The overlap tests hold an answer back in a promise, change the filter while that
 * request runs, and only then release it. Loads started by a filter change hand back no promise,
 * so those tests poll until the service is idle.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '@/core/services/ApiService';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { buildQueryString, TripPaymentService } from './TripPaymentService';

/**
 * The paths are written out here instead of taken from `PaymentEndpoints`, so a changed endpoint
 * fails these tests.
 */
const HISTORY = '/api/v1/mobile/driver/trippayments/history';
const STATISTICS = '/api/v1/mobile/driver/trippayments/statistics';
const RECEIPT = '/api/v1/mobile/driver/payment/send-receipt';
/**
 * The parameter order must match the order in which the service fills its query: page, pageSize,
 * status. `status` goes in as given, so callers pass it already encoded, as in `on%20hold`.
 */
const page = (n: number, status?: string) => `${HISTORY}?page=${n}&pageSize=20${status ? `&status=${status}` : ''}`;

/**
 * `tripId` is 100 above `id`, so a list of trip ids tells which rows were loaded: `row(9)` shows
 * up as 109.
 */
const row = (id: number) => ({ id, tripId: 100 + id, amount: 10, status: 'completed', createdAt: '2026-02-18T10:00:00Z' });
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));
/**
 * `totalCount` is free of the number of rows given, which lets one page of 20 rows claim 45
 * payments behind it.
 */
const history = (payments: unknown[], totalCount: number) => FakeApiService.ok({ payments, totalCount });
const TOTALS = {
  totalPayments: 2,
  successfulPayments: 1,
  failedPayments: 1,
  pendingPayments: 0,
  totalAmount: 30,
  successfulAmount: 10,
  failedAmount: 20,
  averageAmount: 15,
};

/**
 * `notified` and `paths` are functions because both change during a test; a plain `notified` value
 * would stay at the 0 it had when `setup` returned.
 */
function setup() {
  const api = new FakeApiService();
  const service = new TripPaymentService({ api });
  let notified = 0;
  service.addListener(() => notified++);
  return { api, service, notified: () => notified, paths: () => api.requests.map((r) => r.endpoint) };
}

const tripIds = (service: TripPaymentService) => service.payments.map((p) => p.tripId);

describe('query string', () => {
  it.each([
    [{}, ''],
    [{ page: '1', pageSize: '20', status: 'failed' }, 'page=1&pageSize=20&status=failed'],
    [{ status: 'on hold & more' }, 'status=on%20hold%20%26%20more'],
    [{ 'a b': "ü-_.!~*'()+/" }, "a b=%C3%BC-_.!~*'()%2B%2F"],
  ])('%j gives "%s"', (params, query) => {
    // Values are percent-encoded as UTF-8, so an `&` inside one cannot start a new parameter and
    // `ü` becomes the two bytes `%C3%BC`. The last case also pins that a key is written as it is,
    // with its space.
    expect(buildQueryString(params)).toBe(query);
  });
});

describe('TripPaymentService history', () => {
  it('asks for page 1 of the filter, with "status" only when it is set and not empty', async () => {
    const { api, service, paths } = setup();
    api.on('GET', page(1), history([row(1)], 1)).on('GET', page(1, 'on%20hold'), history([], 0));
    // `setFilters` does not return its load. Without this wait the next filter change would find a
    // load running and only be marked as pending, and the list of paths would come out shorter.
    const idle = () => vi.waitFor(() => expect(service.isLoading).toBe(false));
    await service.loadPaymentHistory();
    service.setFilters('');
    await idle();
    service.setFilters('on hold');
    await idle();
    service.clearFilters();
    await idle();
    expect(paths()).toEqual([page(1), page(1), page(1, 'on%20hold'), page(1)]);
  });

  it.each([
    [0, 1, false],
    [20, 1, false],
    [21, 1, true],
    [21, 2, false],
  ])('with %i payments on page %i has a next page: %s', async (total, onPage, expected) => {
    const { api, service } = setup();
    // Page 1 never holds more than 20 rows, so a total of 21 leaves one row, id 21, for page 2.
    api.on('GET', page(1), history(rows(1, Math.min(total, 20)), total)).on('GET', page(2), history(rows(21, 1), total));
    await service.loadPaymentHistory();
    if (onPage === 2) await service.loadNextPage();
    // The page count is the total divided by 20, rounded up: 21 payments make 2 pages, so page 1
    // has a next one and page 2 has none. With 0 payments there are 0 pages, and 1 < 0 is false.
    expect(service.hasNextPage).toBe(expected);
  });

  it('appends the next page, and asks for a failed page again instead of skipping it', async () => {
    const { api, service, paths } = setup();
    api
      .on('GET', page(1), history(rows(1, 20), 45))
      .on('GET', page(2), FakeApiService.fail('Server error', 500), history(rows(21, 20), 45));
    await service.loadPaymentHistory();

    // This call moves `currentPage` to 2 before asking; the 500 moves it back to 1, which is why
    // the next call asks for page 2 again and not page 3.
    await service.loadNextPage();
    expect([service.currentPage, service.payments.length, service.error]).toEqual([1, 20, 'Server error']);

    await service.loadNextPage();
    expect([service.currentPage, service.payments.length, service.error]).toEqual([2, 40, null]);
    expect(paths()).toEqual([page(1), page(2), page(2)]);
  });

  it('fails a page with one bad row as a whole, keeping the rows of earlier pages', async () => {
    const { api, service } = setup();
    // The bad `id` makes the row's parsing throw before the list is assigned, so no part of page 2
    // gets in.
    api.on('GET', page(1), history(rows(1, 20), 21)).on('GET', page(2), history([{ ...row(21), id: 'x' }], 21));
    await service.loadPaymentHistory();
    await service.loadNextPage();
    expect(service.payments).toHaveLength(20);
    expect(service.error).toMatch(/^Error: /);
    expect(service.currentPage).toBe(1);
  });

  it.each([
    ['a refusal with a message', FakeApiService.fail('Denied', 403), 'Denied'],
    [
      'a network failure',
      { success: false, error: 'Network error. Please check your connection.', message: null } satisfies ApiResult,
      'Failed to load payments',
    ],
    ['data without "totalCount"', FakeApiService.ok({ payments: [] }), expect.stringMatching(/^Error: /)],
  ])('a fresh load that meets %s empties the list and keeps the count', async (_case, answer, error) => {
    const { api, service, notified } = setup();
    api.on('GET', page(1), history([row(1)], 7), answer);
    await service.loadPaymentHistory();
    await service.loadPaymentHistory();
    // The count stays 7 because a fresh load clears only the rows and the page number; the total
    // is replaced only once an answer has been read in full. In the network case the service
    // ignores `error` and, with `message` null, uses its own text.
    expect([service.payments, service.totalCount, service.error, service.isLoading]).toEqual([[], 7, error, false]);
    expect(notified()).toBeGreaterThan(2);
  });

  it('drops a load asked for while one runs, but loads the latest filter once it has ended', async () => {
    const { api, service, paths } = setup();
    // Set when the fake runs the handler, so it can be called only after the request has gone out.
    let answer!: (result: ApiResult) => void;
    api
      .on('GET', page(1), () => new Promise<ApiResult>((resolve) => (answer = resolve)))
      .on('GET', page(1, 'expired'), history([row(9)], 1));
    const first = service.loadPaymentHistory();
    // Both changes only store the filter and mark it pending. The second overwrites the first, so
    // `failed` is never asked for.
    service.setFilters('failed');
    service.setFilters('expired');
    await service.loadNextPage();
    // Only the history half of `refresh` is dropped; the statistics have no such guard, hence
    // their path in the list below.
    await service.refresh();
    expect(paths()).toEqual([page(1), STATISTICS]);

    answer(history([row(1)], 1));
    await first;
    // Awaiting `first` is not enough: the load of the pending filter is started at its end but not
    // awaited by it.
    await vi.waitFor(() => expect(service.isLoading).toBe(false));
    expect([paths(), tripIds(service), service.statusFilter]).toEqual([
      [page(1), STATISTICS, page(1, 'expired')],
      [109],
      'expired',
    ]);
  });

  it('a further page that fails while a filter changes leaves page 1 of the new filter', async () => {
    const { api, service, paths } = setup();
    let answer!: (result: ApiResult) => void;
    api
      .on('GET', page(1), history(rows(1, 20), 45))
      .on('GET', page(2), () => new Promise<ApiResult>((resolve) => (answer = resolve)))
      .on('GET', page(1, 'failed'), history(rows(50, 20), 30));
    await service.loadPaymentHistory();
    const more = service.loadNextPage();
    service.setFilters('failed');
    // The failure takes `currentPage` from 2 back to 1 before the pending filter's load starts. In
    // the opposite order the step back would come after the reset to page 1 and leave 0.
    answer(FakeApiService.fail('Server error', 500));
    await more;
    await vi.waitFor(() => expect(service.isLoading).toBe(false));
    expect([paths(), service.currentPage, service.payments.length, service.hasNextPage]).toEqual([
      [page(1), page(2), page(1, 'failed')],
      1,
      20,
      true,
    ]);
  });

  it('a filter cleared while a load runs is loaded afterwards', async () => {
    const { api, service, paths } = setup();
    let answer!: (result: ApiResult) => void;
    api
      .on('GET', page(1, 'failed'), () => new Promise<ApiResult>((resolve) => (answer = resolve)))
      .on('GET', page(1), history([row(1), row(2)], 2));
    service.setFilters('failed');
    // Clearing stores null, which is also the value for no filter, so the service needs its
    // separate pending flag to know that a load is still owed.
    service.clearFilters();
    answer(FakeApiService.fail('Server error', 500));
    // The second request is awaited first, since a check of `isLoading` alone could pass between
    // the two loads.
    await vi.waitFor(() => expect(paths()).toHaveLength(2));
    await vi.waitFor(() => expect(service.isLoading).toBe(false));
    expect([paths()[1], tripIds(service), service.error]).toEqual([page(1), [101, 102], null]);
  });

  it("a statistics success beside a failed first page leaves the page's error standing", async () => {
    const { api, service } = setup();
    api.on('GET', page(1), FakeApiService.fail('History down', 500)).on('GET', STATISTICS, FakeApiService.ok(TOTALS));
    // Both are started before either is awaited, so the statistics answer comes in beside the
    // failed history load and must not wipe its error.
    const loads = [service.loadPaymentHistory(), service.loadStatistics()];
    await Promise.all(loads);
    expect([service.payments, service.error, service.statistics?.totalPayments]).toEqual([[], 'History down', 2]);

    // Once the list has loaded, a statistics success clears an error again.
    api
      .on('GET', page(1), history([row(1)], 1))
      .on('GET', STATISTICS, FakeApiService.fail('Stats down', 500), FakeApiService.ok(TOTALS));
    // A history load that succeeds drops the mark that protected its error, so from here on the
    // error belongs to the statistics.
    await service.loadPaymentHistory();
    await service.loadStatistics();
    expect(service.error).toBe('Stats down');
    await service.loadStatistics();
    expect(service.error).toBeNull();
  });
});

describe('TripPaymentService statistics and receipts', () => {
  it('keeps the last statistics on a failure and tells nobody of it', async () => {
    const { api, service, notified } = setup();
    api.on(
      'GET',
      STATISTICS,
      FakeApiService.ok(TOTALS),
      FakeApiService.fail('', 500),
      FakeApiService.ok({ ...TOTALS, averageAmount: 'x' }),
    );
    await service.loadStatistics();
    expect([service.statistics?.totalAmount, notified()]).toEqual([30, 1]);

    await service.loadStatistics();
    expect([service.error, notified()]).toEqual(['Failed to load statistics', 1]);
    await service.loadStatistics();
    expect(service.error).toMatch(/^Error: /);
    // The unreadable average throws before the new totals are stored, so the old 30 stays. The one
    // notification is still that of the first, successful load.
    expect([service.statistics?.totalAmount, notified()]).toEqual([30, 1]);
  });

  it('refresh loads page 1, then the statistics', async () => {
    const { api, service, paths } = setup();
    api.on('GET', page(1), history([], 0)).on('GET', STATISTICS, FakeApiService.ok(TOTALS));
    await service.refresh();
    expect(paths()).toEqual([page(1), STATISTICS]);
  });

  it.each([
    ['with a name', 'Clara', '{"tripId":7,"customerEmail":"c@example.com","customerName":"Clara"}'],
    ['without a name', undefined, '{"tripId":7,"customerEmail":"c@example.com"}'],
  ])('sends the receipt %s', async (_case, customerName, body) => {
    const { api, service, notified } = setup();
    api.on('POST', RECEIPT, FakeApiService.ok(null));
    expect(await service.sendTripReceipt({ tripId: 7, customerEmail: 'c@example.com', customerName })).toBe(true);
    // Compared as text, so the order of the keys counts as well as their values.
    expect(JSON.stringify(api.requests[0].body)).toBe(body);
    expect(notified()).toBe(0);
  });

  it.each([
    ['a refusal with a message', FakeApiService.fail('No payment', 409), 'No payment'],
    [
      'a refusal without one',
      { success: false, error: 'Server error', message: null } satisfies ApiResult,
      'Fatura gönderilemedi',
    ],
  ])('reports a receipt that meets %s', async (_case, answer, error) => {
    const { api, service, notified } = setup();
    api.on('POST', RECEIPT, answer);
    expect(await service.sendTripReceipt({ tripId: 7, customerEmail: 'c@example.com' })).toBe(false);
    // Unlike a failed statistics load, a failed receipt does tell the listeners, exactly once.
    expect([service.error, notified()]).toEqual([error, 1]);
  });
});
