/**
 * @jest-environment node
 */
import { promises as fsp } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { fileSystem } from '@/core/platform/fileSystem/fileSystem';
import { keyValueStore } from '@/core/platform/keyValueStore/keyValueStore';
import { Prefs } from '@/core/storage/prefs';
import { PictureStore } from '@/core/storage/pictureStore/pictureStore';
import { SecureStorage } from '@/core/storage/secureStorage';
import { keepPdf, keptPdfPath } from '@/features/stage/data/keptPdf';

import { loadFromDownload, offlineStartIndex } from './offlineEpisode';
import { DownloadBarModel, downloadEpisode, prefetchAll } from './readerPageCache';

/**
 * The cast adds two methods that the hooks below call, useRoot and reset. It changes types only,
 * so the imported module must really provide them when the tests run.
 */
const fakeFiles = fileSystem as typeof fileSystem & { useRoot(dir: string): void; reset(): void };
/**
 * Reaching the entries directly lets a test store raw text that Prefs would not write itself, such
 * as broken JSON.
 */
const fakeStore = keyValueStore as unknown as { entries: Map<string, string>; reset(): void };
const prefs = Prefs.instance;
/** The member signed in on the device in these tests. */
const MEMBER = 7;

let root: string;
let server: http.Server;
let base: string;
/**
 * Paths in order of arrival. The array is replaced before each test, so its length counts that
 * test's requests alone.
 */
let requests: string[];
/**
 * Read by the server at each request, so a test can change it just before it asks for a document.
 */
let pdfStatus = 200;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    requests.push(request.url ?? '');
    if (request.url?.startsWith('/doc')) {
      // Returning here keeps the handler from going on to the picture answer and writing a second
      // response.
      if (pdfStatus !== 200) return void response.writeHead(pdfStatus).end('<html>no</html>');
      const body = Buffer.from('%PDF-1.7\n% a small document\n%%EOF\n');
      return void response.writeHead(200, { 'Content-Length': body.length }).end(body);
    }
    const body = Buffer.alloc(300, 5);
    response.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': body.length }).end(body);
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  root = await fsp.mkdtemp(path.join(os.tmpdir(), 'lorvanta-offline-'));
  fakeFiles.useRoot(root);
  fakeStore.reset();
  requests = [];
  pdfStatus = 200;
  // Signed in anew each time, because one test below clears the secure storage.
  await SecureStorage.instance.writeUserId(MEMBER);
});

afterEach(async () => {
  fakeFiles.reset();
  await fsp.rm(root, { recursive: true, force: true });
});

describe('opening a kept episode', () => {
  it('builds offline page addresses from the manifest and opens at the asked page, clamped', async () => {
    await prefs.saveEpisodeManifest(12, 12, 'قسمت اول', { member: MEMBER });
    // Page 20 of a 12-page episode is held to page 12, which is index 11.
    const opening = await loadFromDownload(12, 20);
    expect(opening?.kind).toBe('pages');
    expect(opening?.startIndex).toBe(11);
    expect(opening?.episode).toMatchObject({
      id: 12,
      workId: 0,
      title: 'قسمت اول',
      pageCount: 12,
      isFree: true,
      owned: true,
      isPreview: false,
      lastPage: 0,
      pageRatios: null,
    });
    expect(opening?.episode.pageUrls?.[0]).toBe('offline://ep12/p0');
    expect(opening?.episode.pageUrls?.[11]).toBe('offline://ep12/p11');
  });

  // Asked pages count from 1 and indexes from 0, so page 3 opens index 2. No page, zero and
  // negative pages all fall to index 0, and a page past the end falls to the last index.
  it.each([
    [null, 12, 0],
    [20, 12, 11],
    [0, 12, 0],
    [-4, 12, 0],
    [3, 12, 2],
  ])('page %p of %i pages opens index %i', (page, pages, index) => {
    expect(offlineStartIndex(page, pages)).toBe(index);
  });

  it.each([
    ['pages 0', '{"pages":0}'],
    ['pages as text', '{"pages":"12"}'],
    ['a list', '[1,2]'],
    ['no JSON', 'abc'],
  ])('a manifest with %s does not open', async (_name, stored) => {
    // The id in this key must match the one loaded below. Otherwise null would come from an absent
    // manifest and the malformed text would go untested.
    fakeStore.entries.set('episode_manifest_5', stored);
    expect(await loadFromDownload(5, null)).toBeNull();
  });

  it('opens only for a member the manifest names: another member, or a manifest naming none, finds nothing', async () => {
    await prefs.saveEpisodeManifest(13, 12, 't', { member: 8 });
    expect(await loadFromDownload(13, null)).toBeNull();
    await prefs.saveEpisodeManifest(14, 12, 't');
    expect(await loadFromDownload(14, null)).toBeNull();
    // A second member's write adds them and keeps the first.
    await prefs.saveEpisodeManifest(13, 12, 't', { member: MEMBER });
    // The page count and title are the same in both writes; what changes is the member list, where
    // the earlier member stays first.
    expect(await prefs.readEpisodeManifest(13)).toMatchObject({ members: [8, MEMBER] });
    expect((await loadFromDownload(13, null))?.episode.pageCount).toBe(12);
    // The manifest still names member 7, but with nobody signed in there is no member to match, so
    // the same episode no longer opens.
    await SecureStorage.instance.clearAll();
    expect(await loadFromDownload(13, null)).toBeNull();
  });

  it("keeps the work's title and the episode's number and title for the offline reader", async () => {
    await prefs.saveEpisodeManifest(15, 3, 'آغاز', { member: MEMBER, workTitle: 'ماه', episodeNumber: 4 });
    expect((await loadFromDownload(15, null))?.episode).toMatchObject({ title: 'آغاز', workTitle: 'ماه', episodeNumber: 4 });
  });

  it('opens a kept PDF from its document when its manifest names the member', async () => {
    await keepPdf(31, `${base}/doc/31.pdf`);
    // The PDF is already on disk here, yet without a manifest naming the member it does not open.
    expect(await loadFromDownload(31, 4)).toBeNull();
    // Zero pages is accepted here because the manifest marks a PDF document; the same count
    // without that mark is refused above.
    await prefs.saveEpisodeManifest(31, 0, 'سند', { member: MEMBER, document: 'pdf', episodeNumber: 2 });
    const opening = await loadFromDownload(31, 4);
    expect(opening?.kind).toBe('pdf');
    // Page 4 becomes index 3, so the stored count of 0 does not clamp it.
    expect(opening?.startIndex).toBe(3);
    expect(opening?.documentUri).toBe(`file://${keptPdfPath(31)}`);
    expect(opening?.episode.pdfUrl).toBe(opening?.documentUri);
    expect(opening?.episode.pageUrls).toBeNull();
    expect(opening?.episode).toMatchObject({ title: 'سند', episodeNumber: 2 });
  });

  it('keeps no PDF for a refused download and leaves no temporary file', async () => {
    pdfStatus = 404;
    await expect(keepPdf(32, `${base}/doc/32.pdf`)).rejects.toThrow();
    expect(await loadFromDownload(32, null)).toBeNull();
    // The listing must be empty but the folder must exist, since readdir rejects on a missing one.
    expect(await fsp.readdir(path.dirname(keptPdfPath(32)))).toEqual([]);
  });
});

