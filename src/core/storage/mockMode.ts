import { DEMO_MOBILE } from '@/core/config/buildConfig';

import { Prefs } from './prefs';

/** Whether the mobile number, trimmed, is the reserved demo number. */
export function isDemoMobile(mobile: string): boolean {
  return mobile.trim() === DEMO_MOBILE;
}

/**
 * The process-wide demo-mode switch. While `enabled`, the API client's mock step answers
 * every request with canned data.
 */
export const MockMode = {
  enabled: false,

  async load(prefs: Prefs = Prefs.instance): Promise<void> {
    MockMode.enabled = await prefs.readDemoModeEnabled();
  },

  /**
   * Switches demo mode for the number a member typed at sign-in. The flag changes before
   * the first wait, so a request started right after the call (without awaiting it)
   * already runs in the new mode.
   */
  async setForPhone(mobile: string, prefs: Prefs = Prefs.instance): Promise<void> {
    const enabled = isDemoMobile(mobile);
    MockMode.enabled = enabled;
    await prefs.writeDemoModeEnabled(enabled);
  },
};
