/*
 * Exercises the backend's control interface: planned faults, the request log, and switches for
 * tokens and translation versions. Most tests set something up through backend.control, send
 * ordinary requests through the client, and then compare the answers or the log. All but the last
 * test and the direct call of redact share one running backend, so its state is reset before each
 * test. Within a test the order of requests matters, because a fault is used up by matching
 * requests and the log keeps their order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOGGED_BODY_LIMIT, LOGGED_TEXT_LIMIT, redact } from './control';
import { REQUEST_LOG_LIMIT } from './state';
import { testClient } from './testClient';
import { startBackend, type StartedBackend } from './testing';

const EMAIL = 'demo.driver@example.com';
const PASSWORD = 'DemoDriver2026!';
/**
 * Given to the backend in beforeAll, so a signup carrying exactly this Authorization value is
 * logged as signup-valid and another value as signup-invalid.
 */
const SIGNUP_VALUE = 'unittest-SignupValue0123456789abcdefABCD';
const VERSION = '/api/v1/localization/version/en';
const ME = '/api/v1/web/auth/me';
const SETTINGS = '/api/v1/mobile/driver/settings';
const GENERAL = `${SETTINGS}/general`;

let backend: StartedBackend;
let api: ReturnType<typeof testClient>;

beforeAll(async () => {
  backend = await startBackend({ signupAuthorization: SIGNUP_VALUE });
  api = testClient(backend.baseUrl);
});
afterAll(() => backend.close());
// Faults, log entries and a changed token lifetime would otherwise leak into the next test; the
// log tests below read entries from the start of the list and count on an empty log.
beforeEach(() => backend.control.reset());

describe('faults', () => {
  it('plays a status fault on the next `count` matching requests only', async () => {
    await backend.control.fault({
      method: 'GET',
      path: '/api/v1/localization/*',
      count: 2,
      status: 503,
      body: { message: 'down' },
    });
    // The method does not match, so this request gets the ordinary 404 and leaves the count at 2.
    // The next two GETs use it up, one by the exact path and one through the wildcard, and the
    // last GET is answered normally.
    expect((await api.call('POST', VERSION)).status).toBe(404);
    expect((await api.call('GET', VERSION)).body).toEqual({ message: 'down' });
    expect((await api.call('GET', '/api/v1/localization/languages')).status).toBe(503);
    expect((await api.call('GET', VERSION)).status).toBe(200);
  });

  it('sends a raw body with its own content type and a reason phrase', async () => {
    await backend.control.fault({ path: '/api/v1/probe', status: 422, rawBody: '<p>no</p>', contentType: 'text/html' });
    const answer = await api.call('GET', '/api/v1/probe');
    expect([answer.status, answer.statusText, answer.body]).toEqual([422, 'Unprocessable Entity', '<p>no</p>']);
    expect(answer.headers.get('content-type')).toBe('text/html');
  });

  it('answers 200 with a body that is not JSON when malformed', async () => {
    await backend.control.fault({ path: VERSION, malformed: true });
    const response = await fetch(backend.baseUrl + VERSION);
    expect(response.status).toBe(200);
    await expect(response.clone().json()).rejects.toThrow();
  });

  it('delays and then answers normally', async () => {
    await backend.control.fault({ path: VERSION, delayMs: 300 });
    const started = Date.now();
    const answer = await api.call('GET', VERSION);
    // The bound lies 50 ms under the delay, which leaves room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(answer.body.data).toEqual({ version: 1, languageCode: 'en' });
  });

  it('stores the change and holds the answer past the client giving up', async () => {
    const { accessToken } = await api.login(EMAIL, PASSWORD);
    // The fault names PUT and the general path only, so the GET of the settings further down is
    // not held.
    await backend.control.fault({ method: 'PUT', path: GENERAL, holdMs: 2_000 });
    const started = Date.now();
    const put = fetch(backend.baseUrl + GENERAL, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ themeMode: 'dark' }),
      signal: AbortSignal.timeout(300),
    });
    await expect(put).rejects.toThrow(/abort|timeout/i);
    // The client gave up after about 300 ms, well inside the 2 second hold. The GET that follows
    // already sees 'dark', so the change must be stored before the hold begins, not after it.
    expect(Date.now() - started).toBeLessThan(2_000);
    const settings = await api.call('GET', SETTINGS, { token: accessToken });
    expect(settings.body.data.generalSettings.themeMode).toBe('dark');
  });

  it('drops the connection without an answer', async () => {
    await backend.control.fault({ path: VERSION, drop: true });
    await expect(fetch(backend.baseUrl + VERSION)).rejects.toThrow(/fetch failed/);
    // Without a count the fault applies to a single request, so the second one gets through.
    expect((await api.call('GET', VERSION)).status).toBe(200);
  });

  it('forgets faults on clear and on reset', async () => {
    await backend.control.fault({ path: VERSION, status: 500 });
    // No request is sent between setting the fault and clearing it, so the 200 below comes from
    // the clearing and not from a used-up count.
    await backend.control.clearFaults();
    expect((await api.call('GET', VERSION)).status).toBe(200);
    await backend.control.fault({ path: VERSION, status: 500 });
    await backend.control.reset();
    expect((await api.call('GET', VERSION)).status).toBe(200);
  });

  it('refuses a fault that would do nothing', async () => {
    // A path alone selects requests but names no effect, and the control call rejects with the 400
    // in its message.
    await expect(backend.control.fault({ path: VERSION })).rejects.toThrow(/400/);
  });
});

