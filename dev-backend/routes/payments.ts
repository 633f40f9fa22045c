/*
 * Takes a driver's trip payments from their start to a final state and reports on them. The JSON
 * routes need a signed-in driver and work on that driver's own data; the checkout and onboarding
 * pages need no sign-in and find their record by the random token in the link. They all share the
 * backend state: initiate adds a record, the checkout page settles it, and the status, receipt,
 * history and statistics routes read it. No timer runs, so an overdue checkout turns expired when
 * it is next read. A QR payment can start only after the onboarding page has brought the Mollie
 * account to the completed stage.
 */
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import {
  ApiError,
  bodyObject,
  ok,
  optionalText,
  queryInt,
  requireChoice,
  requireInt,
  requireAmount,
  requireText,
  requireUser,
  type AppContext,
  type AppEnv,
} from '../http';
import { CHECKOUT_TTL_MS, PAYMENT_TYPES, type MollieStage, type PaymentRecord } from '../seed/payments';
import { iso, type TripRecord } from '../seed/trips';
import { TRIP_NOT_FOUND } from '../messages';
import type { BackendState } from '../state';

const PAYMENT = '/api/v1/mobile/driver/payment';
const TRIP_PAYMENTS = '/api/v1/mobile/driver/trippayments';
/** The pages a browser opens: the passenger's hosted checkout and the driver's Mollie onboarding. */
export const CHECKOUT_PAGE = '/stand-in/checkout';
export const ONBOARDING_PAGE = '/stand-in/mollie/onboarding';

const HTML_TYPE = 'text/html; charset=utf-8';
/**
 * Rounds to cents: 33.333 becomes 3333.3, then 3333, then 33.33.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;
/**
 * 18 random bytes give exactly 24 base64url characters, which need no padding and no escaping in a
 * URL path.
 */
const token = () => randomBytes(18).toString('base64url');
const isoOrNull = (ms: number | null) => (ms === null ? null : iso(ms));

/**
 * Keyed by the status type, so a status added there without a display text fails to compile.
 */
const STATUS_DISPLAY: Record<PaymentRecord['status'], string> = {
  pending: 'Pending',
  completed: 'Completed',
  failed: 'Failed',
  expired: 'Expired',
};
const METHOD_DISPLAY: Record<PaymentRecord['paymentType'], string> = { cash: 'Cash', qr_mollie: 'QR (Mollie)' };

/**
 * The stages the onboarding page can set. "not-connected" is not among them, so no button leads
 * back to it. The list also forms the pattern of the onboarding POST route.
 */
const CONNECTED_STAGES = ['completed', 'in-review', 'needs-data'] as const satisfies readonly MollieStage[];

/** What each stage of a connected account can do, and the onboarding page's button for it. */
const STAGES: Record<(typeof CONNECTED_STAGES)[number], { payments: boolean; settlements: boolean; button: string }> = {
  completed: { payments: true, settlements: true, button: 'Complete onboarding' },
  'in-review': { payments: false, settlements: false, button: 'Submit for review' },
  'needs-data': { payments: false, settlements: false, button: 'Save without all details' },
};

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped a second time.
 * Quotes are covered because the result also goes into attribute values.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/**
 * Escapes the title but inserts the body as it is, so a caller must pass finished markup and
 * escape the values inside it.
 */
