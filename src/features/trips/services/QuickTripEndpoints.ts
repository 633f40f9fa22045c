import { DRIVER } from '@/core/services/driverApi';

const QUICK = `${DRIVER}/trips/quick`;

/** The quick trip's start and completion; its cancellation goes through the trip status route. */
export const QuickTripEndpoints = {
  quickTripStart: `${QUICK}/start`,
  quickTripComplete: (tripId: number) => `${QUICK}/${tripId}/complete`,
} as const;
