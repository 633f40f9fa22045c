/*
 * Registers the routes for login, token refresh, logout, the signed-in user's own record and
 * driver signup, all working on the one BackendState handed to authRoutes. Login checks the
 * password and opens a session, refresh rotates its tokens, and logout revokes the session id that
 * the signedIn middleware leaves in the context. Signup runs in two phases: it first checks the
 * authorization header, the texts, the pictures and the address, and only then adds the applicant
 * and files a pending application under the new user id. New checks belong before addApplicant, so
 * that a refused request leaves no half-made applicant behind.
 */
import { Hono } from 'hono';
import { ApiError, bodyObject, fail, ok, requireText, requireUser, type AppEnv } from '../http';
import { newDocument } from '../seed/applications';
import { localText, parseTime } from '../seed/localTime';
import { normalizeEmail, sameSecret, userJson, type BackendState, type DriverInfoRecord } from '../state';
import { PASSWORDS_DIFFER } from '../messages';
import { decodePicture, storePicture } from './onboarding';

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

/**
 * These must arrive as texts. The vehicle fields are checked here but have no field of their own
 * on the new user; they survive only in the application copy made from the body.
 */
const REQUIRED_TEXTS = [
  'firstName',
  'lastName',
  'email',
  'phoneNumber',
  'password',
  'licenseNumber',
  'licenseExpiryDate',
  'taxiLicenseNumber',
  'taxiLicenseExpiryDate',
  'vehicleMake',
  'vehicleModel',
  'vehicleLicensePlate',
  'country',
] as const;

/**
 * The comparison is exact, so "DE" passes while "de" or " DE" is refused.
 */
const COUNTRIES = ['BE', 'DE', 'NL', 'FR'];

/** The application's pictures: body key, its name key, the document it becomes, and whether it must be there. */
const PHOTOS = [
  { key: 'driverLicensePhoto', nameKey: 'driverLicensePhotoName', documentType: 'license', required: true },
  { key: 'taxiLicenseDocument', nameKey: 'taxiLicenseDocumentName', documentType: 'taxi_license', required: true },
  { key: 'vehicleFrontPhoto', nameKey: 'vehicleFrontPhotoName', documentType: 'vehicle', required: true },
  { key: 'profilePhoto', nameKey: 'profilePhotoName', documentType: 'profile', required: false },
] as const;

