import type { TripLocation } from '@/core/models/TripLocation';
import { distanceBetween } from '@/core/platform/geolocation';
import type { DriverTariff } from '@/core/settings';
import type { DateTime } from '@/core/utils/DateTime';
import type { TranslationKey } from '@/core/utils/tr';

// WGS-84.
const A = 6378137;
const F = 1 / 298.257223563;
const B = 6356752.314245;
const MAX_ITERATIONS = 200;
const CONVERGED = 1e-12;
const RAD = Math.PI / 180;

/**
 * Vincenty's inverse formula on the WGS-84 ellipsoid, in metres; null when λ has not settled
 * within 200 rounds (nearly antipodal points). Written out rather than taken from a library,
 * which iterates longer and rounds its answer to millimetres.
 */
export function vincentyMeters(lat1: number, lon1: number, lat2: number, lon2: number): number | null {
  const L = (lon2 - lon1) * RAD;
  const U1 = Math.atan((1 - F) * Math.tan(lat1 * RAD));
  const U2 = Math.atan((1 - F) * Math.tan(lat2 * RAD));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);

  let lambda = L;
  let sinSigma = 0;
  let cosSigma = 0;
  let sigma = 0;
  let cosSqAlpha = 0;
  let cos2SigmaM = 0;
  let converged = false;
  for (let i = 0; i < MAX_ITERATIONS; i++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    sinSigma = Math.sqrt((cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2);
    if (sinSigma === 0) return 0;
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha * sinAlpha;
    // On the equator cos²α is 0 and the term counts as 0.
    cos2SigmaM = cosSqAlpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha;
    const C = (F / 16) * cosSqAlpha * (4 + F * (4 - 3 * cosSqAlpha));
    const previous = lambda;
    lambda =
      L + (1 - C) * F * sinAlpha * (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    if (Math.abs(lambda - previous) <= CONVERGED) {
      converged = true;
      break;
    }
  }
  if (!converged) return null;

  const uSq = (cosSqAlpha * (A * A - B * B)) / (B * B);
  const bigA = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
  const bigB = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
  const deltaSigma =
    bigB *
    sinSigma *
    (cos2SigmaM +
      (bigB / 4) *
        (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
          (bigB / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
  return B * bigA * (sigma - deltaSigma);
}

/**
 * The trip distance in kilometres, unrounded past whole metres. Where Vincenty does not settle,
 * the great-circle distance on the 6371 km sphere stands in, so a pair never keeps another's distance.
 */
export function tripDistanceKm(pickup: TripLocation, destination: TripLocation): number {
  let meters = vincentyMeters(pickup.latitude, pickup.longitude, destination.latitude, destination.longitude);
  if (meters === null) meters = distanceBetween(pickup, destination);
  if (!Number.isFinite(meters)) meters = 0;
  return Math.round(meters) / 1000;
}

/** Two minutes per kilometre, whole minutes. */
export function travelMinutes(distanceKm: number): number {
  return Math.round(distanceKm * 2);
}

export interface PriceBreakdown {
  startingFare: number;
  distanceFare: number;
  /** The tariff's fee when luggage is included and the fee is above 0, else null. */
  luggageFee: number | null;
  subtotal: number;
  /** The tariff's minimum when it lies above the subtotal, else null. */
  minimumApplied: number | null;
  total: number;
}

export function priceBreakdown(distanceKm: number, tariff: DriverTariff, includeLuggage: boolean): PriceBreakdown {
  const distanceFare = distanceKm * tariff.pricePerKm;
  const luggageFee = includeLuggage && tariff.luggageFee > 0 ? tariff.luggageFee : null;
  const subtotal = tariff.startingFare + distanceFare + (luggageFee ?? 0);
  const minimumApplied = tariff.minimumFare > subtotal ? tariff.minimumFare : null;
  return {
    startingFare: tariff.startingFare,
    distanceFare,
    luggageFee,
    subtotal,
    minimumApplied,
    total: minimumApplied ?? subtotal,
  };
}

/** The tariff price of the trip in euro, unrounded; none without a distance or a tariff. */
export function calculatedPrice(distanceKm: number | null, tariff: DriverTariff | null, includeLuggage: boolean): number | null {
  if (distanceKm === null || tariff === null) return null;
  return priceBreakdown(distanceKm, tariff, includeLuggage).total;
}

/** "5/3/2025 09:07": day and month bare, the hour and minute with two digits. */
export function formatPickupTime(time: DateTime): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${time.day}/${time.month}/${time.year} ${two(time.hour)}:${two(time.minute)}`;
}

export const kmText = (distanceKm: number) => `${distanceKm.toFixed(1)} km`;

const PAYMENT_KEYS: Record<string, TranslationKey> = {
  cash: 'payment.cash',
  card: 'payment.card',
  digital: 'payment.qr_payment',
};

/** The key of a payment method's label, or null when it is shown as it is. */
export function paymentMethodKey(method: string): TranslationKey | null {
  return PAYMENT_KEYS[method] ?? null;
}
