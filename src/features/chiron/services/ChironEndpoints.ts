/*
 * Builds the request paths of the Chiron calls under one driver prefix, so a change to that prefix
 * moves all seven together.
 */
import { DRIVER } from '@/core/services/driverApi';

const CHIRON = `${DRIVER}/chiron`;

/** Chiron trip registration. */
export const ChironEndpoints = {
  chironAccount: `${CHIRON}/account`,
  chironCredentials: `${CHIRON}/credentials`,
  chironDetails: `${CHIRON}/details`,
  chironActivate: `${CHIRON}/activate`,
  chironDeactivate: `${CHIRON}/deactivate`,
  chironTestData: `${CHIRON}/test-data`,
  chironTransfers: `${CHIRON}/transfers`,
} as const;
