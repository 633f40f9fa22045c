import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/**
 * The device's secure key-value store (Android Keystore). In the browser the plugin keeps
 * the values in localStorage, unencrypted: the browser build is for development and tests.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

class CapacitorSecureStore implements SecureStore {
  async read(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }
  async write(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  async delete(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

let current: SecureStore | null = null;

export function secureStore(): SecureStore {
  current ??= new CapacitorSecureStore();
  return current;
}

/** Test seam: replace the store (pass null to go back to the platform's). */
export function setSecureStore(store: SecureStore | null): void {
  current = store;
}
