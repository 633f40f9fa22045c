/*
 * Mounts the price widget under a small parent that holds the manual price in state, the way the
 * wizard does, then checks what is shown and what is reported. A click or keystroke goes through
 * the widget to the parent's callback, which logs the figure and hands it back as a prop. The
 * tests compare the log, the field's text and the agreed price after such a round trip. Labels
 * appear as their translation keys, because localization is reset before each test.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { TripLocation } from '@/core/models/TripLocation';
import { LocalizationService } from '@/core/services/LocalizationService';
import { DriverTariff } from '@/core/settings';
import { TripDetails } from '@/features/createTrip/models/TripDetails';
import { PriceCalculatorWidget } from './PriceCalculatorWidget';

/**
 * With these figures 2.4 km costs 3.50 + 2.4 × 2 = 8.30, which lies under the minimum, so the
 * price becomes 10.00.
 */
const CITY = DriverTariff.fromJson({ id: 1, name: 'City', startingFare: 3.5, minimumFare: 10, pricePerKm: 2, luggageFee: 5 });

/**
 * A distance or tariff left out takes a default, while an explicit null reaches the widget as
 * null; that is why those two are compared with undefined instead of using ??.
 */
function mount(props: {
  distance?: number | null;
  tariff?: DriverTariff | null;
  luggage?: boolean;
  manualPrice?: number | null;
  details?: TripDetails;
}) {
  // Returned while still empty and filled by later events, so a test may keep the reference and
  // read it after its clicks.
  const reported: (number | null)[] = [];
  function Wizard() {
    const [manualPrice, setManualPrice] = useState(props.manualPrice ?? null);
    return (
      <PriceCalculatorWidget
        distance={props.distance === undefined ? 2.4 : props.distance}
        manualPrice={manualPrice}
        tripDetails={props.details ?? TripDetails.initial()}
        pickupLocation={new TripLocation('A', 0, 0)}
        destinationLocation={new TripLocation('B', 0, 1)}
        selectedTariff={props.tariff === undefined ? CITY : props.tariff}
        includeLuggage={props.luggage ?? false}
        onManualPriceChanged={(price) => {
          reported.push(price);
          setManualPrice(price);
        }}
      />
    );
  }
  render(<Wizard />);
  return reported;
}

/**
 * Gives null for an element that is not there, which lets one helper check both text and absence.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
const field = () => screen.getByTestId('manual-price-input') as HTMLInputElement;

beforeEach(() => LocalizationService.resetForTesting());

describe('PriceCalculatorWidget', () => {
  it('shows the short trip at the minimum fare, with the breakdown', () => {
    mount({});
    expect(text('automatic-price')).toBe('€10.00');
    expect(text('row-starting')).toMatch(/€3\.50$/);
    expect(text('row-distance')).toBe('create_trip.distance_fare (2.4 km × €2.00)€4.80');
    expect(text('row-subtotal')).toMatch(/€8\.30$/);
    expect(text('row-minimum')).toMatch(/€10\.00$/);
    expect(text('row-total')).toBe('€10.00');
    expect(text('row-luggage')).toBeNull();
    expect(text('agreed-price-amount')).toBe('€10.00');
  });

  it('adds included luggage, and drops the minimum row above it', () => {
    // 3.50 + 10 × 2 = 23.50, and the luggage fee of 5 makes 28.50, well over the minimum of 10.
    mount({ distance: 10, luggage: true });
    expect(text('row-luggage')).toMatch(/€5\.00$/);
    expect(text('row-minimum')).toBeNull();
    expect(text('row-total')).toBe('€28.50');
  });

  it('without a tariff offers only the manual option; the agreed box waits for a figure and goes when it is emptied', async () => {
    const reported = mount({ tariff: null });
    expect(screen.queryByTestId('price-automatic')).toBeNull();
    expect(screen.queryByTestId('agreed-price')).toBeNull();
    // No name is needed to find the radio, since the manual option is the one left without a
    // tariff.
    await userEvent.click(screen.getByRole('radio'));
    expect(reported).toEqual([null]);
    // Typed key by key; the third decimal is dropped on entry, so field and report both stay at
    // 12.34.
    await userEvent.type(field(), '12.345');
    expect(field().value).toBe('12.34');
    expect(reported.at(-1)).toBe(12.34);
    expect(text('agreed-price-amount')).toBe('€12.34');
    await userEvent.clear(field());
    expect(reported.at(-1)).toBeNull();
    expect(screen.queryByTestId('agreed-price')).toBeNull();
  });

  it('reads a comma as a point, keeps and refuses what is no amount; back on automatic the figure is dropped', async () => {
    const reported = mount({});
    const helper = () => screen.getByTestId('price-manual').querySelector('.MuiFormHelperText-root')?.textContent ?? null;
    await userEvent.click(screen.getByRole('radio', { name: /manual_entry/ }));
    // The text stays visible beside its error while the parent is told null.
    await userEvent.type(field(), '-1');
    expect(field().value).toBe('-1');
    expect(helper()).toBe('create_trip.invalid_price');
    expect(reported.at(-1)).toBeNull();
    await userEvent.clear(field());
    await userEvent.type(field(), '2,405');
    // The field keeps the comma as typed; the point appears in the reported number, 2.4.
    expect(field().value).toBe('2,40');
    expect(helper()).toBeNull();
    expect(reported.at(-1)).toBe(2.4);
    expect(text('agreed-price-amount')).toBe('€2.40');
    await userEvent.click(screen.getByRole('radio', { name: /automatic_calculation/ }));
    expect(reported.at(-1)).toBeNull();
    expect(text('agreed-price-amount')).toBe('€10.00');
  });

  it('a new page comes back in manual mode with the figure at two decimals', () => {
    mount({ manualPrice: 25 });
    expect(field().value).toBe('25.00');
    expect(text('agreed-price-amount')).toBe('€25.00');
  });

  // The voucher case has no translation key, so its raw name is shown.
  it.each([
    ['card', 'payment.card'],
    ['digital', 'payment.qr_payment'],
    ['voucher', 'voucher'],
  ])('shows the payment method %s as %s', (method, shown) => {
    mount({ details: TripDetails.initial().copyWith({ paymentMethod: method }) });
    expect(text('summary-payment')).toBe(shown);
  });
});
