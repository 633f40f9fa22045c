/*
 * Drives the driver app's trip list in a browser and checks each outcome twice: on the page, and
 * in the requests or data the backend holds. Each test opens the list through openTrips, acts on a
 * card by its trip number, then reads the backend through its control interface or a separate API
 * sign-in. Anything that must exist before the page loads, such as the link recorder or a
 * connected payment account, is set up ahead of openTrips. Faults and lost answers are armed after
 * it, just before the tap they should hit. The tests change the same four seeded trips, so each
 * one relies on starting from the seeded state.
 */
import type { Page } from '@playwright/test';
import type { StartedBackend } from '../dev-backend/testing';
import { expectAccessible, TRIP_CARD_CONTRAST, type KnownContrast } from './support/axe';
import { apiLogin, asDriver, expect, startSignedIn, test } from './support/fixtures';
import { loseAnswer } from './support/lostAnswer';

/**
 * These paths serve both to find recorded requests and to arm faults or routes, so a path that no
 * longer matches the app makes an "empty" or "zero" expectation pass without proof.
 */
const TRIPS = '/api/v1/mobile/driver/trips';
const PAYMENT = '/api/v1/mobile/driver/payment';
const INITIATE = `${PAYMENT}/initiate`;
const TRIPS_DATA = `${TRIPS}/trips-data`;
/**
 * The id addresses a trip on the backend and the number finds its card on the page; the two must
 * stay paired as seeded.
 */
const STARTED = { id: 1, number: 'VT-1' };
const ACCEPTED = { id: 2, number: 'VT-2' };
const ASSIGNED = { id: 3, number: 'VT-3' };
const NO_PHONE = { id: 4, number: 'VT-4' };

/**
 * Browsers report computed colours in rgb() form, so the values are written that way for
 * toHaveCSS.
 */
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';
const ORANGE = 'rgb(255, 152, 0)';
const BLUE = 'rgb(30, 136, 229)';

/** The colours the trip dialogs fix: white on the brand colours, the sheet's green and red rows. */
const ACTION_CONTRAST: KnownContrast[] = [
  ...TRIP_CARD_CONTRAST,
  { selector: '[data-testid="snack-bar"]', reason: 'white on the fixed green, orange and blue bars (2.2–3.7:1)' },
  { selector: '[data-testid="trip-details"] h3', reason: 'brand-blue section titles on their tint (3.4:1)' },
  { selector: '[data-testid="trip-details"] .MuiButtonBase-root', reason: 'white on the blue gradient (3.7:1)' },
  { selector: '[data-testid^="chiron-"]', reason: 'the fixed green and orange registration states (2.2–2.8:1)' },
  { selector: '[data-testid="cancel-dialog"] .MuiButton-root', reason: 'brand-blue back and white-on-red cancel (3.7:1)' },
  { selector: '[data-testid="cancel-warning"]', reason: 'the fixed red warning on its own tint (3.2:1)' },
];

/**
 * Holds just the fields the tests read. The answer is cast to it and not validated, so a renamed
 * field would show up as undefined in an assertion.
 */
interface TripsData {
  activeTrips: { id: number; tripNumber: string; status: string }[];
  completedTrips: { id: number; tripNumber: string; status: string; actualPrice: number | null; driverNotes: string | null }[];
}

/**
 * Asks the backend directly from the test process with its own sign-in, so page routes such as a
 * lost answer do not touch this read and it shows what was really stored.
 */
async function backendLists(backend: StartedBackend): Promise<TripsData> {
  const { accessToken } = await apiLogin(backend);
  const answer = await fetch(backend.baseUrl + TRIPS_DATA, { headers: { Authorization: `Bearer ${accessToken}` } });
  return ((await answer.json()) as { data: TripsData }).data;
}

/** Every link the app hands to another app, recorded instead of opened. */
async function recordLaunches(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, and only for documents loaded after this
  // call, so it has to come before openTrips. A full page load starts a new, empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      // A null result from window.open means the browser blocked the window; returning an object
      // lets a caller that checks for that go on as if the link had opened.
      return { opener: null } as Window;
    }) as typeof window.open;
  });
}

/**
 * Reads a serialised copy of the list, in the order the links were opened. Without recordLaunches
 * before the page load there is no list to read.
 */
