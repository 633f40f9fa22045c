// The keys the stand-in serves in English; a key missing there fails the type check.
// A new file of translations joins this list (a test checks that none is left out).
type KeysOf<T> = T extends { en: infer E } ? Extract<keyof E, string> : never;

export type TranslationKey =
  | KeysOf<typeof import('../../../dev-backend/data/translations/auth.json')>
  | KeysOf<typeof import('../../../dev-backend/data/translations/chiron.json')>
  | KeysOf<typeof import('../../../dev-backend/data/translations/common.json')>
  | KeysOf<typeof import('../../../dev-backend/data/translations/createTrip.json')>
  | KeysOf<typeof import('../../../dev-backend/data/translations/dashboard.json')>
  | KeysOf<typeof import('../../../dev-backend/data/translations/earnings.json')>
  | KeysOf<typeof import('../../../dev-backend/data/translations/errors.json')>
  | KeysOf<typeof import('../../../dev-backend/data/translations/mapTrip.json')>
  | KeysOf<typeof import('../../../dev-backend/data/translations/onboarding.json')>
  | KeysOf<typeof import('../../../dev-backend/data/translations/payments.json')>
  | KeysOf<typeof import('../../../dev-backend/data/translations/profile.json')>
  | KeysOf<typeof import('../../../dev-backend/data/translations/settings.json')>
  | KeysOf<typeof import('../../../dev-backend/data/translations/shell.json')>
  | KeysOf<typeof import('../../../dev-backend/data/translations/shift.json')>
  | KeysOf<typeof import('../../../dev-backend/data/translations/trips.json')>;
