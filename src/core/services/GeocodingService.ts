import { config } from '@/core/config';
import { TripLocation } from '@/core/models/TripLocation';
import { secureStore, type SecureStore } from '@/core/platform/secureStore';
import { errorText } from '@/core/utils/errorText';
import { asObject, JsonTypeError, readList, readListOr, readStringOr, type JsonObject } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import { doubleToString } from '@/core/utils/numberText';
import { MapEndpoints } from './MapEndpoints';

export interface GeocodingServiceOptions {
  /** The public geocoder's address; the configured one when absent. */
  nominatimBaseUrl?: string;
  storage?: SecureStore;
  /** Per-request limit; 30 s, as the REST client's, unless a test shortens it. */
  timeoutMs?: number;
  fetch?: typeof fetch;
}

/** Sent to the public geocoder where the platform lets us; browsers drop it. */
export const NOMINATIM_USER_AGENT = 'Movanta-Driver-App/1.0';
export const UNKNOWN_ADDRESS = 'Bilinmeyen Adres';
/** Farthest a hit may lie from the current position when one is given. */
export const PROXIMITY_LIMIT_KM = 200;
const EARTH_RADIUS_KM = 6371;
const TIMED_OUT = 'Request timed out';
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** "mapbox" in any case goes to the backend; every other name to Nominatim. */
export const usesBackend = (provider: string) => provider.toLowerCase() === 'mapbox';

const given = (value: number | null | undefined): value is number => value !== null && value !== undefined;

/** A coordinate text of a Nominatim answer; absent or null gives null. */
function readCoordinate(json: JsonObject, key: string): number | null {
  const text = readStringOr(json, key, null);
  if (text === null) return null;
  if (!DECIMAL.test(text.trim())) throw new Error(`Invalid double: ${text}`);
  return Number(text.trim());
}

/** A number of a backend feature's "center"; any JSON number. */
function centerPart(center: unknown[], index: number): number {
  const value = center[index];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonTypeError(`center[${index}]`, 'num', value);
  return value;
}

/** "data"."features" of a backend answer; null when "data" is absent or null. */
function backendFeatures(body: unknown): JsonObject[] | null {
  const json = asObject(body, 'response');
  if (json.data === undefined || json.data === null) return null;
  const data = asObject(json.data, 'data');
  return readListOr(data, 'features', []).map((feature, i) => asObject(feature, `features[${i}]`));
}

/**
 * Address search and reverse lookup, through the backend (answers in MapBox's form) or
 * the public Nominatim service. Keeps no state and no cache.
 */
export class GeocodingService {
  /** The name of its provider row. */
  static readonly serviceName = 'GeocodingService';

  private readonly _baseUrl: string;
  private readonly _nominatimBaseUrl: string;
  private readonly _storage: SecureStore | undefined;
  private readonly _timeoutMs: number;
  private readonly _fetch: typeof fetch;

  constructor(baseUrl: string = config.apiBaseUrl, options: GeocodingServiceOptions = {}) {
    this._baseUrl = baseUrl;
    this._nominatimBaseUrl = options.nominatimBaseUrl ?? config.nominatimBaseUrl;
    this._storage = options.storage;
    this._timeoutMs = options.timeoutMs ?? 30000;
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  /** The address of a point, with the point's own coordinates; null on any failure. */
  async reverseGeocode(latitude: number, longitude: number, provider = 'nominatim'): Promise<TripLocation | null> {
    try {
      return usesBackend(provider)
        ? await this._reverseGeocodeMapBox(latitude, longitude)
        : await this._reverseGeocodeNominatim(latitude, longitude);
    } catch (error) {
      log('Reverse geocoding failed:', errorText(error));
      return null;
    }
  }

  /**
   * At most five places for the text. With both current coordinates, the backend gets
   * them as a hint and only hits within 200 km of them are kept.
   */
  async searchLocations(
    query: string,
    provider: string,
    currentLat?: number | null,
    currentLon?: number | null,
  ): Promise<TripLocation[]> {
    const near = given(currentLat) && given(currentLon) ? { lat: currentLat, lon: currentLon } : null;
    const places = usesBackend(provider) ? await this._searchMapBox(query, near) : await this._searchNominatim(query);
    if (near === null) return places;
    return places.filter(
      (place) => this.calculateDistance(near.lat, near.lon, place.latitude, place.longitude) <= PROXIMITY_LIMIT_KM,
    );
  }

  /** Haversine distance in kilometres on a sphere of radius 6371 km. */
  calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    const rad = Math.PI / 180;
    const dLat = (lat2 - lat1) * rad;
    const dLon = (lon2 - lon1) * rad;
    const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
    return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  }

