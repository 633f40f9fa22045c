/*
 * Sends the driver's settings requests to the backend and turns the answers into typed results
 * told apart by `success`. An operation hands `_run` a body that awaits one request, tests
 * `success`, parses `data` and returns. The all-settings load and the theme and map-provider
 * changes then go on to `_cache`, which stores the record and notifies listeners. Tariff and
 * location calls only return what they fetched, so after one of those changes the cached
 * `settings` shows the new values only once `getAllSettings` has run again.
 */
import { ApiService, type ApiRequester, type ApiResult } from '@/core/services/ApiService';
import { DriverStateService, type OperationContext } from '@/core/services/DriverStateService';
import { asObject, JsonTypeError } from '@/core/utils/json';
import type { CreateTariffRequest } from './CreateTariffRequest';
import { DriverSettings } from './DriverSettings';
import { DriverTariff } from './DriverTariff';
import { GeneralSettings } from './GeneralSettings';
import { LocationSettings } from './LocationSettings';
import type { UpdateLocationSettingsRequest } from './UpdateLocationSettingsRequest';
import type { UpdateTariffRequest } from './UpdateTariffRequest';
import { CoreEndpoints } from '@/core/services/endpoints';

const SETTINGS = CoreEndpoints.settings;
const GENERAL = CoreEndpoints.generalSettings;
const TARIFFS = CoreEndpoints.tariffs;
const LOCATION = CoreEndpoints.locationSettings;

export type SettingsFailure = { success: false; error: string };

/**
 * `statusCode` is filled in only by the 401 branch of `getAllSettings`, so a caller can tell an
 * expired session from other failures.
 */
export type AllSettingsResult =
  { success: true; settings: DriverSettings } | { success: false; error: string; statusCode?: number };

export type SettingsMessageResult = { success: true; message: string } | SettingsFailure;

export type TariffListResult = { success: true; tariffs: DriverTariff[] } | SettingsFailure;

export type TariffResult = { success: true; tariff: DriverTariff; message: string } | SettingsFailure;

/** `message` only on a save. */
export type LocationSettingsResult = { success: true; settings: LocationSettings; message?: string } | SettingsFailure;

export interface SettingsServiceOptions {
  /** Defaults to a new `ApiService` of this instance's own. */
  api?: ApiRequester;
}

/** "data" as present-or-not; anything but an object (or absent) is a type error. */
function dataObject(result: ApiResult & { success: true }): Record<string, unknown> | null {
  // Null and undefined both become null, so callers need a single test. An empty object is not
  // absence: `{}` goes on to the parser.
  return result.data === null || result.data === undefined ? null : asObject(result.data, 'data');
}

/**
 * The driver's settings at the backend: general preferences (theme, map provider),
 * position-report preferences and tariff profiles. Caches the all-settings answer as
 * `settings`; only `getAllSettings` and the two general-settings changes write it.
 * Operations answer with result maps and never throw.
 */
export class SettingsService extends DriverStateService {
  static readonly serviceName = 'SettingsService';
  private readonly _api: ApiRequester;
  private _settings: DriverSettings | null = null;
  /**
   * Records that a load was started, not that it succeeded; after a failed load this is true while
   * `_settings` may still be null.
   */
  private _hasAttemptedLoad = false;

  constructor(options: SettingsServiceOptions = {}) {
    super();
    this._api = options.api ?? new ApiService();
  }

  get settings(): DriverSettings | null {
    return this._settings;
  }

  get hasAttemptedLoad(): boolean {
    return this._hasAttemptedLoad;
  }

  /**
   * Sign-out empties the cache and clears the attempt flag, so the root loads the next
   * driver's settings (theme, map provider) once they sign in.
   */
  protected clearDriverState(): void {
    // `_cache` accepts only a record, so clearing writes the fields directly, and this method
    // sends no notification itself.
    this._settings = null;
    this._hasAttemptedLoad = false;
  }

  /**
   * The bodies may throw on malformed data, as `getTariffs` does outright, and depend on this
   * wrapper to keep the promise that operations never throw. The return type is widened by
   * `SettingsFailure` for that reason.
   */
  private _run<R extends { success: boolean }>(
    prefix: string,
    body: (ctx: OperationContext) => Promise<R>,
  ): Promise<R | SettingsFailure> {
    return this.runOperation(prefix, body);
  }

