import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { seedDriverStatus, type DashboardShiftRecord, type PositionRecord, type VehicleRecord } from './seed/driverStatus';
import {
  defaultGeneralSettings,
  defaultLocationSettings,
  seedTariffs,
  type GeneralSettingsRecord,
  type LocationSettingsRecord,
  type TariffRecord,
} from './seed/settings';
import { seedTrips, type TripRecord } from './seed/trips';
import { dashboardShifts, seedShifts, type ShiftRecord } from './seed/shifts';
import { seedChiron, type ChironAccountRecord, type ChironDetailsRecord, type ChironTransferJson } from './seed/chiron';
import {
  notConnectedAccount,
  seedPayments,
  type MollieAccountRecord,
  type MollieStage,
  type PaymentRecord,
  type ReceiptRecord,
} from './seed/payments';
import { NO_RESET_CODE, type Texts } from './messages';
import { loadTranslations, type TranslationTables } from './translations';
import { seedApplications, type ApplicationRecord } from './seed/applications';
import { tieTripsToShifts } from './seed/story';

export interface BackendOptions {
  driverEmail: string;
  driverPassword: string;
  accessTokenTtlSeconds: number;
  /** Authorization value the signup request must carry; empty refuses every signup. */
  signupAuthorization: string;
  /** Mounts the control API under /__control/. */
  control: boolean;
  /** Folder of the built app; skipped when it does not exist. */
  staticDir: string;
  /** Clock in epoch milliseconds; tests hand in their own. */
  now: () => number;
}

export interface DriverInfoRecord {
  profileId: number;
  status: string;
  licenseNumber: string;
  licenseExpiryDate: string;
  taxiLicenseNumber: string;
  taxiLicenseExpiryDate: string;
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

export interface UserRecord {
  id: number;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phoneNumber: string | null;
  profileImageUrl: string | null;
  roles: string[];
  activeRole: string;
  hasMultipleRoles: boolean;
  adminRole: string | null;
  isActive: boolean;
  isEmailVerified: boolean;
  isPhoneVerified: boolean;
  preferredLanguage: string;
  preferredCurrency: string;
  lastLoginAt: string | null;
  createdAt: string;
  driverInfo: DriverInfoRecord | null;
  /** The signup body of an applicant, without its password. */
  application: Record<string, unknown> | null;
}

export interface Language {
  id: number;
  code: string;
  name: string;
  englishName: string;
  flagIcon: string;
  isActive: boolean;
  isDefault: boolean;
  displayOrder: number;
}

export interface NotificationRecord {
  id: number;
  userId: number;
  title: string;
  body: string;
  type: string;
  isRead: boolean;
  createdAt: string;
}

export interface DeviceTokenRecord {
  userId: number;
  token: string;
  platform: string;
  deviceId: string | null;
  deviceName: string | null;
  deviceModel: string | null;
  osVersion: string | null;
  appVersion: string | null;
  registeredAt: string;
}

/** One device of the development push transport, by the token the stand-in handed out. */
export interface PushDevice {
  /** Messages sent while no stream was open, delivered when one opens. */
  pending: unknown[];
  /** The open event streams of the device. */
  streams: Set<(message: unknown) => void>;
}

/** The last position a running map or quick trip reported. */
export interface TripPositionRecord {
  latitude: number;
  longitude: number;
  accuracy: number;
  speed: number;
  heading: number;
  /** The phone's local time, as sent. */
  timestamp: string;
  appState: string;
  receivedAt: number;
}

export interface SessionTokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

export type AuthClass = 'none' | 'bearer-valid' | 'bearer-invalid' | 'signup-valid' | 'signup-invalid' | 'other';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Parsed JSON body with secrets masked; null when there was none or it was not JSON. */
  body: unknown;
  auth: AuthClass;
}

export interface Fault {
  /** Any method when absent. */
  method?: string;
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  count: number;
  status?: number;
  body?: unknown;
  rawBody?: string;
  contentType?: string;
  delayMs?: number;
  /** Lets the route handle the request (the change is stored), then holds its answer this long. */
  holdMs?: number;
  malformed?: boolean;
  drop?: boolean;
}

