import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD, standInBackendPerFile } from '@/test/standInBackend';
import { MemorySecureStore } from '@/test/fakes/MemorySecureStore';
import { ApiService } from './ApiService';

const SIGNUP_VALUE = 'unittest-AbcdefghijKLMNOPQRST0123456789ab';
const ME = '/api/v1/web/auth/me';
const REFRESH = '/api/v1/mobile/driver/auth/refresh-token';
const PROBE = '/api/v1/probe';

const standIn = standInBackendPerFile({ signupAuthorization: SIGNUP_VALUE });
let store: MemorySecureStore;

/**
 * Builds a new service per call over the current `store`, so signed-in state passes between calls
 * through the stored tokens. `options` is spread last and can override the defaults.
 */
const service = (options: { timeoutMs?: number } = {}) =>
  new ApiService({ baseUrl: standIn.current.baseUrl, storage: store, signupAuthorization: SIGNUP_VALUE, ...options });

/**
 * `request` only returns the tokens, so they are stored here under the keys the client reads. A
 * failed sign-in throws, which stops the test at its setup instead of at a misleading later
 * assertion.
 */
async function signIn(): Promise<void> {
  const result = await service().request('/api/v1/web/auth/login', 'POST', {
    body: { email: DEMO_EMAIL, password: DEMO_PASSWORD, preferredRole: 'driver' },
    requiresAuth: false,
  });
  if (!result.success) throw new Error(result.error);
  const data = result.data as { accessToken: string; refreshToken: string };
  await store.write('access_token', data.accessToken);
  await store.write('refresh_token', data.refreshToken);
}

beforeEach(async () => {
  // Tokens left over from an earlier test would change which Authorization header is sent.
  store = new MemorySecureStore();
});

describe('token refresh', () => {
  it('refreshes once on 401 and repeats the call with the new bearer', async () => {
    await signIn();
    const oldAccess = store.values.get('access_token');
    const oldRefresh = store.values.get('refresh_token');
    await standIn.current.control.expireAccessTokens();
    // Cleared after the setup, so the log holds just the traffic of the call under test.
    await standIn.current.control.clearLog();

    const result = await service().request(ME, 'GET');

    expect(result.success).toBe(true);
    expect((result as { data: { email: string } }).data.email).toBe(DEMO_EMAIL);
    const log = await standIn.current.control.requests();
    // The order matters: the expired bearer is refused, the refresh goes out without a bearer, and
    // the original call is repeated with the new one.
    expect(log.map((r) => `${r.method} ${r.path} ${r.auth}`)).toEqual([
      `GET ${ME} bearer-invalid`,
      `POST ${REFRESH} none`,
      `GET ${ME} bearer-valid`,
    ]);
    // Both tokens must have changed: keeping the old refresh token would go unnoticed until the
    // next expiry.
    expect(store.values.get('access_token')).not.toBe(oldAccess);
    expect(store.values.get('refresh_token')).not.toBe(oldRefresh);
  });

  it('returns a second 401 on the repeated call without another refresh', async () => {
    await signIn();
    await standIn.current.control.expireAccessTokens();
    // A count of 2 covers the first call and its repeat, so the repeat gets 401 even though it
    // carries a fresh token.
    await standIn.current.control.fault({ method: 'GET', path: ME, count: 2, status: 401, body: { message: 'no' } });
    await standIn.current.control.clearLog();

    const result = await service().request(ME, 'GET');

    expect(result).toMatchObject({
      success: false,
      statusCode: 401,
      needsLogin: true,
      error: 'Session expired. Please login again.',
    });
    // More than one entry here would mean that the repeated call had started another refresh.
    expect((await standIn.current.control.requests({ path: REFRESH })).length).toBe(1);
  });

  it('sends one refresh when two services meet 401 together, and both calls succeed', async () => {
    await signIn();
    await standIn.current.control.expireAccessTokens();
    await standIn.current.control.clearLog();

    // Two separate instances, each with its own `ApiClient`: the single refresh cannot come from
    // state kept inside one instance. They have the store and the default session in common.
    const [a, b] = await Promise.all([service().request(ME, 'GET'), service().request(ME, 'GET')]);

    expect(a.success && b.success).toBe(true);
    expect((await standIn.current.control.requests({ path: REFRESH })).length).toBe(1);
    expect(store.values.has('access_token') && store.values.has('refresh_token')).toBe(true);
  });

  it('clears both tokens when the refresh answer lacks "refreshToken"', async () => {
    await signIn();
    await standIn.current.control.expireAccessTokens();
    // The answer has status 200 and a new access token, yet counts as a failed refresh. The token
    // `x` must not be kept, because without its partner the session could not be renewed later.
    await standIn.current.control.fault({
      method: 'POST',
      path: REFRESH,
      status: 200,
      body: { success: true, data: { accessToken: 'x' } },
    });

    const result = await service().request(ME, 'GET');

    // Compares the whole result, so the failure keeps the shape callers rely on: `error` and
    // `message` carry the same text and `needsLogin` follows from the 401.
    expect(result).toEqual({
      success: false,
      error: 'Session expired. Please login again.',
      message: 'Session expired. Please login again.',
      statusCode: 401,
      needsLogin: true,
    });
    expect(store.values.has('access_token')).toBe(false);
    expect(store.values.has('refresh_token')).toBe(false);
  });

  it('does not refresh on a 401 to a call without authentication', async () => {
    await standIn.current.control.fault({
      method: 'POST',
      path: '/api/v1/web/auth/login',
      status: 401,
      body: { message: 'Wrong password' },
    });
    const result = await service().request('/api/v1/web/auth/login', 'POST', {
      body: { email: DEMO_EMAIL, password: 'x' },
      requiresAuth: false,
    });
    // The backend's own text, "Wrong password", is not passed on: a 401 gives the session text
    // even when the call asked for no authentication.
    expect(result).toMatchObject({ success: false, error: 'Session expired. Please login again.', statusCode: 401 });
    expect(await standIn.current.control.requests({ path: REFRESH })).toEqual([]);
  });
});

