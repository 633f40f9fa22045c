/*
 * Judges the texts of the signup form and of the status lookup, one function per field. A rule
 * runs its checks in a fixed order and returns the key of the first that fails, so the user sees
 * one message at a time. The rules hand back a verdict and no cleaned text: names, addresses, VAT
 * numbers and plates are measured trimmed, but the caller still holds what was typed. Signup and
 * lookup share one address check and differ in the keys they map its result to.
 */
import type { TranslationKey } from '@/core/utils/tr';

/** A rule's verdict: the translation key of its message, or null when the text passes. */
export type Verdict = TranslationKey | null;

// Letters of any script with their accents, blanks, apostrophes and hyphens; at least one letter.
const NAME_CHARACTERS = /^[\p{L}\p{M}\s'’-]+$/u;
/**
 * Needed beside the character set, which "-'" would satisfy without containing a letter.
 */
const LETTER = /\p{L}/u;

/**
 * The keys come in the order of the checks: empty, too short, wrong characters. Length is taken
 * after trimming, so ' a ' counts as one character and is too short.
 */
function validateName(text: string, keys: readonly [TranslationKey, TranslationKey, TranslationKey]): Verdict {
  if (text === '') return keys[0];
  if (text.trim().length < 2) return keys[1];
  if (!NAME_CHARACTERS.test(text) || !LETTER.test(text)) return keys[2];
  return null;
}

export const validateFirstName = (text: string): Verdict =>
  validateName(text, ['signup.error_first_name_required', 'signup.error_first_name_min', 'signup.error_first_name_letters']);

export const validateLastName = (text: string): Verdict =>
  validateName(text, ['signup.error_last_name_required', 'signup.error_last_name_min', 'signup.error_last_name_letters']);

/**
 * Wants a dot and at least two ASCII letters at the end, so 'ada@example' fails. Dots are
 * permitted in a row here, which is why they get their own check.
 */
const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** The one address rule of the signup and the status lookup, which must find what the signup took. */
function emailProblem(text: string): 'required' | 'invalid' | 'format' | null {
  if (text === '') return 'required';
  if (!EMAIL.test(text.trim())) return 'invalid';
  if (text.includes('..')) return 'format';
  return null;
}

const SIGNUP_EMAIL_KEYS = {
  required: 'signup.error_email_required',
  invalid: 'signup.error_email_invalid',
  format: 'signup.error_email_format',
} as const;

export function validateSignupEmail(text: string): Verdict {
  const problem = emailProblem(text);
  // A null problem passes straight through as the verdict; the problem names are non-empty, so
  // they are always looked up.
  return problem && SIGNUP_EMAIL_KEYS[problem];
}

export function validatePhone(text: string): Verdict {
  if (text === '') return 'signup.error_phone_required';
  // Drops blanks, hyphens and brackets before counting: '+32 (470) 12-34-56' becomes
  // '+32470123456', eleven digits. Other characters stay and fail the next check.
  const digits = text.replace(/[\s\-()]/g, '');
  if (!/^\+?\d{10,15}$/.test(digits)) return 'signup.error_phone_format';
  // The plus is optional, so it is added for the prefix check: '32470123456' passes, while
  // '0470123456' has enough digits but is refused for its country code.
  const withPlus = digits.startsWith('+') ? digits : `+${digits}`;
  if (!/^\+(32|49|31|33)/.test(withPlus)) return 'signup.error_phone_country_code';
  return null;
}

export function validateCountry(country: string | null): Verdict {
  return country === null || country === '' ? 'signup.error_country_required' : null;
}

/**
 * Keyed by the two-letter prefix. A new country needs its pattern and its message here, and
 * nothing else in the rule.
 */
const VAT_RULES: Readonly<Record<string, readonly [RegExp, TranslationKey]>> = {
  BE: [/^BE\d{10}$/, 'signup.error_vat_belgium'],
  DE: [/^DE\d{9}$/, 'signup.error_vat_germany'],
  NL: [/^NL\d{9}B\d{2}$/, 'signup.error_vat_netherlands'],
  FR: [/^FR[A-Z0-9]{2}\d{9}$/, 'signup.error_vat_france'],
};

/** Optional; the prefix need not match the chosen country. */
export function validateVat(text: string): Verdict {
  if (text === '') return null;
  const vat = text.trim().toUpperCase();
  // The own-property test keeps the lookup to the listed prefixes; a text of blanks gives an empty
  // prefix and ends up without a rule.
  const rule = Object.hasOwn(VAT_RULES, vat.slice(0, 2)) ? VAT_RULES[vat.slice(0, 2)] : undefined;
  if (!rule) return 'signup.error_vat_country_code';
  return rule[0].test(vat) ? null : rule[1];
}

export function validatePassword(text: string): Verdict {
  if (text === '') return 'signup.error_password_required';
  // Counted untrimmed, so the leading blank of ' abcdef1' is its eighth character.
  if (text.length < 8) return 'signup.error_password_min';
  if (!/[a-zA-Z]/.test(text)) return 'signup.error_password_letter';
  if (!/\d/.test(text)) return 'signup.error_password_digit';
  return null;
}

export function validatePasswordConfirm(text: string, password: string): Verdict {
  if (text === '') return 'signup.error_password_confirm_required';
  if (text !== password) return 'signup.error_password_mismatch';
  return null;
}

export function validateDriverLicense(text: string): Verdict {
  if (text === '') return 'signup.error_driver_license_required';
  if (text.length < 5) return 'signup.error_driver_license_min';
  return null;
}

export function validateTaxiLicense(text: string): Verdict {
  if (text === '') return 'signup.error_taxi_license_required';
  if (text.length < 5) return 'signup.error_taxi_license_min';
  return null;
}

export const validateVehicleMake = (text: string): Verdict => (text === '' ? 'signup.error_vehicle_make_required' : null);

export const validateVehicleModel = (text: string): Verdict => (text === '' ? 'signup.error_vehicle_model_required' : null);

export function validatePlate(text: string): Verdict {
  if (text === '') return 'signup.error_vehicle_plate_required';
  // Case and outer blanks are ignored: ' ab ' becomes 'AB' and is too short, 'ab-12' becomes
  // 'AB-12' and passes.
  const plate = text.trim().toUpperCase();
  if (plate.length < 4) return 'signup.error_vehicle_plate_min';
  if (!/^[A-Z0-9\s-]+$/.test(plate)) return 'signup.error_vehicle_plate_format';
  if (!/[A-Z]/.test(plate)) return 'signup.error_vehicle_plate_letter';
  if (!/\d/.test(plate)) return 'signup.error_vehicle_plate_digit';
  return null;
}

export function validateLookupEmail(text: string): Verdict {
  const problem = emailProblem(text);
  if (problem === null) return null;
  // The lookup has one message for a malformed address, so 'invalid' and 'format' share a key.
  return problem === 'required' ? 'app_status.error_email_required' : 'app_status.error_email_invalid';
}

/**
 * Asks for nothing but a non-empty text; even '   ' passes, unlike in the signup's phone rule.
 */
export const validateLookupPhone = (text: string): Verdict => (text === '' ? 'app_status.error_phone_required' : null);
