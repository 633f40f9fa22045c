import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CoreEndpoints } from '@/core/services/endpoints';
import { asWire, signInDemoDriver, STAND_IN_NOW, succeeded, type StandInClient } from '@/test/demoDriver';
import { standInBackendPerFile } from '@/test/standInBackend';
import type { Trip } from '@/features/trips/models/Trip';
import { TripService, type TripPositionReport } from '@/features/trips/services/TripService';

const standIn = standInBackendPerFile({ now: () => STAND_IN_NOW });
const MINUTE = 60_000;
let client: StandInClient;
let service: TripService;
const tracking = {
  updateTripStatus: vi.fn<TripPositionReport['updateTripStatus']>(),
  updateAvailability: vi.fn<TripPositionReport['updateAvailability']>(),
};

beforeEach(async () => {
  // The tracking mocks live at module level, so a call recorded in one test would otherwise
  // satisfy the toHaveBeenCalledWith check of the next.
  vi.clearAllMocks();
  client = await signInDemoDriver(standIn.current.baseUrl);
  service = new TripService({ api: client.api, tracking });
});

const LISTS = ['activeTrips', 'availableTrips', 'completedTrips'] as const;
const idsAndStatuses = (trips: readonly Trip[]) => trips.map((t) => [t.id, t.status]);
/**
 * Searches the three lists together, because a new status can move a trip: trip 5 is seeded as
 * available and then becomes assigned.
 */
const heldTrips = () => LISTS.flatMap((key) => service[key]);

