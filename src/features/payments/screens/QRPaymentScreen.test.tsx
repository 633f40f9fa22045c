/*
 * Drives the QR payment screen through a real PaymentService on a fake API, with time under the
 * test's control. Each screen test starts a QR payment for trip 7 through `open`, pushes the
 * screen, then moves the clock with `tick` so that the polling and label intervals fire. Results
 * are read from three places: the promise that `pushPage` returns, the requests the fake API
 * recorded, and the text on screen. The clock and the URL launcher are global, so they are
 * replaced before each test and put back after it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUrlLauncher } from '@/core/platform/urlLauncher';
import type { ApiResult } from '@/core/services/ApiService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { ServiceRegistry } from '@/core/services/ServiceRegistry';
import { DateTime } from '@/core/utils/DateTime';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { FakeUrlLauncher } from '@/test/fakes/FakeUrlLauncher';
import { clearOverlays, pushPage, renderInApp } from '@/test/renderInApp';
import { PaymentType } from '@/features/payments/models/PaymentType';
import { PaymentService } from '@/features/payments/services/PaymentService';
import { formatExpiry, QRPaymentScreen } from './QRPaymentScreen';

const INITIATE = '/api/v1/mobile/driver/payment/initiate';
const statusPath = (tripId: number) => `/api/v1/mobile/driver/payment/status/${tripId}`;
const CHECKOUT = 'https://pay.example/checkout/abc';
const NOW = Date.UTC(2026, 1, 18, 15, 0, 0);

/** Status queries wait until the test answers them, oldest first. */
function gatedStatus(api: FakeApiService, tripId: number) {
  // Holds one resolver for each unanswered query. `answer` takes from the front and resolves
  // inside `act`, so React has handled the result before the test goes on. Calling `answer` with
  // nothing pending throws.
  const gates: ((result: ApiResult) => void)[] = [];
  api.on('GET', statusPath(tripId), () => new Promise<ApiResult>((resolve) => gates.push(resolve)));
  return {
    pending: () => gates.length,
    answer: (status: Record<string, unknown>) =>
      act(async () => gates.shift()!(FakeApiService.ok({ tripId, amount: 10, ...status }))),
  };
}

/** The QR screen for `screenTrip`, after a QR payment was started for trip 7. */
async function open(screenTrip = 7, started: Record<string, unknown> = {}) {
  const api = new FakeApiService();
  const payments = new PaymentService(api);
  api.on('POST', INITIATE, FakeApiService.ok({ paymentType: 'qr_mollie', status: 'pending', checkoutUrl: CHECKOUT, ...started }));
  // Runs before the screen is rendered, so the service already holds the payment at the first
  // render. The trip is 7 whatever `screenTrip` says; `open(8)` therefore gives a screen whose
  // trip has no payment.
  await payments.initiatePayment(PaymentType.qrMollie, 7, 10);
  const registry = new ServiceRegistry()
    .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
    .provide(PaymentService, () => payments);
  const nav = renderInApp(registry);
  const closed = pushPage<boolean>(nav, <QRPaymentScreen tripId={screenTrip} />);
  // Leaves out the initiate POST, so the counts cover polling alone.
  const statusCalls = () => api.requests.filter((r) => r.endpoint.startsWith('/api/v1/mobile/driver/payment/status/'));
  return { api, nav, closed, statusCalls };
}

