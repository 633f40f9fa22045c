/*
 * Keeps values in a map that tests can reach directly; while `failWith` is set, reads, writes and
 * deletes reject with it before touching the map, so stored values outlast the failure.
 */
import type { SecureStore } from '@/core/platform/secureStore';

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failWith: Error | null = null;

  async read(key: string): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.delete(key);
  }
}
