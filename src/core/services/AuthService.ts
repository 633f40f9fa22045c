import { User } from '@/core/models/User';
import { needsStateRead } from './unansweredChange';
import { deviceRegistration, pushMessaging, type PushMessaging } from '@/core/platform/push';
import { secureStore, type SecureStore } from '@/core/platform/secureStore';
import { ChangeNotifier } from '@/core/utils/ChangeNotifier';
import { asObject, isJsonObject, readString, readStringOr } from '@/core/utils/json';
import { ApiService, type ApiRequester, type ApiResult } from './ApiService';
import { LocalizationService } from './LocalizationService';
import { errorText } from '@/core/utils/errorText';
import { sessionLineage, type SessionLineage } from './session';
import { log } from '@/core/utils/log';
import { CoreEndpoints } from './endpoints';

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';
const USER_DATA = 'user_data';
const ACTIVE_ROLE = 'active_role';

export type LoginResult = { success: true; message: string; user: User } | { success: false; error: string };

export type AuthResult =
  | { success: true; message: string; data?: unknown }
  /** `unanswered`: no answer came (or a 5xx or 409), so the backend may have made the change. */
  | { success: false; error: string; unanswered?: true };

export type SignOutHook = () => void | Promise<void>;

export interface AuthServiceOptions {
  /** Defaults to a new `ApiService` over the same secure store. */
  api?: ApiRequester;
  storage?: SecureStore;
  push?: PushMessaging;
  /** Defaults to the single `LocalizationService`, looked up when needed. */
  localization?: LocalizationService;
  /** Epoch milliseconds; only forms the device id of the push registration. */
  now?: () => number;
  /** Shared with every `ApiService`; the application's own unless a test hands in one. */
  session?: SessionLineage;
}

/** The request's own error text, else the operation's fallback. */
function failure(result: ApiResult, fallback: string): { success: false; error: string } {
  return { success: false, error: !result.success && result.error != null ? result.error : fallback };
}

/** The failure of a change, marked when the backend may have made it all the same. */
function changeFailure(result: ApiResult, fallback: string): { success: false; error: string; unanswered?: true } {
  const refused = failure(result, fallback);
  return needsStateRead(result) ? { ...refused, unanswered: true } : refused;
}

/**
 * The driver's session: signs in and out, restores the session at start from the stored
 * token, keeps the signed-in user, and carries the password-reset and signup calls.
 * Operations answer with result maps and never throw.
 */
export class AuthService extends ChangeNotifier {
  private readonly _storage: SecureStore;
  private readonly _api: ApiRequester;
  private readonly _push: PushMessaging;
  private readonly _localization: LocalizationService | undefined;
  private readonly _now: () => number;
  private readonly _startup: Promise<void>;

  private _isAuthenticated = false;
  private _currentUser: User | null = null;
  private _activeRole: string | null = null;
  private _isInitialized = false;
  private _signOutHook: SignOutHook | null = null;
  private _sessionExpired = false;
  /**
   * Begins a new epoch at every sign-in, signup with a token and sign-out, so a profile load
   * or token refresh that was already waiting for its answer cannot undo the newer session
   * (or revive an ended one).
   */
  private readonly _session: SessionLineage;

  constructor(options: AuthServiceOptions = {}) {
    super();
    this._storage = options.storage ?? secureStore();
    this._api = options.api ?? new ApiService({ storage: this._storage });
    this._push = options.push ?? pushMessaging();
    this._localization = options.localization;
    this._now = options.now ?? Date.now;
    this._session = options.session ?? sessionLineage;
    this._session.onRefused(() => void this._expireSession());
    this._startup = this._checkAuthStatus();
  }

  get isAuthenticated(): boolean {
    return this._isAuthenticated;
  }

  get currentUser(): User | null {
    return this._currentUser;
  }