export const LANGUAGES: readonly Language[] = [
  {
    id: 1,
    code: 'en',
    name: 'English',
    englishName: 'English',
    flagIcon: '🇬🇧',
    isActive: true,
    isDefault: true,
    displayOrder: 1,
  },
  {
    id: 2,
    code: 'tr',
    name: 'Türkçe',
    englishName: 'Turkish',
    flagIcon: '🇹🇷',
    isActive: true,
    isDefault: false,
    displayOrder: 2,
  },
];

export const APPLICANT_EMAIL = 'applicant@example.com';
export const APPLICANT_PASSWORD = 'Applicant2026!';

export const DEMO_DRIVER_ID = 1;
/** The demo driver's settings date from the account's first days. */
const DEMO_SETTINGS_CREATED: Record<number, string> = { [DEMO_DRIVER_ID]: '2024-03-12T09:35:00.000Z' };

/** The request log keeps the newest entries only. */
export const REQUEST_LOG_LIMIT = 500;

export const RESET_CODE_TTL_MS = 300_000;
export const RESET_CODE_MAX_TRIES = 5;
// Digits only: the reset screen offers a number keyboard.
const RESET_CODE_ALPHABET = '0123456789';

interface Session {
  userId: number;
  revoked: boolean;
}

interface ResetCode {
  code: string;
  expiresAt: number;
  wrongTries: number;
}

export interface ApplicantInput {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phoneNumber: string | null;
  preferredLanguage?: string;
  driverInfo: Partial<DriverInfoRecord>;
  application: Record<string, unknown>;
}

const CODE_EXPIRED: Texts = {
  en: 'The code has expired. Please request a new code.',
  tr: 'Kodun süresi doldu. Lütfen yeni bir kod isteyin.',
};
const TOO_MANY_TRIES: Texts = {
  en: 'Too many wrong attempts. Please request a new code.',
  tr: 'Çok fazla hatalı deneme yapıldı. Lütfen yeni bir kod isteyin.',
};
const WRONG_CODE: Texts = { en: 'The code is incorrect.', tr: 'Kod hatalı.' };

export type CodeCheck = { ok: true } | { ok: false; message: Texts };

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Constant-time comparison of two secrets of any length. */
export function sameSecret(a: string, b: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b));
}

function newToken(prefix: string): string {
  return `${prefix}_${randomBytes(24).toString('base64url')}`;
}

function newResetCode(): string {
  let code = '';
  for (let i = 0; i < 8; i++) code += RESET_CODE_ALPHABET[randomInt(RESET_CODE_ALPHABET.length)];
  return code;
}

/** Everything the stand-in remembers; `reset()` brings back the seed. */
export class BackendState {
  readonly options: BackendOptions;
  accessTokenTtlSeconds = 0;
  users: UserRecord[] = [];
  notifications: NotificationRecord[] = [];
  deviceTokens: DeviceTokenRecord[] = [];
  /** Devices of the development push transport by their device token. */
  pushDevices = new Map<string, PushDevice>();
  translations: TranslationTables = {};
  translationVersions: Record<string, number> = {};
  faults: Fault[] = [];
  log: LoggedRequest[] = [];
  generalSettings = new Map<number, GeneralSettingsRecord>();
  locationSettings = new Map<number, LocationSettingsRecord>();
  tariffs: TariffRecord[] = [];
  trips: TripRecord[] = [];
  vehicles = new Map<number, VehicleRecord>();
  /** Every driver's shifts, oldest first, with their breaks and activities. */
  shiftRecords: ShiftRecord[] = [];
  /** The last position report per driver. */
  positions = new Map<number, PositionRecord>();
  /** The last position report of a metered trip per driver. */
  tripPositions = new Map<number, TripPositionRecord>();
  /** Chiron accounts and registration details by driver; transfers of every driver. */
  chironAccounts = new Map<number, ChironAccountRecord>();
  chironDetails = new Map<number, ChironDetailsRecord>();
  chironTransfers: ChironTransferJson[] = [];
  /** Trip payments of every driver, oldest first; a trip may have several attempts. */
  payments: PaymentRecord[] = [];
  /** Mollie accounts by driver; a driver without one is not connected. */
  mollieAccounts = new Map<number, MollieAccountRecord>();
  receipts: ReceiptRecord[] = [];
  /** Driver applications by user id. */
  applications = new Map<number, ApplicationRecord>();
  /** Pictures of applications under generated names. */
  pictures = new Map<string, { userId: number; mimeType: string; bytes: Buffer }>();

