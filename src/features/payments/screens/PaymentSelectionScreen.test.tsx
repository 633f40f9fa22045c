/*
 * Checks the checkout page by driving it as a driver would: typing, tapping, and closing the pages
 * pushed on top of it. The helper open() builds fresh services around a fake API and pushes the
 * checkout over a home page; tests then register API answers, act, and compare the recorded
 * events, the requests sent and the value the page closed with. The order of events matters most,
 * since the trip has to be completed once and before any payment starts. Overlays, mocks and the
 * localization singleton outlive a render, so they are reset around each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '@/core/navigation/Navigator';
import { AuthService } from '@/core/services/AuthService';
import type { ApiResult } from '@/core/services/ApiService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { ServiceRegistry } from '@/core/services/ServiceRegistry';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { clearOverlays, pushPage, renderInApp, signedInAuth } from '@/test/renderInApp';
import { PaymentService } from '@/features/payments/services/PaymentService';
import { TripPaymentService } from '@/features/payments/services/TripPaymentService';
import { PaymentSelectionScreen, type PaymentSelectionScreenProps } from './PaymentSelectionScreen';

const INITIATE = '/api/v1/mobile/driver/payment/initiate';
/**
 * Ends in 7 because open() mounts the checkout with tripId 7; the two have to change together.
 */
const PAYMENT_STATUS = '/api/v1/mobile/driver/payment/status/7';
/**
 * The status answer of a payment already held as completed. The checkout reads it when it opens,
 * after a start with an unknown outcome, and after the QR page closes without success.
 */
const PAID = (paymentType: string, amount: number) =>
  FakeApiService.ok({ tripId: 7, paymentType, status: 'completed', amount, paidAt: null, failureReason: null });
const MOLLIE_STATUS = '/api/v1/mobile/driver/payment/mollie/status';
const READY = { isConnected: true, canReceivePayments: true, status: 'completed' };
const CASH_STARTED = FakeApiService.ok({ paymentType: 'cash', status: 'completed' });
const QR_STARTED = FakeApiService.ok({ paymentType: 'qr_mollie', status: 'pending', checkoutUrl: 'https://pay.example/c/1' });
/**
 * All three values are needed for the receipt page. Tests that leave TRIP out see the checkout
 * close directly after a successful payment.
 */
const TRIP = { tripNumber: 'VT-10001', pickupAddress: 'Alexanderplatz 1', destinationAddress: 'Potsdamer Platz 1' };

/**
 * Options for open(). The props override its defaults, and mollieConnected sets the driver flag
 * that enables the QR card.
 */
interface Setup {
  props?: Partial<PaymentSelectionScreenProps>;
  mollieConnected?: boolean;
}

/** The checkout on top of a home page; `events` records the callback and the payment starts in order. */
async function open({ props = {}, mollieConnected = false }: Setup = {}) {
  const api = new FakeApiService();
  const events: unknown[][] = [];
  // The void operator matters: push returns the new array length, and a truthy result from the
  // completion would be taken for the backend's figures, leaving amount and distance undefined.
  const onCompleteTrip = vi.fn(async (distance: number, amount: number) => void events.push(['complete', distance, amount]));
  // Records the request body at the moment the API is asked, so starts and completions land in one
  // list and their relative order can be asserted.
  const answerStart = (answer: ApiResult) => (request: { body?: unknown }) => {
    events.push(['initiate', request.body]);
    return answer;
  };
  const auth = await signedInAuth({ profileId: 3, status: 'approved', isMollieConnected: mollieConnected });
  const registry = new ServiceRegistry()
    .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
    .provide(AuthService, () => auth)
    .provide(PaymentService, () => new PaymentService(api))
    .provide(TripPaymentService, () => new TripPaymentService({ api }));
  const nav = renderInApp(registry);
  // The promise settles with the value the checkout is popped with, which is how tests tell paid
  // (true) from left (false). The props are spread last, so an explicit undefined for
  // initialDistance removes the default and with it the distance field.
  const closed = pushPage<boolean>(
    nav,
    <PaymentSelectionScreen tripId={7} initialAmount={25} initialDistance={3.456} onCompleteTrip={onCompleteTrip} {...props} />,
  );
  // What was sent to change something; the reads of the payment's state are left out.
  const changes = () => api.requests.filter((r) => r.method !== 'GET');
  return { api, changes, nav, events, onCompleteTrip, closed, answerStart };
}

