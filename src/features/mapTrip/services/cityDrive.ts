import type { Position } from '@/core/platform/geolocation';
import { METER_EARTH_RADIUS, SLOW_TRAFFIC_KMH } from '@/core/services/tripMeter';

export interface CityDriveOptions {
  /** Seed of the drive's random numbers: the same seed gives the same drive. */
  seed: number;
  /** Standard deviation of the position error along each axis, in metres; the error wanders, as a receiver's does. */
  noiseMeters: number;
  /** Number of stops (red lights, jams), each of 20–90 s. */
  stops: number;
  /** The device reports its speed (with a little noise of its own); false leaves it unknown. */
  withSpeed?: boolean;
  /** Time of the first fix, ms since the epoch. */
  startAt?: number;
}

export interface CityDrive {
  /** One raw fix a second, before any distance filter. */
  fixes: Position[];
  /** Seconds in which the car went slower than the slow-traffic speed. */
  slowSeconds: number;
  /** Metres the car really drove. */
  meters: number;
}

const DEG = 180 / Math.PI;
/** Seconds over which the position error wanders off (its correlation time). */
const ERROR_WANDER_S = 60;

/**
 * A recorded-like city drive: stretches at 30–50 km/h, braking at 2–3 m/s² into stops of
 * 20–90 s, pulling away at 1.5–2.5 m/s², turns at the stops, GPS noise on every fix.
 */
export function cityDrive(options: CityDriveOptions): CityDrive {
  let seed = options.seed % 2147483647 || 1;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const gauss = () => Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
  const between = (low: number, high: number) => low + random() * (high - low);

  // The car's speed second by second.
  const speeds: number[] = [];
  const cruise = () => between(30, 50) / 3.6;
  let v = 0;
  for (let stop = 0; stop <= options.stops; stop++) {
    const target = cruise();
    const up = between(1.5, 2.5);
    while (v < target) speeds.push((v = Math.min(target, v + up)));
    for (let s = Math.round(between(60, 180)); s > 0; s--) speeds.push(v);
    if (stop === options.stops) break;
    const down = between(2, 3);
    while (v > 0) speeds.push((v = Math.max(0, v - down)));
    for (let s = Math.round(between(20, 90)); s > 0; s--) speeds.push(0);
  }

  const startAt = options.startAt ?? Date.UTC(2026, 5, 1, 8, 0, 0);
  let north = 0;
  let east = 0;
  let heading = 0;
  let meters = 0;
  // The error: a slow wander of the given size plus half a metre of jitter.
  const keep = Math.exp(-1 / ERROR_WANDER_S);
  const step = Math.sqrt(1 - keep * keep) * options.noiseMeters;
  let errorNorth = gauss() * options.noiseMeters;
  let errorEast = gauss() * options.noiseMeters;
  const fixes = speeds.map((speed, i): Position => {
    if (i > 0 && speeds[i - 1] === 0 && speed > 0) heading += random() < 0.5 ? Math.PI / 2 : -Math.PI / 2;
    north += Math.cos(heading) * speed;
    east += Math.sin(heading) * speed;
    meters += speed;
    errorNorth = keep * errorNorth + step * gauss();
    errorEast = keep * errorEast + step * gauss();
    const latitude = 52.52 + ((north + errorNorth + gauss() * 0.5) / METER_EARTH_RADIUS) * DEG;
    const longitude =
      13.405 + ((east + errorEast + gauss() * 0.5) / (METER_EARTH_RADIUS * Math.cos((52.52 * Math.PI) / 180))) * DEG;
    return {
      latitude,
      longitude,
      timestamp: startAt + (i + 1) * 1000,
      accuracy: Math.max(3, options.noiseMeters * 1.5),
      altitude: 0,
      heading: (heading * DEG + 360) % 360,
      speed: options.withSpeed === false ? null : Math.max(0, speed + gauss() * 0.3),
      speedAccuracy: 0,
    };
  });
  const slowSeconds = speeds.filter((speed) => speed * 3.6 < SLOW_TRAFFIC_KMH).length;
  return { fixes, slowSeconds, meters };
}
