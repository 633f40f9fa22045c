/*
 * Exercises the driver settings routes over HTTP: the combined read, the general and location
 * records, and the tariffs with their default flag. Requests go through a small client bound to
 * one token, so the same call can be made as the demo driver or as the applicant. Changes are
 * confirmed by a second read, and refusals by comparing all settings before and after. Many
 * expectations name seeded ids and values, so each test has to start from the seeded state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signedInSuite } from '../testSuite';

const BASE = '/api/v1/mobile/driver/settings';
/**
 * A complete valid tariff. Refusal cases spread it and spoil one key, so that key alone can be the
 * cause of the 400.
 */
const TARIFF = {
  name: 'Airport',
  startingFare: 5,
  minimumFare: 30,
  pricePerKm: 2.1,
  waitingTimePerMinute: 0.5,
  extraCharges: 0,
  luggageFee: 2,
  isDefault: false,
};
/**
 * Three of the four values differ from the seeded 30, 2 and true, so reading them back shows a
 * real change.
 */
const LOCATION = {
  locationUpdateIntervalSeconds: 60,
  locationAccuracyLevel: 3,
  enableBackgroundLocationUpdates: false,
  reduceFrequencyOnLowBattery: true,
};

const suite = signedInSuite();
let applicant: string;

/**
 * Binds a token to the four methods. An empty path on "get" reads the base address, which answers
 * all settings at once.
 */
const as = (token: string) => ({
  get: (path = '') => suite.api.call('GET', BASE + path, { token }),
  put: (path: string, body: unknown) => suite.api.call('PUT', BASE + path, { token, body }),
  post: (path: string, body?: unknown) => suite.api.call('POST', BASE + path, { token, body }),
  delete: (path: string) => suite.api.call('DELETE', BASE + path, { token }),
});

/**
 * The ids of all tariffs flagged as default, as a list: a second default or a missing one shows up
 * directly in the comparison.
 */
const defaults = async (token = suite.driver) =>
  ((await as(token).get('/tariffs')).body.data as { id: number; isDefault: boolean }[])
    .filter((t) => t.isDefault)
    .map((t) => t.id);

// Signed in anew for each test, so no test depends on a token an earlier one obtained.
beforeEach(async () => {
  applicant = await suite.api.accessToken('applicant@example.com', 'Applicant2026!');
});

describe('reading', () => {
  it('answers the seeded settings of the demo driver in one call', async () => {
    const answer = await as(suite.driver).get();
    expect(answer.status).toBe(200);
    const { generalSettings, tariffs, locationSettings } = answer.body.data;
    expect(generalSettings).toMatchObject({
      userId: 1,
      themeMode: 'light',
      mapProvider: 'mapbox',
      preferredLanguage: 'tr',
      soundEnabled: true,
    });
    expect(locationSettings).toMatchObject({
      locationUpdateIntervalSeconds: 30,
      locationAccuracyLevel: 2,
      enableBackgroundLocationUpdates: true,
      reduceFrequencyOnLowBattery: true,
    });
    // Inactive tariffs are listed too, and the order counts here: the whole array is compared.
    expect(tariffs.map((t: Record<string, unknown>) => [t.name, t.isDefault, t.isActive])).toEqual([
      ['Standard', true, true],
      ['Gece Tarifesi', false, true],
      ['Messe 2024', false, false],
    ]);
    expect(tariffs[0]).toMatchObject({
      startingFare: 4,
      minimumFare: 8,
      pricePerKm: 2.2,
      waitingTimePerMinute: 0.5,
      extraCharges: 0,
      luggageFee: 1.5,
    });
  });

  // The second user proves that records are looked up per user: the ids say 2, and none of the
  // demo driver's three tariffs appear.
  it('gives the applicant the defaults and no tariffs', async () => {
    const { data } = (await as(applicant).get()).body;
    expect(data.generalSettings).toMatchObject({ userId: 2, themeMode: 'light', mapProvider: 'mapbox' });
    expect(data.locationSettings).toMatchObject({ userId: 2, locationUpdateIntervalSeconds: 30 });
    expect(data.tariffs).toEqual([]);
  });

  it('refuses without a bearer token', async () => {
    expect((await suite.api.call('GET', BASE)).status).toBe(401);
  });
});

