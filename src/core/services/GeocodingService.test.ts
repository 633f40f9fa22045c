/*
 * Checks GeocodingService through a fetch that stays in memory: it records what is asked and plays
 * back prepared answers. The service helper wires that fetch, a token store and two distinct host
 * names into one instance, so a test can tell from the recorded URLs whether the backend or
 * Nominatim was chosen. The tests then compare three things: the exact requests, the places read
 * from the answers, and how failures surface. Reverse lookup turns a failure into null, while
 * search rejects with a prefixed message. Time limit tests add a fake clock, which must be
 * installed before the lookup starts its timer.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { MemorySecureStore } from '@/test/fakes/MemorySecureStore';
import { GeocodingService } from './GeocodingService';

const BASE = 'https://backend.test';
const NOMINATIM = 'https://geocoder.test';
const BERLIN = { lat: 52.52, lon: 13.405 };

interface Sent {
  url: string;
  headers: Record<string, string>;
}

/**
 * A Response is delivered, an Error rejects the fetch as a broken connection would, and 'hang'
 * stays pending until the caller aborts.
 */
type Answer = Response | Error | 'hang';

/** A fetch that records each request and answers by the start of its URL. */
function fakeFetch(answers: Record<string, Answer>) {
  const sent: Sent[] = [];
  const fetchFn: typeof fetch = (input, init) => {
    const url = String(input);
    // Recorded before the answer is chosen, so a request that fails or hangs still shows up in
    // sent. The headers are copied into a plain object, which lets toEqual compare them whole.
    sent.push({ url, headers: { ...(init?.headers as Record<string, string>) } });
    // The first matching key in insertion order wins, so of two overlapping prefixes the longer
    // one would have to be listed first. The keys used here do not overlap: SEARCH and REVERSE
    // differ in their last segment and NOMINATIM is another host.
    const key = Object.keys(answers).find((prefix) => url.startsWith(prefix));
    // A URL without a prepared answer counts as a network failure, which is why an empty answers
    // object is enough to test one.
    const answer = key === undefined ? new Error('fetch failed') : answers[key];
    if (answer === 'hang') {
      // Nothing but the abort signal settles this promise, so a test that uses it depends on the
      // service passing its signal to fetch and on its timer firing.
      return new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    }
    // A Response body can be read only once. Handing out a clone keeps the prepared answer usable
    // for a second request, as in the proximity test, which searches twice.
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer.clone());
  };
  return { sent, fetchFn };
}

/**
 * A string goes out as it is and other values are serialised first. That makes json('<html>') a
 * 200 answer whose body fails in JSON.parse, even though its content type says JSON.
 */
const json = (body: unknown, status = 200) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });

const SEARCH = `${BASE}/api/v1/mobile/driver/map/geocoding/search`;
const REVERSE = `${BASE}/api/v1/mobile/driver/map/geocoding/reverse`;

/**
 * A null token leaves the key out of the store altogether, and an undefined timeoutMs falls back
 * to the service's own 30000 ms. The store is returned as well, so that a test can make it fail
 * after the service has been built.
 */
function service(answers: Record<string, Answer>, token: string | null = 'tok-1', timeoutMs?: number) {
  const storage = new MemorySecureStore();
  if (token !== null) storage.values.set('access_token', token);
  const { sent, fetchFn } = fakeFetch(answers);
  const geocoder = new GeocodingService(BASE, { nominatimBaseUrl: NOMINATIM, storage, fetch: fetchFn, timeoutMs });
  return { geocoder, sent, storage };
}

/** Time limits run on a fake clock until the end of the test. */
function fakeClock() {
  // Only the two timer functions used by the request limit are replaced. Promises keep running
  // normally, so awaiting a lookup works as usual once the clock has been moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  onTestFinished(() => void vi.useRealTimers());
}

/** A point due north of Berlin at this distance; along a meridian the haversine distance is exact. */
const northOfBerlin = (km: number) => BERLIN.lat + ((km / 6371) * 180) / Math.PI;

