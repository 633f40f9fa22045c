import { COUNTRIES, dialCodeOf } from './countries';

const DIAL_DIGITS = COUNTRIES.map((c) => c.dialCode.slice(1)).join('|');
/** A dial code of the table at the start, written with "+", "00" or bare. */
const TABLE_CODE = new RegExp(`^(?:\\+|00)?(?:${DIAL_DIGITS})\\s*`);
/** Any other "+" code, but only when a blank ends it: without one it cannot be told from the number. */
const OTHER_CODE = /^\+\d{1,3}\s+/;

/**
 * The phone field after the applicant chose `country`: its dial code, a blank and the number
 * without the code it had. Only a code that can be recognised is taken off, so no digit of the
 * number itself is lost.
 */
export function rewritePhoneForCountry(text: string, country: string): string {
  const dialCode = dialCodeOf(country);
  const trimmed = text.trim();
  if (trimmed === '') return `${dialCode} `;
  const rest = TABLE_CODE.test(trimmed) ? trimmed.replace(TABLE_CODE, '') : trimmed.replace(OTHER_CODE, '');
  return `${dialCode} ${rest.trim()}`;
}
