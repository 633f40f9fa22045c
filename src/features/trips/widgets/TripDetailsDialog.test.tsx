/*
 * Checks which rows, texts and transfer states the trip details dialog draws for a given trip.
 * Each case builds a trip from JSON, renders the dialog with it and looks elements up, mainly by
 * test id. The localization service is reset before each case, and the expected labels are the
 * translation keys themselves.
 */
import { render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalizationService } from '@/core/services/LocalizationService';
import { Trip } from '@/features/trips/models/Trip';
import { TripDetailsDialog } from './TripDetailsDialog';

/**
 * The fields of a case are spread last and so replace the defaults, such as 'completed' for
 * 'started'.
 */
const trip = (fields: Record<string, unknown>) =>
  Trip.fromJson({
    id: 1,
    tripNumber: 'VT-1',
    status: 'started',
    estimatedPrice: 18,
    createdAt: '2024-03-05T07:04:00',
    ...fields,
  });

const show = (fields: Record<string, unknown>) => render(<TripDetailsDialog trip={trip(fields)} onClose={() => {}} />);
const value = (testId: string) => screen.getByTestId(`${testId}-value`).textContent;

beforeEach(() => {
  LocalizationService.resetForTesting();
});

describe('TripDetailsDialog', () => {
  it('shows only the rows the trip has: no passenger rows, no extra section, no Chiron section', () => {
    show({});
    expect(screen.getByTestId('trip-details-status')).toHaveTextContent('active_trip.status_started');
    expect(screen.getByTestId('detail-type')).toBeInTheDocument();
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before
    // the check.
    for (const absent of ['detail-passenger-name', 'detail-phone', 'detail-distance', 'detail-duration', 'detail-flight']) {
      expect(screen.queryByTestId(absent)).toBeNull();
    }
    expect(screen.queryByText('trips.additional_info')).toBeNull();
    expect(screen.queryByTestId('trip-details-chiron')).toBeNull();
  });

  it('writes the distance with one decimal and the estimate as the price, also once paid', () => {
    show({ status: 'completed', totalDistance: 12.345, estimatedDuration: 25, actualPrice: 21.5, flightNumber: 'ZZ 1' });
    expect(value('detail-distance')).toBe('12.3 km');
    expect(value('detail-duration')).toBe('25 trips.minutes_suffix');
    // The estimate of 18 from the defaults, not the 21.5 paid.
    expect(value('detail-price')).toBe('€18.00');
    expect(screen.getByText('trips.additional_info')).toBeInTheDocument();
    expect(value('detail-flight')).toBe('ZZ 1');
  });

  // Flags left out of a case count as not sent or not successful, and the third case expects a
  // missing attempt count to read 0.
  it.each([
    [{ startTransferSent: true, startTransferSuccessful: true }, 'chiron.transfer_status_success ✓', 'chiron.not_sent'],
    [{ startTransferSent: true, startTransferAttemptCount: 2 }, 'chiron.transfer_status_pending (2/3)', 'chiron.not_sent'],
    [{ endTransferSent: true }, 'chiron.not_sent', 'chiron.transfer_status_pending (0/3)'],
  ])('shows the registrations %j', (chironStatus, departure, arrival) => {
    show({ chironStatus });
    expect(within(screen.getByTestId('chiron-departure')).getByText(departure)).toBeInTheDocument();
    expect(within(screen.getByTestId('chiron-arrival')).getByText(arrival)).toBeInTheDocument();
  });
});
