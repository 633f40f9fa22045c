/*
 * Exercises the tariff list screen through a real navigator, service registry and overlay host,
 * with only the API faked, so requests, dialogs, snack bars and navigation are checked together.
 * Most tests open the screen with a ready list; those about loading order hold each list request
 * open and answer it by hand. Reloads are proved by counting GET requests, and results by what the
 * cards show. The localization instance and the snack bar messenger are shared by the tests, so
 * they are reset before each one, and spies are undone afterwards.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorState } from '@/core/navigation/Navigator';
import type { ApiResult } from '@/core/services/ApiService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { ServiceProvider, ServiceRegistry } from '@/core/services/ServiceRegistry';
import { DriverTariff, SettingsService } from '@/core/settings';
import { OverlayHost } from '@/core/widgets/OverlayHost';
import { scaffoldMessenger } from '@/core/widgets/SnackBarHost';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { TariffProfilesScreen } from './TariffProfilesScreen';
import { tariffForm } from './tariffForm';

/**
 * Also the base of the paths for single profiles: the tests append `/2` or `/2/set-default` to it.
 */
const TARIFFS = '/api/v1/mobile/driver/settings/tariffs';

/**
 * A profile as the server sends it. Both surcharges default to zero, which gives a card with two
 * price rows. `isActive` is left out, and a profile without it counts as active, as the test about
 * deleting the default relies on.
 */
const tariff = (id: number, name: string, isDefault = false, extraCharges = 0, luggageFee = 0) => ({
  id,
  name,
  startingFare: 2.4,
  minimumFare: 8,
  pricePerKm: 1.8,
  waitingTimePerMinute: 0.5,
  extraCharges,
  luggageFee,
  isDefault,
});

/** GETs of the list wait in a queue until the test answers them. */
function gatedList(api: FakeApiService) {
  // The resolve functions of the unanswered requests, oldest first.
  const gates: ((answer: ApiResult) => void)[] = [];
  api.on('GET', TARIFFS, () => new Promise<ApiResult>((resolve) => gates.push(resolve)));
  // `answer` takes the gate out of the queue, so later indexes move down: after answering index 1
  // of two, the one left is index 0. Answering when nothing waits throws. The async `act` lets the
  // screen process the answer before the test goes on.
  return {
    pending: () => gates.length,
    /** Answers the `index`-th waiting load (0 the oldest). */
    answer: (result: ApiResult, index = 0) => act(async () => gates.splice(index, 1)[0](result)),
  };
}

/**
 * Puts the screen on top of `/settings`, as in the app, and returns the navigator so a test can
 * read the current route or close a page.
 */
function open(api: FakeApiService) {
  // The screen gets the same localization instance that the tests spy on, but a new
  // SettingsService for each call, so no state is carried from one test into the next.
  const registry = new ServiceRegistry()
    .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
    .provide(SettingsService, () => new SettingsService({ api }));
  // Any route but the list renders as a paragraph with its name. The tests therefore check the
  // editor by route name and arguments, not by its content.
  const nav = new NavigatorState((s) => (s.name === '/settings/tariffs' ? <TariffProfilesScreen /> : <p>screen {s.name}</p>));
  nav.setInitial('/settings');
  void nav.pushNamed('/settings/tariffs');
  render(
    <ServiceProvider registry={registry}>
      <Navigator state={nav}>
        <OverlayHost />
      </Navigator>
    </ServiceProvider>,
  );
  return nav;
}

async function openWith(list: object[]) {
  const api = new FakeApiService().on('GET', TARIFFS, FakeApiService.ok(list));
  const nav = open(api);
  // An empty async `act` lets the first list answer arrive and render, so callers start with the
  // cards in place.
  await act(async () => {});
  return { api, nav };
}

/**
 * Throws when there are no cards at all. When no card has the name the result is undefined despite
 * the `!`, and the `within` around it fails instead.
 */
const cardOf = (name: string) => screen.getAllByTestId('tariff-card').find((c) => within(c).queryByText(name) !== null)!;
/**
 * Filters a fixed list of ids, so the result shows which actions exist but says nothing about
 * their order on the card.
 */
const actionsOf = (name: string) =>
  ['tariff-edit', 'tariff-set-default', 'tariff-delete'].filter((id) => within(cardOf(name)).queryByTestId(id) !== null);
