/*
 * Checks which tile path and zoom options each provider name yields, then runs the authenticated
 * tile layer on a real Leaflet map with faked network and token storage. Each map test starts from
 * fresh state, and the fake fetch logs every request so that tests can assert on URLs, headers and
 * repeat fetches. Tiles load asynchronously, so expectations poll until the images carry object
 * URLs before counting anything.
 */
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '@/test/fakes/MemorySecureStore';
import { AuthenticatedTileProvider, TileImageCache } from './AuthenticatedTileProvider';
import { AuthenticatedTileLayer, MapService } from './MapService';

const TEMPLATE = 'https://tiles.test/{z}/{x}/{y}';

describe('MapService', () => {
  // Matching ignores case, so both spellings select OpenStreetMap; null and the unknown name
  // "satellite" fall back to the mapbox path.
  it.each([
    ['OpenStreetMap', '/api/v1/mobile/driver/map/tiles/openstreetmap/tile/{z}/{x}/{y}'],
    ['openstreetmap', '/api/v1/mobile/driver/map/tiles/openstreetmap/tile/{z}/{x}/{y}'],
    [null, '/api/v1/mobile/driver/map/tiles/mapbox/streets-v12/{z}/{x}/{y}'],
    ['mapbox', '/api/v1/mobile/driver/map/tiles/mapbox/streets-v12/{z}/{x}/{y}'],
    ['satellite', '/api/v1/mobile/driver/map/tiles/mapbox/streets-v12/{z}/{x}/{y}'],
  ])('provider %s gives the layer of %s', (provider, template) => {
    const layer = MapService.getTileLayer(provider);
    expect(layer.urlTemplate).toBe(template);
    expect(layer.options).toMatchObject({ tileSize: 256, minZoom: 0, maxZoom: Infinity, maxNativeZoom: 19, zoomOffset: 0 });
  });

  it('gives every layer a tile provider of its own', () => {
    expect(MapService.getMapBoxTileLayer().provider).not.toBe(MapService.getMapBoxTileLayer().provider);
  });
});

describe('AuthenticatedTileLayer on a map', () => {
  let requests: { url: string; headers: Record<string, string> }[];
  let missing: Set<string>;
  let storage: MemorySecureStore;
  let cache: TileImageCache;
  let objectUrls: number;
  let map: L.Map;

  const fetchFn: typeof fetch = async (input, init) => {
    const url = String(input);
    requests.push({ url, headers: { ...(init?.headers as Record<string, string>) } });
    // A URL added to the missing set gets a 404 while its neighbours still succeed, so one tile
    // can fail alone.
    return new Response(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), { status: missing.has(url) ? 404 : 200 });
  };

  beforeEach(() => {
    requests = [];
    missing = new Set();
    storage = new MemorySecureStore();
    storage.values.set('access_token', 'tok-7');
    cache = new TileImageCache();
    objectUrls = 0;
    // Assigning onto the existing URL keeps it usable as a constructor, and new mocks per test
    // start the revoke count at zero.
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: vi.fn(() => `blob:tile-${++objectUrls}`), revokeObjectURL: vi.fn() }),
    );
    const div = document.createElement('div');
    // Leaflet sizes its view from clientWidth and clientHeight. At 512 by 512 with 256-pixel
    // tiles, the view spans several tiles.
    Object.defineProperty(div, 'clientWidth', { value: 512 });
    Object.defineProperty(div, 'clientHeight', { value: 512 });
    document.body.append(div);
    map = L.map(div, { center: [52.52, 13.405], zoom: 13, fadeAnimation: false, zoomAnimation: false });
  });

  afterEach(() => {
    map.remove();
    vi.unstubAllGlobals();
  });

  const addLayer = () =>
    new AuthenticatedTileLayer(TEMPLATE, new AuthenticatedTileProvider({ storage, fetch: fetchFn, cache })).addTo(map);
  const tiles = () => [...map.getContainer().querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
  // Counts tiles that were given an object URL, without waiting for the picture to decode or fade
  // in.
  const shown = () => tiles().filter((t) => t.src.startsWith('blob:'));

  it('fetches every tile with the bearer token, or with no Authorization when none is stored', async () => {
    addLayer();
    await vi.waitFor(() => expect(shown().length).toBe(tiles().length));
    expect(requests.length).toBeGreaterThan(1);
    expect(requests.every((r) => r.headers.Authorization === 'Bearer tok-7')).toBe(true);

    // Zooming after the token is removed forces new requests, which shows that the header follows
    // storage rather than a token kept from the first load.
    storage.values.clear();
    map.setZoom(12);
    await vi.waitFor(() => expect(requests.some((r) => r.url.includes('/12/'))).toBe(true));
    expect(requests.filter((r) => r.url.includes('/12/')).every((r) => !('Authorization' in r.headers))).toBe(true);
  });

  it('leaves a 404 tile blank, loads the others and does not ask for it again', async () => {
    // This is the tile under the map's centre: at zoom 13, longitude 13.405 gives (193.405 / 360)
    // * 8192, about 4401.04, so column 4401.
    missing.add('https://tiles.test/13/4401/2686');
    const layer = addLayer();
    const errors: string[] = [];
    layer.on('tileerror', (event) => errors.push(event.error.message));
    await vi.waitFor(() => expect(errors).toEqual(['Error loading authenticated tile: Failed to load tile: 404']));
    await vi.waitFor(() => expect(shown().length).toBe(tiles().length - 1));
    expect(tiles().filter((t) => !t.hasAttribute('src'))).toHaveLength(1);

    // A 20-pixel pan makes Leaflet update its grid while the failed tile stays in view, so a retry
    // would show up as a second request.
    map.panBy([20, 20], { animate: false });
    await vi.waitFor(() => expect(shown().length).toBe(tiles().length - 1));
    expect(requests.filter((r) => r.url === 'https://tiles.test/13/4401/2686')).toHaveLength(1);
  });

  it('at zoom 20 scales the zoom-19 tiles and asks for no zoom-20 tile', async () => {
    map.setZoom(20);
    addLayer();
    await vi.waitFor(() => expect(shown().length).toBeGreaterThan(0));
    // The layer's unbounded maxZoom matters here: with a limit of 19, Leaflet would pull the map
    // back to 19 when the layer is added.
    expect(map.getZoom()).toBe(20);
    expect(requests.every((r) => r.url.startsWith('https://tiles.test/19/'))).toBe(true);
  });

  it('frees the object URLs of dropped tiles and shows the same tiles again without fetching them', async () => {
    const first = addLayer();
    await vi.waitFor(() => expect(shown().length).toBe(tiles().length));
    const fetched = requests.length;
    const created = objectUrls;

    first.remove();
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(created);

    // The new layer has its own provider but shares the cache, so pictures come back without
    // requests, yet each tile needs a new object URL. With 9 tiles, the total would go from 9 to
    // 18.
    addLayer();
    await vi.waitFor(() => expect(shown().length).toBe(created));
    expect(requests).toHaveLength(fetched);
    expect(objectUrls).toBe(2 * created);
  });
});
