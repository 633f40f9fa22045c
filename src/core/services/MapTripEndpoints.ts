import { DRIVER } from './driverApi';

const TRIPS = `${DRIVER}/trips`;

/** The map trip, directions, and the position report of both taximeters; joins the route table in endpoints.ts. */
export const MapTripEndpoints = {
  mapTripStart: `${TRIPS}/map/start`,
  mapTripComplete: (tripId: number) => `${TRIPS}/map/${tripId}/complete`,
  mapTripCancel: (tripId: number) => `${TRIPS}/map/${tripId}/cancel`,
  /** Each counted fix of a running map or quick trip. */
  tripLocationUpdate: `${TRIPS}/location/update`,
  mapDirections: (encodedCoordinates: string) => `${DRIVER}/map/directions?coordinates=${encodedCoordinates}&alternatives=true`,
} as const;
