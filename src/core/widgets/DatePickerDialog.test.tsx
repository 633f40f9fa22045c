/*
 * Opens the calendar in a real dialog and picks through its buttons as a user would. Each pick is
 * a promise that stays open until OK or Cancel, so a test starts it, works the dialog and awaits
 * the answer last.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceRegistry } from '@/core/services/ServiceRegistry';
import { DateTime } from '@/core/utils/DateTime';
import { clearOverlays, renderInApp } from '@/test/renderInApp';
import { pickDate, type DatePickOptions } from './DatePickerDialog';

const march = (day: number, hour = 0) => DateTime.local(2026, 3, day, hour);

/** Opens the calendar inside act, as the overlay host renders at once. */
function open(options: DatePickOptions) {
  // The act callback runs synchronously, so the promise is set before the return. It is handed
  // back unawaited, as it settles only once the dialog closes.
  let answer!: Promise<DateTime | undefined>;
  act(() => {
    answer = pickDate(options);
  });
  return answer;
}

afterEach(clearOverlays);

describe('pickDate', () => {
  it('answers the tapped day at midnight on OK, only within its range, and nothing on Cancel', async () => {
    renderInApp(new ServiceRegistry());
    // Starting at 15:00 shows that the hour is dropped: the answer below is 00:00.
    const picked = open({ initial: march(10, 15), first: march(5), last: march(20), testId: 'trip-day' });
    const calendar = await screen.findByTestId('trip-day');
    expect(within(calendar).getByRole('gridcell', { name: '4' })).toBeDisabled();
    expect(within(calendar).getByRole('gridcell', { name: '21' })).toBeDisabled();
    await userEvent.click(within(calendar).getByRole('gridcell', { name: '12' }));
    await userEvent.click(within(calendar).getByRole('button', { name: 'OK' }));
    expect((await picked)?.toIso8601String()).toBe('2026-03-12T00:00:00.000');

    const dismissed = open({ initial: march(10), first: march(5), last: march(20) });
    // Without a `testId` the calendar carries the default one.
    await userEvent.click(within(await screen.findByTestId('date-picker')).getByRole('button', { name: 'Cancel' }));
    expect(await dismissed).toBeUndefined();
  });
});
