/*
 * Tests what the trip card draws for given trip data and how its taps are routed. Trips are built
 * from JSON with a small set of defaults, so each case states just the fields it is about, and
 * then the card is rendered and read through test ids, roles and computed styles. Most groups are
 * tables whose expected value can also be null or an empty list, which stands for a row or button
 * that must be absent. The last tests cover redrawing after a change and the separation of button
 * taps from card taps.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationService } from '@/core/services/LocalizationService';
import { Trip } from '@/features/trips/models/Trip';
import { TripCard, type TripCardProps } from './TripCard';

/**
 * The extra fields are spread last and so replace the defaults. The default price of 20 matters:
 * it makes the price row, and with it the trip type chip, appear in tests that do not set a price.
 */
const trip = (extra: Record<string, unknown> = {}) =>
  Trip.fromJson({
    id: 1,
    tripNumber: 'VT-1',
    status: 'accepted',
    estimatedPrice: 20,
    createdAt: '2024-03-05T07:04:00',
    ...extra,
  });

const card = (props: Partial<TripCardProps> & { trip: Trip }) => render(<TripCard {...props} />);

// Without a loaded table `tr` answers with the key, so the texts below are keys.
beforeEach(() => {
  LocalizationService.resetForTesting();
});

describe('TripCard', () => {
  // The mixed spellings show that the status is matched without regard to case. "on_hold" stands
  // for an unknown status: its raw text is shown, in the same grey as a completed trip.
  it.each([
    ['Started', 'active_trip.status_started', '#4CAF50'],
    ['PENDING', 'active_trip.status_pending', '#FF9800'],
    ['cancelled', 'active_trip.status_cancelled', '#F44336'],
    ['on_hold', 'on_hold', '#757575'],
    ['assigned', 'active_trip.status_assigned', '#1E88E5'],
    ['Accepted', 'active_trip.status_accepted', '#9C27B0'],
    ['completed', 'active_trip.status_completed', '#757575'],
  ])('draws status %s as "%s" in %s', (status, text, color) => {
    card({ trip: trip({ status }) });
    const chip = screen.getByTestId('trip-status');
    expect(chip).toHaveTextContent(text);
    expect(chip).toHaveStyle({ color });
  });

  it.each([
    ['pending', 'rgb(255, 152, 0)'],
    ['assigned', 'rgb(30, 136, 229)'],
    ['accepted', 'rgb(156, 39, 176)'],
    ['started', 'rgb(76, 175, 80)'],
    ['completed', 'rgb(117, 117, 117)'],
    ['cancelled', 'rgb(244, 67, 54)'],
    ['', 'rgb(117, 117, 117)'],
  ])('lays status "%s" on its own colour at 20 %%', (status, rgb) => {
    card({ trip: trip({ status }) });
    const chip = screen.getByTestId('trip-status');
    // The background is derived from the text colour: "rgb(255, 152, 0)" becomes "rgba(255, 152,
    // 0, 0.2)". The empty status in the table must fall back to grey in the same way.
    expect(chip).toHaveStyle({ color: rgb, backgroundColor: rgb.replace('rgb', 'rgba').replace(')', ', 0.2)') });
  });

  it.each([
    ['quick', 'active_trip.type_quick', 'rgb(76, 175, 80)'],
    ['Map', 'active_trip.type_map', 'rgb(30, 136, 229)'],
    ['airport', 'active_trip.type_airport', 'rgb(156, 39, 176)'],
    ['CARGO', 'active_trip.type_cargo', 'rgb(255, 152, 0)'],
    ['scheduled', 'active_trip.type_scheduled', 'rgb(244, 67, 54)'],
    ['regular', 'active_trip.type_regular', 'rgb(117, 117, 117)'],
    ['limousine', 'limousine', 'rgb(117, 117, 117)'],
  ])('draws trip type %s as "%s" in %s, on its colour at 10 %% with a 30 %% edge', (tripType, text, rgb) => {
    card({ trip: trip({ tripType }) });
    // The extra-information row uses the same chip test id, so the search is limited to the
    // element that holds the price. The non-null assertion relies on the price being inside a
    // parent element.
    const chip = within(screen.getByTestId('trip-price').parentElement!).getByTestId('trip-info-chip');
    expect(chip).toHaveTextContent(text);
    // Turns the solid colour into its tinted form: "rgb(76, 175, 80)" with 0.1 gives "rgba(76,
    // 175, 80, 0.1)".
    const tint = (opacity: number) => rgb.replace('rgb', 'rgba').replace(')', `, ${opacity})`);
    expect(chip).toHaveStyle({ color: rgb, backgroundColor: tint(0.1), borderColor: tint(0.3) });
  });

  // Which price counts depends on isCompletedTrip, not on the status, which stays "accepted" in
  // all four cases. An active trip shows the estimate, so 12.5 wins over an actual 14. A completed
  // one shows the actual price, 21.456 rounded to €21.46, and falls back to the estimate of 18
  // when there is none.
  it.each([
    ['an active trip priced 0', { estimatedPrice: 0 }, false, null],
    ['an active trip', { estimatedPrice: 12.5, actualPrice: 14 }, false, ['€12.50', '#1E88E5']],
    ['a completed trip with an actual price', { estimatedPrice: 0, actualPrice: 21.456 }, true, ['€21.46', '#4CAF50']],
    ['a completed trip without one', { estimatedPrice: 18 }, true, ['€18.00', '#4CAF50']],
  ] as const)('price row of %s', (_, extra, isCompletedTrip, expected) => {
    card({ trip: trip({ tripType: 'airport', ...extra }), isCompletedTrip });
    const price = screen.queryByTestId('trip-price');
    if (expected === null) {
      expect(price).toBeNull();
      // A zero price removes the whole row, so the type chip has to be gone as well and not just
      // the amount.
      expect(screen.queryByText('active_trip.type_airport')).toBeNull();
    } else {
      expect(price).toHaveTextContent(expected[0]);
      expect(price).toHaveStyle({ color: expected[1] });
      expect(screen.getByText('active_trip.type_airport')).toBeInTheDocument();
    }
  });

  it('shows the passenger count from 2 on, and distance and duration only with a distance', () => {
    // The duration of 25 is set on purpose without a distance: it must not bring up the distance
    // row by itself. No passenger name is given either, so the generic customer label appears.
    const { rerender } = card({ trip: trip({ passengerCount: 1, estimatedDuration: 25 }) });
    expect(screen.queryByTestId('trip-passenger-count')).toBeNull();
    expect(screen.queryByTestId('trip-distance')).toBeNull();
    expect(screen.getByText('active_trip.customer_label')).toBeInTheDocument();

    rerender(
      <TripCard trip={trip({ passengerCount: 2, passengerName: 'Anna', totalDistance: 12.345, estimatedDuration: 25 })} />,
    );
    expect(screen.getByTestId('trip-passenger-count')).toHaveTextContent('active_trip.passengers_count');
    // 12.345 is shown with one decimal as "12.3 km". Distance and duration are separate texts, and
    // textContent joins them without a space, hence "km25".
    expect(screen.getByTestId('trip-distance')).toHaveTextContent('12.3 km25 active_trip.minutes_short');
    expect(screen.getByText('Anna')).toBeInTheDocument();
    expect(screen.getByText('07:04')).toBeInTheDocument();
  });

  // Null and an empty list mean different things here. Null expects no row at all, as for a
  // regular cash trip. The airport trip paid in cash expects the row to exist but hold no chips,
  // because its type alone is enough to draw it.
  it.each([
    ['a regular cash trip', {}, null],
    ['a card payment', { paymentMethod: 'card' }, ['active_trip.payment_card']],
    ['an airport trip paid cash, nothing else', { tripType: 'airport' }, []],
    [
      'every extra',
      { paymentMethod: 'account', flightNumber: 'VX 1', cargoDescription: 'box', specialRequirements: 'dog' },
      [
        'active_trip.payment_account',
        'active_trip.flight_prefix',
        'active_trip.cargo_label',
        'active_trip.special_request_label',
      ],
    ],
  ] as const)('extra-information row of %s', (_, extra, chips) => {
    // The zero price removes the price row with its type chip, leaving the extra-information row
    // as the subject of the test.
    card({ trip: trip({ estimatedPrice: 0, ...extra }) });
    const row = screen.queryByTestId('trip-additional-info');
    if (chips === null) {
      expect(row).toBeNull();
      return;
    }
    // The list is compared in order: payment, flight, cargo, special request. queryAllByTestId
    // returns an empty list where getAllByTestId would throw, which the case without chips needs.
    expect(
      within(row!)
        .queryAllByTestId('trip-info-chip')
        .map((c) => c.textContent),
    ).toEqual(chips);
    if (chips.length > 0) expect(within(row!).getAllByTestId('trip-info-chip')[0]).toHaveStyle({ color: '#FF9800' });
  });

  // Each leg gets an icon once its transfer is marked as sent, with the departure first. A
  // successful one carries a tick, and an unfinished one shows its attempts out of 3. A missing
  // attempt count reads as 0, giving "(0/3)", and a count of 2 gives "(2/3)".
  it.each([
    ['nothing sent', {}, []],
    [
      'only the arrival, pending without attempts',
      { endTransferSent: true },
      ['Chiron chiron.arrival chiron.transfer_status_pending (0/3)'],
    ],
    [
      'departure done, arrival pending twice',
      { startTransferSent: true, startTransferSuccessful: true, endTransferSent: true, endTransferAttemptCount: 2 },
      ['Chiron chiron.departure_sent ✓', 'Chiron chiron.arrival chiron.transfer_status_pending (2/3)'],
    ],
  ])('Chiron icons: %s', (_, chironStatus, titles) => {
    card({ trip: trip({ chironStatus }) });
    expect(screen.queryAllByTestId('chiron-icon').map((icon) => icon.getAttribute('aria-label'))).toEqual(titles);
    // An image may carry a name; a plain box may not.
    expect(screen.queryAllByRole('img').map((icon) => icon.getAttribute('aria-label'))).toEqual(titles);
  });

  it.each([
    ['no callbacks', {}, []],
    ['actions only', { onActions: vi.fn() }, ['active_trip.actions_button']],
    [
      'navigation hidden by showNavigation off',
      { onActions: vi.fn(), onNavigation: vi.fn(), showNavigation: false },
      ['active_trip.actions_button'],
    ],
    ['both', { onActions: vi.fn(), onNavigation: vi.fn() }, ['active_trip.actions_button', 'active_trip.navigation_button']],
  ])('buttons with %s', (_, props, labels) => {
    // Both show flags are on by default here and the case's props are spread last. The case
    // without callbacks therefore proves that a flag alone draws no button, and the third case can
    // turn navigation off although its callback is present.
    card({ trip: trip(), showActions: true, showNavigation: true, ...props });
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(labels);
  });

  it('redraws a held trip whose status changed in place, and a new trip with other content', () => {
    const held = trip();
    const { rerender } = card({ trip: held });
    // The same object is changed in place, so the card gets an identical trip reference on the
    // next render. A memo that compared references alone would skip the redraw and keep showing
    // the accepted status.
    held.status = 'started';
    rerender(<TripCard trip={held} />);
    expect(screen.getByTestId('trip-status')).toHaveTextContent('active_trip.status_started');
    // The opposite case: a new object with the same status but another number, so comparing the
    // status alone would miss the change.
    rerender(<TripCard trip={trip({ status: 'started', tripNumber: 'VT-2' })} />);
    expect(screen.getByTestId('trip-number')).toHaveTextContent('VT-2');
  });

  it('runs a button callback without tapping the card, and the card tap otherwise', async () => {
    const onTap = vi.fn();
    const onActions = vi.fn();
    card({ trip: trip(), onTap, onActions, showActions: true });
    await userEvent.click(screen.getByText('active_trip.actions_button'));
    // The button lies inside the card, so its click would bubble up to the card's handler unless
    // it is stopped. The pair [1, 0] checks both sides: the button's callback ran once and the
    // card's did not run.
    expect([onActions.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    await userEvent.click(screen.getByTestId('trip-number'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
