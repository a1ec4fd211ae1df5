/**
 * @jest-environment node
 */
import { promises as fsp } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DownloadNotificationRecorder } from '@/core/platform/downloadNotifications/recorder';
import { fileSystem } from '@/core/platform/fileSystem/fileSystem';
import { keyValueStore } from '@/core/platform/keyValueStore/keyValueStore';
import { KeptEpisodePages } from '@/core/storage/keptPages';
import { pageCacheKey } from '@/core/storage/pageKeys';
import { PictureStore } from '@/core/storage/pictureStore/pictureStore';
import { Prefs } from '@/core/storage/prefs';

import {
  BODY_STOPPED_OFFLINE,
  downloadNotificationId,
  downloadProgressBody,
  EpisodeDownloadService,
} from './episodeDownloadService';
import { keptPdfPath } from './keptPdf';
import { StageEpisode } from './stageModels';

/**
 * The cast reveals two methods the tests need: useRoot points file access at the test's own
 * folder, and reset undoes that.
 */
const fakeFiles = fileSystem as typeof fileSystem & { useRoot(dir: string): void; reset(): void };
/**
 * One test raises delayMs so that the storage writes of two downloads overlap.
 */
const fakeStore = keyValueStore as unknown as { entries: Map<string, string>; delayMs: number; reset(): void };

let server: http.Server;
let base: string;
/** Request paths in arrival order. */
let requests: string[];
let inFlight = 0;
/**
 * The highest number of requests open at one moment; 1 proves that pages are fetched one after
 * another.
 */
let maxInFlight = 0;
/**
 * Maps a request path to the error status the server answers with; a path not listed gets a normal
 * body.
 */
let failing: Map<string, number>;
/** Paths whose connection is cut before any answer (the network gone). */
let dropping: (url: string) => boolean;
let delayMs = 0;
/** Runs when a request for this path arrives. */
let onRequest: ((path: string) => void) | null;

