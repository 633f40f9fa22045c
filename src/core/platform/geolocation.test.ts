/*
 * Checks the shared position stream, the distance formula and the conversion of platform fixes,
 * without a device. The stream tests run on fake timers: each advances the clock, then compares
 * what the listeners collected. Fixes lie due north of one start point and carry their distance in
 * metres as timestamp, so a list of timestamps shows which distances got through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fix, replayingSource } from '@/test/fakes/FakeGeolocation';
import { createPositionStream, distanceBetween, toPosition, type Position } from './geolocation';

/**
 * One degree of latitude in metres, on the same 6371000 m radius distanceBetween uses; with
 * another radius, fixes near the 10 m limit could land on the wrong side of it.
 */
const METERS_PER_DEGREE = (6371000 * Math.PI) / 180;
/** A fix this many metres north of the start. */
const north = (meters: number) => fix(52.52 + meters / METERS_PER_DEGREE, 13.405, { timestamp: meters });

describe('position stream', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('passes a fix on only 10 m or more from the last one passed on', async () => {
    // 5, 15 and 21.9 lie under 10 m from the last fix passed on (0 or 12), though 21.9 is 16.9 m from 5.
    const stream = createPositionStream(
      replayingSource([north(0), north(5), north(12), north(15), north(21.9), north(22.5)]),
      10,
    );
    const seen: number[] = [];
    stream.listen((p) => seen.push(p.timestamp));
    await vi.advanceTimersByTimeAsync(6000);
    // 22.5 passes because it is 10.5 m from 12, the last fix passed on.
    expect(seen).toEqual([0, 12, 22.5]);
  });

  it('shares one watch among its listeners, hands errors to each, and stops with the last', async () => {
    const stops: number[] = [];
    let starts = 0;
    const source = (onPosition: (p: Position) => void, onError: (e: unknown) => void) => {
      starts++;
      const a = setTimeout(() => onPosition(north(0)), 1000);
      const b = setTimeout(() => onError({ code: 2 }), 2000);
      return () => {
        // Notes how many starts had happened at each stop, so [1] means one stop after one start.
        stops.push(starts);
        clearTimeout(a);
        clearTimeout(b);
      };
    };
    const stream = createPositionStream(source, 10);
    const first = { fixes: 0, errors: [] as unknown[] };
    const second = { fixes: 0, errors: [] as unknown[] };
    const s1 = stream.listen(
      () => first.fixes++,
      (e) => first.errors.push(e),
    );
    const s2 = stream.listen(
      () => second.fixes++,
      (e) => second.errors.push(e),
    );
    await vi.advanceTimersByTimeAsync(2000);

    expect(starts).toBe(1);
    expect([first, second]).toEqual([
      { fixes: 1, errors: [{ code: 2 }] },
      { fixes: 1, errors: [{ code: 2 }] },
    ]);
    s1.cancel();
    expect(stops).toEqual([]);
    s2.cancel();
    // The repeated cancel finds its listener already deleted and returns early, so the source is
    // not stopped twice.
    s2.cancel();
    expect(stops).toEqual([1]);
  });
});

it('measures distances on the 6371 km sphere', () => {
  expect(distanceBetween(fix(0, 0), fix(0, 1))).toBeCloseTo(111194.93, 1);
});

describe('platform fix', () => {
  // Zero is a real reading and must survive, while NaN becomes null; the null altitude turns into
  // 0 in every case.
  it.each([
    ['unknown', null, null, null, null],
    ['known, standing', 0, 0, 0, 0],
    ['known, moving', 8.4, 271.5, 8.4, 271.5],
    ['not a number', Number.NaN, Number.NaN, null, null],
  ])('keeps a speed and heading %s as the platform gives them', (_case, speed, heading, wantSpeed, wantHeading) => {
    const position = toPosition({
      timestamp: 1,
      coords: { latitude: 52.5, longitude: 13.4, accuracy: 5, altitude: null, altitudeAccuracy: null, speed, heading },
    });
    expect(position).toMatchObject({ speed: wantSpeed, heading: wantHeading, altitude: 0 });
  });
});
