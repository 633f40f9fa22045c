import { beforeEach, describe, expect, it } from 'vitest';
import { LocalizationService } from '@/core/services/LocalizationService';
import { PaymentEndpoints } from '@/features/payments/services/PaymentEndpoints';
import { asWire, signInDemoDriver, STAND_IN_NOW, type StandInClient } from '@/test/demoDriver';
import { standInBackendPerFile, standInTime } from '@/test/standInBackend';
import { PaymentType } from '@/features/payments/models/PaymentType';
import { PaymentService } from '@/features/payments/services/PaymentService';
import { TripPaymentService } from '@/features/payments/services/TripPaymentService';

/**
 * The backend's clock stands still, so the first test can compare the connection time exactly.
 */
const standIn = standInBackendPerFile({ now: () => STAND_IN_NOW });
let client: StandInClient;
let payments: PaymentService;
let tripPayments: TripPaymentService;

// New service objects for each test, so that loaded pages, filters and errors do not carry over.
beforeEach(async () => {
  LocalizationService.resetForTesting();
  client = await signInDemoDriver(standIn.current.baseUrl);
  payments = new PaymentService(client.api);
  tripPayments = new TripPaymentService({ api: client.api });
});

/** What the driver's browser does on the stand-in's onboarding page. */
async function finishOnboarding(link: string): Promise<void> {
  const response = await fetch(`${link}/completed`, { method: 'POST' });
  expect(response.status).toBe(200);
}

describe('payment services against the stand-in', () => {
  it('read the Mollie account before and after onboarding', async () => {
    expect(await payments.getMollieOnboardingStatus()).toMatchObject({ isConnected: false, needsSetup: true, isReady: false });

    const authorization = await payments.getMollieConnectAuthorization();
    expect(authorization?.authorizationUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/stand-in\/mollie\/onboarding\//);
    await finishOnboarding(authorization!.authorizationUrl);

    const status = await payments.getMollieOnboardingStatus();
    expect(status).toMatchObject({ isConnected: true, canReceivePayments: true, status: 'completed', isReady: true });
    expect(status?.statusMessage).toBe('payment.mollie_account_ready');
    expect(status?.connectedAt?.toIso8601String()).toBe(standInTime(STAND_IN_NOW));
  });

  it('start a QR payment whose checkout the passenger pays, and a cash payment', async () => {
    await finishOnboarding((await payments.getMollieConnectAuthorization())!.authorizationUrl);

    expect(await payments.initiatePayment(PaymentType.qrMollie, 1, 14.5)).toBe(true);
    const checkout = payments.currentPayment!;
    expect(checkout).toMatchObject({ paymentType: 'qr_mollie', status: 'pending' });
    // Starting a QR payment leaves it open. Only after the POST to the checkout's "/pay" does the
    // same query answer "completed".
    expect((await payments.getPaymentStatus(1))?.isCompleted).toBe(false);
    await fetch(`${checkout.checkoutUrl}/pay`, { method: 'POST' });
    expect(await payments.getPaymentStatus(1)).toMatchObject({ tripId: 1, status: 'completed', amount: 14.5, isCompleted: true });

    // Cash has no checkout step, so the trip is paid as soon as the start succeeds. A second start
    // for it gives false and leaves the reason in `error`.
    expect(await payments.initiatePayment(PaymentType.cash, 2, 52)).toBe(true);
    expect((await payments.getPaymentStatus(2))?.isCompleted).toBe(true);
    expect(await payments.initiatePayment(PaymentType.cash, 2, 52)).toBe(false);
    expect(payments.error).toBe('This trip is already paid.');
  });

  it('load the history page by page, the statistics, a status filter, and send a receipt', async () => {
    await tripPayments.refresh();
    expect(tripPayments.error).toBeNull();
    expect(tripPayments.payments.slice(0, 2).map((p) => [p.tripId, p.status])).toEqual([
      [7, 'completed'],
      [8, 'completed'],
    ]);
    const firstPage = (await client.wire(`${PaymentEndpoints.tripPaymentHistory}?page=1&pageSize=20`)) as {
      payments: Record<string, unknown>[];
      totalCount: number;
    };
    // The raw rows are the actual side and the records the expected one, because raw rows may
    // carry fields the records drop, such as "id".
    expect(asWire(firstPage.payments)).toMatchObject(asWire(tripPayments.payments));
    // With more than 40 rows the second page is full too, which the length of 40 below depends on.
    expect(firstPage.totalCount).toBeGreaterThan(40);
    expect([tripPayments.totalCount, tripPayments.payments.length, tripPayments.hasNextPage]).toEqual([
      firstPage.totalCount,
      20,
      true,
    ]);
    expect(tripPayments.statistics).toMatchObject({ totalPayments: firstPage.totalCount });

    await tripPayments.loadNextPage();
    const secondPage = (await client.wire(`${PaymentEndpoints.tripPaymentHistory}?page=2&pageSize=20`)) as {
      payments: Record<string, unknown>[];
    };
    // The next page is appended: 20 + 20 = 40 rows, and `slice(20)` is the second page.
    expect(tripPayments.payments).toHaveLength(40);
    expect(asWire(secondPage.payments)).toMatchObject(asWire(tripPayments.payments.slice(20)));

    tripPayments.setFilters('failed');
    await expect.poll(() => tripPayments.isLoading).toBe(false);
    const failed = (await client.wire(`${PaymentEndpoints.tripPaymentHistory}?page=1&pageSize=20&status=failed`)) as {
      totalCount: number;
    };
    // At least two rows, so that `every` below is not true merely because the list is empty.
    expect(failed.totalCount).toBeGreaterThan(1);
    // The filtered rows replace the 40 loaded before. The lengths can match only while all failed
    // payments fit on one page of 20.
    expect([tripPayments.payments.length, tripPayments.payments.every((p) => p.status === 'failed')]).toEqual([
      failed.totalCount,
      true,
    ]);

    expect(await tripPayments.sendTripReceipt({ tripId: 7, customerEmail: 'clara@example.com' })).toBe(true);
    // The test above pays trip 1, yet here it has no completed payment: this case relies on
    // payments not carrying over between tests.
    expect(await tripPayments.sendTripReceipt({ tripId: 1, customerEmail: 'clara@example.com' })).toBe(false);
    expect(tripPayments.error).toBe('This trip has no completed payment.');
  });
});