describe('the reader fills', () => {
  let store: PictureStore;
  const urls = (n: number) => Array.from({ length: n }, (_, i) => `${base}/page/${i}`);

  beforeEach(() => {
    store = new PictureStore({ storeKey: 'pages_reader', stalePeriodMs: 1e9, maxEntries: 1500 }, { indexWriteDelayMs: 10 });
  });
  // Jest runs this inner hook before the outer one, so the store is closed before its root folder
  // is removed.
  afterEach(() => store.close());

  it('the silent fill saves the manifest after a complete fill', async () => {
    await prefetchAll({ episodeId: 4, pageUrls: urls(3), title: null, currentPage: () => 0, isMounted: () => true, store });
    expect(requests).toHaveLength(3);
    // A null title leaves no title in the manifest.
    expect(await prefs.readEpisodeManifest(4)).toEqual({ pages: 3, members: [MEMBER] });
    // Filling is not keeping: the episode is not on the downloaded list.
    expect(await prefs.readDownloadedEpisodes()).toEqual(new Set());
  });

  it('a reader closed mid-fill writes no manifest and starts no further page', async () => {
    let mounted = true;
    await prefetchAll({
      episodeId: 4,
      pageUrls: urls(10),
      title: 't',
      currentPage: () => 0,
      isMounted: () => {
        // The answer is taken before the flag flips, so the call that first sees two requests
        // still gets true and only the next one gets false.
        const answer = mounted;
        if (requests.length >= 2) mounted = false;
        return answer;
      },
      store,
    });
    // Only an upper bound is checked, as pages already under way may still reach the server after
    // the reader closes.
    expect(requests.length).toBeLessThan(10);
    expect(await prefs.readEpisodeManifest(4)).toBeNull();
  });

  it('the bar counts the pages done, ends full and hidden, and the manifest is saved', async () => {
    const bar = new DownloadBarModel();
    bar.reset(true, 5);
    const seen: number[] = [];
    // Subscribed after the reset, so the starting count of 0 is not recorded.
    bar.subscribe(() => seen.push(bar.getSnapshot().done));
    await downloadEpisode({ episodeId: 6, pageUrls: urls(5), title: 'x', currentPage: () => 0, isMounted: () => true, store, bar });
    // Only the first five are compared, because hiding the bar can notify once more with the count
    // unchanged.
    expect(seen.slice(0, 5)).toEqual([1, 2, 3, 4, 5]);
    expect(bar.getSnapshot()).toMatchObject({ visible: false, done: 5, total: 5 });
    expect(await prefs.readEpisodeManifest(6)).toEqual({ pages: 5, title: 'x', members: [MEMBER] });
  });

  it('a dismissed bar stops following, and the fill goes on to the manifest', async () => {
    const bar = new DownloadBarModel();
    bar.reset(true, 4);
    bar.dismiss();
    await downloadEpisode({ episodeId: 7, pageUrls: urls(4), title: null, currentPage: () => 0, isMounted: () => true, store, bar });
    expect(requests).toHaveLength(4);
    expect(await prefs.readEpisodeManifest(7)).toEqual({ pages: 4, members: [MEMBER] });
  });

  it("a preview's fill stores its pages but writes no manifest, so the whole episode kept before stays as it was", async () => {
    // Member 5 is not the one signed in. If the preview wrote a manifest, it would show as 3 pages
    // or as member 7 added to the list.
    await prefs.saveEpisodeManifest(8, 12, 'کامل', { member: 5 });
    await prefetchAll({ episodeId: 8, pageUrls: urls(3), title: 'کامل', isPreview: true, currentPage: () => 0, isMounted: () => true, store });
    expect(requests).toHaveLength(3);
    expect(await prefs.readEpisodeManifest(8)).toEqual({ pages: 12, title: 'کامل', members: [5] });
  });
});
