/*
 * Exercises the driver's profile routes over HTTP: name and phone, photo, and password. Most tests
 * change something through a route and then read it back through "/auth/me", a plain fetch of the
 * photo address or a fresh sign-in, so they check what was stored and not only the answer. The
 * refusals also check that the earlier value is still there. Tests expect the seeded driver at
 * their start, although others rename that driver or change the password, so they need state
 * restored between tests.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DRIVER_EMAIL, DEFAULT_DRIVER_PASSWORD } from '../server';
import { APPLICANT_EMAIL, APPLICANT_PASSWORD } from '../state';
import { signedInSuite } from '../testSuite';
import {
  CHANGE_PASSWORD_PATH,
  PHOTO_DELETE_PATH,
  PHOTO_MEDIA_PATH,
  PHOTO_UPDATE_PATH,
  PROFILE_UPDATE_PATH,
  WRONG_CURRENT_PASSWORD,
} from './profile';

const ME = '/api/v1/web/auth/me';
// The smallest pictures that pass the magic-number check.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]).toString('base64');
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00]).toString('base64');

const suite = signedInSuite();

/**
 * The default token is evaluated on each call, so it is the suite's current one and not a value
 * captured while the module loads.
 */
const me = async (token = suite.driver) => (await suite.api.call('GET', ME, { token })).body.data;
const upload = (body: unknown, token = suite.driver) => suite.api.call('POST', PHOTO_UPDATE_PATH, { token, body });

