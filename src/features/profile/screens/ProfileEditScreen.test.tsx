/*
 * Drives a profile save through server answers that the test holds back and releases by hand.
 * beforeEach swaps in a fake API whose first profile read answers at once, while the save and the
 * second read wait in gates. The one test runs twice, with the driver staying on the screen or
 * leaving before the save is answered, and checks the cached user, the snack bar and the route
 * stack.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiResult } from '@/core/services/ApiService';
import { AuthService } from '@/core/services/AuthService';
import { CoreEndpoints } from '@/core/services/endpoints';
import { LocalizationService } from '@/core/services/LocalizationService';
import { ProfileEndpoints } from '@/features/profile/services/ProfileEndpoints';
import { ServiceRegistry } from '@/core/services/ServiceRegistry';
import { scaffoldMessenger } from '@/core/widgets/SnackBarHost';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { MemorySecureStore } from '@/test/fakes/MemorySecureStore';
import { clearOverlays, renderInApp } from '@/test/renderInApp';
import { ProfileService, setProfileServiceFactory } from '@/features/profile/services/ProfileService';
import { ProfileEditScreen } from './ProfileEditScreen';

const DRIVER = {
  id: 1,
  email: 'demo.driver@example.com',
  firstName: 'Deniz',
  lastName: 'Kaya',
  phoneNumber: '+49 151 2345 6789',
};

/** Answers the save and the refresh after it once the test lets them through. */
const gates: Record<'save' | 'refresh', ((result: ApiResult) => void)[]> = { save: [], refresh: [] };
/**
 * Parks a request by storing its resolver; gates.save[0](result) then answers the first save. The
 * list is looked up when the request comes in, so the fresh arrays from beforeEach are the ones
 * filled.
 */
const gate = (name: 'save' | 'refresh') => () => new Promise<ApiResult>((resolve) => gates[name].push(resolve));

let api: FakeApiService;

beforeEach(() => {
  LocalizationService.resetForTesting();
  gates.save = [];
  gates.refresh = [];
  api = new FakeApiService()
    .on('GET', CoreEndpoints.me, FakeApiService.ok({ ...DRIVER, driverInfo: null }), gate('refresh'))
    .on('PUT', ProfileEndpoints.profileUpdate, gate('save'));
  setProfileServiceFactory(() => new ProfileService({ api }));
});
afterEach(() => {
  clearOverlays();
  setProfileServiceFactory(null);
});

describe('the follow-up of a saved profile', () => {
  it.each([
    ['on the screen', false, 'profile.update_success'],
    ['after the driver left', true, undefined],
  ])('answered %s, the cached user takes the names and is read again', async (_case, leaves, bar) => {
    const storage = new MemorySecureStore();
    await storage.write('access_token', 'at_test');
    const auth = new AuthService({ api, storage });
    // The first profile read must be over before the screen is drawn, because the form copies the
    // cached user a single time.
    await auth.whenInitialized();
    const registry = new ServiceRegistry()
      .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
      .provide(AuthService, () => auth);
    const nav = renderInApp(registry, { '/profile-edit': () => <ProfileEditScreen /> });
    await act(async () => void nav.pushNamed('/profile-edit'));

    fireEvent.change(screen.getByTestId('profile-first-name'), { target: { value: ' Derya ' } });
    fireEvent.click(screen.getByTestId('profile-edit-save-action'));
    // Leaves while the save is still pending, so its answer meets an unmounted screen.
    if (leaves) act(() => nav.pop());
    await act(async () => gates.save[0](FakeApiService.ok(null)));

    // The typed ' Derya ' is cached trimmed, and this holds before the refresh has been answered.
    expect(auth.currentUser).toMatchObject({ firstName: 'Derya', lastName: 'Kaya', phoneNumber: DRIVER.phoneNumber });
    expect(gates.refresh).toHaveLength(1);
    await act(async () => gates.refresh[0](FakeApiService.ok({ ...DRIVER, firstName: 'Derya', driverInfo: null })));
    expect(scaffoldMessenger.current?.message).toBe(bar);
    // Both cases end on the same stack: one through the screen closing itself, the other through
    // the pop above, with no second pop after it.
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });
});
