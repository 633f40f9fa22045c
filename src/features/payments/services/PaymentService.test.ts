/*
 * Checks `PaymentService` against a fake API: the requests it makes, what it reads from good and
 * bad answers, and which state it leaves behind. `setup` records `isLoading` and `error` at each
 * notification, so the tests can tell a silent call from one that redraws its listeners. Reading
 * the account status or connect link notifies nobody, while a payment start notifies three times
 * whether it succeeds or fails. Most cases are table rows that pair an answer with the expected
 * result.
 */
import { describe, expect, it } from 'vitest';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { PaymentType } from '@/features/payments/models/PaymentType';
import { PaymentService } from './PaymentService';

/**
 * Paths are written out in full and not taken from `PaymentEndpoints`, so an accidental change
 * there makes these tests fail.
 */
const CONNECT = '/api/v1/mobile/driver/payment/mollie/connect';
const MOLLIE_STATUS = '/api/v1/mobile/driver/payment/mollie/status';
const INITIATE = '/api/v1/mobile/driver/payment/initiate';
const STATUS_7 = '/api/v1/mobile/driver/payment/status/7';
/**
 * A complete, readable answer to a start; the failure tests use it to have an earlier payment in
 * place.
 */
const QR_START = {
  paymentType: 'qr_mollie',
  status: 'pending',
  checkoutUrl: 'https://pay.example/c/1',
  expiresAt: '2026-02-18T15:10:00Z',
};

function setup() {
  const api = new FakeApiService();
  const service = new PaymentService(api);
  const seen: { isLoading: boolean; error: string | null }[] = [];
  // Copies both values at the moment of the call. Storing the service itself would show its final
  // state in every entry.
  service.addListener(() => seen.push({ isLoading: service.isLoading, error: service.error }));
  return { api, service, seen };
}

describe('PaymentService Mollie calls', () => {
  // The same fields may come directly or one level deeper under "data"; both shapes must be
  // understood.
  it.each([
    ['the data itself', { isConnected: true, status: 'completed', canReceivePayments: true }],
    ['a nested "data"', { data: { isConnected: true, status: 'completed', canReceivePayments: true } }],
  ])('reads the account status from %s', async (_case, data) => {
    const { api, service } = setup();
    api.on('GET', MOLLIE_STATUS, FakeApiService.ok(data));
    expect((await service.getMollieOnboardingStatus())?.isReady).toBe(true);
  });

  // A refusal, a list and a wrongly typed field all give null, so a caller cannot tell these
  // causes apart.
  it.each([
    ['refused', FakeApiService.fail('Server error', 500)],
    ['not an object', FakeApiService.ok([1])],
    ['ill-typed', FakeApiService.ok({ isConnected: 'yes' })],
  ])('gives no account status when the answer is %s, and touches nothing', async (_case, answer) => {
    const { api, service, seen } = setup();
    api.on('GET', MOLLIE_STATUS, answer);
    expect(await service.getMollieOnboardingStatus()).toBeNull();
    // No error is stored and no listener is called, so a failed status check leaves the rest of
    // the page alone.
    expect([service.error, seen]).toEqual([null, []]);
  });

  // The server's own text wins when there is one; an empty text falls back to a fixed message, and
  // an unreadable payload gets a prefix followed by details that the test leaves open.
  it.each([
    [
      'a nested link',
      FakeApiService.ok({ data: { authorizationUrl: 'https://m.example/a', state: 's1' } }),
      'https://m.example/a',
      null,
    ],
    ['a refusal with its text', FakeApiService.fail('Not allowed', 403), null, 'Not allowed'],
    ['a refusal without text', FakeApiService.fail('', 500), null, 'Mollie Connect URL alınamadı'],
    ['a payload that is a list', FakeApiService.ok([]), null, expect.stringMatching(/^Mollie Connect URL hatası: /)],
  ])('connect link from %s', async (_case, answer, url, error) => {
    const { api, service, seen } = setup();
    api.on('POST', CONNECT, answer);
    const authorization = await service.getMollieConnectAuthorization();
    // Turns a missing authorization into null, so one comparison serves success and failure rows.
    expect(authorization?.authorizationUrl ?? null).toBe(url);
    expect(service.error).toEqual(error);
    // The error is stored quietly.
    expect(seen).toEqual([]);
  });
});

