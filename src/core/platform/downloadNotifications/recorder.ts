import type {
  DownloadChannel,
  DownloadDoneNotice,
  DownloadNotificationCall,
  DownloadNotifications,
  DownloadProgressNotice,
} from './types';

const KEPT_CALLS = 2000;

/**
 * Keeps what the app asked to show instead of showing it: the browser build (which has no
 * ongoing notifications) and the tests read `calls` and `shown`. `failing` makes every call
 * reject, to check that a broken notification service never changes a download.
 */
export class DownloadNotificationRecorder implements DownloadNotifications {
  readonly calls: DownloadNotificationCall[] = [];
  /** What is on screen now, by id, with the channel it was posted on. */
  readonly shown = new Map<number, { channelId: string; kind: 'progress' | 'done'; body: string }>();
  readonly channels = new Map<string, DownloadChannel>();
  failing = false;

  private record(call: DownloadNotificationCall): void {
    this.calls.push(call);
    if (this.calls.length > KEPT_CALLS) this.calls.splice(0, this.calls.length - KEPT_CALLS);
  }

  private check(): void {
    if (this.failing) throw new Error('notifications are not available');
  }

  async ensureChannel(channel: DownloadChannel): Promise<void> {
    this.check();
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
    this.record({ method: 'ensureChannel', channel: { ...channel } });
  }

  async showProgress(notice: DownloadProgressNotice): Promise<void> {
    this.check();
    this.shown.set(notice.id, { channelId: notice.channelId, kind: 'progress', body: notice.body });
    this.record({ method: 'showProgress', notice: { ...notice } });
  }

  async showDone(notice: DownloadDoneNotice): Promise<void> {
    this.check();
    this.shown.set(notice.id, { channelId: notice.channelId, kind: 'done', body: notice.body });
    this.record({ method: 'showDone', notice: { ...notice } });
  }

  async cancel(id: number): Promise<void> {
    this.check();
    this.shown.delete(id);
    this.record({ method: 'cancel', id });
  }

  async cancelChannel(channelId: string): Promise<number> {
    this.check();
    let cancelled = 0;
    for (const [id, entry] of [...this.shown]) {
      if (entry.channelId === channelId) {
        this.shown.delete(id);
        cancelled += 1;
      }
    }
    this.record({ method: 'cancelChannel', channelId, cancelled });
    return cancelled;
  }

  /** Forgets everything (tests). */
  reset(): void {
    this.calls.length = 0;
    this.shown.clear();
    this.channels.clear();
    this.failing = false;
  }
}
