import * as Linking from 'expo-linking';

import { httpUrlOrNull } from './httpUrl';
import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  async open(url: string): Promise<boolean> {
    const link = httpUrlOrNull(url);
    if (link === null) return false;
    try {
      await Linking.openURL(link);
      return true;
    } catch {
      // No app takes the link, or the system refused it.
      return false;
    }
  },
};
