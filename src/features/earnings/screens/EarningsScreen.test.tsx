/*
 * Draws EarningsScreen inside the app's test shell with a real TripService over a scripted api,
 * and follows what the driver sees through loading, reloading and failing. A test scripts replies
 * for the four paths, calls open, and then waits with findBy queries, since the loads end
 * asynchronously. The cases separate a load that answers with a failure, which leaves earlier rows
 * or an empty text, from one that throws, which brings up the error state. The expected texts are
 * mostly translation keys.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiResult } from '@/core/services/ApiService';
import { AuthService } from '@/core/services/AuthService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { ServiceRegistry } from '@/core/services/ServiceRegistry';
import { SettingsService } from '@/core/settings';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { MemorySecureStore } from '@/test/fakes/MemorySecureStore';
import { clearOverlays, pushPage, renderInApp } from '@/test/renderInApp';
import { TripService } from '@/features/trips';
import { EarningsScreen } from './EarningsScreen';

const BASE = '/api/v1/mobile/driver/trips/earnings';
/**
 * The weekly and monthly paths carry their query, so the ranges of 4 weeks and 6 months are part
 * of what the service has to ask for.
 */
const PATHS = {
  summary: BASE,
  daily: `${BASE}/daily`,
  weekly: `${BASE}/weekly?weeksBack=4`,
  monthly: `${BASE}/monthly?monthsBack=6`,
};
const SUMMARY = {
  totalEarningsThisMonth: 1234.5,
  completedTripsThisMonth: 3,
  averageEarningPerTrip: 12.5,
  highestEarningPerTrip: 20,
};
/**
 * The extra keys are spread last, so they add to the defaults or replace them. A day made without
 * any has neither isToday nor isOngoing and must show no marker.
 */
const day = (label: string, keys: Record<string, unknown> = {}) => ({ date: '2026-01-14', dateDisplay: label, ...keys });
const week = (label: string) => ({ weekStartDate: '2026-01-12', weekEndDate: '2026-01-18', weekDisplay: label, tripCount: 2 });
/**
 * Both rates end in a half to show the card's rounding away from zero: 12.5 appears as €13 and
 * -2.5 as €-3.
 */
const month = (label: string, tripCount: number) => ({
  month: '2026-01-01',
  monthDisplay: label,
  tripCount,
  dailyAverage: 12.5,
  hourlyRate: -2.5,
});

/**
 * Registers the services the screen needs and pushes it as a page. A test can pass its own trips,
 * such as a subclass that throws; otherwise a plain TripService over the same api is used. The
 * localization instance is shared beyond this registry, so it is registered as not owned.
 */
function open(api: FakeApiService, trips = new TripService({ api })) {
  const registry = new ServiceRegistry()
    .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
    .provide(AuthService, () => new AuthService({ api, storage: new MemorySecureStore() }))
    .provide(SettingsService, () => new SettingsService({ api }))
    .provide(TripService, () => trips);
  const nav = renderInApp(registry);
  void pushPage(nav, <EarningsScreen />);
  return nav;
}

/**
 * The button's accessible name joins the page title, here still a key, with the fixed word for
 * refresh.
 */
const refresh = () => userEvent.click(screen.getByRole('button', { name: 'earnings.title Yenile' }));

// The localization service is a shared instance, so it is reset to keep one test's state out of
// the next.
beforeEach(() => {
  LocalizationService.resetForTesting();
});
afterEach(() => clearOverlays());

