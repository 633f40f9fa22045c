/*
 * Checks the display rules behind the profile card and the statistics tiles, and the input checks
 * of the profile and password forms, by calling the functions directly without rendering a screen.
 * Users are built through User.fromJson from a small base record, so the results also depend on
 * the defaults which that model fills in. Expected texts are mostly translation keys, which holds
 * as long as tr hands back the key it is given. The form checks return errors keyed by field, so
 * an empty object means the input passed.
 */
import { describe, expect, it } from 'vitest';
import { User } from '@/core/models/User';
import { AppColors } from '@/core/theme/AppTheme';
import { accountStatusText, memberSinceText, ratingText, statsObject, statTileValues, vehicleStatus } from './profileRules';
import { validatePasswords } from './ChangePasswordScreen';
import { validateProfile } from './ProfileEditScreen';

/**
 * The month counts from zero, so this is noon UTC on 1 June 2026. A fixed moment keeps the day
 * counts independent of the machine's clock.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const DAY = 86_400_000;

const user = (extra: Record<string, unknown> = {}) =>
  User.fromJson({ id: 1, email: 'd@example.com', firstName: 'Deniz', lastName: 'Kaya', ...extra });
/**
 * The extra second puts the joining time just past the full day: 29 days and one second truncates
 * to 29, which is still 0 months of 30 days.
 */
const joined = (days: number) => user({ createdAt: new Date(NOW - days * DAY - 1000).toISOString() });

describe('time with the platform', () => {
  it.each([
    [29, '0 profile.months'],
    [59, '1 profile.months'],
    [364, '12 profile.months'],
    [365, '1 profile.years'],
    [730, '2 profile.years'],
  ])('joined %i days ago: %s', (days, text) => {
    expect(memberSinceText(joined(days), NOW)).toBe(text);
  });

  it('a record without a joining time counts from its reading; no user is a new driver', () => {
    // No NOW here: the joining time falls back to the moment of reading, so it has to be compared
    // with the real clock.
    expect(memberSinceText(user())).toBe('0 profile.months');
    expect(memberSinceText(null, NOW)).toBe('profile.new_driver');
  });
});

describe('status texts', () => {
  // The empty part shows pending although accountStatusText itself turns a missing status into
  // unknown, so that default comes from the User model.
  it.each([
    [{ status: 'ACTIVE' }, 'profile.status_active'],
    [{ status: 'Approved' }, 'profile.status_active'],
    [{}, 'profile.status_pending'],
    [{ status: 'under_review' }, 'profile.status_under_review'],
    [{ status: 'banned' }, 'profile.status_unknown'],
  ])('driver part %j shows %s', (driverInfo, text) => {
    expect(accountStatusText(user({ driverInfo: { profileId: 1, ...driverInfo } }))).toBe(text);
  });

  it('no user or no driver part is unknown', () => {
    expect(accountStatusText(null)).toBe('profile.status_unknown');
    expect(accountStatusText(user())).toBe('profile.status_unknown');
  });

  it.each([
    ['Active', 'profile.vehicle_status_active', AppColors.green],
    ['MAINTENANCE', 'profile.vehicle_status_maintenance', AppColors.orange],
    ['not_assigned', 'profile.vehicle_status_not_assigned', AppColors.red],
    ['assigned', '', AppColors.orange],
    [null, '', AppColors.orange],
  ])('vehicle status %j', (status, text, color) => {
    expect(vehicleStatus(status)).toEqual({ text, color });
  });
});

describe('figures', () => {
  it("the card's rating: the driver part's (0.0 when it has none), else the statistics', else 5.0", () => {
    const stats = { averageRating: 4.25 };
    expect(ratingText(user({ driverInfo: { profileId: 1, rating: 4.75 } }), stats)).toBe('4.8');
    // A driver part without a rating still wins over the statistics: the presence of the part
    // decides, not its number.
    expect(ratingText(user({ driverInfo: { profileId: 1 } }), stats)).toBe('0.0');
    expect(ratingText(user(), stats)).toBe('4.3');
    expect(ratingText(null, null)).toBe('5.0');
  });

  it('tiles show the numbers as sent, with defaults for missing or mistyped members', () => {
    expect(
      statTileValues({ totalTripsThisMonth: 12, earningsThisMonth: 1234.5, onlineHoursToday: 7.5, averageRating: 4.56 }),
    ).toEqual(['12', '€1234.50', '7.5h', '4.6']);
    // The string '12' is not converted; a member of the wrong type counts as missing and gives 0.
    expect(statTileValues({ totalTripsThisMonth: '12' })).toEqual(['0', '€0.00', '0h', '5.0']);
    expect(statTileValues(null)).toEqual(['0', '€0.00', '0h', '5.0']);
  });

  it('statistics that are not an object are a fault of the answer', () => {
    expect(() => statsObject([1, 2])).toThrow(TypeError);
    expect(statsObject({ a: 1 })).toEqual({ a: 1 });
  });
});

describe('profile edit validation', () => {
  it('each editable field must hold more than blanks; a phone of letters passes', () => {
    expect(validateProfile({ firstName: '  ', lastName: '', phoneNumber: '\t' })).toEqual({
      firstName: 'profile.first_name_required',
      lastName: 'profile.last_name_required',
      phoneNumber: 'profile.phone_required',
    });
    expect(validateProfile({ firstName: ' Ada ', lastName: 'L', phoneNumber: 'call me' })).toEqual({});
  });
});

describe('password validation', () => {
  // The confirmation defaults to the new password, so the rows below can't fail on a mismatch.
  const check = (current: string, next: string, confirmation = next) => validatePasswords({ current, next, confirmation });

  it.each([
    ['exactly 8 with a letter and a digit', 'old', 'abcdefg1', {}],
    ['7 characters', 'old', 'abcdef1', { next: 'profile.password_min_length' }],
    ['digits and Turkish letters only', 'old', 'çğış1234', { next: 'change_password.validation_letter' }],
    ['no digit', 'old', 'abcdefgh', { next: 'change_password.validation_number' }],
    ['the current one again', 'abcdefg1', 'abcdefg1', { next: 'Yeni şifre mevcut şifreden farklı olmalı' }],
    ['a current password of blanks', '   ', 'abcdefg1', {}],
  ])('%s', (_what, current, next, errors) => {
    expect(check(current, next)).toEqual(errors);
  });

  it('the confirmation must match exactly, letter case included; empty fields have their own messages', () => {
    expect(check('old', 'abcdefg1', 'ABCDEFG1')).toEqual({ confirmation: 'profile.password_mismatch' });
    // Three empty fields are also equal to each other, yet the required messages come before the
    // mismatch and same-password checks.
    expect(check('', '', '')).toEqual({
      current: 'profile.current_password_required',
      next: 'profile.new_password_required',
      confirmation: 'profile.confirm_password_required',
    });
  });
});
