import { formatEuro } from '@/core/utils/numberText';
import { bool, dateTime, defineRecord, int, num, record, str, type FieldsOf } from '@/core/utils/record';

const driverStatsFields = {
  totalTripsToday: int(0),
  earningsToday: num(0),
  totalTripsThisWeek: int(0),
  earningsThisWeek: num(0),
  totalTripsThisMonth: int(0),
  earningsThisMonth: num(0),
  averageRating: num(5),
  onlineHoursToday: int(0),
};

export type DriverStatsFields = FieldsOf<typeof driverStatsFields>;

/** Trip and earning totals of today, this week and this month. */
export class DriverStats extends defineRecord(driverStatsFields, { fromJson: 'stats' }) {
  /** "€12.50". */
  get formattedEarningsToday(): string {
    return formatEuro(this.earningsToday);
  }
}

const vehicleInfoFields = {
  plateNumber: str('N/A'),
  model: str('N/A'),
  status: str('not_assigned'),
};

export type VehicleInfoFields = FieldsOf<typeof vehicleInfoFields>;

export class VehicleInfo extends defineRecord(vehicleInfoFields, { fromJson: 'vehicleInfo' }) {
  /** "Model - PLATE", or "Araç Atanmamış" without a plate. */
  get displayName(): string {
    return this.plateNumber === 'N/A' ? 'Araç Atanmamış' : `${this.model} - ${this.plateNumber}`;
  }
}

const dashboardShiftStatusFields = {
  isOnShift: bool(false),
  shiftStartTime: dateTime(() => null),
  totalHoursToday: int(0),
  status: str('ended'),
};

export type DashboardShiftStatusFields = FieldsOf<typeof dashboardShiftStatusFields>;

const SHIFT_STATUS_NAMES: Record<string, string> = { active: 'Aktif', break: 'Molada', ended: 'Bitti' };

/** The shift as the dashboard summary tells it (not the shift feature's own status record). */
export class DashboardShiftStatus extends defineRecord(dashboardShiftStatusFields, { fromJson: 'shiftStatus' }) {
  /** "Aktif", "Molada" or "Bitti"; an unknown status as it came. */
  get statusDisplayName(): string {
    return Object.hasOwn(SHIFT_STATUS_NAMES, this.status.toLowerCase())
      ? SHIFT_STATUS_NAMES[this.status.toLowerCase()]
      : this.status;
  }
}

const driverLocationFields = {
  latitude: num(0),
  longitude: num(0),
  // Required: a position without its time fails the read.
  timestamp: dateTime(),
  accuracy: num(null),
  speed: num(null),
  heading: int(null),
};

export type DriverLocationFields = FieldsOf<typeof driverLocationFields>;

/** The driver's last known position at the backend. */
export class DriverLocation extends defineRecord(driverLocationFields, { fromJson: 'currentLocation' }) {}

const driverDashboardFields = {
  stats: record(DriverStats, {}),
  isOnline: bool(false),
  currentStatus: str('available'),
  vehicleInfo: record(VehicleInfo, {}),
  shiftStatus: record(DashboardShiftStatus, {}),
  currentLocation: record(DriverLocation),
};

export type DriverDashboardFields = FieldsOf<typeof driverDashboardFields>;

/** The dashboard summary of the signed-in driver; every absent part shows its defaults. */
export class DriverDashboard extends defineRecord(driverDashboardFields, { fromJson: 'dashboard' }) {}
