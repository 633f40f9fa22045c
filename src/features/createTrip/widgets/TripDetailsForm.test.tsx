/*
 * Runs the trip details form against a fake tariff endpoint and mocked date and time pickers,
 * inside a parent that stores what the form reports. One group covers tariffs: which are offered,
 * which is preselected, what a failed load or a retry does, and the luggage box. The other covers
 * passengers, payment, trip type, requests and the scheduled pickup. In both, a test mounts the
 * form, waits for the load to settle, acts, and then reads the lists of reports. The picker
 * answers must be set before the click that opens the pickers.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationService } from '@/core/services/LocalizationService';
import { ServiceProvider, ServiceRegistry } from '@/core/services/ServiceRegistry';
import { DriverTariff, SettingsService } from '@/core/settings';
import { DateTime } from '@/core/utils/DateTime';
import { scaffoldMessenger } from '@/core/widgets/SnackBarHost';
import { TripDetails } from '@/features/createTrip/models/TripDetails';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { TripDetailsForm } from './TripDetailsForm';

/**
 * vi.mock is moved above the imports, so its factory cannot rely on an ordinary constant of this
 * module; vi.hoisted moves this object up along with it. Tests change its fields and never replace
 * the object, because the mock holds on to it.
 */
const picked = vi.hoisted(() => ({
  day: undefined as DateTime | undefined,
  clock: undefined as { hour: number; minute: number } | undefined,
  dayOptions: [] as unknown[],
}));
vi.mock('./pickDateTime', () => ({
  // Keeps the options for later checks and answers with whatever day the test has set. An
  // undefined answer stands for a cancelled picker.
  pickDate: (options: unknown) => {
    picked.dayOptions.push(options);
    return Promise.resolve(picked.day);
  },
  pickTime: () => Promise.resolve(picked.clock),
}));

const TARIFFS = '/api/v1/mobile/driver/settings/tariffs';
// A Friday morning, local time.
const NOW = DateTime.local(2026, 3, 13, 10, 0);

/**
 * Builds the raw JSON the endpoint would send, active and not default unless a test says
 * otherwise; DriverTariff.fromJson turns it into a model where a test needs one.
 */
const tariff = (id: number, name: string, fields: { isDefault?: boolean; isActive?: boolean; luggageFee?: number } = {}) => ({
  id,
  name,
  startingFare: 3.5,
  minimumFare: 10,
  pricePerKm: 2,
  luggageFee: 0,
  isDefault: false,
  isActive: true,
  ...fields,
});

/**
 * Every call is kept in order, so a test can tell a report of null from no report at all.
 */
interface Reports {
  tariffs: (string | null)[];
  details: TripDetails[];
  luggage: boolean[];
}

/** The form inside a stand-in of the wizard that keeps what it reports, as the wizard does. */
function mount(list: object[] | null, start: { tariff?: DriverTariff | null; details?: TripDetails; retried?: object[] } = {}) {
  // A null list makes the first load fail, whereas an empty array would be a successful answer
  // without tariffs.
  const first = list === null ? FakeApiService.fail('Tarifeler yüklenemedi') : FakeApiService.ok(list);
  // Answers are used up in order: the first load gets the first one, and a retry gets the second
  // when it is given.
  const api = new FakeApiService().on('GET', TARIFFS, first, ...(start.retried ? [FakeApiService.ok(start.retried)] : []));
  const registry = new ServiceRegistry()
    .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
    .provide(SettingsService, () => new SettingsService({ api }));
  const reports: Reports = { tariffs: [], details: [], luggage: [] };
  function Wizard() {
    // Feeding reports back as props matters here: the form builds each change on the details it
    // was given, so choices would be lost if the parent did not keep them.
    const [details, setDetails] = useState(start.details ?? TripDetails.initial());
    const [chosen, setChosen] = useState<DriverTariff | null>(start.tariff ?? null);
    const [luggage, setLuggage] = useState(false);
    return (
      <TripDetailsForm
        tripDetails={details}
        onTripDetailsChanged={(d) => {
          reports.details.push(d);
          setDetails(d);
        }}
        onTariffChanged={(t) => {
          reports.tariffs.push(t?.name ?? null);
          setChosen(t);
        }}
        onLuggageChanged={(l) => {
          reports.luggage.push(l);
          setLuggage(l);
        }}
        includeLuggage={luggage}
        selectedTariff={chosen}
        now={() => NOW}
      />
    );
  }
  render(
    <ServiceProvider registry={registry}>
      <Wizard />
    </ServiceProvider>,
  );
  return reports;
}

/**
 * An empty async act lets pending promises, such as the tariff request, finish and their state
 * updates render before the test goes on.
 */
const loaded = () => act(async () => {});
const tileNames = () => screen.queryAllByTestId('tariff-name').map((n) => n.textContent);
/**
 * The tiles carry the radio role and their state in aria-checked, so the attribute is read instead
 * of a checked property. The result is undefined when none is chosen.
 */
