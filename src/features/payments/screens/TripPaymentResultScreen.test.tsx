/*
 * Tests the receipt address check and the method names as plain functions, then drives the whole
 * result screen through clicks and pasted text. `open` builds a fresh fake API and a real
 * `TripPaymentService` for each screen test, so the assertions on `api.requests` see what the
 * service really sends. Expected texts are translation keys, so the suite relies on `tr` giving
 * back the key. Overlays, spies and the shared localization instance outlive a single render,
 * which is why they are reset around each test.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationService } from '@/core/services/LocalizationService';
import { ServiceRegistry } from '@/core/services/ServiceRegistry';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { clearOverlays, pushPage, renderInApp } from '@/test/renderInApp';
import { TripPaymentService } from '@/features/payments/services/TripPaymentService';
import { paymentMethodName, TripPaymentResultScreen, validateReceiptEmail } from './TripPaymentResultScreen';

/**
 * Has to match the path the service posts to, or the canned answers below are not used.
 */
const RECEIPT = '/api/v1/mobile/driver/payment/send-receipt';

/**
 * Mounts the screen as a pushed page, so closing it can be observed. The trip id 7 and the number
 * "VT-10007" differ on purpose: requests must carry the first, the page must show the second.
 */
function open(method = 'qr_mollie') {
  const api = new FakeApiService();
  const registry = new ServiceRegistry()
    .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
    .provide(TripPaymentService, () => new TripPaymentService({ api }));
  const nav = renderInApp(registry);
  const closed = pushPage(
    nav,
    <TripPaymentResultScreen
      tripId={7}
      tripNumber="VT-10007"
      amount={7.5}
      paymentMethod={method}
      pickupAddress="Friedrichstraße 123"
      destinationAddress="Messe Berlin"
    />,
  );
  // `closed` stands for the pushed page's result and is awaited by the last test.
  return { api, closed };
}

const emailField = () => screen.getByTestId('receipt-email');
/** Puts `text` into a field in one edit. */
const enter = async (input: HTMLElement, text: string) => {
  // `paste` goes to the focused element, so the click has to come first.
  await userEvent.click(input);
  await userEvent.paste(text);
};

beforeEach(() => {
  LocalizationService.resetForTesting();
});
// Snack bars and spies would otherwise leak into the next test, where `findByTestId` could meet an
// old snack bar.
afterEach(() => {
  clearOverlays();
  vi.restoreAllMocks();
});

describe('receipt e-mail check', () => {
  // The refusals each break one rule: "+" is outside the allowed characters, "travel" has six
  // letters where four is the limit, "c" has one where two are needed, "localhost" has no dot, and
  // "ä", a space and a line break are not allowed anywhere.
  it.each([
    ['', 'trip_payment.error_email_required'],
    ['   ', 'trip_payment.error_email_required'],
    ['clara.becker-1_x@mail.example.de', null],
    ['CLARA@EXAMPLE.COM', null],
    ['clara+taxi@example.com', 'trip_payment.error_email_invalid'],
    ['clara@example.travel', 'trip_payment.error_email_invalid'],
    ['clara@example.com ', 'trip_payment.error_email_invalid'],
    ['clara@example.c', 'trip_payment.error_email_invalid'],
    ['clara@localhost', 'trip_payment.error_email_invalid'],
    ['clärä@example.com', 'trip_payment.error_email_invalid'],
    ['clara\n@example.com', 'trip_payment.error_email_invalid'],
  ])('%j gives %s', (text, message) => {
    expect(validateReceiptEmail(text)).toBe(message);
  });
});

describe('payment method names', () => {
  // 'constructor' exists on every plain object through its prototype, so it shows that the lookup
  // accepts only the table's own entries.
  it.each([
    ['CASH', 'trip_payment.method_cash'],
    ['qr_mollie', 'trip_payment.method_qr_mollie'],
    ['Bancontact', 'trip_payment.method_bancontact'],
    ['paypal', 'paypal'],
    ['constructor', 'constructor'],
  ])('%s shows %s', (method, text) => {
    expect(paymentMethodName(method)).toBe(text);
  });
});

describe('TripPaymentResultScreen', () => {
  it('shows the amount with two decimals, the method and the trip', () => {
    // The placeholder appears twice to prove that both are filled, not just the first.
    vi.spyOn(LocalizationService.instance, 'translate').mockImplementation((key) =>
      key === 'trip_payment.trip_label' ? 'Trip {number} ({number})' : key,
    );
    open('CASH');
    // The anchors make the test fail on "€7.5" as well as on extra text around the amount.
    expect(screen.getByTestId('payment-result-amount')).toHaveTextContent(/^€7\.50$/);
    expect(screen.getByTestId('payment-result-method')).toHaveTextContent('trip_payment.method_cash');
    expect(screen.getByText('Trip VT-10007 (VT-10007)')).toBeInTheDocument();
    expect(screen.getByText('Messe Berlin')).toBeInTheDocument();
  });

  it('refuses a bad address under the field without sending anything', async () => {
    const { api } = open();
    await enter(emailField(), 'clara+taxi@example.com');
    await userEvent.click(screen.getByTestId('receipt-send'));
    expect(screen.getByText('trip_payment.error_email_invalid')).toBeInTheDocument();
    // An empty list shows that the check stops the submit before the service is called.
    expect(api.requests).toEqual([]);
  });

  it('sends the address without a blank name, then shows the confirmation instead of the form', async () => {
    const { api } = open();
    api.on('POST', RECEIPT, FakeApiService.ok(null));
    await enter(emailField(), 'clara@example.com');
    await enter(screen.getByTestId('receipt-name'), '   ');
    await userEvent.click(screen.getByTestId('receipt-send'));

    // `toEqual` counts a key set to undefined as absent, so a blank name may be left out or passed
    // as undefined.
    expect(api.requests.map((r) => r.body)).toEqual([{ tripId: 7, customerEmail: 'clara@example.com' }]);
    expect(await screen.findByTestId('receipt-sent')).toHaveTextContent('clara@example.com');
    expect(screen.queryByTestId('receipt-send')).toBeNull();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('trip_payment.success_receipt_sent');
  });

  it('keeps the form after a refused receipt and closes without a result', async () => {
    const { api, closed } = open();
    api.on('POST', RECEIPT, FakeApiService.fail('This trip has no completed payment.', 409));
    await enter(emailField(), 'clara@example.com');
    await enter(screen.getByTestId('receipt-name'), ' Clara ');
    await userEvent.click(screen.getByTestId('receipt-send'));
    // The spaces around the name are gone, while the name itself is sent.
    expect(api.requests.map((r) => r.body)).toEqual([{ tripId: 7, customerEmail: 'clara@example.com', customerName: 'Clara' }]);
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent('trip_payment.error_receipt_failed');
    // After a refusal the button must work again, so the driver can try once more.
    expect(screen.getByTestId('receipt-send')).toBeEnabled();

    await userEvent.click(screen.getByTestId('payment-result-done'));
    // The done button pops the page without a value, so the opener gets undefined.
    expect(await closed).toBeUndefined();
  });
});
