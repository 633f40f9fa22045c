import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationService } from '@/core/services/LocalizationService';
import { DateTime } from '@/core/utils/DateTime';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { clearOverlays } from '@/test/renderInApp';
import { ShiftScreen } from './ShiftScreen';
import { ok, openPage, shiftApi, shiftJson, shiftService } from './shiftTestKit';

// One hour ahead of UTC in January, so a time that came in UTC shows differently on the device.
const zone = process.env.TZ;
// Set while the module loads, before any test formats a time.
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

// The shell needs the auth and settings services; its own tests cover it.
vi.mock('@/core/shell/MainTemplate', () => ({
  // Keeps the parts the tests touch: the title, the content, and a plain button that calls
  // onRefresh in place of the shell's own refresh gesture or control.
  MainTemplate: ({ title, children, onRefresh }: { title: string; children: ReactNode; onRefresh?: () => void }) => (
    <main>
      <h1>{title}</h1>
      <button onClick={onRefresh}>refresh</button>
      {children}
    </main>
  ),
}));

/**
 * Flags left out are simply absent from the answer, so the table below also covers how the screen
 * treats missing ones.
 */
const status = (flags: Record<string, boolean>) => ok({ status: 'active', ...flags });
const ACTIONS = [
  'shift-start',
  'shift-break-start',
  'shift-break-end',
  'shift-end',
  'shift-current-activity',
  'shift-not-available',
];
/**
 * The result follows the order of ACTIONS, not the order on the page, so expected lists have to be
 * written in that order too.
 */
const shown = () => ACTIONS.filter((id) => screen.queryByTestId(id) !== null);

/**
 * Statistics are answered with an empty object unless the test scripts its own, which wins because
 * it is spread last. Waits for the loaded content, so it does not suit a test whose first status
 * is refused.
 */
async function open(answers: Parameters<typeof shiftApi>[0]) {
  const scripted = shiftApi({ 'GET stats': ok({}), ...answers });
  const service = shiftService(scripted.api);
  openPage(service, <ShiftScreen />);
  await screen.findByTestId('shift-content');
  return { ...scripted, service };
}

const bar = () => screen.getByTestId('snack-bar');
/** Waits until a closed dialog has left, so the next one is the only one. */
const gone = (testId: string) => waitFor(() => expect(screen.queryByTestId(testId)).toBeNull());

beforeEach(() => {
  LocalizationService.resetForTesting();
});
afterEach(() => clearOverlays());

