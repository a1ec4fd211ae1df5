import { DownloadNotificationRecorder } from './recorder';

/**
 * The browser has no ongoing progress notifications: the browser build records what it would
 * have shown. Browser tests read the log from `window.__lorvantaDownloadNotifications`.
 */
export const downloadNotifications = new DownloadNotificationRecorder();

if (typeof window !== 'undefined') {
  (window as unknown as { __lorvantaDownloadNotifications?: DownloadNotificationRecorder }).__lorvantaDownloadNotifications =
    downloadNotifications;
}
