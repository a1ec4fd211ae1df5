import { keyValueStore } from '@/core/platform/keyValueStore/keyValueStore';

import { Prefs } from './prefs';

test('smoke', async () => {
  await Prefs.instance.markEpisodeDownloaded(3);
  expect(await Prefs.instance.readDownloadedEpisodes()).toEqual(new Set([3]));
  expect((keyValueStore as unknown as { entries: Map<string, string> }).entries.size).toBe(1);
});
