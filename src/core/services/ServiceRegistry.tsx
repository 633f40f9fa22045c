import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '@/core/utils/ChangeNotifier';
import { Singleton } from '@/core/utils/Singleton';
import { log } from '@/core/utils/log';
import { isSignOutReset } from './signOut';

/**
 * A class used as the lookup key; private constructors (singletons) are fine. A class with a
 * `serviceName` of its own is found by that name, so its row can be provided without its code.
 */
export interface ServiceKey<T> {
  readonly prototype: T;
  readonly name: string;
  readonly serviceName?: string;
}
/** Makes the service; `key` is the class it was looked up by. */
export type ServiceFactory<T> = (registry: ServiceRegistry, key: ServiceKey<T>) => T;

/** A service class that names itself, for a row provided by that name. */
export type NamedServiceClass = (abstract new (...args: never) => unknown) & { readonly serviceName: string };

interface Row<T> {
  create: ServiceFactory<T>;
  instance?: T;
  /** Only instances the registry made are disposed by it; shared singletons are not. */
  owned: boolean;
}

type RowId = string | ServiceKey<unknown>;

/** The row of a class: its own `serviceName` when it has one (a subclass does not inherit it), else the class. */
function rowIdOf(key: ServiceKey<unknown> | string): RowId {
  if (typeof key === 'string') return key;
  return Object.hasOwn(key, 'serviceName') && key.serviceName !== undefined ? key.serviceName : key;
}

/**
 * Services provided at the root and looked up by type. Each is created on its first
 * lookup and kept until the registry is disposed.
 */
export class ServiceRegistry {
  private readonly _rows = new Map<RowId, Row<unknown>>();

  /**
   * Adds a row, by the class or by its `serviceName`: a row by name receives the class at the
   * first lookup, which only code that has imported it can make. `owned` false marks a
   * singleton that must outlive the registry.
   */
  provide<T>(key: ServiceKey<T>, create: ServiceFactory<T>, options?: { owned?: boolean }): this;
  provide<K extends NamedServiceClass>(
    name: K['serviceName'],
    create: (registry: ServiceRegistry, key: K) => InstanceType<K>,
    options?: { owned?: boolean },
  ): this;
  provide(
    key: ServiceKey<unknown> | string,
    create: (registry: ServiceRegistry, key: never) => unknown,
    options: { owned?: boolean } = {},
  ): this {
    this._rows.set(rowIdOf(key), { create: create as ServiceFactory<unknown>, owned: options.owned ?? true });
    return this;
  }

  has(key: ServiceKey<unknown> | string): boolean {
    return this._rows.has(rowIdOf(key));
  }

  get<T>(key: ServiceKey<T>): T {
    const row = this._rows.get(rowIdOf(key)) as Row<T> | undefined;
    if (!row) throw new Error(`No provider for ${key.serviceName ?? key.name}`);
    if (row.instance === undefined) row.instance = row.create(this, key);
    return row.instance;
  }

  /** The instances created so far, in provider order. */
  created(): unknown[] {
    return [...this._rows.values()].filter((r) => r.instance !== undefined).map((r) => r.instance);
  }

  /**
   * Empties every holder of per-driver state made so far: the services of this registry and
   * the singletons outside it. Nothing that was never looked up is made for it.
   */
  async clearForSignOut(): Promise<void> {
    const holders = [...this.created().filter(isSignOutReset), ...Singleton.existingSignOutResets()];
    for (const holder of new Set(holders)) {
      try {
        await holder.clearForSignOut();
      } catch (error) {
        log('Sign-out reset failed:', error);
      }
    }
  }

  dispose(): void {
    for (const row of this._rows.values()) {
      const instance = row.instance as { dispose?: () => void } | undefined;
      if (row.owned && instance && typeof instance.dispose === 'function') instance.dispose();
    }
  }
}

const RegistryContext = createContext<ServiceRegistry | null>(null);

export function ServiceProvider({ registry, children }: { registry: ServiceRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ServiceRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry must be used below ServiceProvider');
  return registry;
}

/** The service, without re-rendering when it changes. */
export function useRead<T>(key: ServiceKey<T>): T {
  return useRegistry().get(key);
}

/** The service; the component re-renders whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(key: ServiceKey<T>): T {
  const service = useRegistry().get(key);
  useNotifier(service);
  return service;
}

/** Re-renders the component whenever the notifier notifies. */
export function useNotifier(notifier: ChangeNotifier): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.version);
}
