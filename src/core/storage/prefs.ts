import { keyValueStore } from '@/core/platform/keyValueStore/keyValueStore';
import type { KeyValueStore } from '@/core/platform/keyValueStore/types';
import type { ThemeMode } from '@/core/theme/themeMode';
import { parseIntStrict } from '@/core/utils/strictInt';

import { KeyedQueue } from './keyedQueue';

export const PREF_KEYS = {
  themeMode: 'theme_mode',
  downloadedEpisodeIds: 'downloaded_episode_ids',
  seenTransactionIds: 'wallet_seen_transaction_ids',
  demoModeEnabled: 'demo_mode_enabled',
  updatePromptLastMs: 'update_prompt_last_ms',
} as const;

export function episodeManifestKey(episodeId: number): string {
  return `episode_manifest_${episodeId}`;
}

/** The episodes one member kept for offline reading. */
export function memberDownloadsKey(member: number): string {
  return `${PREF_KEYS.downloadedEpisodeIds}_member_${Math.trunc(member)}`;
}

export type JsonObject = Record<string, unknown>;

/** What an episode's manifest keeps beside its page count and title. */
export interface EpisodeManifestDetails {
  /** The member who may open the kept copy from now on. */
  member?: number | null;
  workTitle?: string | null;
  episodeNumber?: number | null;
  /** Kept as its PDF document rather than as pages. */
  document?: 'pdf';
}

