import { beforeEach, describe, expect, it } from 'vitest';
import { LocalizationService } from '@/core/services/LocalizationService';
import { AppColors } from '@/core/theme/AppTheme';
import { accuracyBand, elapsedText } from './ActiveQuickTripCard';

beforeEach(() => {
  LocalizationService.resetForTesting();
});

const H = 'active_trip.time_hours';
const M = 'active_trip.time_minutes';
const S = 'active_trip.time_seconds';

describe('the quick trip card', () => {
  it.each([
    [45_000, `45${S}`],
    [(59 * 60 + 59) * 1000, `59${M} 59${S}`],
    [3_600_000, `1${H} 0${M} 0${S}`],
    [(3600 + 5 * 60 + 9) * 1000, `1${H} 5${M} 9${S}`],
    [999, `0${S}`],
  ])('writes %s ms as %s', (ms, text) => {
    expect(elapsedText(ms)).toBe(text);
  });

  it.each([
    [9.6, 'active_trip.gps_excellent', AppColors.green],
    [10, 'active_trip.gps_good', AppColors.orange],
    [19.9, 'active_trip.gps_good', AppColors.orange],
    [20, 'active_trip.gps_weak', AppColors.red],
    [50, 'active_trip.gps_very_weak', AppColors.red],
  ])('reads an accuracy of %s m as %s', (meters, key, color) => {
    expect(accuracyBand(meters)).toEqual({ key, color });
  });
});