describe('provider choice and requests', () => {
  it.each([
    ['mapbox', `${SEARCH}?query=Caf%C3%A9%20M%C3%BCller%20%26%20S%C3%B6hne&limit=5`],
    ['MapBox', `${SEARCH}?query=Caf%C3%A9%20M%C3%BCller%20%26%20S%C3%B6hne&limit=5`],
    ['openstreetmap', `${NOMINATIM}/search?q=Caf%C3%A9%20M%C3%BCller%20%26%20S%C3%B6hne&format=json&limit=5&addressdetails=1`],
    ['nominatim', `${NOMINATIM}/search?q=Caf%C3%A9%20M%C3%BCller%20%26%20S%C3%B6hne&format=json&limit=5&addressdetails=1`],
    ['', `${NOMINATIM}/search?q=Caf%C3%A9%20M%C3%BCller%20%26%20S%C3%B6hne&format=json&limit=5&addressdetails=1`],
  ])('search with provider "%s" asks %s', async (provider, url) => {
    // Both providers get a valid empty answer. A search sent to the wrong one would therefore
    // finish quietly and be caught by the URL comparison, not by an unrelated error.
    const { geocoder, sent } = service({ [SEARCH]: json({ data: { features: [] } }), [NOMINATIM]: json([]) });
    await geocoder.searchLocations('Café Müller & Söhne', provider);
    expect(sent.map((s) => s.url)).toEqual([url]);
  });

  // Whole coordinates must keep a decimal, so 52 is sent as "52.0". The headers are compared
  // completely, which also proves that the access token is not sent to Nominatim and that the
  // app's User-Agent is not sent to the backend.
  it.each([
    ['mapbox', 'tok-1', `${REVERSE}?latitude=52.0&longitude=13.405`, { Authorization: 'Bearer tok-1' }],
    ['mapbox', null, `${REVERSE}?latitude=52.0&longitude=13.405`, { Authorization: 'Bearer ' }],
    [
      undefined,
      'tok-1',
      `${NOMINATIM}/reverse?lat=52.0&lon=13.405&format=json&addressdetails=1`,
      { 'User-Agent': 'Movanta-Driver-App/1.0' },
    ],
  ])('reverse lookup with provider %s and token %s asks %s', async (provider, token, url, headers) => {
    // With no answers prepared the fetch rejects, and reverseGeocode turns that into null. The
    // request has been recorded by then, and it is all this test looks at.
    const { geocoder, sent } = service({}, token);
    await geocoder.reverseGeocode(52, 13.405, provider);
    expect(sent).toEqual([{ url, headers }]);
  });

  it('sends "Bearer " alone when the store cannot be read', async () => {
    const { geocoder, sent, storage } = service({});
    // The failing read is logged and leaves the token empty, so the lookup goes on with the same
    // header as for a signed-out user instead of being given up.
    storage.failWith = new Error('keystore locked');
    await geocoder.reverseGeocode(1.5, 2, 'mapbox');
    expect(sent[0].headers).toEqual({ Authorization: 'Bearer ' });
  });

  it('sends the proximity hint only when both coordinates are given', async () => {
    // A null "data" counts as no hits, so both searches resolve to an empty list and only their
    // URLs matter.
    const { geocoder, sent } = service({ [SEARCH]: json({ data: null }) });
    await geocoder.searchLocations('Mitte', 'mapbox', 52.52, 13);
    // A latitude alone is dropped completely: half a position gives neither a hint in the URL nor
    // a filter on the hits.
    await geocoder.searchLocations('Mitte', 'mapbox', 52.52);
    expect(sent.map((s) => s.url)).toEqual([
      `${SEARCH}?query=Mitte&limit=5&proximity_lat=52.52&proximity_lon=13.0`,
      `${SEARCH}?query=Mitte&limit=5`,
    ]);
  });
});

