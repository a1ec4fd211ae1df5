/*
 * Posts and cancels download notices through notifee, whose rejections reach the caller. Progress
 * and done notices with the same number become the same string id, so the later one replaces the
 * earlier. The channel has to be created before a notice names it, because Android 8 and later
 * show nothing on an unknown channel.
 */
import notifee, { AndroidImportance } from '@notifee/react-native';

import type { DownloadNotifications } from './types';

const SMALL_ICON = 'ic_notification';
const ACCENT = '#FFD600';

/** Android notifications through notifee; ids are the app's numbers written in decimal. */
export const downloadNotifications: DownloadNotifications = {
  async ensureChannel(channel) {
    // createChannel leaves an existing channel's importance as the member or the first call set it.
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: AndroidImportance.LOW,
    });
  },

  async showProgress(notice) {
    // Called again with the same id, this updates the notice in place, and `onlyAlertOnce` keeps
    // those updates silent. A percent of 42 fills 42 of 100; an indeterminate notice sends 0.
    await notifee.displayNotification({
      id: String(notice.id),
      title: notice.title,
      body: notice.body,
      android: {
        channelId: notice.channelId,
        smallIcon: SMALL_ICON,
        color: ACCENT,
        importance: AndroidImportance.LOW,
        ongoing: true,
        autoCancel: false,
        onlyAlertOnce: true,
        showTimestamp: true,
        progress: { max: 100, current: notice.indeterminate ? 0 : notice.percent, indeterminate: notice.indeterminate },
      },
    });
  },

  async showDone(notice) {
    // Posted with id 7, this takes the place of progress notice "7". The `default` press action
    // opens the app on a tap.
    await notifee.displayNotification({
      id: String(notice.id),
      title: notice.title,
      body: notice.body,
      android: {
        channelId: notice.channelId,
        smallIcon: SMALL_ICON,
        color: ACCENT,
        importance: AndroidImportance.DEFAULT,
        ongoing: false,
        autoCancel: true,
        pressAction: { id: 'default' },
      },
    });
  },

  async cancel(id) {
    await notifee.cancelNotification(String(id));
  },

  async cancelChannel(channelId) {
    // Asks what is on display now instead of keeping a list of posted ids.
    const shown = await notifee.getDisplayedNotifications();
    const ours = shown.filter((item) => item.notification.android?.channelId === channelId && item.id);
    // One failed cancel rejects the whole call, so no count is returned, though the other cancels
    // have already been started.
    await Promise.all(ours.map((item) => notifee.cancelNotification(String(item.id))));
    return ours.length;
  },
};
