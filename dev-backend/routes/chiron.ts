/*
 * Serves a driver's Chiron account, credentials, company details, transfer switch and transfer
 * history from the shared BackendState. The routes require a signed-in user and look records up by
 * that user's id, so a driver reaches only their own data. An account comes first: credentials, a
 * details update, the switch and test data answer 404 without one, and the live pair must be
 * stored before the switch goes on. Handlers check the request, then change the stored record in
 * place, so a failed check leaves it untouched. Accounts leave only through accountJson, which
 * hides the secrets.
 */
import { Hono } from 'hono';
import { ApiError, bodyObject, ok, optionalText, requireBool, requireUser, type AppContext, type AppEnv } from '../http';
import { emptyDetails, newAccount, transferJson, type ChironAccountRecord, type ChironTransferJson } from '../seed/chiron';
import { say } from '../messages';
import type { BackendState } from '../state';

const BASE = '/api/v1/mobile/driver/chiron';

/**
 * What the account answer carries in place of a stored client secret. The app sends it back
 * unchanged when the driver edits only the client id; the stored secret then stays.
 */
export const SECRET_MASK = '••••••••••••';

const MAX_CREDENTIAL = 255;
/**
 * The only keys a details update may carry. The limits' type is derived from this list, so a key
 * added here does not compile until it has a limit.
 */
const DETAIL_KEYS = ['registratie', 'naam', 'nummerplaat', 'bestuurderspasnummer'] as const;
const DETAIL_LIMITS: Record<(typeof DETAIL_KEYS)[number], number> = {
  registratie: 50,
  naam: 255,
  nummerplaat: 50,
  bestuurderspasnummer: 50,
};
const MAX_PAGE_SIZE = 100;
// A date-time as the app writes it: local without a zone, or with "Z" or an offset.
const DATE_TIME = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2})?)(?:\.(\d{1,6}))?(Z|[+-]\d{2}:?\d{2})?$/;

/** The account as the app reads it: every key, the secrets masked. */
export function accountJson(account: ChironAccountRecord): Record<string, unknown> {
  // Null stays null, so the app can tell "nothing stored" from "stored but hidden". The mask goes
  // into a copy; the account keeps the real secret.
  const masked = (secret: string | null) => (secret === null ? null : SECRET_MASK);
  return { ...account, clientSecretTest: masked(account.clientSecretTest), clientSecretLive: masked(account.clientSecretLive) };
}

/**
 * A missing parameter gives the fallback without a range check. One that is present must be plain
 * digits within min and max, so an empty value, "-1" and "1.5" are refused with 400.
 */
