import type { AppLifecycle } from './types';

/** Lifecycle events on demand for tests: `emitResume()`, `emitMemoryWarning()`. */
class FakeAppLifecycle implements AppLifecycle {
  private readonly resumeListeners = new Set<() => void>();
  private readonly memoryListeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    const entry = () => listener();
    this.resumeListeners.add(entry);
    return () => this.resumeListeners.delete(entry);
  }

  onMemoryWarning(listener: () => void): () => void {
    const entry = () => listener();
    this.memoryListeners.add(entry);
    return () => this.memoryListeners.delete(entry);
  }

  emitResume(): void {
    for (const listener of [...this.resumeListeners]) listener();
  }

  emitMemoryWarning(): void {
    for (const listener of [...this.memoryListeners]) listener();
  }

  get resumeListenerCount(): number {
    return this.resumeListeners.size;
  }

  reset(): void {
    this.resumeListeners.clear();
    this.memoryListeners.clear();
  }
}

export const appLifecycle = new FakeAppLifecycle();