  private sessions = new Map<number, Session>();
  private accessTokens = new Map<string, { sessionId: number; expiresAt: number }>();
  private refreshTokens = new Map<string, { sessionId: number; spent: boolean }>();
  private resetCodes = new Map<string, ResetCode>();
  private lastIssuedCodes = new Map<string, string>();
  private nextSessionId = 1;
  private nextUserId = 1;
  private nextTariffId = 1;
  private nextChironAccountId = 1;
  private nextChironTransferId = 1;
  private nextPaymentId = 1;

  constructor(options: BackendOptions) {
    this.options = options;
    this.reset();
  }

  now(): number {
    return this.options.now();
  }

  reset(): void {
    this.accessTokenTtlSeconds = this.options.accessTokenTtlSeconds;
    this.users = seedUsers(this.options);
    this.nextUserId = Math.max(...this.users.map((u) => u.id)) + 1;
    this.notifications = seedNotifications();
    this.deviceTokens = [];
    this.pushDevices = new Map();
    this.seedDriverData();
    this.translations = loadTranslations(LANGUAGES.map((l) => l.code));
    this.translationVersions = Object.fromEntries(LANGUAGES.map((l) => [l.code, 1]));
    this.faults = [];
    this.log = [];
    this.sessions.clear();
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.resetCodes.clear();
    this.lastIssuedCodes.clear();
    this.applications = seedApplications(2, this.now());
    this.pictures.clear();
  }

  private seedDriverData(): void {
    const now = this.now();
    this.generalSettings.clear();
    this.locationSettings.clear();
    for (const user of this.users) {
      const at = DEMO_SETTINGS_CREATED[user.id] ?? new Date(user.createdAt).toISOString();
      this.generalSettings.set(user.id, defaultGeneralSettings(user.id, at));
      this.locationSettings.set(user.id, defaultLocationSettings(user.id, at));
    }
    this.tariffs = seedTariffs(DEMO_DRIVER_ID);
    this.nextTariffId = Math.max(0, ...this.tariffs.map((t) => t.id)) + 1;
    this.trips = seedTrips(DEMO_DRIVER_ID, now);
    const status = seedDriverStatus(DEMO_DRIVER_ID, now);
    this.vehicles = status.vehicles;
    this.positions = status.positions;
    this.tripPositions.clear();
    this.shiftRecords = seedShifts(DEMO_DRIVER_ID, now);
    const archive = tieTripsToShifts(this.trips, this.shiftRecords, DEMO_DRIVER_ID, now);
    const chiron = seedChiron(DEMO_DRIVER_ID, now);
    this.chironAccounts = chiron.accounts;
    this.chironDetails = chiron.details;
    this.chironTransfers = chiron.transfers;
    this.nextChironAccountId = Math.max(0, ...[...chiron.accounts.values()].map((a) => a.id)) + 1;
    this.nextChironTransferId = Math.max(0, ...chiron.transfers.map((t) => t.id)) + 1;
    this.payments = seedPayments(DEMO_DRIVER_ID, this.trips, archive);
    this.nextPaymentId = this.payments.length + 1;
    this.mollieAccounts.clear();
    this.receipts = [];
  }

  // Payments and Mollie accounts

  newPaymentId(): number {
    return this.nextPaymentId++;
  }

  mollieAccountOf(userId: number): MollieAccountRecord {
    let account = this.mollieAccounts.get(userId);
    if (!account) {
      account = notConnectedAccount();
      this.mollieAccounts.set(userId, account);
    }
    return account;
  }

