import { Hono } from 'hono';
import { ApiError, bodyObject, fail, ok, requireText, requireUser, type AppEnv } from '../http';
import type { Texts } from '../messages';
import { sameSecret, userJson, type BackendState, type UserRecord } from '../state';
import { decodePicture, storePicture } from './onboarding';

const DRIVER = '/api/v1/mobile/driver';
export const PROFILE_UPDATE_PATH = `${DRIVER}/profile/update`;
export const PHOTO_UPDATE_PATH = `${DRIVER}/profile/photo/update`;
export const PHOTO_DELETE_PATH = `${DRIVER}/profile/photo/delete`;
export const CHANGE_PASSWORD_PATH = `${DRIVER}/auth/change-password`;
/** Where profile photos are served; an image element sends no token, so the generated name is the key. */
export const PHOTO_MEDIA_PATH = '/api/v1/media/profile-photos';

export const WRONG_CURRENT_PASSWORD: Texts = { en: 'The current password is incorrect.', tr: 'Mevcut şifre hatalı.' };
const MAX_NAME = 100;
const MAX_PHONE = 30;
const MAX_FILE_NAME = 255;
/** Digits with the usual separators and an optional leading "+": at least 6 digits. */
const PHONE = /^\+?[0-9][0-9 ()\-./]*$/;

/** A text of the body, trimmed, not blank and at most `max` long; a 400 naming the key otherwise. */
function requireTrimmed(body: Record<string, unknown>, key: string, max: number): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw new ApiError(400, `"${key}" is required.`);
  const text = value.trim();
  if (text.length > max)
    throw new ApiError(400, {
      en: `"${key}" may be at most ${max} characters long.`,
      tr: `"${key}" en fazla ${max} karakter olabilir.`,
    });
  return text;
}

/** The same password rules the app shows: 8 characters, a letter and a digit. */
function passwordProblem(password: string): Texts | null {
  if (password.length < 8)
    return { en: 'The new password must be at least 8 characters long.', tr: 'Yeni şifre en az 8 karakter olmalıdır.' };
  if (password.length > 128)
    return { en: 'The new password may be at most 128 characters long.', tr: 'Yeni şifre en fazla 128 karakter olabilir.' };
  if (!/[A-Za-z]/.test(password))
    return { en: 'The new password must contain a letter.', tr: 'Yeni şifre en az bir harf içermelidir.' };
  if (!/[0-9]/.test(password))
    return { en: 'The new password must contain a digit.', tr: 'Yeni şifre en az bir rakam içermelidir.' };
  return null;
}

/** The generated name inside a photo address of ours, or null for any other address. */
function photoName(url: string | null): string | null {
  if (url === null) return null;
  const at = url.indexOf(`${PHOTO_MEDIA_PATH}/`);
  return at < 0 ? null : url.slice(at + PHOTO_MEDIA_PATH.length + 1);
}

export function profileRoutes(state: BackendState): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const signedIn = requireUser(state);

  /** Drops the user's stored photo, if it is one of ours. */
  const forgetPhoto = (user: UserRecord) => {
    const name = photoName(user.profileImageUrl);
    if (name !== null) state.pictures.delete(name);
    user.profileImageUrl = null;
  };

  app.put(PROFILE_UPDATE_PATH, signedIn, (c) => {
    const body = bodyObject(c);
    const firstName = requireTrimmed(body, 'firstName', MAX_NAME);
    const lastName = requireTrimmed(body, 'lastName', MAX_NAME);
    const phoneNumber = requireTrimmed(body, 'phoneNumber', MAX_PHONE);
    if (!PHONE.test(phoneNumber) || phoneNumber.replace(/\D/g, '').length < 6) {
      return fail(c, 400, { en: 'The phone number is not valid.', tr: 'Telefon numarası geçersiz.' });
    }
    const user = c.get('user');
    Object.assign(user, { firstName, lastName, phoneNumber });
    return ok(c, userJson(user), 'Profile updated.');
  });

  app.post(PHOTO_UPDATE_PATH, signedIn, (c) => {
    const body = bodyObject(c);
    const picture = decodePicture(body.photoBase64, 'photoBase64');
    // Required and checked, but never used: the picture is kept under a name of our own.
    const sentName = requireText(body, 'photoName');
    if (sentName.length > MAX_FILE_NAME) throw new ApiError(400, `"photoName" may be at most ${MAX_FILE_NAME} characters long.`);
    const user = c.get('user');
    forgetPhoto(user);
    const name = storePicture(state, user.id, picture);
    // Absolute, so it loads in the browser and inside the Android shell alike.
    const url = `${new URL(c.req.url).origin}${PHOTO_MEDIA_PATH}/${name}`;
    user.profileImageUrl = url;
    return ok(c, url, 'Profile photo updated.');
  });

  app.delete(PHOTO_DELETE_PATH, signedIn, (c) => {
    forgetPhoto(c.get('user'));
    return ok(c, null, 'Profile photo deleted.');
  });

  app.get(`${PHOTO_MEDIA_PATH}/:name`, (c) => {
    const name = c.req.param('name');
    // Only a photo some profile shows now: replaced ones and application documents are not served here.
    const shown = state.users.some((u) => photoName(u.profileImageUrl) === name);
    const picture = shown ? state.pictures.get(name) : undefined;
    if (!picture) return fail(c, 404, 'No such photo.');
    return c.body(new Uint8Array(picture.bytes), 200, {
      'Content-Type': picture.mimeType,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, max-age=3600',
    });
  });

  app.post(CHANGE_PASSWORD_PATH, signedIn, (c) => {
    const body = bodyObject(c);
    const current = requireText(body, 'CurrentPassword');
    const next = requireText(body, 'NewPassword');
    const confirmation = requireText(body, 'ConfirmNewPassword');
    const user = c.get('user');
    // A refusal of the typed password is a 400: a 401 would mean the token.
    if (!sameSecret(current, user.password)) return fail(c, 400, WRONG_CURRENT_PASSWORD);
    if (next !== confirmation)
      return fail(c, 400, {
        en: 'The new password and its confirmation do not match.',
        tr: 'Yeni şifre ile şifre tekrarı eşleşmiyor.',
      });
    const problem = passwordProblem(next);
    if (problem) return fail(c, 400, problem);
    if (next === current)
      return fail(c, 400, {
        en: 'The new password must differ from the current one.',
        tr: 'Yeni şifre mevcut şifreden farklı olmalıdır.',
      });
    // The session that asked stays signed in, and so do the driver's other ones.
    user.password = next;
    return ok(c, null, 'Password changed.');
  });

  return app;
}
