/*
 * Answers address searches and reverse lookups from a fixed in-memory gazetteer, in two answer
 * forms: MapBox features for the backend's own endpoints and Nominatim places for the public ones.
 * A search turns the query and the entries into words with the same function, filters and orders
 * the entries, and cuts the list at the limit. A reverse lookup scans for the nearest entry within
 * a radius. Both route groups share these two functions and differ in parameter names, limits,
 * error form and whether a bearer token is needed. The word lists are built once on load, and no
 * handler changes them.
 */
import { Hono } from 'hono';
import { ApiError, jsonAnswer, ok, requireUser, type AppContext, type AppEnv } from '../http';
import { distanceKm, GAZETTEER, type GazetteerEntry } from '../seed/gazetteer';
import type { BackendState } from '../state';

const BACKEND = '/api/v1/mobile/driver/map/geocoding';
/** Where the app's default Nominatim base URL points. */
export const NOMINATIM_BASE = '/nominatim';
/** A reverse lookup farther than this from every entry finds nothing ("at sea"). */
export const REVERSE_RADIUS_KM = 1.5;
const NOMINATIM_MAX_LIMIT = 40;
/**
 * Plain decimals such as "52.5", "52.", ".5" or "-13.4". Exponents, hex and the empty string fail,
 * although `Number` would accept them.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

// ---- Matching ----

/** Lower case without accents, ß as ss, and every "straße" as "str", so "Friedrichstr." finds "Friedrichstraße". */
function normalise(text: string): string {
  // The order matters: lower-casing comes first because the later patterns are lower case, and ß
  // must become ss before "strasse" can be found. NFD splits an accented letter into base letter
  // and mark, so "ü" ends up as "u", not "ue". "Friedrichstraße" becomes "friedrichstrasse", then
  // "friedrichstr". The word boundary leaves "strassenbahn" as it is.
  return text
    .toLowerCase()
    .replace(/ß/g, 'ss')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/strasse\b/g, 'str');
}

/**
 * Whatever is not a letter a-z or a digit separates words, so "Friedrichstr. 43-45" gives
 * "friedrichstr", "43", "45". Text made of punctuation alone gives an empty list.
 */
const tokens = (text: string) =>
  normalise(text)
    .split(/[^a-z0-9]+/)
    .filter((t) => t !== '');

/**
 * Keyed by the entry object itself, so a lookup works only with the objects from `GAZETTEER`, not
 * with copies. The added "germany" lets the English country name match beside the entry's own
 * `country`.
 */
const ENTRY_TOKENS = new Map<GazetteerEntry, string[]>(
  GAZETTEER.map((e) => [
    e,
    tokens(
      [e.name, e.houseNumber, e.road, e.postcode, e.suburb, e.borough, e.city, e.country, 'germany'].filter(Boolean).join(' '),
    ),
  ]),
);

/**
 * A leading digit is enough, so "10a" also counts as a number and must match whole.
 */
const isNumberToken = (token: string) => /^\d/.test(token);

/** Every word of the query starts a word of the entry; numbers must match whole. */
function matches(entry: GazetteerEntry, query: string[]): boolean {
  const own = ENTRY_TOKENS.get(entry) ?? [];
  // "fried" finds "friedrichstr", but "1" finds neither "10" nor "10117". Word order plays no
  // part, and two query words may match the same word of the entry.
  return query.every((q) => own.some((t) => (isNumberToken(q) ? t === q : t.startsWith(q))));
}

/** Named places before houses, a name that starts with the query first, then by house number. */
function rank(entry: GazetteerEntry, first: string): number {
  // Gives 0 to 3, lowest first. Leading with the query's first word outweighs being a named place:
  // a house whose road leads gets 1 and comes before a named place that matched on a later word,
  // which gets 2.
  const named = entry.name !== null;
  const leads = tokens(entry.name ?? entry.road)[0]?.startsWith(first) ?? false;
  return (leads ? 0 : 2) + (named ? 0 : 1);
}

/**
 * Reads the leading digits, so "12a" sorts as 12. A missing number or one without leading digits
 * counts as 0, which keeps NaN out of the sort comparison.
 */
const houseOrder = (entry: GazetteerEntry) => Number.parseInt(entry.houseNumber ?? '0', 10) || 0;

export interface SearchOptions {
  limit: number;
  /** Orders the hits by distance from this point (the backend's proximity hint). */
  near?: { lat: number; lon: number } | null;
}

/**
 * With `near` given, distance alone decides the order and the ranking is not used. The limit is
 * applied after sorting, so the best hits survive the cut.
 */
export function searchGazetteer(query: string, { limit, near = null }: SearchOptions): GazetteerEntry[] {
  const words = tokens(query);
  // `every` is true for an empty list, so without this return a query of punctuation only would
  // match the whole gazetteer.
  if (words.length === 0) return [];
  // `filter` makes a new array, so the in-place sorts below leave `GAZETTEER` in its own order.
  const hits = GAZETTEER.filter((e) => matches(e, words));
  const ordered = near
    ? hits.sort((a, b) => distanceKm(near.lat, near.lon, a.lat, a.lon) - distanceKm(near.lat, near.lon, b.lat, b.lon))
    : hits.sort((a, b) => rank(a, words[0]) - rank(b, words[0]) || houseOrder(a) - houseOrder(b));
  return ordered.slice(0, limit);
}

