/*
 * Checks how a trip's destination turns into a Google Maps or Waze link, and how a phone text
 * turns into a dialer link. The tables compare whole URLs, so a change in parameter order or
 * number format fails here as well. The hosts are passed in, which keeps the expected links
 * independent of the build's settings.
 */
import { describe, expect, it } from 'vitest';
import { googleMapsUrl, navigationTarget, telUrl, wazeUrl } from './navigationLinks';

const hosts = { googleMaps: 'maps.example', waze: 'waze.example' };

describe('navigation links', () => {
  // Whole numbers keep a decimal place (50 is written 50.0), while a tiny one stays in exponent
  // form.
  it.each([
    [52.52, 13.405, '52.52,13.405'],
    [50, 4, '50.0,4.0'],
    [0, 0, '0.0,0.0'],
    [-0.5, 1e-7, '-0.5,1e-7'],
  ])('writes %s, %s as %s in both links', (lat, lng, text) => {
    const target = { latitude: lat, longitude: lng };
    expect(googleMapsUrl(target, hosts)).toBe(`https://maps.example/maps/dir/?api=1&destination=${text}`);
    expect(wazeUrl(target, hosts)).toBe(`https://waze.example/ul?ll=${text}&navigate=yes`);
  });

  // Null decides, not zero: 0, 0 passes as a point, whereas 50.85 with a null longitude falls back
  // to the address.
  it.each([
    ['both coordinates', 52.52, 13.405, 'Hauptbahnhof', { latitude: 52.52, longitude: 13.405 }],
    ['a point at 0, 0 that was sent', 0, 0, '', { latitude: 0, longitude: 0 }],
    ['no coordinates', null, null, ' Grote Markt 1, Brussel ', { address: 'Grote Markt 1, Brussel' }],
    ['one coordinate only', 50.85, null, 'Grote Markt 1', { address: 'Grote Markt 1' }],
    ['neither coordinates nor an address', null, null, '  ', null],
  ])('sends a trip with %s where it can', (_, destinationLatitude, destinationLongitude, destinationAddress, target) => {
    expect(navigationTarget({ destinationLatitude, destinationLongitude, destinationAddress })).toEqual(target);
  });

  it('hands an address over as a search, encoded', () => {
    const target = { address: 'Rue de l’Étuve 4 & 6, Bruxelles' };
    const encoded = 'Rue%20de%20l%E2%80%99%C3%89tuve%204%20%26%206%2C%20Bruxelles';
    expect(googleMapsUrl(target, hosts)).toBe(`https://maps.example/maps/dir/?api=1&destination=${encoded}`);
    expect(wazeUrl(target, hosts)).toBe(`https://waze.example/ul?q=${encoded}&navigate=yes`);
  });

  // Left as they are, "#" and "?" would start a fragment or a query, and the pathname read back
  // below would end there: "0301?234" would come back as "0301".
  it.each([
    ['+49 170 123 45 67', 'tel:+49%20170%20123%2045%2067'],
    ['+491529876543', 'tel:+491529876543'],
    ['030-1234', 'tel:030-1234'],
    ['030 1234#12', 'tel:030%201234%2312'],
    ['0301?234', 'tel:0301%3F234'],
    ['100%', 'tel:100%25'],
    ['', 'tel:'],
  ])('encodes the phone text %j as %s', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
    // What the dialer reads back is the number as typed.
    expect(decodeURIComponent(new URL(url).pathname)).toBe(phone);
  });
});
