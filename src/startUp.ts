import { log } from '@/core/utils/log';

/** The start-up steps; each handles its own failures, a throw is only logged. */
export interface StartUpSteps {
  /** The stored language and its translations. */
  localize(): Promise<void>;
  /** Push set-up; calls `permissionsAnswered` once its permission dialogs have been answered. */
  setUpPush(permissionsAnswered: () => void): Promise<void>;
  requestLocationPermission(): Promise<void>;
  /** At the time limit: the cached table of the chosen language, if there is one. */
  showCachedTranslations(): Promise<void>;
}

/** How long the first screen waits for the start-up steps. */
export const START_UP_LIMIT_MS = 5000;

export type StartUpOutcome = 'complete' | 'limited';

function guarded(name: string, step: () => Promise<void>): Promise<void> {
  return step().catch((error: unknown) => log(`Start-up step "${name}" failed:`, error));
}

/**
 * Localization and the push set-up start together; the location request waits until the push
 * permission dialogs are answered (or the push set-up ended without them), so the system shows one
 * dialog at a time. Resolves when all three have ended, or at the limit once the cached
 * translations are in; the steps then go on in the background.
 */
export function runStartUp(steps: StartUpSteps, limitMs = START_UP_LIMIT_MS): Promise<StartUpOutcome> {
  let answered!: () => void;
  const pushAnswered = new Promise<void>((resolve) => (answered = resolve));
  const localization = guarded('localization', () => steps.localize());
  const push = guarded('push', () => steps.setUpPush(answered));
  const permission = Promise.race([pushAnswered, push]).then(() =>
    guarded('location permission', () => steps.requestLocationPermission()),
  );

  return new Promise<StartUpOutcome>((resolve) => {
    const timer = setTimeout(() => {
      log(`Start-up steps still running after ${limitMs} ms; the app starts without them`);
      void guarded('cached translations', () => steps.showCachedTranslations()).then(() => resolve('limited'));
    }, limitMs);
    void Promise.all([localization, push, permission]).then(() => {
      clearTimeout(timer);
      resolve('complete');
    });
  });
}
