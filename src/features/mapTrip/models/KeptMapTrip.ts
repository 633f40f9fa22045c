import type { Position } from '@/core/platform/geolocation';
import type { Coordinate } from '@/core/services/tripMeter';
import { DriverTariff } from '@/core/settings';
import { asObject, readNum, readNumOr } from '@/core/utils/json';
import { bool, defineRecord, field, int, num, record, type FieldsOf } from '@/core/utils/record';
import { MapTrip } from './MapTrip';

/** The fix the next distance is measured from, with what the meter reads of it. */
const meterFixField = field<Position>(
  (json, key) => {
    const fix = asObject(json[key], key);
    return {
      latitude: readNum(fix, 'latitude'),
      longitude: readNum(fix, 'longitude'),
      timestamp: readNum(fix, 'timestamp'),
      accuracy: readNumOr(fix, 'accuracy', 0),
      altitude: 0,
      heading: readNumOr(fix, 'heading', null),
      speed: readNumOr(fix, 'speed', null),
      speedAccuracy: 0,
    };
  },
  (fix) => ({
    latitude: fix.latitude,
    longitude: fix.longitude,
    timestamp: fix.timestamp,
    accuracy: fix.accuracy,
    heading: fix.heading,
    speed: fix.speed,
  }),
);

const coordinateField = field<Coordinate | null>(
  (json, key) => {
    if (json[key] === undefined || json[key] === null) return null;
    const point = asObject(json[key], key);
    return { latitude: readNum(point, 'latitude'), longitude: readNum(point, 'longitude') };
  },
  (point) => (point === null ? null : { latitude: point.latitude, longitude: point.longitude }),
);

const keptMapTripFields = {
  trip: field<MapTrip>(
    (json, key) => MapTrip.fromJson(json[key], key),
    (trip) => trip.toJson(),
  ),
  distance: num(0),
  waitingSeconds: int(),
  lastFix: meterFixField,
  /** Metering was stopped for the completion: taken up, the trip can only be completed or cancelled. */
  stopped: bool(false),
  tariff: record(DriverTariff),
  destination: coordinateField,
};

export type KeptMapTripFields = FieldsOf<typeof keptMapTripFields>;

/** A running map trip as the device keeps it between restarts and sign-ins of its driver. */
export class KeptMapTrip extends defineRecord(keptMapTripFields, { fromJson: 'keptMapTrip' }) {
  /** The preference key of a driver's kept trip. */
  static keyOf(driverId: number): string {
    return `map_trip_${driverId}`;
  }

  /** The record in a kept text; null when there is none or it cannot be read. */
  static parse(text: string | null): KeptMapTrip | null {
    if (text === null) return null;
    try {
      return KeptMapTrip.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }
}