describe('answer handling', () => {
  const html = '<html><body>oops</body></html>';
  // Each row gives a name, the injected fault and the members the result must have; other members
  // are not compared. In the first 422 row the null `message` is passed over and `error` becomes
  // "Plate is taken"; an empty object with 400 ends at "Unknown error".
  it.each([
    [
      '201 that parses',
      { status: 201, body: { data: { id: 7 }, message: 'Created' } },
      { success: true, data: { id: 7 }, message: 'Created' },
    ],
    ['2xx without "data"', { status: 200, body: { success: true } }, { success: true, data: null, message: null }],
    [
      '422 with null message and an error',
      { status: 422, body: { message: null, error: 'Plate is taken' } },
      { error: 'Plate is taken', statusCode: 422 },
    ],
    ['400 with neither member', { status: 400, body: {} }, { error: 'Unknown error', statusCode: 400 }],
    [
      '404 with HTML',
      { status: 404, rawBody: html, contentType: 'text/html' },
      { error: 'Error 404: Not Found', statusCode: 404 },
    ],
    [
      '422 with HTML',
      { status: 422, rawBody: html, contentType: 'text/html' },
      { error: 'Error 422: Unprocessable Entity', statusCode: 422 },
    ],
    [
      '503 with HTML',
      { status: 503, rawBody: html, contentType: 'text/html' },
      { error: 'Server error. Please try again later.', statusCode: 503 },
    ],
    [
      'dropped connection',
      { drop: true },
      { error: 'Network error. Please check your connection.', statusCode: null, needsLogin: false },
    ],
  ])('%s', async (_name, fault, expected) => {
    await standIn.current.control.fault({ method: 'GET', path: PROBE, ...fault });
    expect(await service().request(PROBE, 'GET')).toMatchObject(expected);
  });

  // A 2xx status is not enough: the body must be a JSON object, and its `message`, if present, a
  // text. The failure carries no status code, so a caller cannot tell from `statusCode` that the
  // server answered with 2xx.
  it.each([
    ['an empty 204', { status: 204, rawBody: '' }],
    ['a JSON array', { status: 200, body: [1, 2] }],
    ['a malformed body', { malformed: true }],
    ['a message that is not a text', { status: 200, body: { message: 5 } }],
  ])('a 2xx with %s is a parse failure', async (_name, fault) => {
    await standIn.current.control.fault({ method: 'GET', path: PROBE, ...fault });
    const result = await service().request(PROBE, 'GET');
    expect(result.success).toBe(false);
    expect(result).toMatchObject({ statusCode: null, needsLogin: false });
    // Just the prefix is fixed; the rest depends on what went wrong in parsing.
    expect((result as { error: string }).error).toMatch(/^Failed to parse response: /);
  });

  it('times out and drops the late answer', async () => {
    // The answer is held for 1500 ms against a limit of 200 ms, so it would arrive about 1300 ms
    // after the caller already has its result.
    await standIn.current.control.fault({ method: 'GET', path: PROBE, delayMs: 1500, status: 200, body: { data: 1 } });
    const result = await service({ timeoutMs: 200 }).request(PROBE, 'GET');
    expect(result).toMatchObject({ success: false, error: 'Request timed out', message: 'Request timed out', statusCode: null });
  });

  it('reports an unreachable backend as a network error', async () => {
    const offline = new ApiService({ baseUrl: 'http://127.0.0.1:9', storage: store });
    expect(await offline.request(PROBE, 'GET')).toMatchObject({
      success: false,
      error: 'Network error. Please check your connection.',
    });
  });
});

