/*
 * Exercises `AuthService` end to end against in-memory fakes, so the checks read real state: the
 * keys left in the store, the requests recorded by the fake API, the listener calls and the
 * returned result objects. Before each test the shared `api`, `store`, `push` and `localization`
 * are rebuilt, and a test then routes its answers, starts a service, acts and asserts. Seeding the
 * store and routing the profile request must come before the service is constructed, because the
 * constructor starts the session check at once. Several tests hold an answer back with a pending
 * promise to prove that a late reply cannot change a newer session.
 */
import { beforeEach, describe, expect, it, test, vi } from 'vitest';
import { MemoryPreferenceStore } from '@/test/fakes/MemoryPreferenceStore';
import { MemorySecureStore } from '@/test/fakes/MemorySecureStore';
import type { PushMessaging } from '@/core/platform/push';
import { ApiService, type ApiResult } from './ApiService';
import { AuthService, type AuthServiceOptions } from './AuthService';
import { LocalizationService } from './LocalizationService';
import { SessionLineage } from './session';

/**
 * The function form lets a test compute the answer from the request body or return a promise that
 * it settles later, which is how the late-reply tests control the order of events.
 */
type Answer = ApiResult | ((body: unknown) => ApiResult | Promise<ApiResult>);

const offline: ApiResult = {
  success: false,
  error: 'Network error. Please check your connection.',
  message: null,
  statusCode: null,
  needsLogin: false,
};
/**
 * With `message` left at null the service falls back to its own text; passing a message shows that
 * the backend's text wins.
 */
const ok = (data: unknown, message: string | null = null): ApiResult => ({ success: true, data, message });
/**
 * Only a 401 sets `needsLogin`, so `refused('x')` is an ordinary 400 refusal and `refused('x',
 * 401)` is one that asks for a new sign-in.
 */
const refused = (error: string, statusCode = 400): ApiResult => ({
  success: false,
  error,
  message: error,
  statusCode,
  needsLogin: statusCode === 401,
});

/** Answers by "METHOD endpoint"; anything not routed behaves as if the network were down. */
class FakeApi extends ApiService {
  /**
   * Requests in the order they were made, so a test may address them by index; a service started
   * without a stored token sends nothing, which leaves index 0 to the first call under test.
   */
  readonly calls: { method: string; endpoint: string; body: unknown; requiresAuth: boolean }[] = [];
  private readonly _routes = new Map<string, Answer>();

  constructor() {
    // The base class gets a store of its own, apart from the shared `store`, so key checks see
    // only what the service and the localization are given.
    super({ storage: new MemorySecureStore() });
  }

  /**
   * A second call for the same method and endpoint replaces the first answer. Tests rely on this
   * to sign in with a good profile and then make the next profile request fail.
   */
  on(method: string, endpoint: string, answer: Answer): this {
    this._routes.set(`${method} ${endpoint}`, answer);
    return this;
  }

  override async request(
    endpoint: string,
    method: string,
    options: { body?: unknown; requiresAuth?: boolean } = {},
  ): Promise<ApiResult> {
    // Recorded before the answer is looked up, so a request that stays pending is listed too. An
    // omitted `requiresAuth` counts as true, which is what the profile, logout and device-token
    // calls rely on.
    this.calls.push({ method, endpoint, body: options.body, requiresAuth: options.requiresAuth ?? true });
    const answer = this._routes.get(`${method} ${endpoint}`) ?? offline;
    return typeof answer === 'function' ? answer(options.body) : answer;
  }
}

const LOGIN = '/api/v1/web/auth/login';
const LOGOUT = '/api/v1/web/auth/logout';
const ME = '/api/v1/web/auth/me';
const DEVICE_TOKEN = '/api/v1/mobile/driver/device-token';
const SIGNUP = '/api/v1/mobile/driver/auth/signup';

/**
 * Both driver flags start false so that the flag tests can see them change. Tests spread this
 * object and override one field, such as `id: null`, to get a record that does not parse.
 */
const userJson = {
  id: 5,
  email: 'demo.driver@example.com',
  firstName: 'Demo',
  lastName: 'Driver',
  profileImageUrl: 'https://img.example/p.png',
  phoneNumber: '+31 6 1234 5678',
  roles: ['driver'],
  createdAt: '2025-03-01T07:04:00.000Z',
  driverInfo: { profileId: 3, status: 'approved', isMollieConnected: false, hasChironCredentials: false },
};

