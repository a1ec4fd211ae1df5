/*
 * Connects the app's push interface to expo-notifications, turning the library's notifications
 * into plain messages, payloads and permission names. Every notification is first sorted into
 * remote push or local, and the two take different paths: remote taps go to the opened-message
 * listeners or to `getInitialMessage`, local taps to the single tap listener. Both tap paths share
 * one response subscription and one set of handled keys, kept at module level, so a tap seen by
 * one path is not given out again by the other.
 */
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import type { PushMessage, PushMessaging, PushPermission } from './types';

// expo-notifications carries both the push messages (its own Firebase messaging service)
// and the local notifications, so the app registers one messaging service only.

/** Where a local notification keeps its payload. */
const PAYLOAD_KEY = 'lorvanta_route';

function isRemote(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger as { type?: unknown } | null;
  return trigger !== null && typeof trigger === 'object' && trigger.type === 'push';
}

/**
 * Expects a notification that passed `isRemote`. The raw remote message is preferred when the
 * trigger carries one; otherwise the fields come from the content. A title without a body gives a
 * notification part with a null body, while neither gives a null part, marking a data-only
 * message.
 */
function messageOf(notification: Notifications.Notification): PushMessage {
  const trigger = notification.request.trigger as Notifications.PushNotificationTrigger;
  const content = notification.request.content;
  const remote = trigger.remoteMessage;
  if (remote) {
    const part = remote.notification;
    return {
      data: { ...(remote.data ?? {}) },
      notification: part ? { title: part.title ?? null, body: part.body ?? null } : null,
    };
  }
  const hasPart = content.title != null || content.body != null;
  return {
    data: { ...(content.data ?? {}) },
    notification: hasPart ? { title: content.title ?? null, body: content.body ?? null } : null,
  };
}

function payloadOf(notification: Notifications.Notification): string | null {
  const value = notification.request.content.data?.[PAYLOAD_KEY];
  return typeof value === 'string' ? value : null;
}

function permissionOf(status: Notifications.NotificationPermissionsStatus): PushPermission {
  // Tested first, so a provisional grant is reported as such even if `granted` is also true.
  if (status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (status.granted || status.status === 'granted') return 'granted';
  return status.status === 'denied' ? 'denied' : 'undetermined';
}

const openedListeners = new Set<(message: PushMessage) => void>();
let tapListener: ((payload: string | null) => void) | null = null;
let responseSubscription: Notifications.EventSubscription | null = null;
/** Responses already handled, so the launch response is not handled twice. */
const handledResponses = new Set<string>();

function responseKey(response: Notifications.NotificationResponse): string {
  // The date is part of the key so that a later notification reusing an identifier still counts as
  // a new one.
  return `${response.notification.request.identifier}|${response.notification.date}`;
}

function dispatchResponse(response: Notifications.NotificationResponse): void {
  const key = responseKey(response);
  if (handledResponses.has(key)) return;
  const notification = response.notification;
  if (isRemote(notification)) {
    // Before anyone follows opened messages (the launch tap, delivered early), leave it
    // for `getInitialMessage`.
    if (openedListeners.size === 0) return;
    // Marked before the listeners run, so `getInitialMessage` returns null for a tap they have
    // been given.
    handledResponses.add(key);
    const message = messageOf(notification);
    for (const listener of [...openedListeners]) listener(message);
  } else {
    handledResponses.add(key);
    tapListener?.(payloadOf(notification));
  }
}

function listenForResponses(): void {
  // Called from both set-up and `onMessageOpened`, in either order; `??=` keeps it to one
  // subscription, so a tap is not dispatched twice.
  responseSubscription ??= Notifications.addNotificationResponseReceivedListener(dispatchResponse);
}

export const push: PushMessaging = {
  supported: true,

  async getPermission() {
    return permissionOf(await Notifications.getPermissionsAsync());
  },

  async requestPermission() {
    return permissionOf(
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true, allowProvisional: false },
      }),
    );
  },

  async createChannel(channel) {
    // Notification channels exist only on Android; elsewhere this resolves without doing anything.
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.HIGH,
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      showBadge: channel.showBadge,
    });
  },

  async setUpLocalNotifications(onTap) {
    // Set before the subscription starts, so a tap arriving straight away finds its listener.
    tapListener = onTap;
    // A push message in the foreground is not shown as it is: the app posts its own local
    // notification for it, carrying the in-app route. The app's local notifications show.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const show = !isRemote(notification);
        return {
          shouldShowBanner: show,
          shouldShowList: show,
          shouldPlaySound: show,
          shouldSetBadge: show,
          priority: Notifications.AndroidNotificationPriority.HIGH,
        };
      },
    });
    listenForResponses();
  },

  async showLocalNotification(notification) {
    // A trigger with only a channel and no time posts at once. An empty payload is left out of the
    // data, so tapping that notification reports null.
    await Notifications.scheduleNotificationAsync({
      content: {
        title: notification.title,
        body: notification.body,
        data: notification.payload ? { [PAYLOAD_KEY]: notification.payload } : {},
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        color: notification.color,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: notification.channelId },
    });
  },

  async getToken() {
    // This is the platform's own device token, not an Expo push token; an empty or non-text value
    // becomes null.
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data ? token.data : null;
  },

  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data) listener(token.data);
    });
    return () => subscription.remove();
  },

  onForegroundMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      // The app's own local notifications arrive here too; without this test, one posted for a
      // push message would come back as another message.
      if (isRemote(notification)) listener(messageOf(notification));
    });
    return () => subscription.remove();
  },

  onMessageOpened(listener) {
    // Added before listening starts, because `dispatchResponse` leaves remote taps alone while
    // this set is empty.
    openedListeners.add(listener);
    listenForResponses();
    return () => openedListeners.delete(listener);
  },

  async getInitialMessage() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    const key = responseKey(response);
    // A local launch tap gives null here, since it belongs to the tap listener.
    if (handledResponses.has(key) || !isRemote(response.notification)) return null;
    // Marked before the await below, so the same response dispatched meanwhile is skipped.
    handledResponses.add(key);
    // Given out once: a reload of the app must not open it again.
    await Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
    return messageOf(response.notification);
  },

  async openAppSettings() {
    await Linking.openSettings();
  },
};
