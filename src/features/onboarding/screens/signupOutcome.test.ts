/*
 * Checks the choice between dialog and dashboard from the sign-up's answer and the session flag: a
 * pending user gets the dialog even when signed in, while an approved or absent user reaches the
 * dashboard only with a session.
 */
import { expect, it } from 'vitest';
import { signupOutcome } from './DriverSignupScreen';

it.each([
  ['no data', null, false, 'dialog'],
  ['a pending user', { user: { status: 'pending' } }, false, 'dialog'],
  ['a pending user, signed in', { user: { status: 'pending' } }, true, 'dialog'],
  ['an approved user, signed in', { user: { status: 'approved' } }, true, 'dashboard'],
  ['no user, signed in', { message: 'ok' }, true, 'dashboard'],
  // Without a session the dashboard would only send the applicant back to sign-in.
  ['an approved user, signed out', { user: { status: 'approved' } }, false, 'dialog'],
  ['no user, signed out', { message: 'ok' }, false, 'dialog'],
] as const)('%s leads to the %s', (_case, data, signedIn, outcome) => {
  expect(signupOutcome(data, signedIn)).toBe(outcome);
});

// The flag is true here, so malformed data has to throw instead of passing as a signed-in success.
it.each([
  ['data that is a list', []],
  ['a user that is a text', { user: 'pending' }],
  ['a status that is a number', { user: { status: 1 } }],
])('refuses %s', (_case, data) => {
  expect(() => signupOutcome(data, true)).toThrow(TypeError);
});