/**
 * The async variant lets promise callbacks run between timers, which a poll needs to finish before
 * the next one is due.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

let launcher: FakeUrlLauncher;

beforeEach(() => {
  // Must come before the screen mounts, or its intervals would be created on the real clock. It
  // also fixes `Date.now()`, which the validity label reads.
  vi.useFakeTimers({ now: NOW });
  LocalizationService.resetForTesting();
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
});
afterEach(() => {
  clearOverlays();
  setUrlLauncher(null);
  vi.useRealTimers();
});

describe('QRPaymentScreen', () => {
  it('shows the checkout link as a QR code and polls every 3 s, never two queries at once', async () => {
    const { api, closed } = await open();
    const status = gatedStatus(api, 7);
    expect(screen.getByRole('img', { name: 'QR Kod ile Ödeme' })).toBeInTheDocument();

    await tick(2999);
    expect(status.pending()).toBe(0);
    await tick(1);
    expect(status.pending()).toBe(1);
    // A slow answer: the ticks meanwhile are skipped.
    await tick(9000);
    // The first query went out at 3000 ms; the ticks at 6000, 9000 and 12000 ms found it still
    // unanswered. A second query would make this 2.
    expect(status.pending()).toBe(1);
    await status.answer({ status: 'pending' });
    await tick(3000);
    expect(status.pending()).toBe(1);
    await status.answer({ status: 'completed' });
    expect(await closed).toBe(true);
  });

  it.each([
    ['failed', 'Card declined', 'Ödeme başarısız: Card declined'],
    ['expired', undefined, 'Ödeme başarısız: Bilinmeyen hata'],
  ])('closes with false when the payment %s, and says why', async (final, failureReason, message) => {
    const { api, closed, statusCalls } = await open();
    // Answers are used in order: the first poll fails with 404, the second brings the final state.
    // This shows that one failed query does not end the polling.
    api.on(
      'GET',
      statusPath(7),
      FakeApiService.fail('Not yet', 404),
      FakeApiService.ok({ tripId: 7, status: final, failureReason }),
    );
    await tick(3000);
    await tick(3000);
    expect(await closed).toBe(false);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(message);
    // Three more intervals pass without a request, so the count stays at the two polls above.
    await tick(9000);
    expect(statusCalls()).toHaveLength(2);
  });

  it("stops polling when the driver leaves, and shows no other trip's checkout", async () => {
    const { api, nav, closed, statusCalls } = await open(8);
    api.on('GET', statusPath(8), FakeApiService.ok({ tripId: 8, status: 'pending' }));
    expect(screen.getByTestId('qr-no-payment')).toHaveTextContent('Ödeme bilgisi bulunamadı');
    expect(screen.queryByTestId('qr-code')).toBeNull();
    // Polling uses the screen's own trip, so trip 8 is queried at 3000 and 6000 ms even though no
    // payment is displayed.
    await tick(6000);
    expect(statusCalls().map((r) => r.endpoint)).toEqual([statusPath(8), statusPath(8)]);

    act(() => void nav.handleBack());
    // Back pops without a value, which callers can tell apart from the `false` of a failed
    // payment.
    expect(await closed).toBeUndefined();
    await tick(9000);
    expect(statusCalls()).toHaveLength(2);
  });

  it('counts the validity down every second; a checkout without a link shows the placeholder only', async () => {
    await open(7, { checkoutUrl: '', expiresAt: new Date(NOW + 61_000).toISOString() });
    expect(screen.getByTestId('qr-validity')).toHaveTextContent('Geçerlilik: 1 dakika');
    // 61 s are left at first, cut down to 1 minute. After two label ticks 59 s remain, and the
    // text changes to seconds.
    await tick(2000);
    expect(screen.getByTestId('qr-validity')).toHaveTextContent('Geçerlilik: 59 saniye');
    expect(screen.getByTestId('qr-placeholder')).toHaveTextContent('QR kod oluşturulamadı');
    expect(screen.queryByTestId('qr-open-checkout')).toBeNull();
  });

  // The cases sit on the edges: 59,999 ms is cut to 59 s, 119,000 ms is still 1 minute, and only a
  // negative rest counts as expired.
  it.each([
    [59_999, '59 saniye'],
    [60_000, '1 dakika'],
    [119_000, '1 dakika'],
    [500, '0 saniye'],
    [-1, 'Süresi doldu'],
  ])('%i ms left read "%s"', (left, text) => {
    expect(formatExpiry(DateTime.fromMillisecondsSinceEpoch(NOW + left, true), NOW)).toBe(text);
  });

  it.each([
    [
      'opens',
      CHECKOUT,
      true,
      'Ödeme sayfası tarayıcıda açıldı. Ödeme tamamlandığında bu ekran otomatik güncellenecek.',
      [CHECKOUT],
    ],
    ['is not taken', CHECKOUT, false, 'Tarayıcı açılamadı', [CHECKOUT]],
    ['fails', CHECKOUT, new Error('No browser'), 'Hata: No browser', [CHECKOUT]],
    ['is no web page', 'intent://pay', true, 'Tarayıcı açılamadı', []],
  ])('the card button: a checkout that %s', async (_case, checkoutUrl, outcome, message, launched) => {
    launcher.launchOutcome = outcome;
    await open(7, { checkoutUrl });
    fireEvent.click(screen.getByTestId('qr-open-checkout'));
    // Advances no time; it only lets the awaited launch settle so that the snack bar can appear.
    await tick(0);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(message);
    expect(launcher.launched.map((l) => l.url)).toEqual(launched);
  });
});
