import { asObject } from '@/core/utils/json';
import { defineRecord, int, readFields, type FieldsOf } from '@/core/utils/record';

const statsWire = {
  totalTransfers: int(0),
  successfulTransfers: int(0),
  failedTransfers: int(0),
  pendingTransfers: int(0),
  departureTransfers: int(0),
  arrivalTransfers: int(0),
  testTransfers: int(0),
  liveTransfers: int(0),
};

// The card shows three of the totals; the others are read for their types only.
const { totalTransfers, successfulTransfers, failedTransfers } = statsWire;
const statsFields = { totalTransfers, successfulTransfers, failedTransfers };

export type ChironTransferStatsFields = FieldsOf<typeof statsFields>;

/** Totals over the requested range of the history. Read only. */
export class ChironTransferStats extends defineRecord(statsFields, { fromJson: 'stats', toJson: false }) {
  static fromJson<R>(this: new (fields: ChironTransferStatsFields) => R, value: unknown, key = 'stats'): R {
    return new this(readFields(statsWire, asObject(value, key)));
  }
}