const chosenName = () => screen.getAllByRole('radio').find((r) => r.getAttribute('aria-checked') === 'true')?.textContent;
/**
 * Assumes at least one report; tests that expect none look at reports.details directly.
 */
const last = (reports: Reports) => reports.details.at(-1)!;

// The localization service, the snack bar host and the picker answers are shared by the tests, so
// leftovers from one would show up in the next.
beforeEach(() => {
  LocalizationService.resetForTesting();
  scaffoldMessenger.clearSnackBars();
  picked.day = undefined;
  picked.clock = undefined;
  picked.dayOptions = [];
});
afterEach(() => vi.restoreAllMocks());

describe('TripDetailsForm tariffs', () => {
  // C is marked default but inactive, so it is neither offered nor preselected. Next to it a
  // default A wins, otherwise the first active tariff B is taken, and with none active the report
  // is null.
  it.each([
    {
      list: [tariff(1, 'A', { isDefault: true }), tariff(2, 'B'), tariff(3, 'C', { isDefault: true, isActive: false })],
      shown: ['A', 'B'],
      reported: 'A',
    },
    { list: [tariff(2, 'B'), tariff(3, 'C', { isDefault: true, isActive: false })], shown: ['B'], reported: 'B' },
    { list: [tariff(3, 'C', { isDefault: true, isActive: false })], shown: [], reported: null },
  ])('offers the active ones and reports the preselected: $shown → $reported', async ({ list, shown, reported }) => {
    const reports = mount(list);
    await loaded();
    expect(tileNames()).toEqual(shown);
    // Compares the whole list, so a second report of the same tariff would fail the test as well.
    expect(reports.tariffs).toEqual([reported]);
    if (shown.length === 0) expect(screen.getByTestId('no-tariffs')).toBeInTheDocument();
  });

  it('a new form keeps the tariff chosen by hand and reports nothing', async () => {
    // A separate object with the id of B. The form has to recognise it among the loaded tariffs,
    // although it is not the same instance.
    const night = DriverTariff.fromJson(tariff(2, 'B'));
    const reports = mount([tariff(1, 'A', { isDefault: true }), tariff(2, 'B')], { tariff: night });
    await loaded();
    expect(chosenName()).toMatch(/^B/);
    expect(reports.tariffs).toEqual([]);
  });

  it('a chosen tariff that is no longer active gives way to the default', async () => {
    // Id 9 is not in the loaded list, so the choice cannot be kept and the default A is reported
    // in its place.
    const gone = DriverTariff.fromJson(tariff(9, 'Old'));
    const reports = mount([tariff(1, 'A', { isDefault: true }), tariff(2, 'B')], { tariff: gone });
    await loaded();
    expect(reports.tariffs).toEqual(['A']);
  });

  it('a tap chooses and reports a tariff; a failed load reports nothing and shows the error', async () => {
    const reports = mount([tariff(1, 'A', { isDefault: true }), tariff(2, 'B')]);
    await loaded();
    await userEvent.click(screen.getByRole('radio', { name: /^B/ }));
    expect(reports.tariffs).toEqual(['A', 'B']);
    expect(chosenName()).toMatch(/^B/);

    // Cleared first, so that the message checked below must come from the failed load.
    scaffoldMessenger.clearSnackBars();
    // The first form is still in the document at this point, so the checks that follow use the new
    // form's reports and the snack bar instead of querying the screen.
    const failed = mount(null);
    await loaded();
    expect(failed.tariffs).toEqual([]);
    expect(scaffoldMessenger.current?.message).toBe('Tarifeler yüklenemedi');
  });

  it('after a failed load its retry asks again and offers the tariffs', async () => {
    const reports = mount(null, { retried: [tariff(1, 'A', { isDefault: true })] });
    await loaded();
    expect(screen.getByTestId('no-tariffs')).toBeInTheDocument();
    // The second load takes the retried answer, after which the default is preselected and
    // reported just as on a first load that succeeds.
    await userEvent.click(screen.getByTestId('tariffs-retry'));
    await loaded();
    expect(tileNames()).toEqual(['A']);
    expect(reports.tariffs).toEqual(['A']);
    expect(screen.queryByTestId('tariffs-retry')).toBeNull();
  });

  it.each([
    { fee: 0, text: 'create_trip.free', enabled: false },
    { fee: 4.5, text: 'create_trip.extra_fee', enabled: true },
  ])('luggage fee $fee: "$text", box enabled $enabled', async ({ fee, enabled }) => {
    const reports = mount([tariff(1, 'A', { isDefault: true, luggageFee: fee })]);
    await loaded();
    // The test id sits on the element around the checkbox; the disabled state belongs to the input
    // inside it.
    const box = screen.getByTestId('luggage-checkbox').querySelector('input')!;
    expect(box.disabled).toBe(!enabled);
    expect(screen.getByTestId('luggage-fee').textContent).toBe(enabled ? 'create_trip.extra_fee' : 'create_trip.free');
    if (enabled) {
      await userEvent.click(box);
      expect(reports.luggage).toEqual([true]);
    }
  });
});

