// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testClient } from '../testClient';
import { startBackend, type StartedBackend } from '../testing';

const EMAIL = 'demo.driver@example.com';
const PASSWORD = 'DemoDriver2026!';
const SIGNUP_VALUE = 'unittest-SignupValue0123456789abcdefABCD';
const ME = '/api/v1/web/auth/me';
const REFRESH = '/api/v1/mobile/driver/auth/refresh-token';
const SIGNUP = '/api/v1/mobile/driver/auth/signup';

let clock = Date.parse('2026-02-02T08:00:00Z');
let backend: StartedBackend;
let api: ReturnType<typeof testClient>;

beforeAll(async () => {
  backend = await startBackend({ signupAuthorization: SIGNUP_VALUE, accessTokenTtlSeconds: 600, now: () => clock });
  api = testClient(backend.baseUrl);
});
afterAll(() => backend.close());
beforeEach(() => backend.control.reset());

describe('bearer check', () => {
  it.each([
    ['an unknown token', async () => 'at_made-up'],
    [
      'an expired token',
      async () => {
        const { accessToken } = await api.login(EMAIL, PASSWORD);
        clock += 600_000;
        return accessToken;
      },
    ],
    [
      'a token of a session that logged out',
      async () => {
        const { accessToken } = await api.login(EMAIL, PASSWORD);
        expect(
          (await api.call('POST', '/api/v1/web/auth/logout', { token: accessToken, body: { platform: 'mobile' } })).status,
        ).toBe(200);
        return accessToken;
      },
    ],
  ])('answers 401 with a message for %s', async (_case, tokenFor) => {
    const token = await tokenFor();
    const answer = await api.call('GET', ME, { token });
    expect(answer.status).toBe(401);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('accepts a live token until its lifetime ends', async () => {
    const { accessToken } = await api.login(EMAIL, PASSWORD);
    clock += 599_000;
    expect((await api.call('GET', ME, { token: accessToken })).body.data.email).toBe(EMAIL);
  });
});

describe('refresh rotation', () => {
  it('spends the refresh token and hands out a working pair', async () => {
    const first = await api.login(EMAIL, PASSWORD);

    const rotated = await api.call('POST', REFRESH, { body: { refreshToken: first.refreshToken } });
    expect(rotated.status).toBe(200);
    const { accessToken, refreshToken } = rotated.body.data;
    expect([accessToken, refreshToken]).not.toContain(first.refreshToken);
    expect((await api.call('GET', ME, { token: accessToken })).status).toBe(200);

    const reused = await api.call('POST', REFRESH, { body: { refreshToken: first.refreshToken } });
    expect(reused.status).toBe(401);
    expect(reused.body.message).toEqual(expect.any(String));
    expect((await api.call('POST', REFRESH, { body: { refreshToken } })).status).toBe(200);
  });

  it('refuses the refresh token of a session that logged out', async () => {
    const { accessToken, refreshToken } = await api.login(EMAIL, PASSWORD);
    await api.call('POST', '/api/v1/web/auth/logout', { token: accessToken });
    expect((await api.call('POST', REFRESH, { body: { refreshToken } })).status).toBe(401);
  });
});

describe('signup', () => {
  const applicant = {
    email: 'New.Driver@Example.com',
    password: 'Secret123',
    firstName: 'Ada',
    lastName: 'Yıldız',
    licenseNumber: 'B123',
  };

  it.each([
    ['no Authorization header', {}],
    ['a bearer token instead of the signup value', { Authorization: `Bearer ${SIGNUP_VALUE}` }],
    ['the value with one character changed', { Authorization: `${SIGNUP_VALUE.slice(0, -1)}X` }],
  ])('refuses %s with 403', async (_case, headers) => {
    const answer = await api.call('POST', SIGNUP, { body: applicant, headers });
    expect(answer.status).toBe(403);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('creates a pending applicant who can sign in but gets no token from signup', async () => {
    const answer = await api.call('POST', SIGNUP, { body: applicant, headers: { Authorization: SIGNUP_VALUE } });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual({
      message: 'Kayıt başarıyla oluşturuldu. Onay bekliyor.',
      data: { userId: expect.any(Number) },
    });

    const { accessToken } = await api.login('new.driver@example.com', 'Secret123');
    const user = (await api.call('GET', ME, { token: accessToken })).body.data;
    expect(user).toMatchObject({ id: answer.body.data.data.userId, email: 'new.driver@example.com', firstName: 'Ada' });
    expect(user.driverInfo).toMatchObject({ status: 'pending', licenseNumber: 'B123' });
  });

  it.each([
    ['a registered address in other case', { ...applicant, email: 'DEMO.DRIVER@example.com' }],
    ['no last name', { email: 'x@example.com', password: 'Secret123', firstName: 'X' }],
  ])('answers 400 for %s', async (_case, body) => {
    const answer = await api.call('POST', SIGNUP, { body, headers: { Authorization: SIGNUP_VALUE } });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

it('seeds a pending applicant next to the demo driver', async () => {
  const { accessToken } = await api.login('applicant@example.com', 'Applicant2026!');
  expect((await api.call('GET', ME, { token: accessToken })).body.data.driverInfo.status).toBe('pending');
});
