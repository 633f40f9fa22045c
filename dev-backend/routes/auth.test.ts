/*
 * Drives sign-in, token expiry, refresh rotation and driver signup over HTTP against one shared
 * backend. Its time comes from `clock`, which the cases move forward by hand, so lifetimes end
 * without waiting. The control reset before each case undoes what earlier cases changed in the
 * backend, while `clock` keeps its advanced value. One signup case builds a backend of its own to
 * look into the picture store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBackend } from '../server';
import { testClient } from '../testClient';
import { startBackend, type StartedBackend } from '../testing';

const EMAIL = 'demo.driver@example.com';
const PASSWORD = 'DemoDriver2026!';
const SIGNUP_VALUE = 'unittest-SignupValue0123456789abcdefABCD';
const ME = '/api/v1/web/auth/me';
const REFRESH = '/api/v1/mobile/driver/auth/refresh-token';
const SIGNUP = '/api/v1/mobile/driver/auth/signup';

/**
 * Milliseconds, shared by all cases and only ever moved forward. A case must therefore log in
 * first and advance afterwards, so that its token's lifetime counts from the current value.
 */
let clock = Date.parse('2026-02-02T08:00:00Z');
let backend: StartedBackend;
let api: ReturnType<typeof testClient>;

beforeAll(async () => {
  // `now` is a closure over the variable, so a later `clock +=` reaches the running backend. The
  // lifetime of 600 seconds is what the steps of 600,000 and 599,000 ms below are measured
  // against.
  backend = await startBackend({ signupAuthorization: SIGNUP_VALUE, accessTokenTtlSeconds: 600, now: () => clock });
  api = testClient(backend.baseUrl);
});
afterAll(() => backend.close());
beforeEach(() => backend.control.reset());

