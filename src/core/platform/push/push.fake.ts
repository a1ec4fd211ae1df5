/*
 * Plays the device's push service in memory, so tests can drive the code that uses it. The app's
 * side asks for permission and a token, registers listeners and posts notifications; the test's
 * side sets the answers beforehand, then delivers messages, refreshes the token or taps. Both
 * sides work on the one exported instance, so whatever a test changes stays until `reset`.
 */
import type {
  LocalNotification,
  NotificationChannelSpec,
  PushMessage,
  PushMessaging,
  PushPermission,
} from './types';

type Listener<T> = (value: T) => void;

/**
 * Push messaging for tests. Deliver messages with `deliverForeground`, `openFromTray` and
 * `initialMessage`; change the token with `refreshToken`; tap a posted notification with
 * `tap`. Posted notifications and created channels are recorded.
 */
class FakePush implements PushMessaging {
  supported = true;
  permission: PushPermission = 'undetermined';
  /** What the next permission request answers. */
  requestAnswer: PushPermission = 'granted';
  /**
   * Each `fail` flag makes its matching call reject until it is switched off or `reset` runs.
   */
  failPermissionRead = false;
  failPermissionRequest = false;
  failSetUp = false;
  token: string | null = 'push-token-1';
  failToken = false;
  initialMessage: PushMessage | null = null;
  permissionRequests = 0;
  settingsOpened = 0;
  readonly channels: NotificationChannelSpec[] = [];
  readonly posted: LocalNotification[] = [];

  /**
   * A single slot, unlike the sets below: a later `setUpLocalNotifications` replaces the earlier
   * tap listener.
   */
  private tapListener: Listener<string | null> | null = null;
  private readonly tokenListeners = new Set<Listener<string>>();
  private readonly foregroundListeners = new Set<Listener<PushMessage>>();
  private readonly openedListeners = new Set<Listener<PushMessage>>();

  async getPermission(): Promise<PushPermission> {
    if (this.failPermissionRead) throw new Error('notification settings unreadable');
    return this.permission;
  }

  async requestPermission(): Promise<PushPermission> {
    // Counted before the failure check, so a request that throws still shows in the count while
    // `permission` keeps its old value.
    this.permissionRequests += 1;
    if (this.failPermissionRequest) throw new Error('permission request failed');
    this.permission = this.requestAnswer;
    return this.permission;
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    this.channels.push(channel);
  }

  async setUpLocalNotifications(onTap: Listener<string | null>): Promise<void> {
    if (this.failSetUp) throw new Error('local notifications unavailable');
    this.tapListener = onTap;
  }

  async showLocalNotification(notification: LocalNotification): Promise<void> {
    this.posted.push(notification);
  }

  async getToken(): Promise<string | null> {
    if (this.failToken) throw new Error('token unavailable');
    return this.token;
  }

  onTokenRefresh(listener: Listener<string>): () => void {
    return this.add(this.tokenListeners, listener);
  }

  onForegroundMessage(listener: Listener<PushMessage>): () => void {
    return this.add(this.foregroundListeners, listener);
  }

  onMessageOpened(listener: Listener<PushMessage>): () => void {
    return this.add(this.openedListeners, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // Handed out once: the field is emptied on reading, so a second call gets null until a test
    // sets another message.
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  // --- test controls ---------------------------------------------------------------

  deliverForeground(message: PushMessage): void {
    // Goes through a copy, so a listener that subscribes or unsubscribes during delivery does not
    // alter this round.
    for (const listener of [...this.foregroundListeners]) listener(message);
  }

  openFromTray(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls `getToken` in response already reads the
    // new token.
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  /** Taps a posted notification (by index) or a notification with the given payload. */
  tap(target: number | string | null): void {
    // With two notifications posted, `tap(1)` sends the second one's payload and `tap(5)` sends
    // null; a string is sent as the payload itself.
    const payload = typeof target === 'number' ? (this.posted[target]?.payload ?? null) : target;
    this.tapListener?.(payload);
  }

  get listenerCounts(): { token: number; foreground: number; opened: number } {
    return { token: this.tokenListeners.size, foreground: this.foregroundListeners.size, opened: this.openedListeners.size };
  }

  reset(): void {
    this.supported = true;
    this.permission = 'undetermined';
    this.requestAnswer = 'granted';
    this.failPermissionRead = false;
    this.failPermissionRequest = false;
    this.failSetUp = false;
    this.token = 'push-token-1';
    this.failToken = false;
    this.initialMessage = null;
    this.permissionRequests = 0;
    this.settingsOpened = 0;
    this.channels.length = 0;
    this.posted.length = 0;
    this.tapListener = null;
    // An unsubscribe function kept from before the reset stays harmless, as deleting an entry that
    // is gone does nothing.
    this.tokenListeners.clear();
    this.foregroundListeners.clear();
    this.openedListeners.clear();
  }

  private add<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
    // A new wrapper per call keeps registrations apart in the set. The same function added twice
    // counts as 2 and hears each message twice; one unsubscribe brings it to 1.
    const entry: Listener<T> = (value) => listener(value);
    set.add(entry);
    return () => set.delete(entry);
  }
}

export const push = new FakePush();
