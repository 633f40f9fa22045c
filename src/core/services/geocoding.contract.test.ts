import { beforeEach, describe, expect, it } from 'vitest';
import { signInDemoDriver, standInClient, type StandInClient } from '@/test/demoDriver';
import { standInBackendPerFile } from '@/test/standInBackend';
import { GeocodingService } from './GeocodingService';

const standIn = standInBackendPerFile();
let client: StandInClient;

const geocoderOf = (c: StandInClient) =>
  new GeocodingService(standIn.current.baseUrl, { nominatimBaseUrl: `${standIn.current.baseUrl}/nominatim`, storage: c.store });

beforeEach(async () => {
  client = await signInDemoDriver(standIn.current.baseUrl);
});

describe('GeocodingService against the stand-in', () => {
  it.each([
    ['mapbox', 'Alexanderplatz, Alexanderplatz, 10178 Berlin, Germany'],
    ['openstreetmap', 'Alexanderplatz, Alexanderplatz, Mitte, Berlin, 10178, Deutschland'],
  ])('finds Alexanderplatz through %s', async (provider, address) => {
    const [first] = await geocoderOf(client).searchLocations('Alexanderplatz', provider);
    expect(first.toJson()).toEqual({ address, latitude: 52.52194, longitude: 13.41321 });
  });

  it.each([
    ['mapbox', 'Brandenburger Tor, Pariser Platz, 10117 Berlin, Germany'],
    ['nominatim', 'Brandenburger Tor, Pariser Platz, Mitte, Berlin, 10117, Deutschland'],
  ])('names the point next to the Brandenburg Gate through %s and keeps the asked coordinates', async (provider, address) => {
    const place = await geocoderOf(client).reverseGeocode(52.5163, 13.3778, provider);
    // The coordinates must equal the two arguments digit for digit; a position taken from the
    // place that was found would fail here.
    expect(place?.toJson()).toEqual({ address, latitude: 52.5163, longitude: 13.3778 });
  });

  it('keeps only the hits within 200 km of the driver', async () => {
    const geocoder = geocoderOf(client);
    // From Hamburg every Berlin station is more than 200 km away; from Potsdam none is.
    expect(await geocoder.searchLocations('Bahnhof', 'mapbox', 53.5511, 9.9937)).toEqual([]);
    // The same query and provider as above, so only the driver's position can explain why the
    // first list is empty and this one is not.
    expect((await geocoder.searchLocations('Bahnhof', 'mapbox', 52.3906, 13.0645)).length).toBeGreaterThan(0);
  });

  it('without a session the backend refuses: the search fails, the reverse lookup gives null', async () => {
    const geocoder = geocoderOf(standInClient(standIn.current.baseUrl));
    // The message has two layers: the inner text carries the status 401, and the outer prefix is
    // put before it.
    await expect(geocoder.searchLocations('Mitte', 'mapbox')).rejects.toThrow('MapBox arama hatası: MapBox arama başarısız: 401');
    expect(await geocoder.reverseGeocode(52.52, 13.405, 'mapbox')).toBeNull();
    // The same client and point succeed without a named provider, so the null above comes from the
    // refusal and not from the coordinates.
    expect(await geocoder.reverseGeocode(52.52, 13.405)).not.toBeNull();
  });

  it('a Nominatim 503 fails the search with both texts', async () => {
    // The fault is set before the search starts and names only the search path.
    await standIn.current.control.fault({ path: '/nominatim/search', status: 503 });
    await expect(geocoderOf(client).searchLocations('Mitte', 'nominatim')).rejects.toThrow(
      'Nominatim arama hatası: Nominatim arama başarısız: 503',
    );
  });
});
