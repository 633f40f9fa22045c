/*
 * Checks LocalizationService and the tr lookup without a backend: a fake ApiService answers by
 * method and endpoint, and in-memory stores hold the cache, the chosen language and the token.
 * Each test seeds a cache or routes, runs initialize or changeLanguage, and compares the shown
 * table, the stored table and its version. The cache write runs apart from showing the table, so
 * tests that look at stored values first await cacheWritten. The service is reset before each
 * test, and tr, which is handed no service, reads from that same instance.
 */
import { beforeEach, describe, expect, it, test, vi } from 'vitest';
import { Language } from '@/core/models/Language';
import { MemoryPreferenceStore } from '@/test/fakes/MemoryPreferenceStore';
import { MemorySecureStore } from '@/test/fakes/MemorySecureStore';
import { tr, type TranslationKey } from '@/core/utils/tr';
import { ApiService, type ApiResult } from './ApiService';
import { LocalizationService } from './LocalizationService';

/**
 * A function answer sees the request body and may return a promise, which lets a test hold a
 * response back until it chooses to release it.
 */
type Answer = ApiResult | ((body: unknown) => ApiResult | Promise<ApiResult>);

const offline: ApiResult = {
  success: false,
  error: 'Network error. Please check your connection.',
  message: null,
  statusCode: null,
  needsLogin: false,
};
const ok = (data: unknown): ApiResult => ({ success: true, data, message: null });

/** Answers by "METHOD endpoint"; anything not routed behaves as if the network were down. */
class FakeApi extends ApiService {
  readonly calls: { method: string; endpoint: string; body: unknown; requiresAuth: boolean }[] = [];
  /**
   * Keyed by method and endpoint together. Registering the same pair again replaces the earlier
   * answer.
   */
  private readonly _routes = new Map<string, Answer>();

  constructor() {
    // The base class gets a store of its own, apart from the one the service reads, so a token set
    // in a test affects only the service's decisions.
    super({ storage: new MemorySecureStore() });
  }

  on(method: string, endpoint: string, answer: Answer): this {
    this._routes.set(`${method} ${endpoint}`, answer);
    return this;
  }

  count(method: string, endpoint: string): number {
    return this.calls.filter((c) => c.method === method && c.endpoint === endpoint).length;
  }

  override async request(
    endpoint: string,
    method: string,
    options: { body?: unknown; requiresAuth?: boolean } = {},
  ): Promise<ApiResult> {
    // Recorded before the answer is looked up, so requests that fail are counted too. An omitted
    // requiresAuth is noted as true, which means that a public request has to say false explicitly
    // to pass the checks below.
    this.calls.push({ method, endpoint, body: options.body, requiresAuth: options.requiresAuth ?? true });
    const answer = this._routes.get(`${method} ${endpoint}`) ?? offline;
    return typeof answer === 'function' ? answer(options.body) : answer;
  }
}

const VERSION_EN = '/api/v1/localization/version/en';
const TRANSLATIONS_EN = '/api/v1/localization/translations/en';
const USER_LANGUAGE = '/api/v1/localization/user/language';

let api: FakeApi;
let prefs: MemoryPreferenceStore;
let secure: MemorySecureStore;
let service: LocalizationService;

beforeEach(() => {
  api = new FakeApi();
  prefs = new MemoryPreferenceStore();
  secure = new MemorySecureStore();
  service = LocalizationService.resetForTesting({ api, preferences: prefs, secureStore: secure });
});

/**
 * Writes into the maps directly instead of through setString, so seeding involves neither the
 * service nor a setString that a test has replaced. Table and version are set together, as a
 * finished download leaves them.
 */
function cache(code: string, table: Record<string, string>, version: number) {
  prefs.strings.set(`translations_${code}`, JSON.stringify(table));
  prefs.ints.set(`translation_version_${code}`, version);
}

