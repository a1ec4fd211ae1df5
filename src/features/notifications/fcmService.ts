import { deviceInfo as platformDeviceInfo } from '@/core/platform/deviceInfo/deviceInfo';
import type { DeviceInfoSource } from '@/core/platform/deviceInfo/types';
import { push as platformPush } from '@/core/platform/push/push';
import type { NotificationChannelSpec, PushMessage, PushMessaging, PushPermission } from '@/core/platform/push/types';
import { ProfileRepository } from '@/features/profile/data/profileRepository';

/** The app's one channel for message notifications. */
export const PUSH_CHANNEL: NotificationChannelSpec = {
  id: 'lorvanta_default',
  name: 'اعلانها',
  importance: 'high',
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
};

/** Accent colour of the app's notifications. */
export const NOTIFICATION_COLOR = '#FFD600';

/** The message type whose id names a social post. */
export const SOCIAL_POST_TYPE = 'App\\Models\\SocialPost';

/** What the service needs of the router (Expo Router's `router` fits). */
export interface PushRouter {
  push(href: string): void;
}

/**
 * A data value that names a record: a whole decimal number. Anything else (a path, a query,
 * a sign, spaces) counts as absent, so a crafted message can never open another screen.
 */
function idValue(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value === 'string') return /^[0-9]+$/.test(value) ? value : null;
  return null;
}

/** The in-app route a push message's data opens, tried in order; null when none. */
export function routeForPush(data: Record<string, unknown> | null | undefined): string | null {
  if (!data) return null;
  const episode = idValue(data.episode_id);
  if (episode) return `/stage/episodes/${episode}`;
  const post = idValue(data.post_id);
  if (post) return `/social/posts/${post}`;
  const ticket = idValue(data.ticket_id);
  if (ticket) return `/tickets/${ticket}`;
  if (data.notifiable_type === SOCIAL_POST_TYPE) {
    const notifiable = idValue(data.notifiable_id);
    if (notifiable) return `/social/posts/${notifiable}`;
  }
  return null;
}

// Only the routes that `routeForPush` makes; a tapped payload of any other form is ignored.
const PUSH_ROUTE = /^\/(stage\/episodes|social\/posts|tickets)\/[0-9]+$/;

function isGranted(permission: PushPermission): boolean {
  return permission === 'granted' || permission === 'provisional';
}

function debugLog(message: string): void {
  if (__DEV__) console.log(message);
}

export interface FcmServiceOptions {
  push?: PushMessaging;
  deviceInfo?: DeviceInfoSource;
  /** Made on first use over the shared API client when not given. */
  profile?: ProfileRepository;
  log?: (message: string) => void;
}

/**
 * Push messages and the app's notifications: asks for permission, shows a message that
 * arrives in the foreground on the app's channel, opens the screen of a tapped message and
 * keeps the device's push token registered with the member's account. Never logs the token.
 */
export class FcmService {
  private static shared: FcmService | null = null;

  static get instance(): FcmService {
    FcmService.shared ??= new FcmService();
    return FcmService.shared;
  }

  private readonly push: PushMessaging;
  private readonly deviceInfo: DeviceInfoSource;
  private readonly log: (message: string) => void;
  private profileRepository: ProfileRepository | null;
  private router: PushRouter | null = null;
  private registered = false;
  private initialized = false;
  private started = false;

  constructor(options: FcmServiceOptions = {}) {
    this.push = options.push ?? platformPush;
    this.deviceInfo = options.deviceInfo ?? platformDeviceInfo;
    this.profileRepository = options.profile ?? null;
    this.log = options.log ?? debugLog;
  }

  /** Whether this device's token was registered with the server in this run. */
  get isRegistered(): boolean {
    return this.registered;
  }

  private get profile(): ProfileRepository {
    this.profileRepository ??= new ProfileRepository();
    return this.profileRepository;
  }

