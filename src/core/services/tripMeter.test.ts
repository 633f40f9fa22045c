/*
 * Checks the pure helpers of the trip meter and its waiting clock by their boundary values:
 * distance, known speed, the choice between two fixes, the report body, the duration text and
 * slow-traffic time. Fixes come from the `fix` helper, with only the property under test varied.
 * The waiting clock takes its times as arguments, so its tests need no timers; the report body
 * reads the current time itself, so that group alone runs on a faked `Date`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '@/core/utils/DateTime';
import { fix } from '@/test/fakes/FakeGeolocation';
import {
  isNewerFix,
  isStanding,
  knownSpeed,
  meterDistance,
  meterDurationText,
  newerFix,
  positionReportBody,
  WaitingClock,
} from './tripMeter';

const START = { latitude: 52.52, longitude: 13.405 };
/** Metres per degree of latitude on the meter's sphere. */
const M_PER_DEG = (6378137 * Math.PI) / 180;

describe('meterDistance', () => {
  it('measures on the sphere of 6,378,137 m', () => {
    // 10.5 m turned into degrees and added to the latitude must come back as 10.5 m; the sixth
    // decimal is checked because the sine and arcsine round.
    expect(meterDistance(START, { latitude: START.latitude + 10.5 / M_PER_DEG, longitude: START.longitude })).toBeCloseTo(
      10.5,
      6,
    );
    // The equator is a great circle too, so one degree of longitude there is as long as one degree
    // of latitude.
    expect(meterDistance({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 })).toBeCloseTo(M_PER_DEG, 6);
    expect(meterDistance(START, START)).toBe(0);
  });
});

describe('speed and standing', () => {
  // The limit is exclusive: 0.49 m/s stands, 0.5 m/s moves. An unknown speed is null rather than
  // 0, so such a fix is never taken for a standing car.
  it.each([
    [null, null, false],
    [Number.NaN, null, false],
    [-1, null, false],
    [0, 0, true],
    [0.49, 0.49, true],
    [0.5, 0.5, false],
    [8, 8, false],
  ])('a speed of %s is known as %s, standing: %s', (speed, known, standing) => {
    const at = fix(START.latitude, START.longitude, { speed });
    expect(knownSpeed(at)).toBe(known);
    expect(isStanding(at)).toBe(standing);
  });
});

describe('the newer fix', () => {
  const at = (timestamp: number) => fix(START.latitude, START.longitude, { timestamp });

  // Equal time stamps keep the reference, because the comparison is strict: a fix delivered twice
  // does not replace itself.
  it.each([
    ['no reference', null, true],
    ['an older reference', at(1000), true],
    ['a reference of the same time', at(2000), false],
    ['a newer reference', at(3000), false],
  ])('replaces %s: %s', (_case, reference, replaces) => {
    const candidate = at(2000);
    expect(isNewerFix(candidate, reference)).toBe(replaces);
    // The null row is left out because `newerFix` needs a first fix. `toBe` compares identity, so
    // one of the two given objects must come back, not a copy.
    if (reference !== null) expect(newerFix(reference, candidate)).toBe(replaces ? candidate : reference);
  });

  it('keeps the first fix when the other is missing', () => {
    const first = at(1000);
    expect(newerFix(first, null)).toBe(first);
  });
});

describe('positionReportBody', () => {
  beforeEach(() => {
    // Only `Date` is faked; the other timers stay real. With the time frozen, the body and the
    // expected value below read the same instant.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 0, 5, 8, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('sends the fix with a rounded heading, the app state and the local time without a zone', () => {
    const body = positionReportBody(fix(52.52, 13.405, { accuracy: 3.5, speed: 6.25, heading: 12.5 }), 'map_trip_tracking');
    expect(Object.keys(body)).toEqual(['latitude', 'longitude', 'accuracy', 'speed', 'heading', 'timestamp', 'appState']);
    // The heading 12.5 rounds away from zero to 13, while the speed keeps its decimals.
    expect(body).toEqual({
      latitude: 52.52,
      longitude: 13.405,
      accuracy: 3.5,
      speed: 6.25,
      heading: 13,
      timestamp: DateTime.now().toIso8601String(),
      appState: 'map_trip_tracking',
    });
    expect(body.timestamp).not.toMatch(/Z|[+-]\d\d:\d\d$/);
  });

  it.each([
    ['unknown', { speed: null, heading: null }],
    ['not numbers', { speed: Number.NaN, heading: Number.NaN, accuracy: Number.NaN }],
    ['a negative speed', { speed: -1, heading: 0 }],
  ])('sends 0 for values the device does not know: %s', (_case, extra) => {
    // `extra` is spread last, so the not-a-number row also overrides the accuracy of 0.
    const body = positionReportBody(fix(52.52, 13.405, { accuracy: 0, ...extra }), 'quick_trip_tracking');
    expect(body).toMatchObject({ accuracy: 0, speed: 0, heading: 0, appState: 'quick_trip_tracking' });
  });
});

describe('meterDurationText', () => {
  // Part seconds are cut, not rounded: 3,999 ms reads 3 seconds. 3,903 s splits into 1 hour, 5
  // minutes and 3 seconds. -1,500 ms floors to -2 and is raised to 0.
  it.each([
    [0, '0sn'],
    [3_999, '3sn'],
    [(5 * 60 + 3) * 1000, '5dk 3sn'],
    [(3600 + 5 * 60 + 3) * 1000, '1s 5dk 3sn'],
    [-1_500, '0sn'],
  ])('%i ms reads %j', (ms, text) => {
    expect(meterDurationText(ms)).toBe(text);
  });
});

describe('the waiting clock', () => {
  /** A clock started at 0 that got a fix at `speed` half a second later. */
  function clockAfterFix(speed: number) {
    const clock = new WaitingClock();
    clock.start(0);
    // At the tick of 1000 this fix is 500 ms old, well inside the 3 s of silence, so the speed
    // alone decides.
    clock.onFix(fix(START.latitude, START.longitude, { speed, timestamp: 500 }), 500);
    return clock;
  }

  it.each([
    // The largest speed below 15 km/h, and 15 km/h itself.
    ['a hair under 15 km/h', 4.166666666666666, true],
    ['15 km/h', 15 / 3.6, false],
    ['standing', 0, true],
  ])('a tick after a fix at %s adds a second: %s', (_case, speed, adds) => {
    expect(clockAfterFix(speed).tick(1000)).toBe(adds);
  });

  it('adds one second per tick, and nothing for a tick more than 59 s after the one before', () => {
    const clock = new WaitingClock();
    clock.start(0);
    // Silent from the third second on: each tick is a second of waiting.
    const ticks = [1000, 2000, 3000, 4000, 5000].map((at) => clock.tick(at));
    // No fix ever came, so silence is measured from the start at 0. It is 1 s and 2 s at the first
    // ticks, and reaches the 3 s limit at the third.
    expect(ticks).toEqual([false, false, true, true, true]);
    expect(clock.tick(5000 + 59_000)).toBe(true);
    // The gap of 59,001 ms is over the limit and adds nothing, yet the tick is remembered. The
    // next one is therefore only 1,000 ms later and counts again.
    expect(clock.tick(5000 + 59_000 + 59_001)).toBe(false);
    expect(clock.tick(5000 + 59_000 + 60_001)).toBe(true);
  });
});
