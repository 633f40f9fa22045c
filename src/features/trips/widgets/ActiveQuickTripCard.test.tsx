/*
 * Checks the card's two pure helpers at the edges of their ranges, then renders the whole card to
 * see that its end buttons follow the service's loading flag. The expected texts are built from
 * raw translation keys, so the tests count on tr giving back the key after the localization reset.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationService } from '@/core/services/LocalizationService';
import { ServiceProvider, ServiceRegistry } from '@/core/services/ServiceRegistry';
import { SettingsService } from '@/core/settings';
import { AppColors } from '@/core/theme/AppTheme';
import { DateTime } from '@/core/utils/DateTime';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { fix } from '@/test/fakes/FakeGeolocation';
import { QuickTrip } from '@/features/trips/models/QuickTrip';
import { QuickTripService } from '@/features/trips/services/QuickTripService';
import { accuracyBand, ActiveQuickTripCard, elapsedText } from './ActiveQuickTripCard';

beforeEach(() => {
  LocalizationService.resetForTesting();
});

const H = 'active_trip.time_hours';
const M = 'active_trip.time_minutes';
const S = 'active_trip.time_seconds';

describe('the quick trip card', () => {
  // 59 minutes 59 seconds is the last value without hours, a full hour still writes its zero
  // minutes and seconds, and 999 ms is cut down to 0 seconds, not rounded up.
  it.each([
    [45_000, `45${S}`],
    [(59 * 60 + 59) * 1000, `59${M} 59${S}`],
    [3_600_000, `1${H} 0${M} 0${S}`],
    [(3600 + 5 * 60 + 9) * 1000, `1${H} 5${M} 9${S}`],
    [999, `0${S}`],
  ])('writes %s ms as %s', (ms, text) => {
    expect(elapsedText(ms)).toBe(text);
  });

  // The limits 10, 20 and 50 each belong to the weaker band, while 9.6 and 19.9 stay in the better
  // one.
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

describe('the end buttons of the quick trip card', () => {
  /** A service whose completion or cancellation is on its way while `busy`. */
  class Working extends QuickTripService {
    constructor(private readonly busy: boolean) {
      super({ api: new FakeApiService() });
    }
    /**
     * Fixes the flag the card reads, so the busy state can be rendered without a request under
     * way.
     */
    override get isLoading() {
      return this.busy;
    }
  }

  it.each([
    ['while the service works', true],
    ['while it is idle', false],
  ])('%s are disabled: %s; a disabled one takes no tap', (_case, busy) => {
    const api = new FakeApiService();
    // The map inside the card watches SettingsService, so the card needs a registry that provides
    // it.
    const registry = new ServiceRegistry().provide(SettingsService, () => new SettingsService({ api }));
    const trip = new QuickTrip({
      id: 41,
      tripNumber: 'QT-0041',
      startPosition: fix(52.52, 13.405),
      startAddress: 'Alexanderplatz 1, Berlin',
      startTime: DateTime.now(),
    });
    const onComplete = vi.fn();
    const onCancel = vi.fn();
    render(
      <ServiceProvider registry={registry}>
        <ActiveQuickTripCard trip={trip} quickTripService={new Working(busy)} onComplete={onComplete} onCancel={onCancel} />
      </ServiceProvider>,
    );
    for (const testId of ['quick-trip-complete', 'quick-trip-cancel']) {
      const button = screen.getByTestId(testId);
      expect(button.hasAttribute('disabled')).toBe(busy);
      // Both buttons are clicked in both cases, so the counts below prove that a disabled button
      // stays silent and that an enabled one calls its own callback once.
      fireEvent.click(button);
    }
    expect([onComplete.mock.calls.length, onCancel.mock.calls.length]).toEqual(busy ? [0, 0] : [1, 1]);
  });
});
