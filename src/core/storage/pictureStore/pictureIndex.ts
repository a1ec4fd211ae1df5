import { isPictureFileName } from './keyHash';

/** What a store knows of one stored picture. */
export interface PictureEntry {
  key: string;
  /** The address it was last downloaded from. */
  url: string;
  /** The file's name inside the store's folder. */
  file: string;
  /** When it was last shown or read (ms since the epoch); eviction goes by this. */
  lastUsedMs: number;
  /** Until when it may be shown without asking its server again. */
  freshUntilMs: number;
  etag: string | null;
  /** When the file was written; changes with every new download of the key. */
  storedAtMs: number;
}

const INDEX_VERSION = 1;

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function entryFrom(value: unknown): PictureEntry | null {
  if (value === null || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (typeof v.key !== 'string' || typeof v.url !== 'string' || typeof v.file !== 'string') return null;
  // A name not of our own making (a damaged or edited index) could reach outside the folder.
  if (!isPictureFileName(v.file)) return null;
  if (!isFiniteNumber(v.lastUsedMs) || !isFiniteNumber(v.freshUntilMs) || !isFiniteNumber(v.storedAtMs)) return null;
  const etag = typeof v.etag === 'string' && v.etag ? v.etag : null;
  return {
    key: v.key,
    url: v.url,
    file: v.file,
    lastUsedMs: v.lastUsedMs,
    freshUntilMs: v.freshUntilMs,
    etag,
    storedAtMs: v.storedAtMs,
  };
}

/**
 * Reads an index written by `serializeIndex`. Anything unreadable gives an empty index (the
 * pictures are then downloaded again); entries that do not check out are left out, and of
 * two entries that name one file only the first is kept.
 */
export function parseIndex(text: string | null): Map<string, PictureEntry> {
  const entries = new Map<string, PictureEntry>();
  if (!text) return entries;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return entries;
  }
  if (data === null || typeof data !== 'object') return entries;
  const { version, entries: list } = data as { version?: unknown; entries?: unknown };
  if (version !== INDEX_VERSION || !Array.isArray(list)) return entries;
  const files = new Set<string>();
  for (const item of list) {
    const entry = entryFrom(item);
    if (!entry || entries.has(entry.key) || files.has(entry.file)) continue;
    entries.set(entry.key, entry);
    files.add(entry.file);
  }
  return entries;
}

export function serializeIndex(entries: Iterable<PictureEntry>): string {
  return JSON.stringify({ version: INDEX_VERSION, entries: [...entries] });
}
