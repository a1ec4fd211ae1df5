import type { KeyValueStore } from './types';

/**
 * In-memory preferences for tests. `delayMs` makes every read and write yield to the event
 * loop for that long, so tests can overlap operations the way a device's store does.
 */
class FakeKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  delayMs = 0;

  private async pause(): Promise<void> {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
  }

  async getItem(key: string): Promise<string | null> {
    await this.pause();
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.pause();
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await this.pause();
    this.entries.delete(key);
  }

  reset(): void {
    this.entries.clear();
    this.delayMs = 0;
  }
}

export const keyValueStore = new FakeKeyValueStore();
