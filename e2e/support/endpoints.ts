/**
 * Every backend route the app calls: the routes of core and those each feature keeps in its
 * own module. The fault sweep has a row for each key, so a route added to any of these modules
 * fails the type check until it has one; a new module joins here.
 */
import { CoreEndpoints } from '../../src/core/services/endpoints';
import { MapEndpoints } from '../../src/core/services/MapEndpoints';
import { NotificationEndpoints } from '../../src/core/services/NotificationEndpoints';
import { ChironEndpoints } from '../../src/features/chiron/services/ChironEndpoints';
import { CreateTripEndpoints } from '../../src/features/createTrip/services/CreateTripEndpoints';
import { MapTripEndpoints } from '../../src/features/mapTrip/services/MapTripEndpoints';
import { OnboardingEndpoints } from '../../src/features/onboarding/services/OnboardingEndpoints';
import { PaymentEndpoints } from '../../src/features/payments/services/PaymentEndpoints';
import { ProfileEndpoints } from '../../src/features/profile/services/ProfileEndpoints';
import { QuickTripEndpoints } from '../../src/features/trips/services/QuickTripEndpoints';
import { ShiftEndpoints } from '../../src/features/shift/services/ShiftEndpoints';

export const Endpoints = {
  ...CoreEndpoints,
  ...MapEndpoints,
  ...NotificationEndpoints,
  ...ChironEndpoints,
  ...CreateTripEndpoints,
  ...MapTripEndpoints,
  ...OnboardingEndpoints,
  ...PaymentEndpoints,
  ...ProfileEndpoints,
  ...QuickTripEndpoints,
  ...ShiftEndpoints,
} as const;

export type EndpointKey = keyof typeof Endpoints;
