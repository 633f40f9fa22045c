/** Longest wait for a frame: a hidden tab or jsdom draws none, and the callback must still come. */
const FRAME_FALLBACK_MS = 100;

/** Runs `callback` once, after the next frame has been drawn, or after a short wait when no frame comes. */
export function afterNextFrame(callback: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    callback();
  };
  const fallback = setTimeout(run, FRAME_FALLBACK_MS);
  // A frame callback runs before the paint; the task after it runs once the frame is out.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
}
