import { beforeEach, describe, expect, it } from 'vitest';
import { AuthService } from '@/core/services/AuthService';
import { CoreEndpoints } from '@/core/services/endpoints';
import { LocalizationService } from '@/core/services/LocalizationService';
import { DEMO_PASSWORD } from '@/test/standInBackend';
import { signInDemoDriver, STAND_IN_NOW, succeeded, type StandInClient } from '@/test/demoDriver';
import { standInBackendPerFile } from '@/test/standInBackend';
import { ProfileService } from '@/features/profile/services/ProfileService';
import { statsObject, statTileValues } from '@/features/profile/screens/profileRules';

const standIn = standInBackendPerFile({ now: () => STAND_IN_NOW });
// The smallest JPEG head the stand-in takes for a picture.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]).toString('base64');
let client: StandInClient;

/**
 * A function, because client is replaced before each test; a service built once at load time would
 * find no client yet.
 */
const service = () => new ProfileService({ api: client.api });

/** The app's session service over the client's store, signed in from the stored token. */
async function session(): Promise<AuthService> {
  const auth = new AuthService({
    api: client.api,
    storage: client.store,
    session: client.session,
    push: { getToken: async () => null },
    localization: new LocalizationService({ api: client.api, secureStore: client.store }),
  });
  // The stored token is read asynchronously, so the signed-in check below holds only after this
  // wait.
  await auth.whenInitialized();
  expect(auth.isAuthenticated).toBe(true);
  return auth;
}

beforeEach(async () => {
  client = await signInDemoDriver(standIn.current.baseUrl);
});

describe('ProfileService against the stand-in', () => {
  it("reads this month's statistics, which the tiles draw", async () => {
    const { stats } = succeeded(await service().getDriverStats());
    const object = statsObject(stats);
    for (const key of ['totalTripsThisMonth', 'earningsThisMonth', 'onlineHoursToday', 'averageRating']) {
      // The second argument names the key in the failure message, which the loop would otherwise
      // hide.
      expect(typeof object[key], key).toBe('number');
    }
    // The order is that of the tiles. Earnings carry two decimals without grouping, so 1234.5
    // would read "€1234.50", and the rating carries one.
    expect(statTileValues(object)).toEqual([
      String(object.totalTripsThisMonth),
      `€${(object.earningsThisMonth as number).toFixed(2)}`,
      `${String(object.onlineHoursToday)}h`,
      (object.averageRating as number).toFixed(1),
    ]);
  });

  it('a saved name and phone survive the refresh that follows, and the e-mail stays', async () => {
    const auth = await session();
    // Taken before the request, so the follow-ups can be tied to the session that started them.
    const since = auth.sessionEpoch;
    succeeded(await service().updateProfile('Ada', 'Lovelace', '+32 470 12 34 56'));
    await auth.updateCurrentUser({ firstName: 'Ada', lastName: 'Lovelace', phoneNumber: '+32 470 12 34 56' }, since);
    await auth.refreshUserProfile(since);
    expect(auth.currentUser).toMatchObject({
      firstName: 'Ada',
      lastName: 'Lovelace',
      phoneNumber: '+32 470 12 34 56',
      email: 'demo.driver@example.com',
    });
  });

  it('a follow-up of a driver who signed out meanwhile changes nothing', async () => {
    const auth = await session();
    const since = auth.sessionEpoch;
    succeeded(await service().updateProfile('Late', 'Answer', '+491512345678'));
    await auth.logout();
    // The epoch dates from before the logout, so neither follow-up may bring the user back, in
    // memory or in the store.
    await auth.updateCurrentUser({ firstName: 'Late' }, since);
    await auth.refreshUserProfile(since);
    expect(auth.currentUser).toBeNull();
    expect(await client.store.read('user_data')).toBeNull();
  });

  it("a refused update reports the stand-in's message", async () => {
    expect(await service().updateProfile('Ada', 'Lovelace', 'call me')).toEqual({
      success: false,
      error: 'The phone number is not valid.',
    });
  });

  it('the photo address is a text the cached user takes; removal clears it', async () => {
    const auth = await session();
    const { photoUrl } = succeeded(await service().updateProfilePhoto(JPEG, 'me.jpg'));
    expect(typeof photoUrl).toBe('string');
    await auth.updateCurrentUser({ profileImageUrl: photoUrl });
    expect(auth.currentUser?.profileImageUrl).toBe(photoUrl);
    // Fetches the address itself, proving that it leads to a picture and is not just any text.
    expect((await fetch(photoUrl as string)).headers.get('content-type')).toBe('image/jpeg');

    succeeded(await service().deleteProfilePhoto());
    // Read from the backend directly, since the cached user is not updated after the removal.
    expect(((await client.wire(CoreEndpoints.me)) as { profileImageUrl: unknown }).profileImageUrl).toBeNull();
  });

  it('a wrong current password is refused with the message, and the session holds', async () => {
    const result = await service().changePassword('not-it', 'Fresh2027pass', 'Fresh2027pass');
    expect(result).toEqual({ success: false, error: 'The current password is incorrect.' });
    // The token must survive the refusal; the two lines after it show that the right password is
    // then accepted and the same client can still read its user.
    expect(await client.store.read('access_token')).not.toBeNull();
    succeeded(await service().changePassword(DEMO_PASSWORD, 'Fresh2027pass', 'Fresh2027pass'));
    expect(await client.wire(CoreEndpoints.me)).toMatchObject({ firstName: 'Deniz' });
  });
});
