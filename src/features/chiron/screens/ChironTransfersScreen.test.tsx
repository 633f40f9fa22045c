/*
 * Runs the transfers screen against a scripted history endpoint and checks paging, the date range
 * and the details dialog. The real service and navigator are used; only the requests below the
 * service are replaced. A test scripts its answers by page or by order of request, acts as a user
 * would, and then compares the list with the record of what was asked. Answers arrive
 * asynchronously, so the helpers wait for them after each action, and the cleanup between tests
 * closes dialogs that live outside the rendered tree.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorState } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import type { ApiRequester, ApiResult } from '@/core/services/ApiService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { ServiceProvider, ServiceRegistry } from '@/core/services/ServiceRegistry';
import { OverlayHost, overlays } from '@/core/widgets/OverlayHost';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { CHIRON_ENDPOINTS, ChironService } from '@/features/chiron/services/ChironService';
import { ChironTransfersScreen } from './ChironTransfersScreen';

const TIMES = { createdAt: '2026-01-05T10:00:00', updatedAt: '2026-01-05T10:00:09', broncreatiedatum: '2026-01-05T10:00:00' };
/**
 * `keys` is spread last, so a test can override any default, such as the status, as well as add
 * fields.
 */
const transfer = (n: number, keys: Record<string, unknown> = {}) => ({
  ...TIMES,
  ritnummer: `VT-${n}`,
  status: 'vertrek',
  ...keys,
});
/**
 * Numbers run on from `from`: `page(21, 6)` gives VT-21 to VT-26, which lets a title reveal which
 * answer a card came from.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => transfer(from + i));
/**
 * The default total of 99 is larger than any list built here, so a test in which paging stops
 * shows that the number of transfers received ended it and not the total.
 */
const answer = (transfers: unknown[], totalCount = 99) =>
  FakeApiService.ok({ transfers, stats: { totalTransfers: totalCount, successfulTransfers: 3, failedTransfers: 1 }, totalCount });
const DOWN = FakeApiService.fail('Server error. Please try again later.', 500);

/**
 * The dates are null when the query lacks them, so a missing parameter shows up in a comparison.
 */
interface Asked {
  page: number;
  fromDate: string | null;
  toDate: string | null;
}

/** Answers each history request from `script`, which may hold it back; records what was asked. */
function historyApi(script: (asked: Asked, index: number) => ApiResult | Promise<ApiResult>) {
  const asked: Asked[] = [];
  const api: ApiRequester = {
    // Any other endpoint gets a 404 and is not recorded, so `asked` holds history requests only.
    request: async (endpoint) => {
      const [path, query] = endpoint.split('?');
      if (path !== CHIRON_ENDPOINTS.transfers) return FakeApiService.fail('unexpected', 404);
      const params = new URLSearchParams(query);
      const entry = { page: Number(params.get('page')), fromDate: params.get('fromDate'), toDate: params.get('toDate') };
      // Recorded before the script runs, so a request counts even while its answer is held back.
      // The index passed on starts at 0 and follows the order of requests, which tells a repeated
      // page from its first attempt.
      asked.push(entry);
      return script(entry, asked.length - 1);
    },
  };
  return { api, asked, pages: () => asked.map((a) => a.page) };
}

/** A promise the test settles later, inside act. */
function held() {
  // The `!` is justified because a promise runs its executor at once, so the function is assigned
  // before `held` returns.
  let settle!: (result: ApiResult) => void;
  const promise = new Promise<ApiResult>((resolve) => (settle = resolve));
  return { promise, settle: (result: ApiResult) => act(async () => settle(result)) };
}

