/*
 * Runs the trip payment history screen against a real TripPaymentService whose HTTP answers are
 * scripted per path. `open` registers the service, pushes the screen and hands back the service
 * and the requested paths, so a test can compare what is drawn with what was asked for. Between
 * them the tests cover the cards and details sheet, paging, the status filter, and the empty and
 * error states. List and statistics come from separate endpoints, so each test scripts both.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiResult } from '@/core/services/ApiService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { ServiceRegistry } from '@/core/services/ServiceRegistry';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { clearOverlays, pushPage, renderInApp } from '@/test/renderInApp';
import { TripPaymentService } from '@/features/payments/services/TripPaymentService';
import { TripPaymentHistoryScreen } from './TripPaymentHistoryScreen';

const HISTORY = '/api/v1/mobile/driver/trippayments/history';
const STATISTICS = '/api/v1/mobile/driver/trippayments/statistics';
/**
 * Answers are registered under the full path with its query, so parameter order and page size must
 * match what the service sends. Without a status the parameter is left out altogether.
 */
const page = (n: number, status?: string) => `${HISTORY}?page=${n}&pageSize=20${status ? `&status=${status}` : ''}`;
/**
 * A completed payment with enough fields for a card. `keys` is spread last and overrides the
 * defaults, including with null; `row(1)` belongs to trip 101.
 */
const row = (id: number, keys: Record<string, unknown> = {}) => ({
  id,
  tripId: 100 + id,
  amount: 1234.5,
  status: 'completed',
  createdAt: '2026-02-18T23:30:00Z',
  customerName: 'Clara',
  ...keys,
});
/**
 * Ids run upwards from `from`: `rows(21, 20)` gives 21 to 40, which continues `rows(1, 20)`
 * without repeating an id.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));
/**
 * `totalCount` is given separately from the rows, so a page can claim that more payments exist
 * than it carries.
 */
const history = (payments: unknown[], totalCount: number) => FakeApiService.ok({ payments, totalCount });
/**
 * The figures agree with each other (20 + 1 + 0 = 21 payments, 2469 + 31 = 2500) but not with the
 * rows of any test; the statistics are served as they stand, not added up from the list.
 */
const TOTALS = {
  totalPayments: 21,
  successfulPayments: 20,
  failedPayments: 1,
  pendingPayments: 0,
  totalAmount: 2500,
  successfulAmount: 2469,
  failedAmount: 31,
  averageAmount: 119,
};

function open(api: FakeApiService) {
  const service = new TripPaymentService({ api });
  const registry = new ServiceRegistry()
    .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
    .provide(TripPaymentService, () => service);
  const nav = renderInApp(registry);
  void pushPage(nav, <TripPaymentHistoryScreen />);
  // `paths` is a function so that it reads the requests at the moment of the call, including those
  // sent after `open` returned.
  return { service, nav, paths: () => api.requests.map((r) => r.endpoint) };
}

beforeEach(() => {
  // After the reset the screen shows translation keys instead of texts, which is why the
  // expectations below name keys such as `trip_payment.no_payments_title`.
  LocalizationService.resetForTesting();
});
afterEach(() => clearOverlays());