describe('changes', () => {
  it('changes the theme and the map provider one at a time and answers the whole general record', async () => {
    const theme = await as(suite.driver).put('/general', { themeMode: 'dark' });
    expect(theme.status).toBe(200);
    // The currency was not sent; its presence shows that the answer is the whole record and not
    // just the changed key.
    expect(theme.body.data).toMatchObject({ themeMode: 'dark', mapProvider: 'mapbox', currency: 'EUR' });
    await as(suite.driver).put('/general', { mapProvider: 'openstreetmap' });
    // Reads both values after the second change, so a route that reset the theme while storing the
    // map provider would fail.
    expect((await as(suite.driver).get()).body.data.generalSettings).toMatchObject({
      themeMode: 'dark',
      mapProvider: 'openstreetmap',
    });
    // The other driver's theme must not follow, as it would if both users shared one default
    // record.
    expect((await as(applicant).get()).body.data.generalSettings.themeMode).toBe('light');
  });

  it('stores the four location settings', async () => {
    const answer = await as(suite.driver).put('/location', LOCATION);
    expect(answer.body.data).toMatchObject({ id: 1, userId: 1, ...LOCATION });
    expect((await as(suite.driver).get('/location')).body.data).toMatchObject(LOCATION);
  });

  // Most numbers sit just past a limit: 4 and 3601 around the allowed 5 to 3600 seconds, 5 above
  // the top accuracy level 4, 1000 above the highest tariff figure. Sending both general keys is
  // refused even though each value is valid. JSON drops keys whose value is undefined, so those
  // cases send the key as missing.
  it.each([
    ['general: no key', '/general', {}],
    ['general: both keys', '/general', { themeMode: 'dark', mapProvider: 'mapbox' }],
    ['general: an unknown theme', '/general', { themeMode: 'Dark' }],
    ['general: an unknown map provider', '/general', { mapProvider: 'satellite' }],
    ['general: another key', '/general', { currency: 'USD' }],
    ['location: an interval under 5 s', '/location', { ...LOCATION, locationUpdateIntervalSeconds: 4 }],
    ['location: an interval over an hour', '/location', { ...LOCATION, locationUpdateIntervalSeconds: 3601 }],
    ['location: a fractional interval', '/location', { ...LOCATION, locationUpdateIntervalSeconds: 30.5 }],
    ['location: an interval as text', '/location', { ...LOCATION, locationUpdateIntervalSeconds: '60' }],
    ['location: accuracy 5', '/location', { ...LOCATION, locationAccuracyLevel: 5 }],
    ['location: a switch as text', '/location', { ...LOCATION, reduceFrequencyOnLowBattery: 'true' }],
    ['location: a key missing', '/location', { ...LOCATION, enableBackgroundLocationUpdates: undefined }],
    ['location: a fifth key', '/location', { ...LOCATION, isActive: false }],
    ['tariff: an empty name', '/tariffs/1', { ...TARIFF, name: '  ' }],
    ['tariff: a negative fare', '/tariffs/1', { ...TARIFF, startingFare: -0.5 }],
    ['tariff: a minimum fare of 1e308', '/tariffs/1', { ...TARIFF, minimumFare: 1e308 }],
    ['tariff: a figure above 999.99', '/tariffs/1', { ...TARIFF, pricePerKm: 1000 }],
    ['tariff: an amount as text', '/tariffs/1', { ...TARIFF, pricePerKm: '2.1' }],
    ['tariff: an amount missing', '/tariffs/1', { ...TARIFF, luggageFee: undefined }],
    ['tariff: a default flag as text', '/tariffs/1', { ...TARIFF, isDefault: 'yes' }],
  ])('refuses %s with a 400 and stores nothing', async (_case, path, body) => {
    // A snapshot of every setting, not only the one addressed, so a partial write before the
    // refusal would be noticed.
    const before = (await as(suite.driver).get()).body.data;
    const answer = await as(suite.driver).put(path, body);
    expect(answer.status).toBe(400);
    // An exact match: a refusal carries these two keys and no "data".
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
    expect((await as(suite.driver).get()).body.data).toEqual(before);
  });

  // Creation has its own route, so the check is repeated there; the list must still hold the three
  // seeded tariffs.
  it('refuses a tariff body with an empty name on creation too', async () => {
    expect((await as(suite.driver).post('/tariffs', { ...TARIFF, name: '' })).status).toBe(400);
    expect((await as(suite.driver).get('/tariffs')).body.data).toHaveLength(3);
  });
});

