/*
 * Keeps small texts and integers in Capacitor's key-value preferences, behind one shared store
 * created on first use. The underlying storage holds only strings, so integers go through the text
 * methods and are checked when read back.
 */
import { Preferences } from '@capacitor/preferences';

/** Non-secret device preferences: texts and integers by key. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

class CapacitorPreferenceStore implements PreferenceStore {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async getInt(key: string): Promise<number | null> {
    const text = await this.getString(key);
    // The whole text must be an integer: "12" gives 12, while "12.5" gives null, where parseInt
    // alone would give 12.
    return text !== null && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
  }
  async setInt(key: string, value: number): Promise<void> {
    // Drops the fraction toward zero, so 3.9 is stored as "3"; getInt would refuse a text with a
    // decimal point.
    await this.setString(key, String(Math.trunc(value)));
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

let current: PreferenceStore | null = null;

export function preferenceStore(): PreferenceStore {
  current ??= new CapacitorPreferenceStore();
  return current;
}

/** Test seam: replace the store (pass null to go back to the platform's). */
export function setPreferenceStore(store: PreferenceStore | null): void {
  current = store;
}