describe('EarningsScreen', () => {
  // The monthly path has two replies, first a row and then a failure, so the reload is the moment
  // at which that part fails while the summary succeeds.
  it('shows the four loads, and a reload keeps the tab and the rows of a part whose load failed', async () => {
    const api = new FakeApiService()
      .on('GET', PATHS.summary, FakeApiService.ok(SUMMARY))
      .on('GET', PATHS.daily, FakeApiService.ok([day('earnings.today', { isToday: true, isOngoing: true }), day('Mon|x')]))
      .on('GET', PATHS.weekly, FakeApiService.ok([week('earnings.weeks_ago|12')]))
      .on('GET', PATHS.monthly, FakeApiService.ok([month('March', 4)]), FakeApiService.fail('down', 500));
    open(api);

    expect(await screen.findByTestId('earnings-month-total')).toHaveTextContent('€1234.50');
    const days = screen.getAllByTestId('earnings-day');
    expect(within(days[0]).getByTestId('earnings-day-label')).toHaveTextContent('earnings.today');
    expect(within(days[0]).getByTestId('earnings-in-progress')).toBeInTheDocument();
    expect(within(days[0]).getByTestId('earnings-today-icon')).toBeInTheDocument();
    // The bar alone does not make a label a translation key: this one is shown whole.
    expect(within(days[1]).getByTestId('earnings-day-label')).toHaveTextContent('Mon|x');
    expect(within(days[1]).queryByTestId('earnings-in-progress')).toBeNull();

    await userEvent.click(screen.getByTestId('earnings-tab-monthly'));
    const card = screen.getByTestId('earnings-month');
    expect(within(card).getByTestId('earnings-month-daily-average')).toHaveTextContent('earnings.daily_average: €13');
    expect(within(card).getByTestId('earnings-month-hourly-rate')).toHaveTextContent('earnings.hourly_rate: €-3');

    // The monthly load now fails and the summary changes: the month stays, the summary is new.
    api.on('GET', PATHS.summary, FakeApiService.ok({ ...SUMMARY, totalEarningsThisMonth: -3.5 }));
    await refresh();
    expect(await screen.findByTestId('earnings-month-total')).toHaveTextContent('€-3.50');
    // The spinner replaced the tabs during the reload, yet the choice holds because it is state of
    // EarningsBody, which stays mounted.
    expect(screen.getByTestId('earnings-tab-monthly')).toHaveAttribute('aria-selected', 'true');
    // March comes from the first load; the failed second one must not clear it.
    expect(within(screen.getByTestId('earnings-month')).getByRole('heading')).toHaveTextContent('March');

    await userEvent.click(screen.getByTestId('earnings-tab-weekly'));
    expect(within(screen.getByTestId('earnings-week')).getByRole('heading')).toHaveTextContent('earnings.weeks_ago');
  });

  it('withholds the refresh button while a load runs, then shows the empty texts of failed loads', async () => {
    // The promise's executor runs at once, so release is set before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // All four loads wait on the same promise, which keeps the screen loading until one call to
    // release ends them together.
    const down = async (): Promise<ApiResult> => {
      await held;
      return FakeApiService.fail('down', 500);
    };
    const api = new FakeApiService().on('GET', PATHS.summary, down).on('GET', PATHS.daily, down).on('GET', PATHS.weekly, down);
    api.on('GET', PATHS.monthly, down);
    open(api);

    expect(await screen.findByTestId('earnings-loading')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'earnings.title Yenile' })).toBeNull();
    // Run inside act so that the state updates set off by the release are applied before the next
    // checks.
    await act(async () => release());
    expect(await screen.findByTestId('earnings-daily-empty')).toHaveTextContent('earnings.no_daily');
    // No summary has ever arrived, so there is no card at all, not one filled with zeros.
    expect(screen.queryByTestId('earnings-summary')).toBeNull();
    expect(screen.getByRole('button', { name: 'earnings.title Yenile' })).toBeInTheDocument();
  });

  it('shows the error state when a load itself throws, and its button loads again', async () => {
    const api = new FakeApiService().on('GET', PATHS.summary, FakeApiService.ok(SUMMARY));
    for (const path of [PATHS.daily, PATHS.weekly, PATHS.monthly]) api.on('GET', path, FakeApiService.ok([]));
    /** The service never throws; this one does once, as a fault below it would. */
    class ThrowsOnce extends TripService {
      /**
       * Kept per instance, so the service has to be the same object across the retry for the
       * second call to succeed.
       */
      private _thrown = false;
      override getDailyEarnings() {
        if (this._thrown) return super.getDailyEarnings();
        this._thrown = true;
        // The rejection makes the screen's Promise.all reject, so even the summary that loaded
        // well is not stored and the error state appears.
        return Promise.reject(new Error('boom'));
      }
    }
    open(api, new ThrowsOnce({ api }));
    expect(await screen.findByTestId('earnings-error')).toHaveTextContent('earnings.error_loading');
    // The retry runs all four loads again. The daily call now reaches the real method and gets an
    // empty list, which shows the empty text, and the summary appears for the first time.
    await userEvent.click(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(await screen.findByTestId('earnings-daily-empty')).toBeInTheDocument();
    expect(screen.getByTestId('earnings-summary')).toBeInTheDocument();
  });
});
