/*
 * Checks the signup and status lookup rules by feeding each one a text and comparing the verdict
 * it returns: a translation key, or null for a pass. One table drives the single-text rules, while
 * a second, smaller one covers the password confirmation, which also needs the password it
 * repeats. The rules are plain functions with no shared state, so rows can be added, moved or
 * removed freely. Several rows sit exactly on a limit or fail just one check, which also pins the
 * order in which a rule applies its checks.
 */
import { describe, expect, it } from 'vitest';
import {
  validateDriverLicense,
  validateFirstName,
  validateLastName,
  validateLookupEmail,
  validateLookupPhone,
  validatePassword,
  validatePasswordConfirm,
  validatePhone,
  validatePlate,
  validateSignupEmail,
  validateTaxiLicense,
  validateVat,
  type Verdict,
} from './validators';

const CASES: [string, (text: string) => Verdict, string, Verdict][] = [
  ['first name', validateFirstName, '', 'signup.error_first_name_required'],
  ['first name', validateFirstName, ' a ', 'signup.error_first_name_min'],
  ['first name', validateFirstName, 'Jean-Luc', null],
  ['first name', validateFirstName, 'Çağla', null],
  ['first name', validateFirstName, 'Ana Maria', null],
  ['first name', validateFirstName, 'Hélène', null],
  ['first name', validateFirstName, 'Bärbel', null],
  ['first name', validateFirstName, 'Loïc', null],
  // "e" followed by a combining acute accent.
  ['first name', validateFirstName, 'Rene\u0301', null],
  ['first name', validateFirstName, 'Дмитрий', null],
  ['first name', validateFirstName, 'J0hn', 'signup.error_first_name_letters'],
  ['first name', validateFirstName, '<b>', 'signup.error_first_name_letters'],
  ['first name', validateFirstName, "-'", 'signup.error_first_name_letters'],
  ['last name', validateLastName, '   ', 'signup.error_last_name_min'],
  ['last name', validateLastName, "O'Neil", null],
  ['last name', validateLastName, "D'Hondt", null],
  ['last name', validateLastName, 'D’Hondt', null],
  ['last name', validateLastName, 'Strauß', null],
  ['last name', validateLastName, 'Yıldız', null],
  ['last name', validateLastName, 'Smith_', 'signup.error_last_name_letters'],
  ['e-mail', validateSignupEmail, '', 'signup.error_email_required'],
  ['e-mail', validateSignupEmail, 'ada@example', 'signup.error_email_invalid'],
  ['e-mail', validateSignupEmail, 'ada..k@example.com', 'signup.error_email_format'],
  ['e-mail', validateSignupEmail, ' Ada+taxi@Example.museum ', null],
  ['phone', validatePhone, '', 'signup.error_phone_required'],
  ['phone', validatePhone, '+32 12', 'signup.error_phone_format'],
  ['phone', validatePhone, '+32 470 12 34 5x', 'signup.error_phone_format'],
  ['phone', validatePhone, '+44 20 7946 0958', 'signup.error_phone_country_code'],
  ['phone', validatePhone, '+32 (470) 12-34-56', null],
  ['phone', validatePhone, '32470123456', null],
  ['VAT', validateVat, '', null],
  ['VAT', validateVat, 'be0123456789', null],
  ['VAT', validateVat, 'BE123', 'signup.error_vat_belgium'],
  ['VAT', validateVat, 'DE12345678', 'signup.error_vat_germany'],
  ['VAT', validateVat, 'NL123456789B01', null],
  ['VAT', validateVat, 'NL123456789X01', 'signup.error_vat_netherlands'],
  ['VAT', validateVat, 'FRAB123456789', null],
  ['VAT', validateVat, 'FR1234', 'signup.error_vat_france'],
  ['VAT', validateVat, 'IT12345678901', 'signup.error_vat_country_code'],
  ['VAT', validateVat, '  ', 'signup.error_vat_country_code'],
  ['password', validatePassword, '', 'signup.error_password_required'],
  ['password', validatePassword, 'abc1', 'signup.error_password_min'],
  ['password', validatePassword, '12345678', 'signup.error_password_letter'],
  ['password', validatePassword, 'abcdefgh', 'signup.error_password_digit'],
  ['password', validatePassword, ' abcdef1', null],
  ['driver licence', validateDriverLicense, 'B123', 'signup.error_driver_license_min'],
  ['driver licence', validateDriverLicense, 'B1234', null],
  ['taxi licence', validateTaxiLicense, '', 'signup.error_taxi_license_required'],
  ['plate', validatePlate, '', 'signup.error_vehicle_plate_required'],
  ['plate', validatePlate, ' ab ', 'signup.error_vehicle_plate_min'],
  ['plate', validatePlate, 'ab-12', null],
  ['plate', validatePlate, 'ABCD', 'signup.error_vehicle_plate_digit'],
  ['plate', validatePlate, '1234', 'signup.error_vehicle_plate_letter'],
  ['plate', validatePlate, 'AB_12', 'signup.error_vehicle_plate_format'],
  ['lookup e-mail', validateLookupEmail, '', 'app_status.error_email_required'],
  ['lookup e-mail', validateLookupEmail, 'Ada@Example.COM', null],
  // Every address the signup takes is found again.
  ['lookup e-mail', validateLookupEmail, ' ada@example.com ', null],
  ['lookup e-mail', validateLookupEmail, 'ada@taxi.brussels', null],
  ['lookup e-mail', validateLookupEmail, 'ada+taxi@example.com', null],
  ['lookup e-mail', validateLookupEmail, 'ada@example', 'app_status.error_email_invalid'],
  ['lookup e-mail', validateLookupEmail, 'ada..k@example.com', 'app_status.error_email_invalid'],
  ['lookup phone', validateLookupPhone, '', 'app_status.error_phone_required'],
  ['lookup phone', validateLookupPhone, '   ', null],
];

// Covers the rules by their exported functions alone; shared helpers such as the name and address
// checks are reached through them, so these may be restructured as long as the verdicts stay the
// same.
describe('field rules', () => {
  it.each(CASES)('%s %j', (_field, rule, text, verdict) => {
    // Strict identity also tells null from undefined, so a rule that forgot to return a value
    // would fail here.
    expect(rule(text)).toBe(verdict);
  });

  // The confirmation rule takes two texts and so cannot share the table above. 'Secret124' against
  // 'Secret123' differs in the last character alone.
  it.each([
    ['', 'Secret123', 'signup.error_password_confirm_required'],
    ['Secret124', 'Secret123', 'signup.error_password_mismatch'],
    ['Secret123', 'Secret123', null],
  ])('confirmation %j of %j', (text, password, verdict) => {
    // The typed confirmation goes first and the password second; both are strings, so swapping
    // them would still compile but break the empty case.
    expect(validatePasswordConfirm(text, password)).toBe(verdict);
  });
});
