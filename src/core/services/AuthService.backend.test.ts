import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD, standInBackendPerFile } from '@/test/standInBackend';
import { MemoryPreferenceStore } from '@/test/fakes/MemoryPreferenceStore';
import { MemorySecureStore } from '@/test/fakes/MemorySecureStore';
import { ApiService } from './ApiService';
import { AuthService } from './AuthService';
import { LocalizationService } from './LocalizationService';

const LOGIN = '/api/v1/web/auth/login';
const ME = '/api/v1/web/auth/me';

const standIn = standInBackendPerFile();
let store: MemorySecureStore;

beforeEach(async () => {
  // Replaced before each test, not at each `startService`, so that a second start within a test
  // finds the tokens of the first.
  store = new MemorySecureStore();
});

/**
 * Works as one app start. The localization service comes first because `AuthService` takes it as a
 * dependency, and both use the same store.
 */
async function startService(): Promise<AuthService> {
  const localization = LocalizationService.resetForTesting({
    api: new ApiService({ baseUrl: standIn.current.baseUrl, storage: store }),
    preferences: new MemoryPreferenceStore(),
    secureStore: store,
  });
  const auth = new AuthService({
    api: new ApiService({ baseUrl: standIn.current.baseUrl, storage: store }),
    storage: store,
    push: { getToken: async () => 'device-push-token' },
    localization,
  });
  // The session check runs at start; without this wait a test could read `isAuthenticated` or
  // clear the log while it is still under way.
  await auth.whenInitialized();
  return auth;
}

/**
 * One line per request, with the state of its Authorization header, so that order and
 * authentication are compared together.
 */
async function log() {
  return (await standIn.current.control.requests()).map((r) => `${r.method} ${r.path} ${r.auth}`);
}

describe('against the stand-in backend', () => {
  it('signs the demo driver in, registers the device, stores the language, and restores the session at the next start', async () => {
    const auth = await startService();
    await standIn.current.control.clearLog();

    // Written in mixed case on purpose: the request body checked below must carry the address in
    // lower case.
    const result = await auth.login('Demo.Driver@Example.com', DEMO_PASSWORD);

    expect(result.success).toBe(true);
    expect(auth.currentUser?.email).toBe(DEMO_EMAIL);
    expect(auth.currentUser?.driverInfo).not.toBeNull();
    expect(store.values.has('access_token')).toBe(true);
    expect(store.values.has('refresh_token')).toBe(true);
    expect(store.values.get('active_role')).toBe(auth.activeRole);
    const entries = await log();
    expect(entries[0]).toBe(`POST ${LOGIN} none`);
    // Just the login has a fixed place in the log; these two need a valid bearer but may come in
    // either order.
    expect(entries).toContain('POST /api/v1/mobile/driver/device-token bearer-valid');
    expect(entries).toContain('PUT /api/v1/localization/user/language bearer-valid');
    const [login] = await standIn.current.control.requests();
    expect(login.body).toMatchObject({ email: DEMO_EMAIL, preferredRole: 'driver' });

    await standIn.current.control.clearLog();
    const restarted = await startService();
    expect(restarted.isAuthenticated).toBe(true);
    expect(restarted.currentUser?.email).toBe(DEMO_EMAIL);
    // Restoring a session costs one profile request; the device and the language are not sent
    // again.
    expect(await log()).toEqual([`GET ${ME} bearer-valid`]);
  });

  it("passes the stand-in's refusal of a wrong password on to the result", async () => {
    // Asks the backend directly for its refusal text, so the test checks that the text is passed
    // on without fixing its wording.
    const raw = await fetch(standIn.current.baseUrl + LOGIN, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO_EMAIL, password: 'wrong-password', preferredRole: 'driver' }),
    });
    const refusal = ((await raw.json()) as { message: string }).message;
    expect(raw.status).toBe(400);

    const auth = await startService();
    expect(await auth.login(DEMO_EMAIL, 'wrong-password')).toEqual({ success: false, error: refusal });
    // A refused login must leave no token or role behind, or the next start would try to restore a
    // session.
    expect(store.values.size).toBe(0);
  });

  it('signs out at the backend and leaves nothing in the store', async () => {
    const auth = await startService();
    await auth.login(DEMO_EMAIL, DEMO_PASSWORD);
    const hook = vi.fn();
    auth.setSignOutHook(hook);
    // Drops the login traffic, so that the exact comparison below sees the logout alone.
    await standIn.current.control.clearLog();

    await auth.logout();

    // The bearer is still valid here, so the backend is told before the tokens are deleted.
    expect(await log()).toEqual(['POST /api/v1/web/auth/logout bearer-valid']);
    expect(store.values.size).toBe(0);
    expect(auth.isAuthenticated).toBe(false);
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('starts signed out, keeping the refresh token, when the backend drops the profile request', async () => {
    await (await startService()).login(DEMO_EMAIL, DEMO_PASSWORD);
    const refreshToken = store.values.get('refresh_token');
    await standIn.current.control.fault({ method: 'GET', path: ME, drop: true });

    const auth = await startService();

    expect(auth).toMatchObject({ isInitialized: true, isAuthenticated: false, currentUser: null });
    expect(store.values.has('access_token')).toBe(false);
    // A dropped connection says nothing about the session itself, so the refresh token stays while
    // the access token goes.
    expect(store.values.get('refresh_token')).toBe(refreshToken);
  });

  it('keeps the session across a start with an expired access token through one refresh', async () => {
    await (await startService()).login(DEMO_EMAIL, DEMO_PASSWORD);
    await standIn.current.control.expireAccessTokens();
    await standIn.current.control.clearLog();

    const auth = await startService();

    expect(auth.isAuthenticated).toBe(true);
    // The service does not see the first 401 as a sign-out: the refresh and the repeated call
    // happen below it, within one request.
    expect(await log()).toEqual([
      `GET ${ME} bearer-invalid`,
      'POST /api/v1/mobile/driver/auth/refresh-token none',
      `GET ${ME} bearer-valid`,
    ]);
  });

  it('resets the password with the mailed code', async () => {
    const auth = await startService();

    expect((await auth.sendPasswordResetCode('DEMO.driver@example.com')).success).toBe(true);
    const code = await standIn.current.control.lastResetCode(DEMO_EMAIL);
    expect(code).toBeTruthy();
    // Tried before the right code, which shows that one wrong attempt does not use up the mailed
    // one.
    expect(await auth.verifyResetCode(DEMO_EMAIL, 'WRONG000')).toMatchObject({ success: false });
    // Checking the code does not consume it either: the reset on the next line sends the same code
    // again.
    expect((await auth.verifyResetCode(DEMO_EMAIL, code!)).success).toBe(true);
    expect(await auth.resetPassword(DEMO_EMAIL, code!, 'NewSecret1', 'NewSecret1')).toMatchObject({ success: true });

    // Both directions are needed: the old password must stop working as well as the new one start.
    expect((await auth.login(DEMO_EMAIL, DEMO_PASSWORD)).success).toBe(false);
    expect((await auth.login(DEMO_EMAIL, 'NewSecret1')).success).toBe(true);
  });
});
