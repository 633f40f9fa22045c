import type { Position } from '@/core/platform/geolocation';
import { meterDistanceText, meterDurationText } from '@/core/services/tripMeter';
import { DateTime } from '@/core/utils/DateTime';
import { asObject, readNum, readString } from '@/core/utils/json';
import { bool, dateTime, defineRecord, field, int, num, str, type FieldsOf } from '@/core/utils/record';

/** A fix as the trip writes it: where and when; read back, its other measurements are 0. */
const fixField = field<Position>(
  (json, key) => {
    const fix = asObject(json[key], key);
    return {
      latitude: readNum(fix, 'latitude'),
      longitude: readNum(fix, 'longitude'),
      timestamp: DateTime.parse(readString(fix, 'timestamp')).millisecondsSinceEpoch,
      accuracy: 0,
      altitude: 0,
      heading: 0,
      speed: 0,
      speedAccuracy: 0,
    };
  },
  (fix) => writeFix(fix),
);

const optionalFixField = field<Position | null>(
  (json, key) => (json[key] === undefined || json[key] === null ? null : fixField.read(json, key)),
  (fix) => (fix === null ? null : writeFix(fix)),
);

function writeFix(fix: Position): Record<string, unknown> {
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    timestamp: DateTime.fromMillisecondsSinceEpoch(fix.timestamp, true).toIso8601String(),
  };
}

const mapTripFields = {
  tripId: int(),
  tripNumber: str(),
  startPosition: fixField,
  startAddress: str(),
  startTime: dateTime(),
  endPosition: optionalFixField,
  endAddress: str(null),
  endTime: dateTime(() => null),
  totalDistance: num(0),
  finalPrice: num(null),
  isCompleted: bool(false),
};

export type MapTripFields = FieldsOf<typeof mapTripFields>;

/** What a completion sets on the trip. */
export interface MapTripEnd {
  endPosition: Position | null;
  endAddress: string | null;
  endTime: DateTime | null;
  totalDistance: number;
  finalPrice: number | null;
  isCompleted: boolean;
}

/** One map trip as the taximeter holds it; immutable, the completion makes a finished copy. */
export class MapTrip extends defineRecord(mapTripFields, { fromJson: 'mapTrip' }) {
  /** The backend's trip id. */
  get id(): number {
    return this.tripId;
  }

  /** Milliseconds from the start to the end, or to now while running. */
  get duration(): number {
    return (this.endTime ?? DateTime.now()).difference(this.startTime);
  }

  /** "1s 5dk 3sn", "5dk 3sn" or "3sn". */
  get formattedDuration(): string {
    return meterDurationText(this.duration);
  }

  get formattedDistance(): string {
    return meterDistanceText(this.totalDistance);
  }

  toString(): string {
    return `MapTrip(number: ${this.tripNumber}, distance: ${this.formattedDistance}, duration: ${this.formattedDuration}, completed: ${this.isCompleted})`;
  }

  /** The completion copy: the start as it was, the end as given. */
  copyWith(end: MapTripEnd): MapTrip {
    return new MapTrip({
      tripId: this.tripId,
      tripNumber: this.tripNumber,
      startPosition: this.startPosition,
      startAddress: this.startAddress,
      startTime: this.startTime,
      ...end,
    });
  }
}
