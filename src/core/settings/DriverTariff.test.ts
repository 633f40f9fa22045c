/*
 * Checks a tariff in both directions, JSON to record and back, and the euro texts derived from its
 * amounts. Absent keys fall back to defaults, but a key present with the wrong type throws. Only
 * ids are read leniently, since they may come as decimal texts.
 */
import { describe, expect, it } from 'vitest';
import { DriverTariff } from './DriverTariff';

describe('DriverTariff.fromJson', () => {
  it('gives every absent key its default, dates at the time of reading', () => {
    // Taken before the read, as a lower bound for the default date, which is made while reading.
    const before = Date.now();
    const t = DriverTariff.fromJson({});
    expect(t).toMatchObject({
      id: 0,
      userId: 0,
      name: '',
      startingFare: 0,
      minimumFare: 0,
      pricePerKm: 0,
      waitingTimePerMinute: 0,
      extraCharges: 0,
      luggageFee: 0,
      isDefault: false,
      isActive: true,
    });
    expect(t.createdAt.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(t.updatedAt.isUtc).toBe(false);
  });

  it.each([
    ['a decimal text', '17', 17],
    ['an integer', 17, 17],
  ])('reads an id sent as %s', (_, id, expected) => {
    expect(DriverTariff.fromJson({ id, userId: id }).id).toBe(expected);
  });

  // Text is accepted for an id but not for an amount: '17' is a valid id, while '3' as a fare
  // throws.
  it.each([
    ['a text id that is not a whole number', { id: 'x' }],
    ['a decimal id', { id: 17.5 }],
    ['a text amount', { startingFare: '3' }],
    ['a number where a boolean belongs', { isDefault: 1 }],
    ['a date text that is not ISO-8601', { createdAt: 'yesterday' }],
  ])('fails on %s', (_, json) => {
    expect(() => DriverTariff.fromJson(json)).toThrow();
  });

  it('takes an integer amount as a double', () => {
    expect(DriverTariff.fromJson({ startingFare: 3 }).formattedStartingFare).toBe('€3.00');
  });
});

describe('DriverTariff texts', () => {
  const tariff = DriverTariff.fromJson({
    startingFare: 2.4,
    pricePerKm: 1.8,
    minimumFare: 8,
    waitingTimePerMinute: 0.5,
    extraCharges: 1,
    luggageFee: 12.5,
  });

  it('writes each amount with the euro sign and two decimals', () => {
    // An amount of 0 is written out as €0.00, not left blank.
    expect([
      tariff.formattedStartingFare,
      tariff.formattedMinimumFare,
      tariff.formattedPricePerKm,
      tariff.formattedWaitingTime,
      tariff.formattedExtraCharges,
      tariff.formattedLuggageFee,
      DriverTariff.fromJson({ luggageFee: 0 }).formattedLuggageFee,
    ]).toEqual(['€2.40', '€8.00', '€1.80', '€0.50', '€1.00', '€12.50', '€0.00']);
  });

  it('sums up start, per-km and minimum fare', () => {
    expect(tariff.displaySummary).toBe('Başlangıç: €2.40 - KM: €1.80 - Min: €8.00');
  });
});

describe('DriverTariff.toJson', () => {
  it('writes the thirteen keys in order, dates in the zone they were read in', () => {
    // One date comes without a zone and one with Z, to show that neither is converted: the first
    // is written back without a zone, the second with its Z. Both gain milliseconds. The text id
    // '4' is written as a number.
    const json = DriverTariff.fromJson({
      id: '4',
      name: 'Stadt',
      startingFare: 3,
      createdAt: '2024-05-01T07:04:00',
      updatedAt: '2024-05-02T08:00:00Z',
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'userId',
      'name',
      'startingFare',
      'minimumFare',
      'pricePerKm',
      'waitingTimePerMinute',
      'extraCharges',
      'luggageFee',
      'isDefault',
      'isActive',
      'createdAt',
      'updatedAt',
    ]);
    expect(json).toMatchObject({
      id: 4,
      startingFare: 3,
      createdAt: '2024-05-01T07:04:00.000',
      updatedAt: '2024-05-02T08:00:00.000Z',
    });
  });
});
