/*
 * Drives the settings service against a scripted API and checks three things for its calls: the
 * result returned, the cached `settings`, and the stored `error`. These can differ: an answer
 * without data may fail a call and leave `error` null, and tariff or location calls succeed
 * without changing the cache. Each test builds its own service through `setup`, scripts answers
 * per method and path, then calls the service. Where a route is given several answers, successive
 * calls receive them in order.
 */
import { describe, expect, it } from 'vitest';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { CreateTariffRequest } from './CreateTariffRequest';
import { UpdateLocationSettingsRequest } from './UpdateLocationSettingsRequest';
import { UpdateTariffRequest } from './UpdateTariffRequest';
import { SettingsService } from './SettingsService';

const SETTINGS = '/api/v1/mobile/driver/settings';
const GENERAL = `${SETTINGS}/general`;
const TARIFFS = `${SETTINGS}/tariffs`;
const LOCATION = `${SETTINGS}/location`;

/**
 * Deliberately partial: keys left out here take their defaults when read. The tariff id is a text,
 * so the tests also see it turned into the number 5.
 */
const allSettings = {
  generalSettings: { id: 1, themeMode: 'dark', mapProvider: 'openstreetmap' },
  tariffs: [{ id: '5', name: 'Stadt', startingFare: 2.4, pricePerKm: 1.8, minimumFare: 8, isDefault: true }],
  locationSettings: { locationUpdateIntervalSeconds: 60, locationAccuracyLevel: 3 },
};

/**
 * Serves as the request's fields, as the body expected on the wire and, with an id added, as the
 * backend's answer.
 */
const tariffFields = {
  name: 'Nacht',
  startingFare: 3,
  minimumFare: 9,
  pricePerKm: 2.1,
  waitingTimePerMinute: 0.6,
  extraCharges: 0,
  luggageFee: 1,
  isDefault: false,
};

function setup() {
  const api = new FakeApiService();
  const service = new SettingsService({ api });
  const notes: { loading: boolean; error: string | null }[] = [];
  // Records the state as a listener sees it at each notification, so tests can check the order of
  // changes and not just the final state.
  service.addListener(() => notes.push({ loading: service.isLoading, error: service.error }));
  return { api, service, notes };
}

/** An answer the test releases by hand. */
function deferred() {
  // The promise's executor runs at once, so `release` is set before this function returns; the `!`
  // tells the compiler so.
  let release!: (value: ReturnType<typeof FakeApiService.ok>) => void;
  const answer = new Promise<ReturnType<typeof FakeApiService.ok>>((resolve) => (release = resolve));
  return { answer: () => answer, release };
}

describe('getAllSettings', () => {
  it('caches the answer, notifies, and ends not loading', async () => {
    const { api, service, notes } = setup();
    api.on('GET', SETTINGS, FakeApiService.ok(allSettings));

    const result = await service.getAllSettings();

    expect(result.success).toBe(true);
    // The caller gets the very object that is cached, not a second reading of the answer.
    expect(result.success && result.settings).toBe(service.settings);
    expect(service.settings?.generalSettings.themeMode).toBe('dark');
    expect(service.settings?.tariffs[0].id).toBe(5);
    expect(service.settings?.locationSettings.locationUpdateIntervalSeconds).toBe(60);
    expect(service.hasAttemptedLoad).toBe(true);
    expect(service.isLoading).toBe(false);
    // Loading turns false only in the last notification; the one before it still reports loading.
    expect(notes.map((n) => n.loading)).toEqual([true, true, false]);
    expect(api.requests[0]).toMatchObject({ method: 'GET', endpoint: SETTINGS, requiresAuth: true, body: undefined });
  });

  it('reports a 401 as "Session expired" with its status', async () => {
    const { api, service } = setup();
    api.on('GET', SETTINGS, FakeApiService.fail('Session expired. Please login again.', 401));

    // The backend's longer text is replaced by a fixed one, and the status is passed on so the
    // caller can tell this failure apart.
    expect(await service.getAllSettings()).toEqual({ success: false, error: 'Session expired', statusCode: 401 });
    expect(service.error).toBe('Session expired');
    // A failed load counts as an attempt too, so this flag does not mean that settings are
    // present.
    expect(service.hasAttemptedLoad).toBe(true);
    expect(service.settings).toBeNull();
  });

  it.each([
    [
      'a backend failure',
      FakeApiService.fail('Server error. Please try again later.', 500),
      'Server error. Please try again later.',
    ],
    ['a success without data', FakeApiService.ok(null), 'Ayarlar yüklenemedi'],
  ])('stores the failure text of %s', async (_, answer, error) => {
    const { api, service, notes } = setup();
    api.on('GET', SETTINGS, answer);

    // No status is expected here, although the first answer carries 500; of the load failures
    // tested, only the 401 returns one.
    expect(await service.getAllSettings()).toEqual({ success: false, error });
    expect(service.error).toBe(error);
    // The last notification but one already carries the error while loading is still true, so a
    // listener sees the error before loading ends.
    expect(notes.at(-2)).toEqual({ loading: true, error });
  });

  it('fails the whole load on a text where a tariff amount must be a number, keeping the cache', async () => {
    const { api, service } = setup();
    // The first call fills the cache, the second meets the text amount. The general part of the
    // second answer is well formed, yet none of it may be taken over.
    api.on(
      'GET',
      SETTINGS,
      FakeApiService.ok(allSettings),
      FakeApiService.ok({ ...allSettings, tariffs: [{ id: 6, startingFare: '2.40' }] }),
    );
    await service.getAllSettings();
    const cached = service.settings;

    const result = await service.getAllSettings();

    expect(result.success).toBe(false);
    // The `!result.success &&` narrows the result type so that `error` can be read. The pattern
    // wants the fixed prefix and the name of the offending field.
    expect(!result.success && result.error).toMatch(/^Ayarlar yüklenirken hata: .*startingFare/);
    expect(service.error).toBe(!result.success && result.error);
    // The same object as before: a failed reload leaves the last good settings in use.
    expect(service.settings).toBe(cached);
    expect(service.isLoading).toBe(false);
  });
});

