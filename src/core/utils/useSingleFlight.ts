import { useCallback, useRef, useState } from 'react';

export interface SingleFlight {
  /** True from the tap until its task settled (rendered; the guard itself never waits for a render). */
  busy: boolean;
  /**
   * Runs `task` unless one of this guard's tasks is still running; a second tap in the same
   * frame is dropped at once, before any render could disable the button.
   */
  run: <T>(task: () => Promise<T>) => Promise<T | undefined>;
}

/**
 * One state change per intent: every button of a screen that must not overlap (a trip's
 * complete and cancel, a shift's start) shares one guard.
 */
export function useSingleFlight(): SingleFlight {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async <T>(task: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