/** Lets the scripted answers arrive (they settle within one turn) and React draw what they bring. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

async function setup(api: ApiRequester) {
  // The localization service is a shared instance, hence `owned: false`; the Chiron service is
  // built anew for each test on top of the scripted requests.
  const registry = new ServiceRegistry()
    .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
    .provide(ChironService, () => new ChironService({ api }));
  const nav = new NavigatorState((s) => (s.name === Routes.chironTransfers ? <ChironTransfersScreen /> : <p>screen</p>));
  nav.setInitial(Routes.chironTransfers);
  render(
    <ServiceProvider registry={registry}>
      <Navigator state={nav}>
        <OverlayHost />
      </Navigator>
    </ServiceProvider>,
  );
  // On return the first page has arrived, unless the script holds it back, so tests can look at
  // the list right away.
  await settle();
}

/**
 * The query form gives an empty array when no card is drawn, which the tests for an empty list
 * rely on.
 */
const cards = () => screen.queryAllByTestId('transfer-card');
/** How many transfers the list holds; it draws only those near the visible part. */
const listed = () => Number(cards()[0]?.closest('li')?.getAttribute('aria-setsize') ?? 0);
/**
 * Covers just the cards that are drawn, not the whole list, which is why the tests look at the
 * first title and take the length from `listed`.
 */
const titles = () => cards().map((c) => within(c).getByTestId('transfer-title').textContent);
/**
 * The list comes to rest at its very end (jsdom lays nothing out, so every scroll ends there);
 * the answers it asks for arrive.
 */
const scrollToEnd = async () => {
  // jsdom does not fire this event by itself, so it is sent by hand to the focusable element
  // inside the refresh area.
  fireEvent(screen.getByTestId('transfers-refresh').querySelector('[tabindex="0"]')!, new Event('scrollend'));
  await settle();
};
const tap = async (element: Element) => {
  await userEvent.click(element);
  await settle();
};