const launched = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

async function openTrips(page: Page, backend: StartedBackend): Promise<void> {
  // The clock is installed before the app loads so that its timers are created on it. Time still
  // flows by itself, and runFor can then push snack bars and polls forward without real waiting.
  await page.clock.install();
  await startSignedIn(page, backend, '/trips');
  // A visible card means the list has loaded, so requests counted from here on belong to the
  // test's own steps.
  await expect(page.getByTestId('trip-card').first()).toBeVisible();
}

/**
 * The exact match keeps "VT-1" from also finding a number such as "VT-12". The locator is resolved
 * anew at each use, so it follows a card that is redrawn, and counts zero once the trip leaves the
 * list.
 */
const card = (page: Page, tripNumber: string) =>
  page.getByTestId('trip-card').filter({ has: page.getByTestId('trip-number').getByText(tripNumber, { exact: true }) });

async function openActions(page: Page, tripNumber: string) {
  await card(page, tripNumber).getByTestId('trip-actions-button').click();
  const sheet = page.getByTestId('trip-action-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * Picks the bar by its text before checking the colour, so another bar on screen cannot satisfy
 * the check. Two bars with the same text would fail it, which is why tests that expect a message
 * twice clear the bars in between.
 */
async function bar(page: Page, text: string, color: string) {
  const shown = page.getByTestId('snack-bar').filter({ hasText: text });
  await expect(shown).toBeVisible();
  await expect(shown).toHaveCSS('background-color', color);
}

async function dismissBars(page: Page) {
  const bars = page.getByTestId('snack-bar');
  await expect
    .poll(async () => {
      // Each round moves the page's clock five seconds on and counts again, so bars that appear
      // one after another also run out. With no bar showing, the clock is left alone. Needs the
      // clock that openTrips installs.
      if ((await bars.count()) > 0) await page.clock.runFor(5000);
      return bars.count();
    })
    .toBe(0);
}

/**
 * Lists what reached the backend, not what the app tried to send: a request still held in a page
 * route is absent, and no request gives an empty list.
 */
const statusBodies = async (backend: StartedBackend, id: number) =>
  (await backend.control.requests({ method: 'POST', path: `${TRIPS}/${id}/status` })).map((r) => r.body);

/**
 * Counts requests that arrived, whether or not their answer got back to the app; a repeated
 * attempt therefore counts again.
 */
const posts = async (backend: StartedBackend, path: string) => (await backend.control.requests({ method: 'POST', path })).length;

/** The payments the backend holds for a trip, in the order they were started. */
async function paymentsOf(backend: StartedBackend, tripId: number) {
  const { payments } = await asDriver<{ payments: { tripId: number; amount: number; status: string; createdAt: string }[] }>(
    backend,
    'GET',
    `/api/v1/mobile/driver/trippayments/history?pageSize=100`,
  );
  // The history comes newest first, so it is reversed to give the order of starting. Filter and
  // map build a new array, so reversing in place leaves the answer untouched. Only the first page
  // of 100 is read.
  return payments
    .filter((p) => p.tripId === tripId)
    .map(({ amount, status }) => ({ amount, status }))
    .reverse();
}

/** Two taps on one element within a frame, before any render could disable it. */
const doubleTap = (locator: import('@playwright/test').Locator) =>
  locator.evaluate((element: HTMLElement) => {
    // Both clicks run in one synchronous callback inside the page, so nothing queued by the first
    // can run before the second. Two Playwright clicks would each wait for the element to be ready
    // and leave time for a render.
    element.click();
    element.click();
  });

test.describe('trip actions', () => {
  test('a card opens the details; the sheet starts an accepted trip and the card follows without a reload', async ({
    page,
    backend,
  }) => {
    await openTrips(page, backend);
    await card(page, ACCEPTED.number).getByTestId('trip-card-tap').click();
    const details = page.getByTestId('trip-details');
    await expect(details.getByTestId('trip-details-number')).toHaveText(ACCEPTED.number);
    await expect(details.getByTestId('detail-flight-value')).toHaveText('ZZ 1207');
    await expect(details.getByTestId('chiron-departure')).toContainText('Not sent');
    // The scan covers what is on screen at that moment, so it runs while the details are open and
    // again later with the sheet open.
    await expectAccessible(page, { knownContrast: ACTION_CONTRAST });
    await details.getByTestId('trip-details-ok').click();
    await expect(details).toBeHidden();

    const sheet = await openActions(page, ACCEPTED.number);
    await expect(sheet.getByTestId('trip-action-complete')).toHaveCount(0);
    await expectAccessible(page, { knownContrast: ACTION_CONTRAST });
    // Counted before the tap, to be compared once the card reads "Started".
    const loads = (await backend.control.requests({ method: 'GET', path: TRIPS_DATA })).length;
    await sheet.getByTestId('trip-action-start').click();

    await bar(page, 'Trip status updated to started', GREEN);
    await expect(card(page, ACCEPTED.number).getByTestId('trip-status')).toHaveText('Started');
    expect(await statusBodies(backend, ACCEPTED.id)).toEqual([{ status: 'started', notes: 'Status updated: started' }]);
    // The card has already changed by now. An unchanged number of list loads shows that the new
    // status came from the change itself and not from fetching the trips again.
    expect(await backend.control.requests({ method: 'GET', path: TRIPS_DATA })).toHaveLength(loads);

    // The sheet now offers the next step.
    await expect((await openActions(page, ACCEPTED.number)).getByTestId('trip-action-complete')).toBeVisible();
  });

  test('a refused status change shows its message and the error panel', async ({ page, backend }) => {
    await openTrips(page, backend);
    // Armed after the list has loaded and before the tap, so the status change is the request that
    // meets the 409. The message in its body is what both the bar and the error panel must repeat.
    await backend.control.fault({
      method: 'POST',
      path: `${TRIPS}/${ACCEPTED.id}/status`,
      status: 409,
      body: { success: false, message: 'The trip was taken over.' },
    });
    await (await openActions(page, ACCEPTED.number)).getByTestId('trip-action-start').click();
    await bar(page, 'The trip was taken over.', RED);
    await expect(page.getByTestId('trips-error-text')).toContainText('The trip was taken over.');
    // A failed change must also take down the progress dialog, or it would keep covering the list.
    await expect(page.getByTestId('trip-progress')).toHaveCount(0);
  });

  test('cancels with the reason as typed, blanks and "$&" included; a tap outside sends nothing', async ({ page, backend }) => {
    await openTrips(page, backend);

    await (await openActions(page, ASSIGNED.number)).getByTestId('trip-action-cancel').click();
    const dialog = page.getByTestId('cancel-dialog');
    await expect(dialog).toContainText(`Do you really want to cancel trip ${ASSIGNED.number}?`);
    await expectAccessible(page, { knownContrast: ACTION_CONTRAST });
    // The corner of the page lies outside the dialog, so this click dismisses it without choosing
    // an answer.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeHidden();
    expect(await statusBodies(backend, ASSIGNED.id)).toEqual([]);

    await (await openActions(page, ASSIGNED.number)).getByTestId('trip-action-cancel').click();
    await dialog.getByTestId('cancel-reason').fill('   ');
    await dialog.getByTestId('cancel-dialog-yes').click();
    await bar(page, 'The trip was cancelled', ORANGE);
    await expect(card(page, ASSIGNED.number)).toHaveCount(0);
    // Four blanks follow the colon: one belongs to the fixed text and three are the typed reason.
    // Trimming the reason, or treating it as empty, would break this.
    expect(await statusBodies(backend, ASSIGNED.id)).toEqual([{ status: 'cancelled', notes: 'Cancelled by the driver:    ' }]);
    // The next cancellation shows the same words. With the first bar still up, the later check
    // could pass on it before the second cancel had finished.
    await dismissBars(page);

    await (await openActions(page, NO_PHONE.number)).getByTestId('trip-action-cancel').click();
    // "$&" and "$1" have a meaning in the replacement text of String.replace. A reason inserted
    // that way would have "$&" turned into the matched placeholder instead of arriving as typed.
    await dialog.getByTestId('cancel-reason').fill('$& and $1');
    await dialog.getByTestId('cancel-dialog-yes').click();
    await bar(page, 'The trip was cancelled', ORANGE);
    // Checks the stored note this time, not just the request. A cancelled trip is listed among the
    // completed ones.
    const { completedTrips } = await backendLists(backend);
    expect(completedTrips.find((t) => t.id === NO_PHONE.id)).toMatchObject({
      status: 'cancelled',
      driverNotes: 'Cancelled by the driver: $& and $1',
    });
  });

  test('a double tap on start, complete or cancel in the sheet acts once', async ({ page, backend }) => {
    await openTrips(page, backend);

    await doubleTap((await openActions(page, ACCEPTED.number)).getByTestId('trip-action-start'));
    await bar(page, 'Trip status updated to started', GREEN);
    // The bar appears once a change has succeeded; the count then tells whether the second tap
    // sent another one.
    expect(await statusBodies(backend, ACCEPTED.id)).toHaveLength(1);
    await dismissBars(page);

    await doubleTap((await openActions(page, ASSIGNED.number)).getByTestId('trip-action-cancel'));
    // Here the double tap could stack two dialogs, so the number of dialogs is checked before the
    // single confirmation.
    await expect(page.getByTestId('cancel-dialog')).toHaveCount(1);
    await page.getByTestId('cancel-dialog-yes').click();
    await bar(page, 'The trip was cancelled', ORANGE);
    expect(await statusBodies(backend, ASSIGNED.id)).toHaveLength(1);

    await doubleTap((await openActions(page, STARTED.number)).getByTestId('trip-action-complete'));
    // No payment option is picked: the checkout starts with cash selected, which leads straight to
    // the result screen.
    await page.getByTestId('payment-continue').click();
    await page.getByTestId('payment-result-done').click();
    // One checkout: closing it lands on the trips, not on a second one.
    await expect(page).toHaveURL(/\/trips$/);
    expect(await posts(backend, `${TRIPS}/${STARTED.id}/complete`)).toBe(1);
  });

  test('while a cancel is in flight, complete of that trip is disabled and sends nothing', async ({ page, backend }) => {
    await openTrips(page, backend);
    let release!: () => void;
    // The promise callback runs at once, so release is assigned before anything can call it;
    // TypeScript cannot see that, hence the "!" on its declaration.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${TRIPS}/${STARTED.id}/status`, async (route) => {
      // The cancel request waits in the browser until release is called, which keeps the app in
      // its in-flight state for as long as the checks below need.
      await held;
      await route.continue();
    });
    await (await openActions(page, STARTED.number)).getByTestId('trip-action-cancel').click();
    await page.getByTestId('cancel-dialog-yes').click();
    await expect(page.getByTestId('trip-progress')).toBeVisible();

    // A tap that gets past the progress dialog finds complete disabled.
    await card(page, STARTED.number).getByTestId('trip-actions-button').dispatchEvent('click');
    const complete = page.getByTestId('trip-action-sheet').getByTestId('trip-action-complete');
    await expect(complete).toBeDisabled();
    // A normal click would wait for the button to become enabled until it timed out. Dispatching
    // the event skips that wait and tests that the disabled button really does nothing.
    await complete.dispatchEvent('click');

    // Lets the held cancel go on to the backend. The bar expected next depends on it.
    release();
    await bar(page, 'The trip was cancelled', ORANGE);
    await expect(page.getByTestId('payment-amount')).toHaveCount(0);
    expect(await posts(backend, `${TRIPS}/${STARTED.id}/complete`)).toBe(0);
  });

  test('hands the destination to Google Maps or Waze and the number to the dialer', async ({ page, backend }) => {
    // Has to come before openTrips, since the recorder is only placed in pages loaded afterwards.
    await recordLaunches(page);
    await openTrips(page, backend);

    await card(page, STARTED.number).getByTestId('trip-navigation-button').click();
    const sheet = page.getByTestId('navigation-sheet');
    await expect(sheet).toBeVisible();
    await expectAccessible(page, { knownContrast: ACTION_CONTRAST });
    await sheet.getByTestId('navigation-google-maps').click();
    await expect(sheet).toBeHidden();
    await card(page, NO_PHONE.number).getByTestId('trip-navigation-button').click();
    await sheet.getByTestId('navigation-waze').click();

    await (await openActions(page, STARTED.number)).getByTestId('trip-action-call').click();
    // Polled because a link may be handed over shortly after the tap. The order is that of the
    // taps: coordinates to Maps, an encoded address to Waze, then the phone number with its blanks
    // as %20.
    await expect
      .poll(() => launched(page))
      .toEqual([
        'https://www.google.com/maps/dir/?api=1&destination=52.5096,13.3759',
        // The seeded trip has no destination coordinates: its address is searched.
        'https://waze.com/ul?q=Spandauer%20Damm%2C%20Berlin&navigate=yes',
        'tel:+49%20170%20123%2045%2067',
      ]);

    await (await openActions(page, NO_PHONE.number)).getByTestId('trip-action-call').click();
    await bar(page, 'No phone number for this passenger', ORANGE);
    await dismissBars(page);
    await (await openActions(page, NO_PHONE.number)).getByTestId('trip-action-message').click();
    await bar(page, 'Messaging is coming soon', BLUE);
    // Still the three links from before: neither the call without a number nor the message handed
    // anything to another app.
    expect(await launched(page)).toHaveLength(3);
  });
});

