import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, standInBackendPerFile } from '@/test/standInBackend';
import { MemoryPreferenceStore } from '@/test/fakes/MemoryPreferenceStore';
import { MemorySecureStore } from '@/test/fakes/MemorySecureStore';
import { ApiService } from './ApiService';
import { LocalizationService } from './LocalizationService';

const TRANSLATIONS_EN = '/api/v1/localization/translations/en';

const standIn = standInBackendPerFile();
let prefs: MemoryPreferenceStore;
let secure: MemorySecureStore;

// New stores for each test make every first start one without a cache, a stored language or a
// token.
beforeEach(async () => {
  prefs = new MemoryPreferenceStore();
  secure = new MemorySecureStore();
});

/** A fresh instance over the same device stores, as after a restart of the app. */
function restart(): LocalizationService {
  return LocalizationService.resetForTesting({
    api: new ApiService({ baseUrl: standIn.current.baseUrl, storage: secure }),
    preferences: prefs,
    secureStore: secure,
  });
}

/**
 * Counts only GETs on exactly this path, so version checks do not add to the number.
 */
async function downloads(path = TRANSLATIONS_EN): Promise<number> {
  return (await standIn.current.control.requests()).filter((r) => r.method === 'GET' && r.path === path).length;
}

describe('against the stand-in backend', () => {
  it('downloads once, then serves the cache until the backend has a newer version', async () => {
    // Waiting for cacheWritten matters, because initialize can finish before the table and its
    // version are stored. A restart in that gap could download again and spoil the counts below.
    const start = async () => {
      const service = restart();
      await service.initialize();
      await service.cacheWritten;
    };
    await start();
    const version = prefs.ints.get('translation_version_en');
    expect(version).toBeGreaterThan(0);
    expect(LocalizationService.instance.translations.size).toBeGreaterThan(0);
    expect(JSON.parse(prefs.strings.get('translations_en')!)).toEqual(
      Object.fromEntries(LocalizationService.instance.translations),
    );
    // The log is not cleared between starts, so the totals add up: 1 after the first start, still
    // 1 after the second, and 2 once the version has been raised.
    expect(await downloads()).toBe(1);

    await start();
    expect(await downloads()).toBe(1);
    expect(LocalizationService.instance.translations.size).toBeGreaterThan(0);

    // A step of one is enough, as a download needs only a backend version above the cached one.
    await standIn.current.control.setTranslationVersion('en', version! + 1);
    await start();
    expect(await downloads()).toBe(2);
    expect(prefs.ints.get('translation_version_en')).toBe(version! + 1);
  });

  it('switches to Turkish without telling the backend while signed out', async () => {
    const service = restart();
    await service.initialize();
    // Copied before the switch, so that the comparison below is against the English table and not
    // the one shown afterwards.
    const english = Object.fromEntries(service.translations);

    expect(await service.changeLanguage('tr')).toBe(true);

    expect(prefs.strings.get('app_language_code')).toBe('tr');
    expect(service.translations.size).toBeGreaterThan(0);
    expect(Object.fromEntries(service.translations)).not.toEqual(english);
    // The secure store holds no access token here, and the user's language is sent to the backend
    // only with one.
    expect((await standIn.current.control.requests()).some((r) => r.method === 'PUT')).toBe(false);
  });

  it('names the chosen language on every backend request, so the backend answers in it', async () => {
    // A refused sign-in is a handy probe, since its error text comes from the backend in the
    // language of the request. Each call builds a new ApiService, so the language cannot stem from
    // an earlier instance.
    const wrongSignIn = async () => {
      const api = new ApiService({ baseUrl: standIn.current.baseUrl, storage: secure });
      const body = { email: DEMO_EMAIL, password: 'wrong', preferredRole: 'driver' };
      const result = await api.request('/api/v1/web/auth/login', 'POST', { body, requiresAuth: false });
      return result.success ? null : result.error;
    };
    await restart().initialize();
    expect(await wrongSignIn()).toBe('Invalid e-mail address or password.');
    await LocalizationService.instance.changeLanguage('tr');
    expect(await wrongSignIn()).toBe('E-posta adresi veya şifre hatalı.');
    // A restart reads the stored choice before its first request.
    await restart().initialize();
    expect(await wrongSignIn()).toBe('E-posta adresi veya şifre hatalı.');
  });

  it('lists the offered languages in the backend order', async () => {
    // Fetched directly, past the service, to get the backend's own order as the yardstick.
    const raw = (await (await fetch(`${standIn.current.baseUrl}/api/v1/localization/languages`)).json()) as {
      data: { code: string }[];
    };
    const languages = await restart().getAvailableLanguages();
    expect(languages.map((l) => l.code)).toEqual(raw.data.map((l) => l.code));
    expect(languages.map((l) => l.code)).toEqual(expect.arrayContaining(['en', 'tr']));
  });
});
