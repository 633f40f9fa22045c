/*
 * Runs the profile service against a fake API and checks the request sent, the result returned,
 * the stored error and the number of listener notifications. A table describes each operation, and
 * two shared tests run over it, one for success and one for refusals. The later blocks cover what
 * differs: statistics that arrive without data, and the password change, which has its own choice
 * of error text and a mark for changes that may have gone through despite the failure.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '@/core/services/ApiService';
import { ProfileEndpoints } from './ProfileEndpoints';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { ProfileService } from './ProfileService';

/**
 * Each test gets its own fake and service, so queued answers, recorded requests and the stored
 * error don't leak between tests. The listener is attached before any call, so the counts include
 * the first notification.
 */
function setup() {
  const api = new FakeApiService();
  const service = new ProfileService({ api });
  const notified = vi.fn();
  service.addListener(notified);
  return { api, service, notified };
}

type Operation = {
  call: (s: ProfileService) => Promise<{ success: boolean; error?: string; message?: string }>;
  method: string;
  path: string;
  body: unknown;
  /**
   * The operation's own text, expected when a refusal brings neither an error nor a message.
   */
  fallback: string;
  success: Record<string, unknown>;
  /** What a failure without a refusal adds to the result. */
  unheard?: Record<string, unknown>;
};

/**
 * The shared success test answers each operation with the same data, so photoUrl holds an object
 * here: the service passes the data on without checking its shape.
 */
const OPERATIONS: Record<string, Operation> = {
  getDriverStats: {
    call: (s) => s.getDriverStats(),
    method: 'GET',
    path: ProfileEndpoints.driverStats,
    body: undefined,
    fallback: 'İstatistikler alınamadı',
    success: { success: true, stats: { totalTripsThisMonth: 4 } },
  },
  updateProfile: {
    // The blanks around the name must reach the body unchanged; the service does not trim.
    call: (s) => s.updateProfile(' Ada ', 'Lovelace', '+49 1'),
    method: 'PUT',
    path: ProfileEndpoints.profileUpdate,
    body: { firstName: ' Ada ', lastName: 'Lovelace', phoneNumber: '+49 1' },
    fallback: 'Profil güncellenemedi',
    success: { success: true, profile: { totalTripsThisMonth: 4 }, message: 'Profil bilgileri güncellendi' },
  },
  updateProfilePhoto: {
    call: (s) => s.updateProfilePhoto('/9j/AA==', 'me.jpg'),
    method: 'POST',
    path: ProfileEndpoints.profilePhotoUpdate,
    body: { photoBase64: '/9j/AA==', photoName: 'me.jpg' },
    fallback: 'Fotoğraf güncellenemedi',
    success: { success: true, photoUrl: { totalTripsThisMonth: 4 }, message: 'Profil fotoğrafı güncellendi' },
  },
  deleteProfilePhoto: {
    call: (s) => s.deleteProfilePhoto(),
    method: 'DELETE',
    path: ProfileEndpoints.profilePhotoDelete,
    body: undefined,
    fallback: 'Fotoğraf silinemedi',
    success: { success: true, message: 'Profil fotoğrafı silindi' },
  },
  changePassword: {
    // The body's keys start with capitals, unlike those of the other operations, and the blanks in
    // the old password are kept because they may be part of it.
    call: (s) => s.changePassword(' old ', 'New12345', 'New12345'),
    method: 'POST',
    path: ProfileEndpoints.changePassword,
    body: { CurrentPassword: ' old ', NewPassword: 'New12345', ConfirmNewPassword: 'New12345' },
    fallback: 'Şifre değiştirilemedi',
    success: { success: true, message: 'Şifre başarıyla değiştirildi' },
    unheard: { unanswered: true },
  },
};

