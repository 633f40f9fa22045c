import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, useTransition } from 'react';
import { flushSync } from 'react-dom';
import type { ChangeNotifier } from './ChangeNotifier';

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
  const latest = useRef(0);
  const start = useCallback((update: () => void) => {
    const mine = ++latest.current;
    startTransition(update);
    // Only the last tap's change is hurried: an earlier one run late would undo it.
    afterThisFrame(() => drawnPending.current && latest.current === mine && flushSync(update));
  }, []);
  return [pending, start];
}

/**
 * The value to show as chosen: a tapped one at once, while `onChoose`'s change is drawn in a tap
 * transition after the tap's frame; otherwise `chosen` as given.
 */
export function useTapChoice<T>(chosen: T, onChoose: (value: T) => void): [shown: T, choose: (value: T) => void] {
  const [pending, start] = useTapTransition();
  const [tapped, setTapped] = useState(chosen);
  const choose = (value: T) => {
    setTapped(value);
    start(() => onChoose(value));
  };
  return [pending ? tapped : chosen, choose];
}

/**
 * A tap transition without the pending state, whose render at the tap would redraw the caller's
 * component: nothing is drawn at the tap. `update` runs again at the hurry, so it sets the newest value.
 */
export function startTapTransition(update: () => void): void {
  startTransition(update);
  afterThisFrame(() => flushSync(update));
}

/**
 * Runs `run` in a task queued from the next frame, so once the tap's frame is painted (a hidden
 * page draws no frame, and leaves a transition's change to the transition itself).
 */
export function afterThisFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run));
  else setTimeout(run);
}

/** Whether a tap, a click or a key is being handled right now (not an answer, a timer or back). */
function inInput(): boolean {
  // The event being dispatched, if any: the one way to tell a tap's change from an answer's.
  const type = typeof window === 'undefined' ? undefined : window.event?.type;
  return type !== undefined && /^(click|pointer|touch|mouse|key)/.test(type);
}

/**
 * What `read` gives of the notifier, as drawn: a change made by a tap is drawn in a tap transition,
 * any other (an answer, a sign-out, back) at once, so a screen it removes is gone before it can act
 * on what removed it. `changing` is true until the last tap's change is drawn.
 */
export function useFollowInTapTransition<T>(notifier: ChangeNotifier, read: () => T): { drawn: T; changing: boolean } {
  const [drawn, setDrawn] = useState(read);
  const [changing, start] = useTapTransition();
  const asked = useRef(drawn);
  const reader = useRef(read);
  reader.current = read;
  useEffect(() => {
    const follow = () => {
      if (Object.is(reader.current(), asked.current)) return;
      asked.current = reader.current();
      // The newest value each time, so a late hurry never draws an older one.
      if (inInput()) start(() => setDrawn(reader.current()));
      else setDrawn(asked.current);
    };
    follow();
    notifier.addListener(follow);
    return () => notifier.removeListener(follow);
  }, [notifier, start]);
  return { drawn, changing };
}
