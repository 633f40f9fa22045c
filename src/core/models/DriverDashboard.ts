import { DateTime } from '@/core/utils/DateTime';
import {
  asObject,
  readBoolOr,
  readIntOr,
  readNumOr,
  readObjectOr,
  readString,
  readStringOr,
  readDateTimeOr,
} from '@/core/utils/json';
import { formatEuro } from '@/core/utils/numberText';

export interface DriverStatsFields {
  totalTripsToday: number;
  earningsToday: number;
  totalTripsThisWeek: number;
  earningsThisWeek: number;
  totalTripsThisMonth: number;
  earningsThisMonth: number;
  averageRating: number;
  onlineHoursToday: number;
}

/** Trip and earning totals of today, this week and this month. */
export class DriverStats implements DriverStatsFields {
  readonly totalTripsToday!: number;
  readonly earningsToday!: number;
  readonly totalTripsThisWeek!: number;
  readonly earningsThisWeek!: number;
  readonly totalTripsThisMonth!: number;
  readonly earningsThisMonth!: number;
  readonly averageRating!: number;
  readonly onlineHoursToday!: number;

  constructor(fields: DriverStatsFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): DriverStats {
    const json = asObject(value, 'stats');
    return new DriverStats({
      totalTripsToday: readIntOr(json, 'totalTripsToday', 0),
      earningsToday: readNumOr(json, 'earningsToday', 0),
      totalTripsThisWeek: readIntOr(json, 'totalTripsThisWeek', 0),
      earningsThisWeek: readNumOr(json, 'earningsThisWeek', 0),
      totalTripsThisMonth: readIntOr(json, 'totalTripsThisMonth', 0),
      earningsThisMonth: readNumOr(json, 'earningsThisMonth', 0),
      averageRating: readNumOr(json, 'averageRating', 5),
      onlineHoursToday: readIntOr(json, 'onlineHoursToday', 0),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      totalTripsToday: this.totalTripsToday,
      earningsToday: this.earningsToday,
      totalTripsThisWeek: this.totalTripsThisWeek,
      earningsThisWeek: this.earningsThisWeek,
      totalTripsThisMonth: this.totalTripsThisMonth,
      earningsThisMonth: this.earningsThisMonth,
      averageRating: this.averageRating,
      onlineHoursToday: this.onlineHoursToday,
    };
  }

  /** "€12.50". */
  get formattedEarningsToday(): string {
    return formatEuro(this.earningsToday);
  }
}

export interface VehicleInfoFields {
  plateNumber: string;
  model: string;
  status: string;
}

export class VehicleInfo implements VehicleInfoFields {
  readonly plateNumber!: string;
  readonly model!: string;
  readonly status!: string;

  constructor(fields: VehicleInfoFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): VehicleInfo {
    const json = asObject(value, 'vehicleInfo');
    return new VehicleInfo({
      plateNumber: readStringOr(json, 'plateNumber', 'N/A'),
      model: readStringOr(json, 'model', 'N/A'),
      status: readStringOr(json, 'status', 'not_assigned'),
    });
  }

  toJson(): Record<string, unknown> {
    return { plateNumber: this.plateNumber, model: this.model, status: this.status };
  }

  /** "Model - PLATE", or "Araç Atanmamış" without a plate. */
  get displayName(): string {
    return this.plateNumber === 'N/A' ? 'Araç Atanmamış' : `${this.model} - ${this.plateNumber}`;
  }
}

export interface DashboardShiftStatusFields {
  isOnShift: boolean;
  shiftStartTime: DateTime | null;
  totalHoursToday: number;
  status: string;
}

const SHIFT_STATUS_NAMES: Record<string, string> = { active: 'Aktif', break: 'Molada', ended: 'Bitti' };

/** The shift as the dashboard summary tells it (not the shift feature's own status record). */
export class DashboardShiftStatus implements DashboardShiftStatusFields {
  readonly isOnShift!: boolean;
  readonly shiftStartTime!: DateTime | null;
  readonly totalHoursToday!: number;
  readonly status!: string;

