import { ApiService, type ApiRequester, type ApiResult } from '@/core/services/ApiService';
import { needsStateRead } from '@/core/services/unansweredChange';
import { DriverStateService, type ServiceFailure } from '@/core/services/DriverStateService';
import { ProfileEndpoints } from './ProfileEndpoints';

export type ProfileFailure = ServiceFailure;
/** `stats`: the backend's statistics object as it came. */
export type DriverStatsResult = { success: true; stats: unknown } | ProfileFailure;
/** `profile`: the answer's data as it came (no caller reads it). */
export type ProfileUpdateResult = { success: true; profile: unknown; message: string } | ProfileFailure;
/** `photoUrl`: the answer's data, the address of the stored picture. */
export type PhotoUpdateResult = { success: true; photoUrl: unknown; message: string } | ProfileFailure;
export type ProfileMessageResult = { success: true; message: string } | ProfileFailure;
/** `unanswered`: no answer came (or a 5xx or 409), so the password may have changed all the same. */
export type PasswordChangeResult = { success: true; message: string } | (ProfileFailure & { unanswered?: true });

export interface ProfileServiceOptions {
  /** Defaults to a new `ApiService` of this instance's own. */
  api?: ApiRequester;
}

type Success = ApiResult & { success: true };

/**
 * The signed-in driver's own profile at the backend: month statistics, name and phone, the
 * photo and the password. Callers make one instance per operation; it keeps nothing but the
 * last error, and every answer is a result map with a fixed text, never a throw.
 */
export class ProfileService extends DriverStateService {
  /** The name of its provider row. */
  static readonly serviceName = 'ProfileService';

  private readonly _api: ApiRequester;

  constructor(options: ProfileServiceOptions = {}) {
    super();
    this._api = options.api ?? new ApiService();
  }

  /** The screens show their own busy state; the service reports none. */
  override get isLoading(): boolean {
    return false;
  }

  protected clearDriverState(): void {}

  private _run<R>(
    prefix: string,
    send: () => Promise<ApiResult>,
    failureText: (result: ApiResult & { success: false }) => string,
    work: (result: Success) => R | ProfileFailure,
  ): Promise<R | ProfileFailure> {
    return this.runOperation(prefix, async ({ fail }) => {
      const result = await send();
      if (!result.success) return fail(failureText(result));
      return work(result);
    });
  }

  getDriverStats(): Promise<DriverStatsResult> {
    return this._run<DriverStatsResult>(
      'İstatistikler yüklenirken hata: ',
      () => this._api.request(ProfileEndpoints.driverStats, 'GET'),
      (result) => result.error || 'İstatistikler alınamadı',
      ({ data }) => {
        // Not a refusal: nothing is stored as the last error.
        if (data === null || data === undefined) return { success: false, error: 'İstatistik verisi bulunamadı' };
        return { success: true, stats: data };
      },
    );
  }

  /** The texts go out as given; trimming is the caller's. */
  updateProfile(firstName: string, lastName: string, phoneNumber: string): Promise<ProfileUpdateResult> {
    return this._run<ProfileUpdateResult>(
      'Profil güncelleme hatası: ',
      () => this._api.request(ProfileEndpoints.profileUpdate, 'PUT', { body: { firstName, lastName, phoneNumber } }),
      (result) => result.error || 'Profil güncellenemedi',
      ({ data }) => ({ success: true, profile: data, message: 'Profil bilgileri güncellendi' }),
    );
  }

  updateProfilePhoto(photoBase64: string, photoName: string): Promise<PhotoUpdateResult> {
    return this._run<PhotoUpdateResult>(
      'Fotoğraf güncelleme hatası: ',
      () => this._api.request(ProfileEndpoints.profilePhotoUpdate, 'POST', { body: { photoBase64, photoName } }),
      (result) => result.error || 'Fotoğraf güncellenemedi',
      ({ data }) => ({ success: true, photoUrl: data, message: 'Profil fotoğrafı güncellendi' }),
    );
  }

  deleteProfilePhoto(): Promise<ProfileMessageResult> {
    return this._run<ProfileMessageResult>(
      'Fotoğraf silme hatası: ',
      () => this._api.request(ProfileEndpoints.profilePhotoDelete, 'DELETE'),
      (result) => result.error || 'Fotoğraf silinemedi',
      () => ({ success: true, message: 'Profil fotoğrafı silindi' }),
    );
  }

  /** The body keys are upper camel case, unlike every other body; the confirmation is sent too. */
  async changePassword(currentPassword: string, newPassword: string, confirmNewPassword: string): Promise<PasswordChangeResult> {
    let unheard = false;
    const result = await this._run<ProfileMessageResult>(
      'Şifre değiştirme hatası: ',
      async () => {
        const answer = await this._api.request(ProfileEndpoints.changePassword, 'POST', {
          body: { CurrentPassword: currentPassword, NewPassword: newPassword, ConfirmNewPassword: confirmNewPassword },
        });
        unheard = needsStateRead(answer);
        return answer;
      },
      // A refusal tells its own message first.
      (result) => result.message || result.error || 'Şifre değiştirilemedi',
      () => ({ success: true, message: 'Şifre başarıyla değiştirildi' }),
    );
    return !result.success && unheard ? { ...result, unanswered: true } : result;
  }
}

let makeProfileService: () => ProfileService = () => new ProfileService();

/** A new instance for one operation, as every profile screen takes it. */
export function newProfileService(): ProfileService {
  return makeProfileService();
}

/** Test seam: what `newProfileService` makes (pass null to go back to real ones). */
export function setProfileServiceFactory(factory: (() => ProfileService) | null): void {
  makeProfileService = factory ?? (() => new ProfileService());
}