describe('request log', () => {
  it('records method, path, query, masked body and the kind of Authorization, never a value', async () => {
    const { accessToken, refreshToken } = await api.login(EMAIL, PASSWORD);
    // Drops the login's own entry, so the list compared below starts with the refresh request.
    await backend.control.clearLog();
    await api.call('POST', '/api/v1/mobile/driver/auth/refresh-token', { body: { refreshToken } });
    await api.call('GET', `${ME}?full=1`, { token: accessToken });
    await api.call('GET', ME, { token: 'nonsense' });
    await api.call('POST', '/api/v1/mobile/driver/auth/signup', {
      body: { email: 'a@b.de', nested: { newPassword: 'x' } },
      headers: { Authorization: SIGNUP_VALUE },
    });
    await api.call('POST', '/api/v1/mobile/driver/auth/signup', { body: {}, headers: { Authorization: 'guess' } });
    await api.call('GET', VERSION, { headers: { Authorization: 'Basic abc' } });

    const log = await backend.control.requests();
    // The whole list is compared in order, so a surplus or missing entry fails too. A bearer token
    // is judged by whether it is valid, the bare value on the signup path against the configured
    // one, and the Basic scheme falls under 'other'.
    expect(log).toEqual([
      {
        method: 'POST',
        path: '/api/v1/mobile/driver/auth/refresh-token',
        query: {},
        body: { refreshToken: '[redacted]' },
        auth: 'none',
      },
      { method: 'GET', path: ME, query: { full: '1' }, body: null, auth: 'bearer-valid' },
      { method: 'GET', path: ME, query: {}, body: null, auth: 'bearer-invalid' },
      {
        method: 'POST',
        path: '/api/v1/mobile/driver/auth/signup',
        query: {},
        body: { email: 'a@b.de', nested: { newPassword: '[redacted]' } },
        auth: 'signup-valid',
      },
      { method: 'POST', path: '/api/v1/mobile/driver/auth/signup', query: {}, body: {}, auth: 'signup-invalid' },
      { method: 'GET', path: VERSION, query: {}, body: null, auth: 'other' },
    ]);
    const text = JSON.stringify(log);
    // Searches the serialised log as a whole, which also catches a value that slipped into a field
    // not thought of above.
    for (const secret of [accessToken, refreshToken, SIGNUP_VALUE]) expect(text).not.toContain(secret);
    // The filter ignores the letter case of the method. Three entries match: the refresh and both
    // signups.
    expect(await backend.control.requests({ method: 'post', path: '/api/v1/mobile/*' })).toHaveLength(3);
  });
});