/** The entry nearest the point within the reverse radius, or null. */
export function nearestEntry(lat: number, lon: number): GazetteerEntry | null {
  let best: GazetteerEntry | null = null;
  // Starting at the radius makes one comparison serve both as the cut-off and as the search for
  // the minimum.
  let bestKm = REVERSE_RADIUS_KM;
  for (const entry of GAZETTEER) {
    const km = distanceKm(lat, lon, entry.lat, entry.lon);
    // An entry at exactly the radius still counts, and of two equally near entries the later one
    // wins.
    if (km <= bestKm) {
      best = entry;
      bestKm = km;
    }
  }
  return best;
}

// ---- Answer shapes ----

/** "Unter den Linden 10, 10117 Berlin, Germany"; a place's name goes first. */
export function mapboxPlaceName(e: GazetteerEntry): string {
  const street = e.houseNumber ? `${e.road} ${e.houseNumber}` : e.road;
  return [e.name, street, `${e.postcode} ${e.city}`, 'Germany'].filter(Boolean).join(', ');
}

/** "10, Unter den Linden, Mitte, Berlin, 10117, Deutschland"; the Bezirk only where it differs. */
export function nominatimDisplayName(e: GazetteerEntry): string {
  const borough = e.borough === e.suburb ? null : e.borough;
  return [e.name, e.houseNumber, e.road, e.suburb, borough, e.city, e.postcode, e.country].filter(Boolean).join(', ');
}

function mapboxFeature(e: GazetteerEntry) {
  // The type is used both as the prefix of the id and in `place_type`, so the two agree.
  // Coordinates go out as longitude, then latitude.
  const type = e.name === null ? 'address' : 'poi';
  return {
    id: `${type}.${e.id}`,
    type: 'Feature',
    place_type: [type],
    relevance: 1,
    text: e.name ?? e.road,
    ...(e.houseNumber ? { address: e.houseNumber } : {}),
    place_name: mapboxPlaceName(e),
    center: [e.lon, e.lat],
    geometry: { type: 'Point', coordinates: [e.lon, e.lat] },
    context: [
      { id: `postcode.${e.postcode}`, text: e.postcode },
      { id: `locality.${normalise(e.suburb)}`, text: e.suburb },
      { id: 'place.berlin', text: e.city },
      { id: 'country.de', text: 'Germany', short_code: 'de' },
    ],
  };
}

function nominatimPlace(e: GazetteerEntry, addressDetails: boolean) {
  // The address field that carries a named place's name, such as "railway" for a station; kinds
  // without a branch of their own fall under "tourism". It doubles as `class`, where a house,
  // having no key, becomes "place".
  const key = e.kind === 'house' ? null : e.kind === 'station' ? 'railway' : e.kind === 'park' ? 'leisure' : 'tourism';
  // Coordinates are sent as text with seven decimals. The bounding box lists south, north, west
  // and east, each 0.0001 degrees from the point, about 11 m in latitude.
  return {
    place_id: e.id,
    licence: 'Gazetteer of the stand-in backend, made up for development',
    osm_type: 'node',
    osm_id: 900000 + e.id,
    lat: e.lat.toFixed(7),
    lon: e.lon.toFixed(7),
    class: key ?? 'place',
    type: e.kind,
    place_rank: 30,
    importance: e.name === null ? 0.1 : 0.5,
    addresstype: e.kind === 'house' ? 'place' : e.kind,
    name: e.name ?? '',
    display_name: nominatimDisplayName(e),
    ...(addressDetails
      ? {
          address: {
            ...(key && e.name ? { [key]: e.name } : {}),
            ...(e.houseNumber ? { house_number: e.houseNumber } : {}),
            road: e.road,
            suburb: e.suburb,
            borough: e.borough,
            city: e.city,
            'ISO3166-2-lvl4': 'DE-BE',
            postcode: e.postcode,
            country: e.country,
            country_code: 'de',
          },
        }
      : {}),
    boundingbox: [e.lat - 0.0001, e.lat + 0.0001, e.lon - 0.0001, e.lon + 0.0001].map((v) => v.toFixed(7)),
  };
}

// ---- Parameters ----

/** A decimal query parameter within [min, max]; absent gives null, anything else a 400. */
function decimalParam(c: AppContext, key: string, min: number, max: number): number | null {
  const text = c.req.query(key);
  if (text === undefined) return null;
  // A parameter that is present but empty becomes NaN here and is refused; it does not count as
  // absent.
  const value = DECIMAL.test(text.trim()) ? Number(text) : NaN;
  // Written as a negation because every comparison with NaN is false; testing `value < min ||
  // value > max` would let NaN through.
  if (!(value >= min && value <= max)) throw new ApiError(400, `"${key}" must be a number from ${min} to ${max}.`);
  return value;
}

