/*
 * Tests the three steps of a password reset over HTTP: requesting a code, checking it, and setting
 * a new password with it. The code is read back through the control API, since send-code does not
 * return it. The backend takes its time from the variable clock, so a test can let a code expire
 * without waiting. State is reset before each test, but the clock only moves forward.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testClient } from '../testClient';
import { startBackend, type StartedBackend } from '../testing';

const EMAIL = 'demo.driver@example.com';
const PASSWORD = 'DemoDriver2026!';
const BASE = '/api/v1/mobile/auth/password-reset';

/**
 * The backend reads this through a closure on each call, so a change takes effect at once. It is
 * not set back between tests; codes are issued afresh at the current value, so that does no harm.
 */
let clock = Date.parse('2026-02-02T08:00:00Z');
let backend: StartedBackend;
let api: ReturnType<typeof testClient>;

const sendCode = (email = EMAIL) => api.call('POST', `${BASE}/send-code`, { body: { email, platform: 'mobile' } });
const verify = (resetCode: string) => api.call('POST', `${BASE}/verify-code`, { body: { email: EMAIL, resetCode } });
/**
 * The confirmation defaults to the new password, so a case has to pass a third argument to make
 * the two differ.
 */
const resetPassword = (resetToken: string, newPassword = 'Fresh2026!', confirmNewPassword = newPassword) =>
  api.call('POST', `${BASE}/reset-password`, { body: { email: EMAIL, resetToken, newPassword, confirmNewPassword } });

async function issuedCode(): Promise<string> {
  await sendCode();
  const code = await backend.control.lastResetCode(EMAIL);
  if (!code) throw new Error('no code issued');
  return code;
}

/** Another code of digits that is surely wrong. */
const wrong = (code: string) => (code[0] === '1' ? '2' : '1') + code.slice(1);

beforeAll(async () => {
  backend = await startBackend({ now: () => clock });
  api = testClient(backend.baseUrl);
});
afterAll(() => backend.close());
beforeEach(() => backend.control.reset());

describe('send-code', () => {
  it('answers a known and an unknown address alike, and issues a code only for the known one', async () => {
    // Written in mixed case, while the code is looked up below under the lower-case address: both
    // must lead to the same account.
    const known = await sendCode('Demo.Driver@example.com');
    const unknown = await sendCode('nobody@example.com');
    expect(unknown.status).toBe(200);
    // Compares the whole body, so any extra field or different wording for unknown addresses would
    // fail.
    expect(unknown.body).toEqual(known.body);
    expect(await backend.control.lastResetCode(EMAIL)).toMatch(/^[0-9]{8}$/);
    expect(await backend.control.lastResetCode('nobody@example.com')).toBeNull();
  });

  it('replaces the earlier code with a new one', async () => {
    const first = await issuedCode();
    let second = await issuedCode();
    // Two random codes can happen to be equal, and then the first would rightly still work. Asking
    // again until they differ keeps the test from failing by chance.
    while (second === first) second = await issuedCode();
    expect((await verify(first)).status).toBe(400);
    expect((await verify(second)).body.data).toEqual({ verified: true });
  });
});

describe('verify-code', () => {
  it('accepts the code with blanks around it, repeatedly', async () => {
    const code = await issuedCode();
    // Checking a code does not use it up: the app checks it first and sends it again with the new
    // password.
    expect((await verify(` ${code} `)).status).toBe(200);
    expect((await verify(code)).status).toBe(200);
  });

  it.each([
    ['no code was requested', async () => '12345678'],
    [
      'the code has expired',
      async () => {
        const code = await issuedCode();
        // Moves the time on by exactly five minutes; the code must already be refused at that age,
        // not only after it.
        clock += 300_000;
        return code;
      },
    ],
  ])('refuses when %s', async (_case, codeFor) => {
    const answer = await verify(await codeFor());
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('voids the code after five wrong tries, counting those of reset-password', async () => {
    const code = await issuedCode();
    // Three wrong tries here and one through reset-password make four. The correct check that
    // follows still passes and does not set the count back, so the next wrong try is the fifth,
    // and after it even the right code is refused.
    for (let i = 0; i < 3; i++) expect((await verify(wrong(code))).status).toBe(400);
    expect((await resetPassword(wrong(code))).status).toBe(400);
    expect((await verify(code)).status).toBe(200);
    expect((await verify(wrong(code))).status).toBe(400);

    const afterFifth = await verify(code);
    expect(afterFifth.status).toBe(400);
    expect(afterFifth.body.message).toMatch(/too many/i);
  });
});

describe('reset-password', () => {
  it.each([
    ['unequal passwords', 'Fresh2026!', 'Fresh2026?'],
    ['a password under 6 characters', 'abcde', 'abcde'],
  ])('refuses %s and keeps the code', async (_case, newPassword, confirmation) => {
    // The code is right in both cases, so the 400 comes from the password rules; the check
    // afterwards shows that such a refusal does not spend it.
    const code = await issuedCode();
    expect((await resetPassword(code, newPassword, confirmation)).status).toBe(400);
    expect((await verify(code)).status).toBe(200);
  });

  it('sets the password, spends the code and ends every session', async () => {
    // Signs in before the reset, because the test needs live tokens to see them end.
    const { accessToken, refreshToken } = await api.login(EMAIL, PASSWORD);
    const code = await issuedCode();

    const answer = await resetPassword(code);
    expect(answer.status).toBe(200);
    expect(answer.body.message).toEqual(expect.any(String));

    // The same request that has just succeeded fails now, since the code works for one reset only.
    expect((await resetPassword(code)).status).toBe(400);
    expect((await api.call('GET', '/api/v1/web/auth/me', { token: accessToken })).status).toBe(401);
    // The refresh token must end as well, or an old session could fetch itself a new access token.
    expect((await api.call('POST', '/api/v1/mobile/driver/auth/refresh-token', { body: { refreshToken } })).status).toBe(401);
    expect((await api.call('POST', '/api/v1/web/auth/login', { body: { email: EMAIL, password: PASSWORD } })).status).toBe(400);
    await expect(api.login(EMAIL, 'Fresh2026!')).resolves.toHaveProperty('accessToken');
  });
});
