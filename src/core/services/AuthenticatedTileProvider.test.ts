/*
 * Checks what the tile provider sends, how its failures read, and how the cache behind it keeps,
 * drops and shares pictures. Requests run from getImage through the cache to a fake fetch that
 * records them, so the recorded calls show which pictures were fetched and which were held.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '@/test/fakes/MemorySecureStore';
import { AuthenticatedTileProvider, TileAbortedError, TileImageCache } from './AuthenticatedTileProvider';

/** A tile server: every URL answers its own bytes unless `status` names another status; `held` URLs wait for `release`. */
function tileServer(status: Record<string, number> = {}) {
  const calls: { url: string; headers: Record<string, string>; signal: AbortSignal }[] = [];
  const held = new Map<string, () => void>();
  const hold = new Set<string>();
  const fetchFn: typeof fetch = async (input, init) => {
    const url = String(input);
    const signal = init!.signal!;
    // Recorded before any wait, so a held request is visible while it runs. The signal is the
    // cache's own, not an asker's.
    calls.push({ url, headers: { ...(init?.headers as Record<string, string>) }, signal });
    if (hold.has(url)) {
      await new Promise<void>((resolve, reject) => {
        held.set(url, resolve);
        // Rejects as a real fetch does on abort; otherwise a held request would stay pending after
        // the cache stopped it.
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    return new Response(url, { status: status[url] ?? 200 });
  };
  return { calls, fetchFn, hold, release: (url: string) => held.get(url)?.() };
}

/**
 * The default cache is built anew on each call, so no test meets pictures left in the shared one.
 */
function provider(server: ReturnType<typeof tileServer>, token: string | null = 'tok', cache = new TileImageCache()) {
  const storage = new MemorySecureStore();
  if (token !== null) storage.values.set('access_token', token);
  return { tiles: new AuthenticatedTileProvider({ storage, fetch: server.fetchFn, cache }), storage, cache };
}

describe('AuthenticatedTileProvider', () => {
  it.each([
    ['a stored token', 'tok', { Authorization: 'Bearer tok' }],
    ['an empty token', '', {}],
    ['no token', null, {}],
  ])('with %s sends %o and nothing else', async (_, token, headers) => {
    const server = tileServer();
    await provider(server, token).tiles.getImage('/t/1/0/0');
    expect(server.calls[0].headers).toEqual(headers);
  });

  it.each([
    ['a 404', { '/t/1/0/0': 404 }, null, 'Error loading authenticated tile: Failed to load tile: 404'],
    ['a 401', { '/t/1/0/0': 401 }, null, 'Error loading authenticated tile: Failed to load tile: 401'],
    ['a store that fails', {}, new Error('keystore locked'), 'Error loading authenticated tile: keystore locked'],
  ])('fails on %s', async (_, status, storeError, text) => {
    const { tiles, storage } = provider(tileServer(status));
    storage.failWith = storeError;
    await expect(tiles.getImage('/t/1/0/0')).rejects.toThrow(text);
  });

  it('fetches a URL once while its picture is held and drops the least recently used first', async () => {
    const server = tileServer();
    const { tiles, cache } = provider(server, 'tok', new TileImageCache(2));
    // With room for two, oldest first: /a, /b; the hit on /a gives /b, /a; /c pushes out /b; after
    // another hit on /a, /b pushes out /c.
    for (const url of ['/a', '/b', '/a', '/c', '/a', '/b']) await tiles.getImage(url);
    // "/b" was the least recently used when "/c" came, so it was fetched again.
    expect(server.calls.map((c) => c.url)).toEqual(['/a', '/b', '/c', '/b']);
    expect(cache.size).toBe(2);
    expect(await (await tiles.getImage('/a')).text()).toBe('/a');
  });

  it('shares a running fetch and stops it only when every asker gave up', async () => {
    const server = tileServer();
    server.hold.add('/slow');
    const { tiles, cache } = provider(server);
    const first = new AbortController();
    const second = new AbortController();
    const a = tiles.getImage('/slow', first.signal);
    const b = tiles.getImage('/slow', second.signal);
    // The token is read asynchronously before the fetch, so the call list is still empty right
    // after getImage returns.
    await expect.poll(() => server.calls.length).toBe(1);

    first.abort();
    await expect(a).rejects.toBeInstanceOf(TileAbortedError);
    // Giving up lowered the waiters from 2 to 1; the fetch is aborted only at 0.
    expect(server.calls[0].signal.aborted).toBe(false);

    second.abort();
    await expect(b).rejects.toBeInstanceOf(TileAbortedError);
    expect(server.calls[0].signal.aborted).toBe(true);
    expect(cache.has('/slow')).toBe(false);

    // The next asker starts afresh.
    server.hold.clear();
    // Giving up also removed the URL from the running fetches, so this does not join the aborted
    // one.
    expect(await (await tiles.getImage('/slow')).text()).toBe('/slow');
    expect(server.calls).toHaveLength(2);
  });
});
