/*
 * Pins reading, writing and copying of the user record and the initials shown for it. A minimal
 * user exercises the defaults and a complete one the round trip and the copies. Failure cases
 * change one detail of valid input, or leave out a required one, so that a single rule is at stake
 * each time. The date checks care about zone and precision as well as the instant, because a user
 * written out and read again must be equal to the first.
 */
import { describe, expect, it, test } from 'vitest';
import { DateTime } from '@/core/utils/DateTime';
import { DriverInfo, User, userInitials } from './User';

/**
 * The four fields without a default; leaving one out makes the read fail.
 */
const minimal = { id: 7, email: 'a@b.c', firstName: 'Ayşe', lastName: 'Demir' };

/**
 * Key order matters here, since the writing tests take this object's keys as the expected order.
 * The login time is UTC with microseconds and the creation time has no zone, so the round trip
 * covers both forms. Some nullable fields are null on purpose, to show that they are still
 * written.
 */
const full = {
  id: 12,
  email: 'demo.driver@example.com',
  firstName: 'Demo',
  lastName: 'Driver',
  phoneNumber: '+31 6 1234 5678',
  profileImageUrl: 'https://img.example/p.png',
  roles: ['driver', 'customer'],
  activeRole: 'driver',
  hasMultipleRoles: true,
  adminRole: null,
  isActive: true,
  isEmailVerified: true,
  isPhoneVerified: false,
  preferredLanguage: 'tr',
  preferredCurrency: 'EUR',
  lastLoginAt: '2026-01-05T08:30:00.000123Z',
  createdAt: '2025-03-01T07:04:00.000',
  driverInfo: {
    profileId: 3,
    status: 'approved',
    licenseNumber: 'L-1',
    licenseExpiryDate: '2027-01-01T00:00:00.000Z',
    taxiLicenseNumber: 'T-1',
    taxiLicenseExpiryDate: '2027-06-01T00:00:00.000',
    rating: 4.8,
    totalTrips: 120,
    lifetimeTrips: 300,
    lifetimeEarnings: 10450.5,
    isOnline: false,
    currentLatitude: 52.37,
    currentLongitude: 4.89,
    canAccessWebPanel: false,
    hasChironCredentials: true,
    isMollieConnected: false,
    companyId: null,
    address: 'Damrak 1',
    city: 'Amsterdam',
    postalCode: '1012 LG',
    country: 'NL',
  },
  customerInfo: {
    profileId: 9,
    rating: 5,
    totalTrips: 2,
    creditLimit: 100,
    availableCredit: 40.25,
    companyId: 4,
    employeeId: 'E-9',
    department: null,
    address: null,
    city: null,
    postalCode: null,
    country: null,
  },
};

