/*
 * Checks the JSON bodies of the four shift and break events: which keys are written, in which
 * order, and which moment they carry. The tables run the same checks over each request class,
 * first built from nothing and then with every optional value. The last tests cover the difference
 * between null and 0, and a clock that moves between building and writing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '@/core/utils/DateTime';
import { EndBreakRequest } from './EndBreakRequest';
import { EndShiftRequest } from './EndShiftRequest';
import { StartBreakRequest } from './StartBreakRequest';
import { StartShiftRequest } from './StartShiftRequest';

/**
 * The pattern ends at the milliseconds, so a time with a trailing "Z" or an offset does not match.
 */
const LOCAL_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;
const TELEMETRY = { latitude: 52.52, longitude: 13.405, deviceId: 'vesper_device_1', batteryLevel: 64 };

// The clock test leaves fake timers on, so they are undone here, even when an assertion fails
// midway.
afterEach(() => vi.useRealTimers());

describe('shift and break event bodies', () => {
  it.each([
    ['StartShiftRequest', () => new StartShiftRequest(), ['shiftStartTime', 'notes']],
    ['EndShiftRequest', () => new EndShiftRequest(), ['shiftEndTime', 'notes']],
    ['StartBreakRequest', () => new StartBreakRequest(), ['breakStartTime', 'breakType', 'breakReason', 'notes']],
    ['EndBreakRequest', () => new EndBreakRequest(), ['breakEndTime', 'notes']],
  ])('%s without position or device data carries only its time and the keys it always has', (_name, build, keys) => {
    const json = build().toJson();
    expect(Object.keys(json)).toEqual(keys);
    // In every row the first key is the event time.
    expect(json[keys[0]]).toMatch(LOCAL_TIME);
    expect(json.notes).toBeNull();
  });

  it.each([
    [
      'StartShiftRequest',
      () => new StartShiftRequest({ ...TELEMETRY, appVersion: '1.4.0', networkType: 'wifi', notes: 'n' }),
      ['shiftStartTime', 'latitude', 'longitude', 'deviceId', 'appVersion', 'networkType', 'batteryLevel', 'notes'],
    ],
    [
      'EndShiftRequest',
      () => new EndShiftRequest({ ...TELEMETRY, notes: 'n' }),
      ['shiftEndTime', 'latitude', 'longitude', 'deviceId', 'batteryLevel', 'notes'],
    ],
    [
      'StartBreakRequest',
      () => new StartBreakRequest({ ...TELEMETRY, breakReason: 'Lunch', notes: 'n' }),
      ['breakStartTime', 'breakType', 'breakReason', 'latitude', 'longitude', 'deviceId', 'batteryLevel', 'notes'],
    ],
    [
      'EndBreakRequest',
      () => new EndBreakRequest({ ...TELEMETRY, notes: 'n' }),
      ['breakEndTime', 'latitude', 'longitude', 'deviceId', 'batteryLevel', 'notes'],
    ],
  ])('%s writes every key given, in its order', (_name, build, keys) => {
    const json = build().toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(json).toMatchObject(TELEMETRY);
  });

  it('leaves out a key given as unknown, and always starts a break as "manual"', () => {
    // Null drops `latitude`, but a battery level of 0 is a real value and must be kept: the filter
    // compares with null and does not test for falsiness.
    const json = new StartBreakRequest({ latitude: null, batteryLevel: 0, breakReason: 'Fuel' }).toJson();
    expect(json).toEqual({
      breakStartTime: expect.stringMatching(LOCAL_TIME),
      breakType: 'manual',
      breakReason: 'Fuel',
      batteryLevel: 0,
      notes: null,
    });
  });

  it('takes the time when the body is built, not when it is written', () => {
    vi.useFakeTimers();
    // `Date` counts months from 0, so 0 is January, while `DateTime.local` below takes 1 for it.
    vi.setSystemTime(new Date(2026, 0, 14, 8, 5, 9, 120));
    const request = new StartShiftRequest();
    // If `toJson` read the clock, the body would say 09:00 and not 08:05:09.120.
    vi.setSystemTime(new Date(2026, 0, 14, 9, 0, 0));
    expect(request.toJson().shiftStartTime).toBe('2026-01-14T08:05:09.120');
    const given = DateTime.local(2026, 1, 14, 17, 0);
    expect(new EndShiftRequest({ shiftEndTime: given }).toJson().shiftEndTime).toBe('2026-01-14T17:00:00.000');
  });
});
