/*
 * Exercises the service registry with small in-memory services, without a backend. The services
 * hold a list, count their resets or carry one text; the tests look some of them up and then see
 * which were made, emptied or left alone. Loads wait on promises that the test settles itself, so
 * a sign-out can be placed exactly between a request and its answer.
 */
import { describe, expect, it } from 'vitest';
import { Singleton } from '@/core/utils/Singleton';
import { DriverStateService } from './DriverStateService';
import { ServiceRegistry } from './ServiceRegistry';

class HeldTrips extends DriverStateService {
  held: string[] = ['trip of driver A'];
  protected clearDriverState(): void {
    this.held = [];
  }
  load(answer: Promise<string[]>) {
    return this.runOperation('Load failed: ', async ({ current }) => {
      const trips = await answer;
      // Asked after the await, not before: a sign-out during the wait makes `current()` false, and
      // the late list must not refill what was just emptied.
      if (current()) this.held = trips;
      return { success: true as const };
    });
  }
}

/**
 * Needs a class of its own, because a class without a `serviceName` is its own row key; a second
 * row for HeldTrips would replace the first.
 */
class NeverLookedUp extends HeldTrips {}

class OutsideReport {
  cleared = 0;
  clearForSignOut(): void {
    this.cleared++;
  }
}

describe('sign-out reset', () => {
  it('reaches every service made so far and the singletons outside the registry, and makes nothing', async () => {
    let madeLazily = 0;
    const registry = new ServiceRegistry()
      .provide(HeldTrips, () => new HeldTrips())
      .provide(NeverLookedUp, () => {
        madeLazily++;
        return new NeverLookedUp();
      });
    const trips = registry.get(HeldTrips);
    // Reading `.instance` makes the object, and no row provides it, so the reset can reach it only
    // through `Singleton.existingSignOutResets()`.
    const report = new Singleton(() => new OutsideReport()).instance;

    await registry.clearForSignOut();

    expect(trips.held).toEqual([]);
    expect(report.cleared).toBe(1);
    expect(madeLazily).toBe(0);
  });

  it('drops an answer that was on its way when the driver signed out', async () => {
    const trips = new HeldTrips();
    let answer!: (trips: string[]) => void;
    // The promise executor runs at once, so `answer` is set before `load` starts to wait.
    const loading = trips.load(new Promise((resolve) => (answer = resolve)));
    expect(trips.isLoading).toBe(true);

    trips.clearForSignOut();
    answer(['trip of driver A, late']);
    await loading;

    expect(trips.held).toEqual([]);
    expect(trips.isLoading).toBe(false);
  });

  it('keeps the last error of a failed operation and clears it at the next', async () => {
    const trips = new HeldTrips();
    // The await does not throw: the rejection ends up in `error`, as the prefix 'Load failed: '
    // followed by the message 'offline'.
    await trips.load(Promise.reject(new Error('offline')));
    expect(trips.error).toBe('Load failed: offline');
    await trips.load(Promise.resolve(['trip']));
    expect(trips.error).toBeNull();
  });
});

class NamedTrips {
  static readonly serviceName = 'NamedTrips';
  constructor(readonly tracking: string) {}
}

class FakeNamedTrips extends NamedTrips {}

describe('rows by name', () => {
  it('makes a row provided by name from the class it is looked up by, once', () => {
    let made = 0;
    const registry = new ServiceRegistry().provide<typeof NamedTrips>('NamedTrips', (_, Key) => {
      made++;
      return new Key('lazy report');
    });
    expect(registry.has(NamedTrips)).toBe(true);
    expect(made).toBe(0);

    const trips = registry.get(NamedTrips);
    expect(trips).toBeInstanceOf(NamedTrips);
    expect(trips.tracking).toBe('lazy report');
    expect(registry.get(NamedTrips)).toBe(trips);
    expect(registry.created()).toEqual([trips]);
    expect(made).toBe(1);
  });

  it('finds a row provided by the class under its name, and keeps a subclass apart', () => {
    const fake = new FakeNamedTrips('fake');
    const registry = new ServiceRegistry().provide(NamedTrips, () => fake);
    expect(registry.has('NamedTrips')).toBe(true);
    expect(registry.get(NamedTrips)).toBe(fake);
    // The subclass inherits `serviceName` but does not own it, so its key is the class itself, and
    // no row has that key.
    expect(registry.has(FakeNamedTrips)).toBe(false);
  });
});
