import { DateTime } from '@/core/utils/DateTime';
import {
  asObject,
  readBoolOr,
  readInt,
  readIntOr,
  readNumOr,
  readObjectOr,
  readString,
  readStringListOr,
  readStringOr,
  readDateTimeOr,
} from '@/core/utils/json';

const iso = (value: DateTime | null) => (value === null ? null : value.toIso8601String());

/** Fields given explicitly as `undefined` are not changes. */
function definedOnly<T extends object>(changes: Partial<T>): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)) as Partial<T>;
}

export interface DriverInfoFields {
  profileId: number;
  status: string;
  licenseNumber: string;
  licenseExpiryDate: DateTime;
  taxiLicenseNumber: string;
  taxiLicenseExpiryDate: DateTime;
  rating: number;
  totalTrips: number;
  lifetimeTrips: number;
  lifetimeEarnings: number;
  isOnline: boolean;
  currentLatitude: number | null;
  currentLongitude: number | null;
  canAccessWebPanel: boolean;
  hasChironCredentials: boolean;
  isMollieConnected: boolean;
  companyId: number | null;
  address: string | null;
  city: string | null;
  postalCode: string | null;
  country: string | null;
}

export class DriverInfo implements DriverInfoFields {
  readonly profileId!: number;
  readonly status!: string;
  readonly licenseNumber!: string;
  readonly licenseExpiryDate!: DateTime;
  readonly taxiLicenseNumber!: string;
  readonly taxiLicenseExpiryDate!: DateTime;
  readonly rating!: number;
  readonly totalTrips!: number;
  readonly lifetimeTrips!: number;
  readonly lifetimeEarnings!: number;
  readonly isOnline!: boolean;
  readonly currentLatitude!: number | null;
  readonly currentLongitude!: number | null;
  readonly canAccessWebPanel!: boolean;
  readonly hasChironCredentials!: boolean;
  readonly isMollieConnected!: boolean;
  readonly companyId!: number | null;
  readonly address!: string | null;
  readonly city!: string | null;
  readonly postalCode!: string | null;
  readonly country!: string | null;

  constructor(fields: DriverInfoFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): DriverInfo {
    const json = asObject(value, 'driverInfo');
    return new DriverInfo({
      profileId: readInt(json, 'profileId'),
      status: readStringOr(json, 'status', 'pending'),
      licenseNumber: readStringOr(json, 'licenseNumber', ''),
      licenseExpiryDate: readDateTimeOr(json, 'licenseExpiryDate', DateTime.now),
      taxiLicenseNumber: readStringOr(json, 'taxiLicenseNumber', ''),
      taxiLicenseExpiryDate: readDateTimeOr(json, 'taxiLicenseExpiryDate', DateTime.now),
      rating: readNumOr(json, 'rating', 0),
      totalTrips: readIntOr(json, 'totalTrips', 0),
      lifetimeTrips: readIntOr(json, 'lifetimeTrips', 0),
      lifetimeEarnings: readNumOr(json, 'lifetimeEarnings', 0),
      isOnline: readBoolOr(json, 'isOnline', false),
      currentLatitude: readNumOr(json, 'currentLatitude', null),
      currentLongitude: readNumOr(json, 'currentLongitude', null),
      canAccessWebPanel: readBoolOr(json, 'canAccessWebPanel', false),
      hasChironCredentials: readBoolOr(json, 'hasChironCredentials', false),
      isMollieConnected: readBoolOr(json, 'isMollieConnected', false),
      companyId: readIntOr(json, 'companyId', null),
      address: readStringOr(json, 'address', null),
      city: readStringOr(json, 'city', null),
      postalCode: readStringOr(json, 'postalCode', null),
      country: readStringOr(json, 'country', null),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      profileId: this.profileId,
      status: this.status,
      licenseNumber: this.licenseNumber,
      licenseExpiryDate: iso(this.licenseExpiryDate),
      taxiLicenseNumber: this.taxiLicenseNumber,
      taxiLicenseExpiryDate: iso(this.taxiLicenseExpiryDate),
      rating: this.rating,
      totalTrips: this.totalTrips,
      lifetimeTrips: this.lifetimeTrips,
      lifetimeEarnings: this.lifetimeEarnings,
      isOnline: this.isOnline,
      currentLatitude: this.currentLatitude,
      currentLongitude: this.currentLongitude,
      canAccessWebPanel: this.canAccessWebPanel,
      hasChironCredentials: this.hasChironCredentials,
      isMollieConnected: this.isMollieConnected,
      companyId: this.companyId,
      address: this.address,
      city: this.city,
      postalCode: this.postalCode,
      country: this.country,
    };
  }

  copyWith(changes: Partial<DriverInfoFields>): DriverInfo {
    return new DriverInfo({ ...this, ...definedOnly(changes) });
  }
}

export interface CustomerInfoFields {
  profileId: number;
  rating: number;
  totalTrips: number;
  creditLimit: number;
  availableCredit: number;
  companyId: number | null;
  employeeId: string | null;
  department: string | null;
  address: string | null;
  city: string | null;
  postalCode: string | null;
  country: string | null;
}

export class CustomerInfo implements CustomerInfoFields {
  readonly profileId!: number;
  readonly rating!: number;
  readonly totalTrips!: number;
  readonly creditLimit!: number;
  readonly availableCredit!: number;
  readonly companyId!: number | null;
  readonly employeeId!: string | null;
  readonly department!: string | null;
  readonly address!: string | null;
  readonly city!: string | null;
  readonly postalCode!: string | null;
  readonly country!: string | null;

