import { mkdtempSync, promises as fsp, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

// Seams resolve per build; Jest gives the file-backed double (as in src/, where the rule is relaxed for them).
// eslint-disable-next-line import/no-unresolved
import { fileSystem } from '@/core/platform/fileSystem/fileSystem';
import { STORE_CONFIGS } from '@/core/storage/appImageCache';
import { PictureStore } from '@/core/storage/pictureStore/pictureStore';
import { startPictureServer } from '@/core/storage/pictureStore/testing/pictureServer';

/**
 * The episode-page store under load: 2,000 pictures from a local server into a store that
 * keeps 1,500, then lookups of stored pictures and one new picture asked for by 20 views.
 */

const PICTURES = 2000;
const FILL_WORKERS = 8;

const fakeFs = fileSystem as typeof fileSystem & { useRoot(dir: string): void; reset(): void };

function pageKey(i: number): string {
  return `ep${Math.floor(i / 20)}_p${i % 20}`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

test('pages store: eviction, stored lookups and one download per key', async () => {
  const root = mkdtempSync(path.join(tmpdir(), 'picture-bench-'));
  fakeFs.useRoot(root);
  const server = await startPictureServer({ pictureBytes: 4096 });
  const store = new PictureStore(STORE_CONFIGS.pages);
  const url = (i: number) => server.url(`/pic/page-${i}.png`);
  try {
    const fillStart = performance.now();
    let next = 0;
    await Promise.all(
      Array.from({ length: FILL_WORKERS }, async () => {
        while (next < PICTURES) {
          const i = next++;
          await store.getFile(url(i), { key: pageKey(i) });
        }
      }),
    );
    await store.flush();
    const fillMs = performance.now() - fillStart;
    const entries = await store.entryCount();
    const files = (await fsp.readdir(store.directory)).filter((name) => name.endsWith('.img')).length;

    // The 200 most recent pages are certainly still stored.
    const shown = Array.from({ length: 200 }, (_, n) => PICTURES - 200 + n);
    const requestsBeforeShow = server.requests.length;
    const lookupMs: number[] = [];
    for (const i of shown) {
      const start = performance.now();
      await store.getFile(url(i), { key: pageKey(i) });
      lookupMs.push(performance.now() - start);
    }
    const showRequests = server.requests.length - requestsBeforeShow;

    server.delayMs = 30;
    const requestsBeforeBurst = server.requests.length;
    await Promise.all(Array.from({ length: 20 }, () => store.getFile(server.url('/pic/brand-new.png'))));
    const burstRequests = server.requests.length - requestsBeforeBurst;

    const report = [
      `filled ${PICTURES} pictures in ${fillMs.toFixed(0)} ms`,
      `entries after eviction: ${entries} (files on disk: ${files})`,
      `median stored-picture lookup: ${median(lookupMs).toFixed(3)} ms`,
      `requests when 200 stored pictures are shown again: ${showRequests}`,
      `requests when 20 views ask for one new picture at once: ${burstRequests}`,
    ];
    console.log(`Picture store benchmark\n  ${report.join('\n  ')}`);

    expect(entries).toBe(1500);
    expect(files).toBe(1500);
    expect(showRequests).toBe(0);
    expect(burstRequests).toBe(1);
  } finally {
    await store.close();
    await server.close();
    fakeFs.reset();
    rmSync(root, { recursive: true, force: true });
  }
});
