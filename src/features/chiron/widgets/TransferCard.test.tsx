/*
 * Renders the card from JSON passed through the real `ChironTransfer.fromJson`, so the model's
 * derived state and display texts are tested along with the card. `card` lays the keys of each
 * case over the shared dates in `BASE`, and the assertions then read colours, icons and texts from
 * the page.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChironTransfer } from '@/features/chiron/models/ChironTransfer';
import { shortError, TransferCard } from './TransferCard';

const BASE = { broncreatiedatum: '2026-03-05T14:07:00', createdAt: '2026-03-05T14:07:00', updatedAt: '2026-03-05T14:07:00' };
const card = (keys: Record<string, unknown>) =>
  render(<TransferCard transfer={ChironTransfer.fromJson({ ...BASE, ...keys })} onTap={() => undefined} />);

describe('TransferCard', () => {
  // At 100 characters the text stays whole; at 101 it is cut to 100 and gains three dots, hence
  // 103.
  it.each([
    [100, 100],
    [101, 103],
  ])('shows an error of %i characters as %i', (length, shown) => {
    expect(shortError('x'.repeat(length))).toHaveLength(shown);
  });

  // Success wins over the attempt count: three attempts are red on their own but green once the
  // transfer succeeded.
  it.each([
    [{ transferAttemptCount: 1 }, 'rgb(255, 152, 0)'],
    [{ transferAttemptCount: 3 }, 'rgb(244, 67, 54)'],
    [{ transferAttemptCount: 3, isTransferSuccessful: true }, 'rgb(76, 175, 80)'],
  ])('colours %o', (keys, color) => {
    card(keys);
    expect(screen.getByTestId('transfer-state')).toHaveStyle({ backgroundColor: color });
  });

  it.each([
    ['vertrek', 'DepartureBoardIcon'],
    ['aankomst', 'LocationOnIcon'],
    ['VERTREK', 'BookmarkIcon'],
  ])('draws %s with the %s', (status, icon) => {
    card({ status });
    expect(screen.getByTestId('transfer-badge').querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
  });

  it('shows the creation time without a departure, dashes without distance and price, and no error strip for an empty text', () => {
    // Everything else is left out here, so the time comes from `createdAt` and the attempt limit
    // of 3 from the model.
    card({ status: 'VERTREK', errorMessage: '', transferAttemptCount: 2 });
    expect(screen.getByText('05.03 14:07')).toBeVisible();
    expect(screen.getAllByText('--')).toHaveLength(2);
    expect(screen.getByText('2/3')).toBeVisible();
    expect(screen.getByTestId('transfer-subtitle')).toHaveTextContent('chiron.departure - chiron.environment_test');
    expect(screen.queryByTestId('transfer-error')).toBeNull();
  });
});
