/** What the reader reported as it closed: the episode read and the work it belongs to. */
export interface ReadingProgressReport {
  readonly episodeId: number;
  /** The episode's work; null when the reader did not know it (an episode opened offline). */
  readonly workId: number | null;
}

type Listener = (report: ReadingProgressReport) => void;

/**
 * Tells the pages left open under the reader (the work page and its episode cards) that the
 * server now holds newer reading progress, once the reader's last report has been answered,
 * so they can show it without the member pulling to refresh.
 */
export class ReadingProgressEvents {
  private readonly listeners = new Set<Listener>();

  /** Adds a listener and returns the function that removes it. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  announce(report: ReadingProgressReport): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(report);
      } catch {
        // One page failing to refresh never stops the others hearing of it.
      }
    }
  }
}

export const readingProgressEvents = new ReadingProgressEvents();