describe('ShiftScreen', () => {
  // Permissions count only together with the state they belong to. canEndShift without a running
  // shift offers no end button, and canStartBreak during a break offers no second break.
  it.each([
    ['no shift, may start', { canStartShift: true, canEndShift: true }, ['shift-start']],
    ['no shift, may not start', { canEndShift: true, canStartBreak: true }, ['shift-not-available']],
    ['on shift, nothing allowed', { hasActiveShift: true, canStartShift: true }, ['shift-current-activity']],
    [
      'on shift, break and end allowed',
      { hasActiveShift: true, canStartBreak: true, canEndBreak: true, canEndShift: true },
      ['shift-break-start', 'shift-end', 'shift-current-activity'],
    ],
    [
      'on a break, only a new break allowed',
      { hasActiveShift: true, isOnBreak: true, canStartBreak: true, canEndShift: true },
      ['shift-end', 'shift-current-activity'],
    ],
    [
      'on a break, its end and the shift end allowed',
      { hasActiveShift: true, isOnBreak: true, canEndBreak: true, canEndShift: true },
      ['shift-break-end', 'shift-end', 'shift-current-activity'],
    ],
  ])('offers exactly what the flags allow: %s', async (_case, flags, expected) => {
    await open({ 'GET status': status(flags) });
    expect(shown()).toEqual(expected);
  });

  it('without the running shift and break shows the state alone, the default activity and empty totals', async () => {
    const { paths } = await open({
      'GET status': status({ hasActiveShift: true, isOnBreak: true }),
      'GET stats': FakeApiService.fail('down'),
    });
    // An exact comparison: it fixes the order of the four requests and shows that opening this
    // screen does not ask for the history.
    expect(paths()).toEqual(['GET status', 'GET current', 'GET break/current', 'GET stats']);
    expect(screen.getByTestId('shift-status-text')).toHaveTextContent('shift.on_break');
    expect(screen.queryByTestId('shift-start-box')).toBeNull();
    expect(screen.queryByTestId('shift-break-pill')).toBeNull();
    expect(screen.getByTestId('shift-current-activity-name')).toHaveTextContent('shift_activity.searchingforcustomer');
    // The statistics request failed, yet the page still opens and shows zeros in their place.
    expect(['trips', 'earnings', 'time'].map((t) => screen.getByTestId(`shift-summary-${t}-value`).textContent)).toEqual([
      '0',
      '€0.00',
      '0h 0m',
    ]);
    expect(screen.getByTestId('shift-history-empty')).toBeInTheDocument();
  });

  it('a refused status shows the error view; the shell refresh leaves it, retry loads again', async () => {
    // The start action can only come from the third answer, so two status requests have to be
    // refused before it appears. That makes the refresh button's request part of what is tested.
    const answers = [
      FakeApiService.fail('Status refused'),
      FakeApiService.fail('Status refused'),
      status({ canStartShift: true }),
    ];
    // Set up by hand because open() would wait for content that a refused status does not bring.
    const { service } = { service: shiftService(shiftApi({ 'GET status': () => answers.shift()!, 'GET stats': ok({}) }).api) };
    openPage(service, <ShiftScreen />);
    expect(await screen.findByTestId('shift-error-text')).toHaveTextContent('Status refused');
    await userEvent.click(screen.getByRole('button', { name: 'refresh' }));
    expect(screen.getByTestId('shift-error')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('shift-error-retry'));
    expect(await screen.findByTestId('shift-start')).toBeInTheDocument();
  });

  it('only the status card converts the start to local time; the history row shows it as it came', async () => {
    // The Z marks 08:05 as UTC. Berlin is at +1 in January, so the status card must read 09:05
    // while the history row keeps 08:05.
    const utcShift = shiftJson({ shiftStartTime: '2026-01-14T08:05:00Z', formattedDuration: '1h 2m' });
    const scripted = shiftApi({
      'GET status': status({ hasActiveShift: true }),
      'GET current': ok(utcShift),
      'GET stats': ok({}),
      'GET history': ok([utcShift, shiftJson({ id: 8 }), shiftJson({ id: 9 }), shiftJson({ id: 10 }), shiftJson({ id: 11 })]),
    });
    const service = shiftService(scripted.api);
    // Fills the service before the screen opens, since the preview draws from the history it
    // already holds. The dates do not matter here, as the scripted answer is the same for any
    // range.
    await service.getShiftHistory(DateTime.now(), DateTime.now());
    openPage(service, <ShiftScreen />);
    expect(await screen.findByTestId('shift-start-time')).toHaveTextContent('shift.start_time 09:05');
    expect(screen.getByTestId('shift-duration')).toHaveTextContent('1h 2m');
    const rows = screen.getAllByTestId('shift-history-row');
    // Five shifts are loaded and the preview shows three.
    expect(rows).toHaveLength(3);
    expect(within(rows[0]).getByTestId('shift-history-times')).toHaveTextContent('08:05 - shift.in_progress');
  });

  it('sends the chosen reason as its translated label; a cancelled choice sends nothing', async () => {
    const { sent } = await open({
      'GET status': status({ hasActiveShift: true, canStartBreak: true }),
      'POST break/start': ok({ id: 3, breakStartTime: '2026-01-14T12:00:00', createdAt: '2026-01-14T12:00:00' }),
    });
    await userEvent.click(screen.getByTestId('shift-break-start'));
    await userEvent.click(screen.getByTestId('break-reason-cancel'));
    // Without this wait, the second opening could find the cancelled dialog still on its way out,
    // and the lookup of break-reasons would match two.
    await gone('break-reasons');
    await userEvent.click(screen.getByTestId('shift-break-start'));
    const reasons = within(screen.getByTestId('break-reasons')).getAllByRole('radio');
    expect(reasons.map((r) => r.textContent)).toEqual([
      'shift.break_reason_rest',
      'shift.break_reason_lunch',
      'shift.break_reason_fuel',
      'shift.break_reason_vehicle',
      'shift.break_reason_personal',
      'shift.break_reason_other',
    ]);
    // Index 1 is the lunch reason. Tapping it is enough to send the break; there is no separate
    // confirm step.
    await userEvent.click(reasons[1]);
    expect(await screen.findByText('shift.break_started_successfully')).toBeInTheDocument();
    const posts = sent.filter((s) => s.method === 'POST');
    // One POST after two openings proves that the cancelled one sent nothing.
    expect(posts).toHaveLength(1);
    // toMatchObject checks these fields and lets the body carry others.
    expect(posts[0].body).toMatchObject({
      breakType: 'manual',
      breakReason: 'shift.break_reason_lunch',
      notes: 'shift.started_from_app',
    });
  });

  // The backend's own text is shown when there is one; a refusal without text falls back to the
  // fixed wording in the second row.
  it.each([
    ['with the backend text', FakeApiService.fail('No shift is running.', 409), 'No shift is running.'],
    ['without any text', FakeApiService.fail('', 500), 'Vardiya bitirilemedi'],
  ])('a refused end is shown %s in red; cancel sends nothing', async (_case, refusal, text) => {
    const { sent } = await open({ 'GET status': status({ hasActiveShift: true, canEndShift: true }), 'POST end': refusal });
    await userEvent.click(screen.getByTestId('shift-end'));
    await userEvent.click(screen.getByTestId('shift-confirm-cancel'));
    await gone('shift-confirm');
    // Checked after the dialog has left and before the second attempt, which does send a POST.
    expect(sent.some((s) => s.method === 'POST')).toBe(false);
    await userEvent.click(screen.getByTestId('shift-end'));
    await userEvent.click(screen.getByTestId('shift-confirm'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The confirm dialog closes on a refusal as well, leaving the message in the snack bar.
    await gone('shift-confirm');
    expect(bar()).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
    expect(within(bar()).getByRole('button', { name: 'common.ok' })).toBeInTheDocument();
  });

  it('an activity sheet left open goes with the screen', async () => {
    const scripted = shiftApi({ 'GET status': status({ hasActiveShift: true }), 'GET stats': ok({}) });
    const nav = openPage(shiftService(scripted.api), <ShiftScreen />);
    await userEvent.click(await screen.findByTestId('shift-current-activity'));
    expect(screen.getByTestId('activity-sheet')).toBeInTheDocument();
    // The pop comes from outside user-event, so act is needed to have React apply the resulting
    // updates before the check.
    act(() => nav.pop());
    await gone('activity-sheet');
  });

  it('while the service is busy every action button shows its busy label and ignores taps', async () => {
    // The ! tells TypeScript that release is assigned before use; the promise executor on the next
    // line does so at once.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { sent } = await open({
      'GET status': status({ hasActiveShift: true, isOnBreak: true, canEndBreak: true, canEndShift: true }),
      'POST break/end': async () => {
        // Holds the request open, which keeps the service busy until the test calls release.
        await held;
        return FakeApiService.fail('later');
      },
    });
    await userEvent.click(screen.getByTestId('shift-break-end'));
    await userEvent.click(screen.getByTestId('shift-confirm'));
    await waitFor(() => expect(screen.getByTestId('shift-break-end')).toBeDisabled());
    expect(screen.getByTestId('shift-break-end')).toHaveTextContent('shift.ending');
    // The tap was on the break button, but the end button has to show the busy state too.
    expect(screen.getByTestId('shift-end')).toHaveTextContent('shift.ending');
    expect(screen.getByTestId('shift-end')).toBeDisabled();
    // The activity entry is not one of the buttons locked by a running request.
    expect(screen.getByTestId('shift-current-activity')).toBeEnabled();
    // The async act lets the updates that follow the released answer settle. That answer is a
    // refusal, so the buttons must come back after a failure too.
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('shift-end')).toBeEnabled());
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(1);
  });
});
