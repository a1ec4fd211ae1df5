import type { KeyValueStore } from './types';

// Preferences hold nothing secret, so the browser build keeps them in localStorage and they
// survive reloads, as they survive restarts on a device.
const PREFIX = 'lorvanta.prefs.';

/**
 * Preferences that belong to the session rather than to the device. The session token lives
 * in the tab's own storage (see the secure store), so the demo switch set at that sign-in
 * lives there too: a sign-in in another tab must not turn this tab's demo session into
 * requests to the real server with the demo token.
 */
const TAB_KEYS: ReadonlySet<string> = new Set(['demo_mode_enabled']);

function storageFor(key: string): Storage | null {
  try {
    if (typeof window === 'undefined') return null;
    const storage = TAB_KEYS.has(key) ? window.sessionStorage : window.localStorage;
    return storage ?? null;
  } catch {
    return null;
  }
}

const memory = new Map<string, string>();

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    const s = storageFor(key);
    return s ? s.getItem(PREFIX + key) : (memory.get(key) ?? null);
  },
  async setItem(key, value) {
    const s = storageFor(key);
    if (s) s.setItem(PREFIX + key, value);
    else memory.set(key, value);
  },
  async removeItem(key) {
    const s = storageFor(key);
    if (s) s.removeItem(PREFIX + key);
    else memory.delete(key);
  },
};
