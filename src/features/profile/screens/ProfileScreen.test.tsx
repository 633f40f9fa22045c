/*
 * Renders the profile screen inside the app shell with fake API, camera and storage, and follows
 * what the driver sees and what is sent. open() builds the services, pushes the route and waits
 * for the statistics, so tests that use it start from a loaded page. Requests are recorded by the
 * fake API, which lets the tests check their order and that a cancelled action sent nothing. The
 * module-wide camera and service factory are put back after each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCamera } from '@/core/platform/camera';
import { AuthService } from '@/core/services/AuthService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { ProfileEndpoints } from '@/features/profile/services/ProfileEndpoints';
import { ServiceRegistry } from '@/core/services/ServiceRegistry';
import { SettingsService } from '@/core/settings';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { FakeCamera } from '@/test/fakes/FakeCamera';
import { MemoryPreferenceStore } from '@/test/fakes/MemoryPreferenceStore';
import { MemorySecureStore } from '@/test/fakes/MemorySecureStore';
import { clearOverlays, renderInApp, signedInAuth } from '@/test/renderInApp';
import { TRIP_ENDPOINTS, TripService } from '@/features/trips';
import { ProfileService, setProfileServiceFactory } from '@/features/profile/services/ProfileService';
import { PHOTO_LIMITS, ProfileScreen } from './ProfileScreen';

/**
 * Used as the server's answer, as the cached address and as the expected image source, so one
 * value can be followed through the whole chain.
 */
const PHOTO_URL = 'http://127.0.0.1:8080/api/v1/media/profile-photos/p.jpg';

let api: FakeApiService;
let cam: FakeCamera;

beforeEach(() => {
  LocalizationService.resetForTesting({ preferences: new MemoryPreferenceStore(), secureStore: new MemorySecureStore() });
  // The figure 3 is what open() later looks for on the page. Tests that need other answers
  // register them on the same fake before rendering.
  api = new FakeApiService().on('GET', ProfileEndpoints.driverStats, FakeApiService.ok({ totalTripsThisMonth: 3 }));
  cam = new FakeCamera();
  setCamera(cam);
  setProfileServiceFactory(() => new ProfileService({ api }));
});

afterEach(() => {
  clearOverlays();
  setCamera(null);
  setProfileServiceFactory(null);
});

/**
 * Takes a prepared session when a test needs a special user, such as one who already has a photo;
 * otherwise it signs in an approved driver rated 4.5.
 */
async function open(auth?: AuthService) {
  const session = auth ?? (await signedInAuth({ profileId: 3, status: 'approved', rating: 4.5 }));
  // SettingsService gets a fake API of its own, so its requests cannot mix into the list that the
  // tests compare.
  const registry = new ServiceRegistry()
    .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
    .provide(AuthService, () => session)
    .provide(TripService, () => new TripService({ api }))
    .provide(SettingsService, () => new SettingsService({ api: new FakeApiService() }));
  const nav = renderInApp(registry, { '/profile': () => <ProfileScreen /> });
  act(() => void nav.pushNamed('/profile'));
  // Waits for the trip count. Only the statistics are certain to be loaded at this point; the
  // dashboard request follows them, so vehicle checks need their own wait.
  await screen.findByText('3');
  return { auth: session, nav };
}

/**
 * A function and not a stored element, so each use looks at the page as it is then.
 */
const badge = () => screen.getByTestId('profile-photo-badge');

