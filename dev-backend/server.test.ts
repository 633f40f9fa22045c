/*
 * Exercises the backend over real HTTP, checking the answer envelope, the refusals, the driver's
 * profile, CORS and the serving of the built app. One backend is started for the whole run, with a
 * temporary directory standing for the built app, and the tests share it through module variables.
 * Its state is reset before each test, so the tests must not build on each other's effects.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testClient } from './testClient';
import { startBackend, type StartedBackend } from './testing';

/**
 * Has to match the driver the backend seeds; the text is the same as DEFAULT_DRIVER_EMAIL in
 * server.ts.
 */
const EMAIL = 'demo.driver@example.com';
const PASSWORD = 'DemoDriver2026!';
/**
 * Checks the shape only: "2026-01-05T08:30:00Z" passes with or without a fraction, while a missing
 * zone or "+01:00" does not. An impossible month such as 13 would pass.
 */
const ISO_UTC = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/;

/**
 * Assigned in beforeAll, so they can be used inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let backend: StartedBackend;
let api: ReturnType<typeof testClient>;
let staticDir: string;

beforeAll(async () => {
  // A unique directory per run, so parallel runs do not overwrite each other's files. The two
  // files written below are the ones the "built app" tests ask for.
  staticDir = mkdtempSync(join(tmpdir(), 'dev-backend-static-'));
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(staticDir, 'assets', 'index-abc123.js'), 'console.log(1)');
  backend = await startBackend({ staticDir, signupAuthorization: '' });
  api = testClient(backend.baseUrl);
});
afterAll(async () => {
  // The backend is closed before its static directory is removed, so no request can still be
  // reading from it.
  await backend.close();
  rmSync(staticDir, { recursive: true, force: true });
});
// The arrow returns the result of reset(), so Vitest waits for it if it is a promise. The request
// log test relies on this: it expects exactly one entry.
beforeEach(() => backend.control.reset());

describe('wire contract', () => {
  // The rows also fix two rules: a reset code request for an unknown address still succeeds, and
  // the login address is matched regardless of case.
  it.each([
    ['GET', '/api/v1/localization/languages', undefined],
    ['GET', '/api/v1/localization/version/tr', undefined],
    ['POST', '/api/v1/mobile/auth/password-reset/send-code', { email: 'nobody@example.com', platform: 'mobile' }],
    ['POST', '/api/v1/web/auth/login', { email: 'DEMO.Driver@Example.com', password: PASSWORD, preferredRole: 'driver' }],
  ])('%s %s succeeds with 200 and the success envelope', async (method, path, body) => {
    const answer = await api.call(method, path, { body });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.body).toMatchObject({ success: true });
    // The key itself must be present, even when its value is null, which the toMatchObject above
    // would not notice.
    expect('data' in answer.body).toBe(true);
    expect(answer.body.message === null || typeof answer.body.message === 'string').toBe(true);
  });

  it.each([
    ['a wrong password', 'POST', '/api/v1/web/auth/login', { email: EMAIL, password: 'wrong' }, 400],
    ['an unknown address', 'POST', '/api/v1/web/auth/login', { email: 'nobody@example.com', password: PASSWORD }, 400],
    ['a missing field', 'POST', '/api/v1/web/auth/login', { email: EMAIL }, 400],
    ['a body that is not JSON', 'POST', '/api/v1/web/auth/login', '{"email":', 400],
    ['a JSON array body', 'POST', '/api/v1/mobile/auth/password-reset/send-code', [EMAIL], 400],
    ['no bearer token', 'GET', '/api/v1/web/auth/me', undefined, 401],
    ['signup while it is not configured', 'POST', '/api/v1/mobile/driver/auth/signup', { email: 'a@b.de' }, 403],
    ['an unknown language', 'GET', '/api/v1/localization/translations/de', undefined, 404],
    ['an unknown endpoint', 'GET', '/api/v1/nothing-here', undefined, 404],
  ])('refuses %s with a 4xx, its reason phrase and a message', async (_case, method, path, body, status) => {
    const answer = await api.call(method, path, { body });
    expect(answer.status).toBe(status);
    // Reason phrases exist in HTTP/1.1 but not in HTTP/2, so this also holds the server to plain
    // node:http.
    expect(answer.statusText).not.toBe('');
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // toEqual compares the whole body, so a refusal with an extra `data` key fails here.
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
  });

  it('describes the signed-in driver with integer ids and UTC date texts', async () => {
    const { accessToken } = await api.login(EMAIL, PASSWORD);
    const { body } = await api.call('GET', '/api/v1/web/auth/me', { token: accessToken });
    const user = body.data;
    expect(user).toMatchObject({ email: EMAIL, roles: ['driver'], activeRole: 'driver', preferredCurrency: 'EUR' });
    expect(user).not.toHaveProperty('password');
    expect(Number.isInteger(user.id) && Number.isInteger(user.driverInfo.profileId)).toBe(true);
    expect(Number.isInteger(user.driverInfo.totalTrips)).toBe(true);
    expect(user.driverInfo.status).toBe('approved');
    for (const date of [
      user.createdAt,
      user.lastLoginAt,
      user.driverInfo.licenseExpiryDate,
      user.driverInfo.taxiLicenseExpiryDate,
    ]) {
      expect(date).toMatch(ISO_UTC);
    }
  });

  it('answers a CORS preflight for the app headers and methods', async () => {
    // Uses fetch directly because a preflight is a bare OPTIONS request with its own headers and
    // no body.
    const response = await fetch(`${backend.baseUrl}/api/v1/web/auth/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    // Leaves open whether the preflight is answered with 200 or 204.
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(response.headers.get('access-control-allow-methods')).toMatch(/PUT/);
  });
});

describe('built app', () => {
  // Paths without a matching file get index.html, so that the app's own router can handle them. In
  // the "%2f" row the slashes stay encoded, so fetch does not resolve the dots and the path
  // reaches the server as written.
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/login', 'text/html', 'no-cache'],
    ['/settings/theme', 'text/html', 'no-cache'],
    ['/..%2f..%2f..%2fetc%2fpasswd', 'text/html', 'no-cache'],
    ['/assets/index-abc123.js', 'text/javascript', 'immutable'],
  ])('serves %s', async (path, type, cache) => {
    const response = await fetch(backend.baseUrl + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(response.headers.get('cache-control')).toContain(cache);
    if (type === 'text/html') expect(await response.text()).toContain('<title>app</title>');
  });

  it('keeps unknown API paths as JSON 404s and leaves app files out of the request log', async () => {
    expect((await api.call('GET', '/api/v1/unknown')).status).toBe(404);
    await fetch(`${backend.baseUrl}/login`);
    // The API call is logged even though it ended in a 404; the page request between it and this
    // check is not.
    expect((await backend.control.requests()).map((r) => r.path)).toEqual(['/api/v1/unknown']);
  });
});