/**
 * Uses the query form, which gives an empty array and not an error when no card is shown; the
 * failed-reload test compares with exactly that.
 */
const names = () => screen.queryAllByTestId('tariff-name').map((n) => n.textContent);
/**
 * The first load counts as well: 1 means no reload happened, 2 means exactly one.
 */
const gets = (api: FakeApiService) => api.requests.filter((r) => r.method === 'GET').length;

beforeEach(() => {
  LocalizationService.resetForTesting();
  scaffoldMessenger.clearSnackBars();
});
afterEach(() => vi.restoreAllMocks());

describe('TariffProfilesScreen', () => {
  // Delete depends on the length of the list, set-default on the profile itself. A single profile
  // therefore has no delete action, default or not, while the default can be deleted once there is
  // a second profile.
  it.each([
    { list: [tariff(1, 'Stadt', true)], actions: { Stadt: ['tariff-edit'] } },
    { list: [tariff(1, 'Stadt')], actions: { Stadt: ['tariff-edit', 'tariff-set-default'] } },
    {
      list: [tariff(1, 'Stadt', true), tariff(2, 'Nacht')],
      actions: { Stadt: ['tariff-edit', 'tariff-delete'], Nacht: ['tariff-edit', 'tariff-set-default', 'tariff-delete'] },
    },
  ])('offers the actions each profile allows: $actions', async ({ list, actions }) => {
    await openWith(list);
    for (const [name, expected] of Object.entries(actions)) expect(actionsOf(name)).toEqual(expected);
  });

  // `third` is the expected content of the third price row: null when there is no such row,
  // "empty" for the filler beside a lone surcharge.
  it.each([
    { extra: 0, luggage: 0, third: null },
    { extra: 0, luggage: 2, third: ['luggage', 'empty'] },
    { extra: 1.5, luggage: 0, third: ['extra', 'empty'] },
    { extra: 1.5, luggage: 2, third: ['extra', 'luggage'] },
  ])('extra $extra and luggage $luggage: third row $third', async ({ extra, luggage, third }) => {
    await openWith([tariff(1, 'Stadt', true, extra, luggage)]);
    const rows = screen.getAllByTestId('tariff-price-row');
    expect(rows).toHaveLength(third === null ? 2 : 3);
    if (third !== null) {
      // Turns the test ids back into tile keys: `tariff-price-luggage` becomes "luggage". The
      // filler has no test id, so it falls through to "empty".
      const cells = [...rows[2].children].map(
        (cell) => cell.getAttribute('data-testid')?.replace('tariff-price-', '') ?? 'empty',
      );
      expect(cells).toEqual(third);
    }
    expect(within(rows[0]).getByTestId('tariff-price-base')).toHaveTextContent('€2.40');
  });

  it('an empty list shows the empty state, whose button opens the editor and reloads on return', async () => {
    const { api, nav } = await openWith([]);
    expect(screen.getByText('tariff.no_profiles')).toBeInTheDocument();
    expect(screen.queryByTestId('tariff-count')).toBeNull();
    expect(screen.queryByTestId('tariffs-refresh')).toBeNull();

    // The editor stays open until the `pop` below. Only then does the screen's awaited push
    // resolve and the second GET go out, which is why the pop runs inside `act`.
    await userEvent.click(screen.getByTestId('tariff-add-first'));
    expect(nav.currentName).toBe('/settings/tariffs/add');
    await act(async () => nav.pop());
    expect(gets(api)).toBe(2);
  });

  it('the edit action hands the profile to the editor and the list reloads however it closes', async () => {
    const { api, nav } = await openWith([tariff(1, 'Stadt', true), tariff(2, 'Nacht')]);
    await userEvent.click(within(cardOf('Nacht')).getByTestId('tariff-edit'));
    expect(nav.currentName).toBe('/settings/tariffs/edit');
    // The edited profile travels as a route argument. Checking id 2 shows that the tapped card's
    // own profile was passed and not the first of the list.
    const handed = (nav.top?.arguments as { tariff: unknown }).tariff;
    expect(handed).toBeInstanceOf(DriverTariff);
    expect((handed as DriverTariff).id).toBe(2);

    await act(async () => nav.pop());
    expect(gets(api)).toBe(2);
  });

  it('when loads overlap, the newest one decides what is shown', async () => {
    const api = new FakeApiService();
    const list = gatedList(api);
    // Both are assigned when the matching request reaches the fake API, so they may be called only
    // after the taps that send those requests.
    let defaultSet!: (answer: ApiResult) => void;
    let deleted!: (answer: ApiResult) => void;
    api.on('POST', `${TARIFFS}/2/set-default`, () => new Promise<ApiResult>((resolve) => (defaultSet = resolve)));
    api.on('DELETE', `${TARIFFS}/3`, () => new Promise<ApiResult>((resolve) => (deleted = resolve)));
    open(api);
    await list.answer(FakeApiService.ok([tariff(1, 'Stadt', true), tariff(2, 'Nacht'), tariff(3, 'Messe')]));

    // Nothing is locked while a request runs: both changes are under way at once.
    await userEvent.click(within(cardOf('Nacht')).getByTestId('tariff-set-default'));
    await userEvent.click(within(cardOf('Messe')).getByTestId('tariff-delete'));
    await userEvent.click(screen.getByTestId('tariff-delete-confirm'));
    // Each success starts its own reload. The two answers are given in turn, so gate 0 belongs to
    // the set-default and gate 1 to the delete.
    await act(async () => defaultSet(FakeApiService.ok(null)));
    await act(async () => deleted(FakeApiService.ok(null)));
    expect(list.pending()).toBe(2);

    // The newer load is answered first, with the state after both changes. The older one then
    // arrives with the list from before them and must be ignored; if it were shown, Messe would be
    // back and Stadt would be the default again.
    await list.answer(FakeApiService.ok([tariff(1, 'Stadt'), tariff(2, 'Nacht', true)]), 1);
    await list.answer(FakeApiService.ok([tariff(1, 'Stadt', true), tariff(2, 'Nacht'), tariff(3, 'Messe')]));
    expect(names()).toEqual(['Stadt', 'Nacht']);
    expect(within(cardOf('Nacht')).getByTestId('tariff-default-badge')).toBeInTheDocument();
  });

  it('delete asks first: cancelling sends nothing, confirming deletes, tells and reloads', async () => {
    const { api } = await openWith([tariff(1, 'Stadt', true), tariff(2, 'Nacht $&')]);
    api.on('DELETE', `${TARIFFS}/2`, FakeApiService.ok(null));

    // The text has two placeholders and the name contains `$&`, which a plain string replacement
    // would expand to the matched "{0}". The dialog thus shows both that one placeholder is filled
    // and that the name stays literal.
    vi.spyOn(LocalizationService.instance, 'translate').mockImplementation((key) =>
      key === 'tariff.delete_confirm_message' ? 'Delete "{0}"? ({0})' : key,
    );

    await userEvent.click(within(cardOf('Nacht $&')).getByTestId('tariff-delete'));
    const dialog = screen.getByRole('dialog', { name: 'tariff.delete_title' });
    // The first placeholder only, and the name as it stands.
    expect(dialog).toHaveTextContent('Delete "Nacht $&"? ({0})');
    expect(within(dialog).queryByTestId('tariff-default-warning')).toBeNull();
    await userEvent.click(within(dialog).getByTestId('tariff-delete-cancel'));
    // The dialog may stay in the document while it closes, so its absence is waited for before the
    // next one is opened.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);

    await userEvent.click(within(cardOf('Nacht $&')).getByTestId('tariff-delete'));
    await userEvent.click(screen.getByTestId('tariff-delete-confirm'));
    expect(api.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
    // The spy returns the bare key for `tariff.deleted_success`, so this sentence can only be the
    // message in the service's result, which the screen prefers to its own text.
    expect(scaffoldMessenger.current).toMatchObject({ message: 'Tarife başarıyla silindi', color: '#4CAF50' });
    expect(gets(api)).toBe(2);
  });

  it('deleting the default says so and names the profile that prices trips after; the list then shows there is no default', async () => {
    // Placed before the active profile on purpose: a fallback that simply took the first remaining
    // entry would name Nacht and fail the test.
    const inactive = { ...tariff(2, 'Nacht'), isActive: false };
    // Two answers used in turn: the first for opening the screen, the second for the reload after
    // the delete.
    const api = new FakeApiService().on(
      'GET',
      TARIFFS,
      FakeApiService.ok([tariff(1, 'Stadt', true), inactive, tariff(3, 'Flughafen')]),
      FakeApiService.ok([inactive, tariff(3, 'Flughafen')]),
    );
    api.on('DELETE', `${TARIFFS}/1`, FakeApiService.ok(null));
    open(api);
    await act(async () => {});
    const texts: Record<string, string> = {
      'tariff.default_notice': '"{0}" is the default.',
      'tariff.no_default_after': 'None after.',
      'tariff.no_default_now': 'None now.',
      'tariff.priced_with': 'Priced with "{0}".',
    };
    // Installed after the list has loaded, so it affects what is rendered from here on. Keys
    // missing from the table come back unchanged.
    vi.spyOn(LocalizationService.instance, 'translate').mockImplementation((key) => texts[key] ?? key);
    expect(screen.queryByTestId('tariff-no-default')).toBeNull();

    await userEvent.click(within(cardOf('Stadt')).getByTestId('tariff-delete'));
    // The inactive profile first in the list does not price trips.
    expect(screen.getByTestId('tariff-default-warning')).toHaveTextContent(
      '"Stadt" is the default. None after. Priced with "Flughafen".',
    );
    await userEvent.click(screen.getByTestId('tariff-delete-confirm'));
    expect(names()).toEqual(['Nacht', 'Flughafen']);
    expect(screen.getByTestId('tariff-no-default')).toHaveTextContent('None now. Priced with "Flughafen".');
  });

  // Three situations: an active profile exists, none is active, and the list is not known (null).
  // An unfilled key comes back, so this shows which sentence is chosen; the name put into it is
  // checked in the test above.
  it.each([
    [
      [
        { name: 'A', isActive: false },
        { name: 'B', isActive: true },
      ],
      'tariff.priced_with',
    ],
    [[{ name: 'A', isActive: false }], 'tariff.priced_with_none'],
    [null, 'tariff.priced_with_first'],
  ])('the fallback of %j is told with %s', (list, key) => {
    expect(tariffForm.fallbackText(list)).toBe(key);
  });

  it('a refused set-default shows the error and does not reload', async () => {
    const { api } = await openWith([tariff(1, 'Stadt', true), tariff(2, 'Nacht')]);
    api.on('POST', `${TARIFFS}/2/set-default`, FakeApiService.fail('Tariff not found.', 404));
    await userEvent.click(within(cardOf('Nacht')).getByTestId('tariff-set-default'));
    expect(scaffoldMessenger.current).toMatchObject({ message: 'Tariff not found.', color: '#F44336' });
    // Still the first load: a refusal changed nothing on the server, so the cards on screen remain
    // valid.
    expect(gets(api)).toBe(1);
    expect(names()).toEqual(['Stadt', 'Nacht']);
  });

  it('a failed reload shows the error view instead of the old list; retry brings the list', async () => {
    const api = new FakeApiService();
    const list = gatedList(api);
    api.on('POST', `${TARIFFS}/2/set-default`, FakeApiService.ok(null));
    open(api);
    await list.answer(FakeApiService.ok([tariff(1, 'Stadt', true), tariff(2, 'Nacht')]));
    await userEvent.click(within(cardOf('Nacht')).getByTestId('tariff-set-default'));
    expect(scaffoldMessenger.current?.message).toBe('Varsayılan tarife ayarlandı');
    // The reload is held at the gate, so this is the state in between: the loading view has
    // replaced the cards although their data is still in the component.
    expect(screen.getByTestId('tariffs-loading')).toBeInTheDocument();

    await list.answer(FakeApiService.fail('Server error. Please try again later.', 500));
    expect(screen.getByTestId('tariffs-error-text')).toHaveTextContent('Server error. Please try again later.');
    expect(names()).toEqual([]);

    await userEvent.click(screen.getByTestId('tariffs-error-retry'));
    expect(screen.getByTestId('tariffs-loading')).toBeInTheDocument();
    await list.answer(FakeApiService.ok([tariff(1, 'Stadt'), tariff(2, 'Nacht', true)]));
    expect(names()).toEqual(['Stadt', 'Nacht']);
  });
});
