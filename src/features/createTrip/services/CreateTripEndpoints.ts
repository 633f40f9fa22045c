import { DRIVER } from '@/core/services/driverApi';

const TRIPS = `${DRIVER}/trips`;

/** A trip the driver creates himself, then accepts in his own name. */
export const CreateTripEndpoints = {
  createTrip: `${TRIPS}/create`,
  acceptTrip: (tripId: number) => `${TRIPS}/${tripId}/accept`,
} as const;