  /** Moves the account on; the user record's Mollie flag follows, so "/auth/me" agrees. */
  setMollieStage(userId: number, stage: MollieStage): void {
    const account = this.mollieAccountOf(userId);
    const connected = stage !== 'not-connected';
    if (connected && account.accountId === null) {
      account.accountId = `org_${100000 + userId}`;
      account.connectedAt = this.now();
    }
    if (!connected) Object.assign(account, notConnectedAccount());
    account.stage = stage;
    const driverInfo = this.users.find((u) => u.id === userId)?.driverInfo;
    if (driverInfo) driverInfo.isMollieConnected = connected;
  }

  // Chiron

  newChironAccountId(): number {
    return this.nextChironAccountId++;
  }

  newChironTransferId(): number {
    return this.nextChironTransferId++;
  }

  // Settings and tariffs

  /** A driver without settings yet (a fresh signup) gets the defaults on first use. */
  generalSettingsOf(userId: number): GeneralSettingsRecord {
    let record = this.generalSettings.get(userId);
    if (!record) {
      record = defaultGeneralSettings(userId, new Date(this.now()).toISOString());
      this.generalSettings.set(userId, record);
    }
    return record;
  }

  locationSettingsOf(userId: number): LocationSettingsRecord {
    let record = this.locationSettings.get(userId);
    if (!record) {
      record = defaultLocationSettings(userId, new Date(this.now()).toISOString());
      this.locationSettings.set(userId, record);
    }
    return record;
  }

  tariffsOf(userId: number): TariffRecord[] {
    return this.tariffs.filter((t) => t.userId === userId).sort((a, b) => a.id - b.id);
  }

  newTariffId(): number {
    return this.nextTariffId++;
  }

  // Shifts

  /** The dashboard's shift of each driver, read from the shift records so the two always agree. */
  get shifts(): Map<number, DashboardShiftRecord> {
    return dashboardShifts(this.shiftRecords, this.now());
  }

  newShiftId(): number {
    return Math.max(0, ...this.shiftRecords.map((s) => s.id)) + 1;
  }

  newBreakId(): number {
    return Math.max(0, ...this.shiftRecords.flatMap((s) => s.breaks.map((b) => b.id))) + 1;
  }

  newActivityId(): number {
    return Math.max(0, ...this.shiftRecords.flatMap((s) => s.activities.map((a) => a.id))) + 1;
  }

  // Trips

  tripsOf(driverId: number): TripRecord[] {
    return this.trips.filter((t) => t.driverId === driverId);
  }

  /**
   * The driver's own trip of that id; someone else's counts as missing. Every check of a trip id
   * goes through here, so a new kind of trip is known everywhere once it is found here.
   */
  tripOfDriver(driverId: number, tripId: number): TripRecord | undefined {
    return this.trips.find((t) => t.trip.id === tripId && t.driverId === driverId);
  }

  // Request log

  recordRequest(entry: LoggedRequest): void {
    this.log.push(entry);
    if (this.log.length > REQUEST_LOG_LIMIT) this.log.splice(0, this.log.length - REQUEST_LOG_LIMIT);
  }

  // Users

  findUserByEmail(email: string): UserRecord | undefined {
    const wanted = normalizeEmail(email);
    return this.users.find((u) => u.email === wanted);
  }

  addApplicant(input: ApplicantInput): UserRecord {
    const id = this.nextUserId++;
    const today = new Date(this.now()).toISOString();
    const user: UserRecord = {
      ...USER_DEFAULTS,
      roles: ['driver'],
      id,
      email: normalizeEmail(input.email),
      password: input.password,
      firstName: input.firstName,
      lastName: input.lastName,
      phoneNumber: input.phoneNumber,
      isEmailVerified: false,
      preferredLanguage: input.preferredLanguage ?? USER_DEFAULTS.preferredLanguage,
      createdAt: today,
      driverInfo: { ...emptyDriverInfo(100 + id, today), ...input.driverInfo, status: 'pending' },
      application: input.application,
    };
    this.users.push(user);
    return user;
  }

  // Sessions

  openSession(userId: number): SessionTokens {
    const sessionId = this.nextSessionId++;
    this.sessions.set(sessionId, { userId, revoked: false });
    return this.issueTokens(sessionId);
  }

