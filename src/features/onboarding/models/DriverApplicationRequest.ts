import { DateTime } from '@/core/utils/DateTime';
import { dateTime, defineRecord, str, type FieldsOf } from '@/core/utils/record';
import { countryCodeOf } from '@/features/onboarding/countries';

const DAY_MS = 86_400_000;

/** What the applicant entered, as the form holds it; photos are Base64 texts or null. */
const driverApplicationFields = {
  firstName: str(),
  lastName: str(),
  email: str(),
  phoneNumber: str(),
  password: str(),
  confirmPassword: str(),
  licenseNumber: str(),
  licenseExpiryDate: dateTime(),
  taxiLicenseNumber: str(),
  taxiLicenseExpiryDate: dateTime(),
  vatNumber: str(),
  vehicleMake: str(),
  vehicleModel: str(),
  vehicleLicensePlate: str(),
  country: str(),
  driverLicensePhoto: str(null),
  taxiLicensePhoto: str(null),
  vehiclePhoto: str(null),
  profilePhoto: str(null),
};

export type DriverApplicationFields = FieldsOf<typeof driverApplicationFields>;

/** The photos in the order they are sent: body key, the entry it comes from, and its fixed file name. */
const PHOTOS = [
  ['driverLicensePhoto', 'driverLicensePhoto', 'license.jpg'],
  ['taxiLicenseDocument', 'taxiLicensePhoto', 'taxi_license.jpg'],
  ['vehicleFrontPhoto', 'vehiclePhoto', 'vehicle.jpg'],
  ['profilePhoto', 'profilePhoto', 'profile.jpg'],
] as const;

/**
 * The driver application posted by the signup: the entries, a fixed set of placeholder values for
 * what the form does not ask, and the chosen photos, keys in the order the backend expects.
 */
export class DriverApplicationRequest extends defineRecord(driverApplicationFields) {
  /** `now` in epoch milliseconds; every clock value of the body is read from it in turn. */
  override toJson(now: () => number = Date.now): Record<string, unknown> {
    const inAYear = () => DateTime.fromMillisecondsSinceEpoch(now() + 365 * DAY_MS).toIso8601String();
    const vat = this.vatNumber.trim();
    const body: Record<string, unknown> = {
      firstName: this.firstName.trim(),
      lastName: this.lastName.trim(),
      email: this.email.trim(),
      phoneNumber: this.phoneNumber.trim(),
      password: this.password,
      confirmPassword: this.confirmPassword,
      licenseNumber: this.licenseNumber.trim(),
      licenseExpiryDate: this.licenseExpiryDate.toLocal().toIso8601String(),
      taxiLicenseNumber: this.taxiLicenseNumber.trim(),
      taxiLicenseExpiryDate: this.taxiLicenseExpiryDate.toLocal().toIso8601String(),
      vatNumber: vat === '' ? null : vat,
      vehicleMake: this.vehicleMake.trim(),
      vehicleModel: this.vehicleModel.trim(),
      vehicleLicensePlate: this.vehicleLicensePlate.trim(),
      vehicleType: 'sedan',
      vehicleColor: 'black',
      vehicleYear: DateTime.fromMillisecondsSinceEpoch(now()).year - 5,
      passengerCapacity: 4,
      isWheelchairAccessible: false,
      hasCargoSpace: true,
      fuelType: 'gasoline',
      transmissionType: 'automatic',
      address: '',
      city: '',
      postalCode: '',
      country: countryCodeOf(this.country),
      preferredLanguage: 'tr',
      platform: 'mobile',
      deviceToken: '',
      deviceId: '',
      deviceName: '',
      deviceModel: '',
      osVersion: '',
      appVersion: '1.0.0',
      userAgent: 'Vesper App',
      vehicleVIN: `VESPER${Math.floor(now())}`,
      registrationExpiryDate: inAYear(),
      insuranceExpiryDate: inAYear(),
      inspectionExpiryDate: inAYear(),
      insurancePolicyNumber: `POLICY${Math.floor(now())}`,
      insuranceProvider: 'Demo Insurance',
      engineSize: 2000,
      companyId: null,
    };
    for (const [key, entry, name] of PHOTOS) {
      const photo = this[entry];
      if (photo === null) continue;
      body[key] = photo;
      body[`${key}Name`] = name;
    }
    return body;
  }
}