describe('profile update', () => {
  // The route copies only the two names and the phone number from the body, so the e-mail sent
  // along has no effect. The phone number keeps its inner spaces, brackets and hyphens; only the
  // ends are trimmed.
  it('stores the trimmed name and phone, which "/auth/me" then answers; the e-mail stays', async () => {
    const answer = await suite.api.call('PUT', PROFILE_UPDATE_PATH, {
      token: suite.driver,
      body: { firstName: '  Ada ', lastName: 'Lovelace', phoneNumber: ' +32 (470) 12-34-56 ', email: 'x@example.com' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ firstName: 'Ada', lastName: 'Lovelace', phoneNumber: '+32 (470) 12-34-56' });
    expect(await me()).toMatchObject({ firstName: 'Ada', lastName: 'Lovelace', email: DEFAULT_DRIVER_EMAIL });
  });

  // The two phone cases fail for different reasons: "call me" does not match the allowed
  // characters, while "+49 1" matches them but has 3 digits where 6 are needed. The 101 letters
  // are one over the limit of 100.
  it.each([
    [{ firstName: ' ', lastName: 'L', phoneNumber: '+491512345' }, '"firstName" is required.'],
    [{ firstName: 'A', phoneNumber: '+491512345' }, '"lastName" is required.'],
    [{ firstName: 'A', lastName: 'L', phoneNumber: 'call me' }, 'The phone number is not valid.'],
    [{ firstName: 'A', lastName: 'L', phoneNumber: '+49 1' }, 'The phone number is not valid.'],
    [{ firstName: 'A'.repeat(101), lastName: 'L', phoneNumber: '+491512345' }, '"firstName" may be at most 100 characters long.'],
  ])('refuses %j with a 400 and changes nothing', async (body, message) => {
    const answer = await suite.api.call('PUT', PROFILE_UPDATE_PATH, { token: suite.driver, body });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
    // The route checks all three fields before it assigns any, so a valid first name next to a bad
    // phone number is not stored either.
    expect(await me()).toMatchObject({ firstName: 'Deniz', lastName: 'Kaya' });
  });

  // The empty body would earn a 400 by itself; the 401 shows that the token is checked before the
  // body is read.
  it('needs a token', async () => {
    expect((await suite.api.call('PUT', PROFILE_UPDATE_PATH, { body: {} })).status).toBe(401);
  });
});

describe('profile photo', () => {
  it('keeps the picture under a generated name, answers its absolute address as text and serves it', async () => {
    const answer = await upload({ photoBase64: JPEG, photoName: '../../etc/passwd' });
    expect(answer.status).toBe(200);
    const url: string = answer.body.data;
    // The pattern is anchored at both ends, so nothing of the sent name can appear before or after
    // the 36 generated characters.
    expect(url).toMatch(new RegExp(`^${suite.backend.baseUrl}${PHOTO_MEDIA_PATH}/[0-9a-f-]{36}\\.jpg$`));
    expect(url).not.toContain('passwd');
    expect((await me()).profileImageUrl).toBe(url);

    // A plain fetch without a token, as an image element would do it.
    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    // Comparing the Base64 text again proves that the bytes come back unchanged.
    expect(Buffer.from(await served.arrayBuffer()).toString('base64')).toBe(JPEG);
  });

  it('a new photo replaces the old one, which is no longer served; removal clears the address', async () => {
    const first: string = (await upload({ photoBase64: JPEG, photoName: 'a.jpg' })).body.data;
    const second: string = (await upload({ photoBase64: PNG, photoName: 'b.png' })).body.data;
    expect(second).toMatch(/\.png$/);
    // The old address fails for two reasons: its picture was deleted from the store, and no
    // profile points to it any more.
    expect((await fetch(first)).status).toBe(404);
    expect((await fetch(second)).headers.get('content-type')).toBe('image/png');

    const removed = await suite.api.call('DELETE', PHOTO_DELETE_PATH, { token: suite.driver });
    expect(removed.status).toBe(200);
    expect(removed.body.success).toBe(true);
    expect((await me()).profileImageUrl).toBeNull();
    expect((await fetch(second)).status).toBe(404);
    // Removing again is no error.
    expect((await suite.api.call('DELETE', PHOTO_DELETE_PATH, { token: suite.driver })).status).toBe(200);
  });

  // Picture and name are both checked before the route drops the old photo; the other order would
  // lose the photo on a refused upload.
  it.each([
    ['no picture', { photoName: 'a.jpg' }, '"photoBase64" is required.'],
    ['a data URL', { photoBase64: `data:image/jpeg;base64,${JPEG}`, photoName: 'a.jpg' }, '"photoBase64" is not valid Base64.'],
    [
      'line breaks',
      { photoBase64: `${JPEG.slice(0, 4)}\n${JPEG.slice(4)}`, photoName: 'a.jpg' },
      '"photoBase64" is not valid Base64.',
    ],
    ['not a picture', { photoBase64: Buffer.from('%PDF-1.7 hello').toString('base64'), photoName: 'a.pdf' }, 'JPEG or PNG'],
    ['no name', { photoBase64: JPEG }, '"photoName" is required.'],
  ])('refuses %s with a 400 and keeps the old photo', async (_what, body, message) => {
    // A photo has to exist first, otherwise "keeps the old photo" would pass with nothing to keep.
    const kept: string = (await upload({ photoBase64: JPEG, photoName: 'a.jpg' })).body.data;
    const answer = await upload(body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(message);
    expect((await me()).profileImageUrl).toBe(kept);
  });

  // No token is sent, so the 404 comes from the lookup: a name is served only while some user's
  // profile address ends in it.
  it('serves nothing under a guessed name', async () => {
    expect((await suite.api.call('GET', `${PHOTO_MEDIA_PATH}/nothing.jpg`)).status).toBe(404);
  });
});

describe('password change', () => {
  // The route reads keys with a capital first letter, so bodies are passed on exactly as written.
  const change = (body: Record<string, string>, token = suite.driver) =>
    suite.api.call('POST', CHANGE_PASSWORD_PATH, { token, body });
  // Meets every password rule, so a refusal of a case using it comes from another field.
  const NEW = 'Fresh2027pass';

  it('takes the new password for the next sign-in and keeps the session that asked', async () => {
    const answer = await change({ CurrentPassword: DEFAULT_DRIVER_PASSWORD, NewPassword: NEW, ConfirmNewPassword: NEW });
    expect(answer.status).toBe(200);
    expect((await suite.api.call('GET', ME, { token: suite.driver })).status).toBe(200);
    // The old password has to stop working too; checking only the new one would miss a route that
    // accepts both.
    await expect(suite.api.login(DEFAULT_DRIVER_EMAIL, DEFAULT_DRIVER_PASSWORD)).rejects.toThrow(/400/);
    expect((await suite.api.login(DEFAULT_DRIVER_EMAIL, NEW)).accessToken).toBeTruthy();
  });

  // The cases follow the order of the checks: current password, confirmation, rules, then equality
  // with the current one. "short1" has 6 characters, "12345678" passes the length but has no
  // letter, and "abcdefgh" passes both but has no digit. The last case sends lower-case keys,
  // which count as missing.
  it.each([
    [{ CurrentPassword: 'wrong', NewPassword: NEW, ConfirmNewPassword: NEW }, WRONG_CURRENT_PASSWORD.en],
    [{ CurrentPassword: DEFAULT_DRIVER_PASSWORD, NewPassword: NEW, ConfirmNewPassword: `${NEW}x` }, 'do not match'],
    [{ CurrentPassword: DEFAULT_DRIVER_PASSWORD, NewPassword: 'short1', ConfirmNewPassword: 'short1' }, 'at least 8'],
    [{ CurrentPassword: DEFAULT_DRIVER_PASSWORD, NewPassword: '12345678', ConfirmNewPassword: '12345678' }, 'a letter'],
    [{ CurrentPassword: DEFAULT_DRIVER_PASSWORD, NewPassword: 'abcdefgh', ConfirmNewPassword: 'abcdefgh' }, 'a digit'],
    [
      {
        CurrentPassword: DEFAULT_DRIVER_PASSWORD,
        NewPassword: DEFAULT_DRIVER_PASSWORD,
        ConfirmNewPassword: DEFAULT_DRIVER_PASSWORD,
      },
      'differ',
    ],
    [{ currentPassword: DEFAULT_DRIVER_PASSWORD, newPassword: NEW, confirmNewPassword: NEW }, '"CurrentPassword" is required.'],
  ])('refuses %j with a 400 (never 401) and keeps the old password', async (body, message) => {
    const answer = await change(body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(message);
    // Signing in with the old password is the proof that nothing was stored, since no route
    // answers the password itself.
    expect((await suite.api.login(DEFAULT_DRIVER_EMAIL, DEFAULT_DRIVER_PASSWORD)).accessToken).toBeTruthy();
  });

  // The applicant changes the password with a token of their own; the default driver's sign-in
  // must still work afterwards.
  it("changes only the asking driver's password", async () => {
    const applicant = await suite.api.accessToken(APPLICANT_EMAIL, APPLICANT_PASSWORD);
    expect(
      (await change({ CurrentPassword: APPLICANT_PASSWORD, NewPassword: NEW, ConfirmNewPassword: NEW }, applicant)).status,
    ).toBe(200);
    expect((await suite.api.login(DEFAULT_DRIVER_EMAIL, DEFAULT_DRIVER_PASSWORD)).accessToken).toBeTruthy();
  });
});
