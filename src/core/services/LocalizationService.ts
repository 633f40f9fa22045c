import { Language } from '@/core/models/Language';
import { preferenceStore, type PreferenceStore } from '@/core/platform/preferenceStore';
import { secureStore, type SecureStore } from '@/core/platform/secureStore';
import { ChangeNotifier } from '@/core/utils/ChangeNotifier';
import { asObject, JsonTypeError, readInt, readObjectOr, type JsonObject } from '@/core/utils/json';
import { ApiService, type ApiRequester } from './ApiService';
import { errorText } from '@/core/utils/errorText';
import { log } from '@/core/utils/log';
import { CoreEndpoints } from './endpoints';
import { setRequestLanguageSource } from './requestLanguage';
import { Singleton } from '@/core/utils/Singleton';
import { whenIdle } from '@/core/utils/whenIdle';

const LANGUAGE_CODE_KEY = 'app_language_code';
const TRANSLATIONS_KEY = 'translations_';
const VERSION_KEY = 'translation_version_';
const ACCESS_TOKEN_KEY = 'access_token';
const DEFAULT_LANGUAGE = 'en';

export interface LocalizationServiceOptions {
  api?: ApiRequester;
  /** Defaults to the platform's preference store, looked up at each use. */
  preferences?: PreferenceStore;
  /** Where the session's access token is read; defaults to the platform's secure store. */
  secureStore?: SecureStore;
  /** Runs the writes of a downloaded table to the cache; defaults to when the page is next idle. */
  scheduleCacheWrite?: (write: () => void) => void;
}

/** A translation table: every value must be a text. */
function toTable(value: unknown): Map<string, string> {
  const object = asObject(value, 'translations');
  const table = new Map<string, string>();
  for (const [key, text] of Object.entries(object)) {
    if (typeof text !== 'string') throw new JsonTypeError(key, 'String', text);
    table.set(key, text);
  }
  return table;
}

/**
 * The translations of the chosen language: downloaded from the backend, cached on the
 * device with their version, and downloaded again only when the backend has a newer one.
 */
export class LocalizationService extends ChangeNotifier {
  private static readonly _slot = new Singleton(
    () => new LocalizationService(),
    (old) => old.dispose(),
  );

  static {
    // Backend requests name the language of the single instance, once it exists.
    setRequestLanguageSource(() => LocalizationService._slot.existing?.languageCode ?? null);
  }

  static get instance(): LocalizationService {
    return LocalizationService._slot.instance;
  }

  /** Test seam: replaces the single instance by a fresh one. */
  static resetForTesting(options: LocalizationServiceOptions = {}): LocalizationService {
    return LocalizationService._slot.replace(new LocalizationService(options));
  }

  private readonly _api: ApiRequester;
  private readonly _options: LocalizationServiceOptions;
  private _translations = new Map<string, string>();
  private _languageCode = DEFAULT_LANGUAGE;
  /** Each load takes a ticket; an older load never overwrites the table of a newer one. */
  private _lastTicket = 0;
  private _appliedTicket = 0;
  /** The stored language code being read by `initialize`. */
  private _languageRead: Promise<void> | null = null;
  /** The cache writes, one after the other in the order of the downloads. */
  private _cacheWrites: Promise<void> = Promise.resolve();

  /** Public only so the class can serve as its own lookup key; the app uses `instance`. */
  constructor(options: LocalizationServiceOptions = {}) {
    super();
    this._options = options;
    this._api = options.api ?? new ApiService({ storage: options.secureStore });
  }

  get languageCode(): string {
    return this._languageCode;
  }

  get translations(): ReadonlyMap<string, string> {
    return this._translations;
  }

  /** Settles once the downloads so far are in the cache (or their writes failed). */
  get cacheWritten(): Promise<void> {
    return this._cacheWrites;
  }

  private get _preferences(): PreferenceStore {
    return this._options.preferences ?? preferenceStore();
  }

  private get _secureStore(): SecureStore {
    return this._options.secureStore ?? secureStore();
  }

  async initialize(): Promise<void> {
    try {
      this._languageRead = this._preferences.getString(LANGUAGE_CODE_KEY).then((code) => {
        this._languageCode = code ?? DEFAULT_LANGUAGE;
      });
      await this._languageRead;
      await this._loadTranslationsWithVersionCheck(this._languageCode);
      this.notifyListeners();
    } catch (error) {
      log('Localization start failed:', errorText(error));
      await this._loadFromCache(this._languageCode, ++this._lastTicket);
      this.notifyListeners();
    }
  }

