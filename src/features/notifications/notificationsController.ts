import { appLifecycle as platformLifecycle } from '@/core/platform/appLifecycle/appLifecycle';
import type { AppLifecycle } from '@/core/platform/appLifecycle/types';
import { ChangeNotifier } from '@/core/utils/changeNotifier';

import { type AppNotification, isUnread } from './data/appNotification';
import { NotificationsRepository } from './data/notificationsRepository';

/** How often the list is read while a member is signed in. */
export const NOTIFICATION_POLL_MS = 120_000;

export interface NotificationsControllerOptions {
  /** Made on first use over the shared API client when not given. */
  repository?: NotificationsRepository;
  lifecycle?: AppLifecycle;
}

/**
 * Whether the member has unread notifications (the red dot of the profile tab). While
 * started it reads page 1 at once, every 120 s and at every return to the foreground.
 * Listeners hear only of real changes of the flag.
 */
export class NotificationsController extends ChangeNotifier {
  private repositoryInstance: NotificationsRepository | null;
  private readonly lifecycle: AppLifecycle;
  private unread = false;
  private started = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopObserving: (() => void) | null = null;

  constructor(options: NotificationsControllerOptions = {}) {
    super();
    this.repositoryInstance = options.repository ?? null;
    this.lifecycle = options.lifecycle ?? platformLifecycle;
  }

  get hasUnread(): boolean {
    return this.unread;
  }

  get isStarted(): boolean {
    return this.started;
  }

  private get repository(): NotificationsRepository {
    this.repositoryInstance ??= new NotificationsRepository();
    return this.repositoryInstance;
  }

  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.stopObserving = this.lifecycle.onResume(() => void this.refresh());
    void this.refresh();
    this.timer = setInterval(() => void this.refresh(), NOTIFICATION_POLL_MS);
  }

  stop(): void {
    if (!this.started) return;
    this.started = false;
    this.clearTimerAndObserver();
    this.setHasUnread(false);
  }

  /** Reads page 1 again; every failure leaves the flag as it was. Also runs while stopped (a push). */
  refresh = async (): Promise<void> => {
    try {
      const items = await this.repository.list();
      this.setHasUnread(items.some(isUnread));
    } catch {
      // the flag stays as it was
    }
  };

  /** Sets the flag from a list the notifications screen already holds. */
  updateFromItems(items: readonly AppNotification[]): void {
    this.setHasUnread(items.some(isUnread));
  }

  markAllRead(): void {
    this.setHasUnread(false);
  }

  override dispose(): void {
    this.started = false;
    this.clearTimerAndObserver();
    super.dispose();
  }

  private clearTimerAndObserver(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.stopObserving?.();
    this.stopObserving = null;
  }

  private setHasUnread(value: boolean): void {
    if (value === this.unread || this.isDisposed) return;
    this.unread = value;
    this.notifyListeners();
  }
}
