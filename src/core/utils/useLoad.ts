import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { sessionLineage } from '@/core/services/session';
import { errorText } from './errorText';

/** What a load's body is handed: whether its answer may still land, and the screen's error. */
export interface LoadRun {
  /** True while this run is the newest, its screen is open and the driver who began it is signed in. */
  current(): boolean;
  /** Shows `text` as the screen's error, while the run is current. */
  fail(text: string): void;
  /** Lowers the loading flag before the run ends: what it still does is not waited for. */
  settle(): void;
}

export type LoadBody = (run: LoadRun) => Promise<void>;

export interface LoadOptions {
  /** The error text for a throw of the body (default: the thrown message). */
  thrown?: (error: unknown) => string;
  /** Whether the loading flag is up before the load on open has started (default true). */
  loadingAtFirst?: boolean;
}

export interface Load {
  isLoading: boolean;
  error: string | null;
  /** Runs the screen's load again (retry, refresh, pull); settles when it has ended. */
  reload: () => Promise<void>;
  /** Runs another body under the same flags, as the newest run; true when its answer landed. */
  run: (body: LoadBody) => Promise<boolean>;
  /** The loading flag at this moment, before any render shows it. */
  loadingNow: () => boolean;
}

interface Held {
  epoch: number;
  isLoading: boolean;
  error: string | null;
}

/** A driver's flags are not the next one's: after a sign-out nothing loads and no error shows. */
function shown(held: Held): Held {
  return held.epoch === sessionLineage.epoch ? held : { epoch: sessionLineage.epoch, isLoading: false, error: null };
}

/**
 * A screen's load: run once per opening, after the first frame, and again on demand. Only the
 * newest run's answer lands; nothing lands once the screen has closed or its driver signed out.
 * The loading flag is up from a run's start to its end, the error is cleared at each start.
 */
export function useLoad(body: LoadBody, options: LoadOptions = {}): Load {
  const [first] = useState<Held>(() => ({
    epoch: sessionLineage.epoch,
    isLoading: options.loadingAtFirst ?? true,
    error: null,
  }));
  const held = useRef(first);
  // A screen that never reads the flags is not drawn again for them.
  const watched = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const live = useRef(false);
  const opened = useRef(false);
  const ticket = useRef(0);
  // Runs started earlier use the body and texts of the latest render.
  const latest = useRef({ body, options });
  latest.current = { body, options };

  const flags = useCallback(() => shown(held.current), []);
  const hold = useCallback((change: (before: Held) => Held) => {
    const before = held.current;
    const next = change(before);
    if (next.epoch === before.epoch && next.isLoading === before.isLoading && next.error === before.error) return;
    held.current = next;
    if (watched.current) redraw();
  }, []);

  const run = useCallback(
    async (task: LoadBody): Promise<boolean> => {
      const mine = ++ticket.current;
      const epoch = sessionLineage.epoch;
      const current = () => live.current && mine === ticket.current && epoch === sessionLineage.epoch;
      const handle: LoadRun = {
        current,
        fail: (text) => {
          if (current()) hold((before) => ({ ...before, error: text }));
        },
        settle: () => {
          if (current()) hold((before) => ({ ...before, isLoading: false }));
        },
      };
      hold(() => ({ epoch, isLoading: true, error: null }));
      try {
        await task(handle);
      } catch (error) {
        handle.fail((latest.current.options.thrown ?? errorText)(error));
      }
      handle.settle();
      return current();
    },
    [hold],
  );

  const reload = useCallback(async () => {
    await run((handle) => latest.current.body(handle));
  }, [run]);

  useEffect(() => {
    live.current = true;
    // React's strict mode runs this effect twice on one opening; the load runs once.
    if (!opened.current) {
      opened.current = true;
      void reload();
    }
    return () => {
      live.current = false;
    };
  }, [reload]);

  return {
    get isLoading() {
      watched.current = true;
      return flags().isLoading;
    },
    get error() {
      watched.current = true;
      return flags().error;
    },
    reload,
    run,
    loadingNow: () => flags().isLoading,
  };
}
