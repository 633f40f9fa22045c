/*
 * Runs the snack bar view on fake timers with a messenger of its own, so the replacement of one
 * bar by another and the end of its time can be checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ScaffoldMessenger } from './SnackBarHost';
import { SnackBarHostView } from './SnackBarHostView';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('replaces the shown bar with a newer one, which goes after its own time even under the pointer', () => {
  const messenger = new ScaffoldMessenger();
  render(<SnackBarHostView messenger={messenger} />);
  act(() => messenger.showSnackBar({ message: 'Current password is incorrect', duration: 4000 }));
  act(() => vi.advanceTimersByTime(3000));
  act(() => messenger.showSnackBar({ message: 'Password changed', duration: 3000 }));
  expect(screen.getAllByTestId('snack-bar').map((bar) => bar.textContent)).toEqual(['Password changed']);

  fireEvent.mouseEnter(screen.getByTestId('snack-bar'));
  fireEvent.mouseMove(screen.getByTestId('snack-bar'));
  // The first bar had 1000 ms left when it was replaced, so a leftover timer that hid whatever is
  // shown would fire within this wait and fail the next check.
  act(() => vi.advanceTimersByTime(2999));
  expect(screen.getByTestId('snack-bar')).toBeInTheDocument();
  act(() => vi.advanceTimersByTime(1));
  expect(screen.queryByTestId('snack-bar')).toBeNull();
});
