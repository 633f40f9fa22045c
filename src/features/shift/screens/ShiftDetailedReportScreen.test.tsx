/*
 * Renders the report page over a scripted API and checks what the driver reads. `open` answers the
 * two requests, waits for the first settled view and hands back the script, so that a test can
 * also check which requests went out. The cases cover a bare report, shares outside the usual
 * range, a timeline with open ends, and the two ways a report can fail: a refused request and a
 * body that cannot be read.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalizationService } from '@/core/services/LocalizationService';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { clearOverlays } from '@/test/renderInApp';
import { Shift } from '@/features/shift/models/Shift';
import { ShiftDetailedReportScreen } from './ShiftDetailedReportScreen';
import { ok, openPage, shiftApi, shiftJson, shiftService } from './shiftTestKit';

/**
 * A complete timeline entry that a test changes key by key. The translation key 'ignored' never
 * reaches the page, since the label follows from `activityType`.
 */
const entry = (id: number, keys: Record<string, unknown> = {}) => ({
  id,
  shiftId: 7,
  activityType: 1,
  activityTypeName: 'SearchingForCustomer',
  activityTypeTranslationKey: 'ignored',
  startTime: '2026-01-14T08:00:00',
  endTime: '2026-01-14T08:30:00',
  formattedDuration: '30m',
  isActive: false,
  isBillable: false,
  isProductive: true,
  colorCode: '#000000',
  createdAt: '2026-01-14T08:00:00',
  ...keys,
});

/**
 * A function as `report` is asked anew for each request, so its answers can differ between load
 * and retry. Its first answer has to be a failing one, because `open` then waits for the error
 * view; a plain object waits for the overview.
 */
async function open(report: unknown, timeline: unknown = []) {
  const scripted = shiftApi({
    'GET report/7': typeof report === 'function' ? (report as () => ReturnType<typeof ok>) : ok(report),
    'GET activity/timeline': ok(timeline),
  });
  openPage(shiftService(scripted.api), <ShiftDetailedReportScreen shift={Shift.fromJson(shiftJson())} />);
  await screen.findByTestId(report === null || typeof report === 'function' ? 'report-error' : 'report-overview');
  return scripted;
}

const texts = (testId: string) => screen.queryAllByTestId(testId).map((e) => e.textContent);

beforeEach(() => {
  LocalizationService.resetForTesting();
});
afterEach(() => clearOverlays());

