// The keys of the translation files, read from their English side; a key missing there fails the type check.
// A new file of translations joins this list (a test checks that none is left out).
type KeysOf<T> = T extends { en: infer E } ? Extract<keyof E, string> : never;

export type TranslationKey =
  | KeysOf<typeof import('@/translations/auth.json')>
  | KeysOf<typeof import('@/translations/chiron.json')>
  | KeysOf<typeof import('@/translations/common.json')>
  | KeysOf<typeof import('@/translations/createTrip.json')>
  | KeysOf<typeof import('@/translations/dashboard.json')>
  | KeysOf<typeof import('@/translations/earnings.json')>
  | KeysOf<typeof import('@/translations/errors.json')>
  | KeysOf<typeof import('@/translations/mapTrip.json')>
  | KeysOf<typeof import('@/translations/onboarding.json')>
  | KeysOf<typeof import('@/translations/payments.json')>
  | KeysOf<typeof import('@/translations/profile.json')>
  | KeysOf<typeof import('@/translations/settings.json')>
  | KeysOf<typeof import('@/translations/shell.json')>
  | KeysOf<typeof import('@/translations/shift.json')>
  | KeysOf<typeof import('@/translations/trips.json')>;
