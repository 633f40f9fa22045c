/*
 * Renders the tariff editor in a real navigator with a real SettingsService over a fake API, then
 * acts on it through the DOM as a driver would. `open` puts the editor above a stub list page. The
 * helpers find fields by test id, and the cases compare field texts, messages, recorded request
 * bodies and the route stack. LocalizationService and the snack bar messenger are shared between
 * cases, so both are reset before each one. Labels are mostly expected as their bare translation
 * keys.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorState, type RouteMap } from '@/core/navigation/Navigator';
import type { ApiResult } from '@/core/services/ApiService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { ServiceProvider, ServiceRegistry } from '@/core/services/ServiceRegistry';
import { DriverTariff, SettingsService } from '@/core/settings';
import { OverlayHost } from '@/core/widgets/OverlayHost';
import { scaffoldMessenger } from '@/core/widgets/SnackBarHost';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { AddEditTariffScreen } from './AddEditTariffScreen';
import { NAME_TOO_SHORT } from './tariffForm';

const TARIFFS = '/api/v1/mobile/driver/settings/tariffs';

/**
 * The amounts are picked for edge cases: -2 fails the price check, and 0.555 has a third decimal,
 * so it shows whether rounding takes place on opening.
 */
const stored = DriverTariff.fromJson({
  id: 7,
  name: 'Nacht',
  startingFare: 1.5,
  minimumFare: 10,
  pricePerKm: -2,
  waitingTimePerMinute: 0.555,
  extraCharges: 0,
  luggageFee: 2,
  isDefault: true,
});

/**
 * A successful reply for id 7; `fields` adds to the data or overrides it.
 */
const answer = (fields: object) => FakeApiService.ok({ id: 7, ...fields });

/** Opens the editor over the list; `tariff` for edit mode. */
function open(api: FakeApiService, tariff?: DriverTariff) {
  // Each call gets its own SettingsService bound to the given fake, so a request made by the
  // screen can be read back from `api.requests`.
  const registry = new ServiceRegistry()
    .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
    .provide(SettingsService, () => new SettingsService({ api }));
  // The tariff travels as the route's arguments, and undefined there means add mode. Other route
  // names render a plain paragraph, enough to stand for the list.
  const nav = new NavigatorState<RouteMap>((s) =>
    s.name === '/editor' ? <AddEditTariffScreen tariff={s.arguments as DriverTariff | undefined} /> : <p>screen {s.name}</p>,
  );
  nav.setInitial('/settings/tariffs');
  // The list stays below the editor, so one pop ends at '/settings/tariffs'. The result of the
  // push is not awaited, because the editor stays open while the case runs.
  void nav.pushNamed('/editor', tariff);
  render(
    <ServiceProvider registry={registry}>
      <Navigator state={nav}>
        <OverlayHost />
      </Navigator>
    </ServiceProvider>,
  );
  return nav;
}

/**
 * The test id sits on the root of the text field, so the real input has to be looked up inside it.
 */
const input = (key: string) => screen.getByTestId(`tariff-field-${key}`).querySelector('input')!;
/**
 * The order is fixed, name first and the two surcharges last; the cases compare by position.
 */
const values = () =>
  ['name', 'startingFare', 'minimumFare', 'pricePerKm', 'waitingTimePerMinute', 'extraCharges', 'luggageFee'].map(
    (key) => input(key).value,
  );
/**
 * Null means no message is shown, since MUI renders no helper element without a helper text.
 */
const message = (key: string) =>
  screen.getByTestId(`tariff-field-${key}`).querySelector('.MuiFormHelperText-root')?.textContent ?? null;
const defaultSwitch = () => screen.getByTestId('tariff-default-switch').querySelector('input')!;

/** Replaces a field's text in one edit, as a paste does. */
async function fill(key: string, text: string) {
  // Clearing also leaves the field focused, which the paste needs because it goes to the focused
  // element.
  await userEvent.clear(input(key));
  if (text !== '') await userEvent.paste(text);
}

