import { DRIVER } from '@/core/services/driverApi';

/** The applicant's routes, sent without a token. */
export const OnboardingEndpoints = {
  applicationStatus: `${DRIVER}/auth/application-status`,
  updateDocuments: `${DRIVER}/application/update-documents`,
} as const;