  /**
   * Creates the channel (Android shows the permission request only once one exists), asks
   * for permission, sets up local notifications and follows token changes. Waits for the
   * member's answer, never for the network. Failures reach the caller.
   */
  async init(): Promise<void> {
    if (this.initialized) return;
    await this.push.createChannel(PUSH_CHANNEL);
    await this.push.requestPermission();
    await this.push.setUpLocalNotifications((payload) => this.openPayload(payload));
    this.push.onTokenRefresh((token) => {
      void this.registerDevice(token);
    });
    this.initialized = true;
  }

  /**
   * Keeps the router and follows messages: a foreground message runs `onForeground` and,
   * when it has a notification part, is shown on the app's channel; a message opened from
   * the tray, or the one that launched the app, opens its screen.
   */
  async start(router: PushRouter, onForeground: () => Promise<void> | void): Promise<void> {
    this.router = router;
    if (this.started) return;
    this.started = true;
    this.push.onForegroundMessage((message) => this.onForegroundMessage(message, onForeground));
    this.push.onMessageOpened((message) => this.openMessage(message));
    try {
      const initial = await this.push.getInitialMessage();
      if (initial) this.openMessage(initial);
    } catch (error) {
      this.log(`FCM initial message failed: ${String(error)}`);
    }
  }

  /** Registers the push token with the server, once per run unless `force`. Never fails. */
  async registerCurrentDevice(force = false): Promise<void> {
    if (this.registered && !force) return;
    let token: string | null;
    try {
      token = await this.push.getToken();
    } catch (error) {
      this.log(`FCM token failed: ${String(error)}`);
      return;
    }
    if (!token) return;
    await this.registerDevice(token);
  }

  /** Forgets the registration (at sign-out), so the next sign-in registers again. */
  resetDeviceRegistration(): void {
    this.registered = false;
  }

  /** The device's push token, or null. */
  async currentToken(): Promise<string | null> {
    try {
      return await this.push.getToken();
    } catch {
      return null;
    }
  }

  /** True when notifications are allowed, and when that cannot be read or there is nothing to allow. */
  async hasNotificationPermission(): Promise<boolean> {
    if (!this.push.supported) return true;
    try {
      return isGranted(await this.push.getPermission());
    } catch {
      return true;
    }
  }

  /** Asks for permission when needed; once granted, registers the device again. */
  async ensureNotificationPermission(): Promise<boolean> {
    try {
      if (await this.hasNotificationPermission()) return true;
      const granted = isGranted(await this.push.requestPermission());
      if (granted) await this.registerCurrentDevice(true);
      return granted;
    } catch {
      return false;
    }
  }

  async openAppSettings(): Promise<void> {
    try {
      await this.push.openAppSettings();
    } catch {
      // nothing to do
    }
  }

  private onForegroundMessage(message: PushMessage, onForeground: () => Promise<void> | void): void {
    void Promise.resolve()
      .then(onForeground)
      .catch(() => undefined);
    if (!message.notification) return;
    void this.push
      .showLocalNotification({
        channelId: PUSH_CHANNEL.id,
        title: message.notification.title,
        body: message.notification.body,
        payload: routeForPush(message.data),
        color: NOTIFICATION_COLOR,
      })
      .catch((error: unknown) => this.log(`notification failed: ${String(error)}`));
  }

  private openMessage(message: PushMessage): void {
    const route = routeForPush(message.data);
    if (route) this.navigate(route);
  }

  private openPayload(payload: string | null): void {
    if (payload && PUSH_ROUTE.test(payload)) this.navigate(payload);
  }

  private navigate(route: string): void {
    try {
      this.router?.push(route);
    } catch (error) {
      this.log(`notification route failed: ${String(error)}`);
    }
  }

  private async registerDevice(token: string): Promise<void> {
    try {
      const device = await this.deviceInfo.readDevice();
      let version: string | null = null;
      try {
        const pack = await this.deviceInfo.readPackage();
        version = `${pack.version}+${pack.buildNumber}`;
      } catch {
        // registered without a version
      }
      await this.profile.registerDevice(device.deviceId, token, version);
      this.registered = true;
      this.log('FCM device registered');
    } catch (error) {
      this.registered = false;
      this.log(`device register failed: ${String(error)}`);
    }
  }
}