describe('PaymentService.initiatePayment', () => {
  it('posts trip id, amount and wire type in order, stores the start with its trip and notifies three times', async () => {
    const { api, service, seen } = setup();
    api.on('POST', INITIATE, FakeApiService.ok(QR_START));
    expect(await service.initiatePayment(PaymentType.qrMollie, 7, 0)).toBe(true);
    // Compared as text because `toEqual` ignores key order. The amount 0 also shows that a zero is
    // sent and not dropped as falsy.
    expect(JSON.stringify(api.requests[0].body)).toBe('{"tripId":7,"amount":0,"paymentType":"qr_mollie"}');
    expect(service.currentPayment).toMatchObject({ checkoutUrl: 'https://pay.example/c/1', status: 'pending' });
    expect(service.currentPaymentTripId).toBe(7);
    // The first two entries look the same, yet both count: the test pins the number of
    // notifications as well as their content.
    expect(seen).toEqual([
      { isLoading: true, error: null },
      { isLoading: true, error: null },
      { isLoading: false, error: null },
    ]);
  });

  // Covers refusals and answers that cannot be read; "soon" is not a time, so the whole answer is
  // rejected although the call itself succeeded.
  it.each([
    ['refused with a text', FakeApiService.fail('Trip already paid', 409), 'Trip already paid'],
    ['refused without a text', FakeApiService.fail('', 500), 'Ödeme başlatılamadı'],
    ['answered with data that is no object', FakeApiService.ok('ok'), expect.stringMatching(/^Ödeme başlatma hatası: /)],
    [
      'answered with an unreadable time',
      FakeApiService.ok({ expiresAt: 'soon' }),
      expect.stringMatching(/^Ödeme başlatma hatası: /),
    ],
  ])('keeps the previous start when the next one is %s', async (_case, answer, error) => {
    const { api, service, seen } = setup();
    // The answers are used in order: the first start succeeds, the second gets the row's failure.
    api.on('POST', INITIATE, FakeApiService.ok(QR_START), answer);
    await service.initiatePayment(PaymentType.qrMollie, 7, 12.5);
    // Forgets the first start's notifications by emptying the array in place, since the listener
    // keeps pushing into this same array.
    seen.length = 0;

    expect(await service.initiatePayment(PaymentType.cash, 8, 20)).toBe(false);
    expect(service.currentPayment?.checkoutUrl).toBe('https://pay.example/c/1');
    // Still 7 and not 8: payment and trip id must stay a pair, or trip 8 would show the checkout
    // link of trip 7.
    expect(service.currentPaymentTripId).toBe(7);
    expect(seen.map((s) => s.isLoading)).toEqual([true, true, false]);
    expect([service.isLoading, service.error]).toEqual([false, error]);
  });

  // Unknown means the payment may exist on the server despite the failure. That holds for no
  // answer, a 409, a 502 and a success that cannot be read; a 400 is a clear no, and an accepted
  // start is a clear yes.
  it.each([
    ['lost (no answer)', FakeApiService.fail('Request timed out', null), true],
    ['a 409', FakeApiService.fail('Trip already paid', 409), true],
    ['a 502', FakeApiService.fail('Bad gateway', 502), true],
    ['a success whose data does not read', FakeApiService.ok('ok'), true],
    ['a 400', FakeApiService.fail('Bad amount', 400), false],
    ['accepted', FakeApiService.ok(QR_START), false],
  ])('a start %s leaves its outcome unknown: %s', async (_case, answer, unknown) => {
    const { api, service } = setup();
    api.on('POST', INITIATE, answer);
    await service.initiatePayment(PaymentType.cash, 7, 5);
    expect(service.lastStartUnknown).toBe(unknown);
  });

  it('forgets the start at sign-out and drops an answer that arrives after it', async () => {
    const { api, service } = setup();
    let answer!: () => void;
    // Holds the answer back and hands its resolver to the test, which can then place the sign-out
    // between request and answer.
    api.on('POST', INITIATE, () => new Promise((resolve) => (answer = () => resolve(FakeApiService.ok(QR_START)))));
    const pending = service.initiatePayment(PaymentType.qrMollie, 7, 5);
    service.clearForSignOut();
    answer();
    await pending;
    // The late answer must not bring back the old payment, and the loading flag must not stay
    // stuck at true.
    expect([service.currentPayment, service.currentPaymentTripId, service.isLoading]).toEqual([null, null, false]);
  });
});

describe('PaymentService.getPaymentStatus', () => {
  // An amount sent as the text "12.00" spoils the whole status, even though trip id and status are
  // readable; it is not converted to a number.
  it.each([
    ['a readable status', FakeApiService.ok({ tripId: 7, status: 'expired', amount: 12 }), 'expired'],
    ['an amount sent as text', FakeApiService.ok({ tripId: 7, status: 'completed', amount: '12.00' }), null],
    ['a refusal', FakeApiService.fail('Not found', 404), null],
    ['no data', FakeApiService.ok(null), null],
  ])('asks for the trip by id and reads %s', async (_case, answer, status) => {
    const { api, service } = setup();
    api.on('GET', STATUS_7, answer);
    expect((await service.getPaymentStatus(7))?.status ?? null).toBe(status);
  });
});
