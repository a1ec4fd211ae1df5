import { secureStore } from '@/core/platform/secureStore/secureStore';
import type { SecureKeyValueStore } from '@/core/platform/secureStore/types';
import { parseIntStrict } from '@/core/utils/strictInt';

export const TOKEN_KEY = 'sanctum_token';
export const USER_ID_KEY = 'auth_user_id';

/** Every key this app writes to the secure store; `clearAll` deletes them all. */
const ALL_KEYS = [TOKEN_KEY, USER_ID_KEY] as const;

/** The session token and the signed-in member's id, kept in the device's secure store. */
export class SecureStorage {
  static readonly instance = new SecureStorage(secureStore);

  constructor(private readonly store: SecureKeyValueStore) {}

  writeToken(token: string): Promise<void> {
    return this.store.setItem(TOKEN_KEY, token);
  }

  writeUserId(id: number): Promise<void> {
    return this.store.setItem(USER_ID_KEY, String(Math.trunc(id)));
  }

  readToken(): Promise<string | null> {
    return this.store.getItem(TOKEN_KEY);
  }

  /** The signed-in member's id as stored, or null when none (or not a whole number) is stored. */
  async readUserId(): Promise<number | null> {
    const id = parseIntStrict(await this.store.getItem(USER_ID_KEY));
    return id !== null && id > 0 ? id : null;
  }

  /** Deletes every entry of the app's secure store (the store has no delete-all of its own). */
  async clearAll(): Promise<void> {
    await Promise.all(ALL_KEYS.map((key) => this.store.deleteItem(key)));
  }
}
