import { DRIVER } from './driverApi';

/** The applicant's routes, sent without a token. Part of the route table in endpoints.ts. */
export const OnboardingEndpoints = {
  applicationStatus: `${DRIVER}/auth/application-status`,
  updateDocuments: `${DRIVER}/application/update-documents`,
} as const;
