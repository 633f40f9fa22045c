/*
 * Checks the ripples that plain DOM listeners draw on toolkit buttons, with timers and animation
 * frames faked. `press` renders one button and gives it a fixed box, and the tests fire touch or
 * mouse events at it. `frame` then moves the clock, since a ripple reaches the DOM only in an
 * animation frame. The checks read back the number of ripples, their centres and whether they
 * fade.
 */
import { Button, IconButton } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '@/core/theme/AppTheme';
import { drawTouchRipples } from './touchRipple';

const BOX = { left: 10, top: 20, width: 100, height: 40 };

function press(ui: ReactElement): HTMLElement {
  render(<ThemeProvider theme={AppTheme.lightTheme()}>{ui}</ThemeProvider>);
  const button = screen.getByRole('button');
  button.getBoundingClientRect = () => ({ ...BOX, x: BOX.left, y: BOX.top, right: 110, bottom: 60, toJSON: () => ({}) });
  return button;
}

const waves = (button: HTMLElement) => [...button.querySelectorAll<HTMLElement>('.tap-ripple > span')];
/**
 * The fading class sits on the inner span; the outer one carries place and size.
 */
const leaving = (button: HTMLElement) => waves(button).map((w) => w.firstElementChild!.classList.contains('leaving'));
const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });
const frame = (ms = 16) => act(() => void vi.advanceTimersByTime(ms));

describe('touch ripples', () => {
  // Attaching happens once per document, so repeating this before each test adds no second set of
  // listeners.
  beforeEach(() => {
    drawTouchRipples(document);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => vi.useRealTimers());

  it("shows a quick tap's ripple once, from the touch, fading, then takes it away; the toolkit's own stays unmounted", () => {
    const button = press(<Button>Save</Button>);
    fireEvent.touchStart(button, at(30, 30));
    fireEvent.touchEnd(button);
    // The browser's mouse press of the tap draws no second ripple.
    fireEvent.mouseDown(button, { clientX: 30, clientY: 30 });
    fireEvent.mouseUp(button);
    // The touch's end queues the ripple and a 0 ms timer that marks it as leaving; both come
    // before the frame, so its first drawing already fades.
    frame();
    expect(leaving(button)).toEqual([true]);
    const wave = waves(button)[0];
    // From the touch point, grown to reach the farthest corner.
    expect(parseFloat(wave.style.left) + parseFloat(wave.style.width) / 2).toBe(20);
    // Adding half the size back to the corner gives the centre: 30 - 10 = 20 across and 30 - 20 =
    // 10 down.
    expect(parseFloat(wave.style.top) + parseFloat(wave.style.height) / 2).toBe(10);
    expect(button.querySelector('.MuiTouchRipple-root')).toBeNull();
    frame(550);
    expect(button.querySelector('.tap-ripple')).toBeNull();
  });

  // Each row holds a name, the events, the waits in ms and the expected fading flags. No ripple
  // may exist before each wait: a held touch has none at 79 ms, its timer fires at 80, and the
  // next frame draws it.
  it.each([
    ['a held touch after the delay', (b: HTMLElement) => fireEvent.touchStart(b, at(30, 30)), [79, 1], [false]],
    [
      'a touch that starts a scroll: none',
      (b: HTMLElement) => (fireEvent.touchStart(b, at(30, 30)), fireEvent.touchMove(b)),
      [100],
      [],
    ],
    ['a mouse press at once', (b: HTMLElement) => fireEvent.mouseDown(b, { clientX: 30, clientY: 30 }), [0], [false]],
  ])('shows %s', (_, start, waits, shown) => {
    const button = press(<Button>Save</Button>);
    start(button);
    for (const ms of waits) {
      expect(waves(button)).toHaveLength(0);
      frame(ms);
    }
    frame();
    expect(leaving(button)).toEqual(shown);
  });

  it('grows a round button’s ripple from its middle and leaves a disabled button alone', () => {
    const round = press(<IconButton aria-label="menu">≡</IconButton>);
    fireEvent.mouseDown(round, { clientX: 12, clientY: 22 });
    frame();
    const wave = waves(round)[0];
    // Half of the 100 by 40 box, although the press was near its corner.
    expect(parseFloat(wave.style.left) + parseFloat(wave.style.width) / 2).toBe(50);
    expect(parseFloat(wave.style.top) + parseFloat(wave.style.height) / 2).toBe(20);
    cleanup();

    const disabled = press(<Button disabled>Save</Button>);
    fireEvent.mouseDown(disabled, { clientX: 30, clientY: 30 });
    frame();
    expect(waves(disabled)).toHaveLength(0);
  });
});