  private async _reverseGeocodeMapBox(latitude: number, longitude: number): Promise<TripLocation | null> {
    const url = `${this._baseUrl}${MapEndpoints.geocodingReverse}?latitude=${doubleToString(latitude)}&longitude=${doubleToString(longitude)}`;
    const answer = await this._get(url, await this._backendHeaders());
    if (answer.status !== 200) return null;
    const features = backendFeatures(answer.body());
    if (features === null || features.length === 0) return null;
    return new TripLocation(readStringOr(features[0], 'place_name', UNKNOWN_ADDRESS), latitude, longitude);
  }

  private async _reverseGeocodeNominatim(latitude: number, longitude: number): Promise<TripLocation | null> {
    const url = `${this._nominatimBaseUrl}/reverse?lat=${doubleToString(latitude)}&lon=${doubleToString(longitude)}&format=json&addressdetails=1`;
    const answer = await this._get(url, { 'User-Agent': NOMINATIM_USER_AGENT });
    if (answer.status !== 200) return null;
    const place = asObject(answer.body(), 'response');
    return new TripLocation(readStringOr(place, 'display_name', UNKNOWN_ADDRESS), latitude, longitude);
  }

  private async _searchMapBox(query: string, near: { lat: number; lon: number } | null): Promise<TripLocation[]> {
    try {
      let url = `${this._baseUrl}${MapEndpoints.geocodingSearch}?query=${encodeURIComponent(query)}&limit=5`;
      if (near !== null) url += `&proximity_lat=${doubleToString(near.lat)}&proximity_lon=${doubleToString(near.lon)}`;
      const answer = await this._get(url, await this._backendHeaders());
      if (answer.status !== 200) throw new Error(`MapBox arama başarısız: ${answer.status}`);
      return (backendFeatures(answer.body()) ?? []).map((feature) => {
        const center = readList(feature, 'center');
        return new TripLocation(
          readStringOr(feature, 'place_name', UNKNOWN_ADDRESS),
          centerPart(center, 1),
          centerPart(center, 0),
        );
      });
    } catch (error) {
      throw new Error(`MapBox arama hatası: ${errorText(error)}`);
    }
  }

  private async _searchNominatim(query: string): Promise<TripLocation[]> {
    try {
      const url = `${this._nominatimBaseUrl}/search?q=${encodeURIComponent(query)}&format=json&limit=5&addressdetails=1`;
      const answer = await this._get(url, { 'User-Agent': NOMINATIM_USER_AGENT });
      if (answer.status !== 200) throw new Error(`Nominatim arama başarısız: ${answer.status}`);
      const body = answer.body();
      if (!Array.isArray(body)) throw new JsonTypeError('response', 'List<dynamic>', body);
      const places: TripLocation[] = [];
      body.forEach((item, i) => {
        const place = asObject(item, `response[${i}]`);
        const address = readStringOr(place, 'display_name', UNKNOWN_ADDRESS);
        const latitude = readCoordinate(place, 'lat');
        const longitude = readCoordinate(place, 'lon');
        // A hit without coordinates would land at 0°, 0°: leave it out.
        if (latitude !== null && longitude !== null) places.push(new TripLocation(address, latitude, longitude));
      });
      return places;
    } catch (error) {
      throw new Error(`Nominatim arama hatası: ${errorText(error)}`);
    }
  }

  /** "Bearer " and the stored access token; "Bearer " alone when none is stored or the store fails. */
  private async _backendHeaders(): Promise<Record<string, string>> {
    let token = '';
    try {
      token = (await (this._storage ?? secureStore()).read('access_token')) ?? '';
    } catch (error) {
      log('Access token unreadable for geocoding:', errorText(error));
    }
    return { Authorization: `Bearer ${token}` };
  }

  /** One GET within the time limit; the body is read only on a 200 and parsed when asked for. */
  private async _get(url: string, headers: Record<string, string>): Promise<{ status: number; body: () => unknown }> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this._timeoutMs);
    try {
      const response = await this._fetch(url, { method: 'GET', headers, signal: controller.signal });
      if (response.status !== 200) {
        void response.body?.cancel().catch(() => {});
        return { status: response.status, body: () => null };
      }
      const text = await response.text();
      return { status: 200, body: () => JSON.parse(text) as unknown };
    } catch (error) {
      if (controller.signal.aborted) throw new Error(TIMED_OUT);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
