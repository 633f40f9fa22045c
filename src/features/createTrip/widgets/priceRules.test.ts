/*
 * Checks the pricing, distance and text helpers with hand-computable numbers. Price cases share
 * one tariff fixture, so expected totals follow from its three amounts. Distances are compared
 * with an independent geodesy library, and a nearly antipodal pair exercises the fallback to the
 * sphere.
 */
import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import { describe, expect, it } from 'vitest';
import { TripLocation } from '@/core/models/TripLocation';
import { distanceBetween } from '@/core/platform/geolocation';
import { DriverTariff } from '@/core/settings';
import { DateTime } from '@/core/utils/DateTime';
import {
  calculatedPrice,
  formatPickupTime,
  kmText,
  paymentMethodKey,
  priceBreakdown,
  travelMinutes,
  tripDistanceKm,
  vincentyMeters,
} from './priceRules';

/**
 * The shared amounts are 3.50 to start, 2.00 per km and a 10.00 minimum; tests vary just the
 * luggage fee.
 */
const tariff = (luggageFee = 0) =>
  DriverTariff.fromJson({ id: 1, name: 'City', startingFare: 3.5, pricePerKm: 2, minimumFare: 10, luggageFee, isDefault: true });
const at = (latitude: number, longitude: number) => new TripLocation('x', latitude, longitude);

describe('tariff price', () => {
  it('applies the minimum fare to a short trip', () => {
    // 3.50 + 2.4 × 2.00 = 8.30, which lies below 10.00, so the total is raised to the minimum
    // while the subtotal stays visible.
    const parts = priceBreakdown(2.4, tariff(), false);
    expect(parts.subtotal).toBeCloseTo(8.3, 10);
    expect(parts).toMatchObject({ luggageFee: null, minimumApplied: 10, total: 10 });
    expect(calculatedPrice(2.4, tariff(), false)).toBe(10);
  });

  it('charges start plus distance above the minimum', () => {
    // 3.50 + 10 × 2.00 = 23.50, so the minimum plays no part and is reported as null.
    expect(priceBreakdown(10, tariff(), false)).toMatchObject({ subtotal: 23.5, minimumApplied: null, total: 23.5 });
  });

  it.each([
    ['a free luggage service adds nothing', 0, true, 23.5, null],
    ['a luggage fee counts only when luggage is included', 5, false, 23.5, null],
    ['an included luggage fee is added', 5, true, 28.5, 5],
  ])('%s', (_, fee, include, total, row) => {
    // A fee of 0 gives a null row even with luggage included, so free luggage does not appear as a
    // charge.
    expect(priceBreakdown(10, tariff(fee), include)).toMatchObject({ total, luggageFee: row });
  });

  it('adds the luggage fee before the minimum is compared', () => {
    // 3.50 + 1.0 × 2.00 + 5.00 = 10.50, above the minimum.
    expect(priceBreakdown(1, tariff(5), true)).toMatchObject({ subtotal: 10.5, minimumApplied: null, total: 10.5 });
  });

  it('has no price without a distance or a tariff, and keeps the price unrounded', () => {
    expect(calculatedPrice(null, tariff(), false)).toBeNull();
    expect(calculatedPrice(5, null, false)).toBeNull();
    // 3.50 + 12.346 × 2.00 = 28.192, with the third decimal kept.
    expect(calculatedPrice(12.346, tariff(), false)).toBeCloseTo(28.192, 10);
  });
});

describe('trip distance', () => {
  it('measures one degree along the equator as 111 319 m, about 223 minutes', () => {
    const km = tripDistanceKm(at(0, 0), at(0, 1));
    // One degree of the equatorial radius is 6378137 × π / 180 ≈ 111319.49 m, rounded to 111319 m;
    // doubling 111.319 gives 222.6, hence 223 minutes.
    expect(km).toBe(111.319);
    expect(kmText(km)).toBe('111.3 km');
    expect(travelMinutes(km)).toBe(223);
  });

  it('puts two identical points 0 km apart', () => {
    // Identical points make sinSigma 0, and the early return avoids dividing by it.
    expect(tripDistanceKm(at(52.52, 13.405), at(52.52, 13.405))).toBe(0);
  });

  it.each([
    ['across Berlin', 52.5219, 13.4132, 52.5096, 13.376],
    ['Berlin to Istanbul', 52.52, 13.405, 41.0082, 28.9784],
    ['across the equator', -33.9, 18.4, 40.7, -74.0],
    ['along a meridian', 10, 20, -10, 20],
  ])('agrees with the reference Vincenty to the millimetre %s', (_, lat1, lon1, lat2, lon2) => {
    const reference = new LatLon(lat1, lon1).distanceTo(new LatLon(lat2, lon2));
    // Three digits allow a difference below 0.0005 m.
    expect(vincentyMeters(lat1, lon1, lat2, lon2)).toBeCloseTo(reference, 3);
  });

  it('falls back to the 6371 km sphere where the iteration does not settle', () => {
    expect(vincentyMeters(0, 0, 0.5, 179.7)).toBeNull();
    const km = tripDistanceKm(at(0, 0), at(0.5, 179.7));
    // The fallback gets the same rounding to whole metres as the ellipsoid result.
    expect(km).toBe(Math.round(distanceBetween(at(0, 0), at(0.5, 179.7))) / 1000);
    expect(km).toBeGreaterThan(19_900);
  });
});

describe('texts and inputs', () => {
  it('rounds the travel time halves up', () => {
    // 1.25 km gives 2.5 and rounds up to 3; 1.2 km gives 2.4 and rounds down to 2.
    expect([travelMinutes(0), travelMinutes(1.25), travelMinutes(1.2)]).toEqual([0, 3, 2]);
  });

  it('writes the pickup time with bare day and month', () => {
    expect(formatPickupTime(DateTime.local(2025, 3, 5, 9, 7))).toBe('5/3/2025 09:07');
    expect(formatPickupTime(DateTime.local(2025, 12, 24, 23, 45))).toBe('24/12/2025 23:45');
  });

  it('names the payment methods, card included, and leaves others as they are', () => {
    // An unknown method maps to null instead of throwing.
    expect(['cash', 'card', 'digital', 'voucher'].map(paymentMethodKey)).toEqual([
      'payment.cash',
      'payment.card',
      'payment.qr_payment',
      null,
    ]);
  });
});
