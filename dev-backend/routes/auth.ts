import { Hono } from 'hono';
import { ApiError, bodyObject, fail, ok, requireText, requireUser, type AppEnv } from '../http';
import { normalizeEmail, sameSecret, userJson, type BackendState, type DriverInfoRecord } from '../state';

export const SIGNUP_SUCCESS = 'Kayıt başarıyla oluşturuldu. Onay bekliyor.';

/** Signup fields copied onto the applicant's driver part when they arrive as texts; the rest is kept as sent. */
const DRIVER_TEXT_FIELDS = [
  'licenseNumber',
  'licenseExpiryDate',
  'taxiLicenseNumber',
  'taxiLicenseExpiryDate',
  'address',
  'city',
  'postalCode',
  'country',
] as const satisfies readonly (keyof DriverInfoRecord)[];

export function authRoutes(state: BackendState): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const signedIn = requireUser(state);

  app.post('/api/v1/web/auth/login', (c) => {
    const body = bodyObject(c);
    const email = requireText(body, 'email');
    const password = requireText(body, 'password');
    const user = state.findUserByEmail(email);
    // Same answer for an unknown address and a wrong password; never 401, which means "token".
    if (!user || !sameSecret(password, user.password)) return fail(c, 400, 'Invalid e-mail address or password.');
    if (!user.isActive) return fail(c, 403, 'This account has been deactivated.');
    user.lastLoginAt = new Date(state.now()).toISOString();
    const tokens = state.openSession(user.id);
    return ok(c, { ...tokens, user: userJson(user) }, 'Login successful');
  });

  app.post('/api/v1/mobile/driver/auth/refresh-token', (c) => {
    const refreshToken = requireText(bodyObject(c), 'refreshToken');
    const tokens = state.rotate(refreshToken);
    if (!tokens) return fail(c, 401, 'The refresh token is invalid or has already been used.');
    return ok(c, { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken }, 'Token refreshed');
  });

  app.post('/api/v1/web/auth/logout', signedIn, (c) => {
    state.revokeSession(c.get('sessionId'));
    return ok(c, null, 'Logged out');
  });

  app.get('/api/v1/web/auth/me', signedIn, (c) => ok(c, userJson(c.get('user'))));

  app.post('/api/v1/mobile/driver/auth/signup', (c) => {
    const expected = state.options.signupAuthorization;
    if (expected === '') return fail(c, 403, 'Driver signup is not enabled on this server.');
    if (!sameSecret(c.req.header('authorization') ?? '', expected)) return fail(c, 403, 'The signup authorization is not valid.');

    const body = bodyObject(c);
    const email = requireText(body, 'email');
    const password = requireText(body, 'password');
    const firstName = requireText(body, 'firstName');
    const lastName = requireText(body, 'lastName');
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email.trim())) throw new ApiError(400, 'The e-mail address is not valid.');
    if (state.findUserByEmail(email)) throw new ApiError(400, 'This e-mail address is already registered.');

    const driverInfo: Partial<DriverInfoRecord> = {};
    for (const key of DRIVER_TEXT_FIELDS) {
      const value = body[key];
      if (typeof value === 'string' && value !== '') driverInfo[key] = value;
    }
    const application = Object.fromEntries(Object.entries(body).filter(([key]) => !/password/i.test(key)));
    const user = state.addApplicant({
      email: normalizeEmail(email),
      password,
      firstName,
      lastName,
      phoneNumber: typeof body.phoneNumber === 'string' ? body.phoneNumber : null,
      driverInfo,
      application,
    });
    return ok(c, { message: SIGNUP_SUCCESS, data: { userId: user.id } }, SIGNUP_SUCCESS);
  });

  return app;
}