describe('updateTheme and updateMapProvider', () => {
  it('caches general settings with an empty tariff list and default location part when nothing was cached', async () => {
    const { api, service } = setup();
    // The answer holds only the theme, and no load came before it. The service must still end up
    // with complete settings, so the tariffs become an empty list and the location part its
    // defaults, as the id of 0 shows.
    api.on('PUT', GENERAL, FakeApiService.ok({ themeMode: 'dark' }));

    expect(await service.updateTheme('dark')).toEqual({ success: true, message: 'Tema güncellendi' });
    expect(api.requests[0].body).toEqual({ themeMode: 'dark' });
    expect(service.settings?.generalSettings.themeMode).toBe('dark');
    expect(service.settings?.tariffs).toEqual([]);
    expect(service.settings?.locationSettings).toMatchObject({
      id: 0,
      locationUpdateIntervalSeconds: 30,
      locationAccuracyLevel: 2,
      enableBackgroundLocationUpdates: true,
      reduceFrequencyOnLowBattery: true,
      isActive: true,
    });
  });

  it('replaces only the general part of a cached answer', async () => {
    const { api, service } = setup();
    api.on('GET', SETTINGS, FakeApiService.ok(allSettings));
    api.on('PUT', GENERAL, FakeApiService.ok({ themeMode: 'dark', mapProvider: 'mapbox' }));
    await service.getAllSettings();
    const before = service.settings!;

    expect(await service.updateMapProvider('mapbox')).toEqual({ success: true, message: 'Harita sağlayıcı güncellendi' });
    expect(api.requests[1].body).toEqual({ mapProvider: 'mapbox' });
    // The update builds a new settings object around the old tariffs and location part, which are
    // carried over by identity. Code still holding the earlier object keeps seeing the earlier
    // general settings.
    expect(service.settings).not.toBe(before);
    expect(service.settings?.generalSettings.mapProvider).toBe('mapbox');
    expect(service.settings?.tariffs).toBe(before.tariffs);
    expect(service.settings?.locationSettings).toBe(before.locationSettings);
  });

  it('succeeds without data and leaves the cache as it was', async () => {
    const { api, service } = setup();
    // For these two calls a success without data is still a success. Creating or updating a tariff
    // treats the same answer as a failure.
    api.on('PUT', GENERAL, FakeApiService.ok(null));

    expect(await service.updateTheme('light')).toEqual({ success: true, message: 'Tema güncellendi' });
    expect(service.settings).toBeNull();
  });

  it.each([
    ['theme', (s: SettingsService) => s.updateTheme('dark'), 'Tema güncellenemedi', 'Tema güncellenirken hata: '],
    [
      'map provider',
      (s: SettingsService) => s.updateMapProvider('openstreetmap'),
      'Harita sağlayıcı güncellenemedi',
      'Harita sağlayıcı güncellenirken hata: ',
    ],
  ])(
    '%s: a failure without text gives the fixed text; an array as data gives the prefixed one',
    async (_, call, fixed, prefix) => {
      const { api, service } = setup();
      // Two answers for two calls. The first is a failure without a text, which the type forbids,
      // hence the cast; it yields the fixed text. The second succeeds with a list where an object
      // belongs, so reading it fails and the prefixed text appears.
      api.on('PUT', GENERAL, { success: false, error: undefined as unknown as string, statusCode: 500 }, FakeApiService.ok([]));

      expect(await call(service)).toEqual({ success: false, error: fixed });
      const second = await call(service);
      // Only the prefix is compared, because what follows is the text of the reading error.
      expect(!second.success && second.error.startsWith(prefix)).toBe(true);
      expect(service.settings).toBeNull();
    },
  );
});