  /** Spends the refresh token and hands out a new pair; null when it is unknown, spent or revoked. */
  rotate(refreshToken: string): SessionTokens | null {
    const entry = this.refreshTokens.get(refreshToken);
    if (!entry || entry.spent || this.sessions.get(entry.sessionId)?.revoked !== false) return null;
    entry.spent = true;
    return this.issueTokens(entry.sessionId);
  }

  /** The signed-in user and session of a bearer token, or null when it is unknown, expired or revoked. */
  authenticate(accessToken: string): { user: UserRecord; sessionId: number } | null {
    const entry = this.accessTokens.get(accessToken);
    if (!entry || entry.expiresAt <= this.now()) return null;
    const session = this.sessions.get(entry.sessionId);
    if (!session || session.revoked) return null;
    const user = this.users.find((u) => u.id === session.userId);
    return user ? { user, sessionId: entry.sessionId } : null;
  }

  revokeSession(sessionId: number): void {
    const session = this.sessions.get(sessionId);
    if (session) session.revoked = true;
  }

  revokeUserSessions(userId: number): void {
    for (const session of this.sessions.values()) if (session.userId === userId) session.revoked = true;
  }

  expireAccessTokens(): void {
    const now = this.now();
    for (const entry of this.accessTokens.values()) entry.expiresAt = Math.min(entry.expiresAt, now);
  }

  private issueTokens(sessionId: number): SessionTokens {
    const accessToken = newToken('at');
    const refreshToken = newToken('rt');
    this.accessTokens.set(accessToken, { sessionId, expiresAt: this.now() + this.accessTokenTtlSeconds * 1000 });
    this.refreshTokens.set(refreshToken, { sessionId, spent: false });
    return { accessToken, refreshToken, expiresIn: this.accessTokenTtlSeconds };
  }

  // Password-reset codes

  /** Replaces any earlier code of the address. */
  issueResetCode(email: string): void {
    const key = normalizeEmail(email);
    const code = newResetCode();
    this.resetCodes.set(key, { code, expiresAt: this.now() + RESET_CODE_TTL_MS, wrongTries: 0 });
    this.lastIssuedCodes.set(key, code);
  }

  /** Checks a typed code; a wrong one counts against the code's tries. */
  checkResetCode(email: string, typed: string): CodeCheck {
    const entry = this.resetCodes.get(normalizeEmail(email));
    if (!entry) return { ok: false, message: NO_RESET_CODE };
    if (entry.expiresAt <= this.now()) return { ok: false, message: CODE_EXPIRED };
    if (entry.wrongTries >= RESET_CODE_MAX_TRIES) return { ok: false, message: TOO_MANY_TRIES };
    if (!sameSecret(typed.trim(), entry.code)) {
      entry.wrongTries++;
      return entry.wrongTries >= RESET_CODE_MAX_TRIES
        ? { ok: false, message: TOO_MANY_TRIES }
        : { ok: false, message: WRONG_CODE };
    }
    return { ok: true };
  }

  spendResetCode(email: string): void {
    this.resetCodes.delete(normalizeEmail(email));
  }

  lastIssuedCode(email: string): string | undefined {
    return this.lastIssuedCodes.get(normalizeEmail(email));
  }
}

/** The user as the app reads it: every key of the record, the password and application left out. */
export function userJson(user: UserRecord): Record<string, unknown> {
  return {
    id: user.id,
    email: user.email,
    firstName: user.firstName,
    lastName: user.lastName,
    phoneNumber: user.phoneNumber,
    profileImageUrl: user.profileImageUrl,
    roles: [...user.roles],
    activeRole: user.activeRole,
    hasMultipleRoles: user.hasMultipleRoles,
    adminRole: user.adminRole,
    isActive: user.isActive,
    isEmailVerified: user.isEmailVerified,
    isPhoneVerified: user.isPhoneVerified,
    preferredLanguage: user.preferredLanguage,
    preferredCurrency: user.preferredCurrency,
    lastLoginAt: user.lastLoginAt,
    createdAt: user.createdAt,
    driverInfo: user.driverInfo ? { ...user.driverInfo } : null,
    customerInfo: null,
  };
}