describe('ProfileScreen', () => {
  it('draws the card at once from the held user, then the statistics and the vehicle one after the other', async () => {
    api.on('GET', TRIP_ENDPOINTS.dashboard, FakeApiService.ok({ vehicleInfo: {} }));
    await open();
    // The expected texts here and below are translation keys where the screen translates, and
    // plain data where it shows the user's own values.
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Deniz Kaya');
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('DK');
    expect(screen.getByTestId('profile-rating')).toHaveTextContent('4.5');
    // A dashboard without vehicle data: the record's defaults, shown red as not assigned.
    await waitFor(() => expect(screen.getByTestId('vehicle-model')).toHaveTextContent('N/A'));
    expect(screen.getByTestId('vehicle-status')).toHaveTextContent('profile.vehicle_status_not_assigned');
    // Compares the complete list, so it proves the order of the two requests and that no third one
    // was made.
    expect(api.requests.map((r) => r.endpoint)).toEqual([ProfileEndpoints.driverStats, TRIP_ENDPOINTS.dashboard]);
  });

  it('a refused dashboard keeps the placeholders', async () => {
    api.on('GET', TRIP_ENDPOINTS.dashboard, FakeApiService.fail('Nope'));
    await open();
    // Waits until the request has gone out, since the placeholders are there before it too and
    // would prove nothing earlier.
    await waitFor(() => expect(api.requests.map((r) => r.endpoint)).toContain(TRIP_ENDPOINTS.dashboard));
    expect(screen.getByTestId('vehicle-plate')).toHaveTextContent('N/A');
    // This tells a refused dashboard from an empty one: without a vehicle record the model reads
    // common.no_data, while a record with defaults reads N/A.
    expect(screen.getByTestId('vehicle-model')).toHaveTextContent('common.no_data');
    expect(screen.getByTestId('vehicle-status')).toHaveTextContent(/^$/);
  });

  it("refused statistics show the backend's text with a retry that loads them again", async () => {
    // Two answers in a row: the first load is refused, the retry gets the second.
    api.on(
      'GET',
      ProfileEndpoints.driverStats,
      FakeApiService.fail('Stats are down'),
      FakeApiService.ok({ totalTripsThisMonth: 3 }),
    );
    // Sets up by hand what open() does, because open() waits for the figure 3, which is not drawn
    // while the statistics are refused.
    const registryUser = await signedInAuth({ profileId: 3 });
    const registry = new ServiceRegistry()
      .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
      .provide(AuthService, () => registryUser)
      .provide(TripService, () => new TripService({ api }))
      .provide(SettingsService, () => new SettingsService({ api: new FakeApiService() }));
    const nav = renderInApp(registry, { '/profile': () => <ProfileScreen /> });
    act(() => void nav.pushNamed('/profile'));
    expect(await screen.findByTestId('profile-stats-error')).toHaveTextContent('Stats are down');
    await userEvent.setup().click(screen.getByTestId('profile-stats-retry'));
    expect(await screen.findByText('3')).toBeInTheDocument();
    // The error has to give way to the tiles and not stay beside them.
    expect(screen.queryByTestId('profile-stats-error')).toBeNull();
  });

  it('asks the picker within 800 × 800 at quality 80 and lays the answered address over the user', async () => {
    api.on('POST', ProfileEndpoints.profilePhotoUpdate, FakeApiService.ok(PHOTO_URL));
    const { auth } = await open();
    const user = userEvent.setup();
    await user.click(badge());
    // The user has no photo yet, so the sheet must not offer to remove one.
    expect(screen.queryByTestId('photo-option-remove')).toBeNull();
    await user.click(screen.getByTestId('photo-option-camera'));

    await screen.findByText('profile.photo_updated');
    // Spreading the screen's own constant checks that the limits reach the picker; the title
    // states their numbers.
    expect(cam.asked).toEqual([{ source: 'camera', ...PHOTO_LIMITS }]);
    expect(api.requests.at(-1)).toMatchObject({ body: { photoBase64: '/9j/AA==', photoName: 'photo.jpg' } });
    // The address is checked in the cached user and in the drawn image, since the avatar takes its
    // source from that user.
    expect(auth.currentUser?.profileImageUrl).toBe(PHOTO_URL);
    expect(screen.getByTestId('profile-avatar').querySelector('img')).toHaveAttribute('src', PHOTO_URL);
  });

  // In the rows, null as the outcome is a cancelled picker and an Error is one that throws; the
  // third value is the bar's text, or null where no bar is looked for.
  it.each([
    ['a cancelled picker', null, null],
    ['a picker that fails', new Error('No camera'), 'profile.photo_error_select: No camera'],
  ])('%s sends nothing and clears the spinner', async (_what, outcome, message) => {
    cam.outcome = outcome;
    const { auth } = await open();
    const user = userEvent.setup();
    await user.click(badge());
    await user.click(screen.getByTestId('photo-option-gallery'));
    // The spinner's end marks the end of the picking, so the empty request list below is read
    // after the flow and not during it.
    await waitFor(() => expect(badge().querySelector('[role="progressbar"]')).toBeNull());
    expect(api.requests.filter((r) => r.endpoint === ProfileEndpoints.profilePhotoUpdate)).toEqual([]);
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    expect(auth.currentUser?.profileImageUrl).toBeNull();
  });

  it('a removal asks first; "no" sends nothing, "delete" brings the initials back', async () => {
    const auth = await signedInAuth({ profileId: 3 });
    // Gives the user a photo before the page is drawn, because the sheet offers removal on the
    // strength of the cached address.
    await auth.updateCurrentUser({ profileImageUrl: PHOTO_URL });
    api.on('DELETE', ProfileEndpoints.profilePhotoDelete, FakeApiService.ok(null));
    await open(auth);
    const user = userEvent.setup();

    await user.click(badge());
    await user.click(screen.getByTestId('photo-option-remove'));
    await user.click(screen.getByRole('button', { name: 'common.cancel' }));
    expect(api.requests.some((r) => r.method === 'DELETE')).toBe(false);
    // The first dialog must be gone before the second round, or the lookup below could meet the
    // button of the old one.
    await waitFor(() => expect(screen.queryByTestId('photo-delete-confirm')).toBeNull());

    await user.click(badge());
    await user.click(screen.getByTestId('photo-option-remove'));
    await user.click(screen.getByTestId('photo-delete-confirm'));
    await screen.findByText('profile.photo_deleted');
    expect(auth.currentUser?.profileImageUrl).toBeNull();
    // With the address cleared the avatar falls back to the initials of Deniz Kaya.
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('DK');
  });

  it('a photo answered after the driver signed out changes nothing', async () => {
    // The exclamation mark tells the compiler that the value is set before use; that happens
    // inside the request handler, where it cannot follow.
    let answer!: () => void;
    api.on(
      'POST',
      ProfileEndpoints.profilePhotoUpdate,
      () => new Promise((resolve) => (answer = () => resolve(FakeApiService.ok(PHOTO_URL)))),
    );
    const { auth } = await open();
    const user = userEvent.setup();
    await user.click(badge());
    await user.click(screen.getByTestId('photo-option-gallery'));
    // The handler sets answer when the upload arrives, so this wait ensures that the sign-out
    // falls between request and reply.
    await waitFor(() => expect(answer).toBeDefined());
    await act(() => auth.logout());
    await act(async () => answer());
    // The late address belongs to the session that has ended; writing it must not bring a user
    // back.
    expect(auth.currentUser).toBeNull();
  });
});
