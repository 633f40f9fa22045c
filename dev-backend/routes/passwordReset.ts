/*
 * Lets a user who forgot the password set a new one with a code tied to the e-mail address. Codes
 * live in the shared state, which issues, checks and spends them; the routes keep nothing between
 * requests. A client may skip verify-code, because reset-password checks the code itself.
 */
import { Hono } from 'hono';
import { bodyObject, fail, ok, requireText, type AppEnv } from '../http';
import { NO_RESET_CODE, PASSWORDS_DIFFER } from '../messages';
import type { BackendState } from '../state';

const BASE = '/api/v1/mobile/auth/password-reset';
export const CODE_SENT = 'If the address is registered, a code has been sent.';

export function passwordResetRoutes(state: BackendState): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  // Known and unknown addresses get the same answer, so the form cannot be used to probe accounts.
  app.post(`${BASE}/send-code`, (c) => {
    const email = requireText(bodyObject(c), 'email');
    if (state.findUserByEmail(email)) state.issueResetCode(email);
    return ok(c, null, CODE_SENT);
  });

  app.post(`${BASE}/verify-code`, (c) => {
    const body = bodyObject(c);
    const email = requireText(body, 'email');
    const check = state.checkResetCode(email, requireText(body, 'resetCode'));
    if (!check.ok) return fail(c, 400, check.message);
    return ok(c, { verified: true }, 'Code verified');
  });

  // The code travels again as "resetToken" and is checked here once more, not trusted from verify-code.
  app.post(`${BASE}/reset-password`, (c) => {
    const body = bodyObject(c);
    const email = requireText(body, 'email');
    const code = requireText(body, 'resetToken');
    const newPassword = requireText(body, 'newPassword');
    const confirmation = requireText(body, 'confirmNewPassword');

    // Comes before the password rules, so a wrong code is refused as such, and counted as a try,
    // whatever passwords came with it.
    const check = state.checkResetCode(email, code);
    if (!check.ok) return fail(c, 400, check.message);
    if (newPassword !== confirmation) return fail(c, 400, PASSWORDS_DIFFER);
    if (newPassword.length < 6)
      return fail(c, 400, { en: 'The password must be at least 6 characters long.', tr: 'Şifre en az 6 karakter olmalıdır.' });

    const user = state.findUserByEmail(email);
    if (!user) return fail(c, 400, NO_RESET_CODE);
    user.password = newPassword;
    // Reached only after every refusal above, so a mistyped confirmation leaves the code usable.
    // Ending the sessions next logs out devices that signed in with the old password.
    state.spendResetCode(email);
    state.revokeUserSessions(user.id);
    return ok(c, null, 'Password changed successfully.');
  });

  return app;
}
