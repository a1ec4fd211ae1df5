import type { Analytics } from './types';

/**
 * Placeholder until the Firebase Analytics module is added to the Android build: it accepts
 * every call and sends nothing. Replace the bodies with @react-native-firebase/analytics
 * (setAnalyticsCollectionEnabled, logScreenView with screen_name and screen_class).
 */
export const analytics: Analytics = {
  async setCollectionEnabled() {},
  async logScreenView() {},
};
