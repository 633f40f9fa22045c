import { secureStore, type SecureStore } from '@/core/platform/secureStore';
import { errorText } from '@/core/utils/errorText';

/** How many tile pictures the app keeps; 256 × 256 PNGs of a few kB each. */
export const TILE_CACHE_CAPACITY = 512;

/** Raised when the tile that asked for a picture was dropped before it came. */
export class TileAbortedError extends Error {
  constructor() {
    super('Tile no longer wanted');
    this.name = 'TileAbortedError';
  }
}

interface Loading {
  promise: Promise<Blob>;
  controller: AbortController;
  waiters: number;
}

/**
 * Tile pictures by URL, shared by every map, so a URL is fetched once while its picture is
 * held. The least recently used picture goes first once the cache is full. A URL being
 * fetched is fetched once for all who ask; the fetch stops when the last of them gives up.
 */
export class TileImageCache {
  private readonly _pictures = new Map<string, Blob>();
  private readonly _loading = new Map<string, Loading>();

  constructor(readonly capacity = TILE_CACHE_CAPACITY) {}

  get size(): number {
    return this._pictures.size;
  }

  has(url: string): boolean {
    return this._pictures.has(url);
  }

  /** Drops a picture, e.g. one that did not decode. */
  evict(url: string): void {
    this._pictures.delete(url);
  }

  clear(): void {
    this._pictures.clear();
  }

  /** The picture of `url`: held, being fetched, or fetched now with `fetcher`. */
  load(url: string, fetcher: (signal: AbortSignal) => Promise<Blob>, signal?: AbortSignal): Promise<Blob> {
    const held = this._pictures.get(url);
    if (held !== undefined) {
      // Re-inserting marks it as the most recently used.
      this._pictures.delete(url);
      this._pictures.set(url, held);
      return Promise.resolve(held);
    }
    if (signal?.aborted) return Promise.reject(new TileAbortedError());

    let loading = this._loading.get(url);
    if (loading === undefined) {
      const controller = new AbortController();
      const finished = () => {
        if (this._loading.get(url)?.promise === promise) this._loading.delete(url);
      };
      const promise: Promise<Blob> = fetcher(controller.signal).then(
        (picture) => {
          finished();
          this._put(url, picture);
          return picture;
        },
        (error: unknown) => {
          finished();
          throw error;
        },
      );
      // Nobody may be left to hear a failure once every waiter gave up.
      promise.catch(() => {});
      loading = { promise, controller, waiters: 0 };
      this._loading.set(url, loading);
    }
    const shared = loading;
    shared.waiters++;

    return new Promise<Blob>((resolve, reject) => {
      let settled = false;
      const giveUp = () => {
        if (settled) return;
        settled = true;
        reject(new TileAbortedError());
        if (--shared.waiters === 0 && this._loading.get(url) === shared) {
          this._loading.delete(url);
          shared.controller.abort();
        }
      };
      signal?.addEventListener('abort', giveUp, { once: true });
      shared.promise.then(
        (picture) => {
          signal?.removeEventListener('abort', giveUp);
          if (settled) return;
          settled = true;
          resolve(picture);
        },
        (error: unknown) => {
          signal?.removeEventListener('abort', giveUp);
          if (settled) return;
          settled = true;
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  private _put(url: string, picture: Blob): void {
    this._pictures.delete(url);
    this._pictures.set(url, picture);
    while (this._pictures.size > this.capacity) {
      const oldest = this._pictures.keys().next().value;
      if (oldest === undefined) break;
      this._pictures.delete(oldest);
    }
  }
}

/** The cache every map shares unless a test hands in its own. */
export const sharedTileImages = new TileImageCache();

export interface AuthenticatedTileProviderOptions {
  storage?: SecureStore;
  fetch?: typeof fetch;
  cache?: TileImageCache;
}

/**
 * Fetches the tiles of one layer with the driver's bearer token. Tiles bypass the REST
 * client: no time limit of their own and no token refresh.
 */
export class AuthenticatedTileProvider {
  private readonly _storage: SecureStore | undefined;
  private readonly _fetch: typeof fetch;
  readonly cache: TileImageCache;

  constructor(options: AuthenticatedTileProviderOptions = {}) {
    this._storage = options.storage;
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.cache = options.cache ?? sharedTileImages;
  }

  /** The picture of the tile at `url`; fails with "Error loading authenticated tile: …". */
  getImage(url: string, signal?: AbortSignal): Promise<Blob> {
    return this.cache.load(url, (fetchSignal) => this._loadAsync(url, fetchSignal), signal);
  }

  private async _loadAsync(url: string, signal: AbortSignal): Promise<Blob> {
    try {
      const token = await (this._storage ?? secureStore()).read('access_token');
      const headers: Record<string, string> = {};
      if (token !== null && token !== '') headers.Authorization = `Bearer ${token}`;
      const response = await this._fetch(url, { method: 'GET', headers, signal });
      if (response.status !== 200) {
        void response.body?.cancel().catch(() => {});
        throw new Error(`Failed to load tile: ${response.status}`);
      }
      return await response.blob();
    } catch (error) {
      if (signal.aborted) throw new TileAbortedError();
      throw new Error(`Error loading authenticated tile: ${errorText(error)}`);
    }
  }
}
