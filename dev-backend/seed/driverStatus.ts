import { HOUR, MINUTE } from './trips';

/** What the dashboard shows besides the trip figures: vehicle, shift and last position. */

export interface VehicleRecord {
  plateNumber: string;
  model: string;
  status: string;
}

export interface DashboardShiftRecord {
  isOnShift: boolean;
  /** Epoch milliseconds; null when no shift ran today. */
  startedAt: number | null;
  status: 'active' | 'break' | 'ended';
}

/** The last position report of a driver, as received. */
export interface PositionRecord {
  latitude: number;
  longitude: number;
  heading: number;
  speed: number;
  accuracy: number;
  isAvailable: boolean;
  isOnTrip: boolean;
  currentTripId: number | null;
  batteryLevel: number | null;
  receivedAt: number;
}

export interface DriverStatusSeed {
  vehicles: Map<number, VehicleRecord>;
  shifts: Map<number, DashboardShiftRecord>;
  positions: Map<number, PositionRecord>;
}

/** The demo driver is on shift in a Berlin taxi; everyone else has nothing yet. */
export function seedDriverStatus(demoDriverId: number, now: number): DriverStatusSeed {
  return {
    vehicles: new Map([[demoDriverId, { plateNumber: 'B-VT 2041', model: 'Elektra Touring', status: 'active' }]]),
    shifts: new Map([[demoDriverId, { isOnShift: true, startedAt: now - 4 * HOUR - 30 * MINUTE, status: 'active' as const }]]),
    positions: new Map([
      [
        demoDriverId,
        {
          latitude: 52.516,
          longitude: 13.39,
          heading: 245,
          speed: 8.3,
          accuracy: 6.5,
          isAvailable: true,
          isOnTrip: false,
          currentTripId: null,
          batteryLevel: 78,
          receivedAt: now - 2 * MINUTE,
        },
      ],
    ]),
  };
}
