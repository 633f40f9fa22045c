/*
 * Checks how TripDetails writes itself as JSON and how copyWith treats given, absent and null
 * values.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/core/utils/DateTime';
import { TripDetails } from './TripDetails';

/**
 * Every field differs from what initial() sets, so a value that copyWith lost would show. Each
 * call builds a new object.
 */
const full = () =>
  TripDetails.initial().copyWith({
    passengerCount: 2,
    paymentMethod: 'digital',
    tripType: 'airport',
    specialRequirements: 'Child seat',
    scheduledPickupTime: DateTime.local(2025, 3, 14, 9, 30),
  });

describe('TripDetails', () => {
  it('writes its keys in order, the pickup time as local text without a zone', () => {
    const json = full().toJson();
    expect(Object.keys(json)).toEqual([
      'passengerCount',
      'paymentMethod',
      'tripType',
      'specialRequirements',
      'scheduledPickupTime',
    ]);
    expect(json).toEqual({
      passengerCount: 2,
      paymentMethod: 'digital',
      tripType: 'airport',
      specialRequirements: 'Child seat',
      scheduledPickupTime: '2025-03-14T09:30:00.000',
    });
  });

  it.each([
    ['no requests and no time', TripDetails.initial()],
    ['empty requests', TripDetails.initial().copyWith({ specialRequirements: '' })],
  ])('leaves the optional keys out with %s', (_, details) => {
    // toStrictEqual also fails on a key that is present but undefined, which toEqual would let
    // pass; the optional keys must really be gone.
    expect(details.toJson()).toStrictEqual({ passengerCount: 1, paymentMethod: 'cash', tripType: 'regular' });
  });

  it('copyWith keeps what is not given and clears what is given as null', () => {
    const three = full().copyWith({ passengerCount: 3 });
    expect(three.toJson()).toEqual({ ...full().toJson(), passengerCount: 3 });
    const cleared = three.copyWith({ specialRequirements: null, scheduledPickupTime: null });
    // Null clears the two optional fields, while the passenger count of 3 from the copy before is
    // kept.
    expect(cleared.toJson()).toStrictEqual({ passengerCount: 3, paymentMethod: 'digital', tripType: 'airport' });
    expect(full().specialRequirements).toBe('Child seat');
  });
});