describe('tariffs', () => {
  it('creates, updates and deletes a tariff of the driver', async () => {
    const created = (await as(suite.driver).post('/tariffs', TARIFF)).body.data;
    expect(created).toMatchObject({ ...TARIFF, userId: 1, isActive: true });
    expect(Number.isInteger(created.id)).toBe(true);

    // An update sends the full tariff again, because the route requires all eight keys and has no
    // partial form.
    const updated = await as(suite.driver).put(`/tariffs/${created.id}`, { ...TARIFF, name: 'Airport flat', minimumFare: 35 });
    expect(updated.body.data).toMatchObject({ id: created.id, name: 'Airport flat', minimumFare: 35 });

    const deleted = await as(suite.driver).delete(`/tariffs/${created.id}`);
    expect(deleted.status).toBe(200);
    expect(deleted.body).toMatchObject({ success: true, data: null });
    // Only the created tariff may go; the seeded ids keep their order.
    expect((await as(suite.driver).get('/tariffs')).body.data.map((t: { id: number }) => t.id)).toEqual([1, 2, 3]);
  });

  // Walks the flag through creation, the set-default call and an update: the new tariff, then 2,
  // then 1. Each step must clear the one before it.
  it('keeps at most one default, whichever way one is made the default', async () => {
    const created = (await as(suite.driver).post('/tariffs', { ...TARIFF, isDefault: true })).body.data;
    expect(await defaults()).toEqual([created.id]);

    const setDefault = await as(suite.driver).post('/tariffs/2/set-default');
    expect(setDefault.status).toBe(200);
    expect(await defaults()).toEqual([2]);

    await as(suite.driver).put('/tariffs/1', { ...TARIFF, isDefault: true });
    expect(await defaults()).toEqual([1]);

    // Clearing the flag picks no successor, so a driver may have no default at all.
    await as(suite.driver).put('/tariffs/1', { ...TARIFF, isDefault: false });
    expect(await defaults()).toEqual([]);
  });

  // Both drivers hold a default at the same time; the rule applies per driver and not to the whole
  // tariff list.
  it('leaves the defaults of other drivers alone', async () => {
    const own = (await as(applicant).post('/tariffs', { ...TARIFF, isDefault: true })).body.data;
    expect(await defaults(applicant)).toEqual([own.id]);
    expect(await defaults(suite.driver)).toEqual([1]);
  });

  // Tariff 1 exists but belongs to the demo driver, and 999 belongs to nobody. Both answer alike,
  // so the applicant cannot tell which ids are in use.
  it.each([
    ['PUT', '/tariffs/1', TARIFF],
    ['DELETE', '/tariffs/1', undefined],
    ['POST', '/tariffs/1/set-default', undefined],
    ['PUT', '/tariffs/999', TARIFF],
  ])('answers %s %s of someone else or nobody with 404', async (method, path, body) => {
    const answer = await suite.api.call(method, BASE + path, { token: applicant, body });
    expect(answer.status).toBe(404);
    expect(answer.body.message).toEqual(expect.any(String));
    // A 404 alone would not show that the record stayed untouched, so the owner reads it again.
    expect((await as(suite.driver).get('/tariffs')).body.data[0]).toMatchObject({ id: 1, name: 'Standard', isDefault: true });
  });
});
