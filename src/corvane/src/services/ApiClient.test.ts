/*
 * Drives ApiClient through an injected fetch, so no request leaves the process, and checks body
 * decoding, failure texts, token renewal and request headers. Renewal tests script a 401 for the
 * probe URL and then an answer for the refresh URL, and afterwards look at the response, the
 * stored tokens and the requests sent. The refresh guard is shared by all clients of the module,
 * so each test awaits its call to the end; a refresh left hanging would be joined by the next
 * test's client.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { ApiClient, decodeBody } from './ApiClient';
import { MemorySecureStore } from '@/test/fakes/MemorySecureStore';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('decodeBody', () => {
  // The same letter tells the decoders apart: ü is the two bytes c3 bc in UTF-8 but the single
  // byte fc in Latin-1. A lone fc is malformed UTF-8, so the last three rows would throw if they
  // reached the strict UTF-8 decoder.
  it.each([
    ['bare JSON as UTF-8', 'application/json', bytes(0x22, 0xc3, 0xbc, 0x22), '"ü"'],
    ['a named charset', 'application/json; charset=utf-8', bytes(0xc5, 0x9f), 'ş'],
    ['Latin-1 when named', 'application/json; charset=ISO-8859-1', bytes(0xfc), 'ü'],
    ['Latin-1 without a charset on other types', 'text/plain', bytes(0xfc), 'ü'],
    ['Latin-1 for an unknown charset', 'application/json; charset=x-unknown', bytes(0xfc), 'ü'],
  ])('decodes %s', (_name, contentType, body, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  it('refuses malformed UTF-8', () => {
    // The byte ff occurs nowhere in valid UTF-8, and bare JSON is decoded in fatal mode, so this
    // throws instead of yielding replacement characters.
    expect(() => decodeBody(bytes(0xff, 0xfe), 'application/json')).toThrow();
  });
});

describe('failures raised by fetch', () => {
  // The third text is a TypeError too, but it matches none of the known connection-failure
  // openings, so it must come through unchanged rather than be reported as a network problem.
  it.each([
    ['Failed to fetch', 'Network error. Please check your connection.'],
    ['fetch failed', 'Network error. Please check your connection.'],
    ["Failed to execute 'fetch' on 'Window': Invalid value", "Failed to execute 'fetch' on 'Window': Invalid value"],
  ])('a TypeError "%s" gives "%s"', async (message, expected) => {
    const client = new ApiClient({
      baseUrl: 'http://127.0.0.1:1',
      storage: new MemorySecureStore(),
      signupAuthorization: '',
      fetch: async () => {
        throw new TypeError(message);
      },
    });
    const response = await client.get('/api/v1/probe', false);
    // No answer arrived, so there is no status to report and statusCode stays undefined.
    expect([response.success, response.error, response.statusCode]).toEqual([false, expected, undefined]);
  });
});

const PROBE = 'http://backend.test/api/v1/probe';
const REFRESH = 'http://backend.test/api/v1/mobile/driver/auth/refresh-token';

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
const renewed = (access = 'access-2', refresh = 'refresh-2') =>
  json(200, { data: { accessToken: access, refreshToken: refresh } });

/**
 * An Error is thrown as fetch would throw it; a function receives the request's abort signal and
 * decides itself when to settle.
 */
type Answer = Response | Error | ((signal?: AbortSignal | null) => Promise<Response>);

/** A backend scripted per URL: each call takes the next answer of its URL. */
function scriptedClient(
  script: Record<string, Answer[]>,
  options: { epoch?: () => number; timeoutMs?: number; language?: () => string | null } = {},
) {
  // Both tokens are in place from the start, so an authenticated call sends "Bearer access-1" and
  // a 401 can lead to a refresh with refresh-1.
  const store = new MemorySecureStore();
  store.values.set('access_token', 'access-1');
  store.values.set('refresh_token', 'refresh-1');
  const sent: { url: string; auth: string | null; contentType: string | null; language: string | null; body: unknown }[] = [];
  const refused: number[] = [];
  const client = new ApiClient({
    baseUrl: 'http://backend.test',
    storage: store,
    signupAuthorization: '',
    timeoutMs: options.timeoutMs,
    sessionEpoch: options.epoch,
    onSessionRefused: (epoch) => refused.push(epoch),
    language: options.language,
    fetch: async (input, init) => {
      const url = String(input);
      const headers = new Headers(init?.headers);
      // Recorded before the answer is looked up, so requests that fail or hang are listed as well.
      sent.push({
        url,
        auth: headers.get('Authorization'),
        contentType: headers.get('Content-Type'),
        language: headers.get('Accept-Language'),
        body: init?.body ?? null,
      });
      const answer = script[url]?.shift();
      // The client turns this throw into an error response, so an unexpected request appears as a
      // wrong result with this text, not as a rejected promise.
      if (answer === undefined) throw new Error(`nothing scripted for ${url}`);
      if (answer instanceof Error) throw answer;
      return typeof answer === 'function' ? answer(init?.signal) : answer;
    },
  });
  // tokens is a function because the store changes during a call; a deleted token reads as
  // undefined.
  return { client, store, sent, refused, tokens: () => [store.values.get('access_token'), store.values.get('refresh_token')] };
}

