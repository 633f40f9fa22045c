import { doubleToString } from '@/core/utils/numberText';

const env = import.meta.env;

function host(value: string | undefined, fallback: string): string {
  const text = value === undefined || value.trim() === '' ? fallback : value.trim();
  // A host, not a link: a scheme or a trailing slash given with it is dropped.
  return text.replace(/^https?:\/\//i, '').replace(/\/+$/, '');
}

/** Web hosts of the navigation links; settings of the build. */
export const navigationHosts = {
  googleMaps: host(env.VITE_GOOGLE_MAPS_HOST as string | undefined, 'www.google.com'),
  waze: host(env.VITE_WAZE_HOST as string | undefined, 'waze.com'),
};

/** Directions to the point in Google Maps. */
export function googleMapsUrl(latitude: number, longitude: number, hosts = navigationHosts): string {
  return `https://${hosts.googleMaps}/maps/dir/?api=1&destination=${doubleToString(latitude)},${doubleToString(longitude)}`;
}

/** Navigation to the point in Waze. */
export function wazeUrl(latitude: number, longitude: number, hosts = navigationHosts): string {
  return `https://${hosts.waze}/ul?ll=${doubleToString(latitude)},${doubleToString(longitude)}&navigate=yes`;
}

// What a URI path keeps as it is: unreserved characters, sub-delimiters, ":" and "@".
const PATH_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@]/;

/**
 * The dialer link for a phone text. Everything a URI path does not allow is percent-encoded
 * (a blank as %20, "#" and "?" too, so they cannot cut the number); digits, "+" and "-" stay.
 */
export function telUrl(phone: string): string {
  let path = '';
  for (const char of phone) {
    path += PATH_SAFE.test(char) ? char : encodeURIComponent(char);
  }
  return `tel:${path}`;
}