describe('TripDetailsForm details', () => {
  it('reports each choice on top of the details, the requests trimmed, an emptied field as none', async () => {
    const reports = mount([tariff(1, 'A', { isDefault: true })]);
    await loaded();
    await userEvent.click(screen.getByTestId('passenger-4'));
    expect(last(reports).passengerCount).toBe(4);
    await userEvent.click(screen.getByTestId('payment-digital'));
    await userEvent.click(screen.getByTestId('trip-type-cargo'));
    await userEvent.click(screen.getByTestId('special-requests'));
    // Pasting enters the text in one change. The surrounding spaces are absent from the report.
    await userEvent.paste('  Fragile  ');
    // The earlier taps on 4 passengers, digital and cargo are still there, which shows that a
    // later report does not reset them.
    expect(last(reports).toJson()).toEqual({
      passengerCount: 4,
      paymentMethod: 'digital',
      tripType: 'cargo',
      specialRequirements: 'Fragile',
    });
    await userEvent.clear(screen.getByTestId('special-requests'));
    // An emptied field removes the key from the JSON instead of sending an empty string.
    expect(last(reports).toJson()).not.toHaveProperty('specialRequirements');
    expect(last(reports).passengerCount).toBe(4);
  });

  it('offers today to 30 days ahead, takes a later time, and switching off drops it', async () => {
    const reports = mount([tariff(1, 'A', { isDefault: true })]);
    await loaded();
    // 12 April is 30 days after 13 March, the last day on offer. At 23:59 it lies later than the
    // upper bound handed to the picker, which is counted from 10:00, and it is still accepted.
    picked.day = DateTime.local(2026, 4, 12);
    picked.clock = { hour: 23, minute: 59 };
    await userEvent.click(screen.getByTestId('schedule-switch').querySelector('input')!);
    const { initial, first, last: lastDay } = picked.dayOptions[0] as Record<string, DateTime>;
    // The picker opens one hour ahead (3,600,000 ms), starts at now and ends 30 days later: 30 ×
    // 86,400,000 = 2,592,000,000 ms.
    expect([initial, first, lastDay].map((t) => t.millisecondsSinceEpoch)).toEqual([
      NOW.millisecondsSinceEpoch + 3_600_000,
      NOW.millisecondsSinceEpoch,
      NOW.millisecondsSinceEpoch + 2_592_000_000,
    ]);
    expect(last(reports).scheduledPickupTime?.toIso8601String()).toBe('2026-04-12T23:59:00.000');
    expect(screen.getByTestId('scheduled-time').textContent).toBe('create_trip.selected');

    await userEvent.click(screen.getByTestId('schedule-switch').querySelector('input')!);
    expect(last(reports).scheduledPickupTime).toBeNull();
    expect(screen.queryByTestId('scheduled-row')).toBeNull();
  });

  // Now is 10:00 on the chosen day, so 9:30 is past and 10:00 is equal to it. Both are refused,
  // which means a pickup time has to be strictly later.
  it.each([
    ['earlier today', { hour: 9, minute: 30 }],
    ['the very moment the pickers opened', { hour: 10, minute: 0 }],
  ])('refuses a pickup time %s and keeps the old one', async (_, clock) => {
    const before = DateTime.local(2026, 3, 14, 8, 0);
    const reports = mount([tariff(1, 'A', { isDefault: true })], {
      details: TripDetails.initial().copyWith({ scheduledPickupTime: before }),
    });
    await loaded();
    picked.day = DateTime.local(2026, 3, 13);
    picked.clock = clock;
    await userEvent.click(screen.getByTestId('schedule-change'));
    // The refusal reports nothing, so the parent still holds the earlier pickup time.
    expect(reports.details).toEqual([]);
    expect(scaffoldMessenger.current?.message).toBe('create_trip.time_cannot_be_past');
    // With a time already set, the picker opens on that time and not one hour ahead.
    expect(picked.dayOptions[0]).toMatchObject({ initial: before });
  });

  it('a cancelled picker changes nothing', async () => {
    const reports = mount([tariff(1, 'A', { isDefault: true })]);
    await loaded();
    // No day was set, so the picker answers undefined, as after a cancel.
    await userEvent.click(screen.getByTestId('schedule-switch').querySelector('input')!);
    expect(reports.details).toEqual([]);
    // The switch stays off because a pickup time was never reported; the tap alone does not turn
    // it on.
    expect(screen.getByTestId('schedule-switch').querySelector('input')!.checked).toBe(false);
  });
});
