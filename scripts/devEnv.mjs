// Development values shared by `npm start`, `npm test` and the stand-in backend.
// They are not secrets of any real deployment; a real build sets its own values.
export const DEV_SIGNUP_AUTHORIZATION = 'standin-DevSignupValue4LocalTesting00001';

/** Environment for building the app and running the stand-in, with the development defaults filled in. */
export function devEnv(base = process.env) {
  const signup = base.VITE_SIGNUP_AUTHORIZATION || base.DEV_SIGNUP_AUTHORIZATION || DEV_SIGNUP_AUTHORIZATION;
  return {
    ...base,
    VITE_SIGNUP_AUTHORIZATION: signup,
    DEV_SIGNUP_AUTHORIZATION: base.DEV_SIGNUP_AUTHORIZATION || signup,
  };
}