export function authRoutes(state: BackendState): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const signedIn = requireUser(state);

  app.post('/api/v1/web/auth/login', (c) => {
    const body = bodyObject(c);
    const email = requireText(body, 'email');
    const password = requireText(body, 'password');
    const user = state.findUserByEmail(email);
    // Same answer for an unknown address and a wrong password; never 401, which means "token".
    if (!user || !sameSecret(password, user.password))
      return fail(c, 400, { en: 'Invalid e-mail address or password.', tr: 'E-posta adresi veya şifre hatalı.' });
    if (!user.isActive) return fail(c, 403, { en: 'This account has been deactivated.', tr: 'Bu hesap devre dışı bırakılmış.' });
    // Stamped only after the password and the active flag have passed, and before userJson reads
    // the user for the answer.
    user.lastLoginAt = new Date(state.now()).toISOString();
    const tokens = state.openSession(user.id);
    return ok(c, { ...tokens, user: userJson(user) }, 'Login successful');
  });

  app.post('/api/v1/mobile/driver/auth/refresh-token', (c) => {
    const refreshToken = requireText(bodyObject(c), 'refreshToken');
    const tokens = state.rotate(refreshToken);
    // Here 401 is right, unlike at login, because it is the token itself that is refused.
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
    // This has to come before the comparison: a missing header is read as '' below, and would
    // otherwise be compared with an equally empty setting.
    if (expected === '')
      return fail(c, 403, { en: 'Driver signup is not enabled on this server.', tr: 'Bu sunucuda sürücü kaydı açık değil.' });
    if (!sameSecret(c.req.header('authorization') ?? '', expected))
      return fail(c, 403, { en: 'The signup authorization is not valid.', tr: 'Kayıt yetkisi geçersiz.' });

    const body = bodyObject(c);
    const texts = Object.fromEntries(REQUIRED_TEXTS.map((key) => [key, requireText(body, key)])) as Record<
      (typeof REQUIRED_TEXTS)[number],
      string
    >;
    const { email, password } = texts;
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email.trim()))
      throw new ApiError(400, { en: 'The e-mail address is not valid.', tr: 'E-posta adresi geçersiz.' });
    if (password.length < 8)
      throw new ApiError(400, { en: 'The password needs at least 8 characters.', tr: 'Şifre en az 8 karakter olmalıdır.' });
    // The strict comparison also refuses a confirmation that is missing or not a text.
    if (body.confirmPassword !== password) throw new ApiError(400, PASSWORDS_DIFFER);
    // The parsed time is used only as a check; the dates are stored as the texts that were sent.
    for (const key of ['licenseExpiryDate', 'taxiLicenseExpiryDate'] as const) {
      if (parseTime(texts[key]) === null) throw new ApiError(400, `"${key}" must be an ISO 8601 date-time.`);
    }
    if (!COUNTRIES.includes(texts.country)) throw new ApiError(400, `"country" must be one of ${COUNTRIES.join(', ')}.`);
    // An optional picture that is absent or null yields an empty list, which flatMap drops, so
    // photos holds just the pictures to store. They are only decoded here; storing waits until
    // there is a user id to file them under.
    const photos = PHOTOS.flatMap(({ key, nameKey, documentType, required }) => {
      if (!required && (body[key] === undefined || body[key] === null)) return [];
      const picture = decodePicture(body[key], key);
      // The name is only a label; the picture is stored under a name of our own.
      if (typeof body[nameKey] !== 'string' || body[nameKey].length > 255)
        throw new ApiError(400, `"${nameKey}" must be a file name.`);
      return [{ documentType, picture, required }];
    });
    if (state.findUserByEmail(email))
      throw new ApiError(400, { en: 'This e-mail address is already registered.', tr: 'Bu e-posta adresi zaten kayıtlı.' });

    const driverInfo: Partial<DriverInfoRecord> = {};
    for (const key of DRIVER_TEXT_FIELDS) {
      const value = body[key];
      // Empty or non-text values leave the driver field unset, though the application copy below
      // still keeps them as sent.
      if (typeof value === 'string' && value !== '') driverInfo[key] = value;
    }
    const photoKeys = new Set<string>(PHOTOS.map((p) => p.key));
    // Drops keys containing "password" in any case, such as confirmPassword, as well as the
    // picture contents. The pictures' name keys stay.
    const application = Object.fromEntries(Object.entries(body).filter(([key]) => !/password/i.test(key) && !photoKeys.has(key)));
    const user = state.addApplicant({
      email: normalizeEmail(email),
      password,
      firstName: texts.firstName,
      lastName: texts.lastName,
      phoneNumber: texts.phoneNumber,
      driverInfo,
      application,
    });
    // Read once, so the application date, the last status change and the upload times are
    // identical.
    const now = localText(state.now());
    state.applications.set(user.id, {
      userId: user.id,
      status: 'pending',
      adminNotes: null,
      rejectionReason: null,
      estimatedProcessingDays: 7,
      applicationDate: now,
      lastStatusUpdate: now,
      documents: photos.map(({ documentType, picture, required }) =>
        newDocument(documentType, {
          isRequired: required,
          uploadedAt: now,
          picture: storePicture(state, user.id, picture),
          ...(documentType === 'license' ? { expiryDate: texts.licenseExpiryDate, documentNumber: texts.licenseNumber } : {}),
          ...(documentType === 'taxi_license'
            ? { expiryDate: texts.taxiLicenseExpiryDate, documentNumber: texts.taxiLicenseNumber }
            : {}),
        }),
      ),
    });
    // No token: the applicant stays signed out until the application is approved.
    return ok(
      c,
      {
        message: SIGNUP_SUCCESS,
        user: { id: user.id, email: user.email, firstName: user.firstName, lastName: user.lastName, status: 'pending' },
      },
      SIGNUP_SUCCESS,
    );
  });

  return app;
}
