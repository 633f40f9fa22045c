/*
 * Drives the pull gesture with synthetic mouse and touch events and checks when it refreshes,
 * springs back or does nothing. The rendered row's refresh stays pending until the test settles
 * it, so the busy state can be examined in between. Both drags start at y 10 and run
 * synchronously, which keeps the click that closes a mouse drag ahead of the zero timeout that
 * ends click suppression.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';

function setup() {
  let settle!: () => void;
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
  const onClick = vi.fn();
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <button onClick={onClick}>row</button>
    </PullToRefresh>,
  );
  const root = screen.getByTestId('pull-to-refresh');
  const scroller = root.firstElementChild as HTMLElement;
  // Wrapped, because the inner settle has no value until onRefresh has run.
  return { onRefresh, onClick, root, scroller, settle: () => settle() };
}

/** A mouse drag from the top of the area down by `distance` pixels, ending on the row. */
function mouseDrag(scroller: HTMLElement, distance: number) {
  fireEvent.pointerDown(scroller, { pointerType: 'mouse', button: 0, clientY: 10 });
  // Moves and the release go to window, where the component listens once it accepts the press.
  for (let y = 10; y <= 10 + distance; y += 20) fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: y });
  fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 10 + distance });
  fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 10 + distance });
  fireEvent.click(screen.getByText('row'));
}

function touchDrag(scroller: HTMLElement, distance: number) {
  fireEvent.touchStart(scroller, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 10 + distance / 2 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 10 + distance }] });
  fireEvent.touchEnd(scroller, { touches: [] });
}

describe('PullToRefresh', () => {
  it.each([
    ['mouse', mouseDrag],
    ['touch', touchDrag],
  ])('a long %s pull refreshes once and stays busy until the refresh settles', async (_, drag) => {
    const { onRefresh, onClick, root, scroller, settle } = setup();
    // 200 px at the 0.5 ratio gives 100, capped at 96, which is past the trigger of 64.
    act(() => drag(scroller, 200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(root).toHaveAttribute('aria-busy', 'true');
    expect(onClick).not.toHaveBeenCalled();

    // A second pull while the first runs is ignored.
    act(() => drag(scroller, 200));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The async act also flushes the state updates that follow the awaited refresh.
    await act(async () => settle());
    expect(root).toHaveAttribute('aria-busy', 'false');
    expect(screen.queryByTestId('pull-to-refresh-indicator')).toBeNull();
  });

  it('a short pull springs back, and a later plain click reaches the content', async () => {
    const { onRefresh, onClick, scroller } = setup();
    // 60 px moves the indicator by 30, short of 64, but it exceeds the 6 px slop, so the drag
    // still counts as a pull and its click is swallowed.
    act(() => mouseDrag(scroller, 60));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('pull-to-refresh-indicator')).toBeNull();
    expect(onClick).not.toHaveBeenCalled();
    // The drag queued its own zero timeout earlier, so click suppression has ended once this one
    // fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fireEvent.click(screen.getByText('row'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('does not pull while the content is scrolled down', () => {
    const { onRefresh, scroller } = setup();
    scroller.scrollTop = 50;
    act(() => mouseDrag(scroller, 200));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
