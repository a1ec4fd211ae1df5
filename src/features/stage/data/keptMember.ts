import { manifestMembers, type JsonObject } from '@/core/storage/prefs';
import { SecureStorage } from '@/core/storage/secureStorage';

/**
 * Whose kept episodes are shown: the member the stored session belongs to, read from the
 * secure store (written at sign-in and whenever the member is read), so an offline start
 * still knows them and a sign-out hides them. Kept pages stay in the pages store for
 * everyone; only the kept list and the offline opening are one member's.
 */
export type KeepingMember = () => Promise<number | null>;

export const keepingMember: KeepingMember = async () => {
  try {
    return await SecureStorage.instance.readUserId();
  } catch {
    return null;
  }
};

/** Whether `member` may open the episode a manifest describes offline. */
export function manifestOpensFor(manifest: JsonObject | null, member: number | null): boolean {
  return member !== null && manifestMembers(manifest).includes(member);
}