describe('tariffs', () => {
  it('lists the tariffs in the order of the array, without touching the cache', async () => {
    const { api, service } = setup();
    api.on(
      'GET',
      TARIFFS,
      FakeApiService.ok([
        { id: '9', name: 'B' },
        { id: 3, name: 'A' },
      ]),
    );

    const result = await service.getTariffs();

    // Ids 9 then 3 show that the array's order is kept and not sorted.
    expect(result.success && result.tariffs.map((t) => t.id)).toEqual([9, 3]);
    expect(service.settings).toBeNull();
  });

  it('answers "data": null with "Tarife verisi bulunamadı", leaving the error unset', async () => {
    const { api, service, notes } = setup();
    api.on('GET', TARIFFS, FakeApiService.ok(null));

    expect(await service.getTariffs()).toEqual({ success: false, error: 'Tarife verisi bulunamadı' });
    // The failure is reported in the result alone; a screen that watches `error` sees nothing of
    // it.
    expect(service.error).toBeNull();
    expect(notes).toHaveLength(2);
  });

  it.each([
    ['an object', { id: 1 }],
    ['a list holding a non-object', [{ id: 1 }, 'x']],
    ['a tariff with a text amount', [{ id: 1, minimumFare: '8' }]],
  ])('stores the prefixed error when data is %s', async (_, data) => {
    // Unlike missing data, data of the wrong shape is stored in `error` as well as returned. One
    // bad entry fails the whole list, even when the entry before it is valid.
    const { api, service } = setup();
    api.on('GET', TARIFFS, FakeApiService.ok(data));

    const result = await service.getTariffs();

    expect(!result.success && result.error).toMatch(/^Tarifeler yüklenirken hata: ./);
    expect(service.error).toBe(!result.success && result.error);
  });

  it('creates and updates with the body in the path the id names, not adding to the cache', async () => {
    const { api, service } = setup();
    api.on('GET', SETTINGS, FakeApiService.ok(allSettings));
    api.on('POST', TARIFFS, FakeApiService.ok({ id: 12, ...tariffFields }));
    api.on('PUT', `${TARIFFS}/12`, FakeApiService.ok({ id: 12, ...tariffFields, name: 'Nacht 2' }));
    // Fills the cache first, so the last check can show that creating and updating leave it alone.
    // It is also request 0, which is why the two calls are looked up at 1 and 2.
    await service.getAllSettings();

    const created = await service.createTariff(new CreateTariffRequest(tariffFields));
    const updated = await service.updateTariff(12, new UpdateTariffRequest({ ...tariffFields, name: 'Nacht 2' }));

    expect(created).toMatchObject({ success: true, message: 'Tarife başarıyla oluşturuldu', tariff: { id: 12, name: 'Nacht' } });
    expect(updated).toMatchObject({ success: true, message: 'Tarife başarıyla güncellendi', tariff: { name: 'Nacht 2' } });
    expect(api.requests[1]).toMatchObject({ method: 'POST', endpoint: TARIFFS, body: tariffFields });
    expect(api.requests[2]).toMatchObject({
      method: 'PUT',
      endpoint: `${TARIFFS}/12`,
      body: { ...tariffFields, name: 'Nacht 2' },
    });
    // Still only tariff 5, although the backend has confirmed tariff 12: the cached list does not
    // follow these calls.
    expect(service.settings?.tariffs.map((t) => t.id)).toEqual([5]);
  });

  it('deletes and sets the default without a body', async () => {
    const { api, service } = setup();
    api.on('DELETE', `${TARIFFS}/4`, FakeApiService.ok(null));
    api.on('POST', `${TARIFFS}/7/set-default`, FakeApiService.ok(null));

    expect(await service.deleteTariff(4)).toEqual({ success: true, message: 'Tarife başarıyla silindi' });
    expect(await service.setDefaultTariff(7)).toEqual({ success: true, message: 'Varsayılan tarife ayarlandı' });
    // Both calls name the tariff in the path alone, and both succeed on an answer without data.
    expect(api.requests.map((r) => [r.method, r.endpoint, r.body])).toEqual([
      ['DELETE', `${TARIFFS}/4`, undefined],
      ['POST', `${TARIFFS}/7/set-default`, undefined],
    ]);
  });

  it.each([
    [
      'createTariff',
      (s: SettingsService) => s.createTariff(new CreateTariffRequest(tariffFields)),
      'POST',
      TARIFFS,
      'Tarife oluşturulamadı',
    ],
    [
      'updateTariff',
      (s: SettingsService) => s.updateTariff(3, new UpdateTariffRequest(tariffFields)),
      'PUT',
      `${TARIFFS}/3`,
      'Tarife güncellenemedi',
    ],
  ])(
    '%s: a success without data fails unstored; a backend failure passes its text on',
    async (_, call, method, endpoint, fixed) => {
      const { api, service } = setup();
      // The first call gets a success without data, the second a refusal with a text.
      api.on(method, endpoint, FakeApiService.ok(null), FakeApiService.fail('Name already used', 422));

      expect(await call(service)).toEqual({ success: false, error: fixed });
      // Checked between the two calls, because the second one does store its error.
      expect(service.error).toBeNull();
      expect(await call(service)).toEqual({ success: false, error: 'Name already used' });
      expect(service.error).toBe('Name already used');
    },
  );
});