describe.each(Object.entries(OPERATIONS))('%s', (_name, op) => {
  it("sends one authenticated call with the body as given and answers with the fixed text, not the backend's", async () => {
    const { api, service, notified } = setup();
    api.on(op.method, op.path, FakeApiService.ok({ totalTripsThisMonth: 4 }, 'Backend says hi'));
    expect(await op.call(service)).toEqual(op.success);
    // Comparing the whole list also proves that a single request went out. An undefined body
    // matches a missing one under toEqual.
    expect(api.requests).toEqual([{ endpoint: op.path, method: op.method, body: op.body, requiresAuth: true }]);
    // Start and end.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(service.error).toBeNull();
    expect(service.isLoading).toBe(false);
  });

  it('passes a refusal on, stores it, and falls back to its own text when the refusal has none', async () => {
    const { api, service, notified } = setup();
    // Two answers are queued and used in turn, the first with an error text and the second with an
    // empty one. The empty string must count as no text, or the user would see a blank error.
    api.on(op.method, op.path, FakeApiService.fail('Server error. Please try again later.', 500), {
      success: false,
      error: '',
      message: null,
    });
    const refused = await op.call(service);
    expect(refused).toEqual({ success: false, error: 'Server error. Please try again later.', ...op.unheard });
    expect(service.error).toBe('Server error. Please try again later.');
    // One more than on success, because storing the error notifies as well.
    expect(notified).toHaveBeenCalledTimes(3);

    expect(await op.call(service)).toEqual({ success: false, error: op.fallback, ...op.unheard });
    expect(service.error).toBe(op.fallback);
  });
});

describe('getDriverStats', () => {
  it('a success without data is a failure that is not stored', async () => {
    const { api, service, notified } = setup();
    api.on('GET', ProfileEndpoints.driverStats, FakeApiService.fail('earlier'), FakeApiService.ok(null));
    await service.getDriverStats();
    expect(await service.getDriverStats()).toEqual({ success: false, error: 'İstatistik verisi bulunamadı' });
    // The later operation cleared the earlier error at its start.
    expect(service.error).toBeNull();
    // Three from the refused first call and two from the second, which stores no error and so
    // notifies just at its start and end.
    expect(notified).toHaveBeenCalledTimes(5);
  });
});

describe('changePassword', () => {
  // The backend's message says what was wrong with the password, while the error is just the
  // generic status line. The plain 400 adds no unanswered mark.
  it("reports the refusal's message before its error", async () => {
    const { api, service } = setup();
    const refusal: ApiResult = {
      success: false,
      error: 'Error 400: Bad Request',
      message: 'Mevcut şifre yanlış',
      statusCode: 400,
    };
    api.on('POST', ProfileEndpoints.changePassword, refusal);
    expect(await service.changePassword('a', 'b', 'c')).toEqual({ success: false, error: 'Mevcut şifre yanlış' });
  });

  // A 400 means the change was turned down. With no answer, a 409 or a 502 the password may
  // already be the new one, so the caller must be able to tell these apart.
  it.each([
    ['a refusal', 400, false],
    ['no answer', null, true],
    ['a conflict', 409, true],
    ['a 502', 502, true],
  ])('marks %s as possibly made: %s', async (_, statusCode, unheard) => {
    const { api, service } = setup();
    api.on('POST', ProfileEndpoints.changePassword, FakeApiService.fail('nope', statusCode));
    const result = await service.changePassword('a', 'b', 'c');
    expect(result).toMatchObject({ success: false, error: 'nope' });
    // The mark may be absent from the result, so the key is tested first; absent and false both
    // count as not marked.
    expect('unanswered' in result && result.unanswered).toBe(unheard);
  });

  it('an unexpected throw ends in its prefix', async () => {
    const { api, service } = setup();
    // The fake runs this function in place of an answer, so the throw reaches the service from
    // inside its API call. It must come back as a failed result, not as a rejected promise.
    api.on('POST', ProfileEndpoints.changePassword, () => {
      throw new Error('boom');
    });
    expect(await service.changePassword('a', 'b', 'c')).toEqual({ success: false, error: 'Şifre değiştirme hatası: boom' });
    expect(service.error).toBe('Şifre değiştirme hatası: boom');
  });
});