  constructor(fields: DashboardShiftStatusFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): DashboardShiftStatus {
    const json = asObject(value, 'shiftStatus');
    return new DashboardShiftStatus({
      isOnShift: readBoolOr(json, 'isOnShift', false),
      shiftStartTime: readDateTimeOr(json, 'shiftStartTime', () => null),
      totalHoursToday: readIntOr(json, 'totalHoursToday', 0),
      status: readStringOr(json, 'status', 'ended'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      isOnShift: this.isOnShift,
      shiftStartTime: this.shiftStartTime?.toIso8601String() ?? null,
      totalHoursToday: this.totalHoursToday,
      status: this.status,
    };
  }

  /** "Aktif", "Molada" or "Bitti"; an unknown status as it came. */
  get statusDisplayName(): string {
    return Object.hasOwn(SHIFT_STATUS_NAMES, this.status.toLowerCase())
      ? SHIFT_STATUS_NAMES[this.status.toLowerCase()]
      : this.status;
  }
}

export interface DriverLocationFields {
  latitude: number;
  longitude: number;
  timestamp: DateTime;
  accuracy: number | null;
  speed: number | null;
  heading: number | null;
}

/** The driver's last known position at the backend. */
export class DriverLocation implements DriverLocationFields {
  readonly latitude!: number;
  readonly longitude!: number;
  readonly timestamp!: DateTime;
  readonly accuracy!: number | null;
  readonly speed!: number | null;
  readonly heading!: number | null;

  constructor(fields: DriverLocationFields) {
    Object.assign(this, fields);
  }

  /** Throws without a "timestamp". */
  static fromJson(value: unknown): DriverLocation {
    const json = asObject(value, 'currentLocation');
    return new DriverLocation({
      latitude: readNumOr(json, 'latitude', 0),
      longitude: readNumOr(json, 'longitude', 0),
      timestamp: DateTime.parse(readString(json, 'timestamp')),
      accuracy: readNumOr(json, 'accuracy', null),
      speed: readNumOr(json, 'speed', null),
      heading: readIntOr(json, 'heading', null),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      timestamp: this.timestamp.toIso8601String(),
      accuracy: this.accuracy,
      speed: this.speed,
      heading: this.heading,
    };
  }
}

export interface DriverDashboardFields {
  stats: DriverStats;
  isOnline: boolean;
  currentStatus: string;
  vehicleInfo: VehicleInfo;
  shiftStatus: DashboardShiftStatus;
  currentLocation: DriverLocation | null;
}

/** The dashboard summary of the signed-in driver; every absent part shows its defaults. */
export class DriverDashboard implements DriverDashboardFields {
  readonly stats!: DriverStats;
  readonly isOnline!: boolean;
  readonly currentStatus!: string;
  readonly vehicleInfo!: VehicleInfo;
  readonly shiftStatus!: DashboardShiftStatus;
  readonly currentLocation!: DriverLocation | null;

  constructor(fields: DriverDashboardFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): DriverDashboard {
    const json = asObject(value, 'dashboard');
    const location = readObjectOr(json, 'currentLocation', null);
    return new DriverDashboard({
      stats: DriverStats.fromJson(readObjectOr(json, 'stats', {})),
      isOnline: readBoolOr(json, 'isOnline', false),
      currentStatus: readStringOr(json, 'currentStatus', 'available'),
      vehicleInfo: VehicleInfo.fromJson(readObjectOr(json, 'vehicleInfo', {})),
      shiftStatus: DashboardShiftStatus.fromJson(readObjectOr(json, 'shiftStatus', {})),
      currentLocation: location === null ? null : DriverLocation.fromJson(location),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      stats: this.stats.toJson(),
      isOnline: this.isOnline,
      currentStatus: this.currentStatus,
      vehicleInfo: this.vehicleInfo.toJson(),
      shiftStatus: this.shiftStatus.toJson(),
      currentLocation: this.currentLocation?.toJson() ?? null,
    };
  }
}
