import { isSignOutReset, type SignOutReset } from '@/core/services/signOut';

const slots = new Set<Singleton<unknown>>();

/**
 * The one instance of a service that lives outside the registry, made on first use; tests
 * put their own in place through `replace`, which retires the one before it.
 */
export class Singleton<T> {
  private _instance: T | null = null;

  constructor(
    private readonly _create: () => T,
    private readonly _retire: (old: T) => void = () => undefined,
  ) {
    slots.add(this as Singleton<unknown>);
  }

  get instance(): T {
    return (this._instance ??= this._create());
  }

  /** The instance if one was made; never makes one. */
  get existing(): T | null {
    return this._instance;
  }

  /** Puts `next` in place (null: a fresh one on next use). */
  replace<U extends T | null>(next: U): U {
    if (this._instance !== null && this._instance !== next) this._retire(this._instance);
    this._instance = next;
    return next;
  }

  /** Every singleton made so far that holds per-driver state. */
  static existingSignOutResets(): SignOutReset[] {
    return [...slots].map((slot) => slot.existing).filter(isSignOutReset);
  }
}
