/*
 * Runs the shift history screen against scripted backend answers, through the shift service and
 * the rendered page. The screen's own opening load takes the first answer, and pressing the load
 * button moves on to the next. The checks cover the requested range, the card texts, and which
 * view stands on the page when a load comes back empty, is refused or is still running.
 */
import { screen, waitForElementToBeRemoved, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalizationService } from '@/core/services/LocalizationService';
import { DateTime } from '@/core/utils/DateTime';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { clearOverlays } from '@/test/renderInApp';
import { ShiftHistoryScreen } from './ShiftHistoryScreen';
import { ok, openPage, shiftApi, shiftJson, shiftService } from './shiftTestKit';

/**
 * Answers go out in the order given, and the last one stays in the queue, so further loads repeat
 * it: open(A, B) gives A, B, B.
 */
function open(...answers: ReturnType<typeof ok>[]) {
  const queue = [...answers];
  const scripted = shiftApi({ 'GET history': () => (queue.length > 1 ? queue.shift()! : queue[0]) });
  const service = shiftService(scripted.api);
  openPage(service, <ShiftHistoryScreen />);
  return { ...scripted, service };
}

beforeEach(() => {
  LocalizationService.resetForTesting();
});
afterEach(() => clearOverlays());

describe('ShiftHistoryScreen', () => {
  it('loads the last 30 days once and lists the shifts in the backend order, with defaults for what is missing', async () => {
    const { sent } = open(
      ok([
        shiftJson({
          id: 1,
          shiftStartTime: '2025-03-05T07:05:00',
          shiftEndTime: '2025-03-05T15:40:00',
          formattedDuration: '8h 35m',
          tripsCompletedCount: 6,
          formattedEarnings: '€120.50',
        }),
        shiftJson({ id: 2, shiftStartTime: '2025-03-04T09:00:00' }),
      ]),
    );
    const cards = await screen.findAllByTestId('history-card');
    expect(cards.map((c) => within(c).getByTestId('history-card-times').textContent)).toEqual([
      '07:05 - 15:40',
      '09:00 - shift.in_progress',
    ]);
    expect(within(cards[0]).getByTestId('history-card-date')).toHaveTextContent('5.3.2025');
    // The second shift was built without these three values, so its card has to fill them in
    // itself.
    expect(
      ['history-card-duration', 'history-card-trips', 'history-card-earnings'].map(
        (id) => within(cards[1]).getByTestId(id).textContent,
      ),
    ).toEqual(['0h 0m', '0', '€0.00']);
    const query = new URLSearchParams(sent[0].path.split('?')[1]);
    const start = DateTime.parse(query.get('startDate')!);
    const end = DateTime.parse(query.get('endDate')!);
    // Thirty days of 86,400,000 ms each make 2,592,000,000; both ends derive from one reading of
    // the clock.
    expect(end.difference(start)).toBe(2_592_000_000);
    expect(end.isUtc).toBe(false);
    expect(screen.getByTestId('history-end-date-value')).toHaveTextContent(/^\d\d\.\d\d\.\d{4}$/);
    // A second request here would mean that a redraw had started another load.
    expect(sent).toHaveLength(1);
  });

  it('an empty answer shows the empty view; a refused one the error, without the list held from before', async () => {
    // One answer per load: the opening load gets no shifts, the first press one card, the second
    // press the refusal.
    open(ok([]), ok([shiftJson()]), FakeApiService.fail('History refused'));
    expect(await screen.findByTestId('history-empty')).toHaveTextContent('shift.no_historyshift.no_history_description');
    await userEvent.click(screen.getByTestId('history-load'));
    expect(await screen.findByTestId('history-card')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('history-load'));
    expect(await screen.findByTestId('history-error-text')).toHaveTextContent('History refused');
    expect(screen.queryByTestId('history-card')).toBeNull();
  });

  it('keeps the cards it holds on screen, unchanged, while a reload runs, then shows the new answer', async () => {
    let answer: (result: ReturnType<typeof ok>) => void = () => undefined;
    // The executor runs at once, so answer already is the real resolver by the time the reload
    // asks, and the test decides when that load ends.
    const held = new Promise<ReturnType<typeof ok>>((resolve) => (answer = resolve));
    const queue = [ok([shiftJson({ id: 1 }), shiftJson({ id: 2 })])];
    const scripted = shiftApi({ 'GET history': () => queue.shift() ?? held });
    openPage(shiftService(scripted.api), <ShiftHistoryScreen />);
    const before = await screen.findAllByTestId('history-card');
    expect(before).toHaveLength(2);

    await userEvent.click(screen.getByTestId('history-load'));
    expect(screen.getByTestId('history-loading')).toBeInTheDocument();
    const during = screen.getAllByTestId('history-card');
    expect(during).toHaveLength(2);
    // toBe compares the DOM nodes themselves, so cards torn down and drawn again with equal text
    // would fail.
    during.forEach((card, i) => expect(card).toBe(before[i]));

    answer(ok([shiftJson({ id: 3, shiftStartTime: '2025-03-05T07:05:00' })]));
    // This helper throws if the element is already gone when it is called. Answering merely
    // settles the promise, so the bar is still on the page at this point.
    await waitForElementToBeRemoved(() => screen.queryByTestId('history-loading'));
    const after = screen.getAllByTestId('history-card');
    expect(after).toHaveLength(1);
    expect(within(after[0]).getByTestId('history-card-date')).toHaveTextContent('5.3.2025');
  });
});