describe('User.fromJson', () => {
  it('fills every absent field with its default', () => {
    // A missing `createdAt` takes the time of the read, which can't be known exactly, so the test
    // brackets it between two clock readings.
    const before = Date.now();
    const user = User.fromJson(minimal);
    const after = Date.now();

    expect(user).toMatchObject({
      roles: [],
      activeRole: 'driver',
      hasMultipleRoles: false,
      isActive: true,
      isEmailVerified: false,
      isPhoneVerified: false,
      preferredLanguage: 'en',
      preferredCurrency: 'EUR',
      phoneNumber: null,
      profileImageUrl: null,
      lastLoginAt: null,
      driverInfo: null,
      customerInfo: null,
    });
    // The default is a local time, unlike a backend date ending in Z.
    expect(user.createdAt.isUtc).toBe(false);
    expect(user.createdAt.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(user.createdAt.millisecondsSinceEpoch).toBeLessThanOrEqual(after);
    expect(user.fullName).toBe('Ayşe Demir');
  });

  // A given active role wins even when the role list lacks it, as in the last row. Otherwise the
  // first listed role is taken, and "driver" when the list is empty or null.
  test.each([
    [['customer', 'driver'], undefined, 'customer'],
    [[], undefined, 'driver'],
    [null, null, 'driver'],
    [['customer'], 'driver', 'driver'],
  ])('roles %j with activeRole %j gives %s', (roles, activeRole, expected) => {
    expect(User.fromJson({ ...minimal, roles, activeRole }).activeRole).toBe(expected);
  });

  it('holds an integral rating as a real and keeps parts absent when null', () => {
    // With `profileId` alone required, this short driver part is valid and the rest is filled in,
    // such as the status "pending".
    const user = User.fromJson({ ...minimal, driverInfo: { profileId: 1, rating: 4 }, customerInfo: null });
    expect(user.driverInfo?.rating).toBe(4);
    expect(user.driverInfo?.status).toBe('pending');
    expect(user.customerInfo).toBeNull();
  });

  // Nothing is converted on the way in: "7" is not an id, "true" is not a boolean and a timestamp
  // in milliseconds is not a date. Errors inside the driver or customer part fail the whole user
  // instead of leaving that part null.
  test.each([
    ['a missing email', { id: 1, firstName: 'a', lastName: 'b' }],
    ['a text id', { ...minimal, id: '7' }],
    ['a fractional totalTrips', { ...minimal, driverInfo: { profileId: 1, totalTrips: 2.5 } }],
    ['a text rating', { ...minimal, driverInfo: { profileId: 1, rating: '4.5' } }],
    ['a driver part without profileId', { ...minimal, driverInfo: { status: 'approved' } }],
    ['a driver part that is not an object', { ...minimal, driverInfo: 'approved' }],
    ['a text boolean', { ...minimal, isActive: 'true' }],
    ['a role that is not a text', { ...minimal, roles: ['driver', 3] }],
    ['a date that does not parse', { ...minimal, createdAt: '05/01/2026' }],
    ['a date that is a number', { ...minimal, lastLoginAt: 1735689600000 }],
    ['a customer part with a fractional companyId', { ...minimal, customerInfo: { profileId: 1, companyId: 1.5 } }],
    ['an array instead of an object', [minimal]],
  ])('fails on %s', (_name, json) => {
    expect(() => User.fromJson(json)).toThrow();
  });
});

describe('User.toJson', () => {
  it('writes every key in record order, nulls and defaults included', () => {
    const json = User.fromJson({ ...minimal, driverInfo: { profileId: 1 } }).toJson();
    // `Object.keys` keeps insertion order and `toEqual` compares lists by position, so this checks
    // the order as well as the presence of the keys.
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(Object.keys(json.driverInfo as object)).toEqual(Object.keys(full.driverInfo));
    expect(json).toMatchObject({ phoneNumber: null, lastLoginAt: null, customerInfo: null, roles: [], activeRole: 'driver' });
    expect(json.driverInfo).toMatchObject({ status: 'pending', licenseNumber: '', rating: 0, companyId: null });
    expect(typeof json.createdAt).toBe('string');
    // The minimal user has no customer part, so its key order is checked on the complete one.
    expect(Object.keys(User.fromJson(full).toJson().customerInfo as object)).toEqual(Object.keys(full.customerInfo));
  });

  it('survives a round trip unchanged, UTC and local dates included', () => {
    const user = User.fromJson(full);
    // Going through JSON text proves that the output consists of plain values; a date object left
    // in it would come back as something else.
    const again = User.fromJson(JSON.parse(JSON.stringify(user.toJson())));

    expect(again).toEqual(user);
    expect(again.toJson()).toEqual(user.toJson());
    expect(again.lastLoginAt?.isUtc).toBe(true);
    // The trailing 123 microseconds would be lost if the date passed through a JavaScript `Date`,
    // which stops at milliseconds.
    expect(again.lastLoginAt?.toIso8601String()).toBe('2026-01-05T08:30:00.000123Z');
    expect(again.createdAt.isUtc).toBe(false);
    // A date read without a zone must be written without one, or it would change its meaning on
    // the next read.
    expect(again.createdAt.toIso8601String()).toBe('2025-03-01T07:04:00.000');
  });

  it('writes the parse time for a missing createdAt, which reads back the same', () => {
    const user = User.fromJson(minimal);
    // Once written, the default is an ordinary value, so the second read must not take the clock
    // again.
    expect(User.fromJson(user.toJson()).createdAt).toEqual(user.createdAt);
  });
});

describe('User.copyWith', () => {
  it('swaps the driver part and keeps everything else', () => {
    const user = User.fromJson(full);
    // Nested parts are replaced whole, so changing one driver field takes two copies, the inner
    // one first.
    const changed = user.copyWith({ driverInfo: user.driverInfo!.copyWith({ isMollieConnected: true }) });

    expect(changed).not.toBe(user);
    expect(changed.driverInfo?.isMollieConnected).toBe(true);
    // The original keeps its old value, which shows that the copy shares no changed state with it.
    expect(user.driverInfo?.isMollieConnected).toBe(false);
    expect(changed.driverInfo?.toJson()).toEqual({ ...user.driverInfo!.toJson(), isMollieConnected: true });
    // The driver part is blanked on both sides so that the remaining fields can be compared in one
    // step.
    expect({ ...changed.toJson(), driverInfo: null }).toEqual({ ...user.toJson(), driverInfo: null });
    expect(changed).toBeInstanceOf(User);
    expect(changed.driverInfo).toBeInstanceOf(DriverInfo);
    // Copying must not flatten dates or nested records into plain objects, since callers go on
    // using their methods.
    expect(changed.createdAt).toBeInstanceOf(DateTime);
  });
});

describe('userInitials', () => {
  const user = (firstName: string, lastName: string) => User.fromJson({ ...minimal, firstName, lastName });

  // An empty name adds nothing, so one name gives one letter, and "SX" appears when both are
  // empty. Accented letters keep their accent in upper case.
  test.each([
    ['ayşe', 'demir', 'AD'],
    ['ayşe', '', 'A'],
    ['', 'demir', 'D'],
    ['', '', 'SX'],
    ['élodie', 'ölmez', 'ÉÖ'],
  ])('%j %j gives %s', (first, last, expected) => {
    expect(userInitials(user(first, last))).toBe(expected);
  });

  it('gives SX without a user', () => {
    expect(userInitials(null)).toBe('SX');
  });
});