describe('bearer check', () => {
  // Each row supplies a function, because its login and clock step need the running backend and
  // must follow the reset.
  it.each([
    ['an unknown token', async () => 'at_made-up'],
    [
      'an expired token',
      async () => {
        const { accessToken } = await api.login(EMAIL, PASSWORD);
        // Exactly the 600-second lifetime: a token is already dead at the moment it ends, not one
        // tick later.
        clock += 600_000;
        return accessToken;
      },
    ],
    [
      'a token of a session that logged out',
      async () => {
        const { accessToken } = await api.login(EMAIL, PASSWORD);
        // Checked here so that a failed logout shows up as such, rather than as a token that
        // unexpectedly still works.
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
    // One second short of the 600, the counterpart of the expiry row above; together they pin the
    // limit from both sides.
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
    // Neither new token may equal the spent one, so rotation cannot hand the old refresh token
    // back.
    expect([accessToken, refreshToken]).not.toContain(first.refreshToken);
    expect((await api.call('GET', ME, { token: accessToken })).status).toBe(200);

    // A refresh token works once. The second use gets a 401, and the next check shows that this
    // refusal leaves the rotated pair usable.
    const reused = await api.call('POST', REFRESH, { body: { refreshToken: first.refreshToken } });
    expect(reused.status).toBe(401);
    expect(reused.body.message).toEqual(expect.any(String));
    expect((await api.call('POST', REFRESH, { body: { refreshToken } })).status).toBe(200);
  });

  it('refuses the refresh token of a session that logged out', async () => {
    const { accessToken, refreshToken } = await api.login(EMAIL, PASSWORD);
    // Logout is given the access token only, yet the refresh token must stop working too: both
    // belong to the session being ended.
    await api.call('POST', '/api/v1/web/auth/logout', { token: accessToken });
    expect((await api.call('POST', REFRESH, { body: { refreshToken } })).status).toBe(401);
  });
});

describe('signup', () => {
  // Ten bytes are enough for the accepted signups below, so the picture check cannot depend on a
  // complete image.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]).toString('base64');
  const applicant: Record<string, unknown> = {
    firstName: 'Ada',
    lastName: 'Yıldız',
    email: 'New.Driver@Example.com',
    phoneNumber: '+32 470 12 34 56',
    password: 'Secret123',
    confirmPassword: 'Secret123',
    licenseNumber: 'B123',
    licenseExpiryDate: '2030-03-05T00:00:00.000',
    taxiLicenseNumber: 'T-98765',
    taxiLicenseExpiryDate: '2029-01-31T00:00:00.000',
    vatNumber: null,
    vehicleMake: 'Toyota',
    vehicleModel: 'Prius',
    vehicleLicensePlate: '1-abc-123',
    country: 'BE',
    driverLicensePhoto: JPEG,
    driverLicensePhotoName: 'license.jpg',
    taxiLicenseDocument: JPEG,
    taxiLicenseDocumentName: 'taxi_license.jpg',
    vehicleFrontPhoto: JPEG,
    vehicleFrontPhotoName: '../../etc/passwd',
  };
  // The signup value is the entire Authorization header, with no `Bearer` in front; the second
  // refusal row shows that adding the scheme gives a 403.
  const signup = (body: Record<string, unknown>) => api.call('POST', SIGNUP, { body, headers: { Authorization: SIGNUP_VALUE } });

  it.each([
    ['no Authorization header', {}],
    ['a bearer token instead of the signup value', { Authorization: `Bearer ${SIGNUP_VALUE}` }],
    ['the value with one character changed', { Authorization: `${SIGNUP_VALUE.slice(0, -1)}X` }],
  ])('refuses %s with 403', async (_case, headers) => {
    // The application itself is the valid one, so the header is the only reason left for the 403.
    const answer = await api.call('POST', SIGNUP, { body: applicant, headers });
    expect(answer.status).toBe(403);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('stores a pending application and answers its user without a token', async () => {
    const answer = await signup(applicant);
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual({
      message: 'Kayıt başarıyla oluşturuldu. Onay bekliyor.',
      user: { id: expect.any(Number), email: 'new.driver@example.com', firstName: 'Ada', lastName: 'Yıldız', status: 'pending' },
    });
    // Searches the whole answer as text, so a token at any depth would be found.
    expect(JSON.stringify(answer.body)).not.toMatch(/accessToken/);

    const { accessToken } = await api.login('new.driver@example.com', 'Secret123');
    const user = (await api.call('GET', ME, { token: accessToken })).body.data;
    expect(user).toMatchObject({ id: answer.body.data.user.id, email: 'new.driver@example.com', firstName: 'Ada' });
    expect(user.driverInfo).toMatchObject({ status: 'pending', licenseNumber: 'B123' });

    // The phone number was stored from `+32 470 12 34 56` and is asked for without spaces, so the
    // lookup must not depend on spacing.
    const status = await api.call('POST', '/api/v1/mobile/driver/auth/application-status', {
      body: { email: 'new.driver@example.com', phoneNumber: '+32470123456' },
    });
    expect(status.body.data).toMatchObject({ status: 'pending', canUpdateDocuments: false });
    // Order matters to `toEqual`. The front photo of the vehicle is listed as `vehicle`.
    expect(status.body.data.documents.map((d: { documentType: string }) => d.documentType)).toEqual([
      'license',
      'taxi_license',
      'vehicle',
    ]);
  });

  it('keeps pictures under generated names, never under the name sent, and none of a refused signup', async () => {
    // A separate backend called in-process gives direct access to `state.pictures`, which starts
    // without pictures from other cases.
    const local = createBackend({ signupAuthorization: SIGNUP_VALUE, staticDir: '/nonexistent' });
    const post = (body: Record<string, unknown>) =>
      local.app.request(SIGNUP, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: SIGNUP_VALUE },
        body: JSON.stringify(body),
      });
    // The other two pictures are valid, yet the store must stay empty: a single bad picture may
    // not leave its companions behind.
    expect((await post({ ...applicant, vehicleFrontPhoto: 'bm90IGEgcGljdHVyZQ==' })).status).toBe(400);
    expect(local.state.pictures.size).toBe(0);

    expect((await post({ ...applicant, profilePhoto: JPEG, profilePhotoName: '/tmp/evil.jpg' })).status).toBe(200);
    const names = [...local.state.pictures.keys()];
    // Three required pictures plus the profile photo make four.
    expect(names).toHaveLength(4);
    // Hexadecimal digits and hyphens only, so neither `../../etc/passwd` nor `/tmp/evil.jpg` can
    // match, since both contain slashes.
    for (const name of names) expect(name).toMatch(/^[0-9a-f-]{36}\.jpg$/);
  });

  // Each row changes one field of a valid application, so that field alone explains the 400.
  // `undefined` stands for a missing field, because JSON leaves such keys out. The oversized photo
  // is three bytes over 3 MiB; as a multiple of three it encodes without padding, and the expected
  // 400 rather than 413 means the body must get past the general size limit.
  it.each([
    ['a registered address in other case', { email: 'DEMO.DRIVER@example.com' }],
    ['no last name', { lastName: undefined }],
    ['a confirmation that differs', { confirmPassword: 'Secret124' }],
    ['an unknown country', { country: 'IT' }],
    ['a licence date that is no date', { licenseExpiryDate: '5.3.2030' }],
    ['no vehicle photo', { vehicleFrontPhoto: undefined }],
    ['a photo with a data-URL prefix', { driverLicensePhoto: `data:image/jpeg;base64,${JPEG}` }],
    ['a photo with a line break', { driverLicensePhoto: `${JPEG.slice(0, 4)}\n${JPEG.slice(4)}` }],
    ['a photo that is no picture', { taxiLicenseDocument: Buffer.from('%PDF-1.7 hello').toString('base64') }],
    ['a photo over the size cap', { vehicleFrontPhoto: Buffer.alloc(3 * 1024 * 1024 + 3, 0xff).toString('base64') }],
  ])('answers 400 with a message for %s', async (_case, change) => {
    const answer = await signup({ ...applicant, ...change });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

// The reset before each case has to bring the seeded accounts back, or this login would depend on
// which cases ran earlier.
it('seeds a pending applicant next to the demo driver', async () => {
  const { accessToken } = await api.login('applicant@example.com', 'Applicant2026!');
  expect((await api.call('GET', ME, { token: accessToken })).body.data.driverInfo.status).toBe('pending');
});