const field = (id: string) => screen.getByTestId<HTMLInputElement>(id);
const amountField = () => field('payment-amount');
const continueButton = () => screen.getByTestId('payment-continue');
const snackText = () => screen.getByTestId('snack-bar').textContent;
/**
 * Pages opened by name report it, such as '/qr-payment'; the checkout is pushed without one, so
 * null is read here as being back on it.
 */
const topName = (nav: NavigatorState) => nav.routes.at(-1)?.name;

/** Replaces the field's text in one edit. */
async function type(input: HTMLInputElement, text: string) {
  // Pasting gives the field the whole text in a single change, so no half-typed number is seen. An
  // empty text stops after the clear, which already leaves the field empty.
  await userEvent.clear(input);
  if (text !== '') await userEvent.paste(text);
}

/** Closes the top route (the QR page) with a result. */
const finishRoute = (nav: NavigatorState, result: unknown) => act(() => nav.pop(result));

beforeEach(() => {
  LocalizationService.resetForTesting();
});
afterEach(() => {
  clearOverlays();
  vi.restoreAllMocks();
});

describe('PaymentSelectionScreen', () => {
  it('opens with two decimals; the distance field only with an initial distance', async () => {
    await open();
    expect([amountField().value, field('payment-distance').value]).toEqual(['25.00', '3.46']);
    clearOverlays();
  });

  // Each text fails differently: '12,50', the empty text, 'abc' and 'Infinity' do not match the
  // decimal pattern; '1e999' matches but overflows to Infinity and is not finite; '-0.01' reads
  // well but is below zero.
  it.each(['12,50', '-0.01', '', 'abc', '1e999', 'Infinity'])('refuses the amount "%s" and calls nothing', async (text) => {
    const { changes, onCompleteTrip } = await open();
    await type(amountField(), text);
    await userEvent.click(continueButton());
    expect(snackText()).toBe('payment.error_invalid_amount');
    expect(onCompleteTrip).not.toHaveBeenCalled();
    expect(changes()).toEqual([]);
  });

  it('cash: completes the trip, then starts the payment, then shows the result and closes with true', async () => {
    const { api, events, answerStart, closed } = await open({ props: TRIP });
    api.on('POST', INITIATE, answerStart(CASH_STARTED));
    await userEvent.click(continueButton());

    // The distance is 3.46 and not the 3.456 passed in, because the run reads back the field's
    // text, which was filled with two decimals.
    expect(events).toEqual([
      ['complete', 3.46, 25],
      ['initiate', { tripId: 7, amount: 25, paymentType: 'cash' }],
    ]);
    expect(await screen.findByTestId('payment-result-amount')).toHaveTextContent('€25.00');
    expect(screen.getByTestId('payment-result-method')).toHaveTextContent('trip_payment.method_cash');
    await userEvent.click(screen.getByTestId('payment-result-done'));
    expect(await closed).toBe(true);
  });

  // An empty field does not parse, so the unrounded prop 3.456 is used instead of the 3.46 that
  // was displayed. Only the amount is checked for being negative, which is why -1.5 goes through.
  it.each([
    ['an emptied distance field gives the initial distance', { initialDistance: 3.456 }, '', 3.456],
    ['a negative distance is passed on', { initialDistance: 2 }, '-1.5', -1.5],
    ['no initial distance gives 0', { initialDistance: undefined }, null, 0],
  ])('%s', async (_case, props, typed, distance) => {
    const { api, onCompleteTrip, closed } = await open({ props });
    api.on('POST', INITIATE, CASH_STARTED);
    if (typed === null) expect(screen.queryByTestId('payment-distance')).toBeNull();
    else await type(field('payment-distance'), typed);
    await userEvent.click(continueButton());
    expect(onCompleteTrip).toHaveBeenCalledWith(distance, 25);
    // Without trip number and addresses there is no result page.
    expect(await closed).toBe(true);
  });

  it('stays open without a payment when the completion fails, showing its error', async () => {
    vi.spyOn(LocalizationService.instance, 'translate').mockImplementation((key) =>
      key === 'payment.error_trip_complete_failed' ? 'Not completed: {0} ({0})' : key,
    );
    const { changes, nav } = await open({ props: { onCompleteTrip: () => Promise.reject(new Error('Trip is cancelled $&')) } });
    await userEvent.click(continueButton());
    // Only the first {0} is filled, since replace with a string pattern stops after one match. The
    // "$&" survives because the replacement is a function; given as a plain string it would expand
    // to the matched text.
    expect(snackText()).toBe('Not completed: Trip is cancelled $& ({0})');
    expect(changes()).toEqual([]);
    expect(topName(nav)).toBeNull();
    expect(continueButton()).toBeEnabled();
  });

  it("shows the service's error when the start is refused; a second try does not complete the trip again", async () => {
    const { api, changes, onCompleteTrip } = await open();
    api.on('POST', INITIATE, FakeApiService.fail('Trip already paid', 409));
    await userEvent.click(continueButton());
    expect(snackText()).toBe('Trip already paid');
    await userEvent.click(continueButton());
    // The first run stored the completed figures before the start was refused, so the second run
    // skips the completion and goes on to the payment.
    expect(onCompleteTrip).toHaveBeenCalledTimes(1);
    expect(changes().map((r) => r.endpoint)).toEqual([INITIATE, INITIATE]);
  });

  it('keeps the QR card out of reach for a driver not flagged as Mollie-connected', async () => {
    await open({ mollieConnected: false });
    const qr = screen.getByTestId('payment-option-qr');
    expect(qr).toHaveAttribute('aria-disabled', 'true');
    // Turning the pointer-events check off makes user-event deliver the click even if styling
    // blocks it, so the test covers the card's own handling of a tap.
    await userEvent.click(qr, { pointerEventsCheck: 0 });
    expect(screen.getByTestId('payment-option-cash')).toHaveAttribute('aria-checked', 'true');
  });

  it.each([
    ['dismissed', 'payment.cancel_dialog_confirm', false],
    ['taken to the Mollie setup, which closes without a result', 'Ayarlara Git', true],
  ])(
    'QR with an account that is not ready: the setup dialog %s closes the checkout with false',
    async (_case, button, visitsSetup) => {
      const { api, nav, onCompleteTrip, closed } = await open({ mollieConnected: true });
      // Connected but not ready selects the "setup incomplete" dialog; an account that is not
      // connected would get the "account required" one.
      api.on('GET', MOLLIE_STATUS, FakeApiService.ok({ isConnected: true, status: 'needs-data' }));
      await userEvent.click(screen.getByTestId('payment-option-qr'));
      await userEvent.click(continueButton());

      const dialog = await screen.findByRole('dialog', { name: 'payment.mollie_setup_incomplete_title' });
      await userEvent.click(within(dialog).getByRole('button', { name: button }));
      if (visitsSetup) {
        await waitFor(() => expect(topName(nav)).toBe('/mollie-connect'));
        // Only a result of true from the setup page makes the run try again. With undefined, and
        // no trip completed yet, the checkout closes with false.
        finishRoute(nav, undefined);
      }
      expect(await closed).toBe(false);
      expect(onCompleteTrip).not.toHaveBeenCalled();
    },
  );

  it('after an expired QR checkout, confirms again without completing the trip again, on the same figures', async () => {
    const { api, nav, events, answerStart, closed } = await open({ mollieConnected: true });
    api.on('GET', MOLLIE_STATUS, FakeApiService.ok(READY)).on('POST', INITIATE, answerStart(QR_STARTED));
    await userEvent.click(screen.getByTestId('payment-option-qr'));
    await type(amountField(), '30.5');
    await userEvent.click(continueButton());
    await waitFor(() => expect(topName(nav)).toBe('/qr-payment'));
    expect(nav.routes.at(-1)?.arguments).toEqual({ tripId: 7 });
    // False means not paid: the checkout reads the payment status once more, finds nothing
    // completed and stays open for another try.
    finishRoute(nav, false);

    // The trip is completed with these figures: the fields no longer change.
    await waitFor(() => expect(continueButton()).toBeEnabled());
    expect(amountField()).toHaveAttribute('readonly');
    await userEvent.click(continueButton());
    await waitFor(() => expect(topName(nav)).toBe('/qr-payment'));
    finishRoute(nav, true);

    expect(await closed).toBe(true);
    // One completion and two starts: the second run takes 3.46 and 30.5 from the stored completion
    // instead of reading the fields again.
    expect(events).toEqual([
      ['complete', 3.46, 30.5],
      ['initiate', { tripId: 7, amount: 30.5, paymentType: 'qr_mollie' }],
      ['initiate', { tripId: 7, amount: 30.5, paymentType: 'qr_mollie' }],
    ]);
  });

  it('rounds the typed amount once to cents, half away from zero, and completes, pays and shows that', async () => {
    const { api, events, answerStart } = await open({ props: TRIP });
    api.on('POST', INITIATE, answerStart(CASH_STARTED));
    // As a double, 2.675 lies slightly below its decimal value, and toFixed(2) would give 2.67.
    // Reaching 2.68 depends on rounding from the typed text.
    await type(amountField(), '2.675');
    await userEvent.click(continueButton());
    expect(await screen.findByTestId('payment-result-amount')).toHaveTextContent('€2.68');
    expect(events).toEqual([
      ['complete', 3.46, 2.68],
      ['initiate', { tripId: 7, amount: 2.68, paymentType: 'cash' }],
    ]);
  });

  it('a double tap on continue completes and pays once', async () => {
    const { api, events, answerStart } = await open();
    api.on('POST', INITIATE, answerStart(CASH_STARTED));
    await userEvent.dblClick(continueButton());
    await waitFor(() => expect(events).toHaveLength(2));
    expect(events.map((e) => e[0])).toEqual(['complete', 'initiate']);
  });

  it('pays the figures the backend holds when the completion reports them, and the fields show them fixed', async () => {
    const { api, events, answerStart } = await open({
      props: { ...TRIP, onCompleteTrip: async () => ({ distance: 3.2, amount: 8.4 }) },
    });
    api.on('POST', INITIATE, answerStart(CASH_STARTED));
    await type(amountField(), '20');
    await userEvent.click(continueButton());
    expect(await screen.findByTestId('payment-result-amount')).toHaveTextContent('€8.40');
    expect(events).toEqual([['initiate', { tripId: 7, amount: 8.4, paymentType: 'cash' }]]);
  });

  it.each([
    ['a cash start whose answer was lost', 'cash', FakeApiService.fail('Request timed out', null)],
    ['a cash start refused with 409', 'cash', FakeApiService.fail('This trip is already paid.', 409)],
  ])('after %s, a completed payment read from the backend shows its result', async (_case, method, answer) => {
    const { api, changes, answerStart } = await open({ props: TRIP });
    api.on('POST', INITIATE, answerStart(answer));
    // The read on opening found nothing; the one after the start finds the payment.
    api.on('GET', PAYMENT_STATUS, PAID(method, 25));
    await userEvent.click(continueButton());
    expect(await screen.findByTestId('payment-result-method')).toHaveTextContent('trip_payment.method_cash');
    expect(screen.getByTestId('payment-result-amount')).toHaveTextContent('€25.00');
    // A single start shows that the status read ended the run, without a second attempt to pay.
    expect(changes().map((r) => r.endpoint)).toEqual([INITIATE]);
  });

  it('a QR payment made while the driver left the QR page is found when the checkout shows again', async () => {
    const { api, nav, closed } = await open({ mollieConnected: true, props: TRIP });
    api.on('GET', MOLLIE_STATUS, FakeApiService.ok(READY)).on('POST', INITIATE, QR_STARTED);
    // Registered after open(), so the opening read has already gone by. The next status read comes
    // when the QR page closes without true.
    api.on('GET', PAYMENT_STATUS, PAID('qr_mollie', 25));
    await userEvent.click(screen.getByTestId('payment-option-qr'));
    await userEvent.click(continueButton());
    await waitFor(() => expect(topName(nav)).toBe('/qr-payment'));
    finishRoute(nav, undefined);
    expect(await screen.findByTestId('payment-result-method')).toHaveTextContent('trip_payment.method_qr_mollie');
    await userEvent.click(screen.getByTestId('payment-result-done'));
    expect(await closed).toBe(true);
  });

  it('once the trip is completed here, declining the account setup returns to the choice, and cash still pays', async () => {
    const { api, nav, events, answerStart, closed } = await open({ mollieConnected: true });
    // The answers are used in order: the first confirmation finds a ready account, the second
    // finds it disconnected.
    api.on('GET', MOLLIE_STATUS, FakeApiService.ok(READY), FakeApiService.ok({ isConnected: false }));
    api.on('POST', INITIATE, answerStart(QR_STARTED), answerStart(CASH_STARTED));
    await userEvent.click(screen.getByTestId('payment-option-qr'));
    await userEvent.click(continueButton());
    await waitFor(() => expect(topName(nav)).toBe('/qr-payment'));
    finishRoute(nav, false);

    await waitFor(() => expect(continueButton()).toBeEnabled());
    await userEvent.click(continueButton());
    const dialog = await screen.findByRole('dialog', { name: 'payment.mollie_account_required_title' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'payment.cancel_dialog_confirm' }));
    await waitFor(() => expect(continueButton()).toBeEnabled());
    // Declining the setup closes the checkout only while no trip has been completed. Here it has
    // been, so the page stays and cash remains possible.
    expect(topName(nav)).toBeNull();

    await userEvent.click(screen.getByTestId('payment-option-cash'));
    await userEvent.click(continueButton());
    expect(await closed).toBe(true);
    expect(events.map((e) => e[0])).toEqual(['complete', 'initiate', 'initiate']);
  });

  it('closes with false at once on back, and a run then stops before the payment', async () => {
    // Assigned when the run calls onCompleteTrip, which lets the test hold the completion open
    // while the driver goes back.
    let finish!: () => void;
    const { api, changes, nav, closed } = await open({
      props: { onCompleteTrip: () => new Promise<void>((resolve) => (finish = resolve)) },
    });
    api.on('POST', INITIATE, CASH_STARTED);
    await userEvent.click(continueButton());
    act(() => void nav.handleBack());
    expect(await closed).toBe(false);
    // The completion succeeds after the page has gone. The run checks that it is still mounted
    // before starting a payment, so nothing is sent.
    await act(async () => finish());
    expect(changes()).toEqual([]);
  });

  it('asks before the close icon leaves; going back keeps the checkout', async () => {
    const { nav, closed } = await open();
    await userEvent.click(screen.getByTestId('payment-close'));
    let dialog = await screen.findByRole('dialog', { name: 'payment.cancel_dialog_title' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'payment.cancel_dialog_back' }));
    expect(topName(nav)).toBeNull();

    await userEvent.click(screen.getByTestId('payment-close'));
    dialog = await screen.findByRole('dialog', { name: 'payment.cancel_dialog_title' });
    await userEvent.click(within(dialog).getByTestId('payment-cancel-confirm'));
    expect(await closed).toBe(false);
  });
});

// Unlike the double tap above, both clicks fall inside one act, before a render can disable the
// button. Only the single-flight guard, which takes hold at the tap, can stop the second one.
describe('two taps on continue before any render', () => {
  it('complete the trip once and start one payment', async () => {
    let finish!: () => void;
    const onCompleteTrip = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { api, changes, answerStart } = await open({ props: { onCompleteTrip } });
    api.on('POST', INITIATE, answerStart(CASH_STARTED));
    const button = continueButton();
    act(() => {
      button.click();
      button.click();
    });
    await vi.waitFor(() => expect(onCompleteTrip).toHaveBeenCalled());
    // The completion is held open until here, so the second click met a run that was still in
    // progress.
    await act(async () => finish());
    await vi.waitFor(() => expect(changes()).toHaveLength(1));
    expect(onCompleteTrip).toHaveBeenCalledTimes(1);
  });
});
