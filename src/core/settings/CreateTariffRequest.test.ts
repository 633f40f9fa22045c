/*
 * Checks which keys the request bodies write and in which order. `toEqual` ignores key order, so
 * the order is checked on `Object.keys` or on the JSON text.
 */
import { describe, expect, it } from 'vitest';
import { CreateTariffRequest } from './CreateTariffRequest';
import { UpdateTariffRequest } from './UpdateTariffRequest';
import { UpdateLocationSettingsRequest } from './UpdateLocationSettingsRequest';

/**
 * Given in the exact reverse of the expected order, so a body that merely copied its input would
 * fail.
 */
const fields = {
  isDefault: true,
  luggageFee: 2,
  extraCharges: 1,
  waitingTimePerMinute: 0.5,
  pricePerKm: 1.8,
  minimumFare: 8,
  startingFare: 2.4,
  name: 'Stadt',
};

describe('request bodies', () => {
  it('write the same eight tariff keys in the same order, whatever order they were given in', () => {
    const create = new CreateTariffRequest(fields).toJson();
    const update = new UpdateTariffRequest(fields).toJson();
    expect(Object.keys(create)).toEqual([
      'name',
      'startingFare',
      'minimumFare',
      'pricePerKm',
      'waitingTimePerMinute',
      'extraCharges',
      'luggageFee',
      'isDefault',
    ]);
    // Equal JSON texts prove equal order and equal values at once, so both calls send the same
    // body for the same tariff.
    expect(JSON.stringify(update)).toBe(JSON.stringify(create));
  });

  it('write exactly four location keys', () => {
    const body = new UpdateLocationSettingsRequest({
      reduceFrequencyOnLowBattery: false,
      enableBackgroundLocationUpdates: true,
      locationAccuracyLevel: 3,
      locationUpdateIntervalSeconds: 45,
    }).toJson();
    expect(body).toEqual({
      locationUpdateIntervalSeconds: 45,
      locationAccuracyLevel: 3,
      enableBackgroundLocationUpdates: true,
      reduceFrequencyOnLowBattery: false,
    });
    // Catches a changed order, and also a key whose value is undefined, which `toEqual` lets pass.
    expect(Object.keys(body)).toEqual([
      'locationUpdateIntervalSeconds',
      'locationAccuracyLevel',
      'enableBackgroundLocationUpdates',
      'reduceFrequencyOnLowBattery',
    ]);
  });
});
