import { httpUrlOrNull } from './httpUrl';
import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  async open(url: string): Promise<boolean> {
    const link = httpUrlOrNull(url);
    if (link === null || typeof window === 'undefined') return false;
    try {
      // A new tab that cannot reach back into the app's page.
      window.open(link, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
};