/** The members a manifest names ("members"): whole numbers above zero, in order. */
export function manifestMembers(manifest: JsonObject | null): number[] {
  const value = manifest?.members;
  if (!Array.isArray(value)) return [];
  return value.filter((id): id is number => typeof id === 'number' && Number.isSafeInteger(id) && id > 0);
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeObject(text: string | null): JsonObject | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The app's plain preferences. Stateless: every call goes to the store and nothing is kept
 * in memory. Writes are queued per key, so overlapping updates of one list (two episode
 * downloads finishing together) each keep their change.
 */
export class Prefs {
  static readonly instance = new Prefs(keyValueStore);

  private readonly writes = new KeyedQueue();

  constructor(private readonly store: KeyValueStore) {}

  // --- theme -------------------------------------------------------------------------

  async readThemeMode(): Promise<ThemeMode> {
    const stored = await this.store.getItem(PREF_KEYS.themeMode);
    if (stored === 'dark') return 'dark';
    if (stored === 'system') return 'system';
    return 'light';
  }

  writeThemeMode(mode: ThemeMode): Promise<void> {
    return this.writeText(PREF_KEYS.themeMode, mode);
  }

  // --- episodes kept for offline reading ---------------------------------------------

  /**
   * Writes an episode's manifest: "pages", "title" when it has one, and the details given. The
   * members who may open the kept copy ("members") are those of the stored manifest plus
   * `details.member`, so one member's write never takes the episode from another.
   */
  saveEpisodeManifest(episodeId: number, pageCount: number, title?: string | null, details: EpisodeManifestDetails = {}): Promise<void> {
    const key = episodeManifestKey(episodeId);
    return this.writes.run(key, async () => {
      let previous: JsonObject | null = null;
      try {
        previous = decodeObject(await this.store.getItem(key));
      } catch {
        previous = null;
      }
      const manifest: JsonObject = { pages: pageCount };
      if (title != null) manifest.title = title;
      if (details.workTitle != null) manifest.work_title = details.workTitle;
      if (details.episodeNumber != null) manifest.episode_number = details.episodeNumber;
      if (details.document) manifest.document = details.document;
      const members = manifestMembers(previous);
      if (details.member != null && !members.includes(details.member)) members.push(details.member);
      if (members.length > 0) manifest.members = members;
      await this.store.setItem(key, JSON.stringify(manifest));
    });
  }

  /** The stored manifest, or null when there is none or it is not a JSON object. */
  async readEpisodeManifest(episodeId: number): Promise<JsonObject | null> {
    try {
      return decodeObject(await this.store.getItem(episodeManifestKey(episodeId)));
    } catch {
      return null;
    }
  }

  /** Every episode kept on this device, by any member (their pages are spared by the store). */
  async readDownloadedEpisodes(): Promise<Set<number>> {
    return parseIds(await this.readList(PREF_KEYS.downloadedEpisodeIds));
  }

  /** The episodes one member kept, in the order kept. */
  async readMemberDownloadedEpisodes(member: number): Promise<Set<number>> {
    return parseIds(await this.readList(memberDownloadsKey(member)));
  }

  /** The manifests of downloaded episodes in stored order, each with "id" set; ids without one are skipped. */
  async readDownloadedManifests(): Promise<JsonObject[]> {
    const manifests: JsonObject[] = [];
    for (const id of await this.readDownloadedEpisodes()) {
      const manifest = await this.readEpisodeManifest(id);
      if (manifest) manifests.push({ ...manifest, id });
    }
    return manifests;
  }

  /**
   * Adds the id once to the device's list and, with `member`, to that member's own list;
   * repeated entries are dropped (first kept), unreadable ones kept.
   */
  async markEpisodeDownloaded(episodeId: number, member: number | null = null): Promise<void> {
    await this.addToList(PREF_KEYS.downloadedEpisodeIds, episodeId);
    if (member !== null) await this.addToList(memberDownloadsKey(member), episodeId);
  }

  private addToList(key: string, id: number): Promise<void> {
    return this.writes.run(key, async () => {
      const entries = [...new Set(await this.readList(key))];
      const text = String(id);
      if (!entries.includes(text)) entries.push(text);
      await this.store.setItem(key, JSON.stringify(entries));
    });
  }

  // --- wallet --------------------------------------------------------------------------

  async readSeenTransactionIds(): Promise<Set<number>> {
    return parseIds(await this.readList(PREF_KEYS.seenTransactionIds));
  }

  markTransactionSeen(transactionId: number): Promise<void> {
    const key = PREF_KEYS.seenTransactionIds;
    return this.writes.run(key, async () => {
      const entries = await this.readList(key);
      const text = String(transactionId);
      if (entries.includes(text)) return;
      entries.push(text);
      await this.store.setItem(key, JSON.stringify(entries));
    });
  }

  // --- demo mode and update prompt -----------------------------------------------------

  async readDemoModeEnabled(): Promise<boolean> {
    return (await this.store.getItem(PREF_KEYS.demoModeEnabled)) === 'true';
  }

  writeDemoModeEnabled(enabled: boolean): Promise<void> {
    return this.writeText(PREF_KEYS.demoModeEnabled, enabled ? 'true' : 'false');
  }

  /** Epoch milliseconds of the last optional update prompt, or null when never prompted. */
  async readUpdatePromptLastMs(): Promise<number | null> {
    return parseIntStrict(await this.store.getItem(PREF_KEYS.updatePromptLastMs));
  }

  writeUpdatePromptLastMs(epochMs: number): Promise<void> {
    return this.writeText(PREF_KEYS.updatePromptLastMs, String(Math.trunc(epochMs)));
  }

  // --- helpers -------------------------------------------------------------------------

  private writeText(key: string, value: string): Promise<void> {
    return this.writes.run(key, () => this.store.setItem(key, value));
  }

  /** A stored list of texts; anything that is not a JSON list reads as empty. */
  private async readList(key: string): Promise<string[]> {
    const text = await this.store.getItem(key);
    if (!text) return [];
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? value.map((item) => String(item)) : [];
    } catch {
      return [];
    }
  }
}

function parseIds(entries: string[]): Set<number> {
  const ids = new Set<number>();
  for (const entry of entries) {
    const id = parseIntStrict(entry);
    if (id !== null) ids.add(id);
  }
  return ids;
}
