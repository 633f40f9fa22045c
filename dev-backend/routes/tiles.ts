import { deflateSync } from 'node:zlib';
import { Hono } from 'hono';
import { fail, requireUser, type AppContext, type AppEnv } from '../http';
import type { BackendState } from '../state';

const TILES = '/api/v1/mobile/driver/map/tiles';
export const TILE_SIZE = 256;
/** Deepest zoom served; the app asks for 19 at most and scales above. */
export const MAX_TILE_ZOOM = 22;

export type TileStyle = 'mapbox' | 'openstreetmap';

// Palette of a tile: ground, grid, label. Each provider has its own ground, so a screenshot tells them apart.
const PALETTES: Record<TileStyle, [number, number, number][]> = {
  mapbox: [
    [236, 240, 245],
    [176, 190, 205],
    [69, 90, 110],
  ],
  openstreetmap: [
    [242, 239, 233],
    [205, 190, 170],
    [110, 85, 60],
  ],
};
const GROUND = 0;
const GRID = 1;
const LABEL = 2;

// ---- PNG by hand: signature, IHDR, PLTE, IDAT (zlib), IEND, each chunk with its CRC-32. ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit palette PNG of `pixels` (one palette index per pixel, row by row). */
export function encodePng(width: number, height: number, palette: [number, number, number][], pixels: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8); // bit depth 8, palette colour, deflate, no filter, no interlace
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0; // filter type None
    rows.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flat())),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- The picture: a grid and the tile's "z/x/y" in a 3 × 5 pixel font. ----

const GLYPHS: Record<string, string[]> = {
  '0': ['111', '101', '101', '101', '111'],
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '3': ['111', '001', '111', '001', '111'],
  '4': ['101', '101', '111', '001', '001'],
  '5': ['111', '100', '111', '001', '111'],
  '6': ['111', '100', '111', '101', '111'],
  '7': ['111', '001', '010', '010', '010'],
  '8': ['111', '101', '111', '101', '111'],
  '9': ['111', '101', '111', '001', '111'],
  '/': ['001', '001', '010', '100', '100'],
};

function drawTile(z: number, x: number, y: number): Uint8Array {
  const pixels = new Uint8Array(TILE_SIZE * TILE_SIZE).fill(GROUND);
  // The edge lines of neighbouring tiles make a grid; the finer lines quarter each tile.
  for (let i = 0; i < TILE_SIZE; i++) {
    for (const line of [0, 64, 128, 192]) {
      if (line === 0 || i % 4 === 0) {
        pixels[line * TILE_SIZE + i] = GRID;
        pixels[i * TILE_SIZE + line] = GRID;
      }
    }
  }
  const text = `${z}/${x}/${y}`;
  const scale = Math.max(1, Math.min(4, Math.floor((TILE_SIZE - 16) / (text.length * 4))));
  const width = text.length * 4 * scale - scale;
  const left = Math.floor((TILE_SIZE - width) / 2);
  const top = Math.floor((TILE_SIZE - 5 * scale) / 2);
  [...text].forEach((char, index) => {
    GLYPHS[char].forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit !== '1') return;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            const px = left + (index * 4 + gx) * scale + dx;
            pixels[(top + gy * scale + dy) * TILE_SIZE + px] = LABEL;
          }
        }
      });
    });
  });
  return pixels;
}

const TILE_CACHE_LIMIT = 2048;
const cache = new Map<string, Buffer>();

/** The PNG of one tile; drawn once and kept (a few kB each, bounded). */
export function tilePng(style: TileStyle, z: number, x: number, y: number): Buffer {
  const key = `${style}/${z}/${x}/${y}`;
  let png = cache.get(key);
  if (png === undefined) {
    png = encodePng(TILE_SIZE, TILE_SIZE, PALETTES[style], drawTile(z, x, y));
    if (cache.size >= TILE_CACHE_LIMIT) cache.delete(cache.keys().next().value!);
    cache.set(key, png);
  }
  return png;
}

const WHOLE = /^\d{1,7}$/;

function answerTile(c: AppContext, style: TileStyle): Response {
  const [z, x, y] = ['z', 'x', 'y'].map((key) => c.req.param(key) ?? '');
  const zoom = WHOLE.test(z) ? Number(z) : -1;
  const span = 2 ** zoom;
  const column = WHOLE.test(x) ? Number(x) : -1;
  const row = WHOLE.test(y) ? Number(y) : -1;
  if (zoom < 0 || zoom > MAX_TILE_ZOOM || column < 0 || column >= span || row < 0 || row >= span) {
    return fail(c, 404, `No tile ${z}/${x}/${y}.`);
  }
  // The app keeps its own cache; no browser cache, so what the stand-in answers stays visible to tests.
  return c.body(new Uint8Array(tilePng(style, zoom, column, row)), 200, {
    'Content-Type': 'image/png',
    'Cache-Control': 'no-store',
  });
}

/** Map tiles of both providers for signed-in drivers: small generated PNGs showing their z/x/y. */
export function tileRoutes(state: BackendState): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const signedIn = requireUser(state);
  app.get(`${TILES}/mapbox/streets-v12/:z/:x/:y`, signedIn, (c) => answerTile(c, 'mapbox'));
  app.get(`${TILES}/openstreetmap/tile/:z/:x/:y`, signedIn, (c) => answerTile(c, 'openstreetmap'));
  return app;
}
