/*
 * Holds one quick trip as an unchanging record, used while it runs and after it has ended. The
 * constructor turns end fields that were left out into null, 0 or false, `copyWith` builds a
 * second record with the end filled in, and `toJson` writes both states under the same keys.
 * Display texts are worked out at each read, so the duration keeps growing until `endTime` is set.
 */
import type { Position } from '@/core/platform/geolocation';
import { meterDistanceText, meterDurationText } from '@/core/services/tripMeter';
import { DateTime } from '@/core/utils/DateTime';

/** A fix as the trip record writes it. */
function fixJson(fix: Position | null): { latitude: number; longitude: number; timestamp: string } | null {
  // A running trip has no end fix; its key is then written as null and not left out.
  if (fix === null) return null;
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    timestamp: DateTime.fromMillisecondsSinceEpoch(fix.timestamp).toIso8601String(),
  };
}

export interface QuickTripFields {
  id: number;
  tripNumber: string;
  startPosition: Position;
  startAddress: string;
  startTime: DateTime;
  endPosition?: Position | null;
  endAddress?: string | null;
  endTime?: DateTime | null;
  totalDistance?: number;
  finalPrice?: number | null;
  isCompleted?: boolean;
}

/** The end of a trip, for `copyWith`. */
export type QuickTripEnd = Pick<
  QuickTripFields,
  'endPosition' | 'endAddress' | 'endTime' | 'totalDistance' | 'finalPrice' | 'isCompleted'
>;

/** One quick trip: where and when it started, and once it ends, where, when and for how much. */
export class QuickTrip {
  readonly id: number;
  readonly tripNumber: string;
  readonly startPosition: Position;
  readonly startAddress: string;
  readonly startTime: DateTime;
  readonly endPosition: Position | null;
  readonly endAddress: string | null;
  readonly endTime: DateTime | null;
  /** Kilometres; 0 while it runs. */
  readonly totalDistance: number;
  /** Euro. */
  readonly finalPrice: number | null;
  /**
   * Set on its own: nothing here derives it from `endTime`, so whoever ends a trip passes both.
   */
  readonly isCompleted: boolean;

  constructor(fields: QuickTripFields) {
    this.id = fields.id;
    this.tripNumber = fields.tripNumber;
    this.startPosition = fields.startPosition;
    this.startAddress = fields.startAddress;
    this.startTime = fields.startTime;
    // `??` folds undefined and null into null, so readers have one empty case to test. It leaves 0
    // alone, so a final price of 0 stays 0.
    this.endPosition = fields.endPosition ?? null;
    this.endAddress = fields.endAddress ?? null;
    this.endTime = fields.endTime ?? null;
    this.totalDistance = fields.totalDistance ?? 0;
    this.finalPrice = fields.finalPrice ?? null;
    this.isCompleted = fields.isCompleted ?? false;
  }

  /** Milliseconds from the start to the end, or to now while it runs. */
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

  /**
   * Only the start is carried over; the end comes entirely from the argument. An end field left
   * out falls back to its default even if this record had a value, so the whole end belongs in one
   * call.
   */
  copyWith(end: QuickTripEnd): QuickTrip {
    return new QuickTrip({
      id: this.id,
      tripNumber: this.tripNumber,
      startPosition: this.startPosition,
      startAddress: this.startAddress,
      startTime: this.startTime,
      ...end,
    });
  }

  toJson(): Record<string, unknown> {
    // The id goes out as `tripId`, unlike the field's name. `endTime` falls back to null because
    // JSON text drops keys that are undefined.
    return {
      tripId: this.id,
      tripNumber: this.tripNumber,
      startPosition: fixJson(this.startPosition),
      startAddress: this.startAddress,
      startTime: this.startTime.toIso8601String(),
      endPosition: fixJson(this.endPosition),
      endAddress: this.endAddress,
      endTime: this.endTime?.toIso8601String() ?? null,
      totalDistance: this.totalDistance,
      finalPrice: this.finalPrice,
      isCompleted: this.isCompleted,
    };
  }

  /**
   * For a running trip the text changes from call to call, since it includes the duration up to
   * now.
   */
  toString(): string {
    return `QuickTrip(number: ${this.tripNumber}, distance: ${this.formattedDistance}, duration: ${this.formattedDuration}, completed: ${this.isCompleted})`;
  }
}