  /**
   * For a start that cannot wait for the backend: the cached table of the chosen language, unless a
   * load has already put one in. It takes no ticket of its own, so a table that arrives later replaces it.
   */
  async showCachedTranslations(): Promise<void> {
    await this._languageRead?.catch(() => undefined);
    if (this._appliedTicket > 0) return;
    await this._loadFromCache(this._languageCode, 0);
    this.notifyListeners();
  }

  /** The text for `key`; a missing key gives `defaultValue`, else the key itself. */
  translate(key: string, defaultValue?: string): string {
    return this._translations.get(key) ?? defaultValue ?? key;
  }

  /** The backend's languages in its order; empty on any failure. */
  async getAvailableLanguages(): Promise<Language[]> {
    try {
      const result = await this._api.request(CoreEndpoints.languages, 'GET', { requiresAuth: false });
      if (!result.success) return [];
      if (!Array.isArray(result.data)) throw new JsonTypeError('data', 'List<dynamic>', result.data);
      return result.data.map((item) => Language.fromJson(item));
    } catch (error) {
      log('Loading languages failed:', errorText(error));
      return [];
    }
  }

  /** Switches the language; with a session held, the backend is told too. */
  async changeLanguage(code: string): Promise<boolean> {
    try {
      this._languageCode = code;
      await this._preferences.setString(LANGUAGE_CODE_KEY, code);
      await this._loadTranslationsWithVersionCheck(code);
    } catch (error) {
      log('Changing language failed:', errorText(error));
      return false;
    }

    try {
      const token = await this._secureStore.read(ACCESS_TOKEN_KEY);
      if (token !== null && token !== '') {
        await this._api.request(CoreEndpoints.userLanguage, 'PUT', { body: { languageCode: code } });
      }
    } catch (error) {
      log('Storing the language at the backend failed:', errorText(error));
    }

    this.notifyListeners();
    return true;
  }

  private async _loadTranslationsWithVersionCheck(code: string): Promise<void> {
    const ticket = ++this._lastTicket;
    try {
      const localVersion = (await this._preferences.getInt(VERSION_KEY + code)) ?? 0;
      const result = await this._api.request(CoreEndpoints.translationVersion(code), 'GET', { requiresAuth: false });
      if (!result.success) {
        await this._loadFromCache(code, ticket);
        return;
      }
      const backendVersion = readInt(asObject(result.data, 'data'), 'version');
      if (localVersion < backendVersion) {
        await this._downloadAndCacheTranslations(code, backendVersion, ticket);
      } else {
        await this._loadFromCache(code, ticket);
      }
    } catch (error) {
      log(`Translation check for ${code} failed:`, errorText(error));
      await this._loadFromCache(code, ticket);
    }
  }

  private async _downloadAndCacheTranslations(code: string, version: number, ticket: number): Promise<void> {
    const result = await this._api.request(CoreEndpoints.translations(code), 'GET', { requiresAuth: false });
    if (!result.success) {
      await this._loadFromCache(code, ticket);
      return;
    }
    const translations = readObjectOr(asObject(result.data, 'data'), 'translations', {});
    this._apply(code, ticket, toTable(translations));
    this._writeCache(code, translations, version);
  }

  /**
   * Written once the table is shown, each write after the earlier ones; the version only once its
   * table is stored, so it never names a table the cache does not hold. A write that fails leaves
   * the old version, and the next start downloads again.
   */
  private _writeCache(code: string, translations: JsonObject, version: number): void {
    const preferences = this._preferences;
    const schedule = this._options.scheduleCacheWrite ?? whenIdle;
    this._cacheWrites = this._cacheWrites.then(
      () =>
        new Promise<void>((resolve) => {
          schedule(() => {
            preferences
              .setString(TRANSLATIONS_KEY + code, JSON.stringify(translations))
              .then(() => preferences.setInt(VERSION_KEY + code, version))
              .catch((error: unknown) => log(`Caching the translations of ${code} failed:`, errorText(error)))
              .finally(resolve);
          });
        }),
    );
  }

  private async _loadFromCache(code: string, ticket: number): Promise<void> {
    try {
      const text = await this._preferences.getString(TRANSLATIONS_KEY + code);
      if (text === null) return;
      this._apply(code, ticket, toTable(JSON.parse(text)));
    } catch (error) {
      log(`Reading cached translations of ${code} failed:`, errorText(error));
    }
  }

  /**
   * Loads may overlap (a language change while another load runs): the table kept is the
   * one of the language chosen last, and never one older than the table already shown.
   */
  private _apply(code: string, ticket: number, table: Map<string, string>): void {
    if (code !== this._languageCode || ticket < this._appliedTicket) return;
    this._translations = table;
    this._appliedTicket = ticket;
  }
}