describe('request log bounds', () => {
  it('keeps only the newest entries', async () => {
    const extra = 5;
    // Sent one after another so that the log order is certain. The numbers run from 0 to the limit
    // plus 4; the five oldest entries fall out, which leaves 5 as the first.
    for (let i = 0; i < REQUEST_LOG_LIMIT + extra; i++) await api.call('GET', `${VERSION}?i=${i}`);
    const log = await backend.control.requests();
    expect(log).toHaveLength(REQUEST_LOG_LIMIT);
    expect([log[0].query.i, log.at(-1)?.query.i]).toEqual([String(extra), String(REQUEST_LOG_LIMIT + extra - 1)]);
  });

  it('cuts long texts and leaves out a body that is still too large', async () => {
    const picture = `data:image/jpeg;base64,${'A'.repeat(LOGGED_TEXT_LIMIT * 5)}`;
    await api.call('POST', VERSION, { body: { picture, password: picture, short: 'kept' } });
    // No single text here is long, so cutting texts cannot shrink this body; it is the number of
    // items that takes it over the limit, and a note with its size replaces it.
    await api.call('POST', VERSION, { body: { items: Array.from({ length: LOGGED_BODY_LIMIT / 4 }, (_, i) => i) } });
    const [small, large] = await backend.control.requests();
    // The cut text keeps its beginning and states the full original length. The password holds the
    // same long text but is masked instead, so not even its length shows.
    expect(small.body).toEqual({
      picture: expect.stringMatching(new RegExp(`^data:image/jpeg;base64,A+…\\[${picture.length} characters\\]$`)),
      password: '[redacted]',
      short: 'kept',
    });
    expect(JSON.stringify(small.body).length).toBeLessThan(LOGGED_TEXT_LIMIT);
    expect(large.body).toEqual(expect.stringMatching(/^\[body of \d+ characters left out\]$/));
  });

  it('masks client secrets, whatever the letter case of the key', async () => {
    await api.call('PUT', VERSION, {
      body: { isTest: true, clientId: 'id-1', clientSecret: 's3cr3t-value', CLIENT_SECRET: 'x' },
    });
    const [entry] = await backend.control.requests();
    expect(entry.body).toEqual({ isTest: true, clientId: 'id-1', clientSecret: '[redacted]', CLIENT_SECRET: '[redacted]' });
  });

  it('masks secrets of a body nested far deeper than a body may be', () => {
    let deep: unknown = { token: 'secret' };
    // Wraps the object in 100,000 arrays. A redact that called itself for each level would
    // overflow the stack, so it has to walk the value without recursion.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    let copy = redact(deep);
    // Unwraps in a loop, since a deep comparison of the whole nest could itself run out of stack.
    for (let i = 0; i < 100_000; i++) copy = (copy as unknown[])[0];
    expect(copy).toEqual({ token: '[redacted]' });
  });
});

describe('switches', () => {
  it('expires every access token while the refresh token keeps working', async () => {
    const { accessToken, refreshToken } = await api.login(EMAIL, PASSWORD);
    await backend.control.expireAccessTokens();
    expect((await api.call('GET', ME, { token: accessToken })).status).toBe(401);
    const rotated = await api.call('POST', '/api/v1/mobile/driver/auth/refresh-token', { body: { refreshToken } });
    // The token issued by the refresh works, so the expiry hits the tokens that exist at that
    // moment and not later ones.
    expect((await api.call('GET', ME, { token: rotated.body.data.accessToken })).status).toBe(200);
  });

  it('issues tokens with the configured lifetime, and reset brings the default back', async () => {
    // With a lifetime of 0 a token has already expired when it is first used, so no waiting is
    // needed. The lifetime counts when a token is issued, hence the second login after the reset.
    await backend.control.setAccessTokenTtl(0);
    const short = await api.login(EMAIL, PASSWORD);
    expect((await api.call('GET', ME, { token: short.accessToken })).status).toBe(401);
    await backend.control.reset();
    const normal = await api.login(EMAIL, PASSWORD);
    expect((await api.call('GET', ME, { token: normal.accessToken })).status).toBe(200);
  });

  it('sets the translation version of a language', async () => {
    await backend.control.setTranslationVersion('tr', 7);
    // Both routes must report the same number. A language the backend does not know is refused
    // with 404 instead of being created.
    expect((await api.call('GET', '/api/v1/localization/version/tr')).body.data.version).toBe(7);
    expect((await api.call('GET', '/api/v1/localization/translations/tr')).body.data.version).toBe(7);
    await expect(backend.control.setTranslationVersion('de', 2)).rejects.toThrow(/404/);
  });

  it('is not mounted without control', async () => {
    // Needs a backend of its own, built without control. Hono's app.request answers in the
    // process, so no port is opened and nothing has to be closed.
    const { createBackend } = await import('./server');
    const plain = createBackend({ control: false });
    expect((await plain.app.request('/__control/reset', { method: 'POST' })).status).toBe(404);
  });
});
