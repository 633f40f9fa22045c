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

/** Where the navigation app is sent: a point, or an address it searches for. */
export type NavigationTarget = { latitude: number; longitude: number } | { address: string };

/**
 * The destination of a trip for the navigation apps: its point when both coordinates came,
 * else its address as a search, else none (the apps would otherwise open at 0, 0).
 */
export function navigationTarget(trip: {
  destinationLatitude: number | null;
  destinationLongitude: number | null;
  destinationAddress: string;
}): NavigationTarget | null {
  const { destinationLatitude: latitude, destinationLongitude: longitude } = trip;
  if (latitude !== null && longitude !== null) return { latitude, longitude };
  const address = trip.destinationAddress.trim();
  return address === '' ? null : { address };
}

const point = (target: { latitude: number; longitude: number }) =>
  `${doubleToString(target.latitude)},${doubleToString(target.longitude)}`;

/** Directions in Google Maps, to the point or to the address it finds. */
export function googleMapsUrl(target: NavigationTarget, hosts = navigationHosts): string {
  const destination = 'address' in target ? encodeURIComponent(target.address) : point(target);
  return `https://${hosts.googleMaps}/maps/dir/?api=1&destination=${destination}`;
}

/** Navigation in Waze, to the point or to the first place its search finds for the address. */
export function wazeUrl(target: NavigationTarget, hosts = navigationHosts): string {
  const where = 'address' in target ? `q=${encodeURIComponent(target.address)}` : `ll=${point(target)}`;
  return `https://${hosts.waze}/ul?${where}&navigate=yes`;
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