describe('initialize', () => {
  // With no routes each request fails as offline. The start still has to complete and notify once,
  // and lookups fall back to the given default or, in tr, to the key itself.
  it('starts in English with an empty table when offline without a cache', async () => {
    const listener = vi.fn();
    service.addListener(listener);

    await service.initialize();

    expect(service.languageCode).toBe('en');
    expect(service.translations.size).toBe(0);
    expect(tr('login.title' as TranslationKey)).toBe('login.title');
    expect(service.translate('login.title', 'Sign in')).toBe('Sign in');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The columns are the backend version, the expected number of downloads and the table shown
  // afterwards; the cache holds version 3. Only 4 leads to a download. An older backend version,
  // 2, leaves the cache alone, just like an equal one.
  test.each([
    ['equal', 3, 0, { 'a.b': 'cached' }],
    ['newer', 4, 1, { 'a.b': 'fresh', 'a.c': 'new' }],
    ['older', 2, 0, { 'a.b': 'cached' }],
  ])('with a %s backend version downloads %#', async (_name, backendVersion, downloads, table) => {
    cache('en', { 'a.b': 'cached' }, 3);
    api.on('GET', VERSION_EN, ok({ version: backendVersion }));
    api.on('GET', TRANSLATIONS_EN, ok({ translations: { 'a.b': 'fresh', 'a.c': 'new' } }));

    await service.initialize();
    await service.cacheWritten;

    expect(api.count('GET', TRANSLATIONS_EN)).toBe(downloads);
    expect(Object.fromEntries(service.translations)).toEqual(table);
    // The stored copy must match the shown table, so a download replaces the cache as a whole:
    // 'a.c' appears in both or in neither.
    expect(JSON.parse(prefs.strings.get('translations_en')!)).toEqual(table);
    expect(prefs.ints.get('translation_version_en')).toBe(downloads ? 4 : 3);
    // The start may run before anyone has signed in, so none of its requests may ask for
    // authentication.
    expect(api.calls.every((c) => !c.requiresAuth)).toBe(true);
  });

  it('uses the stored language and replaces the table by an empty one when the answer has no translations', async () => {
    prefs.strings.set('app_language_code', 'tr');
    cache('tr', { x: 'eski' }, 1);
    // Version 2 against the cached 1 triggers the download. Its answer is a success without
    // "translations", which counts as an empty table and not as a failure, so even the old entry
    // is given up and version 2 is stored.
    api.on('GET', '/api/v1/localization/version/tr', ok({ version: 2 }));
    api.on('GET', '/api/v1/localization/translations/tr', ok({}));

    await service.initialize();
    await service.cacheWritten;

    expect(service.languageCode).toBe('tr');
    expect(service.translations.size).toBe(0);
    expect(prefs.strings.get('translations_tr')).toBe('{}');
    expect(prefs.ints.get('translation_version_tr')).toBe(2);
  });

  // The first two rows fail at the version check and the others at the download. In the row with
  // n: 5 the valid 'fresh' entry is not taken over either: one bad value rejects the whole table.
  // The version must stay 3, or the next start would take the old table for the new one.
  test.each([
    ['a version that is not an integer', ok({ version: '4' }), ok({ translations: { 'a.b': 'fresh' } })],
    ['a version answer without data', ok(null), ok({ translations: { 'a.b': 'fresh' } })],
    ['a translation value that is not a text', ok({ version: 4 }), ok({ translations: { 'a.b': 'fresh', n: 5 } })],
    ['a failed download', ok({ version: 4 }), offline],
    ['a translations answer that is a list', ok({ version: 4 }), ok([])],
  ])('keeps the cache on %s', async (_name, version, download) => {
    cache('en', { 'a.b': 'cached' }, 3);
    api.on('GET', VERSION_EN, version);
    api.on('GET', TRANSLATIONS_EN, download);

    await service.initialize();

    expect(Object.fromEntries(service.translations)).toEqual({ 'a.b': 'cached' });
    expect(prefs.ints.get('translation_version_en')).toBe(3);
  });

  it('ignores a corrupt cache', async () => {
    // The text is valid JSON, but its value is a number, so the table is refused after parsing and
    // the start goes on with an empty one.
    prefs.strings.set('translations_en', '{"a": 1}');
    await service.initialize();
    expect(service.translations.size).toBe(0);
  });
});

describe('the cache write', () => {
  // Runs after the outer beforeEach, so it seeds the new stores and the new fake. Cached version 3
  // against 4 on the backend means that each start in this group downloads.
  beforeEach(() => {
    cache('en', { 'a.b': 'cached' }, 3);
    api.on('GET', VERSION_EN, ok({ version: 4 }));
    api.on('GET', TRANSLATIONS_EN, ok({ translations: { 'a.b': 'fresh' } }));
  });

  it('comes after the downloaded table is shown, and the version only once its table is stored', async () => {
    const held: (() => void)[] = [];
    // Replaces the instance from beforeEach with one that hands its cache write to the test.
    // Nothing is stored until the held functions are called, so the state between showing and
    // storing can be examined.
    service = LocalizationService.resetForTesting({
      api,
      preferences: prefs,
      secureStore: secure,
      scheduleCacheWrite: (write) => held.push(write),
    });
    // Kept and bound to the store so that the wrapper below can still do the real write after
    // taking its note.
    const setString = prefs.setString.bind(prefs);
    let versionAtTableWrite: number | undefined;
    prefs.setString = (key, value) => {
      // Notes which version is stored at the moment the table is written. Seeing 3 there proves
      // the order: were 4 stored first and the app then stopped, the old table would pass as
      // version 4 and never be refreshed.
      if (key === 'translations_en') versionAtTableWrite = prefs.ints.get('translation_version_en');
      return setString(key, value);
    };

    await service.initialize();
    expect(tr('a.b' as TranslationKey)).toBe('fresh');
    // The download is already on show while the store still holds the old table, so showing a text
    // does not wait for the disk.
    expect(JSON.parse(prefs.strings.get('translations_en')!)).toEqual({ 'a.b': 'cached' });

    held.forEach((write) => write());
    await service.cacheWritten;
    expect(versionAtTableWrite).toBe(3);
    expect(JSON.parse(prefs.strings.get('translations_en')!)).toEqual({ 'a.b': 'fresh' });
    expect(prefs.ints.get('translation_version_en')).toBe(4);
  });

  it('that fails keeps the shown table and the old version, so the next start downloads again', async () => {
    // Only text writes fail; integers could still be stored. That version 3 remains therefore
    // shows that the version write is skipped once the table write has failed.
    prefs.setString = () => Promise.reject(new Error('disk full'));

    await service.initialize();
    await service.cacheWritten;

    expect(tr('a.b' as TranslationKey)).toBe('fresh');
    expect(prefs.ints.get('translation_version_en')).toBe(3);
  });
});

describe('changeLanguage', () => {
  // An empty token counts as signed out, just like a missing one. The language change itself
  // succeeds in all three rows; only the number of PUTs differs.
  test.each([
    ['no token', null, 0],
    ['an empty token', '', 0],
    ['a token', 'tok', 1],
  ])('with %s sends %i PUT', async (_name, token, puts) => {
    if (token !== null) secure.values.set('access_token', token);
    cache('tr', { x: 'merhaba' }, 5);
    // The same version as the cached one, so the Turkish table comes from the cache and no
    // download route is needed.
    api.on('GET', '/api/v1/localization/version/tr', ok({ version: 5 }));
    api.on('PUT', USER_LANGUAGE, ok(null));
    const listener = vi.fn();
    service.addListener(listener);

    expect(await service.changeLanguage('tr')).toBe(true);

    expect(service.languageCode).toBe('tr');
    expect(prefs.strings.get('app_language_code')).toBe('tr');
    expect(tr('x' as TranslationKey)).toBe('merhaba');
    expect(api.count('PUT', USER_LANGUAGE)).toBe(puts);
    if (puts)
      expect(api.calls.find((c) => c.method === 'PUT')).toMatchObject({ body: { languageCode: 'tr' }, requiresAuth: true });
    // One change gives one notification, with or without the PUT.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('succeeds when the PUT fails', async () => {
    // No route is set, so the PUT gets the offline answer. It is still counted as sent, and the
    // language change does not depend on its outcome.
    secure.values.set('access_token', 'tok');
    expect(await service.changeLanguage('tr')).toBe(true);
    expect(api.count('PUT', USER_LANGUAGE)).toBe(1);
  });

  it('returns false without notifying when the language cannot be stored', async () => {
    prefs.setString = () => Promise.reject(new Error('disk full'));
    const listener = vi.fn();
    service.addListener(listener);

    expect(await service.changeLanguage('tr')).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    // Storing the choice comes first, so when it fails neither the PUT nor a version request goes
    // out, and listeners hear of no change.
    expect(api.calls).toEqual([]);
  });

  it('keeps the table of the language chosen last when loads overlap', async () => {
    let releaseTr!: () => void;
    // Holds back the Turkish version answer, so that the load started first finishes last.
    const trHeld = new Promise<void>((resolve) => (releaseTr = resolve));
    api.on('GET', '/api/v1/localization/version/tr', async () => {
      await trHeld;
      return ok({ version: 1 });
    });
    api.on('GET', '/api/v1/localization/translations/tr', ok({ translations: { greeting: 'Merhaba' } }));
    api.on('GET', '/api/v1/localization/version/de', ok({ version: 1 }));
    api.on('GET', '/api/v1/localization/translations/de', ok({ translations: { greeting: 'Hallo' } }));

    // Deliberately not awaited: it cannot finish before releaseTr is called. German is chosen and
    // fully loaded in the meantime, and the late Turkish table must not replace it on screen.
    const first = service.changeLanguage('tr');
    await service.changeLanguage('de');
    releaseTr();
    await first;
    await service.cacheWritten;

    expect(service.languageCode).toBe('de');
    expect(tr('greeting' as TranslationKey)).toBe('Hallo');
    // The slower load still fills its own cache.
    expect(prefs.ints.get('translation_version_tr')).toBe(1);
  });
});

describe('getAvailableLanguages', () => {
  // Leaves out isActive and isDefault, which the test below expects to be read as true and false.
  const en = { id: 1, code: 'en', name: 'English', englishName: 'English', flagIcon: '🇬🇧', displayOrder: 1 };
  const trLang = {
    id: 2,
    code: 'tr',
    name: 'Türkçe',
    englishName: 'Turkish',
    flagIcon: '🇹🇷',
    isActive: true,
    isDefault: true,
    displayOrder: 2,
  };

  it('returns the languages in the backend order', async () => {
    // Listed against their displayOrder, 2 before 1, to show that the service keeps the order it
    // receives and does not sort.
    api.on('GET', '/api/v1/localization/languages', ok([trLang, en]));
    const languages = await service.getAvailableLanguages();
    expect(languages.map((l) => l.code)).toEqual(['tr', 'en']);
    expect(languages[1]).toMatchObject({ isActive: true, isDefault: false });
    expect(languages[0].toJson()).toEqual(trLang);
  });

  // One bad element empties the whole list instead of being skipped, although 'en' beside it is
  // valid. The caller sees no exception, just an empty list.
  test.each([
    ['one malformed element', ok([en, { ...trLang, displayOrder: undefined }])],
    ['data that is not a list', ok({ languages: [en] })],
    ['a failed request', offline],
  ])('returns an empty list on %s', async (_name, answer) => {
    api.on('GET', '/api/v1/localization/languages', answer);
    expect(await service.getAvailableLanguages()).toEqual([]);
  });
});

describe('Language', () => {
  it('is equal by code and prints its names', () => {
    // The two share nothing but the code, and they must be equal with the same hash key. The third
    // language below copies the first except for its code and must differ.
    const a = new Language(1, 'tr', 'Türkçe', 'Turkish', 'tr.png', true, false, 1);
    const b = new Language(9, 'tr', 'Turkce', 'Turkish (alt)', 'x.png', false, true, 4);
    expect(a.equals(b)).toBe(true);
    expect(a.hashKey).toBe(b.hashKey);
    expect(a.equals(new Language(1, 'en', 'Türkçe', 'Turkish', 'tr.png', true, false, 1))).toBe(false);
    expect(a.toString()).toBe('Language(code: tr, name: Türkçe, englishName: Turkish)');
  });
});

describe('tr', () => {
  beforeEach(async () => {
    // The cached version equals the backend's, so the table comes from the cache and the texts
    // here are exactly what tr reads.
    cache('en', { 'trip.summary': '{name} paid {amount}; thanks {name}!', plain: 'Price: $5' }, 1);
    api.on('GET', VERSION_EN, ok({ version: 1 }));
    await service.initialize();
  });

  // A name without a value leaves its placeholder standing. Values such as '$&' are inserted
  // literally, although String.replace would treat them as patterns in a replacement string. The
  // Map row shows that arguments are applied one after the other: amount first puts in '{name}',
  // and the following name argument then fills that as well, giving 'Ali paid Ali'.
  test.each([
    [{ name: 'Ali', amount: '€5.00' }, 'Ali paid €5.00; thanks Ali!'],
    [{ name: 'Ali' }, 'Ali paid {amount}; thanks Ali!'],
    [{ name: '$&', amount: "$1$'$`" }, "$& paid $1$'$`; thanks $&!"],
    [
      new Map([
        ['amount', '{name}'],
        ['name', 'Ali'],
      ]),
      'Ali paid Ali; thanks Ali!',
    ],
    [undefined, '{name} paid {amount}; thanks {name}!'],
  ])('with %j', (args, expected) => {
    expect(tr('trip.summary' as TranslationKey, args)).toBe(expected);
  });

  it('returns the text unchanged without placeholders and the key when missing', () => {
    expect(tr('plain' as TranslationKey, { name: 'x' })).toBe('Price: $5');
    // For a missing key the result is the key itself, and arguments passed along change nothing.
    expect(tr('missing.key' as TranslationKey, { name: 'x' })).toBe('missing.key');
  });
});
