import { failureMessage, latestOnly, OneLoadModel } from '@/core/loading';
import { ChangeNotifier } from '@/core/utils/changeNotifier';
import { type AppNotification, isUnread, markedRead } from '@/features/notifications/data/appNotification';
import type { NotificationPreferences, NotificationsRepository } from '@/features/notifications/data/notificationsRepository';

/** What the screens tell the app-wide unread flag. */
export interface UnreadFlag {
  updateFromItems(items: readonly AppNotification[]): void;
  markAllRead(): void;
}

type ListRepository = Pick<NotificationsRepository, 'list' | 'markRead' | 'markAllRead'>;

/**
 * The notification list's state: the items of page 1, the error text of a failed load and
 * whether a load runs. Every load hands its items to the app-wide unread flag. Only the
 * newest load's answer counts, and nothing changes once the screen has gone.
 */
export class NotificationsModel extends ChangeNotifier {
  items: readonly AppNotification[] = [];
  error: string | null = null;
  loading = true;

  private readonly loads = latestOnly();

  constructor(
    private readonly repository: ListRepository,
    private readonly flag: UnreadFlag,
  ) {
    super();
  }

  get hasUnread(): boolean {
    return this.items.some(isUnread);
  }

  async load(): Promise<void> {
    const isLatest = this.loads.begin();
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const items = await this.repository.list();
      if (this.isDisposed || !isLatest()) return;
      this.items = items;
      this.loading = false;
      this.notifyListeners();
      this.flag.updateFromItems(items);
    } catch (error) {
      if (this.isDisposed || !isLatest()) return;
      // A malformed answer shows the generic text (and is reported) instead of loading for good.
      this.error = failureMessage(error);
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Marks every item read on the server, clears the flag at once and loads again; a failure changes nothing. */
  async markAllRead(): Promise<void> {
    try {
      await this.repository.markAllRead();
    } catch {
      return;
    }
    if (this.isDisposed) return;
    this.flag.markAllRead();
    void this.load();
  }

  /**
   * Marks an unread item read before it opens; answers the item to show (its read copy when
   * the server took the mark). A failure is ignored: the item stays unread.
   */
  async open(item: AppNotification): Promise<AppNotification> {
    if (!isUnread(item)) return item;
    try {
      await this.repository.markRead(item.id);
    } catch {
      return item;
    }
    const read = markedRead(item);
    if (this.isDisposed) return read;
    const at = this.items.findIndex((candidate) => candidate.id === item.id);
    if (at >= 0) {
      this.items = this.items.map((candidate, index) => (index === at ? read : candidate));
      this.notifyListeners();
      this.flag.updateFromItems(this.items);
    }
    return read;
  }

  override dispose(): void {
    this.loads.cancel();
    super.dispose();
  }
}

/** The preference keys shown, in order, with their labels; a key the server leaves out counts as on. */
export const PREFERENCE_ROWS: readonly { key: string; label: string }[] = [
  { key: 'stage', label: 'صحنه (قسمت/اثر جدید)' },
  { key: 'social', label: 'دوستان (کامنت، پاسخ، نیلوک)' },
  { key: 'referral', label: 'دعوت دوستان' },
  { key: 'marketing', label: 'خبرها و پیشنهادها' },
];

export const isPreferenceOn = (preferences: NotificationPreferences, key: string): boolean => preferences[key] ?? true;

type PreferencesRepository = Pick<NotificationsRepository, 'preferences' | 'updatePreferences'>;

/**
 * The preferences page's state. A switch shows its new position at once and goes back, with
 * the server's message, when the server refuses it; each switch sends its own request.
 */
export class NotificationPreferencesModel extends OneLoadModel<NotificationPreferences> {
  constructor(
    private readonly repository: PreferencesRepository,
    private readonly showError: (message: string) => void,
  ) {
    super(() => repository.preferences());
  }

  get preferences(): NotificationPreferences | null {
    return this.value;
  }

  async toggle(key: string, value: boolean): Promise<void> {
    const before = isPreferenceOn(this.preferences ?? {}, key);
    this.put(key, value);
    try {
      await this.repository.updatePreferences({ [key]: value });
    } catch (error) {
      if (this.isDisposed) return;
      this.put(key, before);
      this.showError(failureMessage(error));
    }
  }

  private put(key: string, value: boolean): void {
    this.value = Object.freeze({ ...this.value, [key]: value });
    this.notifyListeners();
  }
}