describe('reverseGeocode', () => {
  // The centre of 0, 0 differs from the point asked for, so a service that took its coordinates
  // from the feature would fail the comparison below.
  const feature = (placeName: unknown) => ({ place_name: placeName, center: [0, 0] });

  // The last column is the expected address, and null there means that no place at all is
  // returned. The two cases differ: a hit without a name still gives a place, called 'Bilinmeyen
  // Adres', while an empty list, a bad status or a malformed body gives null.
  it.each<[string, Record<string, Answer>, string, string | null]>([
    [
      'a backend hit',
      { [REVERSE]: json({ data: { features: [feature('Rathausstraße 15, 10178 Berlin')] } }) },
      'mapbox',
      'Rathausstraße 15, 10178 Berlin',
    ],
    ['a backend hit without a name', { [REVERSE]: json({ data: { features: [feature(null)] } }) }, 'mapbox', 'Bilinmeyen Adres'],
    ['no backend feature', { [REVERSE]: json({ data: { features: [] } }) }, 'mapbox', null],
    ['backend data without features', { [REVERSE]: json({ data: {} }) }, 'mapbox', null],
    ['backend data null', { [REVERSE]: json({ data: null }) }, 'mapbox', null],
    ['a backend 500', { [REVERSE]: json({ message: 'down' }, 500) }, 'mapbox', null],
    ['a backend body that is no JSON', { [REVERSE]: json('<html>') }, 'mapbox', null],
    ['a place name of the wrong type', { [REVERSE]: json({ data: { features: [feature(7)] } }) }, 'mapbox', null],
    [
      'a Nominatim hit',
      { [NOMINATIM]: json({ display_name: 'Neptunbrunnen, Mitte, Berlin' }) },
      'nominatim',
      'Neptunbrunnen, Mitte, Berlin',
    ],
    ['the sea (no display_name)', { [NOMINATIM]: json({ error: 'Unable to geocode' }) }, 'nominatim', 'Bilinmeyen Adres'],
    ['a Nominatim 404', { [NOMINATIM]: json({}, 404) }, 'nominatim', null],
    ['a Nominatim list instead of a place', { [NOMINATIM]: json([]) }, 'nominatim', null],
    ['a network failure', {}, 'nominatim', null],
  ])('%s', async (_, answers, provider, address) => {
    const { geocoder } = service(answers);
    const place = await geocoder.reverseGeocode(52.5192, 13.4061, provider);
    if (address === null) {
      expect(place).toBeNull();
    } else {
      // The coordinates are the ones asked for, never the feature's.
      expect(place?.toJson()).toEqual({ address, latitude: 52.5192, longitude: 13.4061 });
    }
  });

  it('gives up after the time limit with null', async () => {
    fakeClock();
    const { geocoder } = service({ [NOMINATIM]: 'hang' }, 'tok-1', 20_000);
    const place = geocoder.reverseGeocode(52.5, 13.4);
    // One millisecond short of the 20,000 ms limit, the lookup must still be open.
    await vi.advanceTimersByTimeAsync(19_999);
    // Promise.race takes the first settled entry in list order. Had the lookup ended early, its
    // null would win over the plain 'waiting' that follows it.
    expect(await Promise.race([place, 'waiting'])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await place).toBeNull();
  });
});