describe('a refresh that fails', () => {
  const html = () => new Response('<html>gateway</html>', { status: 502, headers: { 'Content-Type': 'text/html' } });
  it.each([
    ['answered 500 with a message', () => json(500, { message: 'Internal error' }), { error: 'Internal error', statusCode: 500 }],
    ['answered with an HTML page', html, { error: 'Server error. Please try again later.', statusCode: 502 }],
    ['answered 408', () => json(408, { message: 'Slow down' }), { error: 'Slow down', statusCode: 408 }],
    ['answered 429', () => json(429, {}), { error: 'Unknown error', statusCode: 429 }],
    ['with a body that is not JSON', () => new Response('<html>', { status: 200 }), { statusCode: undefined }],
    [
      'on a dropped connection',
      () => new TypeError('Failed to fetch'),
      { error: 'Network error. Please check your connection.' },
    ],
  ])('%s keeps the tokens and ends the call with its own failure', async (_name, answer, expected) => {
    // The answer is built inside the test because a Response body can be read only once.
    const { client, tokens, refused } = scriptedClient({ [PROBE]: [json(401, {})], [REFRESH]: [answer()] });
    const response = await client.get('/api/v1/probe', true);
    expect(response).toMatchObject({ success: false, ...expected });
    // The dropped-connection row expects no particular status, so this line is what proves that
    // the probe's original 401 was not handed back in place of the refresh's failure.
    expect(response.statusCode).not.toBe(401);
    expect(tokens()).toEqual(['access-1', 'refresh-1']);
    expect(refused).toEqual([]);
  });

  it('on a time-out keeps the tokens and says so', async () => {
    // Settles only when the client's own timer aborts the request, as a server that stays silent
    // would.
    const hanging = (signal?: AbortSignal | null) =>
      new Promise<Response>((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    const { client, tokens } = scriptedClient({ [PROBE]: [json(401, {})], [REFRESH]: [hanging] }, { timeoutMs: 5_000 });
    const call = client.get('/api/v1/probe', true);
    // The async form lets promise callbacks run as well, so the client can get past the probe and
    // arm the refresh's own 5,000 ms timer before it fires.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await call).toMatchObject({ success: false, error: 'Request timed out' });
    expect(tokens()).toEqual(['access-1', 'refresh-1']);
  });

  // Only status 200 with two string tokens renews. Passing faults aside, anything else that can be
  // read counts as a refusal, including 201 and a 200 whose refresh token is missing or the number
  // 7.
  it.each([
    ['answered 400', () => json(400, { message: 'Invalid refresh token' })],
    ['answered 401', () => json(401, {})],
    ['answered 403', () => json(403, {})],
    [
      'answered 201, even with tokens',
      () => new Response(JSON.stringify({ data: { accessToken: 'a', refreshToken: 'r' } }), { status: 201 }),
    ],
    ['answered 200 without a refresh token', () => json(200, { data: { accessToken: 'a' } })],
    ['answered 200 with a token that is not a text', () => json(200, { data: { accessToken: 'a', refreshToken: 7 } })],
  ])('%s is refused: tokens deleted, the app told once, the call ends with its 401', async (_name, answer) => {
    const { client, tokens, refused } = scriptedClient({ [PROBE]: [json(401, {})], [REFRESH]: [answer()] });
    expect(await client.get('/api/v1/probe', true)).toMatchObject({
      statusCode: 401,
      error: 'Session expired. Please login again.',
    });
    expect(tokens()).toEqual([undefined, undefined]);
    // No epoch option is given, so the client falls back to epoch 0 and reports that; a single
    // entry shows it was told once.
    expect(refused).toEqual([0]);
  });
});

describe('a refresh across a change of session', () => {
  it('that renews after another sign-in drops its answer and the older call is not repeated', async () => {
    let epoch = 1;
    let answerRefresh!: (r: Response) => void;
    const { client, store, sent } = scriptedClient(
      { [PROBE]: [json(401, {})], [REFRESH]: [() => new Promise<Response>((resolve) => (answerRefresh = resolve))] },
      { epoch: () => epoch },
    );
    const call = client.get('/api/v1/probe', true);
    // The refresh must be on its way before the epoch changes; otherwise the call would no longer
    // be renewable and no refresh would be sent. Once its URL is recorded, answerRefresh has been
    // assigned too, since both happen in the same synchronous stretch of the fetch stub.
    await vi.waitFor(() => expect(sent.map((s) => s.url)).toContain(REFRESH));

    // Driver B signs in meanwhile.
    epoch = 2;
    store.values.set('access_token', 'access-B');
    store.values.set('refresh_token', 'refresh-B');
    answerRefresh(renewed('access-A2', 'refresh-A2'));

    expect(await call).toMatchObject({ statusCode: 401 });
    expect([store.values.get('access_token'), store.values.get('refresh_token')]).toEqual(['access-B', 'refresh-B']);
    // One probe only: repeating the call now would send the first driver's request with access-B.
    expect(sent.filter((s) => s.url === PROBE)).toHaveLength(1);
  });

  it('that is refused after a sign-out clears nothing and signs nobody out', async () => {
    let epoch = 1;
    let answerRefresh!: (r: Response) => void;
    const { client, store, sent, refused } = scriptedClient(
      { [PROBE]: [json(401, {})], [REFRESH]: [() => new Promise<Response>((resolve) => (answerRefresh = resolve))] },
      { epoch: () => epoch },
    );
    const call = client.get('/api/v1/probe', true);
    await vi.waitFor(() => expect(sent.map((s) => s.url)).toContain(REFRESH));
    epoch = 2;
    store.values.set('access_token', 'access-B');
    store.values.set('refresh_token', 'refresh-B');
    // Within an unchanged session a 400 would delete both tokens. The session check comes before
    // the status is judged, so here the refresh ends as stale.
    answerRefresh(json(400, {}));

    await call;
    expect(store.values.get('refresh_token')).toBe('refresh-B');
    expect(refused).toEqual([]);
  });

  it('a call sent without a bearer token meets 401 without spending the refresh token', async () => {
    const { client, store, sent } = scriptedClient({ [PROBE]: [json(401, {})] });
    // With no access token no Authorization header is sent, and a 401 without a bearer token
    // starts no refresh.
    store.values.delete('access_token');
    expect(await client.get('/api/v1/probe', true)).toMatchObject({ statusCode: 401 });
    expect(sent.map((s) => s.url)).toEqual([PROBE]);
    expect(store.values.get('refresh_token')).toBe('refresh-1');
  });
});

describe('wire details', () => {
  it('prefers "message" to "error" when the backend sends both', async () => {
    const { client } = scriptedClient({ [PROBE]: [json(409, { message: 'Trip already taken', error: 'Conflict' })] });
    expect(await client.get('/api/v1/probe', false)).toMatchObject({ error: 'Trip already taken', statusCode: 409 });
  });

  it('names UTF-8 on a request with a body and sends none with GET', async () => {
    const { client, sent } = scriptedClient({ [PROBE]: [json(200, {}), json(200, {})] });
    await client.post('/api/v1/probe', { note: 'çğış' }, false);
    await client.get('/api/v1/probe', false);
    // The charset is added only when a body is sent; the stub records a missing body as null.
    expect(sent.map((s) => [s.contentType, s.body])).toEqual([
      ['application/json; charset=utf-8', '{"note":"çğış"}'],
      ['application/json', null],
    ]);
  });

  it('names the language of the moment on every request, the refresh included, and none when there is none', async () => {
    let language: string | null = 'tr';
    // The probe needs three answers: the 401, the repeat after the refresh, and the later POST.
    const { client, sent } = scriptedClient(
      { [PROBE]: [json(401, {}), json(200, {}), json(200, {})], [REFRESH]: [renewed()] },
      { language: () => language },
    );
    await client.get('/api/v1/probe', true);
    // The client asks for the language anew when building each request's headers, so the change
    // shows on the very next call.
    language = null;
    await client.post('/api/v1/probe', {}, false);
    expect(sent.map((s) => [s.url, s.language])).toEqual([
      [PROBE, 'tr'],
      [REFRESH, 'tr'],
      [PROBE, 'tr'],
      [PROBE, null],
    ]);
  });
});
