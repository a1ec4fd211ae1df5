/** The member's answer about notifications. */
export type PushPermission = 'granted' | 'provisional' | 'denied' | 'undetermined';

/** The visible part of a push message. */
export interface PushNotificationPart {
  title: string | null;
  body: string | null;
}

/** A push message: its data map and, when it has one, its notification part. */
export interface PushMessage {
  data: Record<string, unknown>;
  notification: PushNotificationPart | null;
}

/** An Android notification channel. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  importance: 'high';
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  showBadge: boolean;
}

/** A notification the app posts itself; tapping it hands `payload` back. */
export interface LocalNotification {
  channelId: string;
  title: string | null;
  body: string | null;
  payload: string | null;
  /** Accent colour, "#RRGGBB". */
  color: string;
}

/**
 * Push messaging (the device's push token and incoming messages) and local notifications.
 * Each `on…` returns the function that stops listening.
 */
export interface PushMessaging {
  /** False where there is no push service at all (the browser build). */
  readonly supported: boolean;
  getPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Sets up local notifications; `onTap` receives the payload of a tapped one. */
  setUpLocalNotifications(onTap: (payload: string | null) => void): Promise<void>;
  showLocalNotification(notification: LocalNotification): Promise<void>;
  /** The device's push token, or null when the service has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages through which the member opened the app from the background. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  /** The message that launched the app, given out once. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
