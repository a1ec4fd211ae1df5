import type { SecureKeyValueStore } from './types';

/**
 * The browser has no keystore. The session token lives for this tab only: in
 * sessionStorage (cleared when the tab closes), or in memory when that is unavailable.
 * It is never written to localStorage, which would keep it in the clear on disk.
 */
const memory = new Map<string, string>();

function tabStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.sessionStorage ? window.sessionStorage : null;
  } catch {
    return null;
  }
}

const PREFIX = 'lorvanta.secure.';

export const secureStore: SecureKeyValueStore = {
  async getItem(key) {
    const storage = tabStorage();
    return storage ? storage.getItem(PREFIX + key) : (memory.get(key) ?? null);
  },
  async setItem(key, value) {
    const storage = tabStorage();
    if (storage) storage.setItem(PREFIX + key, value);
    else memory.set(key, value);
  },
  async deleteItem(key) {
    const storage = tabStorage();
    if (storage) storage.removeItem(PREFIX + key);
    else memory.delete(key);
  },
};
