/*
 * Keeps preferences in two separate maps, so one key can hold a text and a number at once; tests
 * can fill or inspect the maps directly.
 */
import type { PreferenceStore } from '@/core/platform/preferenceStore';

export class MemoryPreferenceStore implements PreferenceStore {
  readonly strings = new Map<string, string>();
  readonly ints = new Map<string, number>();

  async getString(key: string): Promise<string | null> {
    return this.strings.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.strings.set(key, value);
  }
  async getInt(key: string): Promise<number | null> {
    // Only a missing key gives null; a stored 0 comes back as 0.
    return this.ints.get(key) ?? null;
  }
  async setInt(key: string, value: number): Promise<void> {
    this.ints.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.strings.delete(key);
    this.ints.delete(key);
  }
}