describe('searchLocations', () => {
  it('reads backend centres as longitude, latitude and names in order', async () => {
    // The first centre, [13.405, 52.52], must come out as latitude 52.52 and longitude 13.405.
    // Reading the pair in the other order would move Berlin far to the south-east. The second
    // feature has no name but keeps its place in the list.
    const { geocoder } = service({
      [SEARCH]: json({
        data: {
          features: [{ place_name: 'Alexanderplatz, 10178 Berlin', center: [13.405, 52.52] }, { center: [13.4132, 52.5219] }],
        },
      }),
    });
    const places = await geocoder.searchLocations('alex', 'mapbox');
    expect(places.map((p) => p.toJson())).toEqual([
      { address: 'Alexanderplatz, 10178 Berlin', latitude: 52.52, longitude: 13.405 },
      { address: 'Bilinmeyen Adres', latitude: 52.5219, longitude: 13.4132 },
    ]);
  });

  it('reads Nominatim coordinate texts and leaves out hits without them', async () => {
    // The two middle hits lack a coordinate, one by a missing key and one by null, and both are
    // dropped without failing the search. The last has coordinates but no name, so it stays under
    // the fallback address.
    const { geocoder } = service({
      [NOMINATIM]: json([
        { display_name: 'Alexanderplatz, Mitte, Berlin', lat: '52.5219184', lon: '13.4132147' },
        { display_name: 'no latitude', lon: '13.4' },
        { display_name: 'null longitude', lat: '52.5', lon: null },
        { lat: '52.5', lon: '13.4' },
      ]),
    });
    const places = await geocoder.searchLocations('alex', 'openstreetmap');
    expect(places.map((p) => p.toJson())).toEqual([
      { address: 'Alexanderplatz, Mitte, Berlin', latitude: 52.5219184, longitude: 13.4132147 },
      { address: 'Bilinmeyen Adres', latitude: 52.5, longitude: 13.4 },
    ]);
  });

  // A bad status is thrown inside the search and wrapped by its catch, so 503 from Nominatim reads
  // 'Nominatim arama hatası: ' followed by 'Nominatim arama başarısız: 503'. Rows that end after
  // the colon check the prefix alone, since toThrow with a string accepts any message containing
  // it. One malformed hit fails the whole search.
  it.each<[string, Record<string, Answer>, string, string]>([
    ['a Nominatim 503', { [NOMINATIM]: json([], 503) }, 'nominatim', 'Nominatim arama hatası: Nominatim arama başarısız: 503'],
    ['a backend 503', { [SEARCH]: json({}, 503) }, 'mapbox', 'MapBox arama hatası: MapBox arama başarısız: 503'],
    ['a backend 401', { [SEARCH]: json({}, 401) }, 'mapbox', 'MapBox arama hatası: MapBox arama başarısız: 401'],
    [
      'a feature without centre',
      { [SEARCH]: json({ data: { features: [{ place_name: 'x' }] } }) },
      'mapbox',
      'MapBox arama hatası: ',
    ],
    [
      'a centre of texts',
      { [SEARCH]: json({ data: { features: [{ center: ['13.4', '52.5'] }] } }) },
      'mapbox',
      'MapBox arama hatası: ',
    ],
    [
      'a latitude that does not parse',
      { [NOMINATIM]: json([{ lat: 'north', lon: '13.4' }]) },
      'nominatim',
      'Nominatim arama hatası: Invalid double: north',
    ],
    ['a Nominatim object instead of a list', { [NOMINATIM]: json({}) }, 'nominatim', 'Nominatim arama hatası: '],
    ['a network failure', {}, 'nominatim', 'Nominatim arama hatası: fetch failed'],
  ])('fails on %s', async (_, answers, provider, text) => {
    const { geocoder } = service(answers);
    await expect(geocoder.searchLocations('alex', provider)).rejects.toThrow(text);
  });

  it.each([
    ['nominatim', 'Nominatim arama hatası: Request timed out'],
    ['mapbox', 'MapBox arama hatası: Request timed out'],
  ])('a %s search that hangs fails after the time limit', async (provider, text) => {
    fakeClock();
    const { geocoder } = service({ [NOMINATIM]: 'hang', [SEARCH]: 'hang' }, 'tok-1', 20_000);
    // The expectation is attached before the clock moves. Otherwise the search would reject while
    // nothing handles it, and the run would report an unhandled rejection.
    const search = expect(geocoder.searchLocations('alex', provider)).rejects.toThrow(text);
    // The mapbox search awaits its token before it starts the timer, so the async form of
    // advancing is needed: it lets pending promises run before and between timers.
    await vi.advanceTimersByTimeAsync(20_000);
    await search;
  });

  it('keeps the hits within 200 km of the current position, in order, and only when both coordinates are given', async () => {
    // 199.9 km is about 1.798 degrees of latitude and 200.1 km about 1.800, so the first two hits
    // lie just inside and just outside the limit. The nearest hit comes last, which shows that the
    // result is filtered but not sorted by distance.
    const { geocoder } = service({
      [NOMINATIM]: json([
        { display_name: 'near', lat: String(northOfBerlin(199.9)), lon: '13.405' },
        { display_name: 'far', lat: String(northOfBerlin(200.1)), lon: '13.405' },
        { display_name: 'here', lat: '52.52', lon: '13.405' },
      ]),
    });
    const near = await geocoder.searchLocations('x', 'nominatim', BERLIN.lat, BERLIN.lon);
    expect(near.map((p) => p.address)).toEqual(['near', 'here']);
    const unfiltered = await geocoder.searchLocations('x', 'nominatim', BERLIN.lat, null);
    expect(unfiltered.map((p) => p.address)).toEqual(['near', 'far', 'here']);
  });
});

describe('calculateDistance', () => {
  const geocoder = new GeocodingService(BASE);

  it('is 0 from a point to itself and 877.46 km from Berlin to Paris', () => {
    // Equal points make the haversine term exactly 0, so toBe needs no tolerance here. The Paris
    // distance is compared after rounding to two decimals, that is to 10 m.
    expect(geocoder.calculateDistance(52.52, 13.405, 52.52, 13.405)).toBe(0);
    expect(geocoder.calculateDistance(52.52, 13.405, 48.8566, 2.3522).toFixed(2)).toBe('877.46');
  });
});
