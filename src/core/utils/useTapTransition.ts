import { useCallback, useEffect, useLayoutEffect, useRef, useState, useTransition } from 'react';
import { flushSync } from 'react-dom';
import type { ChangeNotifier } from './ChangeNotifier';

/** Calls back once the current frame has been painted (soon after, where frames are not drawn). */
export function afterNextPaint(callback: () => void): void {
  const next = () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback();
    channel.port2.postMessage(null);
  };
  if (typeof requestAnimationFrame === 'function' && document.visibilityState === 'visible') requestAnimationFrame(next);
  else setTimeout(callback, 0);
}

/**
 * A transition for what a tap changes, hurried once the tap's frame is painted: the tap shows
 * at once (its ripple), then the change is drawn in one go rather than in slices between the
 * frames of the ripple. `update` may run twice, so it sets values and does not step them.
 * `pending` is true from the tap until the change is drawn.
 */
export function useTapTransition(): [pending: boolean, start: (update: () => void) => void] {
  const [pending, startTransition] = useTransition();
  const drawnPending = useRef(false);
  useLayoutEffect(() => {
    drawnPending.current = pending;
  });
  const start = useCallback((update: () => void) => {
    startTransition(update);
    afterNextPaint(() => {
      if (drawnPending.current) flushSync(update);
    });
  }, []);
  return [pending, start];
}

/**
 * What `read` gives of the notifier, as drawn: each change is drawn in a tap transition.
 * `changing` is true until the last one is drawn.
 */
export function useFollowInTapTransition<T>(notifier: ChangeNotifier, read: () => T): { drawn: T; changing: boolean } {
  const [drawn, setDrawn] = useState(read);
  const [changing, start] = useTapTransition();
  const asked = useRef(drawn);
  const reader = useRef(read);
  reader.current = read;
  useEffect(() => {
    const follow = () => {
      const value = reader.current();
      if (Object.is(value, asked.current)) return;
      asked.current = value;
      start(() => setDrawn(value));
    };
    follow();
    notifier.addListener(follow);
    return () => notifier.removeListener(follow);
  }, [notifier, start]);
  return { drawn, changing };
}