function queryInt(c: AppContext, key: string, fallback: number, min: number, max: number): number {
  const text = c.req.query(key);
  if (text === undefined) return fallback;
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  // isSafeInteger turns away the NaN from above as well as digit strings too long to be held
  // exactly.
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new ApiError(400, `"${key}" must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

/** Epoch ms of a query date; one without a zone is read in this server's local time. */
function queryDate(c: AppContext, key: string): number | null {
  const text = c.req.query(key);
  // An absent or empty date means no limit on that side of the range.
  if (text === undefined || text === '') return null;
  // Group 1 is the date and time, group 2 the fraction, group 3 the zone. A fraction of "5" is
  // passed on as ".500" and "123456" as ".123".
  const match = DATE_TIME.exec(text);
  // Date reads at most milliseconds; further digits only refine within the millisecond.
  const ms = match ? Date.parse(`${match[1]}${match[2] ? `.${match[2].slice(0, 3).padEnd(3, '0')}` : ''}${match[3] ?? ''}`) : NaN;
  // Catches both a text of the wrong shape and one of the right shape with an impossible value,
  // such as month 13.
  if (Number.isNaN(ms)) throw new ApiError(400, `"${key}" must be an ISO-8601 date-time such as 2024-05-01T00:00:00.000.`);
  return ms;
}

type TransferState = 'success' | 'pending' | 'failed';

/**
 * An unsuccessful transfer is pending while attempts remain: 2 of 3 is pending, 3 of 3 is failed.
 */
function stateOf(t: ChironTransferJson): TransferState {
  if (t.isTransferSuccessful) return 'success';
  return t.transferAttemptCount < t.maxTransferAttempts ? 'pending' : 'failed';
}

/**
 * Success, failed and pending add up to the total because stateOf gives exactly one of them.
 * Departures and arrivals need not, since other statuses such as "reservatie" are counted only in
 * the total.
 */
function statsOf(transfers: ChironTransferJson[]) {
  const count = (test: (t: ChironTransferJson) => boolean) => transfers.filter(test).length;
  return {
    totalTransfers: transfers.length,
    successfulTransfers: count((t) => stateOf(t) === 'success'),
    failedTransfers: count((t) => stateOf(t) === 'failed'),
    pendingTransfers: count((t) => stateOf(t) === 'pending'),
    departureTransfers: count((t) => t.status === 'vertrek'),
    arrivalTransfers: count((t) => t.status === 'aankomst'),
    testTransfers: count((t) => t.environment === 'test'),
    liveTransfers: count((t) => t.environment === 'live'),
  };
}

/** A client id or secret: a text that is not blank, of reasonable length. */
function credential(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  // trim only serves the blank test; the value is returned and stored with any outer spaces it
  // came with.
  if (typeof value !== 'string' || value.trim() === '') throw new ApiError(400, `"${key}" is required.`);
  if (value.length > MAX_CREDENTIAL) throw new ApiError(400, `"${key}" must be at most ${MAX_CREDENTIAL} characters.`);
  return value;
}

export function chironRoutes(state: BackendState): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const signedIn = requireUser(state);
  const stamp = () => new Date(state.now()).toISOString();

  // Hands out the stored record itself, not a copy, so callers change the account simply by
  // assigning to it.
  const accountOf = (c: AppContext): ChironAccountRecord => {
    const account = state.chironAccounts.get(c.get('user').id);
    if (!account)
      throw new ApiError(404, {
        en: 'There is no Chiron account yet; create it first.',
        tr: 'Henüz bir Chiron hesabı yok; önce hesabı oluşturun.',
      });
    return account;
  };

  // No account yet is an answer, not a refusal: the app then creates one.
  app.get(`${BASE}/account`, signedIn, (c) => {
    const account = state.chironAccounts.get(c.get('user').id);
    return account ? ok(c, accountJson(account)) : ok(c, null, 'No Chiron account yet.');
  });

  // Idempotent: a second create answers the account there is, credentials untouched.
  app.post(`${BASE}/account`, signedIn, (c) => {
    // Called only for its check: a body that is not a JSON object is refused even though nothing
    // is read from it.
    bodyObject(c);
    const user = c.get('user');
    const existing = state.chironAccounts.get(user.id);
    if (existing) return ok(c, accountJson(existing), 'The Chiron account already exists.');
    const companyId = user.driverInfo?.companyId ?? null;
    const account = newAccount(state.newChironAccountId(), user.id, companyId, stamp());
    state.chironAccounts.set(user.id, account);
    // Details that already exist for this user are kept; only a missing record is filled with an
    // empty one.
    if (!state.chironDetails.has(user.id)) state.chironDetails.set(user.id, emptyDetails(user.id, companyId));
    return ok(c, accountJson(account), 'Chiron account created.');
  });

  app.put(`${BASE}/credentials`, signedIn, (c) => {
    const body = bodyObject(c);
    const isTest = requireBool(body, 'isTest');
    const clientId = credential(body, 'clientId');
    let clientSecret = credential(body, 'clientSecret');
    // Looked up after the body checks, so a faulty body answers 400 even when there is no account.
    const account = accountOf(c);
    // Approval locks the test pair only; live credentials can be replaced at any time.
    if (isTest && account.isTestCredentialApproved) {
      throw new ApiError(409, {
        en: 'The test credentials are approved and can no longer be changed.',
        tr: 'Test bilgileri onaylandı ve artık değiştirilemez.',
      });
    }
    const stored = isTest ? account.clientSecretTest : account.clientSecretLive;
    // Without this the mask itself would be saved as the secret. When that environment has no
    // secret yet, the mask stands for nothing and is refused.
    if (clientSecret === SECRET_MASK) {
      if (stored === null) throw new ApiError(400, '"clientSecret" is required.');
      clientSecret = stored;
    }
    const at = stamp();
    if (isTest) {
      Object.assign(account, { clientIdTest: clientId, clientSecretTest: clientSecret, testCredentialUpdatedAt: at });
      // ??= sets the creation time on the first save only, while the update time above moves with
      // each save.
      account.testCredentialCreatedAt ??= at;
    } else {
      Object.assign(account, { clientIdLive: clientId, clientSecretLive: clientSecret, liveCredentialUpdatedAt: at });
      account.liveCredentialCreatedAt ??= at;
    }
    account.updatedAt = at;
    // "/auth/me" tells the app from now on, so the history stays offered after a restart.
    const driverInfo = c.get('user').driverInfo;
    // Either environment is enough to set the flag. A user without a driver part has nowhere to
    // keep it and is skipped.
    if (driverInfo) driverInfo.hasChironCredentials = true;
    return ok(c, accountJson(account), isTest ? 'Test credentials updated.' : 'Live credentials updated.');
  });

  app.get(`${BASE}/details`, signedIn, (c) => {
    const details = state.chironDetails.get(c.get('user').id);
    return details ? ok(c, { ...details }) : ok(c, null, 'No Chiron details yet.');
  });

  app.put(`${BASE}/details`, signedIn, (c) => {
    const body = bodyObject(c);
    // One unknown key refuses the whole update instead of being dropped silently; the message
    // names the first.
    const unknown = Object.keys(body).filter((key) => !(DETAIL_KEYS as readonly string[]).includes(key));
    if (unknown.length > 0) throw new ApiError(400, `Unknown detail "${unknown[0]}".`);
    // Builds an entry for each detail key, whether it was sent or not, so the assignment below
    // replaces all four fields rather than patching those present.
    const values = Object.fromEntries(DETAIL_KEYS.map((key) => [key, optionalText(body, key)])) as Record<
      (typeof DETAIL_KEYS)[number],
      string | null
    >;
    for (const key of DETAIL_KEYS) {
      const value = values[key];
      if (value !== null && value.length > DETAIL_LIMITS[key]) {
        throw new ApiError(400, {
          en: `"${key}" must be at most ${DETAIL_LIMITS[key]} characters.`,
          tr: `"${key}" en fazla ${DETAIL_LIMITS[key]} karakter olabilir.`,
        });
      }
    }
    // Kept as text and not turned into a number, because a leading zero as in "0456789123" is part
    // of it.
    if (values.registratie !== null && !/^[0-9]+$/.test(values.registratie)) {
      throw new ApiError(400, {
        en: '"registratie" must consist of digits only.',
        tr: 'Kayıt numarası yalnızca rakamlardan oluşmalıdır.',
      });
    }
    // The result is not needed; the call is there to answer 404 before any details are stored for
    // a driver without an account.
    accountOf(c);
    const userId = c.get('user').id;
    const details = state.chironDetails.get(userId) ?? emptyDetails(userId, c.get('user').driverInfo?.companyId ?? null);
    Object.assign(details, values);
    state.chironDetails.set(userId, details);
    return ok(c, { ...details }, 'Chiron details updated.');
  });

  // Shared by both switch routes. Each needs an account, but only switching on needs a complete
  // live pair, so a driver can always switch off.
  const setTransfer = (c: AppContext, active: boolean) => {
    bodyObject(c);
    const account = accountOf(c);
    if (active && (account.clientIdLive === null || account.clientSecretLive === null)) {
      throw new ApiError(400, {
        en: 'Save the live credentials before switching automatic transfer on.',
        tr: 'Otomatik aktarımı başlatmadan önce canlı bilgileri kaydedin.',
      });
    }
    account.chironTransferActive = active;
    account.updatedAt = stamp();
    return ok(c, accountJson(account), active ? 'Chiron transfer activated.' : 'Chiron transfer deactivated.');
  };
  app.post(`${BASE}/activate`, signedIn, (c) => setTransfer(c, true));
  app.post(`${BASE}/deactivate`, signedIn, (c) => setTransfer(c, false));

  // Registers a made-up ride in the test environment; its success approves the test credentials.
  app.post(`${BASE}/test-data`, signedIn, (c) => {
    bodyObject(c);
    const account = accountOf(c);
    if (account.clientIdTest === null || account.clientSecretTest === null) {
      throw new ApiError(400, {
        en: 'Save the test credentials before sending test data.',
        tr: 'Test verisi göndermeden önce test bilgilerini kaydedin.',
      });
    }
    const userId = c.get('user').id;
    const now = state.now();
    // Grows with the list: with 50 transfers stored the ride gets 90050, and after its two entries
    // are added the next one gets 90052.
    const tripId = 90_000 + state.chironTransfers.length;
    // Both entries share the trip and its number. The arrival also carries distance and price, and
    // its time is one millisecond later, which puts it above the departure in the history.
    const sent = (['vertrek', 'aankomst'] as const).map((status, i) =>
      transferJson(
        {
          id: state.newChironTransferId(),
          userId,
          tripId,
          status,
          ritnummer: `TEST-${tripId}`,
          vertrektijdstip: new Date(now).toISOString(),
          ...(status === 'aankomst'
            ? { aankomsttijdstip: new Date(now).toISOString(), afstand_waarde: 1, kostprijs_waarde: 5 }
            : {}),
        },
        now + i,
      ),
    );
    state.chironTransfers.push(...sent);
    // From here on a change to the test credentials is refused with 409.
    account.isTestCredentialApproved = true;
    account.updatedAt = stamp();
    return ok(
      c,
      {
        message: say(c, {
          en: 'Test data sent to Chiron; the test credentials are approved.',
          tr: "Test verisi Chiron'a gönderildi; test bilgileri onaylandı.",
        }),
        data: { results: sent.map((t) => ({ status: t.status, success: t.isTransferSuccessful })) },
      },
      'Test data sent.',
    );
  });

  // Newest first; statistics and total cover the whole range, not the page.
  app.get(`${BASE}/transfers`, signedIn, (c) => {
    const page = queryInt(c, 'page', 1, 1, 100_000);
    const pageSize = queryInt(c, 'pageSize', 20, 1, MAX_PAGE_SIZE);
    const from = queryDate(c, 'fromDate');
    const to = queryDate(c, 'toDate');
    // Equal bounds are allowed and select that single moment.
    if (from !== null && to !== null && from > to)
      throw new ApiError(400, {
        en: '"fromDate" must not lie after "toDate".',
        tr: 'Başlangıç tarihi bitiş tarihinden sonra olamaz.',
      });
    const userId = c.get('user').id;
    // filter returns a new array, so the sort does not reorder the shared list. Both bounds are
    // inclusive, and transfers of the same moment are ordered by the higher id first, which keeps
    // pages stable between requests.
    const inRange = state.chironTransfers
      .filter((t) => {
        if (t.userId !== userId) return false;
        const at = Date.parse(t.createdAt);
        return (from === null || at >= from) && (to === null || at <= to);
      })
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt) || b.id - a.id);
    // Page 2 of 20 takes positions 20 to 39; with 26 matches that is 6 transfers. A page past the
    // end gives an empty list, still with the full statistics and total.
    return ok(c, {
      transfers: inRange.slice((page - 1) * pageSize, page * pageSize).map((t) => ({ ...t })),
      stats: statsOf(inRange),
      totalCount: inRange.length,
      page,
      pageSize,
    });
  });

  return app;
}
