/*
 * Drives the activity sheet through a scripted API: a test opens it over a plain page, taps like a
 * driver would and checks the requests sent, the snack bars and the promise the opener returned.
 * `openSheet` hands back the recorded requests together with that promise, so a tap can be
 * followed from the row to the caller's result. The double answers both the change and the shift
 * read that follows it. Overlays are cleared after a test because a sheet or bar left standing
 * would be found by the next one's queries.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '@/core/services/ApiService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { clearOverlays } from '@/test/renderInApp';
import { ShiftActivityType } from '@/features/shift/models/ShiftActivityType';
import { ok, openPage, shiftApi, shiftJson, shiftService } from '@/features/shift/screens/shiftTestKit';
import { showActivitySheet } from './ShiftActivityBottomSheet';

/** Opens the sheet over an empty page with the change answered by `change`. */
function openSheet(change: () => ApiResult | Promise<ApiResult>, current = ShiftActivityType.customerOnBoard) {
  const scripted = shiftApi({ 'POST activity/change': change, 'GET current': ok(shiftJson({ currentActivityType: 9 })) });
  openPage(shiftService(scripted.api), <p>page</p>);
  // Filled inside the `act` callback, which runs before `act` returns; the compiler cannot see
  // that, hence the `!`.
  let closed!: Promise<ShiftActivityType | undefined>;
  act(() => {
    closed = showActivitySheet(current);
  });
  return { ...scripted, closed, sheet: () => screen.getByTestId('activity-sheet') };
}

const row = (name: string) => screen.getByTestId(`activity-row-${name}`);
const bars = () => screen.queryAllByTestId('snack-bar');

beforeEach(() => {
  LocalizationService.resetForTesting();
});
afterEach(() => clearOverlays());

describe('ShiftActivityBottomSheet', () => {
  it('lists the fourteen in order with the current one marked and not tappable', async () => {
    const { sheet, sent } = openSheet(() => ok(null));
    // The close button is a button of the sheet too, so only those with a row's test id are kept.
    const rows = within(sheet())
      .getAllByRole('button')
      .filter((b) => b.dataset.testid?.startsWith('activity-row-'));
    expect(rows.map((r) => r.dataset.testid!.slice('activity-row-'.length))).toEqual(ShiftActivityType.values.map((t) => t.name));
    expect(row('customerOnBoard')).toBeDisabled();
    expect(within(row('customerOnBoard')).getByTestId('activity-current-badge')).toHaveTextContent('shift.current_activity');
    expect(screen.getAllByTestId('activity-current-badge')).toHaveLength(1);
    expect(row('goingToBreakLocation')).toHaveTextContent('shift_activity.goingtobreakLocation');
    // With its pointer-events check on, user-event refuses to click a disabled MUI button;
    // switched off, the click is really attempted and the empty request list means something.
    await userEvent.click(row('customerOnBoard'), { pointerEventsCheck: 0 });
    expect(sent).toHaveLength(0);
  });

  it('an accepted change shows one green bar, reads the shift again and closes with the activity', async () => {
    const { closed, paths, sent } = openSheet(() => ok(null));
    await userEvent.click(row('taxiStand'));
    expect(await closed).toBe(ShiftActivityType.taxiStand);
    expect(sent[0].body).toEqual({ activityType: 9 });
    expect(paths()).toEqual(['POST activity/change', 'GET current']);
    expect(bars()).toHaveLength(1);
    expect(bars()[0]).toHaveTextContent('shift.activity_changed_successfully');
  });

  it('a refused change keeps the sheet open in red, with the badge where it was and the rows free again', async () => {
    const { closed } = openSheet(() => FakeApiService.fail('Activity locked.', 409));
    const settled = vi.fn();
    // Attached without awaiting: a refusal leaves this promise pending, so an `await` here would
    // hang the test.
    void closed.then(settled);
    await userEvent.click(row('refueling'));
    expect(await screen.findByText('Error: Exception: Activity locked.')).toBeInTheDocument();
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
    expect(row('refueling')).toBeEnabled();
    expect(within(row('customerOnBoard')).getByTestId('activity-current-badge')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(settled).not.toHaveBeenCalled();
  });

  it('while a change is out no row reacts; closing then ends it without a result or a bar', async () => {
    let answer!: (result: ApiResult) => void;
    // The resolver is kept so that the request stays unanswered until the test calls `answer`.
    const { closed, sent } = openSheet(() => new Promise<ApiResult>((resolve) => (answer = resolve)));
    await userEvent.click(row('carWash'));
    expect(within(row('carWash')).getByRole('progressbar')).toBeInTheDocument();
    expect(row('private')).toBeDisabled();
    await userEvent.click(screen.getByTestId('activity-sheet-close'));
    expect(await closed).toBeUndefined();
    // The answer arrives after the close; `act` lets the code waiting on it run, so a bar shown by
    // mistake would be there to count.
    await act(async () => answer(ok(null)));
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(1);
    expect(bars()).toHaveLength(0);
  });
});
