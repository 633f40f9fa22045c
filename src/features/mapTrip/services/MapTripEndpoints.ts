import { DRIVER } from '@/core/services/driverApi';

const TRIPS = `${DRIVER}/trips`;

/** The map trip and its directions; its position reports go to `CoreEndpoints.tripLocationUpdate`, as the quick trip's do. */
export const MapTripEndpoints = {
  mapTripStart: `${TRIPS}/map/start`,
  mapTripComplete: (tripId: number) => `${TRIPS}/map/${tripId}/complete`,
  mapTripCancel: (tripId: number) => `${TRIPS}/map/${tripId}/cancel`,
  mapDirections: (encodedCoordinates: string) => `${DRIVER}/map/directions?coordinates=${encodedCoordinates}&alternatives=true`,
} as const;
