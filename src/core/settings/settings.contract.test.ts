import { beforeEach, describe, expect, it } from 'vitest';
import { CoreEndpoints } from '@/core/services/endpoints';
import { asWire, signInDemoDriver, STAND_IN_NOW, succeeded, type StandInClient } from '@/test/demoDriver';
import { standInBackendPerFile } from '@/test/standInBackend';
import { CreateTariffRequest, type TariffRequestFields } from './CreateTariffRequest';
import { SettingsService } from './SettingsService';
import { UpdateLocationSettingsRequest } from './UpdateLocationSettingsRequest';
import { UpdateTariffRequest } from './UpdateTariffRequest';

const standIn = standInBackendPerFile({ now: () => STAND_IN_NOW });
const NOW_TEXT = new Date(STAND_IN_NOW).toISOString();
let client: StandInClient;
let service: SettingsService;

beforeEach(async () => {
  client = await signInDemoDriver(standIn.current.baseUrl);
  // A new service for each test, so no cached settings or error text carry over from the one
  // before.
  service = new SettingsService({ api: client.api });
});

/**
 * Not the default at first, so that the round trip can make it the default in a separate step.
 */
const AIRPORT_TARIFF: TariffRequestFields = {
  name: 'Flughafen',
  startingFare: 6,
  minimumFare: 20,
  pricePerKm: 2.4,
  waitingTimePerMinute: 0.5,
  extraCharges: 4,
  luggageFee: 1,
  isDefault: false,
};

const wireSettings = async () => (await client.wire(CoreEndpoints.settings)) as { generalSettings: object };

describe('SettingsService against the stand-in', () => {
  it('getAllSettings parses the seeded general settings, tariffs and location settings', async () => {
    const { settings } = succeeded(await service.getAllSettings());

    // `toBe` compares identity: the record returned to the caller is the cached one itself, not a
    // copy.
    expect(service.settings).toBe(settings);
    // The wire answer is the larger side. Each parsed field must occur in it with the same value,
    // while a wire key that the record does not know passes unnoticed.
    expect(asWire(await wireSettings())).toMatchObject(asWire(settings));
    expect(settings.generalSettings).toMatchObject({
      userId: 1,
      themeMode: 'light',
      mapProvider: 'mapbox',
      preferredLanguage: 'tr',
    });
    // The inactive third tariff is expected too: the service does not filter by `isActive`.
    expect(settings.tariffs.map((t) => [t.id, t.name, t.isDefault, t.isActive])).toEqual([
      [1, 'Standard', true, true],
      [2, 'Gece Tarifesi', false, true],
      [3, 'Messe 2024', false, false],
    ]);
    expect(settings.locationSettings).toMatchObject({ userId: 1, locationUpdateIntervalSeconds: 30, locationAccuracyLevel: 2 });
  });

  it.each([
    ['getTariffs', CoreEndpoints.tariffs, async () => succeeded(await service.getTariffs()).tariffs],
    ['getLocationSettings', CoreEndpoints.locationSettings, async () => succeeded(await service.getLocationSettings()).settings],
  ])('%s parses every field of the answer', async (_name, path, read) => {
    const record = await read();
    expect(asWire(await client.wire(path))).toMatchObject(asWire(record));
  });

  it.each([
    ['updateTheme', () => service.updateTheme('dark'), { themeMode: 'dark' }],
    ['updateMapProvider', () => service.updateMapProvider('openstreetmap'), { mapProvider: 'openstreetmap' }],
  ])('%s parses the saved general settings into the cache', async (_name, update, change) => {
    // The cache must be filled first. Without this load the update would fall back to an empty
    // tariff list and the length check of 3 below would fail.
    await service.getAllSettings();

    succeeded(await update());

    const general = service.settings!.generalSettings;
    expect(general).toMatchObject(change);
    expect(general.updatedAt.toIso8601String()).toBe(NOW_TEXT);
    expect(service.settings!.tariffs).toHaveLength(3);
    expect(asWire((await wireSettings()).generalSettings)).toMatchObject(asWire(general));
  });

  it('updateLocationSettings parses the saved record', async () => {
    // The interval 45 and level 4 differ from the seeded 30 and 2, so an answer that still held
    // the old record would fail.
    const request = new UpdateLocationSettingsRequest({
      locationUpdateIntervalSeconds: 45,
      locationAccuracyLevel: 4,
      enableBackgroundLocationUpdates: false,
      reduceFrequencyOnLowBattery: false,
    });

    const { settings } = succeeded(await service.updateLocationSettings(request));

    expect(settings).toMatchObject({ ...request.toJson(), userId: 1 });
    expect(settings.updatedAt.toIso8601String()).toBe(NOW_TEXT);
    expect(asWire(await client.wire(CoreEndpoints.locationSettings))).toMatchObject(asWire(settings));
  });

  it('a tariff round trip parses: create, update as default, set another default, delete', async () => {
    // Asks the backend anew on each call, since tariff changes do not reach the service's cache.
    // Returning a list makes a second default visible as a second id.
    const defaults = async () =>
      succeeded(await service.getTariffs())
        .tariffs.filter((t) => t.isDefault)
        .map((t) => t.id);

    const created = succeeded(await service.createTariff(new CreateTariffRequest(AIRPORT_TARIFF))).tariff;
    // The seed holds ids 1 to 3, so the new tariff gets 4.
    expect(created).toMatchObject({ ...AIRPORT_TARIFF, id: 4, userId: 1, isActive: true });
    expect(created.createdAt.toIso8601String()).toBe(NOW_TEXT);

    const updated = succeeded(
      await service.updateTariff(4, new UpdateTariffRequest({ ...AIRPORT_TARIFF, pricePerKm: 2.6, isDefault: true })),
    ).tariff;
    expect(updated).toMatchObject({ id: 4, pricePerKm: 2.6, isDefault: true });
    // Tariff 1 was the seeded default. `[4]` rather than `[1, 4]` shows that making one tariff the
    // default takes the mark from the other.
    expect(await defaults()).toEqual([4]);

    succeeded(await service.setDefaultTariff(1));
    expect(await defaults()).toEqual([1]);

    // The default has already moved back to 1, so the tariff deleted here is not the default one.
    succeeded(await service.deleteTariff(4));
    expect(succeeded(await service.getTariffs()).tariffs.map((t) => t.id)).toEqual([1, 2, 3]);
  });

  it.each([
    ['an unknown theme', () => service.updateTheme('sepia')],
    ['a change of an unknown tariff', () => service.updateTariff(99, new UpdateTariffRequest(AIRPORT_TARIFF))],
    ['a default of an unknown tariff', () => service.setDefaultTariff(99)],
    ['the deletion of an unknown tariff', () => service.deleteTariff(99)],
    [
      'an interval below the range',
      () =>
        service.updateLocationSettings(
          new UpdateLocationSettingsRequest({
            locationUpdateIntervalSeconds: 1,
            locationAccuracyLevel: 2,
            enableBackgroundLocationUpdates: true,
            reduceFrequencyOnLowBattery: true,
          }),
        ),
    ],
  ])("passes the stand-in's refusal of %s on as a failure", async (_name, call) => {
    const result = await call();
    expect(result).toEqual({ success: false, error: expect.stringMatching(/\S/) });
    // The failure is published twice, in the returned result and on the service, and both must
    // carry the same text.
    expect(service.error).toBe((result as { error: string }).error);
  });
});