test.describe('completing a trip', () => {
  // Waits for the fare and distance to be filled in from the trip, so a test that types its own
  // amount does so after the prefill.
  async function openCheckout(page: Page) {
    await (await openActions(page, STARTED.number)).getByTestId('trip-action-complete').click();
    await expect(page.getByTestId('payment-amount')).toHaveValue('14.50');
    await expect(page.getByTestId('payment-distance')).toHaveValue('4.90');
  }

  const completions = async (backend: StartedBackend) =>
    (await backend.control.requests({ method: 'POST', path: `${TRIPS}/${STARTED.id}/complete` })).map((r) => r.body);

  test('by cash: the result screen, then the trip on the completed tab with the amount typed', async ({ page, backend }) => {
    await openTrips(page, backend);
    await openCheckout(page);
    // Held to cents from the text as typed: 16.795 is 16.80, although its binary value lies below.
    await page.getByTestId('payment-amount').fill('16.795');
    await page.getByTestId('payment-option-cash').click();
    await page.getByTestId('payment-continue').click();

    await expect(page.getByTestId('payment-result-amount')).toHaveText('€16.80');
    // Both values go out as numbers: "16.795" as 16.8 and the untouched "4.90" as 4.9.
    expect(await completions(backend)).toEqual([{ actualPrice: 16.8, totalDistance: 4.9, paymentStatus: 'paid' }]);
    await page.getByTestId('payment-result-done').click();

    await expect(page).toHaveURL(/\/trips$/);
    await expect(card(page, STARTED.number)).toHaveCount(0);
    await page.getByTestId('trips-tab-completed').click();
    await expect(card(page, STARTED.number).getByTestId('trip-price')).toHaveText('€16.80');
    // The page could show an amount it merely remembered; this confirms that the backend stored
    // the rounded one.
    const { completedTrips } = await backendLists(backend);
    expect(completedTrips.find((t) => t.id === STARTED.id)).toMatchObject({ status: 'completed', actualPrice: 16.8 });
  });

  // In the first run the app can read the trips after losing the answer and discover that the
  // completion went through. In the second that read fails as well, so it has to find out on the
  // next attempt.
  for (const readFails of [false, true]) {
    test(`a completion whose answer is lost ends in the backend's completion${readFails ? ', also when the driver retypes the fare after the read failed' : ''}`, async ({
      page,
      backend,
    }) => {
      await openTrips(page, backend);
      await openCheckout(page);
      await page.getByTestId('payment-amount').fill('16.80');
      // The completion reaches the backend and is carried out, but the app does not get the
      // answer.
      await loseAnswer(page, `${TRIPS}/${STARTED.id}/complete`);
      if (readFails) await backend.control.fault({ method: 'GET', path: TRIPS_DATA, status: 503 });
      await page.getByTestId('payment-continue').click();
      if (readFails) {
        await expect(page.getByTestId('snack-bar')).toHaveCSS('background-color', RED);
        // The bar lies over the button; off it, the pointer lets it run out.
        await page.mouse.move(5, 5);
        await dismissBars(page);
        // The trip is already completed at 16.80 when 20 is typed. The result must show the stored
        // fare, because the second tap must not complete the trip again.
        await page.getByTestId('payment-amount').fill('20');
        await page.getByTestId('payment-continue').click();
      }

      await expect(page.getByTestId('payment-result-amount')).toHaveText('€16.80');
      expect(await completions(backend)).toHaveLength(1);
      const { completedTrips } = await backendLists(backend);
      expect(completedTrips.find((t) => t.id === STARTED.id)).toMatchObject({ status: 'completed', actualPrice: 16.8 });
      // The payment has to follow the stored fare too: one payment of 16.80, none of 20.
      expect(await paymentsOf(backend, STARTED.id)).toEqual([{ amount: 16.8, status: 'completed' }]);
    });
  }

  test('a cash payment whose answer is lost shows the result and sends the receipt; a double tap starts one', async ({
    page,
    backend,
  }) => {
    await openTrips(page, backend);
    await openCheckout(page);
    await loseAnswer(page, INITIATE);
    // Combines both risks of paying twice: the second tap, and a retry after the answer to the
    // payment start is lost.
    await doubleTap(page.getByTestId('payment-continue'));

    await expect(page.getByTestId('payment-result-amount')).toHaveText('€14.50');
    await page.getByTestId('receipt-email').fill('anna.schmidt@example.com');
    await page.getByTestId('receipt-send').click();
    await expect(page.getByTestId('receipt-sent')).toBeVisible();
    // One completion and one payment start: the app learned the outcome without repeating either
    // request.
    expect([await posts(backend, `${TRIPS}/${STARTED.id}/complete`), await posts(backend, INITIATE)]).toEqual([1, 1]);
    expect(await paymentsOf(backend, STARTED.id)).toEqual([{ amount: 14.5, status: 'completed' }]);
  });

  test('a completion the backend refuses shows its message and the choice stays open', async ({ page, backend }) => {
    await openTrips(page, backend);
    await openCheckout(page);
    await backend.control.fault({
      method: 'POST',
      path: `${TRIPS}/${STARTED.id}/complete`,
      status: 409,
      body: { success: false, message: 'The trip is locked.' },
    });
    await page.getByTestId('payment-continue').click();
    await expect(page.getByTestId('snack-bar').filter({ hasText: 'The trip is locked.' })).toBeVisible();
    // The driver must be able to try again, so the button may not stay locked after the refusal.
    await expect(page.getByTestId('payment-continue')).toBeEnabled();
    // The trip is completed before a payment is started, so a refused completion must leave no
    // payment request behind.
    expect(await backend.control.requests({ method: 'POST', path: '/api/v1/mobile/driver/payment/initiate' })).toEqual([]);
  });
});

