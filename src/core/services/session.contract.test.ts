import { describe, expect, it } from 'vitest';
import { asWire, STAND_IN_NOW, standInClient, succeeded, type StandInClient } from '@/test/demoDriver';
import { MemoryPreferenceStore } from '@/test/fakes/MemoryPreferenceStore';
import { DEMO_EMAIL, DEMO_PASSWORD, standInBackendPerFile } from '@/test/standInBackend';
import { AuthService } from './AuthService';
import { CoreEndpoints } from './endpoints';
import { LocalizationService } from './LocalizationService';

const SIGNUP_AUTHORIZATION = 'contract-signup-authorization';
const standIn = standInBackendPerFile({ now: () => STAND_IN_NOW, signupAuthorization: SIGNUP_AUTHORIZATION });

function signedOutClient(): StandInClient {
  return standInClient(standIn.current.baseUrl, { signupAuthorization: SIGNUP_AUTHORIZATION });
}

/** Both services over one client; another call over the same client is a restart of the app. */
function startServices(client: StandInClient, preferences = new MemoryPreferenceStore()) {
  // Localization is built first because the authentication service takes it as a dependency.
  // Preferences are new on each call unless passed in, while `client.store` lasts as long as the
  // client does.
  const localization = LocalizationService.resetForTesting({ api: client.api, preferences, secureStore: client.store });
  const auth = new AuthService({
    api: client.api,
    storage: client.store,
    push: { getToken: async () => 'device-push-token' },
    localization,
    session: client.session,
  });
  return { auth, localization, preferences };
}

async function signedIn() {
  const client = signedOutClient();
  const services = startServices(client);
  // The start-up check is awaited before the login, so the two cannot overlap and change the
  // session state in turn.
  await services.auth.whenInitialized();
  const { user } = succeeded(await services.auth.login(DEMO_EMAIL, DEMO_PASSWORD));
  return { client, user, ...services };
}

