/*
 * Checks that the statistics keep three totals but still check the type of the ones they drop.
 */
import { describe, expect, it } from 'vitest';
import { ChironTransferStats } from './ChironTransferStats';

describe('ChironTransferStats', () => {
  it('keeps the three totals the card shows, zero when absent', () => {
    const stats = ChironTransferStats.fromJson({ totalTransfers: 5, failedTransfers: 1, liveTransfers: 2 });
    // `liveTransfers` is read and dropped, and the absent `successfulTransfers` becomes 0.
    expect({ ...stats }).toEqual({ totalTransfers: 5, successfulTransfers: 0, failedTransfers: 1 });
  });

  it('fails to read when a total it does not show is a text', () => {
    expect(() => ChironTransferStats.fromJson({ pendingTransfers: '2' })).toThrow(/pendingTransfers/);
  });
});
