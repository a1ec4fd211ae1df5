/**
 * @jest-environment node
 */
import { keyValueStore } from '@/core/platform/keyValueStore/keyValueStore';
import { Prefs } from '@/core/storage/prefs';

import { readKeptEpisodes } from './keptEpisodes';
import { offlineEpisodeOf } from './libraryModel';

const store = keyValueStore as typeof keyValueStore & { reset(): void };

beforeEach(() => store.reset());

test('the offline shelf lists kept episodes of pages by manifest and kept PDF episodes by their document, in kept order', async () => {
  const prefs = new Prefs(keyValueStore);
  await prefs.saveEpisodeManifest(4, 12, 'آغاز');
  await prefs.markEpisodeDownloaded(4);
  await prefs.markEpisodeDownloaded(9); // a PDF episode: no manifest, its document kept
  await prefs.markEpisodeDownloaded(5); // neither a manifest nor a document: nothing to open
  const pdfs = new Set([9]);

  const kept = await readKeptEpisodes(prefs, async (id) => pdfs.has(id));

  expect(kept.map(offlineEpisodeOf)).toEqual([
    { id: 4, title: 'آغاز', pages: 12, pdf: false },
    { id: 9, title: 'قسمت دانلودشده', pages: 0, pdf: true },
  ]);
});