describe('TripPaymentHistoryScreen', () => {
  it('draws a card from what the payment holds, and its details sheet', async () => {
    const api = new FakeApiService()
      .on(
        'GET',
        page(1),
        history(
          [
            row(1, { status: 'refunded', statusDisplay: 'Refunded', customerName: null, tripDistance: 12, tripRoute: 'A → B' }),
            row(2, { status: 'failed', failureReason: 'Card declined', paymentMethodDisplay: 'QR (Mollie)' }),
          ],
          2,
        ),
      )
      .on('GET', STATISTICS, FakeApiService.ok(TOTALS));
    open(api);

    // Waits for the first page; the list is loaded asynchronously after the push.
    const cards = await screen.findAllByTestId('payment-card');
    expect(within(cards[0]).getByTestId('payment-status')).toHaveTextContent('Refunded');
    // The status "refunded" is drawn with the help icon, while its label is taken from
    // `statusDisplay`.
    expect(within(cards[0]).getByTestId('HelpIcon')).toBeInTheDocument();
    expect(cards[0]).toHaveTextContent('trip_payment.unknown_customer');
    // The row's time is 23:30 UTC and is expected unchanged, so a shift to a zone ahead of UTC
    // would show up here as the next day.
    expect(cards[0]).toHaveTextContent('18.02.2026 23:30');
    expect(within(cards[0]).getByTestId('payment-amount')).toHaveTextContent('€1,234.50');
    expect(within(cards[1]).getByTestId('payment-failure')).toHaveTextContent('Card declined');
    expect(within(screen.getByTestId('payment-stats-total')).getByTestId('payment-stats-amount')).toHaveTextContent('€2,500.00');
    // Both of the two payments counted by `totalCount` are loaded, so no footer is offered.
    expect(screen.queryByTestId('payment-load-more')).toBeNull();

    await userEvent.click(cards[0]);
    const details = await screen.findByTestId('payment-details');
    // The same missing customer name has its own key in the sheet, different from the one on the
    // card.
    expect(within(details).getByTestId('detail-customer')).toHaveTextContent('trip_payment.detail_unknown');
    expect(within(details).getByTestId('detail-distance')).toHaveTextContent('12.0 km');
    // The row has neither a payment time nor a Mollie id, and the sheet leaves such lines out
    // instead of showing them blank.
    expect(within(details).queryByTestId('detail-paid-at')).toBeNull();
    expect(within(details).queryByTestId('detail-mollie-id')).toBeNull();
  });

  it('loads further pages only through the footer, which waits while a page loads', async () => {
    // Assigned once page 2 is requested, since the promise's executor runs at that moment. Until
    // `answer` is called the page stays in loading, which lets the test look at the footer in
    // between.
    let answer!: (result: ApiResult) => void;
    const api = new FakeApiService()
      .on('GET', page(1), history(rows(1, 20), 41))
      .on('GET', page(2), () => new Promise<ApiResult>((resolve) => (answer = resolve)))
      .on('GET', STATISTICS, FakeApiService.ok(TOTALS));
    const { paths } = open(api);
    expect(await screen.findAllByTestId('payment-card')).toHaveLength(20);

    await userEvent.click(screen.getByTestId('payment-load-more'));
    expect(screen.getByTestId('payment-load-more')).toBeDisabled();
    // The cards already loaded stay visible while the next page is on its way.
    expect(screen.getAllByTestId('payment-card')).toHaveLength(20);
    await act(async () => answer(history(rows(21, 20), 41)));
    expect(screen.getAllByTestId('payment-card')).toHaveLength(40);
    // 40 of 41 payments are loaded, so the footer is still there and usable again.
    expect(screen.getByTestId('payment-load-more')).toBeEnabled();
    // Exactly two history requests, in order: one from opening the screen and one from the click.
    expect(paths().filter((p) => p.startsWith(HISTORY))).toEqual([page(1), page(2)]);
  });

  it('opens the filter on "all" every time; applying it unchanged clears an active filter', async () => {
    const api = new FakeApiService()
      .on('GET', page(1), history(rows(1, 2), 2))
      .on('GET', page(1, 'expired'), history([row(9, { status: 'expired' })], 1))
      .on('GET', STATISTICS, FakeApiService.ok(TOTALS));
    const { service, paths } = open(api);
    await screen.findAllByTestId('payment-card');

    await userEvent.click(screen.getByTestId('payment-history-filter'));
    await userEvent.click(screen.getByRole('combobox', { name: 'trip_payment.filter_status' }));
    await userEvent.click(await screen.findByRole('option', { name: 'trip_payment.filter_expired' }));
    await userEvent.click(screen.getByTestId('payment-filter-apply'));
    // The sheet has to be gone before the test goes on, because the filter button is clicked a
    // second time further down.
    await waitFor(() => expect(screen.queryByTestId('payment-filter-apply')).toBeNull());
    expect(service.statusFilter).toBe('expired');
    expect(await screen.findAllByTestId('payment-card')).toHaveLength(1);

    await userEvent.click(screen.getByTestId('payment-history-filter'));
    // The service still filters by "expired" at this point; the sheet does not take over that
    // value but starts from "all".
    expect(screen.getByRole('combobox', { name: 'trip_payment.filter_status' })).toHaveTextContent('trip_payment.filter_all');
    await userEvent.click(screen.getByTestId('payment-filter-apply'));
    expect(await screen.findAllByTestId('payment-card')).toHaveLength(2);
    // Applying "all" is stored as null, which requests page 1 without a status parameter.
    expect(service.statusFilter).toBeNull();
    // The list was loaded three times, the statistics once: changing the filter does not fetch
    // them again.
    expect(paths().filter((p) => p === STATISTICS)).toHaveLength(1);
  });

  it('with no payments shows the empty state, and a failed first page the error state', async () => {
    const api = new FakeApiService()
      .on('GET', page(1), history([], 0), FakeApiService.fail('History down', 500))
      .on('GET', STATISTICS, FakeApiService.ok(TOTALS));
    const { service } = open(api);
    expect(await screen.findByTestId('payment-history-empty')).toHaveTextContent('trip_payment.no_payments_title');
    // The statistics stay on display above an empty list, as they come from their own request.
    expect(screen.getByTestId('payment-stats')).toBeInTheDocument();

    // The refresh is called on the service itself, not through the screen, so `act` is needed to
    // apply the resulting render before the check.
    await act(() => service.refresh());
    expect(screen.getByTestId('payment-history-error')).toHaveTextContent('History down');
  });
});