  get activeRole(): string | null {
    return this._activeRole;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /**
   * Marks the current sign-in. A follow-up that outlives its screen passes it to
   * `updateCurrentUser` or `refreshUserProfile`, which then change nothing once that driver
   * has signed out (or someone else has signed in).
   */
  get sessionEpoch(): number {
    return this._session.epoch;
  }

  /** Resolves once the start-up check has finished. */
  whenInitialized(): Promise<void> {
    return this._startup;
  }

  /** True once after the backend refused to renew the session; reading it clears it. */
  takeSessionExpiredNotice(): boolean {
    const expired = this._sessionExpired;
    this._sessionExpired = false;
    return expired;
  }

  /** Runs at the end of every sign-out; the root points it at the services holding per-driver state. */
  setSignOutHook(hook: SignOutHook | null): void {
    this._signOutHook = hook;
  }

  private async _checkAuthStatus(): Promise<void> {
    try {
      const token = await this._storage.read(ACCESS_TOKEN);
      if (token !== null) {
        const epoch = this._session.epoch;
        try {
          await this._loadUserProfile();
        } catch (error) {
          log('Session check failed:', errorText(error));
          if (epoch === this._session.epoch) {
            this._session.begin();
            await this._storage.delete(ACCESS_TOKEN).catch(() => undefined);
            this._isAuthenticated = false;
            this._currentUser = null;
          }
        }
      }
    } catch (error) {
      log('Session check failed:', errorText(error));
    } finally {
      this._isInitialized = true;
      this.notifyListeners();
    }
  }

  /** Loads the user behind the stored token; any failed request ends the session. Does not notify. */
  private async _loadUserProfile(): Promise<void> {
    const epoch = this._session.epoch;
    const result = await this._api.request(CoreEndpoints.me, 'GET');
    if (epoch !== this._session.epoch) return;

    if (result.success && result.data !== null && result.data !== undefined) {
      const json = asObject(result.data, 'data');
      const user = User.fromJson(json);
      this._currentUser = user;
      this._activeRole = user.activeRole;
      this._isAuthenticated = true;
      await this._storage.write(USER_DATA, JSON.stringify(json));
      await this._storage.write(ACTIVE_ROLE, user.activeRole);
    } else {
      // Calls still waiting under this session end with their failure; none renews it.
      this._session.begin();
      await this._storage.delete(ACCESS_TOKEN);
      this._isAuthenticated = false;
      this._currentUser = null;
    }
  }

  async login(email: string, password: string): Promise<LoginResult> {
    try {
      const result = await this._api.request(CoreEndpoints.login, 'POST', {
        body: { email: email.toLowerCase(), password, preferredRole: 'driver' },
        requiresAuth: false,
      });
      if (!result.success || result.data === null || result.data === undefined) return failure(result, 'Giriş başarısız');

      let payload = asObject(result.data, 'data');
      if (payload.data !== null && payload.data !== undefined) payload = asObject(payload.data, 'data');
      if (
        payload.accessToken === null ||
        payload.accessToken === undefined ||
        payload.user === null ||
        payload.user === undefined
      ) {
        return { success: false, error: 'Giriş başarısız' };
      }

      const accessToken = readString(payload, 'accessToken');
      const refreshToken = readStringOr(payload, 'refreshToken', null);
      this._session.begin();
      this._sessionExpired = false;
      const written = [ACCESS_TOKEN];
      await this._storage.write(ACCESS_TOKEN, accessToken);
      if (refreshToken !== null) {
        written.push(REFRESH_TOKEN);
        await this._storage.write(REFRESH_TOKEN, refreshToken);
      } else {
        // A refresh token left from before would renew the previous driver's session.
        await this._storage.delete(REFRESH_TOKEN);
      }

      let user: User;
      try {
        user = User.fromJson(payload.user);
      } catch (error) {
        // Tokens without a user would be a half session: take back what this call stored.
        for (const key of written) await this._storage.delete(key).catch(() => undefined);
        throw error;
      }

      this._currentUser = user;
      this._activeRole = user.activeRole;
      this._isAuthenticated = true;
      await this._storage.write(USER_DATA, JSON.stringify(payload.user));
      await this._storage.write(ACTIVE_ROLE, user.activeRole);
      this.notifyListeners();

      await this._sendFcmTokenToBackend();
      try {
        const localization = this._localization ?? LocalizationService.instance;
        await localization.changeLanguage(localization.languageCode);
      } catch (error) {
        log('Translation re-check after sign-in failed:', errorText(error));
      }

      return { success: true, message: 'Giriş başarılı', user };
    } catch (error) {
      log('Sign-in failed:', errorText(error));
      return { success: false, error: `Giriş sırasında hata oluştu: ${errorText(error)}` };
    }
  }

  private async _sendFcmTokenToBackend(): Promise<void> {
    try {
      const token = await this._push.getToken();
      if (token === null) return;
      await this._api.request(CoreEndpoints.deviceToken, 'POST', { body: deviceRegistration(token, this._now()) });
    } catch (error) {
      log('Device-token registration failed:', errorText(error));
    }
  }

  /** Always ends signed out, with or without network. */
  async logout(): Promise<void> {
    this._session.begin();
    try {
      await this._api.request(CoreEndpoints.logout, 'POST', {
        body: { platform: 'mobile', deviceId: 'vesper_web_device' },
      });
    } catch (error) {
      log('Sign-out request failed:', errorText(error));
    }

    try {
      for (const key of [ACCESS_TOKEN, REFRESH_TOKEN, USER_DATA, ACTIVE_ROLE]) await this._storage.delete(key);
    } catch (error) {
      log('Clearing the session store failed:', errorText(error));
    }

    this._isAuthenticated = false;
    this._currentUser = null;
    this._activeRole = null;
    this.notifyListeners();
    await this._runSignOutHook();
  }

  private async _runSignOutHook(): Promise<void> {
    try {
      await this._signOutHook?.();
    } catch (error) {
      log('Sign-out hook failed:', error);
    }
  }

  /**
   * The backend refused to renew the session (the client has deleted the tokens): sign out
   * here without a logout request, which would only meet another 401.
   */
  private async _expireSession(): Promise<void> {
    if (!this._isAuthenticated) {
      // Refused during the start-up check: that check ends signed out by itself.
      if (!this._isInitialized) this._sessionExpired = true;
      return;
    }
    this._session.begin();
    try {
      for (const key of [USER_DATA, ACTIVE_ROLE]) await this._storage.delete(key);
    } catch (error) {
      log('Clearing the session store failed:', errorText(error));
    }
    this._isAuthenticated = false;
    this._currentUser = null;
    this._activeRole = null;
    this._sessionExpired = true;
    this.notifyListeners();
    await this._runSignOutHook();
  }

  async refreshUserProfile(since?: number): Promise<void> {
    if (!this._isAuthenticated || (since !== undefined && since !== this._session.epoch)) return;
    try {
      await this._loadUserProfile();
      this.notifyListeners();
    } catch (error) {
      log('Profile refresh failed:', errorText(error));
      return;
    }
    // Ended signed out: nothing of this driver's keeps running.
    if (!this._isAuthenticated) await this._runSignOutHook();
  }

  /** Puts `changes` (keys as in the user record; null clears) over the cached user; `since` as for `sessionEpoch`. */
  async updateCurrentUser(changes: Readonly<Record<string, unknown>>, since?: number): Promise<void> {
    const current = this._currentUser;
    if (!current || (since !== undefined && since !== this._session.epoch)) return;
    let user: User;
    try {
      user = User.fromJson({ ...current.toJson(), ...changes });
    } catch (error) {
      log('Updating the cached user failed:', errorText(error));
      return;
    }
    this._currentUser = user;
    try {
      await this._storage.write(USER_DATA, JSON.stringify(user.toJson()));
    } catch (error) {
      // The stored copy has no reader; the screens must still show the new record.
      log('Storing the updated user failed:', errorText(error));
    }
    this.notifyListeners();
  }

  updateMollieConnectionStatus(connected: boolean): void {
    const user = this._currentUser;
    if (!user?.driverInfo) return;
    this._currentUser = user.copyWith({ driverInfo: user.driverInfo.copyWith({ isMollieConnected: connected }) });
    this.notifyListeners();
  }

  updateChironCredentialsStatus(): void {
    const user = this._currentUser;
    if (!user?.driverInfo) return;
    this._currentUser = user.copyWith({ driverInfo: user.driverInfo.copyWith({ hasChironCredentials: true }) });
    this.notifyListeners();
  }

  async driverSignup(body: Readonly<Record<string, unknown>>): Promise<AuthResult> {
    try {
      const result = await this._api.request(CoreEndpoints.signup, 'POST', { body, requiresAuth: false });
      if (!result.success) return changeFailure(result, 'Kayıt sırasında hata oluştu');

      const data = result.data;
      const inner = isJsonObject(data) ? data.data : undefined;
      if (isJsonObject(inner) && inner.accessToken !== null && inner.accessToken !== undefined) {
        this._session.begin();
        this._sessionExpired = false;
        await this._storage.write(ACCESS_TOKEN, readString(inner, 'accessToken'));
        // The signup answer carries no refresh token: none from before may renew into this session.
        await this._storage.delete(REFRESH_TOKEN);
        if (isJsonObject(inner.user)) {
          this._currentUser = User.fromJson(inner.user);
          this._isAuthenticated = true;
          this.notifyListeners();
        }
      }
      const message =
        isJsonObject(data) && typeof data.message === 'string' ? data.message : 'Kayıt başarıyla oluşturuldu. Onay bekliyor.';
      return { success: true, message, data };
    } catch (error) {
      log('Signup failed:', errorText(error));
      return { success: false, error: `Kayıt sırasında hata oluştu: ${errorText(error)}` };
    }
  }

  async sendPasswordResetCode(email: string): Promise<AuthResult> {
    try {
      const result = await this._api.request(CoreEndpoints.sendResetCode, 'POST', {
        body: { email: email.toLowerCase(), platform: 'mobile' },
        requiresAuth: false,
      });
      if (!result.success) return failure(result, 'Kod gönderilirken hata oluştu');
      return { success: true, message: result.message ?? 'Doğrulama kodu e-mail adresinize gönderildi' };
    } catch (error) {
      return { success: false, error: `Kod gönderilirken hata oluştu: ${errorText(error)}` };
    }
  }

  async verifyResetCode(email: string, code: string): Promise<AuthResult> {
    try {
      const result = await this._api.request(CoreEndpoints.verifyResetCode, 'POST', {
        body: { email: email.toLowerCase(), resetCode: code },
        requiresAuth: false,
      });
      if (!result.success) return failure(result, 'Kod doğrulanamadı');
      return { success: true, message: result.message ?? 'Kod doğrulandı', data: result.data };
    } catch (error) {
      return { success: false, error: `Kod doğrulanırken hata oluştu: ${errorText(error)}` };
    }
  }

  async resetPassword(email: string, resetToken: string, newPassword: string, confirmNewPassword: string): Promise<AuthResult> {
    if (newPassword !== confirmNewPassword) return { success: false, error: 'Şifreler eşleşmiyor' };
    if (newPassword.length < 6) return { success: false, error: 'Şifre en az 6 karakter olmalıdır' };
    try {
      const result = await this._api.request(CoreEndpoints.resetPassword, 'POST', {
        body: { email: email.toLowerCase(), resetToken, newPassword, confirmNewPassword },
        requiresAuth: false,
      });
      if (!result.success) return changeFailure(result, 'Şifre değiştirilemedi');
      return { success: true, message: result.message ?? 'Şifre başarıyla değiştirildi' };
    } catch (error) {
      return { success: false, error: `Şifre değiştirilirken hata oluştu: ${errorText(error)}` };
    }
  }
}