let api: FakeApi;
let store: MemorySecureStore;
/**
 * The extra `token` field is a handle for tests: null means the device has no push token.
 */
let push: PushMessaging & { token: string | null };
let localization: LocalizationService;

beforeEach(() => {
  api = new FakeApi();
  store = new MemorySecureStore();
  // `getToken` looks up `push.token` when it is called, so a test can set the token at any moment
  // before the sign-in that reads it.
  push = { token: null, getToken: async () => push.token };
  // The localization has its own `FakeApi`, so any request it makes stays out of `api.calls` and
  // cannot upset the exact call lists below.
  localization = LocalizationService.resetForTesting({
    api: new FakeApi(),
    preferences: new MemoryPreferenceStore(),
    secureStore: store,
  });
});

/**
 * Waiting for the start-up check means its notification is already spent, so a listener added
 * afterwards counts only what the test itself causes. `options` is spread last and may override
 * any default, while the fixed clock makes the device id predictable.
 */
async function startService(options: AuthServiceOptions = {}): Promise<AuthService> {
  const auth = new AuthService({ api, storage: store, push, localization, now: () => 1767225600000, ...options });
  await auth.whenInitialized();
  return auth;
}

/**
 * Signs in through the start-up check and not through `login`, so no login or device-token request
 * is recorded and the first call is the profile request. The good profile route stays in place
 * until a test replaces it.
 */
async function signedIn(): Promise<AuthService> {
  store.values.set('access_token', 'stored-access');
  api.on('GET', ME, ok(userJson));
  const auth = await startService();
  // Fails here when the precondition is broken, rather than later in the test with a misleading
  // message.
  expect(auth.isAuthenticated).toBe(true);
  return auth;
}

/**
 * Sorted, so the order in which the service writes its keys does not matter to the comparisons.
 */
const storedKeys = () => [...store.values.keys()].sort();

describe('start-up check', () => {
  it('ends signed out at once without a stored token', async () => {
    // Built directly because `startService` returns only after the check has ended. The check
    // pauses at its first storage read, so straight after construction `isInitialized` is still
    // false and the listener is added in time for the one notification.
    const auth = new AuthService({ api, storage: store, push, localization });
    const listener = vi.fn();
    auth.addListener(listener);
    expect(auth.isInitialized).toBe(false);

    await auth.whenInitialized();

    expect(auth).toMatchObject({ isInitialized: true, isAuthenticated: false, currentUser: null });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(api.calls).toEqual([]);
  });

  it('restores the session from the stored token', async () => {
    const auth = await signedIn();
    expect(auth.currentUser?.fullName).toBe('Demo Driver');
    expect(auth.activeRole).toBe('driver');
    // The start-up check stores the record as the backend sent it, not a re-serialised `User`,
    // hence the comparison with the raw JSON.
    expect(JSON.parse(store.values.get('user_data')!)).toEqual(userJson);
    expect(store.values.get('active_role')).toBe('driver');
    expect(api.calls).toEqual([{ method: 'GET', endpoint: ME, body: undefined, requiresAuth: true }]);
  });

  // Two paths lead to the same end. A failed request is handled inside the profile load, while a
  // record that cannot be parsed throws and is cleaned up by the start-up check. Both delete only
  // the access token, and neither has written `user_data` by then.
  test.each([
    ['the backend is down', offline],
    ['the token is refused', refused('Session expired. Please login again.', 401)],
    ['the user does not parse', ok({ ...userJson, email: null })],
    ['the data is not an object', ok('user')],
  ])('drops the access token and starts signed out when %s', async (_name, answer) => {
    store.values.set('access_token', 'stored-access');
    store.values.set('refresh_token', 'stored-refresh');
    api.on('GET', ME, answer);

    const auth = await startService();

    expect(auth).toMatchObject({ isInitialized: true, isAuthenticated: false, currentUser: null });
    expect(storedKeys()).toEqual(['refresh_token']);
  });

  // The read error skips the profile load entirely, but the check sets `isInitialized` and
  // notifies in its `finally`, so a caller waiting for start-up is not left hanging.
  it('still finishes when the store cannot be read', async () => {
    store.failWith = new Error('keystore locked');
    const auth = await startService();
    expect(auth).toMatchObject({ isInitialized: true, isAuthenticated: false });
  });

  it('does not let a slow failing check undo a sign-in made meanwhile', async () => {
    store.values.set('access_token', 'stale');
    // Assigned when the profile route is called, since a promise executor runs synchronously; the
    // test can then choose the moment of the reply.
    let answerMe!: (r: ApiResult) => void;
    api.on('GET', ME, () => new Promise<ApiResult>((resolve) => (answerMe = resolve)));
    api.on('POST', LOGIN, ok({ accessToken: 'fresh', user: userJson }));
    // `startService` would never return here, because it waits for the very check whose answer is
    // being held back.
    const auth = new AuthService({ api, storage: store, push, localization });

    expect((await auth.login('demo.driver@example.com', 'pw')).success).toBe(true);
    // The sign-in has begun a new epoch, so the older profile load sees a mismatch and returns.
    // Without that comparison this failure would delete the token `fresh` and sign the driver out.
    answerMe(offline);
    await auth.whenInitialized();

    expect(auth).toMatchObject({ isInitialized: true, isAuthenticated: true });
    expect(store.values.get('access_token')).toBe('fresh');
  });
});