describe('location settings', () => {
  it('loads and saves the four preferences', async () => {
    const { api, service } = setup();
    // Only the interval is sent; the other location fields take their defaults.
    api.on('GET', LOCATION, FakeApiService.ok({ locationUpdateIntervalSeconds: 45 }));
    api.on('PUT', LOCATION, FakeApiService.ok({ locationUpdateIntervalSeconds: 90, locationAccuracyLevel: 4 }));
    const body = {
      locationUpdateIntervalSeconds: 90,
      locationAccuracyLevel: 4,
      enableBackgroundLocationUpdates: false,
      reduceFrequencyOnLowBattery: true,
    };

    const loaded = await service.getLocationSettings();
    const saved = await service.updateLocationSettings(new UpdateLocationSettingsRequest(body));

    expect(loaded.success && loaded.settings.locationUpdateIntervalSeconds).toBe(45);
    expect(saved).toMatchObject({ success: true, message: 'Konum ayarları güncellendi', settings: { locationAccuracyLevel: 4 } });
    expect(api.requests[1].body).toEqual(body);
    // Loading and saving the location part alone does not create cached settings, unlike the theme
    // and map provider updates.
    expect(service.settings).toBeNull();
  });

  // The last column is what `error` holds afterwards: missing data is only returned, while a
  // backend's failure text is also stored.
  it.each([
    ['no data', FakeApiService.ok(null), 'Konum ayarları bulunamadı', null],
    ['a backend failure', FakeApiService.fail('Forbidden', 403), 'Forbidden', 'Forbidden'],
  ])('a load with %s fails', async (_, answer, error, stored) => {
    const { api, service } = setup();
    api.on('GET', LOCATION, answer);

    expect(await service.getLocationSettings()).toEqual({ success: false, error });
    expect(service.error).toBe(stored);
  });
});

describe('clearForSignOut', () => {
  it('forgets the driver and lets the next load start afresh', async () => {
    const { api, service, notes } = setup();
    // A failure, then a success, then the unscripted update below leave the service with an
    // attempt, cached settings and an error, so each check after the clearing has something to
    // prove.
    api.on('GET', SETTINGS, FakeApiService.fail('boom', 500), FakeApiService.ok(allSettings));
    await service.getAllSettings();
    await service.getAllSettings();
    await service.updateTheme('dark'); // unscripted: leaves an error behind
    // Empties the array in place, because the listener keeps pushing to this same array. The count
    // below then covers the clearing alone.
    notes.length = 0;

    service.clearForSignOut();

    expect(service.settings).toBeNull();
    expect(service.hasAttemptedLoad).toBe(false);
    expect(service.isLoading).toBe(false);
    expect(service.error).toBeNull();
    expect(notes).toHaveLength(1);
  });

  it('drops an answer that was still on its way', async () => {
    const { api, service } = setup();
    const pending = deferred();
    api.on('GET', SETTINGS, pending.answer);

    // Not awaited: the load must still be pending when the sign-out comes. Releasing the answer
    // before the clearing would test the ordinary case instead.
    const load = service.getAllSettings();
    service.clearForSignOut();
    pending.release(FakeApiService.ok(allSettings));
    const result = await load;

    // The caller still gets its answer, but the service keeps none of it. Otherwise the settings
    // of the driver who left would reappear in the cache after the sign-out.
    expect(result.success).toBe(true);
    expect(service.settings).toBeNull();
    expect(service.hasAttemptedLoad).toBe(false);
    expect(service.isLoading).toBe(false);
  });
});
