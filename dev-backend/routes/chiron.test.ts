/*
 * Exercises the Chiron routes over the backend's HTTP interface: account, credentials, company
 * details, automatic transfer and transfer history. The suite's clock is frozen at NOW, so date
 * ranges and seeded counts come out the same on each run. Two users carry the tests: the demo
 * driver, who starts with an account, details and past transfers, and an applicant who starts with
 * none of them. Requests go through as(token), and history and range build on it for the transfer
 * list. One test makes its own backend because it has to look at the stored secret, which the
 * answers mask.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createBackend } from '../server';
import { APPLICANT_EMAIL, APPLICANT_PASSWORD } from '../state';
import { signedInSuite } from '../testSuite';
import { SECRET_MASK } from './chiron';

const BASE = '/api/v1/mobile/driver/chiron';
/**
 * The seeded history is counted back from this moment in the tests below; moving it can change the
 * expected totals.
 */
const NOW = Date.parse('2026-02-18T15:00:00Z');
const DAY = 86_400_000;
/**
 * A distinctive text, so that finding it in an answer or in the request log can only mean that the
 * secret leaked.
 */
const SECRET = 'live-Secret-0123456789';

const suite = signedInSuite({ now: () => NOW });
/**
 * The applicant's access token, fetched anew before each test.
 */
let applicant: string;

/**
 * Binds a token to the Chiron base path. A post without a body sends {}, since the routes that
 * take no input still insist on a JSON object.
 */
const as = (token: string) => ({
  get: (path: string) => suite.api.call('GET', BASE + path, { token }),
  put: (path: string, body: unknown) => suite.api.call('PUT', BASE + path, { token, body }),
  post: (path: string, body: unknown = {}) => suite.api.call('POST', BASE + path, { token, body }),
});