function requiredDecimal(c: AppContext, key: string, min: number, max: number): number {
  const value = decimalParam(c, key, min, max);
  // Compares with null because 0 is a valid coordinate.
  if (value === null) throw new ApiError(400, `"${key}" is required.`);
  return value;
}

function limitParam(c: AppContext, fallback: number, max: number): number {
  const text = c.req.query('limit');
  if (text === undefined) return fallback;
  // Refuses "0", "-1", "2.5" and an empty value.
  if (!/^\d+$/.test(text) || Number(text) < 1) throw new ApiError(400, '"limit" must be a whole number of at least 1.');
  // A limit above the maximum is lowered, not refused: with a maximum of 10, "50" gives 10.
  return Math.min(Number(text), max);
}

/** Nominatim's own error form: {"error": {"code", "message"}}. */
function nominatimRefusal(c: AppContext, error: unknown): Response {
  // Turns only deliberate refusals into Nominatim's form; an unexpected error passes on to whoever
  // handles errors above this route.
  if (!(error instanceof ApiError)) throw error;
  return jsonAnswer(c, error.status, { error: { code: error.status, message: error.message } });
}

function nominatimFormat(c: AppContext): void {
  const format = c.req.query('format');
  if (format !== undefined && format !== 'json' && format !== 'jsonv2') {
    throw new ApiError(400, 'Only format=json and format=jsonv2 are served here.');
  }
}

/** A Nominatim-compatible "/search" and "/reverse" over the gazetteer: public, JSON only. Needs no state. */
export function nominatimRoutes(): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  // The whole handler runs inside `try`, so that refusals from the shared parameter readers also
  // get Nominatim's error form.
  app.get(`${NOMINATIM_BASE}/search`, (c) => {
    try {
      nominatimFormat(c);
      const query = c.req.query('q')?.trim() ?? '';
      if (query === '') throw new ApiError(400, 'Nothing to search for.');
      const limit = limitParam(c, 10, NOMINATIM_MAX_LIMIT);
      const details = c.req.query('addressdetails') === '1';
      return jsonAnswer(
        c,
        200,
        searchGazetteer(query, { limit }).map((e) => nominatimPlace(e, details)),
      );
    } catch (error) {
      return nominatimRefusal(c, error);
    }
  });

  app.get(`${NOMINATIM_BASE}/reverse`, (c) => {
    try {
      nominatimFormat(c);
      const lat = requiredDecimal(c, 'lat', -90, 90);
      const lon = requiredDecimal(c, 'lon', -180, 180);
      const entry = nearestEntry(lat, lon);
      // Like the real service: nothing near is still a 200.
      if (entry === null) return jsonAnswer(c, 200, { error: 'Unable to geocode' });
      return jsonAnswer(c, 200, nominatimPlace(entry, c.req.query('addressdetails') === '1'));
    } catch (error) {
      return nominatimRefusal(c, error);
    }
  });

  return app;
}

/**
 * The backend's geocoding over the gazetteer (MapBox's answer form under "data", bearer
 * token required), and the Nominatim-compatible geocoder beside it.
 */
export function geocodingRoutes(state: BackendState): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const signedIn = requireUser(state);

  app.get(`${BACKEND}/search`, signedIn, (c) => {
    const query = c.req.query('query')?.trim() ?? '';
    if (query === '') throw new ApiError(400, '"query" is required.');
    const limit = limitParam(c, 5, 10);
    const lat = decimalParam(c, 'proximity_lat', -90, 90);
    const lon = decimalParam(c, 'proximity_lon', -180, 180);
    // Exactly one of the two being null is an error. The test is on null, so a proximity point at
    // latitude or longitude 0 still works.
    if ((lat === null) !== (lon === null)) throw new ApiError(400, 'Send both "proximity_lat" and "proximity_lon" or neither.');
    const near = lat !== null && lon !== null ? { lat, lon } : null;
    const features = searchGazetteer(query, { limit, near }).map(mapboxFeature);
    // `query` returns the normalised words that were searched: "Friedrichstraße 10" comes back as
    // "friedrichstr" and "10".
    return ok(c, { type: 'FeatureCollection', query: tokens(query), features });
  });

  app.get(`${BACKEND}/reverse`, signedIn, (c) => {
    const lat = requiredDecimal(c, 'latitude', -90, 90);
    const lon = requiredDecimal(c, 'longitude', -180, 180);
    const entry = nearestEntry(lat, lon);
    // Nothing in reach is a successful answer with an empty `features` list, not a 404.
    return ok(c, { type: 'FeatureCollection', query: [lon, lat], features: entry ? [mapboxFeature(entry)] : [] });
  });

  // `signedIn` is attached to single routes, not to the app, so the Nominatim routes mounted here
  // stay open without a token.
  app.route('/', nominatimRoutes());
  return app;
}
