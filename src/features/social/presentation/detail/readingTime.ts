import type { AppLifecycle } from '@/core/platform/appLifecycle/types';

/** Elapsed time that can be paused and resumed, over a clock tests can set. */
export class Stopwatch {
  private heldMs = 0;
  private startedAt: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  get running(): boolean {
    return this.startedAt !== null;
  }

  get elapsedMs(): number {
    return this.heldMs + (this.startedAt === null ? 0 : this.now() - this.startedAt);
  }

  start(): void {
    if (this.startedAt === null) this.startedAt = this.now();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.heldMs += this.now() - this.startedAt;
    this.startedAt = null;
  }

  /** Back to zero, running on when it was running. */
  reset(): void {
    this.heldMs = 0;
    if (this.startedAt !== null) this.startedAt = this.now();
  }
}

/** Below this many whole seconds nothing is reported and the time carries over. */
export const MIN_REPORTED_SECONDS = 3;

/**
 * The time a member spends on a post's page: counted from the page's opening, paused while
 * the app is away, reported in whole seconds (3 or more) when the app leaves and when the page
 * goes. Time under another page (the share card, the editor) counts.
 */
export class ReadingTimer {
  private readonly stopwatch: Stopwatch;
  private readonly unsubscribe: (() => void)[] = [];

  constructor(
    private readonly report: (seconds: number) => void,
    lifecycle: AppLifecycle,
    now: () => number = Date.now,
  ) {
    this.stopwatch = new Stopwatch(now);
    this.stopwatch.start();
    this.unsubscribe.push(
      lifecycle.onResume(() => this.stopwatch.start()),
      lifecycle.onPause(() => {
        this.flush();
        this.stopwatch.stop();
      }),
    );
  }

  /** Reports the whole seconds so far when there are 3 or more; the part of a second beyond is dropped. */
  flush(): void {
    const seconds = Math.floor(this.stopwatch.elapsedMs / 1000);
    if (seconds < MIN_REPORTED_SECONDS) return;
    this.stopwatch.reset();
    try {
      this.report(seconds);
    } catch {
      // a report is best effort
    }
  }

  /** The page goes: the last report, and no more listening. */
  dispose(): void {
    this.flush();
    for (const stop of this.unsubscribe) stop();
    this.unsubscribe.length = 0;
  }
}
