/*
 * Describes the signed-in user with its optional driver and customer parts, and derives the avatar
 * initials. Field tables define each record: they give the types, the defaults and the order in
 * which keys are written. Reading a user reads its nested parts too, and a field declared without
 * a default makes the read fail when it is missing. Records are changed by building a new one from
 * the old fields plus the changes.
 */
import { DateTime } from '@/core/utils/DateTime';
import { readStringListOr, readStringOr } from '@/core/utils/json';
import { bool, dateTime, defineRecord, field, int, num, record, str, strings, type FieldsOf } from '@/core/utils/record';

/** Fields given explicitly as `undefined` are not changes. */
function definedOnly<T extends object>(changes: Partial<T>): Partial<T> {
  // Spreading an undefined value would overwrite the current one. Null passes the filter, so `{
  // companyId: null }` still clears the company.
  return Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/**
 * `DateTime.now` is handed over uncalled, so a missing expiry date takes the time of the read, not
 * of module loading.
 */
const driverInfoFields = {
  profileId: int(),
  status: str('pending'),
  licenseNumber: str(''),
  licenseExpiryDate: dateTime(DateTime.now),
  taxiLicenseNumber: str(''),
  taxiLicenseExpiryDate: dateTime(DateTime.now),
  rating: num(0),
  totalTrips: int(0),
  lifetimeTrips: int(0),
  lifetimeEarnings: num(0),
  isOnline: bool(false),
  currentLatitude: num(null),
  currentLongitude: num(null),
  canAccessWebPanel: bool(false),
  hasChironCredentials: bool(false),
  isMollieConnected: bool(false),
  companyId: int(null),
  address: str(null),
  city: str(null),
  postalCode: str(null),
  country: str(null),
};

export type DriverInfoFields = FieldsOf<typeof driverInfoFields>;

export class DriverInfo extends defineRecord(driverInfoFields, { fromJson: 'driverInfo' }) {
  copyWith(changes: Partial<DriverInfoFields>): DriverInfo {
    // Later spreads win, so the changes override the current fields and the rest carries over.
    return new DriverInfo({ ...this, ...definedOnly(changes) });
  }
}

const customerInfoFields = {
  profileId: int(),
  rating: num(0),
  totalTrips: int(0),
  creditLimit: num(0),
  availableCredit: num(0),
  companyId: int(null),
  employeeId: str(null),
  department: str(null),
  address: str(null),
  city: str(null),
  postalCode: str(null),
  country: str(null),
};

export type CustomerInfoFields = FieldsOf<typeof customerInfoFields>;

export class CustomerInfo extends defineRecord(customerInfoFields, { fromJson: 'customerInfo' }) {}

const userFields = {
  id: int(),
  email: str(),
  firstName: str(),
  lastName: str(),
  phoneNumber: str(null),
  profileImageUrl: str(null),
  roles: strings([]),
  // Without one, the first role is the active one.
  activeRole: field((json, key) => {
    // The reader gets the whole object, which lets this field depend on its sibling `roles`. For
    // roles ["customer", "driver"] without an active role the result is "customer".
    const roles = readStringListOr(json, 'roles', []);
    return readStringOr(json, key, roles.length > 0 ? roles[0] : 'driver');
  }),
  hasMultipleRoles: bool(false),
  adminRole: str(null),
  isActive: bool(true),
  isEmailVerified: bool(false),
  isPhoneVerified: bool(false),
  preferredLanguage: str('en'),
  preferredCurrency: str('EUR'),
  lastLoginAt: dateTime(() => null),
  createdAt: dateTime(DateTime.now),
  driverInfo: record(DriverInfo),
  customerInfo: record(CustomerInfo),
};

export type UserFields = FieldsOf<typeof userFields>;

/** The signed-in person as the backend describes it. Immutable: changes make a new record. */
export class User extends defineRecord(userFields, { fromJson: 'user' }) {
  constructor(fields: UserFields) {
    // The list is copied before freezing, so the caller's array stays writable and later changes
    // to it don't reach the record.
    super({ ...fields, roles: Object.freeze([...fields.roles]) });
  }

  /** A new record with the given fields replaced (the session service swaps the driver part). */
  copyWith(changes: Partial<UserFields>): User {
    // Going through the constructor means that a replaced role list is copied and frozen as well.
    return new User({ ...this, ...definedOnly(changes) });
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }
}

function firstCharacterUpper(text: string): string {
  // `Array.from` splits by code point, so a character stored as a surrogate pair is not cut in
  // half. An empty text yields undefined.
  const [first] = Array.from(text);
  return first === undefined ? '' : first.toUpperCase();
}

/** Initials for the avatar: first letters of first and last name, "SX" when there are none. */
export function userInitials(user: User | null | undefined): string {
  if (!user) return 'SX';
  // An empty name contributes an empty string: "ayşe" with no last name gives "A".
  const initials = firstCharacterUpper(user.firstName) + firstCharacterUpper(user.lastName);
  return initials === '' ? 'SX' : initials;
}
