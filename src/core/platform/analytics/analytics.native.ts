import { getApps } from '@react-native-firebase/app';
import {
  getAnalytics,
  logScreenView as firebaseLogScreenView,
  setAnalyticsCollectionEnabled,
} from '@react-native-firebase/analytics';

import type { Analytics } from './types';

/** Why every call fails in a build made without a Google services file. */
export const NOT_CONFIGURED_MESSAGE = 'Firebase is not configured in this build (no Google services file)';

/**
 * Firebase Analytics of the default app. A build made without a Google services file has no
 * Firebase app; then every call rejects with one clear error, which start-up prints once
 * ("Firebase/FCM init skipped: ...") and screen views ignore.
 */
function configuredAnalytics() {
  if (getApps().length === 0) throw new Error(NOT_CONFIGURED_MESSAGE);
  return getAnalytics();
}

export const analytics: Analytics = {
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await setAnalyticsCollectionEnabled(configuredAnalytics(), enabled);
  },

  async logScreenView(screenName: string, screenClass: string): Promise<void> {
    await firebaseLogScreenView(configuredAnalytics(), { screen_name: screenName, screen_class: screenClass });
  },
};
