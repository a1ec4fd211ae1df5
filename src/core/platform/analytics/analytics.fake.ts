/*
 * Keeps analytics calls in memory and exports one shared instance, so its state lasts from test to
 * test until `reset()`. A failing call throws before it records anything.
 */
import type { Analytics } from './types';

/** Records screen views for tests; `failing` makes every call reject, as an uninitialised service does. */
class FakeAnalytics implements Analytics {
  readonly screenViews: { screenName: string; screenClass: string }[] = [];
  collectionEnabled: boolean | null = null;
  failing = false;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    if (this.failing) throw new Error('analytics unavailable');
    this.collectionEnabled = enabled;
  }

  async logScreenView(screenName: string, screenClass: string): Promise<void> {
    if (this.failing) throw new Error('analytics unavailable');
    this.screenViews.push({ screenName, screenClass });
  }

  reset(): void {
    // Emptied in place, so a reference a test already holds sees the clearing too.
    this.screenViews.length = 0;
    this.collectionEnabled = null;
    this.failing = false;
  }
}

export const analytics = new FakeAnalytics();