  constructor(fields: CustomerInfoFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CustomerInfo {
    const json = asObject(value, 'customerInfo');
    return new CustomerInfo({
      profileId: readInt(json, 'profileId'),
      rating: readNumOr(json, 'rating', 0),
      totalTrips: readIntOr(json, 'totalTrips', 0),
      creditLimit: readNumOr(json, 'creditLimit', 0),
      availableCredit: readNumOr(json, 'availableCredit', 0),
      companyId: readIntOr(json, 'companyId', null),
      employeeId: readStringOr(json, 'employeeId', null),
      department: readStringOr(json, 'department', null),
      address: readStringOr(json, 'address', null),
      city: readStringOr(json, 'city', null),
      postalCode: readStringOr(json, 'postalCode', null),
      country: readStringOr(json, 'country', null),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      profileId: this.profileId,
      rating: this.rating,
      totalTrips: this.totalTrips,
      creditLimit: this.creditLimit,
      availableCredit: this.availableCredit,
      companyId: this.companyId,
      employeeId: this.employeeId,
      department: this.department,
      address: this.address,
      city: this.city,
      postalCode: this.postalCode,
      country: this.country,
    };
  }
}

export interface UserFields {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  phoneNumber: string | null;
  profileImageUrl: string | null;
  roles: readonly string[];
  activeRole: string;
  hasMultipleRoles: boolean;
  adminRole: string | null;
  isActive: boolean;
  isEmailVerified: boolean;
  isPhoneVerified: boolean;
  preferredLanguage: string;
  preferredCurrency: string;
  lastLoginAt: DateTime | null;
  createdAt: DateTime;
  driverInfo: DriverInfo | null;
  customerInfo: CustomerInfo | null;
}

/** The signed-in person as the backend describes it. Immutable: changes make a new record. */
export class User implements UserFields {
  readonly id!: number;
  readonly email!: string;
  readonly firstName!: string;
  readonly lastName!: string;
  readonly phoneNumber!: string | null;
  readonly profileImageUrl!: string | null;
  readonly roles!: readonly string[];
  readonly activeRole!: string;
  readonly hasMultipleRoles!: boolean;
  readonly adminRole!: string | null;
  readonly isActive!: boolean;
  readonly isEmailVerified!: boolean;
  readonly isPhoneVerified!: boolean;
  readonly preferredLanguage!: string;
  readonly preferredCurrency!: string;
  readonly lastLoginAt!: DateTime | null;
  readonly createdAt!: DateTime;
  readonly driverInfo!: DriverInfo | null;
  readonly customerInfo!: CustomerInfo | null;

  constructor(fields: UserFields) {
    Object.assign(this, fields, { roles: Object.freeze([...fields.roles]) });
  }

  static fromJson(value: unknown): User {
    const json = asObject(value, 'user');
    const roles = readStringListOr(json, 'roles', []);
    const driverInfo = readObjectOr(json, 'driverInfo', null);
    const customerInfo = readObjectOr(json, 'customerInfo', null);
    return new User({
      id: readInt(json, 'id'),
      email: readString(json, 'email'),
      firstName: readString(json, 'firstName'),
      lastName: readString(json, 'lastName'),
      phoneNumber: readStringOr(json, 'phoneNumber', null),
      profileImageUrl: readStringOr(json, 'profileImageUrl', null),
      roles,
      activeRole: readStringOr(json, 'activeRole', roles.length > 0 ? roles[0] : 'driver'),
      hasMultipleRoles: readBoolOr(json, 'hasMultipleRoles', false),
      adminRole: readStringOr(json, 'adminRole', null),
      isActive: readBoolOr(json, 'isActive', true),
      isEmailVerified: readBoolOr(json, 'isEmailVerified', false),
      isPhoneVerified: readBoolOr(json, 'isPhoneVerified', false),
      preferredLanguage: readStringOr(json, 'preferredLanguage', 'en'),
      preferredCurrency: readStringOr(json, 'preferredCurrency', 'EUR'),
      lastLoginAt: readDateTimeOr(json, 'lastLoginAt', () => null),
      createdAt: readDateTimeOr(json, 'createdAt', DateTime.now),
      driverInfo: driverInfo === null ? null : DriverInfo.fromJson(driverInfo),
      customerInfo: customerInfo === null ? null : CustomerInfo.fromJson(customerInfo),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      email: this.email,
      firstName: this.firstName,
      lastName: this.lastName,
      phoneNumber: this.phoneNumber,
      profileImageUrl: this.profileImageUrl,
      roles: [...this.roles],
      activeRole: this.activeRole,
      hasMultipleRoles: this.hasMultipleRoles,
      adminRole: this.adminRole,
      isActive: this.isActive,
      isEmailVerified: this.isEmailVerified,
      isPhoneVerified: this.isPhoneVerified,
      preferredLanguage: this.preferredLanguage,
      preferredCurrency: this.preferredCurrency,
      lastLoginAt: iso(this.lastLoginAt),
      createdAt: iso(this.createdAt),
      driverInfo: this.driverInfo === null ? null : this.driverInfo.toJson(),
      customerInfo: this.customerInfo === null ? null : this.customerInfo.toJson(),
    };
  }

  /** A new record with the given fields replaced (the session service swaps the driver part). */
  copyWith(changes: Partial<UserFields>): User {
    return new User({ ...this, ...definedOnly(changes) });
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }
}

function firstCharacterUpper(text: string): string {
  const [first] = Array.from(text);
  return first === undefined ? '' : first.toUpperCase();
}

/** Initials for the avatar: first letters of first and last name, "SX" when there are none. */
export function userInitials(user: User | null | undefined): string {
  if (!user) return 'SX';
  const initials = firstCharacterUpper(user.firstName) + firstCharacterUpper(user.lastName);
  return initials === '' ? 'SX' : initials;
}
