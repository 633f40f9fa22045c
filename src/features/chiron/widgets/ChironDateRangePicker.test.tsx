/*
 * Drives the date range picker through its buttons and checks the range it hands to `onDone`. The
 * calendar is replaced by a mock, so each test decides which day comes back, or that none does,
 * and a fixed clock makes the quick ranges and the calendar limits predictable. `open` renders the
 * picker and returns the `onDone` spy, whose first call holds the applied range.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '@/core/utils/DateTime';
import { pickDate } from '@/core/widgets/DatePickerDialog';
import { ChironDateRangePicker } from './ChironDateRangePicker';

// Vitest hoists this call above the imports, so the picker also receives the mock instead of the
// real dialog.
vi.mock('@/core/widgets/DatePickerDialog', () => ({ pickDate: vi.fn() }));
const picked = vi.mocked(pickDate);
const NOW = DateTime.local(2026, 2, 18, 15, 30);

function open(from: DateTime | null, to: DateTime | null) {
  const onDone = vi.fn();
  render(<ChironDateRangePicker initialFrom={from} initialTo={to} onDone={onDone} now={() => NOW} />);
  return onDone;
}

// Drops both the recorded calls and the answer set by the previous test.
beforeEach(() => picked.mockReset());

describe('ChironDateRangePicker', () => {
  it('reads "Seç" for a missing date and applies only once both are set', async () => {
    const onDone = open(null, DateTime.local(2026, 2, 1));
    expect(screen.getByTestId('range-from')).toHaveTextContent('Seç');
    expect(screen.getByTestId('range-to')).toHaveTextContent('01.02.2026');
    expect(screen.getByTestId('range-apply')).toBeDisabled();

    await userEvent.click(screen.getByTestId('quick-range-90'));
    await userEvent.click(screen.getByTestId('range-apply'));
    const range = onDone.mock.calls[0][0] as { fromDate: DateTime; toDate: DateTime };
    // The expected start uses the same millisecond arithmetic as the picker, so a clock change
    // within the 90 days cannot make the two differ.
    expect([range.fromDate.toIso8601String(), range.toDate.toIso8601String()]).toEqual([
      NOW.add(-90 * 86_400_000).toIso8601String(),
      '2026-02-18T15:30:00.000',
    ]);
  });

  it.each([
    ['an end before the start moves the start', 'range-to', '2026-02-10T00:00:00.000', '2026-02-10T00:00:00.000'],
    ['a start after the end moves the end', 'range-from', '2026-02-16T00:00:00.000', '2026-02-16T00:00:00.000'],
  ])('picking %s to that day', async (_name, button, from, to) => {
    // The mock returns the day for the tapped button: 10 February as the end lies before the start
    // of the 12th, and 16 February as the start lies after the end of the 14th.
    picked.mockResolvedValue(DateTime.parse(button === 'range-to' ? to : from));
    const onDone = open(DateTime.local(2026, 2, 12), DateTime.local(2026, 2, 14));
    await userEvent.click(screen.getByTestId(button));
    await userEvent.click(screen.getByTestId('range-apply'));
    const range = onDone.mock.calls[0][0] as { fromDate: DateTime; toDate: DateTime };
    expect([range.fromDate.toIso8601String(), range.toDate.toIso8601String()]).toEqual([from, to]);
  });

  it('offers the calendar from 1 January 2020 to now, and keeps the date when it is dismissed', async () => {
    // `undefined` stands for a calendar closed without a choice.
    picked.mockResolvedValue(undefined);
    open(null, null);
    await userEvent.click(screen.getByTestId('range-from'));
    expect(picked).toHaveBeenCalledWith({
      initial: NOW.add(-30 * 86_400_000),
      first: DateTime.local(2020, 1, 1),
      last: NOW,
    });
    expect(screen.getByTestId('range-from')).toHaveTextContent('Seç');
  });
});
