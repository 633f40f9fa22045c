/*
 * Checks the PNG encoder on its own and then both tile routes over HTTP. One backend and one
 * access token, made before the first test, serve the whole suite. The get helper sends an
 * Authorization header only when a bearer is passed, which lets the same helper cover signed-in,
 * unknown and missing tokens.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testClient } from '../testClient';
import { startBackend, type StartedBackend } from '../testing';
import { encodePng } from './tiles';

const MAPBOX = '/api/v1/mobile/driver/map/tiles/mapbox/streets-v12';
const OSM = '/api/v1/mobile/driver/map/tiles/openstreetmap/tile';

let backend: StartedBackend;
let token: string;

beforeAll(async () => {
  backend = await startBackend();
  token = await testClient(backend.baseUrl).accessToken();
});
afterAll(() => backend.close());

const get = (path: string, bearer?: string) =>
  fetch(backend.baseUrl + path, { headers: bearer === undefined ? {} : { Authorization: `Bearer ${bearer}` } });

describe('encodePng', () => {
  it('writes the chunks with their CRCs and the rows behind filter bytes', () => {
    const png = encodePng(
      2,
      2,
      [
        [0, 0, 0],
        [255, 255, 255],
      ],
      new Uint8Array([0, 1, 1, 0]),
    );
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // Every PNG ends in the same IEND chunk, CRC AE426082.
    expect(png.subarray(-12).toString('hex')).toBe('0000000049454e44ae426082');
    // A chunk is a 4-byte length, a 4-byte type, then the data, so the length sits at idat - 4 and
    // the data starts at idat + 4. Inflated, each row is a filter byte 0 and two palette indices:
    // 0,0,1 and 0,1,0.
    const idat = png.indexOf('IDAT');
    const length = png.readUInt32BE(idat - 4);
    expect(inflateSync(png.subarray(idat + 4, idat + 4 + length))).toEqual(Buffer.from([0, 0, 1, 0, 1, 0]));
  });
});

describe('tiles', () => {
  it.each([MAPBOX, OSM])('%s answers a 256 × 256 PNG to a signed-in driver', async (base) => {
    const answer = await get(`${base}/13/4400/2686`, token);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await answer.arrayBuffer());
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // Width and height open the IHDR data, after the 8-byte signature and the chunk's 8-byte head.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
  });

  it('draws the providers and the tiles apart', async () => {
    const bytes = async (path: string) => Buffer.from(await (await get(path, token)).arrayBuffer()).toString('hex');
    const tiles = new Set([await bytes(`${MAPBOX}/5/17/10`), await bytes(`${OSM}/5/17/10`), await bytes(`${MAPBOX}/5/17/11`)]);
    expect(tiles.size).toBe(3);
  });

  // Zoom 1 has 2 ** 1 = 2 columns, 0 and 1, so column 2 is the first one outside.
  it.each([
    ['no token', `${MAPBOX}/3/4/2`, undefined, 401],
    ['an unknown token', `${OSM}/3/4/2`, 'stale', 401],
    ['a column outside the zoom level', `${MAPBOX}/1/2/0`, 'valid', 404],
    ['a zoom deeper than 22', `${OSM}/23/0/0`, 'valid', 404],
    ['a row that is no number', `${OSM}/3/1/x`, 'valid', 404],
  ])('refuses %s', async (_, path, bearer, status) => {
    expect((await get(path, bearer === 'valid' ? token : bearer)).status).toBe(status);
  });
});
