/*
 * Tests two geocoding interfaces of one running backend over HTTP. The driver's interface needs a
 * token and wraps MapBox-style features in the usual success envelope; the Nominatim-style one
 * needs no token and answers in bare bodies with errors of its own form. The backend is started
 * once and shared by the cases, which only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testClient } from '../testClient';
import { startBackend, type StartedBackend } from '../testing';
import { REVERSE_RADIUS_KM } from './geocoding';

const BACKEND = '/api/v1/mobile/driver/map/geocoding';

let backend: StartedBackend;
let api: ReturnType<typeof testClient>;
let token: string;

// The order matters: the client needs the base URL of the started backend, and the token comes
// from a login through that client.
beforeAll(async () => {
  backend = await startBackend();
  api = testClient(backend.baseUrl);
  token = await api.accessToken();
});
afterAll(() => backend.close());

const names = (features: { place_name: string }[]) => features.map((f) => f.place_name);

describe('backend geocoding', () => {
  it('answers a search in the MapBox form under "data", longitude first', async () => {
    const answer = await api.call('GET', `${BACKEND}/search?query=Brandenburger%20Tor&limit=5`, { token });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: true, data: { type: 'FeatureCollection' } });
    expect(answer.body.data.features[0]).toMatchObject({
      place_name: 'Brandenburger Tor, Pariser Platz, 10117 Berlin, Germany',
      center: [13.3777, 52.51628],
    });
  });

  it('orders hits by distance from the proximity point and keeps to the limit', async () => {
    // The near argument is appended to the query string as it stands, so it has to begin with "&".
    const search = (near: string) => api.call('GET', `${BACKEND}/search?query=Bahnhof&limit=2${near}`, { token });
    // The same word is searched from two points. With a limit of 2, sorting has to come before
    // cutting, or the nearest station could be missing.
    const fromSpandau = names((await search('&proximity_lat=52.5347&proximity_lon=13.1976')).body.data.features);
    const fromOstbahnhof = names((await search('&proximity_lat=52.5102&proximity_lon=13.4348')).body.data.features);
    expect(fromSpandau).toHaveLength(2);
    expect(fromSpandau[0]).toMatch(/^Bahnhof Spandau/);
    // Either of two stations passes, so the case does not depend on which of them is a little
    // nearer.
    expect(fromOstbahnhof[0]).toMatch(/^Berlin Ostbahnhof|^Bahnhof Warschauer Straße/);
  });

  it('finds a house whatever the spelling of "Straße"', async () => {
    // The spellings cover "ss" for "ß", the abbreviation "str." and capitals; each must find the
    // same house.
    for (const query of ['friedrichstrasse%20142', 'Friedrichstr.%20142', 'FRIEDRICHSTRASSE%20142']) {
      const answer = await api.call('GET', `${BACKEND}/search?query=${query}`, { token });
      expect(names(answer.body.data.features)).toContain('Bahnhof Friedrichstraße, Friedrichstraße 142, 10117 Berlin, Germany');
    }
  });

  // Finding nothing is not an error: the point at sea gets a 200 with an empty list.
  it.each([
    ['a reverse lookup in Mitte', '?latitude=52.52&longitude=13.405', 1],
    ['a reverse lookup in the Baltic Sea', '?latitude=54.5&longitude=13.0', 0],
  ])('%s finds %i feature', async (_, query, count) => {
    const answer = await api.call('GET', `${BACKEND}/reverse${query}`, { token });
    expect(answer.status).toBe(200);
    expect(answer.body.data.features).toHaveLength(count);
  });

  // The rows are built while the tests are collected, before beforeAll has fetched a token. The
  // word 'valid' therefore marks where the real one goes, and undefined sends none.
  it.each([
    ['search without a token', `${BACKEND}/search?query=Mitte`, undefined, 401],
    ['reverse with a bad token', `${BACKEND}/reverse?latitude=52.5&longitude=13.4`, 'not-a-token', 401],
    ['search without a query', `${BACKEND}/search?limit=5`, 'valid', 400],
    ['search with one proximity coordinate', `${BACKEND}/search?query=Mitte&proximity_lat=52.5`, 'valid', 400],
    ['reverse without a longitude', `${BACKEND}/reverse?latitude=52.5`, 'valid', 400],
    ['reverse with a latitude of 91', `${BACKEND}/reverse?latitude=91&longitude=13`, 'valid', 400],
  ])('refuses %s', async (_, path, auth, status) => {
    // By now the token exists, so the marker can be replaced; other values are sent unchanged.
    const answer = await api.call('GET', path, { token: auth === 'valid' ? token : auth });
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
  });
});

describe('Nominatim-compatible geocoder', () => {
  it('searches without a token and writes coordinates as texts', async () => {
    const answer = await api.call('GET', '/nominatim/search?q=Alexanderplatz&format=json&limit=5&addressdetails=1');
    expect(answer.status).toBe(200);
    // Coordinates are texts with seven decimals here, so a numeric 52.52194 would fail the
    // comparison.
    expect(answer.body[0]).toMatchObject({
      display_name: 'Alexanderplatz, Alexanderplatz, Mitte, Berlin, 10178, Deutschland',
      lat: '52.5219400',
      lon: '13.4132100',
      address: { road: 'Alexanderplatz', postcode: '10178', city: 'Berlin' },
    });
  });

  // The same lookup is made close to an entry first, which shows that the second answer comes from
  // the distance and not from a lookup that fails for every point.
  it(`answers a point farther than ${REVERSE_RADIUS_KM} km from every entry with 200 and no display_name`, async () => {
    const near = await api.call('GET', '/nominatim/reverse?lat=52.5163&lon=13.3777&format=json');
    expect(near.body.display_name).toBe('Brandenburger Tor, Pariser Platz, Mitte, Berlin, 10117, Deutschland');
    const sea = await api.call('GET', '/nominatim/reverse?lat=54.5&lon=13.0&format=json');
    // The status does not tell a miss from a hit, so a caller has to look at the body.
    expect(sea.status).toBe(200);
    expect(sea.body).toEqual({ error: 'Unable to geocode' });
  });

  it.each([
    ['/nominatim/search?q=Mitte&format=xml'],
    ['/nominatim/search?format=json'],
    ['/nominatim/reverse?lat=north&lon=13.4&format=json'],
  ])('refuses %s in its own error form', async (path) => {
    const answer = await api.call('GET', path);
    expect(answer.status).toBe(400);
    // For a bad request the error is an object with a code, while a lookup without a result has a
    // plain text in the same field.
    expect(answer.body.error).toMatchObject({ code: 400 });
  });
});