/**
 * The surcharges are left at their opening 0.00. The name has outer spaces on purpose, so cases
 * can tell the typed text from the trimmed one that is sent.
 */
async function fillValid() {
  await fill('name', '  Airport ');
  await fill('startingFare', '5');
  await fill('minimumFare', '30');
  await fill('pricePerKm', '2.1');
  await fill('waitingTimePerMinute', '0.5');
}

beforeEach(() => {
  LocalizationService.resetForTesting();
  scaffoldMessenger.clearSnackBars();
});
// Undoes a spy on `translate`, which would otherwise leak into the next case.
afterEach(() => vi.restoreAllMocks());

describe('AddEditTariffScreen', () => {
  it('add mode opens empty with both surcharges at 0.00 and the switch off', () => {
    open(new FakeApiService());
    expect(screen.getByRole('heading', { name: 'tariff.add_title' })).toBeInTheDocument();
    expect(values()).toEqual(['', '', '', '', '', '0.00', '0.00']);
    expect(defaultSwitch().checked).toBe(false);
    expect(screen.getByTestId('tariff-save')).toHaveTextContent('tariff.create_button');
  });

  it('edit mode shows the stored amounts with two decimals, a bad one unchanged until it is corrected', async () => {
    const api = new FakeApiService().on('PUT', `${TARIFFS}/7`, answer({ name: 'Nacht' }));
    open(api, stored);
    expect(screen.getByRole('heading', { name: 'tariff.edit_title' })).toBeInTheDocument();
    expect(screen.getByTestId('tariff-save')).toHaveTextContent('tariff.update_button');
    // Two decimals throughout: 1.5 becomes 1.50 and 0.555 becomes 0.56. The negative price is
    // shown as -2.00 instead of being hidden or altered.
    expect(values()).toEqual(['Nacht', '1.50', '10.00', '-2.00', '0.56', '0.00', '2.00']);
    expect(defaultSwitch().checked).toBe(true);

    await userEvent.click(screen.getByTestId('tariff-save'));
    expect(message('pricePerKm')).toBe('tariff.invalid_price');
    expect(api.requests).toHaveLength(0);

    // Typing into it keeps the text as typed: nothing turns it into another amount.
    await userEvent.type(input('pricePerKm'), '3');
    // The character is added at the end, so -2.00 plus 3 gives -2.003. The field is not cut back
    // to a valid amount such as 2.00.
    expect(input('pricePerKm').value).toBe('-2.003');
    await fill('pricePerKm', '2,75');
    await userEvent.click(screen.getByTestId('tariff-save-appbar'));
    expect(api.requests[0]).toMatchObject({ method: 'PUT', endpoint: `${TARIFFS}/7` });
    // Amounts are read back from the field texts, so the untouched 0.555 goes out as the 0.56 that
    // was on display.
    expect(api.requests[0].body).toMatchObject({
      pricePerKm: 2.75,
      startingFare: 1.5,
      waitingTimePerMinute: 0.56,
      isDefault: true,
    });
  });

  it('switching the default off asks first, naming the profile and the one that prices trips after', async () => {
    const city = { ...stored.toJson(), pricePerKm: 2, isDefault: true };
    const api = new FakeApiService()
      .on(
        'GET',
        TARIFFS,
        FakeApiService.ok([
          { ...city, isActive: false },
          { ...city, id: 8, name: 'Flughafen', isDefault: false },
        ]),
      )
      .on('PUT', `${TARIFFS}/7`, answer({ isDefault: false }));
    const nav = open(api, DriverTariff.fromJson(city));
    const texts: Record<string, string> = {
      'tariff.default_notice': '"{0}" is the default.',
      'tariff.priced_with': 'Then "{0}".',
    };
    vi.spyOn(LocalizationService.instance, 'translate').mockImplementation((key) => texts[key] ?? key);
    await userEvent.click(defaultSwitch());

    await userEvent.click(screen.getByTestId('tariff-save'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByTestId('tariff-default-warning')).toHaveTextContent(
      '"Nacht" is the default. tariff.no_default_after Then "Flughafen".',
    );
    await userEvent.click(within(dialog).getByTestId('tariff-default-off-cancel'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.requests.filter((r) => r.method === 'PUT')).toHaveLength(0);
    expect(defaultSwitch().checked).toBe(false);

    await userEvent.click(screen.getByTestId('tariff-save'));
    await userEvent.click(await screen.findByTestId('tariff-default-off-confirm'));
    await waitFor(() => expect(nav.top?.name).toBe('/settings/tariffs'));
    expect(api.requests.find((r) => r.method === 'PUT')?.body).toMatchObject({ isDefault: false });
  });

  it('runs every check on save only, and sends nothing while one fails', async () => {
    const api = new FakeApiService();
    open(api);
    await fill('name', 'A');
    await fill('startingFare', '0');
    await fill('minimumFare', '1000');
    await fill('pricePerKm', '999.99');
    // One letter is already too short a name, but the checks have not run before the first save.
    expect(message('name')).toBeNull();

    await userEvent.click(screen.getByTestId('tariff-save'));
    // 999.99 passes and 1000 does not, which holds the upper limit between them. The untouched
    // waiting time is reported as required, while the luggage fee passes with its opening 0.00.
    expect(['name', 'startingFare', 'minimumFare', 'pricePerKm', 'waitingTimePerMinute', 'luggageFee'].map(message)).toEqual([
      NAME_TOO_SHORT,
      'tariff.price_must_be_positive',
      'tariff.price_too_high',
      null,
      'tariff.field_required',
      null,
    ]);
    expect(api.requests).toHaveLength(0);
  });

  it('reads a comma as a point, takes no third decimal, and keeps and refuses what is no amount', async () => {
    const api = new FakeApiService().on('POST', TARIFFS, answer({ name: 'Airport' }));
    open(api);
    await fillValid();
    // The field already holds 5, so typing builds 52, 52., 52.3 and 52.34; the last 5 would be a
    // third decimal and is dropped.
    await userEvent.type(input('startingFare'), '2.345');
    expect(input('startingFare').value).toBe('52.34');
    await userEvent.clear(input('minimumFare'));
    await userEvent.type(input('minimumFare'), '2,405');
    // The comma stays in the field as typed; it becomes a decimal point only when the amount is
    // read for the request.
    expect(input('minimumFare').value).toBe('2,40');
    await fill('pricePerKm', '.5');
    await userEvent.clear(input('waitingTimePerMinute'));
    // The paste needs a focused field, hence the click. Unlike typing, it hands over the whole
    // text in one change.
    await userEvent.click(input('waitingTimePerMinute'));
    await userEvent.paste('1.234,5');
    await fill('luggageFee', '-1');
    // A text with two separators or a minus sign is kept whole, so the driver sees what was
    // refused instead of a silently different amount.
    expect([input('pricePerKm').value, input('waitingTimePerMinute').value, input('luggageFee').value]).toEqual([
      '.5',
      '1.234,5',
      '-1',
    ]);

    await userEvent.click(screen.getByTestId('tariff-save'));
    expect(['startingFare', 'minimumFare', 'pricePerKm', 'waitingTimePerMinute', 'luggageFee'].map(message)).toEqual([
      null,
      null,
      null,
      'tariff.invalid_price',
      'tariff.invalid_price',
    ]);
    expect(api.requests).toHaveLength(0);

    // Only the two refused fields are corrected; the other three keep the texts that passed
    // before.
    await fill('waitingTimePerMinute', '0,5');
    await fill('luggageFee', ',25');
    await userEvent.click(screen.getByTestId('tariff-save'));
    // 2,40 is sent as 2.4, .5 as 0.5 and ,25 as 0.25, so a missing leading zero is accepted with
    // either separator.
    expect(api.requests[0].body).toMatchObject({
      startingFare: 52.34,
      minimumFare: 2.4,
      pricePerKm: 0.5,
      waitingTimePerMinute: 0.5,
      luggageFee: 0.25,
    });
  });

  it('a save sends the trimmed name and a cleared surcharge as 0, tells through the app-wide bar and closes', async () => {
    const api = new FakeApiService().on('POST', TARIFFS, answer({ name: 'Airport' }));
    const nav = open(api);
    await fillValid();
    await fill('luggageFee', '');
    await userEvent.click(defaultSwitch());
    await userEvent.click(screen.getByTestId('tariff-save'));

    // The whole body is compared here, so an extra field would fail the case too. Both surcharges
    // are 0 by different ways: one was left at 0.00, the other was emptied.
    expect(api.requests[0].body).toEqual({
      name: 'Airport',
      startingFare: 5,
      minimumFare: 30,
      pricePerKm: 2.1,
      waitingTimePerMinute: 0.5,
      extraCharges: 0,
      luggageFee: 0,
      isDefault: true,
    });
    // The bar shows the message of the service's result, which the screen prefers over its own
    // translated text.
    expect(scaffoldMessenger.current).toMatchObject({
      message: 'Tarife başarıyla oluşturuldu',
      floating: false,
      color: '#4CAF50',
    });
    // Only the list is left: the editor removed itself and nothing below it.
    expect(nav.routes.map((r) => r.name)).toEqual(['/settings/tariffs']);
  });

  it('while saving both ways to save are off; a refusal keeps every value and ends the busy state', async () => {
    // Set once the fake gets the request, so it can be called only after the click on save. Until
    // then the answer stays pending and the busy state can be looked at.
    let release!: (result: ApiResult) => void;
    const api = new FakeApiService().on('POST', TARIFFS, () => new Promise<ApiResult>((resolve) => (release = resolve)));
    const nav = open(api);
    await fillValid();
    await userEvent.click(screen.getByTestId('tariff-save'));
    expect(screen.getByTestId('tariff-save')).toBeDisabled();
    expect(screen.getByTestId('tariff-save')).toHaveTextContent('Kaydediliyor...');
    // The bar's button is not just disabled: a spinner takes its place, so the query finds
    // nothing.
    expect(screen.queryByTestId('tariff-save-appbar')).toBeNull();

    // The async `act` lets the state updates that follow the answer finish before the expectations
    // run.
    await act(async () => release(FakeApiService.fail('"name" must be a non-empty text.', 400)));
    expect(scaffoldMessenger.current).toMatchObject({ message: '"name" must be a non-empty text.', color: '#F44336' });
    // The name still has its spaces, because trimming happens only in the request and never in the
    // form.
    expect(values()).toEqual(['  Airport ', '5', '30', '2.1', '0.5', '0.00', '0.00']);
    expect(screen.getByTestId('tariff-save')).toBeEnabled();
    expect(nav.currentName).toBe('/editor');
    expect(api.requests).toHaveLength(1);
  });

  it('an answer after the driver went back shows nothing and closes nothing more', async () => {
    let release!: (result: ApiResult) => void;
    const api = new FakeApiService().on('POST', TARIFFS, () => new Promise<ApiResult>((resolve) => (release = resolve)));
    const nav = open(api);
    await fillValid();
    await userEvent.click(screen.getByTestId('tariff-save'));
    // Popping takes the editor off the screen while its request is still pending.
    act(() => nav.pop());
    await act(async () => release(answer({ name: 'Airport' })));
    // The success bar is skipped as well, although the backend took the tariff.
    expect(scaffoldMessenger.current).toBeUndefined();
    // A second pop would have hit the list, which is now on top; the stack shows that it did not
    // happen.
    expect(nav.routes.map((r) => r.name)).toEqual(['/settings/tariffs']);
  });
});