beforeEach(() => {
  LocalizationService.resetForTesting();
  // jsdom lays nothing out: rows measure 0 px, so the window's height alone decides how many are
  // drawn. A low window keeps that to a few.
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(12);
});
afterEach(() => {
  // `overlays` is shared by the whole module, so a dialog left open would still be there in the
  // next test. Closing it redraws React, hence the `act`.
  act(() => overlays.closeAll());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('paging', () => {
  it('loads page 2 at the end of a full page and stops when a page comes back empty', async () => {
    // Page 1 is full with 20 and page 2 brings 6, which makes the announced 26. A third page would
    // be answered with an empty one.
    const { api, pages } = historyApi(({ page: n }) => (n === 1 ? answer(page(1, 20), 26) : answer(n === 2 ? page(21, 6) : [])));
    await setup(api);
    expect(listed()).toBe(20);
    expect(screen.getByTestId('transfers-total')).toHaveTextContent('chiron.total: 26');
    expect(screen.getByTestId('transfers-more')).toBeInTheDocument();

    await scrollToEnd();
    expect(listed()).toBe(26);
    expect(screen.queryByTestId('transfers-more')).toBeNull();
    await scrollToEnd();
    // The second scroll asks for nothing: six transfers are fewer than a full page, so page 3 is
    // not requested.
    expect(pages()).toEqual([1, 2]);
  });

  it('asks for nothing more after a page of 19', async () => {
    // 19 is one short of a full page, the closest case in which paging must end although the total
    // still says 99.
    const { api, pages } = historyApi(() => answer(page(1, 19)));
    await setup(api);
    expect(listed()).toBe(19);
    expect(screen.queryByTestId('transfers-more')).toBeNull();
    await scrollToEnd();
    expect(pages()).toEqual([1]);
  });

  it('shows the range, the statistics and the empty state for an empty first page', async () => {
    await setup(historyApi(() => answer([], 0)).api);
    expect(screen.getByTestId('transfers-empty')).toBeVisible();
    // The default range depends on today's date, so only its form is checked, not the days.
    expect(screen.getByTestId('transfers-range-text')).toHaveTextContent(
      /^[A-Z][a-z]{2} \d{1,2}, \d{4} - [A-Z][a-z]{2} \d{1,2}, \d{4}$/,
    );
    expect(within(screen.getByTestId('transfer-stats-failed')).getByTestId('count')).toHaveTextContent('1');
  });

  it('asks again for a further page that failed, at the next end of the list', async () => {
    // Index 1 is the first request for page 2 and fails; the repeated one has index 2 and gets
    // three transfers.
    const { api, pages } = historyApi(({ page: n }, i) => (n === 1 ? answer(page(1, 20)) : i === 1 ? DOWN : answer(page(21, 3))));
    await setup(api);
    await scrollToEnd();
    expect(listed()).toBe(20);
    await scrollToEnd();
    expect(listed()).toBe(23);
    expect(pages()).toEqual([1, 2, 2]);
    // Appended after the first page, not in its place or before it.
    expect(titles()[0]).toBe('chiron.trip VT-1');
  });

  it('after a failed refresh, the next end of the list asks for the page after those listed', async () => {
    // Pages start at VT-100, VT-200 and so on. Index 2 is the refresh, which asks for page 1 again
    // and fails.
    const { api, pages } = historyApi(({ page: n }, i) => (i === 2 ? DOWN : answer(page(n * 100, 20))));
    await setup(api);
    await scrollToEnd();
    expect(listed()).toBe(40);

    await tap(screen.getByRole('button', { name: 'chiron.refresh' }));
    expect(listed()).toBe(40);
    await scrollToEnd();
    expect(listed()).toBe(60);
    // The last request is page 3 and not page 2: the failed refresh left 40 transfers in the list
    // and must not set the page count back.
    expect(pages()).toEqual([1, 2, 1, 3]);
  });

  it('drops the answer of a further page once a refresh has started', async () => {
    const slow = held();
    // Index 0 gives VT-1 to VT-20, index 1 stays open, and the refresh at index 2 gives VT-500
    // onwards, so the first title shows whose answer is on screen.
    const { api, pages } = historyApi(({ page: n }, i) =>
      i === 1 ? slow.promise : answer(n === 1 && i === 0 ? page(1, 20) : page(500, 20)),
    );
    await setup(api);
    await scrollToEnd();
    expect(pages()).toEqual([1, 2]);
    await tap(screen.getByRole('button', { name: 'chiron.refresh' }));
    expect(titles()[0]).toBe('chiron.trip VT-500');

    // The old page 2 arrives after the refresh. Were it accepted, the list would hold 40 transfers
    // instead of 20.
    await slow.settle(answer(page(21, 20)));
    await settle();
    expect(listed()).toBe(20);
    expect(titles()[0]).toBe('chiron.trip VT-500');
  });
});

describe('the range', () => {
  // The screen loads the dialog on first use; loaded here once, the first tap does not wait for it.
  beforeAll(() => import('@/features/chiron/widgets/ChironDateRangePicker'), 30_000);

  const chooseLastWeek = async () => {
    await tap(screen.getByRole('button', { name: 'chiron.date_range_select' }));
    await tap(await screen.findByTestId('quick-range-7'));
    await tap(screen.getByTestId('range-apply'));
  };

  it('starts with the last 30 days, and a chosen range reloads from page 1', async () => {
    // Only `Date` is faked. Fake timers would also stop the `setTimeout` that `settle` waits for.
    // Month 1 is February, as months count from 0.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 1, 18, 15, 30) });
    const { api, asked } = historyApi(() => answer(page(1, 20)));
    await setup(api);
    await scrollToEnd();
    // 30 days before 18 February is 19 January, and the time of day is kept. The texts carry no
    // zone suffix.
    expect(asked[0]).toEqual({ page: 1, fromDate: '2026-01-19T15:30:00.000', toDate: '2026-02-18T15:30:00.000' });

    await chooseLastWeek();
    // The three requests are page 1, page 2 from the scroll, and page 1 of the new range; the list
    // then drops from 40 back to 20.
    expect(asked).toHaveLength(3);
    expect(asked[2]).toEqual({ page: 1, fromDate: '2026-02-11T15:30:00.000', toDate: '2026-02-18T15:30:00.000' });
    expect(screen.getByTestId('transfers-range-text')).toHaveTextContent('Feb 11, 2026 - Feb 18, 2026');
    expect(listed()).toBe(20);
    expect(titles()[0]).toBe('chiron.trip VT-1');
  });

  it('leaves range and list as they were when the dialog is cancelled', async () => {
    const { api, asked } = historyApi(() => answer(page(1, 20)));
    await setup(api);
    await tap(screen.getByRole('button', { name: 'chiron.date_range_select' }));
    await tap(await screen.findByTestId('range-cancel'));
    // Just the request made on opening: cancelling neither reloads nor changes the range.
    expect(asked).toHaveLength(1);
    expect(listed()).toBe(20);
  });

  it("clears the old range's list and shows the error when the new range fails to load", async () => {
    // Unlike a failed refresh, which keeps the list, a new range must not leave transfers of the
    // old one on screen, so here the cards and the statistics have to go.
    const { api } = historyApi((_a, i) => (i === 0 ? answer(page(1, 20), 20) : DOWN));
    await setup(api);
    await chooseLastWeek();
    expect(screen.getByTestId('transfers-error-text')).toHaveTextContent('Server error. Please try again later.');
    expect(cards()).toHaveLength(0);
    expect(screen.queryByTestId('transfer-stats')).toBeNull();
  });
});

describe('details dialog', () => {
  it('leaves out the rows a transfer lacks but keeps the dividers, and an empty error shows no block', async () => {
    // The upper-case status and the empty error text are the two edge cases: the first must still
    // get its name, the second must count as no error.
    await setup(historyApi(() => answer([transfer(1, { status: 'VERTREK', errorMessage: '' })])).api);
    await tap(screen.getByTestId('transfer-card'));
    const dialog = within(screen.getByTestId('transfer-details'));
    // Always: state, trip number, attempts, created.
    expect(dialog.getAllByTestId('detail-row')).toHaveLength(4);
    expect(dialog.getAllByRole('separator')).toHaveLength(4);
    expect(dialog.queryByTestId('transfer-details-error')).toBeNull();
    // The header compares the status exactly; its name ignores case.
    expect(dialog.getByTestId('LocationOnIcon')).toBeInTheDocument();
    expect(dialog.getByTestId('transfer-details-kind')).toHaveTextContent('chiron.departure - chiron.environment_test');
    expect(dialog.getByText('05.01.2026 10:00')).toBeVisible();
  });

  it('shows every row and the whole error of a full transfer', async () => {
    // Long enough to show that the dialog does not shorten the message.
    const long = 'e'.repeat(150);
    const full = transfer(2, {
      nummerplaat: 'B-1',
      bestuurderspasnummer: 'BP',
      vertrektijdstip: '2026-01-05T09:30:00Z',
      aankomsttijdstip: '2026-01-05T09:50:00Z',
      afstand_waarde: 3,
      kostprijs_waarde: 12,
      transferSuccessAt: '2026-01-05T09:51:00Z',
      isTransferSuccessful: true,
      errorMessage: long,
    });
    await setup(historyApi(() => answer([full])).api);
    await tap(screen.getByTestId('transfer-card'));
    const dialog = within(screen.getByTestId('transfer-details'));
    // The four rows that are always there plus seven for the plate, the pass number, departure,
    // arrival, distance, price and time of success. The error has a block of its own and adds no
    // row.
    expect(dialog.getAllByTestId('detail-row')).toHaveLength(11);
    expect(dialog.getByText('05.01.2026 09:30')).toBeVisible();
    expect(dialog.getByText(long)).toBeVisible();
    // Whole numbers are given on purpose: 3 must appear with one decimal and 12 with two.
    expect(dialog.getByText('3.0 km')).toBeVisible();
    expect(dialog.getByText('€12.00')).toBeVisible();
  });
});
