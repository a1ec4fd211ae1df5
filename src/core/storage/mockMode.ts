import { DEMO_MOBILE } from '@/core/config/buildConfig';

import { Prefs } from './prefs';

/** Whether the mobile number, trimmed, is the reserved demo number. */
export function isDemoMobile(mobile: string): boolean {
  return mobile.trim() === DEMO_MOBILE;
}

/** The restore of the stored flag in progress, if any. */
let loading: Promise<void> | null = null;
/** Bumped by every switch at sign-in, so a restore that ends later does not undo it. */
let switches = 0;

/**
 * The process-wide demo-mode switch. While `enabled`, the API client's mock step answers
 * every request with canned data.
 */
export const MockMode = {
  enabled: false,

  /**
   * Restores the flag stored at the last sign-in (false in a fresh install). A restore
   * already running is joined, so start-up reads the store once.
   */
  load(prefs: Prefs = Prefs.instance): Promise<void> {
    if (loading) return loading;
    const switchesBefore = switches;
    let settled: Promise<void> | null = null;
    let done = false;
    const run = (async () => {
      try {
        const stored = await prefs.readDemoModeEnabled();
        if (switches === switchesBefore) MockMode.enabled = stored;
      } finally {
        done = true;
        // Cleared before the restore's callers resume, so a later restore reads afresh.
        if (loading === settled) loading = null;
      }
    })();
    settled = run.catch(() => undefined);
    // A store that failed at once has already finished: nothing to wait for.
    if (!done) loading = settled;
    return run;
  },

  /**
   * Resolves once a restore in progress has ended (at once when none is). The API client
   * waits for it, so no request of a demo session reaches the network before the flag is
   * known.
   */
  settled(): Promise<void> {
    return loading ?? Promise.resolve();
  },

  /**
   * Switches demo mode for the number a member typed at sign-in. The flag changes before
   * the first wait, so a request started right after the call (without awaiting it)
   * already runs in the new mode.
   */
  async setForPhone(mobile: string, prefs: Prefs = Prefs.instance): Promise<void> {
    const enabled = isDemoMobile(mobile);
    switches += 1;
    MockMode.enabled = enabled;
    await prefs.writeDemoModeEnabled(enabled);
  },
};
