/*
 * Steps through afterNextFrame with fake timers and a frame callback held by the test. One case
 * follows the normal path, the others leave only the 100 ms fallback to run the callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from './afterNextFrame';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterNextFrame', () => {
  it('runs once, right after the frame is out', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let frame: FrameRequestCallback = () => {};
    // Keeps the frame callback for the test to call and returns 1 as the request handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => ((frame = callback), 1));
    const callback = vi.fn();

    afterNextFrame(callback);
    frame(16);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledTimes(1);
    // Goes past the 100 ms fallback, which must not run the callback a second time.
    vi.advanceTimersByTime(1000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a hidden tab, whose frames never come', () => 1],
    ['a page without frame callbacks', undefined],
  ])('still runs in %s', (_case, requestFrame) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestAnimationFrame', requestFrame);
    const callback = vi.fn();

    afterNextFrame(callback);
    vi.advanceTimersByTime(100);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