describe('login', () => {
  // `login` unwraps one further `data` level when it is there and otherwise reads the fields
  // directly. The flat case has no refresh token, so nothing may be stored under that key.
  test.each([
    ['nested under data.data', { data: { accessToken: 'acc', refreshToken: 'ref', user: userJson } }, 'ref'],
    ['flat under data', { accessToken: 'acc', user: userJson }, undefined],
  ])('signs in with an answer %s', async (_name, data, refreshToken) => {
    const auth = await startService();
    api.on('POST', LOGIN, ok(data));
    const listener = vi.fn();
    auth.addListener(listener);

    // The mixed-case address must reach the backend in lower case, while the password must arrive
    // untouched, with its capital and its space.
    const result = await auth.login('Demo.Driver@Example.COM', 'Secret 1');

    expect(result).toEqual({ success: true, message: 'Giriş başarılı', user: auth.currentUser });
    expect(auth.currentUser?.email).toBe('demo.driver@example.com');
    expect(auth).toMatchObject({ isAuthenticated: true, activeRole: 'driver' });
    expect(store.values.get('access_token')).toBe('acc');
    expect(store.values.get('refresh_token')).toBe(refreshToken);
    expect(JSON.parse(store.values.get('user_data')!)).toEqual(userJson);
    expect(store.values.get('active_role')).toBe('driver');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(api.calls[0]).toEqual({
      method: 'POST',
      endpoint: LOGIN,
      body: { email: 'demo.driver@example.com', password: 'Secret 1', preferredRole: 'driver' },
      requiresAuth: false,
    });
  });

  // The first three cases succeed as requests but lack a usable token or user, so the service's
  // own text is reported; the last two pass on the request's error. All five return before a new
  // epoch begins and before anything is written.
  test.each([
    ['without user', ok({ data: { accessToken: 'acc', refreshToken: 'ref' } }), 'Giriş başarısız'],
    ['without token', ok({ accessToken: null, user: userJson }), 'Giriş başarısız'],
    ['without data', ok(null), 'Giriş başarısız'],
    ['refused by the backend', refused('E-posta veya şifre hatalı'), 'E-posta veya şifre hatalı'],
    ['offline', offline, 'Network error. Please check your connection.'],
  ])('fails %s and stores nothing', async (_name, answer, error) => {
    const auth = await startService();
    api.on('POST', LOGIN, answer);

    expect(await auth.login('a@b.c', 'pw')).toEqual({ success: false, error });
    expect(storedKeys()).toEqual([]);
    expect(auth.isAuthenticated).toBe(false);
  });

  // The tokens are stored before the user is parsed, so a bad user must undo those writes. The
  // error is then rethrown to the outer handler, which puts the prefix in front; the trailing `\S`
  // demands that a reason follows it.
  test.each([
    ['a user that does not parse', { accessToken: 'acc', refreshToken: 'ref', user: { ...userJson, id: 'five' } }],
    ['a user that is not an object', { accessToken: 'acc', refreshToken: 'ref', user: 'demo' }],
  ])('takes back the tokens it wrote on %s', async (_name, data) => {
    const auth = await startService();
    api.on('POST', LOGIN, ok(data));

    const result = await auth.login('a@b.c', 'pw');

    expect(result.success).toBe(false);
    expect(!result.success && result.error).toMatch(/^Giriş sırasında hata oluştu: \S/);
    expect(storedKeys()).toEqual([]);
    expect(auth).toMatchObject({ isAuthenticated: false, currentUser: null });
  });

  // 42 is neither null nor undefined, so it passes the presence check and fails only when read as
  // a string. That gives the exception text instead of the plain failure text, and it happens
  // before the first write.
  it('reports a token of the wrong type as an exception', async () => {
    const auth = await startService();
    api.on('POST', LOGIN, ok({ accessToken: 42, user: userJson }));
    const result = await auth.login('a@b.c', 'pw');
    expect(!result.success && result.error).toMatch(/^Giriş sırasında hata oluştu: /);
    expect(storedKeys()).toEqual([]);
  });

  // Both follow-ups are awaited inside `login`, so they can be checked as soon as it resolves. The
  // device-token endpoint has no route and answers as offline, which the service ignores.
  it('registers the device token and re-checks the translations before answering', async () => {
    push.token = 'fcm-token';
    const auth = await startService();
    api.on('POST', LOGIN, ok({ accessToken: 'acc', user: userJson }));
    const changeLanguage = vi.spyOn(localization, 'changeLanguage');

    await auth.login('a@b.c', 'pw');

    expect(api.calls.map((c) => `${c.method} ${c.endpoint}`)).toEqual([`POST ${LOGIN}`, `POST ${DEVICE_TOKEN}`]);
    expect(api.calls[1]).toMatchObject({ requiresAuth: true });
    // Comparing the serialised text also pins the order of the keys, which `toEqual` would not.
    // The device id ends in the clock value fixed in `startService`.
    expect(JSON.stringify(api.calls[1].body)).toBe(
      JSON.stringify({
        token: 'fcm-token',
        platform: 'android',
        deviceId: 'vesper_mobile_1767225600000',
        deviceName: 'Vesper Mobile App',
        deviceModel: 'Android Device',
        osVersion: 'Android',
        appVersion: '1.0.0',
      }),
    );
    expect(changeLanguage).toHaveBeenCalledWith('en');
  });

  it('sends no device registration without a push token', async () => {
    const auth = await startService();
    api.on('POST', LOGIN, ok({ accessToken: 'acc', user: userJson }));
    await auth.login('a@b.c', 'pw');
    expect(api.calls.some((c) => c.endpoint === DEVICE_TOKEN)).toBe(false);
  });

  // Each follow-up catches its own error, and the session is complete before either starts, so
  // neither can turn a finished sign-in into a failure.
  it('signs in even when the push platform and the translation re-check fail', async () => {
    push.getToken = () => Promise.reject(new Error('no play services'));
    vi.spyOn(localization, 'changeLanguage').mockRejectedValue(new Error('boom'));
    const auth = await startService();
    api.on('POST', LOGIN, ok({ accessToken: 'acc', user: userJson }));

    expect((await auth.login('a@b.c', 'pw')).success).toBe(true);
    expect(auth.isAuthenticated).toBe(true);
  });
});