beforeAll(async () => {
  // The order matters: the request is recorded and the hook runs at once, while the answer waits
  // for delayMs. A cancel made in the hook therefore lands while the request is still open.
  server = http.createServer((request, response) => {
    const url = request.url ?? '';
    requests.push(url);
    onRequest?.(url);
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
    // The close event also comes when the socket is destroyed, so dropped requests are counted
    // down as well.
    response.on('close', () => {
      inFlight -= 1;
    });
    setTimeout(() => {
      if (dropping(url)) return void request.socket.destroy();
      const status = failing.get(url);
      if (status) return void response.writeHead(status).end('no');
      // The page bytes are no real picture, so these tests can only show that bytes are fetched
      // and stored, not that they decode.
      const body = url.endsWith('.pdf') ? Buffer.from('%PDF-1.4\n%%EOF\n') : Buffer.alloc(200, 9);
      response.writeHead(200, { 'Content-Length': body.length }).end(body);
    }, delayMs);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let root: string;
let store: PictureStore;
let notices: DownloadNotificationRecorder;
let kept: KeptEpisodePages;
let service: EpisodeDownloadService;
let prefs: Prefs;
/** The member signed in on the device; each test starts with member 7. */
let member: number | null;

function makeService(): EpisodeDownloadService {
  return new EpisodeDownloadService({
    store: () => store,
    prefs,
    notifications: notices,
    keptPages: kept,
    // Lets every wait of the service end at once, so repeated tries cost the tests no time.
    wait: async () => undefined,
    // Reads the variable at each call, so a test can switch the member without building a new
    // service.
    member: async () => member,
  });
}

beforeEach(async () => {
  // A new folder for each test, so pages and documents of an earlier one cannot be found in the
  // store.
  root = await fsp.mkdtemp(path.join(os.tmpdir(), 'lorvanta-downloads-'));
  fakeFiles.useRoot(root);
  fakeStore.reset();
  requests = [];
  maxInFlight = 0;
  failing = new Map();
  dropping = () => false;
  member = 7;
  delayMs = 0;
  onRequest = null;
  prefs = new Prefs(keyValueStore);
  // The stale period is 1e12 ms, about 31 years, so no stored page expires during a test. The
  // short index delay keeps writes quick; a later test uses a long one on purpose.
  store = new PictureStore({ storeKey: 'pages_dl', stalePeriodMs: 1e12, maxEntries: 1500 }, { indexWriteDelayMs: 10 });
  notices = new DownloadNotificationRecorder();
  kept = new KeptEpisodePages(async () => []);
  service = makeService();
});

afterEach(async () => {
  // The store is closed before its folder is deleted, so that it is not still at work on files
  // that are gone.
  await store.close();
  fakeFiles.reset();
  await fsp.rm(root, { recursive: true, force: true });
});

/**
 * Builds a free episode whose pages live on the local server. Zero pages gives null page urls, not
 * an empty list, and the given fields are spread last, so they override any default. The spaces
 * around the title are deliberate: notices show it trimmed, while the manifest keeps it as it
 * came.
 */
function episode(id: number, pages: number, fields: Partial<ConstructorParameters<typeof StageEpisode>[0]> = {}) {
  return new StageEpisode({
    id,
    title: `  قسمت ${id} `,
    episodeNumber: id,
    workTitle: 'ماه',
    pageCount: pages,
    isFree: true,
    pageUrls: pages > 0 ? Array.from({ length: pages }, (_, i) => `${base}/ep${id}/p${i}.png`) : null,
    ...fields,
  });
}

/**
 * The percents posted for one episode, in call order and with repeats kept, so a test can see a
 * percent posted twice.
 */
const progressPercents = (id: number) =>
  notices.calls.flatMap((call) =>
    call.method === 'showProgress' && call.notice.id === downloadNotificationId(id) ? [call.notice.percent] : [],
  );

describe('notification texts and ids', () => {
  // The id is 900000 plus the episode id modulo 90000, brought into the range 0 to 89999. So 90005
  // leaves 5 and gives 900005, and -5 wraps to 89995 and gives 989995. Episodes whose ids lie
  // 90000 apart share one notification.
  it.each([
    [5, 900005],
    [90005, 900005],
    [89999, 989999],
    [90000, 900000],
    [-5, 989995],
  ])('episode %i uses notification %i', (episodeId, id) => {
    expect(downloadNotificationId(episodeId)).toBe(id);
  });

  it('writes the percent in 0-9 digits, or says the size is unknown', () => {
    expect(downloadProgressBody(33)).toBe('در حال دانلود  ·  ٪33');
    expect(downloadProgressBody(null)).toBe('در حال دانلود...');
  });
});

describe('keeping an episode of pages', () => {
  it('fetches the pages one at a time in order, posts 0, 33, 67, 100 and the done notice, and keeps it', async () => {
    delayMs = 10;
    const changes: number[] = [];
    // Outside a download the progress is null; -1 marks that, so the list holds numbers only.
    service.subscribe(() => changes.push(service.progressOf(3) ?? -1));
    expect(await service.start(3, async () => episode(3, 3))).toBe(true);

    expect(requests).toEqual(['/ep3/p0.png', '/ep3/p1.png', '/ep3/p2.png']);
    expect(maxInFlight).toBe(1);
    // The first notice comes before any page is stored; then 1/3 rounds to 33 and 2/3 to 67.
    expect(progressPercents(3)).toEqual([0, 33, 67, 100]);
    const last = notices.calls.slice(-2);
    // Both calls use the same notification id, so the cancel has to come first: the other way
    // round it would remove the done notice.
    expect(last[0]).toEqual({ method: 'cancel', id: 900003 });
    expect(last[1]).toMatchObject({
      method: 'showDone',
      notice: { id: 900003, channelId: 'lorvanta_downloads', title: 'قسمت 3', body: 'دانلود کامل شد — آماده مطالعه آفلاین' },
    });
    expect(notices.channels.get('lorvanta_downloads')).toEqual({
      id: 'lorvanta_downloads',
      name: 'دانلود قسمتها',
      description: 'نمایش پیشرفت دانلود قسمتها',
    });
    // Listeners get the exact fraction; only the notice rounds it to a whole percent.
    expect(changes).toContain(1 / 3);
    expect(service.isDownloaded(3)).toBe(true);
    expect(service.isRunning(3)).toBe(false);
    expect(await prefs.readDownloadedEpisodes()).toEqual(new Set([3]));
    // The members list records who kept the episode, which is what later separates one member's
    // downloads from another's on the same device.
    expect(await prefs.readEpisodeManifest(3)).toEqual({ pages: 3, title: '  قسمت 3 ', episode_number: 3, work_title: 'ماه', members: [7] });
    expect(kept.isKept(pageCacheKey(3, 0))).toBe(true);
  });

  it('a failed page does not stop the rest, but nothing is kept and no done notice follows', async () => {
    failing.set('/ep4/p1.png', 404);
    expect(await service.start(4, async () => episode(4, 4))).toBe(false);
    // Each path appears once: a 404 is not tried again, unlike the 503 in the next test.
    expect(requests).toEqual(['/ep4/p0.png', '/ep4/p1.png', '/ep4/p2.png', '/ep4/p3.png']);
    // The page that failed is not counted: the notice never claims 100 for an episode not whole.
    expect(progressPercents(4)).toEqual([0, 25, 50, 75]);
    expect(notices.calls.at(-1)).toEqual({ method: 'cancel', id: 900004 });
    expect(notices.shown.size).toBe(0);
    expect(service.isDownloaded(4)).toBe(false);
    expect(await prefs.readDownloadedEpisodes()).toEqual(new Set());
    expect(await prefs.readEpisodeManifest(4)).toBeNull();
    // The pages fetched stay for the reader, but are no longer spared by the store.
    expect(await store.getFileFromCache(pageCacheKey(4, 0))).not.toBeNull();
    expect(kept.isKept(pageCacheKey(4, 0))).toBe(false);
  });

  it('a page worth retrying is tried three times', async () => {
    failing.set('/ep6/p0.png', 503);
    expect(await service.start(6, async () => episode(6, 1))).toBe(false);
    expect(requests).toEqual(['/ep6/p0.png', '/ep6/p0.png', '/ep6/p0.png']);
  });

  it('a cancel during page 4 of 10 lets page 4 finish and starts no page 5; a later start goes on from the store', async () => {
    delayMs = 5;
    onRequest = (url) => {
      // The index in the path starts at 0, so p3 is the fourth page; its request is already open
      // when the cancel comes.
      if (url === '/ep7/p3.png') service.cancel(7);
    };
    expect(await service.start(7, async () => episode(7, 10))).toBe(false);
    expect(requests).toHaveLength(4);
    expect(service.isDownloaded(7)).toBe(false);
    expect(await prefs.readDownloadedEpisodes()).toEqual(new Set());

    onRequest = null;
    requests = [];
    expect(await service.start(7, async () => episode(7, 10))).toBe(true);
    // The four stored pages are counted without a request.
    expect(requests).toEqual([4, 5, 6, 7, 8, 9].map((i) => `/ep7/p${i}.png`));
    expect(progressPercents(7).slice(-1)).toEqual([100]);
  });

  it('a cancel asked while the last page is written down keeps nothing', async () => {
    // The real flush is bound before the spy replaces it; called through the store, the mock would
    // run itself without end.
    const flush = store.flush.bind(store);
    jest.spyOn(store, 'flush').mockImplementation(async () => {
      // All three pages are stored by now and only the bookkeeping is left, so this cancel comes
      // at about the last moment that can still count.
      service.cancel(6);
      await flush();
    });
    expect(await service.start(6, async () => episode(6, 3))).toBe(false);
    expect(service.isDownloaded(6)).toBe(false);
    expect(await prefs.readDownloadedEpisodes()).toEqual(new Set());
    expect(await prefs.readEpisodeManifest(6)).toBeNull();
    expect(notices.calls.some((call) => call.method === 'showDone')).toBe(false);
  });

  it('a manifest that cannot be written leaves the episode unkept, now and after a restart', async () => {
    // With the manifest refused, the episode must not reach the downloaded list either, or a
    // restart would show one that has no manifest.
    jest.spyOn(prefs, 'saveEpisodeManifest').mockRejectedValue(new Error('storage full'));
    expect(await service.start(11, async () => episode(11, 2))).toBe(false);
    expect(service.isDownloaded(11)).toBe(false);
    expect(await prefs.readDownloadedEpisodes()).toEqual(new Set());
    // A new service over the same prefs has an empty memory and knows only what was stored, as
    // after a restart.
    const restarted = makeService();
    await restarted.restore();
    expect(restarted.isDownloaded(11)).toBe(false);
  });

  it('a second download of a kept episode makes no request', async () => {
    await service.start(8, async () => episode(8, 5));
    requests = [];
    expect(await service.start(8, async () => episode(8, 5))).toBe(true);
    expect(requests).toEqual([]);
  });

  it('answers false at once for an episode already running', async () => {
    delayMs = 20;
    const first = service.start(9, async () => episode(9, 2));
    // The first download is still waiting for the server here, so the second start is turned away
    // without disturbing it.
    expect(await service.start(9, async () => episode(9, 2))).toBe(false);
    expect(service.isRunning(9)).toBe(true);
    expect(await first).toBe(true);
  });

  it('a failing loader answers false, clears its state and removes the notice', async () => {
    // The loader's error does not reach the caller: start resolves to false, and the running mark
    // and the progress are cleared as after any other end.
    const result = await service.start(10, async () => {
      throw new Error('no episode');
    });
    expect(result).toBe(false);
    expect(service.isRunning(10)).toBe(false);
    expect(service.progressOf(10)).toBeNull();
    expect(notices.calls.at(-1)).toEqual({ method: 'cancel', id: 900010 });
  });

  it('two downloads that end together both stay kept', async () => {
    // Slow storage makes both downloads update the one stored list at the same time. If each read
    // the list, added its own id and wrote it back unguarded, the later write would lose the other
    // id.
    fakeStore.delayMs = 15;
    const [a, b] = await Promise.all([
      service.start(21, async () => episode(21, 2)),
      service.start(22, async () => episode(22, 2)),
    ]);
    expect([a, b]).toEqual([true, true]);
    expect(await prefs.readDownloadedEpisodes()).toEqual(new Set([21, 22]));
    const restarted = makeService();
    await restarted.restore();
    expect(restarted.isDownloaded(21) && restarted.isDownloaded(22)).toBe(true);
  });

  it('posts at most one notice per whole percent, strictly rising, for 300 pages', async () => {
    expect(await service.start(30, async () => episode(30, 300))).toBe(true);
    const percents = progressPercents(30);
    // Whole percents from 0 to 100 are 101 values. With 300 pages each page is a third of a
    // percent, so several pages round to the same value and only the first of them may post.
    expect(percents.length).toBeLessThanOrEqual(101);
    expect(percents.every((p, i) => i === 0 || p > percents[i - 1])).toBe(true);
    expect(percents.at(-1)).toBe(100);
  });

  it('the pages of a kept episode are in the index on disk when start answers, so a restart finds them', async () => {
    // Left alone, this index would reach the disk only after a minute. Finding the pages at once
    // from a second store therefore shows that start wrote the index before it answered.
    const slowIndex = new PictureStore({ storeKey: 'pages_slow', stalePeriodMs: 1e12, maxEntries: 1500 }, { indexWriteDelayMs: 60_000 });
    const keeping = new EpisodeDownloadService({ store: () => slowIndex, prefs, notifications: notices, keptPages: kept, member: async () => member });
    expect(await keeping.start(12, async () => episode(12, 3))).toBe(true);
    // The same store key makes this store read the index and files the first one wrote, while that
    // one is still open.
    const afterRestart = new PictureStore({ storeKey: 'pages_slow', stalePeriodMs: 1e12, maxEntries: 1500 });
    for (let i = 0; i < 3; i += 1) expect(await afterRestart.getFileFromCache(pageCacheKey(12, i))).not.toBeNull();
    await afterRestart.close();
    await slowIndex.close();
  });

  it("a locked episode's preview is never kept: no request, no done notice, not on the list, and the manifest of the whole episode stays", async () => {
    // A manifest of 12 pages is already stored; saving the 3-page preview over it would make the
    // whole episode look shorter than it is.
    await prefs.saveEpisodeManifest(13, 12, 'کامل', { member: 7 });
    expect(await service.start(13, async () => episode(13, 3, { isFree: false, owned: false, isPreview: true }))).toBe(false);
    expect(requests).toEqual([]);
    expect(notices.calls.some((call) => call.method === 'showDone')).toBe(false);
    expect(service.isDownloaded(13)).toBe(false);
    expect(await prefs.readDownloadedEpisodes()).toEqual(new Set());
    expect(await prefs.readEpisodeManifest(13)).toMatchObject({ pages: 12 });
    // Bought later, the whole episode can be kept.
    expect(await service.start(13, async () => episode(13, 12, { isFree: false, owned: true }))).toBe(true);
    expect(requests).toHaveLength(12);
  });

  it('with the connection gone, the progress counts stored pages only, and three failed pages in a row stop the download and say why', async () => {
    // Only the digits 2 to 9 match, so pages 0 and 1 are answered and every later one is cut off.
    dropping = (url) => /\/ep14\/p([2-9])\.png$/.test(url);
    expect(await service.start(14, async () => episode(14, 10))).toBe(false);
    // Pages 0 and 1 stored, pages 2, 3 and 4 tried three times each, page 5 never asked for.
    expect(requests.filter((url) => url.startsWith('/ep14/')).map((url) => url.slice(6))).toEqual([
      'p0.png', 'p1.png', 'p2.png', 'p2.png', 'p2.png', 'p3.png', 'p3.png', 'p3.png', 'p4.png', 'p4.png', 'p4.png',
    ]);
    // Two of ten pages stored give 10 and 20; the failed tries add no step.
    expect(progressPercents(14)).toEqual([0, 10, 20]);
    // The stop uses the same call as a finished download, so here only the body text tells the
    // member that it ended early.
    expect(notices.calls.slice(-2)).toEqual([
      { method: 'cancel', id: 900014 },
      { method: 'showDone', notice: { id: 900014, channelId: 'lorvanta_downloads', title: 'قسمت 14', body: BODY_STOPPED_OFFLINE } },
    ]);
    expect(service.stopOf(14)).toBe('offline');
    expect(service.isDownloaded(14)).toBe(false);
    expect(await prefs.readDownloadedEpisodes()).toEqual(new Set());
    // The next start forgets the stop.
    dropping = () => false;
    expect(await service.start(14, async () => episode(14, 10))).toBe(true);
    expect(service.stopOf(14)).toBeNull();
  });

  it('pages that fail in other ways do not stop the download', async () => {
    // Four failures in a row would be enough to stop a download whose connection is gone. Here the
    // server does answer, with a 404, so the run goes on and all six pages are asked for once.
    for (const i of [1, 2, 3, 4]) failing.set(`/ep15/p${i}.png`, 404);
    expect(await service.start(15, async () => episode(15, 6))).toBe(false);
    expect(requests.filter((url) => url.startsWith('/ep15/'))).toHaveLength(6);
    expect(service.stopOf(15)).toBeNull();
  });

  it('a broken notification service never changes the result', async () => {
    // Makes the recorder's calls fail. Notices are an extra, so the episode must still be stored
    // and reported as kept.
    notices.failing = true;
    expect(await service.start(11, async () => episode(11, 2))).toBe(true);
  });
});

describe('keeping a PDF episode', () => {
  // Zero pages leaves the page urls null, so the document is the only thing to download.
  const pdfEpisode = (id: number) => episode(id, 0, { pdfUrl: `${base}/doc/${id}.pdf` });

  it('writes the document under its id, marks it kept with a manifest that names it a document, with an indeterminate notice', async () => {
    expect(await service.start(40, async () => pdfEpisode(40))).toBe(true);
    expect((await fsp.readFile(keptPdfPath(40), 'utf8')).startsWith('%PDF')).toBe(true);
    expect(await prefs.readDownloadedEpisodes()).toEqual(new Set([40]));
    // The page count of a document is 0, so the document field is what tells it from an episode of
    // pages.
    expect(await prefs.readEpisodeManifest(40)).toEqual({ pages: 0, title: '  قسمت 40 ', episode_number: 40, work_title: 'ماه', document: 'pdf', members: [7] });
    const progress = notices.calls.find((call) => call.method === 'showProgress');
    // No pages can be counted for a document, so the notice shows no percent and uses the text for
    // an unknown size.
    expect(progress).toMatchObject({ notice: { indeterminate: true, body: 'در حال دانلود...' } });
  });

  it('a refused document is not kept and leaves no file', async () => {
    failing.set('/doc/41.pdf', 500);
    expect(await service.start(41, async () => pdfEpisode(41))).toBe(false);
    expect(service.isDownloaded(41)).toBe(false);
    expect(await prefs.readDownloadedEpisodes()).toEqual(new Set());
    // The stat call rejects when the path does not exist, so this proves that no partial document
    // was left behind.
    await expect(fsp.stat(keptPdfPath(41))).rejects.toThrow();
  });

  it('a cancel while the document downloads keeps nothing, not even the file', async () => {
    delayMs = 50;
    // The hook runs as the request arrives, 50 ms before the answer, so the cancel falls in the
    // middle of the download.
    onRequest = () => service.cancel(43);
    expect(await service.start(43, async () => pdfEpisode(43))).toBe(false);
    expect(service.isDownloaded(43)).toBe(false);
    await expect(fsp.stat(keptPdfPath(43))).rejects.toThrow();
  });

  it('cancelling a second download of a kept document before the list was restored keeps the kept copy', async () => {
    expect(await service.start(44, async () => pdfEpisode(44))).toBe(true);
    // This service has not restored its list, so its memory does not know that episode 44 is kept.
    // Cleaning up after the cancel on that memory alone would delete the good document.
    const fresh = makeService();
    delayMs = 50;
    onRequest = () => fresh.cancel(44);
    expect(await fresh.start(44, async () => pdfEpisode(44))).toBe(false);
    expect((await fsp.readFile(keptPdfPath(44), 'utf8')).startsWith('%PDF')).toBe(true);
    await fresh.restore();
    expect(fresh.isDownloaded(44)).toBe(true);
  });

  it('an episode with neither pages nor a document is not kept', async () => {
    expect(await service.start(42, async () => episode(42, 0))).toBe(false);
  });
});

describe('restore and left-over notices', () => {
  it('reads the stored list once per process', async () => {
    await prefs.markEpisodeDownloaded(5, 7);
    // Both restores run for the same member, so the second finds the list already read; a change
    // of member, as in the next test, does read it again.
    const reads = jest.spyOn(prefs, 'readMemberDownloadedEpisodes');
    await service.restore();
    await service.restore();
    expect(reads).toHaveBeenCalledTimes(1);
    expect(service.isDownloaded(5)).toBe(true);
  });

  it("one member's kept episodes are not the next member's, and are theirs again when they sign in again", async () => {
    await service.restore();
    expect(await service.start(16, async () => episode(16, 2))).toBe(true);
    member = 8;
    // The member is looked up during restore, so a switch shows in isDownloaded only after restore
    // has run again. With nobody signed in, nothing counts as downloaded.
    await service.restore();
    expect(service.isDownloaded(16)).toBe(false);
    member = null;
    await service.restore();
    expect(service.isDownloaded(16)).toBe(false);
    member = 7;
    await service.restore();
    expect(service.isDownloaded(16)).toBe(true);
    // The device's list still spares the pages for whoever kept them.
    expect(await prefs.readDownloadedEpisodes()).toEqual(new Set([16]));
  });

  it('cancels every notice a killed process left on the downloads channel', async () => {
    // Two notices on different channels: only the channel decides which one goes, so the one with
    // id 5 must survive.
    await notices.showProgress({ id: 900001, channelId: 'lorvanta_downloads', title: 't', body: 'b', percent: 40, indeterminate: false });
    await notices.showProgress({ id: 5, channelId: 'lorvanta_default', title: 't', body: 'b', percent: 0, indeterminate: false });
    // A new service remembers no running download, so it can find the leftovers only by asking the
    // notification side what is still shown.
    await makeService().clearLeftoverNotices();
    expect([...notices.shown.keys()]).toEqual([5]);
  });
});
