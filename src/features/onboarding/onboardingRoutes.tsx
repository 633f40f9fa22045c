/*
 * Declares the navigation rows for signup, application status and document re-upload, with each
 * screen loaded through a dynamic import. The first two screens take no arguments; the re-upload
 * row turns its untyped arguments into props before the screen is created.
 */
import { lazyScreen, type RouteRow } from '@/core/navigation/AppRouter';
import { Routes } from '@/core/navigation/routes';
import { asObject, readInt, readList, readStringOr, JsonTypeError, type JsonObject } from '@/core/utils/json';
import type { DocumentUpdateScreenProps } from './screens/DocumentUpdateScreen';

const DriverSignupScreen = lazyScreen(() => import('./screens/DriverSignupScreen').then((m) => m.DriverSignupScreen));
const ApplicationStatusScreen = lazyScreen(() =>
  import('./screens/ApplicationStatusScreen').then((m) => m.ApplicationStatusScreen),
);
const DocumentUpdateScreen = lazyScreen<DocumentUpdateScreenProps>(() =>
  import('./screens/DocumentUpdateScreen').then((m) => m.DocumentUpdateScreen),
);

/**
 * The re-upload's arguments: an integer user id and a list of document maps; anything else is
 * refused. The address and phone number of the lookup come along when known.
 */
function documentUpdateProps(args: unknown): DocumentUpdateScreenProps {
  const json = asObject(args, 'arguments');
  // Entries are checked one by one so that the error names the position, such as documents[1].
  // Arrays and null need their own tests because typeof reports both as an object.
  const documents = readList(json, 'documents').map((entry, i): JsonObject => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
      throw new JsonTypeError(`documents[${i}]`, 'Map', entry);
    return entry as JsonObject;
  });
  const email = readStringOr(json, 'email', null);
  const phoneNumber = readStringOr(json, 'phoneNumber', null);
  // The pair is passed on whole or not at all: an e-mail without a phone number gives null.
  const applicant = email !== null && phoneNumber !== null ? { email, phoneNumber } : null;
  return { userId: readInt(json, 'userId'), documents, applicant };
}

export const onboardingRoutes: RouteRow[] = [
  { name: Routes.driverSignup, build: () => <DriverSignupScreen /> },
  { name: Routes.applicationStatus, build: () => <ApplicationStatusScreen /> },
  {
    name: Routes.updateDocuments,
    // The conversion runs while the element is being built, so arguments that are refused throw
    // here and the screen never receives them.
    build: (args) => <DocumentUpdateScreen {...documentUpdateProps(args)} />,
    fallback: Routes.applicationStatus,
  },
];
