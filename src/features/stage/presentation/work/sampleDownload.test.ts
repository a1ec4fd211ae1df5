/*
 * Checks the control flow of downloadSample with no network or storage: a test builds an episode
 * and fake dependencies, awaits one download, then compares the outcome with the recorded calls
 * and progress. The fakes write to one shared log, so a single array comparison proves both which
 * steps ran and their order. An override replaces a fake together with its logging, so that step
 * leaves no entry in such a test.
 */
import { StageEpisode } from '@/features/stage/data/stageModels';

import { downloadSample, type SampleDownloadDeps } from './sampleDownload';

function deps(episode: StageEpisode, overrides: Partial<SampleDownloadDeps> = {}) {
  const log: string[] = [];
  const progress: number[] = [];
  const value: SampleDownloadDeps & { log: string[]; progress: number[] } = {
    log,
    progress,
    fetchEpisode: async (id) => {
      log.push(`episode ${id}`);
      return episode;
    },
    storePage: async (url, key) => {
      log.push(`page ${key} ${url}`);
    },
    saveManifest: async (id, pages, title) => {
      log.push(`manifest ${id} ${pages} ${title}`);
    },
    fetchDocument: async (url, onProgress) => {
      log.push(`document ${url}`);
      // 50 of 200 gives 0.25 and 200 of 200 gives 1; the report between them has total 0 and must
      // be dropped, since 10 / 0 would be Infinity.
      onProgress(50, 200);
      onProgress(10, 0);
      onProgress(200, 200);
    },
    isMounted: () => true,
    onProgress: (p) => progress.push(p),
    reportPageFailure: () => log.push('reported'),
    ...overrides,
  };
  return value;
}

const pages = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn/p${i}.jpg`);

test('five pages go into the pages store in order with progress after each, then the manifest', async () => {
  const d = deps(new StageEpisode({ id: 4, title: 'نمونه', pageUrls: pages(5) }));
  await expect(downloadSample(4, d)).resolves.toBe('open');
  expect(d.progress).toEqual([0.2, 0.4, 0.6, 0.8, 1]);
  expect(d.log).toEqual([
    'episode 4',
    'page ep4_p0 https://cdn/p0.jpg',
    'page ep4_p1 https://cdn/p1.jpg',
    'page ep4_p2 https://cdn/p2.jpg',
    'page ep4_p3 https://cdn/p3.jpg',
    'page ep4_p4 https://cdn/p4.jpg',
    'manifest 4 5 نمونه',
  ]);
});

test('a page that fails is reported and still counts', async () => {
  const d = deps(new StageEpisode({ id: 4, pageUrls: pages(2) }), {
    storePage: async (_url, key) => {
      if (key === 'ep4_p0') throw new Error('404');
    },
  });
  await expect(downloadSample(4, d)).resolves.toBe('open');
  // Progress counts attempts, not successes: page 0 throws, yet (0 + 1) / 2 is still reported. The
  // manifest likewise gets the full page count of 2.
  expect(d.progress).toEqual([0.5, 1]);
  expect(d.log).toEqual(['episode 4', 'reported', 'manifest 4 2 null']);
});

test('leaving the page during the download writes nothing and opens nothing', async () => {
  let mounted = true;
  const d = deps(new StageEpisode({ id: 4, pageUrls: pages(3) }), {
    // The flag flips while page 0 is being stored, so its progress is withheld and the check
    // before page 1 returns 'left', ahead of any manifest.
    isMounted: () => mounted,
    storePage: async (_url, key) => {
      if (key === 'ep4_p0') mounted = false;
    },
  });
  await expect(downloadSample(4, d)).resolves.toBe('left');
  expect(d.log).toEqual(['episode 4']);
});

test('a document sample shows the received fraction of a known total and writes no manifest', async () => {
  const d = deps(new StageEpisode({ id: 9, pdfUrl: 'https://cdn/a.pdf' }));
  await expect(downloadSample(9, d)).resolves.toBe('open');
  expect(d.progress).toEqual([0.25, 1]);
  expect(d.log).toEqual(['episode 9', 'document https://cdn/a.pdf']);
});

test('neither pages nor a document: the reader opens at once', async () => {
  const d = deps(new StageEpisode({ id: 9 }));
  await expect(downloadSample(9, d)).resolves.toBe('open');
  expect(d.log).toEqual(['episode 9']);
});

test('a failing episode or document request rejects', async () => {
  await expect(
    downloadSample(9, deps(new StageEpisode({ id: 9 }), { fetchEpisode: async () => Promise.reject(new Error('x')) })),
  ).rejects.toThrow('x');
  // Only storePage errors are caught inside the download; a rejected document request reaches the
  // caller unchanged.
  await expect(
    downloadSample(
      9,
      deps(new StageEpisode({ id: 9, pdfUrl: 'https://cdn/a.pdf' }), { fetchDocument: async () => Promise.reject(new Error('y')) }),
    ),
  ).rejects.toThrow('y');
});

test("a locked episode's preview pages are stored for this reading, but no manifest is written", async () => {
  const d = deps(new StageEpisode({ id: 4, pageUrls: pages(2), isPreview: true }));
  await expect(downloadSample(4, d)).resolves.toBe('open');
  expect(d.log).toEqual(['episode 4', 'page ep4_p0 https://cdn/p0.jpg', 'page ep4_p1 https://cdn/p1.jpg']);
});
