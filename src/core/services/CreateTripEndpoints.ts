import { DRIVER } from './driverApi';

const TRIPS = `${DRIVER}/trips`;

/** A trip the driver creates himself, then accepts in his own name. Part of the route table in endpoints.ts. */
export const CreateTripEndpoints = {
  createTrip: `${TRIPS}/create`,
  acceptTrip: (tripId: number) => `${TRIPS}/${tripId}/accept`,
} as const;
