/** The driver's settings as the app reads them; the records are the wire shapes. */

export interface GeneralSettingsRecord {
  id: number;
  userId: number;
  themeMode: string;
  preferredLanguage: string;
  pushNotificationsEnabled: boolean;
  tripNotificationsEnabled: boolean;
  earningsNotificationsEnabled: boolean;
  systemNotificationsEnabled: boolean;
  soundEnabled: boolean;
  vibrationEnabled: boolean;
  distanceUnit: string;
  currency: string;
  mapProvider: string;
  isActive: boolean;
  /**
   * Text, unlike the millisecond numbers in the shift and payment records; the defaults copy the
   * caller's string without parsing it.
   */
  createdAt: string;
  updatedAt: string;
}

export interface LocationSettingsRecord {
  id: number;
  userId: number;
  locationUpdateIntervalSeconds: number;
  locationAccuracyLevel: number;
  enableBackgroundLocationUpdates: boolean;
  reduceFrequencyOnLowBattery: boolean;
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
}

/**
 * A driver can hold several of these, so the id is separate from the userId, unlike in the two
 * settings records. The default and active flags are independent: the seeded night profile is
 * active without being the default.
 */
export interface TariffRecord {
  id: number;
  userId: number;
  name: string;
  startingFare: number;
  minimumFare: number;
  pricePerKm: number;
  waitingTimePerMinute: number;
  extraCharges: number;
  luggageFee: number;
  isDefault: boolean;
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
}

/** What every driver starts with; one record per driver, so its id is the driver's. */
export function defaultGeneralSettings(userId: number, at: string): GeneralSettingsRecord {
  // A new object on each call, so changing one driver's record leaves the others alone. Both
  // timestamps take the same text, so a fresh record shows equal created and updated times.
  return {
    id: userId,
    userId,
    themeMode: 'light',
    preferredLanguage: 'tr',
    pushNotificationsEnabled: true,
    tripNotificationsEnabled: true,
    earningsNotificationsEnabled: true,
    systemNotificationsEnabled: true,
    soundEnabled: true,
    vibrationEnabled: true,
    distanceUnit: 'km',
    currency: 'EUR',
    mapProvider: 'mapbox',
    isActive: true,
    createdAt: at,
    updatedAt: at,
  };
}

/**
 * The id is the driver's here too, so a driver's general and location records share one number,
 * and the id alone does not tell the two kinds apart.
 */
export function defaultLocationSettings(userId: number, at: string): LocationSettingsRecord {
  return {
    id: userId,
    userId,
    locationUpdateIntervalSeconds: 30,
    locationAccuracyLevel: 2,
    enableBackgroundLocationUpdates: true,
    reduceFrequencyOnLowBattery: true,
    isActive: true,
    createdAt: at,
    updatedAt: at,
  };
}

/** The demo driver's price profiles: the default, a night one and a retired one. */
export function seedTariffs(userId: number): TariffRecord[] {
  // The type keeps entries from naming an owner, and userId is spread in last, so every profile
  // belongs to the driver passed in.
  const tariff = (fields: Omit<TariffRecord, 'userId'>): TariffRecord => ({ ...fields, userId });
  // Ids and dates are fixed, whatever the driver or the current time, so ids are unique only
  // within one call's list. The seeded rides do not follow these prices: fareOf in shifts.ts has
  // its own 4.3 plus 2.2 per kilometre.
  return [
    tariff({
      id: 1,
      name: 'Standard',
      startingFare: 4.0,
      minimumFare: 8.0,
      pricePerKm: 2.2,
      waitingTimePerMinute: 0.5,
      extraCharges: 0,
      luggageFee: 1.5,
      isDefault: true,
      isActive: true,
      createdAt: '2024-03-12T09:40:00.000Z',
      updatedAt: '2025-11-03T08:12:00.000Z',
    }),
    tariff({
      id: 2,
      name: 'Gece Tarifesi',
      startingFare: 5.5,
      minimumFare: 10.0,
      pricePerKm: 2.8,
      waitingTimePerMinute: 0.7,
      extraCharges: 2.0,
      luggageFee: 2.0,
      isDefault: false,
      isActive: true,
      createdAt: '2024-03-12T09:45:00.000Z',
      updatedAt: '2025-11-03T08:14:00.000Z',
    }),
    tariff({
      id: 3,
      name: 'Messe 2024',
      startingFare: 4.5,
      minimumFare: 12.0,
      pricePerKm: 2.5,
      waitingTimePerMinute: 0.6,
      extraCharges: 3.0,
      luggageFee: 1.0,
      isDefault: false,
      isActive: false,
      createdAt: '2024-09-01T07:00:00.000Z',
      updatedAt: '2024-10-15T18:30:00.000Z',
    }),
  ];
}
