import { describe, expect, it } from 'vitest';
import { googleMapsUrl, telUrl, wazeUrl } from './navigationLinks';

const hosts = { googleMaps: 'maps.example', waze: 'waze.example' };

describe('navigation links', () => {
  it.each([
    [52.52, 13.405, '52.52,13.405'],
    [50, 4, '50.0,4.0'],
    [0, 0, '0.0,0.0'],
    [-0.5, 1e-7, '-0.5,1e-7'],
  ])('writes %s, %s as %s in both links', (lat, lng, text) => {
    expect(googleMapsUrl(lat, lng, hosts)).toBe(`https://maps.example/maps/dir/?api=1&destination=${text}`);
    expect(wazeUrl(lat, lng, hosts)).toBe(`https://waze.example/ul?ll=${text}&navigate=yes`);
  });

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
