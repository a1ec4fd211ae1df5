import type { Clipboard } from './types';

/** The browser's clipboard; a page without focus or the permission cannot write it. */
export const clipboard: Clipboard = {
  async copyText(text) {
    try {
      if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
