/*
 * Keeps entries in a Map that tests can inspect directly, and rejects reads or writes while the
 * matching flag is set. A flag affects all later calls of its kind until it is cleared or `reset`
 * runs.
 */
import type { SecureKeyValueStore } from './types';

/** In-memory secure store for tests; `failNext` makes the next calls reject. */
class FakeSecureStore implements SecureKeyValueStore {
  readonly entries = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('secure store read failed');
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('secure store write failed');
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    // Deletes share the write flag, and checking it first leaves the entry in place on failure.
    if (this.failWrites) throw new Error('secure store write failed');
    this.entries.delete(key);
  }

  reset(): void {
    this.entries.clear();
    this.failReads = false;
    this.failWrites = false;
  }
}

export const secureStore = new FakeSecureStore();
