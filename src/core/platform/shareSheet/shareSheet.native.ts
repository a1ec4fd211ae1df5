/*
 * Opens the device's share sheet through react-native-share and reduces its answer to a status and
 * a target. The three share methods differ only in the options they pass; `resultOf` reads the
 * answer for all of them.
 */
import Share from 'react-native-share';

import type { ShareSheet, ShareSheetResult, SharedPicture } from './types';

/** What react-native-share answers; on Android the message names the chosen component. */
function resultOf(answer: { success?: boolean; message?: string } | null | undefined): ShareSheetResult {
  if (!answer || answer.success !== true) return { status: 'dismissed', target: null };
  // A missing or empty message and "OK" all end as a null target, while "com.app/.Send" is
  // returned as it stands.
  const message = typeof answer.message === 'string' ? answer.message : '';
  // "OK" stands for a share whose target the system did not name.
  return { status: 'shared', target: message && message !== 'OK' ? message : null };
}

export const shareSheet: ShareSheet = {
  async shareText(text: string): Promise<ShareSheetResult> {
    // With `failOnCancel` false, closing the sheet resolves instead of rejecting, so it becomes
    // `dismissed`.
    return resultOf(await Share.open({ message: text, failOnCancel: false }));
  },

  async sharePicture(picture: SharedPicture, text: string): Promise<ShareSheetResult> {
    return resultOf(
      await Share.open({
        url: picture.uri,
        type: picture.mimeType,
        filename: picture.fileName,
        message: text,
        failOnCancel: false,
      }),
    );
  },

  async shareFile(file: SharedPicture, subject: string): Promise<ShareSheetResult> {
    return resultOf(
      await Share.open({ url: file.uri, type: file.mimeType, filename: file.fileName, subject, failOnCancel: false }),
    );
  },
};
