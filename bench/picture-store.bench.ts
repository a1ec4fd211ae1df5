import { mkdtempSync, promises as fsp, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

// Seams resolve per build; Jest gives the file-backed double (as in src/, where the rule is relaxed for them).
// eslint-disable-next-line import/no-unresolved
import { fileSystem } from '@/core/platform/fileSystem/fileSystem';
import { STORE_CONFIGS } from '@/core/storage/appImageCache';
import { PictureStore, type PictureStoreConfig } from '@/core/storage/pictureStore/pictureStore';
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

/** Fills a fresh store with PICTURES pictures by FILL_WORKERS at once; the milliseconds it took. */
async function fill(store: PictureStore, url: (i: number) => string): Promise<number> {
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
  return performance.now() - fillStart;
}

/** The fill of the pages store (kept pages spared) may cost at most this much more than a store without that rule. */
const KEPT_RULE_TARGET = 1.1;

test('pages store: eviction, stored lookups and one download per key', async () => {
  const root = mkdtempSync(path.join(tmpdir(), 'picture-bench-'));
  fakeFs.useRoot(root);
  const server = await startPictureServer({ pictureBytes: 4096 });
  const url = (i: number) => server.url(`/pic/page-${i}.png`);
  const opened: PictureStore[] = [];
  const open = (config: PictureStoreConfig) => {
    const made = new PictureStore(config);
    opened.push(made);
    return made;
  };
  try {
    // Side by side, in turns: the pages store, and one of the same size without the kept-pages rule.
    const plainConfig: PictureStoreConfig = { ...STORE_CONFIGS.pages, kept: undefined };
    const fills: Record<'pages' | 'plain', number[]> = { pages: [], plain: [] };
    let store!: PictureStore;
    for (let round = 0; round < 3; round += 1) {
      const order = round % 2 === 0 ? (['plain', 'pages'] as const) : (['pages', 'plain'] as const);
      for (const name of order) {
        const config = name === 'pages' ? STORE_CONFIGS.pages : plainConfig;
        const made = open({ ...config, storeKey: `${config.storeKey}_${name}_${round}` });
        fills[name].push(await fill(made, url));
        if (name === 'pages') store = made;
      }
    }
    const fillMs = median(fills.pages);
    const plainMs = median(fills.plain);
    const ratio = fillMs / plainMs;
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

    const ms = (values: number[]) => values.map((v) => `${v.toFixed(0)} ms`).join(', ');
    const report = [
      `filled ${PICTURES} pictures into the pages store: ${ms(fills.pages)} (median ${fillMs.toFixed(0)} ms)`,
      `the same into a store without the kept-pages rule: ${ms(fills.plain)} (median ${plainMs.toFixed(0)} ms)`,
      `pages store / plain store: ${ratio.toFixed(2)} (target at most ${KEPT_RULE_TARGET}: ${ratio <= KEPT_RULE_TARGET ? 'met' : 'missed'})`,
      `entries after eviction: ${entries} (files on disk: ${files})`,
      `median stored-picture lookup: ${median(lookupMs).toFixed(3)} ms`,
      `requests when 200 stored pictures are shown again: ${showRequests}`,
      `requests when 20 views ask for one new picture at once: ${burstRequests}`,
    ];
    console.log(`Picture store benchmark (a shared machine: compare the figures of one run)\n  ${report.join('\n  ')}`);

    expect(entries).toBe(1500);
    expect(files).toBe(1500);
    expect(showRequests).toBe(0);
    expect(burstRequests).toBe(1);
  } finally {
    for (const made of opened) await made.close();
    await server.close();
    fakeFs.reset();
    rmSync(root, { recursive: true, force: true });
  }
});