describe('AuthService against the stand-in', () => {
  it('login parses the demo driver, and the start-up check and a profile refresh read the same driver', async () => {
    const { client, auth, user } = await signedIn();

    expect(user).toMatchObject({ id: 1, email: DEMO_EMAIL, firstName: 'Deniz', lastName: 'Kaya', activeRole: 'driver' });
    expect(user.roles).toEqual(['driver']);
    expect(user.driverInfo).toMatchObject({
      status: 'approved',
      rating: 4.8,
      hasChironCredentials: true,
      isMollieConnected: false,
    });
    // The parsed user is the expected side: the answer may hold further fields, but each field of
    // the user must be found in it with the same value.
    expect(asWire(await client.wire(CoreEndpoints.me))).toMatchObject(asWire(user));

    // No login follows this restart, so being authenticated can come only from what the first
    // login left in the shared client.
    const restarted = startServices(client).auth;
    await restarted.whenInitialized();
    expect(restarted.isAuthenticated).toBe(true);
    expect(asWire(restarted.currentUser)).toEqual(asWire(user));

    // Goes back to the first service, to show that a refresh replaces the user with an equal one.
    await auth.refreshUserProfile();
    expect(auth.isAuthenticated).toBe(true);
    expect(asWire(auth.currentUser)).toEqual(asWire(user));
  });

  it('logout ends the session at the stand-in', async () => {
    const { client, auth } = await signedIn();
    // Has to be read before the logout, which empties the store.
    const token = (await client.store.read('access_token'))!;

    await auth.logout();

    expect(client.store.values.size).toBe(0);
    // The old token is put back so that the 401 proves the session ended at the backend. Without
    // it the request would fail merely for lack of a token.
    await client.store.write('access_token', token);
    await expect(client.wire(CoreEndpoints.me)).rejects.toThrow(/answered 401/);
  });

  it('the password-reset calls parse their answers', async () => {
    const { auth } = startServices(signedOutClient());

    expect(await auth.sendPasswordResetCode(DEMO_EMAIL)).toEqual({ success: true, message: expect.stringMatching(/\S/) });
    // The code exists only after the call above; it is fetched through the control route in place
    // of a message to the driver.
    const code = (await standIn.current.control.lastResetCode(DEMO_EMAIL))!;
    expect(await auth.verifyResetCode(DEMO_EMAIL, code)).toMatchObject({ success: true, message: expect.stringMatching(/\S/) });
    // Uses the code a second time, so verifying it must not use it up.
    expect(await auth.resetPassword(DEMO_EMAIL, code, 'NewSecret1', 'NewSecret1')).toEqual({
      success: true,
      message: expect.stringMatching(/\S/),
    });
    // A login with the new password shows that the change took effect, beyond the success flag in
    // the answer.
    expect((await auth.login(DEMO_EMAIL, 'NewSecret1')).success).toBe(true);
  });

  it('driverSignup parses the answer without opening a session, and the applicant can then sign in', async () => {
    const client = signedOutClient();
    const { auth } = startServices(client);
    await auth.whenInitialized();

    // The nested list gives two fields per pair: ['driverLicensePhoto', 'license'] becomes
    // `driverLicensePhoto` with the photo text and `driverLicensePhotoName` with 'license.jpg'.
    // The three pairs add six fields.
    const result = succeeded(
      await auth.driverSignup({
        email: 'new.driver@example.com',
        password: 'Applicant2026!',
        firstName: 'Mira',
        lastName: 'Hoffmann',
        confirmPassword: 'Applicant2026!',
        phoneNumber: '+49 170 555 12 34',
        licenseNumber: 'B123XYZ',
        licenseExpiryDate: '2030-03-05T00:00:00.000',
        taxiLicenseNumber: 'P-BER-1234',
        taxiLicenseExpiryDate: '2029-03-05T00:00:00.000',
        vehicleMake: 'Toyota',
        vehicleModel: 'Prius',
        vehicleLicensePlate: 'B-MH 1234',
        city: 'Berlin',
        country: 'DE',
        ...Object.fromEntries(
          [
            ['driverLicensePhoto', 'license'],
            ['taxiLicenseDocument', 'taxi_license'],
            ['vehicleFrontPhoto', 'vehicle'],
          ].flatMap(([key, name]) => [
            [key, '/9j/4AAQSkZJRg=='],
            [`${key}Name`, `${name}.jpg`],
          ]),
        ),
      }),
    );

    expect(result.message).toMatch(/\S/);
    expect(result.data).toMatchObject({ user: { id: expect.any(Number), status: 'pending' } });
    expect(auth.isAuthenticated).toBe(false);
    // Checked besides `isAuthenticated`, because a token left in the store could open a session at
    // the next start.
    expect(client.store.values.has('access_token')).toBe(false);
    const { user } = succeeded(await auth.login('new.driver@example.com', 'Applicant2026!'));
    expect(user).toMatchObject({ firstName: 'Mira', lastName: 'Hoffmann' });
    // The status is still 'pending' after a successful login, so being signed in does not mean
    // being approved.
    expect(user.driverInfo).toMatchObject({ status: 'pending', licenseNumber: 'B123XYZ', city: 'Berlin' });
  });
});

describe('LocalizationService against the stand-in', () => {
  it('start-up reads the translation version and keeps the table the stand-in serves', async () => {
    const client = signedOutClient();
    const { localization, preferences } = startServices(client);

    await localization.initialize();

    // Read after the start-up and directly from the backend, so the expected table is not copied
    // into the test.
    const served = (await client.wire(CoreEndpoints.translations('en'))) as { version: number; translations: object };
    expect(Object.fromEntries(localization.translations)).toEqual(served.translations);
    expect(localization.translate('common.ok')).toBe('OK');
    const { version } = (await client.wire(CoreEndpoints.translationVersion('en'))) as { version: number };
    // The version is stored under a key that ends in the language code. It must match both the
    // version route and the version delivered with the table.
    expect(preferences.ints.get('translation_version_en')).toBe(version);
    expect(version).toBe(served.version);
  });

  it('lists the offered languages as records', async () => {
    const client = signedOutClient();

    const languages = await startServices(client).localization.getAvailableLanguages();

    // The order of the list counts here too, with the default language first.
    expect(languages.map((l) => [l.code, l.isDefault])).toEqual([
      ['en', true],
      ['tr', false],
    ]);
    expect(asWire(await client.wire(CoreEndpoints.languages))).toMatchObject(asWire(languages));
  });

  it('a language change while signed in loads that table and reaches the driver profile', async () => {
    const { client, auth, localization } = await signedIn();

    expect(await localization.changeLanguage('tr')).toBe(true);

    const served = (await client.wire(CoreEndpoints.translations('tr'))) as { translations: object };
    expect(Object.fromEntries(localization.translations)).toEqual(served.translations);
    // The profile is fetched again before the check, so 'tr' is what the backend saved and not
    // just a value set locally by the language change.
    await auth.refreshUserProfile();
    expect(auth.currentUser?.preferredLanguage).toBe('tr');
  });
});
