/**
 * Local notifications of episode downloads: one low-importance channel, an ongoing progress
 * notice per episode that the member cannot swipe away, and a done notice in its place.
 */

export interface DownloadChannel {
  id: string;
  name: string;
  description: string;
}

export interface DownloadProgressNotice {
  /** The notification's id; the done notice of the same download reuses it. */
  id: number;
  channelId: string;
  title: string;
  body: string;
  /** 0-100; ignored when `indeterminate`. */
  percent: number;
  /** The size is unknown: a moving bar without a value. */
  indeterminate: boolean;
}

export interface DownloadDoneNotice {
  id: number;
  channelId: string;
  title: string;
  body: string;
}

export interface DownloadNotifications {
  /** Creates the channel when it does not exist yet (its importance is fixed at creation). */
  ensureChannel(channel: DownloadChannel): Promise<void>;
  /** Posts or replaces the ongoing progress notice. */
  showProgress(notice: DownloadProgressNotice): Promise<void>;
  /** Posts the done notice (dismissed by a tap, not ongoing, no bar). */
  showDone(notice: DownloadDoneNotice): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Cancels every notice shown on the channel; answers how many there were. */
  cancelChannel(channelId: string): Promise<number>;
}

/** One entry of the recorder's log (the browser build and the tests). */
export type DownloadNotificationCall =
  | { method: 'ensureChannel'; channel: DownloadChannel }
  | { method: 'showProgress'; notice: DownloadProgressNotice }
  | { method: 'showDone'; notice: DownloadDoneNotice }
  | { method: 'cancel'; id: number }
  | { method: 'cancelChannel'; channelId: string; cancelled: number };
