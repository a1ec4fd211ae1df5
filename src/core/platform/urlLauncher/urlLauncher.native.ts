import * as Linking from 'expo-linking';

import { launchableUrlOrNull } from './httpUrl';
import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  async open(url, options) {
    const link = launchableUrlOrNull(url, options?.schemes);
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