/** Local wall time without a zone, as the app writes its range. */
function localText(ms: number): string {
  // The getters read local time, so the text names the same moment again when the server, running
  // in the same time zone, parses it without a zone.
  const d = new Date(ms);
  // Pads with zeros: p(7) gives "07" and p(5, 3) gives "005".
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:` +
    `${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/**
 * The default token is evaluated at each call, not when this line runs, so it picks up the driver
 * token current at that time.
 */
const history = (query: string, token = suite.driver) => as(token).get(`/transfers?${query}`);
/**
 * Both ends are encoded because they contain colons; the page size stays at 20, which the page
 * counts below rely on.
 */
const range = (fromMs: number, toMs: number, page = 1) =>
  history(
    `page=${page}&pageSize=20&fromDate=${encodeURIComponent(localText(fromMs))}&toDate=${encodeURIComponent(localText(toMs))}`,
  );

beforeEach(async () => {
  applicant = await suite.api.accessToken(APPLICANT_EMAIL, APPLICANT_PASSWORD);
});

describe('account', () => {
  it("answers the demo driver's account with every key and its test secret masked", async () => {
    const { status, body } = await as(suite.driver).get('/account');
    expect(status).toBe(200);
    // Comparing the key list with toEqual fixes the order as well as the names, so a key added to
    // or moved within the account record fails here.
    expect(Object.keys(body.data)).toEqual([
      'id',
      'userId',
      'companyId',
      'clientIdTest',
      'clientSecretTest',
      'clientIdLive',
      'clientSecretLive',
      'testCredentialCreatedAt',
      'testCredentialUpdatedAt',
      'isTestCredentialApproved',
      'liveCredentialCreatedAt',
      'liveCredentialUpdatedAt',
      'chironTransferActive',
      'createdAt',
      'updatedAt',
    ]);
    expect(body.data).toMatchObject({
      userId: 1,
      companyId: 12,
      clientIdTest: 'spreeblick-test-2041',
      clientSecretTest: SECRET_MASK,
      clientIdLive: null,
      clientSecretLive: null,
      isTestCredentialApproved: false,
      chironTransferActive: false,
    });
  });

  it('is created once: a second create answers the same account with its credentials kept', async () => {
    // Having no account is a successful answer with null data, not a 404.
    expect((await as(applicant).get('/account')).body).toMatchObject({ success: true, data: null });
    const first = await as(applicant).post('/account');
    expect(first.body.data).toMatchObject({ userId: 2, clientIdTest: null, clientSecretTest: null, chironTransferActive: false });

    // Live credentials are saved between the two creates, so a second create that rebuilt the
    // account would lose them and fail the last check.
    expect((await as(applicant).put('/credentials', { isTest: false, clientId: 'live-id', clientSecret: SECRET })).status).toBe(
      200,
    );
    const again = await as(applicant).post('/account');
    expect(again.status).toBe(200);
    expect(again.body.data).toMatchObject({ id: first.body.data.id, clientIdLive: 'live-id', clientSecretLive: SECRET_MASK });
  });

  it('refuses a create whose body is not a JSON object', async () => {
    expect((await as(applicant).post('/account', '[]')).status).toBe(400);
  });
});

describe('credentials', () => {
  it('stores them, never answers or logs the secret, and "/auth/me" reports credentials from then on', async () => {
    await as(applicant).post('/account');
    // A function rather than a value, so the flag is fetched again after the credentials have been
    // saved.
    const me = async () => (await suite.api.call('GET', '/api/v1/web/auth/me', { token: applicant })).body.data.driverInfo;
    expect((await me()).hasChironCredentials).toBe(false);

    const saved = await as(applicant).put('/credentials', { isTest: true, clientId: 'test-id', clientSecret: SECRET });
    expect(saved.status).toBe(200);
    expect((await me()).hasChironCredentials).toBe(true);
    // Covers both ways the account goes out: the reply to the save and a later read.
    const answers = JSON.stringify([saved.body, (await as(applicant).get('/account')).body]);
    expect(answers).not.toContain(SECRET);
    // The secret did travel in the PUT body, so this proves that the recorded requests do not keep
    // it in readable form.
    expect(JSON.stringify(await suite.backend.control.requests())).not.toContain(SECRET);
  });

  it('keeps the stored secret when the masked form comes back', async () => {
    // A separate backend gives direct access to its state. Over HTTP a kept secret and one
    // overwritten by the mask would look the same, since both are answered as the mask.
    const local = createBackend({ now: () => NOW, staticDir: '/nonexistent' });
    // Sends JSON straight to the local app without a network port, and adds the bearer header only
    // when a token is given.
    const call = async (method: string, path: string, token?: string, body?: unknown) => {
      const response = await local.app.request(path, {
        method,
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, body: (await response.json()) as { data: Record<string, string> } };
    };
    const { accessToken } = (
      await call('POST', '/api/v1/web/auth/login', undefined, { email: 'demo.driver@example.com', password: 'DemoDriver2026!' })
    ).body.data;
    // Read before the PUT. It is a string, so the later change to the account cannot alter it.
    const stored = local.state.chironAccounts.get(1)!.clientSecretTest;

    const kept = await call('PUT', `${BASE}/credentials`, accessToken, {
      isTest: true,
      clientId: 'renamed',
      clientSecret: SECRET_MASK,
    });
    expect(kept.status).toBe(200);
    // The client id changed while the secret did not, which shows that the mask was swapped for
    // the stored value rather than saved.
    expect(local.state.chironAccounts.get(1)).toMatchObject({ clientIdTest: 'renamed', clientSecretTest: stored });
    // There is no live secret for the mask to stand for.
    const live = await call('PUT', `${BASE}/credentials`, accessToken, {
      isTest: false,
      clientId: 'x',
      clientSecret: SECRET_MASK,
    });
    expect(live.status).toBe(400);
  });

  // Each row breaks one rule and keeps the other fields valid. The last one is a single character
  // over the limit of 255.
  it.each([
    ['no "isTest"', { clientId: 'a', clientSecret: 'b' }, 400],
    ['a blank client id', { isTest: true, clientId: '   ', clientSecret: 'b' }, 400],
    ['a secret that is no text', { isTest: true, clientId: 'a', clientSecret: 12 }, 400],
    ['a client id of 256 characters', { isTest: false, clientId: 'a'.repeat(256), clientSecret: 'b' }, 400],
  ])('refuses a body with %s', async (_name, body, status) => {
    expect((await as(suite.driver).put('/credentials', body)).status).toBe(status);
  });

  it('refuses a driver without an account, and test credentials once approved', async () => {
    // The body is valid on purpose: it is checked before the account is looked up, so a faulty one
    // would give 400 instead of 404.
    expect((await as(applicant).put('/credentials', { isTest: true, clientId: 'a', clientSecret: 'b' })).status).toBe(404);
    // Sending test data is what approves the seeded test credentials. From then on the test pair
    // is locked with 409, while the live pair can still be written.
    await as(suite.driver).post('/test-data');
    const refused = await as(suite.driver).put('/credentials', { isTest: true, clientId: 'a', clientSecret: 'b' });
    expect(refused.status).toBe(409);
    expect((await as(suite.driver).put('/credentials', { isTest: false, clientId: 'a', clientSecret: 'b' })).status).toBe(200);
  });
});

describe('details', () => {
  it('answers the seeded company details, and stores a change with empty fields as null', async () => {
    // toEqual allows no extra keys, so this pins the whole details record and not just the four
    // editable fields.
    expect((await as(suite.driver).get('/details')).body.data).toEqual({
      userId: 1,
      registratie: '0456789123',
      naam: 'Spreeblick Taxi GmbH',
      nummerplaat: 'B-VT 2041',
      bestuurderspasnummer: 'BP-204518',
      hasCompany: true,
      companyId: 12,
      companyName: 'Spreeblick Taxi GmbH',
      driverId: 101,
      vehicleId: 2041,
    });
    // Two fields go from a seeded value to null, which shows that null clears a field instead of
    // leaving it alone.
    const change = { registratie: null, naam: 'Deniz Kaya', nummerplaat: 'B-XY 1', bestuurderspasnummer: null };
    expect((await as(suite.driver).put('/details', change)).status).toBe(200);
    expect((await as(suite.driver).get('/details')).body.data).toMatchObject(change);
  });

  it('has none for a driver without an account, until the account is made', async () => {
    expect((await as(applicant).get('/details')).body).toMatchObject({ success: true, data: null });
    // Saving details does not create an account by itself; only the POST that follows does, and it
    // brings an empty details record with it.
    expect((await as(applicant).put('/details', { registratie: '1' })).status).toBe(404);
    await as(applicant).post('/account');
    expect((await as(applicant).get('/details')).body.data).toMatchObject({ userId: 2, registratie: null, hasCompany: false });
  });

  // The 51 digits satisfy the digits-only rule and fail on length alone. In the last row the valid
  // registratie does not help: one unknown key refuses the whole body.
  it.each([
    ['a registration number with a blank', { registratie: '12 34' }],
    ['a registration number of 51 digits', { registratie: '1'.repeat(51) }],
    ['a name of 256 characters', { naam: 'n'.repeat(256) }],
    ['a plate that is no text', { nummerplaat: 7 }],
    ['an unknown key', { registratie: '1', city: 'Berlin' }],
  ])('refuses %s', async (_name, body) => {
    expect((await as(suite.driver).put('/details', body)).status).toBe(400);
  });
});

describe('automatic transfer and test data', () => {
  it('switches on only with live credentials, and off again', async () => {
    // The seeded driver has test credentials only, and those are not enough to switch the transfer
    // on.
    expect((await as(suite.driver).post('/activate')).status).toBe(400);
    await as(suite.driver).put('/credentials', { isTest: false, clientId: 'live-id', clientSecret: SECRET });
    expect((await as(suite.driver).post('/activate')).status).toBe(200);
    expect((await as(suite.driver).get('/account')).body.data.chironTransferActive).toBe(true);
    expect((await as(suite.driver).post('/deactivate')).status).toBe(200);
    expect((await as(suite.driver).get('/account')).body.data.chironTransferActive).toBe(false);
  });

  it('test data approves the test credentials and adds two transfers at the top of the history', async () => {
    await as(applicant).post('/account');
    // The fresh account has no test credentials yet, so there is nothing to send test data with.
    expect((await as(applicant).post('/test-data')).status).toBe(400);

    const sent = await as(suite.driver).post('/test-data');
    expect(sent.body.data).toMatchObject({
      message: expect.any(String),
      data: { results: [{ status: 'vertrek' }, { status: 'aankomst' }] },
    });
    expect((await as(suite.driver).get('/account')).body.data.isTestCredentialApproved).toBe(true);
    const { transfers } = (await history('page=1&pageSize=20')).body.data;
    // The departure is created first, but the arrival is stamped one millisecond later and so
    // leads a list sorted newest first.
    expect(transfers.slice(0, 2).map((t: { status: string; environment: string }) => [t.status, t.environment])).toEqual([
      ['aankomst', 'test'],
      ['vertrek', 'test'],
    ]);
  });
});

describe('transfer history', () => {
  it('pages the last 30 days newest first, with statistics and total over the whole range', async () => {
    const first = (await range(NOW - 30 * DAY, NOW)).body.data;
    const second = (await range(NOW - 30 * DAY, NOW, 2)).body.data;
    // 26 transfers at 20 a page leave 6 for the second page, while totalCount stays at 26.
    expect([first.transfers.length, second.transfers.length, first.totalCount]).toEqual([20, 6, 26]);
    expect([first.page, second.page, first.pageSize]).toEqual([1, 2, 20]);
    const times = [...first.transfers, ...second.transfers].map((t: { createdAt: string }) => Date.parse(t.createdAt));
    // Sorts a copy; sorting times itself would compare the array with its own sorted self and pass
    // in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(second.stats).toEqual(first.stats);
    const { totalTransfers, successfulTransfers, failedTransfers, pendingTransfers } = first.stats;
    expect(totalTransfers).toBe(26);
    expect(successfulTransfers + failedTransfers + pendingTransfers).toBe(26);
    // With 2 failed and 2 pending out of 26, the remaining 22 are successful.
    expect([failedTransfers, pendingTransfers]).toEqual([2, 2]);
  });

  it('holds every kind and state the history shows, over three months', async () => {
    // 44 transfers need three pages of 20, 20 and 4, so all three are fetched before the kinds are
    // checked.
    const { transfers, totalCount } = (await range(NOW - 90 * DAY, NOW, 1)).body.data;
    expect(totalCount).toBe(44);
    const all = [
      ...transfers,
      ...(await range(NOW - 90 * DAY, NOW, 2)).body.data.transfers,
      ...(await range(NOW - 90 * DAY, NOW, 3)).body.data.transfers,
    ] as { status: string; errorMessage: string | null; nummerplaat: string | null; kostprijs_waarde: number | null }[];
    expect(new Set(all.map((t) => t.status))).toEqual(new Set(['vertrek', 'aankomst', 'reservatie']));
    // At least one seeded error text is long, and at least one transfer has neither plate nor
    // price, so the app has such cases to display.
    expect(all.some((t) => (t.errorMessage?.length ?? 0) > 100)).toBe(true);
    expect(all.some((t) => t.nummerplaat === null && t.kostprijs_waarde === null)).toBe(true);
  });

  it('reads dates without a zone in local time, and zoned ones as given', async () => {
    // A page of one holds the newest transfer, whose time then serves as the boundary.
    const newest = Date.parse((await history('page=1&pageSize=1')).body.data.transfers[0].createdAt);
    const count = async (from: string) =>
      (await history(`page=1&pageSize=1&fromDate=${encodeURIComponent(from)}`)).body.data.totalCount;
    // The start is inclusive: from exactly the newest time one transfer remains, and one
    // millisecond later none. The same pair is repeated with a "Z" time, which must name the same
    // moment.
    expect(await count(localText(newest))).toBe(1);
    expect(await count(localText(newest + 1))).toBe(0);
    expect(await count(new Date(newest).toISOString())).toBe(1);
    expect(await count(new Date(newest + 1).toISOString())).toBe(0);
  });

  it('gives a driver without transfers an empty page with zero statistics', async () => {
    // The applicant has no Chiron account here either, so the history must not depend on one.
    const { body } = await history('page=1&pageSize=20', applicant);
    expect(body.data).toMatchObject({ transfers: [], totalCount: 0, stats: { totalTransfers: 0, liveTransfers: 0 } });
  });

  // The last row uses two valid dates in the wrong order, with %3A standing for the colons; the
  // other rows each fail on a single value.
  it.each([
    ['page 0', 'page=0&pageSize=20'],
    ['a page that is no number', 'page=two&pageSize=20'],
    ['a page size over 100', 'page=1&pageSize=101'],
    ['a date that is no date-time', 'page=1&fromDate=yesterday'],
    ['a start after the end', `page=1&fromDate=2026-02-10T00%3A00%3A00.000&toDate=2026-02-01T00%3A00%3A00.000`],
  ])('refuses %s', async (_name, query) => {
    expect((await history(query)).status).toBe(400);
  });

  it('needs a bearer token', async () => {
    expect((await suite.api.call('GET', `${BASE}/transfers?page=1`)).status).toBe(401);
  });
});
