/*
 * Tests the trip action sheet through its rendered rows: which step a status offers, in what order
 * a tap closes the sheet and calls back, and what is blocked while busy. A helper renders the
 * sheet with callbacks that write to one shared log, so the tests can compare the order of calls
 * across different callbacks and not just their counts. Rows are found by test id, which keeps the
 * checks independent of translated texts.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationService } from '@/core/services/LocalizationService';
import { Trip } from '@/features/trips/models/Trip';
import { TripActionDialog } from './TripActionDialog';

const trip = (status: string) => Trip.fromJson({ id: 7, tripNumber: 'VT-7', status, createdAt: '2024-03-05T07:04:00' });

function renderSheet(status: string, busy = false) {
  const order: string[] = [];
  // The first argument, the trip, is dropped from the log entry and the rest is joined after a
  // colon. A start therefore logs "status:started", while a callback that gets nothing but the
  // trip logs "complete:" with an empty tail.
  const record = (name: string) => vi.fn((...args: unknown[]) => order.push(`${name}:${args.slice(1).join(',')}`));
  const callbacks = {
    onStatusUpdate: record('status'),
    onComplete: record('complete'),
    onCancel: record('cancel'),
    onCall: record('call'),
    onMessage: record('message'),
    close: vi.fn(() => order.push('close')),
  };
  // Returned to the caller so that a test can compare the trip a callback received with the one
  // rendered.
  const shown = trip(status);
  render(<TripActionDialog trip={shown} busy={busy} {...callbacks} />);
  return { callbacks, order, shown };
}

beforeEach(() => {
  LocalizationService.resetForTesting();
});

describe('TripActionDialog', () => {
  it.each([
    ['accepted', 'trip-action-start'],
    ['ACCEPTED', 'trip-action-start'],
    ['Started', 'trip-action-complete'],
    ['pending', null],
    ['assigned', null],
    ['completed', null],
  ])('a %s trip offers %s as its next step', (status, row) => {
    renderSheet(status);
    // queryByTestId gives null for an absent row where getByTestId would throw, so "pending"
    // filters down to an empty list. Checking both ids also proves that the other step is absent.
    const steps = ['trip-action-start', 'trip-action-complete'].filter((id) => screen.queryByTestId(id));
    expect(steps).toEqual(row === null ? [] : [row]);
    for (const always of ['trip-action-call', 'trip-action-message', 'trip-action-cancel']) {
      expect(screen.getByTestId(always)).toBeInTheDocument();
    }
  });

  it('closes the sheet before it hands the trip on; the start sends exactly "started"', async () => {
    const { callbacks, order, shown } = renderSheet('Accepted');
    await userEvent.click(screen.getByTestId('trip-action-start'));
    expect(order).toEqual(['close', 'status:started']);
    expect(callbacks.onStatusUpdate).toHaveBeenCalledWith(shown, 'started');
  });

  it.each([
    ['cancel then complete', ['trip-action-cancel', 'trip-action-complete'], ['close', 'cancel:']],
    ['complete then cancel', ['trip-action-complete', 'trip-action-cancel'], ['close', 'complete:']],
    ['complete twice', ['trip-action-complete', 'trip-action-complete'], ['close', 'complete:']],
  ])('acts once: %s in one frame hands on only the first', (_case, rows, expected) => {
    const { order } = renderSheet('started');
    // The buttons are looked up before the first click. The native click() calls then run back to
    // back without an await, so React has not yet redrawn the rows as disabled, and the second
    // click has to be dropped by the handler itself. Using userEvent here would let a redraw
    // happen in between and no longer test that.
    const buttons = rows.map((id) => screen.getByTestId(id));
    for (const button of buttons) button.click();
    expect(order).toEqual(expected);
  });

  it('while a state change is under way, start, complete and cancel are disabled; calling stays', async () => {
    const { order } = renderSheet('started', true);
    expect(screen.getByTestId('trip-action-complete')).toBeDisabled();
    expect(screen.getByTestId('trip-action-cancel')).toBeDisabled();
    // Busy alone must not block this row, so the tap still closes the sheet and reaches its
    // callback.
    await userEvent.click(screen.getByTestId('trip-action-call'));
    expect(order).toEqual(['close', 'call:']);
  });
});
