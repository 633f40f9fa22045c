/*
 * Pins how the dashboard summary is read, written back and turned into display text. One complete
 * sample drives the round trip and the formatting check, while small partial objects show that
 * defaults are filled in part by part. Malformed input must throw instead of falling back to a
 * default. The display texts are tested on the nested records directly, without a whole dashboard
 * around them.
 */
import { describe, expect, it } from 'vitest';
import { DashboardShiftStatus, DriverDashboard, VehicleInfo } from './DriverDashboard';

/**
 * Keys stand in the order of the field tables, because the round trip below compares serialized
 * text. The shift start has no zone and the position time ends in Z, so both kinds of date are
 * covered.
 */
const full = {
  stats: {
    totalTripsToday: 4,
    earningsToday: 86.5,
    totalTripsThisWeek: 19,
    earningsThisWeek: 410,
    totalTripsThisMonth: 80,
    earningsThisMonth: 1720.25,
    averageRating: 4.8,
    onlineHoursToday: 6,
  },
  isOnline: true,
  currentStatus: 'busy',
  vehicleInfo: { plateNumber: 'B-QT 1234', model: 'Toyota Prius', status: 'assigned' },
  shiftStatus: { isOnShift: true, shiftStartTime: '2026-01-05T07:04:00.000', totalHoursToday: 3, status: 'active' },
  currentLocation: {
    latitude: 52.5,
    longitude: 13.4,
    timestamp: '2026-01-05T09:15:30.000Z',
    accuracy: 6.5,
    speed: 0,
    heading: 180,
  },
};

describe('DriverDashboard', () => {
  it('gives every part its defaults for an empty summary', () => {
    const dashboard = DriverDashboard.fromJson({});
    // An absent location stays null, while the other parts become records filled with defaults.
    expect(dashboard.toJson()).toEqual({
      stats: {
        totalTripsToday: 0,
        earningsToday: 0,
        totalTripsThisWeek: 0,
        earningsThisWeek: 0,
        totalTripsThisMonth: 0,
        earningsThisMonth: 0,
        averageRating: 5,
        onlineHoursToday: 0,
      },
      isOnline: false,
      currentStatus: 'available',
      vehicleInfo: { plateNumber: 'N/A', model: 'N/A', status: 'not_assigned' },
      shiftStatus: { isOnShift: false, shiftStartTime: null, totalHoursToday: 0, status: 'ended' },
      currentLocation: null,
    });
    expect(dashboard.stats.formattedEarningsToday).toBe('€0.00');
    expect(dashboard.vehicleInfo.displayName).toBe('Araç Atanmamış');
    expect(dashboard.shiftStatus.statusDisplayName).toBe('Bitti');
  });

  it('writes back what it read, keys in order, dates in their own zone', () => {
    const json = DriverDashboard.fromJson(full).toJson();
    // Comparing strings also catches a changed key order, which `toEqual` would let pass.
    expect(JSON.stringify(json)).toBe(JSON.stringify(full));
  });

  it('keeps the other statistics at their defaults beside a given rating', () => {
    // A partly filled `stats` object is completed key by key, not replaced as a whole.
    const { stats } = DriverDashboard.fromJson({ stats: { averageRating: 4 } });
    expect([stats.averageRating, stats.totalTripsToday, stats.onlineHoursToday]).toEqual([4, 0, 0]);
  });

  it.each([
    ['fractional online hours', { stats: { onlineHoursToday: 7.5 } }, "'onlineHoursToday'"],
    ['a position without timestamp', { currentLocation: { latitude: 52.5, longitude: 13.4 } }, "'timestamp'"],
    ['an unparsable shift start', { shiftStatus: { shiftStartTime: 'gestern' } }, 'gestern'],
    ['earnings as text', { stats: { earningsToday: '12.50' } }, "'earningsToday'"],
    ['stats as a list', { stats: [] }, "'stats'"],
    ['a fractional heading', { currentLocation: { ...full.currentLocation, heading: 90.5 } }, "'heading'"],
  ])('fails on %s', (_name, json, detail) => {
    // A text given to `toThrow` must occur in the error message, so the message has to name the
    // failing key or quote the bad value.
    expect(() => DriverDashboard.fromJson(json)).toThrow(detail);
  });
});

describe('display texts', () => {
  it.each([
    ['active', 'Aktif'],
    ['BREAK', 'Molada'],
    ['Ended', 'Bitti'],
    ['paused', 'paused'],
  ])('shift status %s reads %s', (status, text) => {
    // The lookup ignores case, so "BREAK" finds "Molada"; "paused" has no entry and comes back
    // unchanged.
    expect(DashboardShiftStatus.fromJson({ status }).statusDisplayName).toBe(text);
  });

  it.each([
    [{ plateNumber: 'B-QT 1234', model: 'Toyota Prius' }, 'Toyota Prius - B-QT 1234'],
    [{ plateNumber: 'B-QT 1234' }, 'N/A - B-QT 1234'],
    [{ model: 'Toyota Prius' }, 'Araç Atanmamış'],
  ])('vehicle %j reads %s', (json, text) => {
    // The plate alone decides: without a model the text keeps its "N/A", without a plate the model
    // is dropped.
    expect(VehicleInfo.fromJson(json).displayName).toBe(text);
  });

  it('formats earnings with two decimals', () => {
    expect(DriverDashboard.fromJson(full).stats.formattedEarningsToday).toBe('€86.50');
  });
});