function emptyDriverInfo(profileId: number, today: string): DriverInfoRecord {
  return {
    profileId,
    status: 'pending',
    licenseNumber: '',
    licenseExpiryDate: today,
    taxiLicenseNumber: '',
    taxiLicenseExpiryDate: today,
    rating: 0,
    totalTrips: 0,
    lifetimeTrips: 0,
    lifetimeEarnings: 0,
    isOnline: false,
    currentLatitude: null,
    currentLongitude: null,
    canAccessWebPanel: false,
    hasChironCredentials: false,
    isMollieConnected: false,
    companyId: null,
    address: null,
    city: null,
    postalCode: null,
    country: null,
  };
}

const USER_DEFAULTS = {
  profileImageUrl: null,
  roles: ['driver'],
  activeRole: 'driver',
  hasMultipleRoles: false,
  adminRole: null,
  isActive: true,
  isPhoneVerified: false,
  preferredLanguage: 'en',
  preferredCurrency: 'EUR',
  lastLoginAt: null,
  application: null,
} as const;

function seedUsers(options: BackendOptions): UserRecord[] {
  return [
    {
      ...USER_DEFAULTS,
      roles: ['driver'],
      id: DEMO_DRIVER_ID,
      email: normalizeEmail(options.driverEmail),
      password: options.driverPassword,
      firstName: 'Deniz',
      lastName: 'Kaya',
      phoneNumber: '+49 151 2345 6789',
      isEmailVerified: true,
      isPhoneVerified: true,
      createdAt: '2024-03-12T09:30:00Z',
      driverInfo: {
        profileId: 101,
        status: 'approved',
        licenseNumber: 'B072RRE2I55',
        licenseExpiryDate: '2031-05-31T00:00:00Z',
        taxiLicenseNumber: 'P-BER-204518',
        taxiLicenseExpiryDate: '2027-09-30T00:00:00Z',
        rating: 4.8,
        totalTrips: 1284,
        lifetimeTrips: 1284,
        lifetimeEarnings: 38542.5,
        isOnline: false,
        currentLatitude: null,
        currentLongitude: null,
        canAccessWebPanel: true,
        hasChironCredentials: true,
        isMollieConnected: false,
        companyId: 12,
        address: 'Friedrichstraße 123',
        city: 'Berlin',
        postalCode: '10117',
        country: 'Germany',
      },
    },
    {
      ...USER_DEFAULTS,
      roles: ['driver'],
      id: 2,
      email: APPLICANT_EMAIL,
      password: APPLICANT_PASSWORD,
      firstName: 'Elif',
      lastName: 'Demir',
      phoneNumber: '+49 160 9876 5432',
      isEmailVerified: false,
      createdAt: '2026-01-20T14:05:00Z',
      driverInfo: {
        ...emptyDriverInfo(102, '2026-01-20T14:05:00Z'),
        licenseNumber: 'B091KLT7M20',
        licenseExpiryDate: '2033-02-28T00:00:00Z',
        taxiLicenseNumber: 'P-BER-310077',
        taxiLicenseExpiryDate: '2028-01-31T00:00:00Z',
        address: 'Sonnenallee 45',
        city: 'Berlin',
        postalCode: '12045',
        country: 'Germany',
      },
    },
  ];
}

function seedNotifications(): NotificationRecord[] {
  return [
    {
      id: 1,
      userId: 1,
      title: 'New trip assigned',
      body: 'A pickup at Alexanderplatz is waiting for you.',
      type: 'trip',
      isRead: false,
      createdAt: '2026-02-02T08:15:00Z',
    },
    {
      id: 2,
      userId: 1,
      title: 'Weekly earnings',
      body: 'Your earnings summary for last week is ready.',
      type: 'earnings',
      isRead: false,
      createdAt: '2026-02-01T18:00:00Z',
    },
    {
      id: 3,
      userId: 2,
      title: 'Application received',
      body: 'We are reviewing your documents.',
      type: 'system',
      isRead: false,
      createdAt: '2026-01-20T14:10:00Z',
    },
  ];
}
