import L from 'leaflet';
import { config } from '@/core/config';
import { errorText } from '@/core/utils/errorText';
import { log } from '@/core/utils/log';
import { AuthenticatedTileProvider, TileAbortedError } from './AuthenticatedTileProvider';
import { MapEndpoints } from './MapEndpoints';

export type TileProviderName = 'mapbox' | 'openstreetmap';

/** Highest zoom the backend has tiles for; deeper zooms scale these up. */
export const MAX_NATIVE_ZOOM = 19;
export const TILE_FADE_MS = 100;

interface TileJob {
  controller: AbortController;
  objectUrl: string | null;
}

/**
 * A tile layer whose tiles are fetched with the driver's bearer token and shown as object
 * URLs; Leaflet's own `<img src>` loading cannot send headers. A tile that fails stays
 * blank and is not asked for again while it stays on the map. Maps built with `MapView`
 * leave the fade-in to the tiles (Leaflet's own lasts 200 ms).
 */
export class AuthenticatedTileLayer extends L.TileLayer {
  readonly urlTemplate: string;
  readonly provider: AuthenticatedTileProvider;
  private readonly _jobs = new WeakMap<HTMLElement, TileJob>();

  constructor(urlTemplate: string, provider: AuthenticatedTileProvider, options: L.TileLayerOptions = {}) {
    super(urlTemplate, {
      tileSize: 256,
      minZoom: 0,
      // No upper bound: past zoom 19 the zoom-19 tiles are scaled up.
      maxZoom: Infinity,
      maxNativeZoom: MAX_NATIVE_ZOOM,
      zoomOffset: 0,
      detectRetina: false,
      ...options,
    });
    this.urlTemplate = urlTemplate;
    this.provider = provider;
    this.on('tileunload', (event) => this._release(event.tile));
    this.on('tileabort', (event) => this._release(event.tile));
  }

  protected createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const tile = document.createElement('img');
    tile.alt = '';
    tile.style.opacity = '0';
    tile.style.transition = `opacity ${TILE_FADE_MS}ms linear`;
    const url = this.getTileUrl(coords);
    const job: TileJob = { controller: new AbortController(), objectUrl: null };
    this._jobs.set(tile, job);

    this.provider.getImage(url, job.controller.signal).then(
      (picture) => {
        if (job.controller.signal.aborted) return;
        job.objectUrl = URL.createObjectURL(picture);
        tile.onload = () => {
          tile.style.opacity = '1';
          done(undefined, tile);
        };
        tile.onerror = () => {
          this.provider.cache.evict(url);
          done(new Error(`Tile picture did not decode: ${url}`), tile);
        };
        tile.src = job.objectUrl;
      },
      (error: unknown) => {
        if (error instanceof TileAbortedError || job.controller.signal.aborted) return;
        log(errorText(error));
        done(error instanceof Error ? error : new Error(String(error)), tile);
      },
    );
    return tile;
  }

  /** The tile left the map: stop its fetch and free its object URL (the picture stays cached). */
  private _release(tile: HTMLElement): void {
    const job = this._jobs.get(tile);
    if (!job) return;
    this._jobs.delete(tile);
    tile.onload = null;
    tile.onerror = null;
    job.controller.abort();
    if (job.objectUrl !== null) URL.revokeObjectURL(job.objectUrl);
  }
}

/** Builds the tile layers of the two providers the backend serves. */
export class MapService {
  private constructor() {}

  /** "openstreetmap" in any case gives the OpenStreetMap layer; anything else, null too, MapBox. */
  static providerOf(provider: string | null | undefined): TileProviderName {
    return provider?.toLowerCase() === 'openstreetmap' ? 'openstreetmap' : 'mapbox';
  }

  static getTileLayer(provider: string | null | undefined): AuthenticatedTileLayer {
    return MapService.providerOf(provider) === 'openstreetmap'
      ? MapService.getOpenStreetMapTileLayer()
      : MapService.getMapBoxTileLayer();
  }

  static getMapBoxTileLayer(): AuthenticatedTileLayer {
    return MapService._layer('mapbox');
  }

  static getOpenStreetMapTileLayer(): AuthenticatedTileLayer {
    return MapService._layer('openstreetmap');
  }

  /** The layer's URL template: the backend's tile path with Leaflet's placeholders. */
  static urlTemplate(provider: TileProviderName, baseUrl = config.apiBaseUrl): string {
    return baseUrl + MapEndpoints.mapTile(provider, '{z}', '{x}', '{y}');
  }

  private static _layer(provider: TileProviderName): AuthenticatedTileLayer {
    return new AuthenticatedTileLayer(MapService.urlTemplate(provider), new AuthenticatedTileProvider());
  }
}
