/*
 * Drives runStartUp under fake timers with steps that end only when a test settles them. heldSteps
 * supplies the steps and a log of those started, and track makes the outcome readable while the
 * run is still pending. The tests settle a promise, advance the clock, often by 0 just to flush
 * waiting callbacks, and then look at the log or the outcome. The last test plugs in a real
 * LocalizationService to follow one text from its key to the cached and then the fetched
 * translation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationService } from '@/core/services/LocalizationService';
import type { ApiRequester, ApiResult } from '@/core/services/ApiService';
import { MemoryPreferenceStore } from '@/test/fakes/MemoryPreferenceStore';
import { deferred } from '@/test/deferred';
import { MemorySecureStore } from '@/test/fakes/MemorySecureStore';
import { runStartUp, START_UP_LIMIT_MS, type StartUpOutcome, type StartUpSteps } from './startUp';

/** Steps that record when they start and end only when the test says so. */
function heldSteps() {
  const started: string[] = [];
  const localize = deferred();
  const push = deferred();
  const permission = deferred();
  // Empty until `setUpPush` runs and stores the real callback. The returned object therefore wraps
  // it in a function that reads the variable at call time; passing the variable itself would hand
  // out the empty one for good.
  let answerPushPermissions = () => {};
  const steps: StartUpSteps = {
    localize: () => (started.push('localize'), localize.promise),
    setUpPush: (answered) => {
      started.push('push');
      answerPushPermissions = answered;
      return push.promise;
    },
    requestLocationPermission: () => (started.push('location'), permission.promise),
    showCachedTranslations: () => (started.push('cache'), Promise.resolve()),
  };
  return { steps, started, localize, push, permission, answerPushPermissions: () => answerPushPermissions() };
}

/**
 * `outcome` stays null while the run is pending, so a test can assert that it has not ended
 * without awaiting it.
 */
function track(run: Promise<StartUpOutcome>) {
  const state: { outcome: StartUpOutcome | null } = { outcome: null };
  void run.then((outcome) => (state.outcome = outcome));
  return state;
}

beforeEach(() => {
  // Must come before runStartUp is called, or its time limit would be set on the real clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('runStartUp', () => {
  it('starts localization and push together, asks for the location once the push permissions are answered, and waits for all three', async () => {
    const held = heldSteps();
    const run = track(runStartUp(held.steps));
    // Checked without any await, because both steps are called synchronously.
    expect(held.started).toEqual(['localize', 'push']);

    await vi.advanceTimersByTimeAsync(100);
    expect(held.started).toEqual(['localize', 'push']);

    held.answerPushPermissions();
    await vi.advanceTimersByTimeAsync(0);
    expect(held.started).toEqual(['localize', 'push', 'location']);

    held.localize.resolve();
    held.permission.resolve();
    await vi.advanceTimersByTimeAsync(0);
    // Two of the three steps have ended, but the push set-up is still open and holds back the
    // result.
    expect(run.outcome).toBeNull();

    held.push.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(run.outcome).toBe('complete');
    expect(held.started).not.toContain('cache');
  });

  it.each([
    ['ends before its permission step', (h: ReturnType<typeof heldSteps>) => h.push.resolve()],
    ['throws', (h: ReturnType<typeof heldSteps>) => h.push.reject(new Error('no messaging'))],
  ])('asks for the location when the push set-up %s', async (_, endPush) => {
    const held = heldSteps();
    const run = track(runStartUp(held.steps));
    // The permission callback is never called here; the end of the push set-up alone releases the
    // location request. A rejection does the same, since it is caught and logged first.
    endPush(held);
    held.localize.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(held.started).toContain('location');

    held.permission.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(run.outcome).toBe('complete');
  });

  it('starts at the limit with the cached table of the chosen language; a table that arrives later replaces it', async () => {
    const prefs = new MemoryPreferenceStore();
    prefs.strings.set('app_language_code', 'tr');
    prefs.strings.set('translations_tr', JSON.stringify({ 'login.title': 'Giriş (önbellek)' }));
    prefs.ints.set('translation_version_tr', 3);
    // Holds back the version check, and with it the whole localization step, until after the
    // limit. The stored version is 3 and the answer will be 4, so the table is then fetched anew.
    const version = deferred();
    const api: ApiRequester = {
      request: async (endpoint: string): Promise<ApiResult> => {
        if (endpoint.endsWith('/version/tr')) {
          await version.promise;
          return { success: true, data: { version: 4 }, message: null };
        }
        return { success: true, data: { translations: { 'login.title': 'Giriş' } }, message: null };
      },
    };
    const localization = LocalizationService.resetForTesting({ api, preferences: prefs, secureStore: new MemorySecureStore() });
    const held = heldSteps();
    const run = track(
      runStartUp({
        ...held.steps,
        // These two replace the held versions from the spread above. Push and location stay held
        // and are never settled, so only the time limit can end this run.
        localize: () => localization.initialize(),
        showCachedTranslations: () => localization.showCachedTranslations(),
      }),
    );
    held.answerPushPermissions();

    // At 4999 ms nothing is loaded yet, and the service returns the key itself as the text.
    await vi.advanceTimersByTimeAsync(START_UP_LIMIT_MS - 1);
    expect(run.outcome).toBeNull();
    expect(localization.translate('login.title')).toBe('login.title');

    // The last millisecond fires the timer. The cached table is read before the outcome is set, so
    // both can be checked together.
    await vi.advanceTimersByTimeAsync(1);
    expect(run.outcome).toBe('limited');
    expect(localization.translate('login.title')).toBe('Giriş (önbellek)');

    const notified = vi.fn();
    localization.addListener(notified);
    // The run has already resolved, yet its localization step is still alive and finishes now.
    version.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(localization.translate('login.title')).toBe('Giriş');
    expect(notified).toHaveBeenCalled();
    expect(prefs.ints.get('translation_version_tr')).toBe(4);
  });
});
