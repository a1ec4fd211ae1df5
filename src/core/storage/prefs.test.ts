/*
 * Runs the preference code against a store whose entries the tests can read and plant directly, so
 * both the stored text and the value read back are checked. Most cases share one Prefs object and
 * rely on the store being emptied between tests. The overlap cases slow the store down so that
 * queued writes really do meet, and the last case builds its own Prefs over a stub whose first
 * write fails.
 */
import { keyValueStore } from '@/core/platform/keyValueStore/keyValueStore';

import { episodeManifestKey, PREF_KEYS, Prefs } from './prefs';

const store = keyValueStore as unknown as {
  entries: Map<string, string>;
  delayMs: number;
  reset(): void;
};
const prefs = Prefs.instance;

/**
 * Gives the raw stored texts, including entries the number readers would drop; undefined means the
 * key was never written.
 */
function storedList(key: string): unknown {
  const text = store.entries.get(key);
  return text == null ? undefined : JSON.parse(text);
}

beforeEach(() => store.reset());

describe('theme mode', () => {
  // Only 'dark' and 'system' are matched by name; 'sepia' and a missing entry both fall through to
  // 'light'.
  test.each([
    ['system', 'system'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['sepia', 'light'],
    [undefined, 'light'],
  ])('stored %p reads back as %p', async (stored, expected) => {
    if (stored !== undefined) store.entries.set(PREF_KEYS.themeMode, stored);
    expect(await prefs.readThemeMode()).toBe(expected);
  });

  test('is stored by its name', async () => {
    await prefs.writeThemeMode('system');
    expect(store.entries.get('theme_mode')).toBe('system');
  });
});

describe('episode manifests', () => {
  test('a manifest without a title holds only the page count', async () => {
    await prefs.saveEpisodeManifest(7, 12, null);
    expect(JSON.parse(store.entries.get('episode_manifest_7')!)).toEqual({ pages: 12 });
    // The second save rebuilds the manifest and carries over only members from the stored one;
    // there are none here, so exactly pages and title remain.
    await prefs.saveEpisodeManifest(7, 12, 'قسمت اول');
    expect(await prefs.readEpisodeManifest(7)).toEqual({ pages: 12, title: 'قسمت اول' });
  });

  // Each row stops at a different check: '' before parsing, 'not json' in the catch, and the list,
  // the text and null after parsing, because only a plain object counts.
  test.each([['[1,2]'], ['not json'], [''], ['"text"'], ['null']])('stored %p reads as none', async (text) => {
    store.entries.set(episodeManifestKey(4), text);
    expect(await prefs.readEpisodeManifest(4)).toBeNull();
  });

  test('downloaded manifests keep stored order, add the id and skip ids without one', async () => {
    // 'x' is not a number and 5 has no manifest, so only 9 is left.
    store.entries.set(PREF_KEYS.downloadedEpisodeIds, JSON.stringify(['9', 'x', '5']));
    await prefs.saveEpisodeManifest(9, 3, 'نه');
    expect(await prefs.readDownloadedManifests()).toEqual([{ pages: 3, title: 'نه', id: 9 }]);
  });
});

describe('downloaded episode ids', () => {
  test('unreadable entries are skipped by readers and kept by the writer; repeats are dropped', async () => {
    // The writer removes repeats by text, giving 5, abc, 9, and then appends 3.
    store.entries.set(PREF_KEYS.downloadedEpisodeIds, JSON.stringify(['5', 'abc', '5', '9']));
    expect(await prefs.readDownloadedEpisodes()).toEqual(new Set([5, 9]));
    await prefs.markEpisodeDownloaded(3);
    expect(storedList(PREF_KEYS.downloadedEpisodeIds)).toEqual(['5', 'abc', '9', '3']);
  });

  test('"5abc" is not episode 5', async () => {
    // Spaces around a number are accepted, trailing letters are not.
    store.entries.set(PREF_KEYS.downloadedEpisodeIds, JSON.stringify(['5abc', ' 7 ']));
    expect(await prefs.readDownloadedEpisodes()).toEqual(new Set([7]));
  });

  test('two downloads finishing together both stay recorded', async () => {
    // Every store call yields, so without per-key queueing both writers read the same
    // empty list and the second write drops the first id.
    store.delayMs = 5;
    // The third call runs after the first has stored 11, finds it in the list and adds nothing.
    await Promise.all([prefs.markEpisodeDownloaded(11), prefs.markEpisodeDownloaded(12), prefs.markEpisodeDownloaded(11)]);
    expect(storedList(PREF_KEYS.downloadedEpisodeIds)).toEqual(['11', '12']);
  });
});

describe('seen wallet transactions', () => {
  test('an id marked twice is stored once; overlapping marks keep every id', async () => {
    store.delayMs = 2;
    await prefs.markTransactionSeen(4);
    await Promise.all([prefs.markTransactionSeen(4), prefs.markTransactionSeen(8)]);
    expect(storedList(PREF_KEYS.seenTransactionIds)).toEqual(['4', '8']);
    expect(await prefs.readSeenTransactionIds()).toEqual(new Set([4, 8]));
  });

  test('a corrupted list reads as empty', async () => {
    store.entries.set(PREF_KEYS.seenTransactionIds, '{oops');
    expect(await prefs.readSeenTransactionIds()).toEqual(new Set());
  });
});

test('a failed write does not block later writes of the same key', async () => {
  const failing = new Prefs({
    getItem: async () => null,
    setItem: jest.fn().mockRejectedValueOnce(new Error('disk full')).mockResolvedValue(undefined),
    removeItem: async () => undefined,
  });
  await expect(failing.markEpisodeDownloaded(1)).rejects.toThrow('disk full');
  await expect(failing.markEpisodeDownloaded(2)).resolves.toBeUndefined();
});