describe('request methods and headers', () => {
  it('gives the exception map for PATCH without any traffic', async () => {
    await standIn.current.control.clearLog();
    // `request` throws for the unknown verb inside its own `try`, and its `catch` adds the Turkish
    // prefix. This result has no `statusCode` or `needsLogin`, unlike failures that come from the
    // client.
    expect(await service().request(PROBE, 'PATCH')).toEqual({
      success: false,
      error: 'Beklenmeyen bir hata oluştu: Exception: Unsupported HTTP method: PATCH',
    });
    expect(await standIn.current.control.requests()).toEqual([]);
  });

  it('sends a lower-case method as that verb and no body with GET', async () => {
    await standIn.current.control.fault({ method: 'DELETE', path: PROBE, status: 200, body: { data: null } });
    await standIn.current.control.fault({ method: 'GET', path: PROBE, status: 200, body: { data: null } });
    await service().request(PROBE, 'delete');
    // The body is dropped without an error: `request` does not hand it to the client for GET.
    await service().request(PROBE, 'get', { body: { ignored: true } });
    const log = await standIn.current.control.requests({ path: PROBE });
    expect(log.map((r) => [r.method, r.body ?? null])).toEqual([
      ['DELETE', null],
      ['GET', null],
    ]);
  });

  it('sends the signup value instead of the bearer token on the signup endpoint', async () => {
    // A valid bearer has to be in the store, or the test could not show that the signup value
    // takes its place.
    await signIn();
    await standIn.current.control.clearLog();
    await service().request('/api/v1/mobile/driver/auth/signup', 'POST', {
      body: { email: 'new@example.com' },
      requiresAuth: false,
    });
    await service().request('/api/v1/mobile/driver/auth/signup', 'POST', {
      body: { email: 'new@example.com' },
      requiresAuth: true,
    });
    const log = await standIn.current.control.requests({ path: '/api/v1/mobile/driver/auth/signup' });
    // The same for both calls: on this endpoint `requiresAuth` does not change the header.
    expect(log.map((r) => r.auth)).toEqual(['signup-valid', 'signup-valid']);
  });

  it('sends no Authorization header when no token is stored', async () => {
    await standIn.current.control.clearLog();
    // `requiresAuth` defaults to true, yet a missing token does not stop the call locally; it goes
    // out without the header.
    await service().request(ME, 'GET');
    const [first] = await standIn.current.control.requests({ path: ME });
    expect(first.auth).toBe('none');
  });
});