describe('TripService against the stand-in', () => {
  it('getTripsData parses the three lists into trips with the seeded ids and statuses', async () => {
    succeeded(await service.getTripsData());

    // Comparing arrays with toEqual also fixes their order, so a different sorting fails here just
    // as a wrong status does.
    expect(idsAndStatuses(service.activeTrips)).toEqual([
      [1, 'started'],
      [2, 'accepted'],
      [3, 'assigned'],
      [4, 'assigned'],
    ]);
    expect(idsAndStatuses(service.availableTrips)).toEqual([
      [6, 'pending'],
      [5, 'pending'],
    ]);
    expect(idsAndStatuses(service.completedTrips)).toEqual([
      [7, 'completed'],
      [8, 'completed'],
      [12, 'cancelled'],
      [9, 'completed'],
      [10, 'completed'],
      [11, 'completed'],
    ]);
    // The raw answer is the received side of toMatchObject: it may carry more fields than the
    // parsed trips, but what the trips hold must be found in it, and the lists must be equally
    // long.
    const wire = (await client.wire(CoreEndpoints.tripsData)) as Record<(typeof LISTS)[number], Record<string, unknown>[]>;
    for (const key of LISTS) expect(asWire(wire[key])).toMatchObject(asWire(service[key]));

    // Skips trip 1, so airport is trip 2 and stops is trip 3.
    const [, airport, stops] = service.activeTrips;
    expect(airport).toMatchObject({ tripType: 'airport', flightNumber: 'ZZ 1207', paymentMethod: 'card', passengerCount: 2 });
    expect(stops.locations.map((s) => [s.id, s.locationType])).toEqual([
      [31, 'pickup'],
      [32, 'stop'],
      [33, 'destination'],
    ]);
    expect(service.completedTrips[1].chironStatus).toMatchObject({ endTransferSuccessful: false, endTransferAttemptCount: 3 });
  });

  it.each([
    { id: 5, to: 'assigned' },
    { id: 4, to: 'accepted' },
    { id: 2, to: 'started' },
    { id: 1, to: 'cancelled' },
  ])('updateTripStatus parses the answer of trip $id becoming $to, and the stand-in keeps it', async ({ id, to }) => {
    // Each row starts from the seeded status: 5 is pending, 4 assigned, 2 accepted and 1 started.
    await service.getTripsData();

    succeeded(await service.updateTripStatus(id, to, 'contract check'));

    await service.getTripsData();
    expect(heldTrips().find((t) => t.id === id)?.status).toBe(to);
  });

  it.each([
    { id: 1, from: 'started' },
    { id: 2, from: 'accepted' },
  ])('completeTrip parses the answer for a $from trip, also when repeated', async ({ id }) => {
    await service.getTripsData();

    succeeded(await service.completeTrip(id, 15.9, 5.2));
    expect(tracking.updateTripStatus).toHaveBeenCalledWith(false, null);
    // Completing the same trip twice must succeed both times, and the figures below show that it
    // is counted once.
    succeeded(await service.completeTrip(id, 15.9, 5.2));

    await service.getTripsData();
    // The trip just completed is expected at the head of the list, ahead of the seeded trip 7.
    const [done] = service.completedTrips;
    expect(done).toMatchObject({ id, status: 'completed', actualPrice: 15.9, totalDistance: 5.2 });
    expect(done.completedAt?.millisecondsSinceEpoch).toBe(STAND_IN_NOW);
    const { stats } = succeeded(await service.getDashboardData()).dashboard;
    // The seeded 2 trips and 45.3 plus this trip's 15.9 make 3 trips and 61.2. Both rows expect
    // the same sums, so each relies on starting from the seeded state.
    expect(stats).toMatchObject({ totalTripsToday: 3, earningsToday: 61.2 });
  });

  // The calls are wrapped in functions because the table is built before beforeEach has assigned
  // the service.
  it.each([
    ['a completed trip started again', () => service.updateTripStatus(7, 'started', '')],
    ['an unknown status', () => service.updateTripStatus(4, 'parked', '')],
    ['the completion of an assigned trip', () => service.completeTrip(3, 20, 5)],
    ['the completion of an unknown trip', () => service.completeTrip(99, 20, 5)],
  ])("passes the stand-in's refusal of %s on as a failure", async (_name, call) => {
    const result = await call();
    // The pattern asks for one visible character, so an empty or blank message fails without tying
    // the test to a wording.
    expect(result).toEqual({ success: false, error: expect.stringMatching(/\S/) });
    expect(service.error).toBe((result as { error: string }).error);
  });

  it('getDashboardData parses the seeded vehicle, shift, position and figures', async () => {
    const { dashboard } = succeeded(await service.getDashboardData());

    // Checks identity: the service must keep the very object it returns, not an equal one.
    expect(service.dashboard).toBe(dashboard);
    expect(asWire(await client.wire(CoreEndpoints.dashboard))).toMatchObject(asWire(dashboard));
    expect(dashboard).toMatchObject({ isOnline: true, currentStatus: 'busy' });
    expect(dashboard.vehicleInfo).toMatchObject({ plateNumber: 'B-VT 2041', model: 'Elektra Touring', status: 'active' });
    expect(dashboard.stats).toMatchObject({
      totalTripsToday: 2,
      earningsToday: 45.3,
      // The week's and month's sums hold the shift history's trips too (checked in dev-backend/story.test.ts).
      totalTripsThisWeek: expect.any(Number),
      earningsThisWeek: expect.any(Number),
      totalTripsThisMonth: expect.any(Number),
      earningsThisMonth: expect.any(Number),
      averageRating: 4.8,
      onlineHoursToday: 4,
    });
    expect(dashboard.shiftStatus).toMatchObject({ isOnShift: true, totalHoursToday: 4, status: 'active' });
    expect(dashboard.shiftStatus.shiftStartTime?.millisecondsSinceEpoch).toBe(STAND_IN_NOW - 270 * MINUTE);
    expect(dashboard.currentLocation).toMatchObject({ latitude: 52.516, longitude: 13.39, heading: 245, speed: 8.3 });
    expect(dashboard.currentLocation?.timestamp.millisecondsSinceEpoch).toBe(STAND_IN_NOW - 2 * MINUTE);
  });

  // The four earnings loads are checked against the stand-in in the earnings feature.
});
