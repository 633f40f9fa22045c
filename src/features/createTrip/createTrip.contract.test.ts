/*
 * Runs CreateTripService against a test backend reached through a base URL, with a signed-in
 * client. Each test sends a request through the service and then reads the trip data through the
 * client, so it checks what the backend holds as well as what the service returns.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TripLocation } from '@/core/models/TripLocation';
import { CoreEndpoints } from '@/core/services/endpoints';
import { DateTime } from '@/core/utils/DateTime';
import { Trip } from '@/features/trips';
import { signInDemoDriver, STAND_IN_NOW, succeeded, type StandInClient } from '@/test/demoDriver';
import { standInBackendPerFile } from '@/test/standInBackend';
import { CreateTripRequest } from '@/features/createTrip/models/CreateTripRequest';
import { TripDetails } from '@/features/createTrip/models/TripDetails';
import { CreateTripService } from '@/features/createTrip/services/CreateTripService';

/**
 * The clock is fixed, which lets the creation time be compared exactly further down.
 */
const standIn = standInBackendPerFile({ now: () => STAND_IN_NOW });
let client: StandInClient;
let service: CreateTripService;

// Each test signs in anew and gets a service built on that client's api.
beforeEach(async () => {
  client = await signInDemoDriver(standIn.current.baseUrl);
  service = new CreateTripService({ api: client.api });
});

/**
 * A default applies only to undefined, so an explicit null price stays null and means no price.
 */
const request = (details = TripDetails.initial(), manualPrice: number | null = 23.5) =>
  new CreateTripRequest({
    pickupLocation: new TripLocation('Alexanderplatz, Berlin', 52.5219, 13.4132),
    destinationLocation: new TripLocation('Potsdamer Platz, Berlin', 52.5096, 13.376),
    tripDetails: details,
    manualPrice,
  });

interface TripsData {
  activeTrips: unknown[];
}

describe('CreateTripService against the stand-in', () => {
  it('creates the trip, which the trip lists then hold as the driver started it', async () => {
    const details = TripDetails.initial().copyWith({
      passengerCount: 3,
      paymentMethod: 'digital',
      tripType: 'airport',
      specialRequirements: 'Two suitcases',
      scheduledPickupTime: DateTime.local(2026, 1, 15, 9, 30),
    });
    const created = succeeded(await service.createTrip(request(details)));
    expect(created).toMatchObject({ message: 'Trip created and started successfully', started: true });

    const answered = Trip.fromJson(created.trip);
    // The create answer still says "assigned" although started is true; the list read afterwards
    // says "started".
    expect(answered).toMatchObject({ id: created.tripId, status: 'assigned', estimatedPrice: 23.5 });

    const data = (await client.wire(CoreEndpoints.tripsData)) as TripsData;
    // Found by id, because the list may hold other trips as well.
    const listed = data.activeTrips.map((json) => Trip.fromJson(json)).find((trip) => trip.id === created.tripId);
    expect(listed).toMatchObject({
      status: 'started',
      tripNumber: answered.tripNumber,
      pickupAddress: 'Alexanderplatz, Berlin',
      pickupLatitude: 52.5219,
      destinationAddress: 'Potsdamer Platz, Berlin',
      destinationLongitude: 13.376,
      passengerCount: 3,
      paymentMethod: 'digital',
      tripType: 'airport',
      specialRequirements: 'Two suitcases',
    });
    // The pickup time comes back as the same wall-clock text, 09:30 with no zone suffix, so no
    // shift to UTC happened on the way.
    expect(listed?.scheduledPickupTime?.toIso8601String()).toBe('2026-01-15T09:30:00.000');
    expect(listed?.createdAt.toUtc().millisecondsSinceEpoch).toBe(STAND_IN_NOW);
  });

  it('a trip without a price is created with none, and a refused body creates nothing', async () => {
    const bare = succeeded(await service.createTrip(request(TripDetails.initial(), null)));
    // A trip sent without a price reads back as 0, not null.
    expect(Trip.fromJson(bare.trip).estimatedPrice).toBe(0);

    // Counted just before the refused call, so trips from earlier calls do not matter.
    const before = ((await client.wire(CoreEndpoints.tripsData)) as TripsData).activeTrips.length;
    // Seven is one above the limit of 6. The service hands the refusal back as a result with the
    // backend's text and does not throw.
    const refused = await service.createTrip(request(TripDetails.initial().copyWith({ passengerCount: 7 })));
    expect(refused).toEqual({ success: false, error: '"passengerCount" must be an integer from 1 to 6.' });
    expect(((await client.wire(CoreEndpoints.tripsData)) as TripsData).activeTrips).toHaveLength(before);
  });
});
