/*
 * Holds one set of listeners per lifecycle event and runs them synchronously when a test emits
 * that event. Subscribing stores a new wrapper and returns a function that removes only that
 * wrapper. The instance is shared, so `reset()` is what drops listeners left by an earlier test.
 */
import type { AppLifecycle } from './types';

/** Lifecycle events on demand for tests: `emitResume()`, `emitPause()`, `emitMemoryWarning()`. */
class FakeAppLifecycle implements AppLifecycle {
  private readonly resumeListeners = new Set<() => void>();
  private readonly pauseListeners = new Set<() => void>();
  private readonly memoryListeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    // A Set would merge the same function added twice; with a wrapper per call it runs twice, and
    // stopping one leaves the other.
    const entry = () => listener();
    this.resumeListeners.add(entry);
    return () => this.resumeListeners.delete(entry);
  }

  onPause(listener: () => void): () => void {
    const entry = () => listener();
    this.pauseListeners.add(entry);
    return () => this.pauseListeners.delete(entry);
  }

  onMemoryWarning(listener: () => void): () => void {
    const entry = () => listener();
    this.memoryListeners.add(entry);
    return () => this.memoryListeners.delete(entry);
  }

  emitResume(): void {
    // Goes over a copy, so a listener added during the emit waits for the next one.
    for (const listener of [...this.resumeListeners]) listener();
  }

  emitPause(): void {
    for (const listener of [...this.pauseListeners]) listener();
  }

  emitMemoryWarning(): void {
    for (const listener of [...this.memoryListeners]) listener();
  }

  get resumeListenerCount(): number {
    return this.resumeListeners.size;
  }

  reset(): void {
    this.resumeListeners.clear();
    this.pauseListeners.clear();
    this.memoryListeners.clear();
  }
}

export const appLifecycle = new FakeAppLifecycle();