describe('logout', () => {
  // The logout endpoint is not routed, so the request fails as offline and the sign-out must carry
  // on regardless. Only the four session keys are deleted, which is why `unrelated` survives.
  it('clears the store and the state without network, then runs the sign-out hook', async () => {
    const auth = await signedIn();
    store.values.set('refresh_token', 'ref');
    store.values.set('unrelated', 'kept');
    api.on('GET', ME, offline);
    const order: string[] = [];
    // The entries capture the state at the moment of each callback: listeners already see the
    // driver signed out, and the hook runs after that with the store cleared.
    auth.addListener(() => order.push(`notified signedIn=${auth.isAuthenticated}`));
    auth.setSignOutHook(async () => {
      order.push(`hook store=${storedKeys().join(',')}`);
    });

    await auth.logout();

    expect(storedKeys()).toEqual(['unrelated']);
    expect(auth).toMatchObject({ isAuthenticated: false, currentUser: null, activeRole: null });
    expect(order).toEqual(['notified signedIn=false', 'hook store=unrelated']);
    expect(api.calls.at(-1)).toEqual({
      method: 'POST',
      endpoint: LOGOUT,
      body: { platform: 'mobile', deviceId: 'vesper_web_device' },
      requiresAuth: true,
    });
  });

  it('ends signed out when the store and the hook fail', async () => {
    const auth = await signedIn();
    const hook = vi.fn(() => {
      throw new Error('hook broke');
    });
    auth.setSignOutHook(hook);
    // Set only after the sign-in, which needs a working store. Request, store clearing and hook
    // each have their own catch, so a failing step does not stop the ones after it.
    store.failWith = new Error('keystore locked');
    const listener = vi.fn();
    auth.addListener(listener);

    await expect(auth.logout()).resolves.toBeUndefined();

    expect(auth.isAuthenticated).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('is not undone by a profile refresh that was still waiting', async () => {
    const auth = await signedIn();
    let answerMe!: (r: ApiResult) => void;
    api.on('GET', ME, () => new Promise<ApiResult>((resolve) => (answerMe = resolve)));

    // Deliberately not awaited. The call runs synchronously up to the held-back request, so the
    // refresh has noted the old epoch before `logout` begins a new one, and the good answer that
    // follows is dropped without writing a user or a key.
    const refresh = auth.refreshUserProfile();
    await auth.logout();
    answerMe(ok(userJson));
    await refresh;

    expect(auth.isAuthenticated).toBe(false);
    expect(storedKeys()).toEqual([]);
  });
});

describe('refreshUserProfile', () => {
  it('does nothing while signed out', async () => {
    const auth = await startService();
    await auth.refreshUserProfile();
    expect(api.calls).toEqual([]);
  });

  it('replaces the user and notifies', async () => {
    const auth = await signedIn();
    api.on('GET', ME, ok({ ...userJson, firstName: 'Yeni' }));
    const listener = vi.fn();
    auth.addListener(listener);

    await auth.refreshUserProfile();

    expect(auth.currentUser?.firstName).toBe('Yeni');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // This path differs from `logout`: the failed profile load deletes the access token and clears
  // the user but leaves `activeRole` and the refresh token as they were.
  it('signs out in memory when the request fails, keeping the refresh token', async () => {
    const auth = await signedIn();
    store.values.set('refresh_token', 'ref');
    api.on('GET', ME, offline);
    const listener = vi.fn();
    auth.addListener(listener);

    await auth.refreshUserProfile();

    expect(auth).toMatchObject({ isAuthenticated: false, currentUser: null, activeRole: 'driver' });
    expect(store.values.has('access_token')).toBe(false);
    expect(store.values.get('refresh_token')).toBe('ref');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The same bad record signs the driver out at start-up, but here a valid user is already loaded.
  // Parsing throws before any field is assigned, and the refresh returns before it notifies, so
  // the very same `User` object must remain.
  it('keeps the state and notifies nobody when the answer does not parse', async () => {
    const auth = await signedIn();
    const before = auth.currentUser;
    api.on('GET', ME, ok({ ...userJson, id: null }));
    const listener = vi.fn();
    auth.addListener(listener);

    await auth.refreshUserProfile();

    expect(auth.currentUser).toBe(before);
    expect(auth.isAuthenticated).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('cached-user updates', () => {
  it('does nothing while signed out', async () => {
    const auth = await startService();
    const listener = vi.fn();
    auth.addListener(listener);
    await auth.updateCurrentUser({ firstName: 'X' });
    auth.updateMollieConnectionStatus(true);
    auth.updateChironCredentialsStatus();
    expect(auth.currentUser).toBeNull();
    expect(listener).not.toHaveBeenCalled();
    expect(storedKeys()).toEqual([]);
  });

  // A null in the changes is laid over the old value and so clears it, whereas a key that is left
  // out keeps its value. The updated record is written to the store as well.
  it('clears the photo address and keeps every other field', async () => {
    const auth = await signedIn();
    const before = auth.currentUser!.toJson();
    const listener = vi.fn();
    auth.addListener(listener);

    await auth.updateCurrentUser({ profileImageUrl: null });

    expect(auth.currentUser!.toJson()).toEqual({ ...before, profileImageUrl: null });
    expect(JSON.parse(store.values.get('user_data')!)).toEqual({ ...before, profileImageUrl: null });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The merged record is parsed before it replaces the cached one, so a number where a name
  // belongs leaves the old object in place and triggers no notification.
  it('keeps the user when a change makes it unparsable', async () => {
    const auth = await signedIn();
    const before = auth.currentUser;
    const listener = vi.fn();
    auth.addListener(listener);

    await auth.updateCurrentUser({ firstName: 5 });

    expect(auth.currentUser).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  // Both flags start as false in `userJson`. The Mollie method takes the new value as an argument,
  // whereas the Chiron one can only set its flag to true. Neither writes `user_data`, so the
  // stored text must stay identical.
  test.each([
    ['Mollie', (a: AuthService) => a.updateMollieConnectionStatus(true), { isMollieConnected: true }],
    ['Chiron', (a: AuthService) => a.updateChironCredentialsStatus(), { hasChironCredentials: true }],
  ])('sets the %s flag in memory only', async (_name, update, flags) => {
    const auth = await signedIn();
    const before = auth.currentUser!.toJson();
    const stored = store.values.get('user_data');
    const listener = vi.fn();
    auth.addListener(listener);

    update(auth);

    expect(auth.currentUser!.toJson()).toEqual({ ...before, driverInfo: { ...(before.driverInfo as object), ...flags } });
    expect(store.values.get('user_data')).toBe(stored);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('ignores the flags for a user without a driver part', async () => {
    // Set up by hand because `signedIn` routes the full `userJson` and would overwrite a profile
    // without `driverInfo`.
    store.values.set('access_token', 'stored-access');
    api.on('GET', ME, ok({ ...userJson, driverInfo: null }));
    const auth = await startService();
    const before = auth.currentUser;
    const listener = vi.fn();
    auth.addListener(listener);

    auth.updateMollieConnectionStatus(true);
    auth.updateChironCredentialsStatus();

    expect(auth.currentUser).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('driverSignup', () => {
  const body = { firstName: 'Yeni', email: 'new@example.com' };

  // The answer does contain `ref`, but signup never reads it and deletes any stored refresh token.
  // It also writes neither `user_data` nor `active_role` and leaves `activeRole` unset, so the
  // access token is the only key expected.
  it('signs in when the answer carries a token and a user, storing no refresh token', async () => {
    const auth = await startService();
    api.on(
      'POST',
      SIGNUP,
      ok({ message: 'Başvurunuz alındı', data: { accessToken: 'acc', refreshToken: 'ref', user: userJson } }),
    );
    const listener = vi.fn();
    auth.addListener(listener);

    const result = await auth.driverSignup(body);

    expect(result).toMatchObject({ success: true, message: 'Başvurunuz alındı' });
    expect(api.calls[0]).toMatchObject({ body, requiresAuth: false });
    expect(storedKeys()).toEqual(['access_token']);
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.activeRole).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Without an access token in the nested `data` a signup is reported as successful but begins no
  // session, and the whole answer is handed back, hence `data` inside `data`. Among the refusals,
  // the plain 400 is final, while 409, 503 and a missing status add `unanswered`.
  test.each([
    [
      'a pending application',
      ok({ data: { applicationId: 4 } }),
      { success: true, message: 'Kayıt başarıyla oluşturuldu. Onay bekliyor.', data: { data: { applicationId: 4 } } },
    ],
    ['a refusal', refused('E-posta zaten kayıtlı', 400), { success: false, error: 'E-posta zaten kayıtlı' }],
    // Each may have stored the application: the caller looks it up before saying anything.
    ['a conflict', refused('E-posta zaten kayıtlı', 409), { success: false, error: 'E-posta zaten kayıtlı', unanswered: true }],
    ['a 503', refused('Bakımda', 503), { success: false, error: 'Bakımda', unanswered: true }],
    [
      'no answer',
      { success: false, error: 'Bağlantı hatası', statusCode: null } as ApiResult,
      { success: false, error: 'Bağlantı hatası', unanswered: true },
    ],
    [
      'a user that does not parse',
      ok({ data: { accessToken: 'acc', user: { id: 1 } } }),
      { success: false, error: expect.stringMatching(/^Kayıt sırasında hata oluştu: /) },
    ],
  ])('answers %s', async (_name, answer, expected) => {
    const auth = await startService();
    api.on('POST', SIGNUP, answer);
    expect(await auth.driverSignup(body)).toEqual(expected);
    expect(auth.isAuthenticated).toBe(false);
  });
});

describe('password reset', () => {
  const BASE = '/api/v1/mobile/auth/password-reset/';

  // Equality is checked before length, so `abc` against `abd` reports the mismatch although both
  // are too short. `abcde` matches its confirmation but has five characters, one below the minimum
  // of six.
  test.each([
    ['equal five-character passwords', 'abcde', 'abcde', 'Şifre en az 6 karakter olmalıdır'],
    ['unequal passwords', 'abcdefgh', 'abcdefgx', 'Şifreler eşleşmiyor'],
    ['unequal short passwords', 'abc', 'abd', 'Şifreler eşleşmiyor'],
  ])('refuses %s without a request', async (_name, password, confirmation, error) => {
    const auth = await startService();
    expect(await auth.resetPassword('a@b.c', 'CODE1234', password, confirmation)).toEqual({ success: false, error });
    expect(api.calls).toEqual([]);
  });

  // Each row gives the path, the call, the expected body and the two fallback texts. The address
  // is sent in lower case but the code keeps its case, and `resetPassword` sends that code as
  // `resetToken`.
  test.each([
    [
      'send-code',
      (a: AuthService) => a.sendPasswordResetCode('A@B.C'),
      { email: 'a@b.c', platform: 'mobile' },
      'Doğrulama kodu e-mail adresinize gönderildi',
      'Kod gönderilirken hata oluştu',
    ],
    [
      'verify-code',
      (a: AuthService) => a.verifyResetCode('A@B.C', 'K3Y9ZQ2M'),
      { email: 'a@b.c', resetCode: 'K3Y9ZQ2M' },
      'Kod doğrulandı',
      'Kod doğrulanamadı',
    ],
    [
      'reset-password',
      (a: AuthService) => a.resetPassword('A@B.C', 'K3Y9ZQ2M', 'newpass1', 'newpass1'),
      { email: 'a@b.c', resetToken: 'K3Y9ZQ2M', newPassword: 'newpass1', confirmNewPassword: 'newpass1' },
      'Şifre başarıyla değiştirildi',
      'Şifre değiştirilemedi',
    ],
  ])('%s sends its body and falls back to its own texts', async (path, call, body, successText, failureText) => {
    const auth = await startService();

    api.on('POST', BASE + path, ok({ valid: true }));
    expect(await call(auth)).toMatchObject({ success: true, message: successText });
    expect(api.calls[0]).toEqual({ method: 'POST', endpoint: BASE + path, body, requiresAuth: false });

    // The route is replaced between rounds on one service: the first answer has no message and
    // yields the service's text, this one has a message that must win.
    api.on('POST', BASE + path, ok(null, 'Sunucu mesajı'));
    expect(await call(auth)).toMatchObject({ success: true, message: 'Sunucu mesajı' });

    api.on('POST', BASE + path, refused('Kod geçersiz'));
    expect(await call(auth)).toEqual({ success: false, error: 'Kod geçersiz' });

    // The cast allows a failure without an `error` field, the one case where the fallback failure
    // text is used. The looser match that follows leaves room for the `unanswered` mark that a
    // change may carry after a server error.
    api.on('POST', BASE + path, () => ({ success: false, statusCode: 500 }) as unknown as ApiResult);
    expect(await call(auth)).toMatchObject({ success: false, error: failureText });
  });

  it('passes the verification data on', async () => {
    const auth = await startService();
    api.on('POST', BASE + 'verify-code', ok({ resetToken: 'K3Y9ZQ2M' }));
    expect(await auth.verifyResetCode('a@b.c', 'K3Y9ZQ2M')).toEqual({
      success: true,
      message: 'Kod doğrulandı',
      data: { resetToken: 'K3Y9ZQ2M' },
    });
  });

  test.each([
    ['sendPasswordResetCode', (a: AuthService) => a.sendPasswordResetCode('a@b.c'), 'Kod gönderilirken hata oluştu: '],
    ['verifyResetCode', (a: AuthService) => a.verifyResetCode('a@b.c', 'x'), 'Kod doğrulanırken hata oluştu: '],
    [
      'resetPassword',
      (a: AuthService) => a.resetPassword('a@b.c', 'x', 'newpass1', 'newpass1'),
      'Şifre değiştirilirken hata oluştu: ',
    ],
    ['driverSignup', (a: AuthService) => a.driverSignup({}), 'Kayıt sırasında hata oluştu: '],
    ['login', (a: AuthService) => a.login('a@b.c', 'x'), 'Giriş sırasında hata oluştu: '],
  ])('%s turns a thrown error into its exception text', async (_name, call, prefix) => {
    const auth = await startService();
    // Rejects outright, unlike `offline`, which is a normal failure result. This reaches the catch
    // of each operation, where the prefix is joined to the error's message and no `unanswered`
    // mark is added.
    vi.spyOn(api, 'request').mockRejectedValue(new Error('kaboom'));
    expect(await call(auth)).toEqual({ success: false, error: `${prefix}kaboom` });
  });
});

describe('a new session leaves no way back into the previous one', () => {
  it.each([
    ['a sign-in without a refresh token', (auth: AuthService) => auth.login('demo.driver@example.com', 'pw')],
    ['a signup that signs in', (auth: AuthService) => auth.driverSignup({ email: 'new@example.com' })],
  ])('%s deletes the refresh token left from before', async (_name, act) => {
    const auth = await startService();
    // Planted after start-up and without an access token, so it stands for a leftover of an
    // earlier driver. Neither answer brings a refresh token, so the new session has to delete this
    // one instead of overwriting it.
    store.values.set('refresh_token', 'refresh-of-driver-A');
    api.on('POST', LOGIN, ok({ accessToken: 'acc-B', user: userJson }));
    api.on('POST', SIGNUP, ok({ data: { accessToken: 'acc-B', user: userJson } }));

    await act(auth);

    expect(store.values.has('refresh_token')).toBe(false);
    expect(store.values.get('access_token')).toBe('acc-B');
  });
});

describe('a session the backend refuses to renew', () => {
  it('signs out here without a logout request, runs the sign-out hook and leaves a notice once', async () => {
    // A lineage of its own keeps the refusal from reaching services that other tests attached to
    // the shared default.
    const session = new SessionLineage();
    const auth = await signedInWith(session);
    const hook = vi.fn();
    auth.setSignOutHook(hook);

    session.refused(session.epoch);
    // The expiry runs without anyone awaiting it. The hook is its last step, so once the hook has
    // been called the state, the store and the notice are settled.
    await vi.waitFor(() => expect(hook).toHaveBeenCalledTimes(1));

    expect(auth).toMatchObject({ isAuthenticated: false, currentUser: null, activeRole: null });
    expect(api.calls.map((c) => c.endpoint)).not.toContain(LOGOUT);
    expect(storedKeys()).toEqual([]);
    expect(auth.takeSessionExpiredNotice()).toBe(true);
    // Reading the notice clears it, so the driver is told about the expired session once.
    expect(auth.takeSessionExpiredNotice()).toBe(false);
  });

  it('signs nobody out when the refusal belongs to an older session', async () => {
    const session = new SessionLineage();
    const auth = await signedInWith(session);
    // Taken before the second sign-in, which begins a new epoch; a refusal reported for this value
    // therefore concerns a session that is already over.
    const olderEpoch = session.epoch;
    api.on('POST', LOGIN, ok({ accessToken: 'acc-B', refreshToken: 'ref-B', user: userJson }));
    await auth.login('demo.driver@example.com', 'pw');

    session.refused(olderEpoch);

    expect(auth.isAuthenticated).toBe(true);
    expect(auth.takeSessionExpiredNotice()).toBe(false);
  });

  // Declared below its uses, which works because function declarations are hoisted. It hands the
  // test's lineage to the service so that the test can report a refusal on it.
  async function signedInWith(session: SessionLineage): Promise<AuthService> {
    store.values.set('access_token', 'stored-access');
    store.values.set('user_data', '{}');
    api.on('GET', ME, ok(userJson));
    const auth = await startService({ session });
    expect(auth.isAuthenticated).toBe(true);
    store.values.delete('access_token'); // the client deletes the tokens before it tells
    return auth;
  }
});
