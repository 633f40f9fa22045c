/*
 * Serves a driver's settings and tariffs, reading and changing the records held in the shared
 * backend state. Each route runs the sign-in check first and then works only on records of that
 * user. Changing routes validate the whole input before they touch a record, so a refused request
 * leaves the state as it was. The default flag of tariffs is set to true in one helper, which also
 * clears it on the driver's other tariffs. Answers carry shallow copies, not the live records.
 */
import { Hono } from 'hono';
import {
  ApiError,
  MAX_TARIFF_FIGURE,
  bodyObject,
  ok,
  requireBool,
  requireChoice,
  requireInt,
  requireNumber,
  requireUser,
  type AppContext,
  type AppEnv,
} from '../http';
import type { TariffRecord } from '../seed/settings';
import type { BackendState } from '../state';

const BASE = '/api/v1/mobile/driver/settings';
const THEME_MODES = ['light', 'dark', 'system'] as const;
const MAP_PROVIDERS = ['mapbox', 'openstreetmap'] as const;
/**
 * The only keys the location route accepts. A new setting has to be added here and also read and
 * assigned in that route, otherwise it is refused as unknown.
 */
const LOCATION_KEYS = [
  'locationUpdateIntervalSeconds',
  'locationAccuracyLevel',
  'enableBackgroundLocationUpdates',
  'reduceFrequencyOnLowBattery',
] as const;
/**
 * Drives both the input type and the validation loop, so an amount added here becomes required in
 * every tariff body.
 */
const TARIFF_AMOUNTS = [
  'startingFare',
  'minimumFare',
  'pricePerKm',
  'waitingTimePerMinute',
  'extraCharges',
  'luggageFee',
] as const;

type TariffInput = Pick<TariffRecord, 'name' | (typeof TARIFF_AMOUNTS)[number] | 'isDefault'>;

/** The eight keys of a tariff body, all required; anything else in it is ignored. */
function tariffInput(body: Record<string, unknown>): TariffInput {
  const name = body.name;
  if (typeof name !== 'string' || name.trim() === '')
    throw new ApiError(400, { en: '"name" must be a non-empty text.', tr: 'Tarife adı boş olamaz.' });
  // Object.fromEntries loses the key names in its type, hence the cast; it holds because the map
  // yields one entry for each amount.
  const amounts = Object.fromEntries(
    TARIFF_AMOUNTS.map((key) => [key, requireNumber(body, key, 0, MAX_TARIFF_FIGURE)]),
  ) as Record<(typeof TARIFF_AMOUNTS)[number], number>;
  return { name: name.trim(), ...amounts, isDefault: requireBool(body, 'isDefault') };
}