  private _cache(settings: DriverSettings): void {
    // The field is set before listeners are told, so a listener that reads `settings` during the
    // notification gets the new record.
    this._settings = settings;
    this.notifyListeners();
  }

  getAllSettings(): Promise<AllSettingsResult> {
    // Set synchronously, before the request starts. A caller that loads only while the flag is
    // false therefore starts one load, even if it asks again while the answer is pending.
    this._hasAttemptedLoad = true;
    return this._run<AllSettingsResult>('Ayarlar yüklenirken hata: ', async ({ fail, current }) => {
      const result = await this._api.request(SETTINGS, 'GET');
      if (result.success) {
        const data = dataObject(result);
        if (data !== null) {
          const settings = DriverSettings.fromJson(data);
          // A sign-out can run `clearDriverState` during the await, so a late answer has to pass
          // `current()` before it may fill the cache. The caller receives the parsed settings
          // either way.
          if (current()) this._cache(settings);
          return { success: true, settings };
        }
        // A success without data counts as a failure here, because there is no record to return;
        // `_updateGeneral` can accept the same answer.
        return fail('Ayarlar yüklenemedi');
      }
      if (result.statusCode === 401) {
        // The value of `fail` is dropped because `SettingsFailure` has no `statusCode`; the call
        // is made for its effect on the service's error state. The backend's own error text is not
        // used in this branch.
        fail('Session expired');
        return { success: false, error: 'Session expired', statusCode: 401 };
      }
      // `??` replaces only null or undefined, so any other error text from the backend reaches the
      // caller unchanged.
      return fail(result.error ?? 'Ayarlar yüklenemedi');
    });
  }

  updateTheme(themeMode: string): Promise<SettingsMessageResult> {
    // The body carries only the changed key, so the map provider is not sent along. The mode is
    // not checked here: an unknown one such as 'sepia' is left for the backend to refuse.
    return this._updateGeneral({ themeMode }, 'Tema güncellendi', 'Tema güncellenemedi', 'Tema güncellenirken hata: ');
  }

  updateMapProvider(mapProvider: string): Promise<SettingsMessageResult> {
    return this._updateGeneral(
      { mapProvider },
      'Harita sağlayıcı güncellendi',
      'Harita sağlayıcı güncellenemedi',
      'Harita sağlayıcı güncellenirken hata: ',
    );
  }

  /** A success without "data" still succeeds and leaves the cache as it was. */
  private _updateGeneral(
    body: Record<string, string>,
    okMessage: string,
    failure: string,
    prefix: string,
  ): Promise<SettingsMessageResult> {
    return this._run<SettingsMessageResult>(prefix, async ({ fail, current }) => {
      const result = await this._api.request(GENERAL, 'PUT', { body });
      if (!result.success) return fail(result.error ?? failure);
      const data = dataObject(result);
      if (data !== null) {
        const generalSettings = GeneralSettings.fromJson(data);
        if (current()) {
          // The cache is read after the await, so tariffs loaded while the request ran are kept.
          // For example, with three cached tariffs `updateTheme('dark')` builds a new record
          // holding the answered general settings and the same three tariffs. With an empty cache
          // the tariffs become `[]` and the location settings whatever `{}` parses to, so a
          // non-null `settings` does not prove that a full load took place.
          const cached = this._settings;
          this._cache(
            new DriverSettings({
              generalSettings,
              tariffs: cached?.tariffs ?? [],
              locationSettings: cached?.locationSettings ?? LocationSettings.fromJson({}),
            }),
          );
        }
      }
      return { success: true, message: okMessage };
    });
  }

  /** Fresh from the backend; `settings.tariffs` is not touched. */
  getTariffs(): Promise<TariffListResult> {
    return this._run<TariffListResult>('Tarifeler yüklenirken hata: ', async ({ fail }) => {
      const result = await this._api.request(TARIFFS, 'GET');
      if (!result.success) return fail(result.error ?? 'Tarifeler alınamadı');
      const data = result.data;
      // Only a missing list fails; an empty array passes both checks and succeeds with no tariffs.
      if (data === null || data === undefined) return { success: false, error: 'Tarife verisi bulunamadı' };
      if (!Array.isArray(data)) throw new JsonTypeError('data', 'List<dynamic>', data);
      // The index goes into the label so that an error can name the bad entry: a string in third
      // place is reported as `data[2]`. One bad entry fails the whole list.
      const tariffs = data.map((item, i) => DriverTariff.fromJson(asObject(item, `data[${i}]`)));
      return { success: true, tariffs };
    });
  }

