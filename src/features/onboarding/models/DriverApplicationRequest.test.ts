/*
 * Checks the body that DriverApplicationRequest.toJson builds from one shared set of entries, with
 * the clock passed in so that the generated values can be compared exactly. The first test covers
 * key order, trimming, dates and the values derived from the clock; the second changes two entries
 * to cover the blank VAT number and the fourth photo.
 */
import { expect, it } from 'vitest';
import { DateTime } from '@/core/utils/DateTime';
import { DriverApplicationRequest, type DriverApplicationFields } from './DriverApplicationRequest';

/**
 * Months count from 0, so this is 15 June 2026 in local time. Adding 365 days gives the expected
 * 2027-06-15T10:30:00.250, and 2026 - 5 gives the vehicle year 2021.
 */
const NOW = new Date(2026, 5, 15, 10, 30, 0, 250).getTime();
/**
 * The blanks around many values are deliberate: the names, e-mail and numbers must come out
 * trimmed, while both passwords must keep theirs.
 */
const entries: DriverApplicationFields = {
  firstName: ' Ada ',
  lastName: 'Yıldız ',
  email: ' Ada@Example.com',
  phoneNumber: ' +32 470 12 34 56 ',
  password: ' Secret123 ',
  confirmPassword: ' Secret123 ',
  licenseNumber: ' B12345 ',
  licenseExpiryDate: DateTime.local(2027, 3, 5),
  taxiLicenseNumber: 'T-98765',
  taxiLicenseExpiryDate: DateTime.local(2028, 12, 31),
  vatNumber: ' be0123456789 ',
  vehicleMake: 'Toyota',
  vehicleModel: 'Prius',
  vehicleLicensePlate: ' ab-12 ',
  country: 'Netherlands',
  driverLicensePhoto: 'TElD',
  taxiLicensePhoto: 'VEFY',
  vehiclePhoto: 'VkVI',
  profilePhoto: null,
};

it('writes the 43 fields in order, then the chosen photos with their fixed names', () => {
  const body = new DriverApplicationRequest(entries).toJson(() => NOW);
  const keys = Object.keys(body);
  // 43 fields plus a content key and a name key for each of three photos make 49; the null profile
  // photo adds neither.
  expect(keys).toHaveLength(49);
  expect(keys.slice(0, 6)).toEqual(['firstName', 'lastName', 'email', 'phoneNumber', 'password', 'confirmPassword']);
  expect(keys[42]).toBe('companyId');
  expect(keys.slice(43)).toEqual([
    'driverLicensePhoto',
    'driverLicensePhotoName',
    'taxiLicenseDocument',
    'taxiLicenseDocumentName',
    'vehicleFrontPhoto',
    'vehicleFrontPhotoName',
  ]);
  expect(body).toMatchObject({
    firstName: 'Ada',
    email: 'Ada@Example.com',
    phoneNumber: '+32 470 12 34 56',
    password: ' Secret123 ',
    licenseNumber: 'B12345',
    licenseExpiryDate: '2027-03-05T00:00:00.000',
    taxiLicenseExpiryDate: '2028-12-31T00:00:00.000',
    vatNumber: 'be0123456789',
    vehicleLicensePlate: 'ab-12',
    vehicleYear: 2021,
    country: 'NL',
    vehicleVIN: `VESPER${NOW}`,
    insurancePolicyNumber: `POLICY${NOW}`,
    registrationExpiryDate: '2027-06-15T10:30:00.250',
    companyId: null,
    vehicleFrontPhotoName: 'vehicle.jpg',
  });
});

it('sends an empty VAT number as null and ends with the profile photo when there is one', () => {
  const body = new DriverApplicationRequest({ ...entries, vatNumber: '   ', profilePhoto: 'UFJP' }).toJson(() => NOW);
  expect(body.vatNumber).toBeNull();
  // With all four photos chosen the count is 43 + 4 × 2 = 51.
  expect(Object.keys(body)).toHaveLength(51);
  expect(Object.entries(body).slice(-2)).toEqual([
    ['profilePhoto', 'UFJP'],
    ['profilePhotoName', 'profile.jpg'],
  ]);
});