export function settingsRoutes(state: BackendState): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const signedIn = requireUser(state);
  // Relies on the sign-in handler having put the user into the context, so it may be called only
  // in routes that list that handler.
  const userId = (c: AppContext) => c.get('user').id;
  // Uses the state's clock and not the system clock, so a controlled clock also governs these
  // times.
  const stamp = () => new Date(state.now()).toISOString();

  /** Someone else's tariff answers like a missing one. */
  const ownTariff = (c: AppContext): TariffRecord => {
    const id = Number(c.req.param('id'));
    // Owner and id are matched together, so a foreign id gives no result, just as an unused one
    // does.
    const tariff = state.tariffs.find((t) => t.id === id && t.userId === userId(c));
    if (!tariff) throw new ApiError(404, { en: 'Tariff not found.', tr: 'Tarife bulunamadı.' });
    return tariff;
  };

  /** At most one default per driver: making one the default unsets the others. */
  const makeDefault = (tariff: TariffRecord) => {
    // The caller must set the tariff's "updatedAt" first, because the tariffs that lose the flag
    // take over that time. Those that were not the default keep their own time.
    for (const other of state.tariffs) {
      if (other.userId === tariff.userId && other !== tariff && other.isDefault) {
        other.isDefault = false;
        other.updatedAt = tariff.updatedAt;
      }
    }
    tariff.isDefault = true;
  };

  app.get(BASE, signedIn, (c) =>
    ok(c, {
      generalSettings: { ...state.generalSettingsOf(userId(c)) },
      tariffs: state.tariffsOf(userId(c)).map((t) => ({ ...t })),
      locationSettings: { ...state.locationSettingsOf(userId(c)) },
    }),
  );

  // One change at a time: the theme or the map provider.
  app.put(`${BASE}/general`, signedIn, (c) => {
    const body = bodyObject(c);
    const keys = Object.keys(body);
    // An empty body has length 0 and fails here as well; a second key is refused even when both
    // are known.
    if (keys.length !== 1 || (keys[0] !== 'themeMode' && keys[0] !== 'mapProvider')) {
      throw new ApiError(400, 'Send exactly one of "themeMode" or "mapProvider".');
    }
    const settings = state.generalSettingsOf(userId(c));
    // requireChoice throws before the assignment happens, so a bad value leaves both the setting
    // and its "updatedAt" alone.
    if (keys[0] === 'themeMode') settings.themeMode = requireChoice(body, 'themeMode', THEME_MODES);
    else settings.mapProvider = requireChoice(body, 'mapProvider', MAP_PROVIDERS);
    settings.updatedAt = stamp();
    return ok(c, { ...settings }, 'Settings updated');
  });

  app.get(`${BASE}/location`, signedIn, (c) => ok(c, { ...state.locationSettingsOf(userId(c)) }));

  app.put(`${BASE}/location`, signedIn, (c) => {
    const body = bodyObject(c);
    // The cast widens the literal key types, since "includes" would otherwise not accept an
    // arbitrary string.
    const unknown = Object.keys(body).filter((key) => !(LOCATION_KEYS as readonly string[]).includes(key));
    if (unknown.length > 0) throw new ApiError(400, `Unknown setting "${unknown[0]}".`);
    // All four values are read into constants before the record is changed; assigning them one by
    // one could leave half an update behind when a later one is refused.
    const interval = requireInt(body, 'locationUpdateIntervalSeconds', 5, 3600);
    const accuracy = requireInt(body, 'locationAccuracyLevel', 0, 4);
    const background = requireBool(body, 'enableBackgroundLocationUpdates');
    const reduce = requireBool(body, 'reduceFrequencyOnLowBattery');
    const settings = state.locationSettingsOf(userId(c));
    Object.assign(settings, {
      locationUpdateIntervalSeconds: interval,
      locationAccuracyLevel: accuracy,
      enableBackgroundLocationUpdates: background,
      reduceFrequencyOnLowBattery: reduce,
      updatedAt: stamp(),
    });
    return ok(c, { ...settings }, 'Location settings updated');
  });

  app.get(`${BASE}/tariffs`, signedIn, (c) =>
    ok(
      c,
      state.tariffsOf(userId(c)).map((t) => ({ ...t })),
    ),
  );

  app.post(`${BASE}/tariffs`, signedIn, (c) => {
    // Validated before an id is taken, so a refused body uses up no tariff id.
    const input = tariffInput(bodyObject(c));
    const at = stamp();
    // "isDefault" stands after the spread on purpose: the tariff starts without the flag, and
    // makeDefault sets it while clearing the others.
    const tariff: TariffRecord = {
      id: state.newTariffId(),
      userId: userId(c),
      ...input,
      isDefault: false,
      isActive: true,
      createdAt: at,
      updatedAt: at,
    };
    state.tariffs.push(tariff);
    if (input.isDefault) makeDefault(tariff);
    return ok(c, { ...tariff }, 'Tariff created');
  });

  app.put(`${BASE}/tariffs/:id{[0-9]+}`, signedIn, (c) => {
    // Ownership comes before the body, so a foreign tariff answers 404 even when the body is
    // invalid too.
    const tariff = ownTariff(c);
    const input = tariffInput(bodyObject(c));
    // The flag is cleared first and set again only if asked for. Sending false for the current
    // default therefore leaves the driver with none.
    Object.assign(tariff, input, { isDefault: false, updatedAt: stamp() });
    if (input.isDefault) makeDefault(tariff);
    return ok(c, { ...tariff }, 'Tariff updated');
  });

  app.delete(`${BASE}/tariffs/:id{[0-9]+}`, signedIn, (c) => {
    const tariff = ownTariff(c);
    // Replaces the array instead of changing it in place, so code must read "state.tariffs"
    // afresh. Deleting the default tariff promotes no other.
    state.tariffs = state.tariffs.filter((t) => t !== tariff);
    return ok(c, null, 'Tariff deleted');
  });

  app.post(`${BASE}/tariffs/:id{[0-9]+}/set-default`, signedIn, (c) => {
    const tariff = ownTariff(c);
    // Stamped before makeDefault, which copies this time to the tariff that loses the flag.
    tariff.updatedAt = stamp();
    makeDefault(tariff);
    return ok(c, { ...tariff }, 'Default tariff set');
  });

  return app;
}
