/*
 * Drives `useLoad` through rendered hooks and checks when runs start, what the loading flag and
 * error show, and which answers still count. `pendingLoad` keeps each run open until the test
 * answers it, so states in the middle of a run can be inspected. The last group crosses three ways
 * of overtaking the opening run with three late answers, giving nine cases in which the old run
 * must change nothing.
 */
import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { sessionLineage } from '@/core/services/session';
import { useLoad, type Load, type LoadOptions, type LoadRun } from './useLoad';
import { deferred } from '@/test/deferred';

/** A load whose every run waits for the test to answer it; `runs` keeps the handles in order. */
function pendingLoad(options?: LoadOptions, strict = false) {
  const runs: { run: LoadRun; answer: ReturnType<typeof deferred<void>> }[] = [];
  const body = async (run: LoadRun) => {
    const answer = deferred();
    runs.push({ run, answer });
    await answer.promise;
  };
  const hook = renderHook(() => useLoad(body, options), { wrapper: strict ? StrictMode : undefined });
  return { ...hook, runs };
}

const flags = (load: Load) => ({ isLoading: load.isLoading, error: load.error });

describe('useLoad', () => {
  it('runs once per opening under strict mode, holds the flag until the answer, and runs again on reload', async () => {
    const { result, runs } = pendingLoad({}, true);
    // Strict mode mounts effects twice in development, so a single entry shows that the second
    // mount started no extra run.
    expect(runs).toHaveLength(1);
    expect(flags(result.current)).toEqual({ isLoading: true, error: null });
    await act(async () => runs[0].answer.resolve());
    expect(flags(result.current)).toEqual({ isLoading: false, error: null });

    // `void` drops the promise, so this `act` stays synchronous and the new run is still
    // unanswered when the flag is checked.
    act(() => void result.current.reload());
    expect(runs).toHaveLength(2);
    expect(result.current.isLoading).toBe(true);
    await act(async () => runs[1].answer.resolve());
    expect(result.current.isLoading).toBe(false);
  });

  it('shows a failure or a throw as the error and clears it when the next run starts', async () => {
    let calls = 0;
    const { result } = renderHook(() =>
      useLoad(
        async (run) => {
          // The first run reports its failure through the handle and returns normally; the second
          // throws, and its text comes from the `thrown` option.
          if (calls++ === 0) run.fail('refused');
          else throw new Error('down');
        },
        { thrown: (error) => `Error: ${(error as Error).message}` },
      ),
    );
    // An empty async `act` lets the opening run's pending promises finish before the result is
    // read.
    await act(async () => undefined);
    expect(flags(result.current)).toEqual({ isLoading: false, error: 'refused' });
    await act(async () => void (await result.current.reload()));
    expect(flags(result.current)).toEqual({ isLoading: false, error: 'Error: down' });

    const gate = deferred();
    let next!: Promise<boolean>;
    act(() => {
      next = result.current.run(() => gate.promise);
    });
    // The gate is still closed, so this shows the old error going away at the start of the run,
    // not at its success.
    expect(flags(result.current)).toEqual({ isLoading: true, error: null });
    await act(async () => {
      gate.resolve();
      await expect(next).resolves.toBe(true);
    });
  });

  it('lowers the flag at settle while the run goes on, and tells it at once', async () => {
    const { result, runs } = pendingLoad({ loadingAtFirst: false });
    expect(runs).toHaveLength(1);
    expect(result.current.loadingNow()).toBe(true);
    act(() => runs[0].run.settle());
    expect(result.current.loadingNow()).toBe(false);
    expect(result.current.isLoading).toBe(false);
    // Settling lowers the flag without ending the run: its answer is still pending and it remains
    // the current one.
    expect(runs[0].run.current()).toBe(true);
    await act(async () => runs[0].answer.resolve());
  });

  it('draws the flag down until the first run when asked to, and never redraws a screen that reads no flag', async () => {
    const drawn = (read: boolean) => {
      const seen: boolean[] = [];
      const hook = renderHook(() => {
        const load = useLoad(() => Promise.resolve(), { loadingAtFirst: false });
        // One entry is pushed per render, so the length of `seen` counts draws. The blind variant
        // pushes a constant and never touches `isLoading`.
        seen.push(read ? load.isLoading : false);
        return load;
      });
      return { seen, hook };
    };
    const reading = drawn(true);
    const blind = drawn(false);
    await act(async () => undefined);
    // The three draws are the first one with the flag down, the run under way, and the run
    // finished.
    expect(reading.seen).toEqual([false, true, false]);
    expect(blind.seen).toHaveLength(1);
    // What it reads later is current all the same.
    expect(blind.hook.result.current.isLoading).toBe(false);
  });

  // The opening run, overtaken and then answered: it lands nothing, whatever its answer.
  const overtaken: [string, (hook: ReturnType<typeof pendingLoad>) => void, { isLoading: boolean } | null][] = [
    // The newer run holds the flag until its own answer.
    ['a newer run', ({ result }) => void result.current.reload(), { isLoading: true }],
    // The signed-out driver's flag no longer shows.
    ['a sign-out', () => sessionLineage.begin(), { isLoading: false }],
    ['the screen closing', ({ unmount }) => unmount(), null],
  ];
  const lateAnswers: [string, (run: LoadRun, answer: ReturnType<typeof deferred<void>>) => void][] = [
    ['success', (_run, answer) => answer.resolve()],
    [
      'failure',
      (run, answer) => {
        run.fail('late');
        answer.resolve();
      },
    ],
    ['throw', (_run, answer) => answer.reject(new Error('late'))],
  ];
  describe.each(overtaken)('after %s', (_name, overtake, after) => {
    it.each(lateAnswers)('a late %s lands nothing', async (_kind, answerLate) => {
      const hook = pendingLoad();
      // The opening run stays first in the list even when a reload adds a second one, and that
      // second run is never answered, which is why its flag stays up.
      const [opening] = hook.runs;
      act(() => overtake(hook));
      await act(async () => answerLate(opening.run, opening.answer));
      expect(opening.run.current()).toBe(false);
      // After an unmount there is no hook left to redraw or read, so the check on `current()` is
      // the whole test.
      if (after === null) return;
      // A fresh draw makes `result.current` show the present state, even if the overtaking itself
      // caused no redraw.
      hook.rerender();
      expect(flags(hook.result.current)).toEqual({ ...after, error: null });
      expect(hook.result.current.loadingNow()).toBe(after.isLoading);
    });
  });
});
