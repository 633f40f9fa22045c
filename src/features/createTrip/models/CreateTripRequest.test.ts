/*
 * Checks the JSON body that CreateTripRequest builds: which keys it has, their order, and when the
 * price is left out.
 */
import { describe, expect, it } from 'vitest';
import { TripLocation } from '@/core/models/TripLocation';
import { CreateTripRequest } from './CreateTripRequest';
import { TripDetails } from './TripDetails';

const pickup = new TripLocation('Alexanderplatz, Berlin', 52.5219, 13.4132);
const destination = new TripLocation('Potsdamer Platz, Berlin', 52.5096, 13.376);

describe('CreateTripRequest', () => {
  it('puts the details beside the places, and the price last', () => {
    const details = TripDetails.initial().copyWith({ passengerCount: 4, specialRequirements: 'Quiet ride' });
    const json = new CreateTripRequest({
      pickupLocation: pickup,
      destinationLocation: destination,
      tripDetails: details,
      manualPrice: 25,
    }).toJson();
    // Comparing the key list as an array also checks the order. The pickup time is missing because
    // the details never set one.
    expect(Object.keys(json)).toEqual([
      'pickupLocation',
      'destinationLocation',
      'passengerCount',
      'paymentMethod',
      'tripType',
      'specialRequirements',
      'manualPrice',
    ]);
    expect(json.pickupLocation).toEqual({ address: 'Alexanderplatz, Berlin', latitude: 52.5219, longitude: 13.4132 });
    expect(json.destinationLocation).toEqual({ address: 'Potsdamer Platz, Berlin', latitude: 52.5096, longitude: 13.376 });
    // The trip through JSON text shows that the price survives as the number 25, not as a string.
    expect(JSON.parse(JSON.stringify(json)).manualPrice).toBe(25);
  });

  it('has no "manualPrice" without a price', () => {
    const json = new CreateTripRequest({
      pickupLocation: pickup,
      destinationLocation: destination,
      tripDetails: TripDetails.initial(),
      manualPrice: null,
    }).toJson();
    expect(json).not.toHaveProperty('manualPrice');
    // The details are spread into the body, so no nested object may appear under their own name.
    expect(json).not.toHaveProperty('tripDetails');
  });
});
