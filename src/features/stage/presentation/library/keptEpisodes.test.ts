/**
 * @jest-environment node
 */
import { keyValueStore } from '@/core/platform/keyValueStore/keyValueStore';
import { Prefs } from '@/core/storage/prefs';

import { readKeptEpisodes } from './keptEpisodes';
import { offlineEpisodeOf } from './libraryModel';

/**
 * The cast adds reset() to the store's type, for use between tests.
 */
const store = keyValueStore as typeof keyValueStore & { reset(): void };

// Both tests write episode 4 for member 7 into this one store, so it is cleared to keep them
// apart.
beforeEach(() => store.reset());

test('the offline shelf lists kept episodes of pages by manifest and kept PDF episodes by their document, in kept order', async () => {
  const prefs = new Prefs(keyValueStore);
  await prefs.saveEpisodeManifest(4, 12, 'آغاز', { member: 7 });
  await prefs.markEpisodeDownloaded(4, 7);
  await prefs.markEpisodeDownloaded(9, 7); // a PDF episode: no manifest, its document kept
  await prefs.markEpisodeDownloaded(5, 7); // neither a manifest nor a document: nothing to open
  await prefs.markEpisodeDownloaded(6, 8); // another member's
  // Stands in for the documents on the device: 9 has one, while 5 has neither this nor a manifest
  // and is dropped.
  const pdfs = new Set([9]);

  // The document lookup and the signed-in member are passed in, so neither real device files nor a
  // session is needed.
  const kept = await readKeptEpisodes(prefs, async (id) => pdfs.has(id), async () => 7);

  expect(kept.map(offlineEpisodeOf)).toEqual([
    { id: 4, title: 'آغاز', pages: 12, pdf: false },
    { id: 9, title: 'قسمت دانلودشده', pages: 0, pdf: true },
  ]);
});

test("another member, or no member signed in, sees none of a member's kept episodes", async () => {
  const prefs = new Prefs(keyValueStore);
  await prefs.saveEpisodeManifest(4, 12, 'آغاز', { member: 7 });
  await prefs.markEpisodeDownloaded(4, 7);
  expect(await readKeptEpisodes(prefs, async () => false, async () => 8)).toEqual([]);
  // A null member ends the read before any stored episode is looked up.
  expect(await readKeptEpisodes(prefs, async () => false, async () => null)).toEqual([]);
  expect((await readKeptEpisodes(prefs, async () => false, async () => 7)).map((m) => m.id)).toEqual([4]);
});
