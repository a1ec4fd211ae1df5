import type { PushMessaging } from './types';

/**
 * The browser build has no push service: no token, no messages, no permission to ask for.
 * Every call answers at once and does nothing.
 */
export const push: PushMessaging = {
  supported: false,
  getPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  createChannel: async () => {},
  setUpLocalNotifications: async () => {},
  showLocalNotification: async () => {},
  getToken: async () => null,
  onTokenRefresh: () => () => {},
  onForegroundMessage: () => () => {},
  onMessageOpened: () => () => {},
  getInitialMessage: async () => null,
  openAppSettings: async () => {},
};
