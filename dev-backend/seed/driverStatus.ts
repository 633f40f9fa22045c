import { MINUTE } from './trips';

/** What the dashboard shows besides the trip figures: vehicle, shift and last position. */

export interface VehicleRecord {
  plateNumber: string;
  model: string;
  status: string;
}

/** The dashboard's view of a driver's shift; read from the shift records (seed/shifts.ts). */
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
  positions: Map<number, PositionRecord>;
}

/** The demo driver drives a Berlin taxi; everyone else has nothing yet. Shifts are seeded in seed/shifts.ts. */
export function seedDriverStatus(demoDriverId: number, now: number): DriverStatusSeed {
  return {
    vehicles: new Map([[demoDriverId, { plateNumber: 'B-VT 2041', model: 'Elektra Touring', status: 'active' }]]),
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
