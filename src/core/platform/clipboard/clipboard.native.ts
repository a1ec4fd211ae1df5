/*
 * Copies text through expo-clipboard and answers false when that fails.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export const clipboard: Clipboard = {
  async copyText(text) {
    try {
      // Without `await` here, a rejection would escape the catch.
      return await ExpoClipboard.setStringAsync(text);
    } catch {
      return false;
    }
  },
};
