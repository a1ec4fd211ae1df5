/*
 * Serves a preset initial link and passes emitted links synchronously to the current subscribers.
 * The shared instance also counts reads and subscribers, which `reset()` puts back to zero.
 */
import type { AppLinks } from './types';

/** Links on demand for tests: `initialLink`, `failInitial`, `emit(link)`. */
class FakeAppLinks implements AppLinks {
  initialLink: string | null = null;
  failInitial = false;
  initialReads = 0;
  private readonly listeners = new Set<(link: string) => void>();

  async getInitialLink(): Promise<string | null> {
    // Counted before the failure check, so a rejected read counts as well.
    this.initialReads += 1;
    if (this.failInitial) throw new Error('initial link unavailable');
    return this.initialLink;
  }

  subscribe(listener: (link: string) => void): () => void {
    // A wrapper per call keeps two subscriptions of the same function separate.
    const entry = (link: string) => listener(link);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  reset(): void {
    this.initialLink = null;
    this.failInitial = false;
    this.initialReads = 0;
    this.listeners.clear();
  }
}

export const appLinks = new FakeAppLinks();
