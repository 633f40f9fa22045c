/*
 * Steps fake timers to the exact edges of the hint's touch timing, and checks that hover still
 * goes through the toolkit's own handling. Time moves only through `wait`, so each case decides
 * when a timer fires.
 */
import { IconButton } from '@mui/material';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HintTooltip } from './HintTooltip';

function setup() {
  render(
    <HintTooltip title="Refresh">
      <IconButton>↻</IconButton>
    </HintTooltip>,
  );
  // The icon has no name of its own; the toolkit labels the button with the tooltip's title.
  return screen.getByRole('button', { name: 'Refresh' });
}

const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('HintTooltip', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens on a long press and closes after the finger lifts; a tap opens nothing and leaves the page style alone', () => {
    const button = setup();
    fireEvent.touchStart(button);
    expect(document.body.style.cssText).toBe('');
    fireEvent.touchEnd(button);
    // The mouse events the browser makes of a tap do not open it either.
    fireEvent.mouseOver(button);
    // Outlasts both the 800 ms opening and the 1500 ms closing timer, so a leftover opening would
    // show.
    wait(2000);
    expect(screen.queryByRole('tooltip')).toBeNull();

    fireEvent.touchStart(button);
    // 799 ms is one short of the 700 + 100 the press needs.
    wait(799);
    expect(screen.queryByRole('tooltip')).toBeNull();
    wait(1);
    expect(screen.getByRole('tooltip')).toHaveTextContent('Refresh');
    fireEvent.touchEnd(button);
    // The lift started a new 1500 ms timer; at 1499 the hint must still be there.
    wait(1499);
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    wait(1);
    // Gone once its closing transition is over.
    wait(1000);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('opens on hover as the toolkit tooltip does', () => {
    const button = setup();
    fireEvent.mouseOver(button);
    wait(100);
    expect(screen.getByRole('tooltip')).toHaveTextContent('Refresh');
  });
});