  createTariff(request: CreateTariffRequest): Promise<TariffResult> {
    return this._run<TariffResult>('Tarife oluşturma hatası: ', async ({ fail }) => {
      const result = await this._api.request(TARIFFS, 'POST', { body: request.toJson() });
      if (!result.success) return fail(result.error ?? 'Tarife oluşturulamadı');
      const data = dataObject(result);
      if (data === null) return { success: false, error: 'Tarife oluşturulamadı' };
      // The tariff is built from the answer, not from the request, because the id is assigned by
      // the backend.
      return { success: true, tariff: DriverTariff.fromJson(data), message: 'Tarife başarıyla oluşturuldu' };
    });
  }

  updateTariff(id: number, request: UpdateTariffRequest): Promise<TariffResult> {
    return this._run<TariffResult>('Tarife güncelleme hatası: ', async ({ fail }) => {
      const result = await this._api.request(CoreEndpoints.tariff(id), 'PUT', { body: request.toJson() });
      if (!result.success) return fail(result.error ?? 'Tarife güncellenemedi');
      const data = dataObject(result);
      if (data === null) return { success: false, error: 'Tarife güncellenemedi' };
      return { success: true, tariff: DriverTariff.fromJson(data), message: 'Tarife başarıyla güncellendi' };
    });
  }

  deleteTariff(id: number): Promise<SettingsMessageResult> {
    return this._run<SettingsMessageResult>('Tarife silme hatası: ', async ({ fail }) => {
      const result = await this._api.request(CoreEndpoints.tariff(id), 'DELETE');
      if (!result.success) return fail(result.error ?? 'Tarife silinemedi');
      // No data is read, so an answer without a body is enough for success, unlike creating or
      // updating a tariff.
      return { success: true, message: 'Tarife başarıyla silindi' };
    });
  }

  setDefaultTariff(id: number): Promise<SettingsMessageResult> {
    return this._run<SettingsMessageResult>('Varsayılan tarife ayarlama hatası: ', async ({ fail }) => {
      const result = await this._api.request(CoreEndpoints.setDefaultTariff(id), 'POST');
      if (!result.success) return fail(result.error ?? 'Varsayılan tarife ayarlanamadı');
      // The result does not say which tariff lost the default; a caller that shows the list has to
      // fetch it again with `getTariffs`.
      return { success: true, message: 'Varsayılan tarife ayarlandı' };
    });
  }

  /** Fresh from the backend; `settings.locationSettings` is not touched. */
  getLocationSettings(): Promise<LocationSettingsResult> {
    return this._run<LocationSettingsResult>('Konum ayarları yüklenirken hata: ', async ({ fail }) => {
      const result = await this._api.request(LOCATION, 'GET');
      if (!result.success) return fail(result.error ?? 'Konum ayarları alınamadı');
      const data = dataObject(result);
      if (data === null) return { success: false, error: 'Konum ayarları bulunamadı' };
      return { success: true, settings: LocationSettings.fromJson(data) };
    });
  }

  updateLocationSettings(request: UpdateLocationSettingsRequest): Promise<LocationSettingsResult> {
    return this._run<LocationSettingsResult>('Konum ayarları güncelleme hatası: ', async ({ fail }) => {
      const result = await this._api.request(LOCATION, 'PUT', { body: request.toJson() });
      if (!result.success) return fail(result.error ?? 'Konum ayarları güncellenemedi');
      const data = dataObject(result);
      if (data === null) return { success: false, error: 'Konum ayarları güncellenemedi' };
      // Returns the record as the backend saved it, which includes fields the request lacks, such
      // as `updatedAt`.
      return { success: true, settings: LocationSettings.fromJson(data), message: 'Konum ayarları güncellendi' };
    });
  }
}