function page(c: AppContext, status: 200 | 404 | 409, title: string, body: string): Response {
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f5f5f5;color:#212121}
main{max-width:420px;margin:0 auto;padding:24px}
h1{font-size:22px}
.card{background:#fff;border-radius:12px;padding:16px;box-shadow:0 2px 6px rgba(0,0,0,.1);margin-bottom:16px}
button{display:block;width:100%;padding:14px;margin:8px 0;border:0;border-radius:10px;font-size:16px;cursor:pointer;color:#fff;background:#1565c0}
button.secondary{background:#616161}
</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
  return c.body(html, status, { 'Content-Type': HTML_TYPE });
}

/**
 * Each button is its own form, so the pages work without script. The outcome becomes the last path
 * segment: "pay" posts to the checkout's path plus "/pay".
 */
const buttons = (action: string, rows: [outcome: string, label: string, secondary?: boolean][]) =>
  rows
    .map(
      ([outcome, label, secondary]) =>
        `<form method="post" action="${escapeHtml(`${action}/${outcome}`)}"><button${secondary ? ' class="secondary"' : ''}>${escapeHtml(label)}</button></form>`,
    )
    .join('');

export function paymentRoutes(state: BackendState): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const signedIn = requireUser(state);
  // Reads the user from the request context, so it belongs only in handlers that run behind
  // signedIn. The public pages take the owner from the found record instead.
  const driverId = (c: AppContext) => c.get('user').id;
  // Links are built from the address the request came in on, so they fit whatever host and port
  // the client used.
  const origin = (c: AppContext) => new URL(c.req.url).origin;

  /** A pending checkout past its time is expired from then on. */
  const settle = (payment: PaymentRecord): PaymentRecord => {
    // The limit is inclusive: a checkout valid until 15:10:00 is expired at 15:10:00. The stored
    // record itself is changed, so the expiry stays. Cash has no expiry time and final states are
    // left alone.
    if (payment.status === 'pending' && payment.expiresAt !== null && payment.expiresAt <= state.now()) {
      payment.status = 'expired';
      payment.failureReason = 'Checkout expired';
    }
    return payment;
  };
  // The array is new but the records are the stored ones, so settle writes through to the state.
  // Callers that filter by status rely on this step; without it an overdue checkout would still
  // count as pending.
  const paymentsOf = (id: number) => state.payments.filter((p) => p.driverId === id).map(settle);
  // Relies on the order of the stored payments: initiate appends, so the last match is the latest
  // start. Gives undefined when the trip has none.
  const latestFor = (id: number, tripId: number) => paymentsOf(id).findLast((p) => p.tripId === tripId);

  /** The trip of a body or path id; someone else's counts as missing. */
  const ownTrip = (c: AppContext, tripId: number): TripRecord => {
    const record = state.tripOfDriver(driverId(c), tripId);
    if (!record) throw new ApiError(404, TRIP_NOT_FOUND);
    return record;
  };

  const accountJson = (c: AppContext) => {
    const account = state.mollieAccountOf(driverId(c));
    // Has to come before the lookup, as STAGES holds no entry for this stage.
    if (account.stage === 'not-connected') {
      return { isConnected: false, canReceivePayments: false, canReceiveSettlements: false, status: 'not-connected' };
    }
    const stage = STAGES[account.stage];
    // A connected account may have no link state yet. One is made and kept, so the dashboard link
    // stays the same on later reads and onboardingOwner can find it.
    account.onboardingState ??= token();
    return {
      isConnected: true,
      canReceivePayments: stage.payments,
      canReceiveSettlements: stage.settlements,
      status: account.stage,
      statusMessage: null,
      // The stand-in's onboarding page doubles as the dashboard where setup is finished.
      dashboardUrl: `${origin(c)}${ONBOARDING_PAGE}/${account.onboardingState}`,
      accountId: account.accountId,
      connectedAt: isoOrNull(account.connectedAt),
    };
  };

  app.post(`${PAYMENT}/mollie/connect`, signedIn, (c) => {
    const account = state.mollieAccountOf(driverId(c));
    // Each call replaces the link state, which ends the link handed out before. The stage does not
    // change here; that takes a choice on the onboarding page.
    account.onboardingState = token();
    return ok(c, {
      authorizationUrl: `${origin(c)}${ONBOARDING_PAGE}/${account.onboardingState}`,
      state: account.onboardingState,
    });
  });

  app.get(`${PAYMENT}/mollie/status`, signedIn, (c) => ok(c, accountJson(c)));

  app.post(`${PAYMENT}/initiate`, signedIn, (c) => {
    // Checks run from the body (400) over the trip's owner (404) to conflicts with its state
    // (409), all before the new payment is stored or an open checkout closed.
    const body = bodyObject(c);
    const tripId = requireInt(body, 'tripId', 1);
    const amount = requireAmount(body, 'amount');
    const paymentType = requireChoice(body, 'paymentType', PAYMENT_TYPES);
    const { trip } = ownTrip(c, tripId);
    if (trip.status === 'cancelled')
      throw new ApiError(409, { en: 'A cancelled trip cannot be paid.', tr: 'İptal edilmiş bir yolculuğun ödemesi alınamaz.' });
    // paymentsOf has already expired overdue checkouts, so they keep the reason "Checkout expired"
    // and are not taken below for open ones being replaced.
    const earlier = paymentsOf(driverId(c)).filter((p) => p.tripId === tripId);
    if (earlier.some((p) => p.status === 'completed'))
      throw new ApiError(409, { en: 'This trip is already paid.', tr: 'Bu yolculuğun ödemesi zaten yapılmış.' });
    // Only a QR start needs the account; cash can be recorded without one.
    if (paymentType === 'qr_mollie' && state.mollieAccountOf(driverId(c)).stage !== 'completed') {
      throw new ApiError(409, {
        en: 'The Mollie account cannot receive payments yet.',
        tr: 'Mollie hesabı henüz ödeme alamıyor.',
      });
    }
    // A new start replaces a checkout still open for the trip.
    for (const open of earlier.filter((p) => p.status === 'pending')) {
      // These are the stored records, so the old link shows an expired checkout from now on and
      // can no longer be paid.
      open.status = 'expired';
      open.failureReason = 'Replaced by a new checkout';
    }

    // Read once so that the times of the record agree: a cash payment gets the same createdAt and
    // paidAt, and a QR payment expires exactly CHECKOUT_TTL_MS after its creation.
    const now = state.now();
    const qr = paymentType === 'qr_mollie';
    // Cash is final from the start: completed, with no token and no expiry, so no checkout page
    // can reach it. A QR payment starts pending and gets its paidAt only when the passenger pays.
    const payment: PaymentRecord = {
      id: state.newPaymentId(),
      driverId: driverId(c),
      tripId,
      paymentType,
      status: qr ? 'pending' : 'completed',
      amount: round2(amount),
      createdAt: now,
      paidAt: qr ? null : now,
      expiresAt: qr ? now + CHECKOUT_TTL_MS : null,
      checkoutToken: qr ? token() : null,
      molliePaymentId: qr ? `tr_${token().slice(0, 10)}` : null,
      failureReason: null,
      failureDetails: null,
      customerName: trip.passengerName,
    };
    state.payments.push(payment);
    return ok(
      c,
      {
        paymentType,
        status: payment.status,
        qrCodeUrl: null,
        checkoutUrl: qr ? `${origin(c)}${CHECKOUT_PAGE}/${payment.checkoutToken}` : null,
        expiresAt: isoOrNull(payment.expiresAt),
        message: qr ? 'Checkout created' : 'Cash payment recorded',
      },
      qr ? 'Checkout created' : 'Cash payment recorded',
    );
  });

  app.get(`${PAYMENT}/status/:tripId`, signedIn, (c) => {
    const text = c.req.param('tripId');
    // Digits only, so "abc", "-1" and "1.5" are refused before any lookup.
    if (!/^\d+$/.test(text)) throw new ApiError(400, 'The trip id must be an integer.');
    const tripId = Number(text);
    // Called only for its 404, which keeps a trip that is not the driver's apart from one without
    // a payment.
    ownTrip(c, tripId);
    const payment = latestFor(driverId(c), tripId);
    if (!payment)
      throw new ApiError(404, { en: 'No payment was started for this trip.', tr: 'Bu yolculuk için başlatılmış bir ödeme yok.' });
    return ok(c, {
      tripId,
      paymentType: payment.paymentType,
      status: payment.status,
      amount: payment.amount,
      paidAt: isoOrNull(payment.paidAt),
      failureReason: payment.failureReason,
    });
  });

  app.post(`${PAYMENT}/send-receipt`, signedIn, (c) => {
    const body = bodyObject(c);
    const tripId = requireInt(body, 'tripId', 1);
    const customerEmail = requireText(body, 'customerEmail').trim();
    const customerName = optionalText(body, 'customerName');
    // Tested after trimming, so spaces around the address do no harm. It needs text, an @ and a
    // domain with a dot in it.
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(customerEmail))
      throw new ApiError(400, { en: '"customerEmail" is not an e-mail address.', tr: 'Müşterinin e-posta adresi geçersiz.' });
    ownTrip(c, tripId);
    if (!paymentsOf(driverId(c)).some((p) => p.tripId === tripId && p.status === 'completed')) {
      throw new ApiError(409, { en: 'This trip has no completed payment.', tr: 'Bu yolculuğun tamamlanmış bir ödemesi yok.' });
    }
    // The receipt is only recorded in the state; nothing is mailed here. Repeated requests add
    // further entries.
    state.receipts.push({ driverId: driverId(c), tripId, customerEmail, customerName, sentAt: state.now() });
    return ok(c, null, 'Receipt sent');
  });

  app.get(`${TRIP_PAYMENTS}/history`, signedIn, (c) => {
    const page = queryInt(c, 'page', 1, 1, 100_000);
    const pageSize = queryInt(c, 'pageSize', 20, 1, 100);
    const status = c.req.query('status');
    // A status that matches nothing gives an empty list, not an error. Payments with the same
    // creation time are ordered by id, highest first, so the order is fixed and pages neither
    // repeat nor skip a row.
    const rows = paymentsOf(driverId(c))
      .filter((p) => !status || p.status === status)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
    // Page 3 of size 20 takes rows 40 to 59. A page past the end is empty, while totalCount still
    // counts all rows of the filter.
    const payments = rows.slice((page - 1) * pageSize, page * pageSize).map((p) => {
      // The live trip comes first; if the state no longer has it, the route and distance saved
      // with the payment are used, and null if there are none.
      const trip = state.tripOfDriver(p.driverId, p.tripId)?.trip;
      return {
        id: p.id,
        tripId: p.tripId,
        customerName: p.customerName,
        molliePaymentId: p.molliePaymentId,
        amount: p.amount,
        status: p.status,
        statusDisplay: STATUS_DISPLAY[p.status],
        paymentMethodDisplay: METHOD_DISPLAY[p.paymentType],
        failureReason: p.failureReason,
        failureDetails: p.failureDetails,
        createdAt: iso(p.createdAt),
        paidAt: isoOrNull(p.paidAt),
        expiresAt: isoOrNull(p.expiresAt),
        tripRoute: trip ? `${trip.pickupAddress} → ${trip.destinationAddress}` : (p.archivedTrip?.route ?? null),
        tripDistance: trip ? trip.totalDistance : (p.archivedTrip?.distance ?? null),
      };
    });
    return ok(c, { payments, totalCount: rows.length, page, pageSize });
  });

  app.get(`${TRIP_PAYMENTS}/statistics`, signedIn, (c) => {
    const all = paymentsOf(driverId(c));
    const sum = (list: PaymentRecord[]) => round2(list.reduce((total, p) => total + p.amount, 0));
    const successful = all.filter((p) => p.status === 'completed');
    const failed = all.filter((p) => p.status === 'failed' || p.status === 'expired');
    // Counts per key, for example two declined cards and one expiry. A key that never occurs is
    // absent, not 0.
    const countBy = (list: PaymentRecord[], key: (p: PaymentRecord) => string) =>
      list.reduce<Record<string, number>>((counts, p) => ({ ...counts, [key(p)]: (counts[key(p)] ?? 0) + 1 }), {});
    // Every attempt counts. A 14.50 checkout that expired and a later 14.50 payment for the same
    // trip give a total of 29.00, of which 14.50 successful and 14.50 failed. Without payments the
    // average is 0, avoiding a division by zero.
    return ok(c, {
      totalPayments: all.length,
      successfulPayments: successful.length,
      failedPayments: failed.length,
      pendingPayments: all.filter((p) => p.status === 'pending').length,
      totalAmount: sum(all),
      successfulAmount: sum(successful),
      failedAmount: sum(failed),
      averageAmount: all.length === 0 ? 0 : round2(sum(all) / all.length),
      paymentMethodBreakdown: countBy(all, (p) => p.paymentType),
      failureReasonBreakdown: countBy(failed, (p) => p.failureReason ?? 'Unknown'),
    });
  });

  // The passenger's hosted checkout: pay, fail or let the checkout run out.

  const checkoutOf = (c: AppContext) => {
    // Cash payments have a null token and are left out. The match is settled before use, so both
    // checkout routes see an overdue payment as expired.
    const found = state.payments.find((p) => p.checkoutToken !== null && p.checkoutToken === c.req.param('token'));
    return found ? settle(found) : undefined;
  };

  const checkoutPage = (c: AppContext, payment: PaymentRecord) => {
    const trip = state.tripOfDriver(payment.driverId, payment.tripId)?.trip;
    const summary = `<div class="card"><p>Trip ${escapeHtml(trip?.tripNumber ?? String(payment.tripId))}</p><p data-testid="checkout-amount"><strong>€${payment.amount.toFixed(2)}</strong></p></div>`;
    // A final payment gets a page without buttons, only its state.
    if (payment.status !== 'pending') {
      return page(
        c,
        200,
        'Stand-in checkout',
        `${summary}<p data-testid="checkout-state">This checkout is ${payment.status}.</p>`,
      );
    }
    const action = `${CHECKOUT_PAGE}/${payment.checkoutToken}`;
    return page(
      c,
      200,
      'Stand-in checkout',
      `${summary}<p>Valid until ${escapeHtml(iso(payment.expiresAt ?? state.now()))}</p>${buttons(action, [
        ['pay', 'Pay'],
        ['fail', 'Fail the payment', true],
        ['expire', 'Let it expire', true],
      ])}`,
    );
  };

  app.get(`${CHECKOUT_PAGE}/:token`, (c) => {
    const payment = checkoutOf(c);
    return payment ? checkoutPage(c, payment) : page(c, 404, 'Checkout not found', '<p>No checkout has this link.</p>');
  });

  app.post(`${CHECKOUT_PAGE}/:token/:outcome{pay|fail|expire}`, (c) => {
    const payment = checkoutOf(c);
    if (!payment) return page(c, 404, 'Checkout not found', '<p>No checkout has this link.</p>');
    // A second outcome, or one that comes after the time limit, changes nothing and shows the
    // state already reached.
    if (payment.status !== 'pending') return checkoutPage(c, payment);
    const outcome = c.req.param('outcome');
    if (outcome === 'pay') {
      payment.status = 'completed';
      payment.paidAt = state.now();
    } else if (outcome === 'fail') {
      payment.status = 'failed';
      payment.failureReason = 'Card declined';
      payment.failureDetails = 'The passenger declined the payment on the stand-in checkout.';
    } else {
      // The route pattern lets only pay, fail and expire through, so this branch is expire.
      payment.status = 'expired';
      payment.failureReason = 'Checkout expired';
      // Moves the expiry to the moment it happened: a checkout valid until 15:10 and given up at
      // 15:03 then reads 15:03.
      payment.expiresAt = state.now();
    }
    return checkoutPage(c, payment);
  });

  // The driver's Mollie onboarding; its choices set the account's stage.

  const onboardingOwner = (c: AppContext) => {
    const wanted = c.req.param('state');
    // Compares with the account's current link state only, so a replaced link finds no owner.
    for (const [userId, account] of state.mollieAccounts) if (account.onboardingState === wanted) return userId;
    return undefined;
  };

  const onboardingPage = (c: AppContext, userId: number, note = '') => {
    const user = state.users.find((u) => u.id === userId);
    // Read after the POST route has set the stage, so the saved page already shows the new one.
    const account = state.mollieAccountOf(userId);
    const action = `${ONBOARDING_PAGE}/${account.onboardingState}`;
    return page(
      c,
      200,
      'Stand-in Mollie onboarding',
      `${note}<div class="card"><p>Account of ${escapeHtml(user ? `${user.firstName} ${user.lastName}` : 'unknown')}</p><p data-testid="onboarding-stage">Stage: ${account.stage}</p></div>${buttons(
        action,
        [
          ['completed', STAGES.completed.button],
          ['in-review', STAGES['in-review'].button, true],
          ['needs-data', STAGES['needs-data'].button, true],
        ],
      )}`,
    );
  };

  app.get(`${ONBOARDING_PAGE}/:state`, (c) => {
    const userId = onboardingOwner(c);
    return userId === undefined
      ? page(c, 404, 'Link not valid', '<p>This onboarding link is not valid.</p>')
      : onboardingPage(c, userId);
  });

  app.post(`${ONBOARDING_PAGE}/:state/:stage{${CONNECTED_STAGES.join('|')}}`, (c) => {
    const userId = onboardingOwner(c);
    if (userId === undefined) return page(c, 404, 'Link not valid', '<p>This onboarding link is not valid.</p>');
    // The pattern already limits the value; the lookup turns the plain string into the stage type
    // that setMollieStage is given.
    const stage = CONNECTED_STAGES.find((s) => s === c.req.param('stage'));
    if (stage !== undefined) state.setMollieStage(userId, stage);
    return onboardingPage(c, userId, '<p data-testid="onboarding-saved">Saved. You can return to the app.</p>');
  });

  return app;
}