test.describe('completing a trip by QR', () => {
  /** Connects the demo driver's Mollie account through the stand-in's onboarding page. */
  async function connectMollie(page: Page, backend: StartedBackend) {
    const { accessToken } = await apiLogin(backend);
    const answer = await fetch(`${backend.baseUrl}/api/v1/mobile/driver/payment/mollie/connect`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    const { authorizationUrl } = ((await answer.json()) as { data: { authorizationUrl: string } }).data;
    // Onboarding runs in a tab of its own within the same browser context. Waiting for the
    // completed stage before closing it ensures the account is connected when a test goes on to
    // pay by QR.
    const tab = await page.context().newPage();
    await tab.goto(authorizationUrl);
    await tab.getByRole('button', { name: 'Complete onboarding' }).click();
    await expect(tab.getByTestId('onboarding-stage')).toHaveText('Stage: completed');
    await tab.close();
  }

  async function payByQr(page: Page) {
    await (await openActions(page, STARTED.number)).getByTestId('trip-action-complete').click();
    await page.getByTestId('payment-option-qr').click();
    await page.getByTestId('payment-continue').click();
    await expect(page.getByTestId('qr-open-checkout')).toBeVisible();
    // Listening starts before the tap and is awaited after it; a page that opened before anyone
    // listened would be missed.
    const checkout = page.context().waitForEvent('page');
    await page.getByTestId('qr-open-checkout').click();
    const tab = await checkout;
    await expect(tab.getByTestId('checkout-amount')).toHaveText('€14.50');
    return tab;
  }

  test('the passenger pays the checkout in a second page; the poll brings the result and the receipt goes out', async ({
    page,
    backend,
  }) => {
    await connectMollie(page, backend);
    await openTrips(page, backend);
    const tab = await payByQr(page);
    // Names match by substring unless exact is set, so this keeps other buttons containing "Pay"
    // out.
    await tab.getByRole('button', { name: 'Pay', exact: true }).click();
    await expect(tab.getByTestId('checkout-state')).toHaveText('This checkout is completed.');

    // Advances the app's clock past its next poll instead of waiting. The checkout already reads
    // completed, so that poll finds the finished payment.
    await page.clock.runFor(3500);
    await expect(page.getByTestId('payment-result-method')).toBeVisible();
    await page.getByTestId('receipt-email').fill('anna.schmidt@example.com');
    await page.getByTestId('receipt-send').click();
    await expect(page.getByTestId('receipt-sent')).toBeVisible();
    const receipts = await backend.control.requests({ method: 'POST', path: '/api/v1/mobile/driver/payment/send-receipt' });
    // Exactly one receipt request is allowed, but its other fields are left open.
    expect(receipts.map((r) => r.body)).toEqual([
      expect.objectContaining({ tripId: STARTED.id, customerEmail: 'anna.schmidt@example.com' }),
    ]);
  });

  test('a checkout left to expire returns to the choice; cash then pays without a second completion', async ({
    page,
    backend,
  }) => {
    await connectMollie(page, backend);
    await openTrips(page, backend);
    const tab = await payByQr(page);
    await tab.getByRole('button', { name: 'Let it expire' }).click();
    await expect(tab.getByTestId('checkout-state')).toHaveText('This checkout is expired.');

    await page.clock.runFor(3500);
    await expect(page.getByTestId('payment-option-cash')).toBeVisible();
    await page.getByTestId('payment-option-cash').click();
    await page.getByTestId('payment-continue').click();
    await expect(page.getByTestId('payment-result-amount')).toHaveText('€14.50');
    // The trip was completed when the QR payment began. After the expiry only the payment is
    // started anew, so the count stays at one.
    expect(await backend.control.requests({ method: 'POST', path: `${TRIPS}/${STARTED.id}/complete` })).toHaveLength(1);
  });

  test('a QR start whose answer is lost can be started again; a payment made after the driver left the QR page is found', async ({
    page,
    backend,
  }) => {
    await connectMollie(page, backend);
    await openTrips(page, backend);
    await (await openActions(page, STARTED.number)).getByTestId('trip-action-complete').click();
    await page.getByTestId('payment-option-qr').click();
    const lost = await loseAnswer(page, INITIATE);
    await page.getByTestId('payment-continue').click();
    // Waits until the answer has actually been dropped, so the red bar and the enabled button
    // below are judged after the loss.
    await lost.lost;
    await expect(page.getByTestId('snack-bar')).toHaveCSS('background-color', RED);
    await expect(page.getByTestId('payment-continue')).toBeEnabled();

    // The retry is double-tapped as well, so it also has to yield a single new payment start.
    await doubleTap(page.getByTestId('payment-continue'));
    const checkout = page.context().waitForEvent('page');
    await page.getByTestId('qr-open-checkout').click();
    const tab = await checkout;
    await tab.getByRole('button', { name: 'Pay', exact: true }).click();
    await expect(tab.getByTestId('checkout-state')).toHaveText('This checkout is completed.');
    // Back before the next poll: the checkout reads the payment and shows its result.
    await page.getByTestId('qr-back').click();

    await expect(page.getByTestId('payment-result-method')).toBeVisible();
    await expect(page.getByTestId('payment-result-amount')).toHaveText('€14.50');
    // The trip is completed once. The two payment starts are the one whose answer was lost and the
    // one from the retry; the double tap added no third.
    expect([await posts(backend, `${TRIPS}/${STARTED.id}/complete`), await posts(backend, INITIATE)]).toEqual([1, 2]);
    // The first start may have left a payment of its own on the backend, so only the completed
    // ones are compared: the passenger has paid once.
    const paid = (await paymentsOf(backend, STARTED.id)).filter((p) => p.status === 'completed');
    expect(paid).toEqual([{ amount: 14.5, status: 'completed' }]);
  });
});
