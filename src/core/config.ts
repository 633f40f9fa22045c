/** Deployment settings, read from the build's environment. */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export const config = {
  /** Prefix of every backend request; "" means the origin the app is served from. */
  apiBaseUrl: setting(env.VITE_API_BASE_URL as string | undefined, '').replace(/\/+$/, ''),
  /** Public geocoder; the stand-in backend serves a compatible one under /nominatim. */
  nominatimBaseUrl: setting(env.VITE_NOMINATIM_BASE_URL as string | undefined, '/nominatim').replace(/\/+$/, ''),
  /** Authorization value of the driver signup request. Never logged or shown. */
  signupAuthorization: setting(env.VITE_SIGNUP_AUTHORIZATION as string | undefined, ''),
};

export type AppConfig = typeof config;
