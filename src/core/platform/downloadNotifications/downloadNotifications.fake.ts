import { DownloadNotificationRecorder } from './recorder';

/** Jest: the recorder; tests read `downloadNotifications.calls` and call `reset()`. */
export const downloadNotifications = new DownloadNotificationRecorder();