describe('ShiftDetailedReportScreen', () => {
  it('shows the defaults of a bare report, no breaks section and both empty texts', async () => {
    // One unreadable entry empties the whole timeline, the good entry 1 included, yet the report
    // itself still shows.
    await open({ shiftStartTime: '2025-03-05T23:30:00Z', breaks: [] }, [entry(1), { broken: true }]);
    // The day is the one written in the text: 23:30Z stays the 5th even where local time is
    // already the 6th.
    expect(screen.getByTestId('report-date')).toHaveTextContent('5.3.2025');
    expect(['report-duration', 'report-trips', 'report-earnings', 'report-break-time'].flatMap(texts)).toEqual([
      '0h 0m',
      '0',
      '€0.00',
      '0h 0m',
    ]);
    expect(screen.getByTestId('report-timeline-empty')).toHaveTextContent('shift.no_activity_data');
    expect(screen.getByTestId('report-breakdown-empty')).toHaveTextContent('shift.no_breakdown_data');
    expect(screen.queryByTestId('report-breaks')).toBeNull();
    expect(screen.queryByText('shift.breaks_summary')).toBeNull();
  });

  it('shows each share with one decimal and a bar held within its track; an unknown activity in grey', async () => {
    await open({
      shiftStartTime: '2026-01-14T08:00:00',
      totalBreakMinutes: 75,
      tripsCompletedCount: 4,
      activityStats: [
        { activityType: 3, percentage: 37.5 },
        { activityType: 'onbreak', percentage: 40 },
        { activityType: 1, percentage: 33.333 },
        { activityType: 99, percentage: 0 },
        { activityType: 9, percentage: 150 },
      ],
    });
    // 75 minutes are one whole hour with 15 left.
    expect(texts('report-break-time')).toEqual(['1h 15m']);
    expect(texts('report-trips')).toEqual(['4']);
    // 'onbreak' is found although the member is named "onBreak", since names match in any case. 99
    // names no activity and gets the dash.
    expect(texts('breakdown-label')).toEqual([
      'shift_activity.customeronboard',
      'shift_activity.onbreak',
      'shift_activity.searchingforcustomer',
      '-',
      'shift_activity.taxistand',
    ]);
    // The text keeps 150.0% as sent, while the bar below stops at 100%.
    expect(texts('breakdown-percentage')).toEqual(['37.5%', '40.0%', '33.3%', '0.0%', '150.0%']);
    const bars = screen.getAllByTestId('breakdown-bar');
    // `sx` puts the width into a style sheet, so the inline style is empty and the computed one
    // answers.
    expect(bars.map((b) => b.style.width || getComputedStyle(b).width)).toEqual(['37.5%', '40%', '33.333%', '0%', '100%']);
    // Index 3 is the row of the unknown activity 99.
    expect(screen.getAllByTestId('breakdown-percentage')[3]).toHaveStyle({ color: 'rgb(117, 117, 117)' });
  });

  it('lays the timeline out with connectors between entries, open ends, trips and who changed it', async () => {
    await open({ shiftStartTime: '2026-01-14T08:00:00', breaks: [{ breakStartTime: '2026-01-14T12:00:00' }] }, [
      entry(1, { triggeredBy: 'system' }),
      entry(2, { activityType: 42, tripId: 31, triggeredBy: 'driver' }),
      entry(3, { activityType: 6, endTime: null, startTime: '2026-01-14T12:00:00Z' }),
    ]);
    expect(screen.getAllByTestId('timeline-entry')).toHaveLength(3);
    expect(screen.getAllByTestId('timeline-connector')).toHaveLength(2);
    // The unknown number 42 reads as searching for a customer here, whereas an unknown activity in
    // the report's shares gets a dash.
    expect(texts('timeline-label')).toEqual([
      'shift_activity.searchingforcustomer',
      'shift_activity.searchingforcustomer',
      'shift_activity.onbreak',
    ]);
    // The third entry starts at 12:00Z and shows 12:00, so the hour is not moved into the local
    // zone.
    expect(texts('timeline-times')).toEqual(['08:00 - 08:30', '08:00 - 08:30', '12:00 - shift.ongoing']);
    expect(texts('timeline-trip')).toEqual(['shift.trip #31']);
    // Only two lines for three entries, as the third has no `triggeredBy`.
    expect(texts('timeline-trigger')).toEqual(['shift.automatic', 'shift.manual']);
    const onlyBreak = screen.getByTestId('report-break');
    expect(within(onlyBreak).getByTestId('report-break-reason')).toHaveTextContent('shift.no_reason');
    expect(within(onlyBreak).getByTestId('report-break-times')).toHaveTextContent('12:00 - shift.ongoing');
    expect(onlyBreak).toHaveTextContent('-');
  });

  it('asks for the timeline after a failed report too, shows the error, and retry asks for both again', async () => {
    // One answer is taken per report request: the load gets the 404 and the retry gets the report.
    const answers = [FakeApiService.fail('gone', 404), ok({ shiftStartTime: '2026-01-14T08:00:00' })];
    const { paths } = await open(() => answers.shift()!);
    expect(screen.getByTestId('report-error-text')).toHaveTextContent('common.error');
    expect(paths()).toEqual(['GET report/7', 'GET activity/timeline']);
    await userEvent.click(screen.getByTestId('report-error-retry'));
    expect(await screen.findByTestId('report-overview')).toBeInTheDocument();
    // Two requests for each of the two loads.
    expect(paths()).toHaveLength(4);
  });

  it('a report whose start cannot be read shows the error with the reason', async () => {
    // The request succeeds here; it is reading the start time that throws, and the reason follows
    // the general error text.
    await open(() => ok({ shiftStartTime: 'yesterday' }));
    expect(screen.getByTestId('report-error-text')).toHaveTextContent(/^common\.error: .*yesterday/);
  });
});
