/*
 * Drives a ReaderSession without a screen: a fake repository answers its load, stubs replace the
 * page fill, the kept copy and the PDF fetch, and the tests read the session's public state after
 * each step. Time is moved by hand in three separate ways: fake timers advance the clock, frames
 * wait in an array until a test runs them, and promise callbacks get their turn by awaiting. The
 * module mocks are shared by all the tests, so beforeEach clears their calls, while a test that
 * changes a lasting answer has to put it back itself.
 */
import { sessionReplay } from '@/core/platform/sessionReplay/sessionReplay.fake';
import { ApiException } from '@/core/network/apiException';
import { recordingPauseHolders } from '@/core/telemetry/recordingPause';
import { toastStore } from '@/core/widgets/overlay/toastStore';
import { readingProgressEvents } from '@/features/stage/data/readingProgressEvents';
import { StageEpisode } from '@/features/stage/data/stageModels';

import { loadFromDownload } from './offlineEpisode';
import { PDF_CONNECTION_FAILED_TEXT, PDF_DOCUMENT_FAILED_TEXT, PdfFetchError, pdfFailureText } from './pdfFailure';
import { fetchPdf } from './readerPdf';
import { downloadEpisode, prefetchAll } from './readerPageCache';
import { PROGRESS_INTERVAL_MS, ReaderSession, TAP_CLAIM_MS, TAP_SETTLE_MS, type ReaderRepository } from './readerSession';

// The session imports router for its default replaceWith. The tests pass their own function, so
// this stub merely has to satisfy the import.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
// Keeps the real module apart from the two fills, because the tests read the figures of the real
// DownloadBarModel. Both stubs resolve at once, so a fill ends a few promise turns after load
// starts it.
jest.mock('./readerPageCache', () => {
  const actual = jest.requireActual('./readerPageCache');
  return { ...actual, prefetchAll: jest.fn(async () => undefined), downloadEpisode: jest.fn(async () => undefined) };
});
// Null means no kept copy: an online PDF then goes on to fetchPdf, and a failed load ends on the
// error view.
jest.mock('./offlineEpisode', () => ({ loadFromDownload: jest.fn(async () => null) }));
jest.mock('./readerPdf', () => ({ fetchPdf: jest.fn(async (id: number) => `file:///tmp/reader-pdf/ep${id}.pdf`) }));

const pages = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn.test/p${i + 1}.png`);

/**
 * `extra` is spread last, so a test can replace the ten default pages, for example with `pageUrls:
 * null` for a PDF episode.
 */
function episode(id: number, extra: Partial<ConstructorParameters<typeof StageEpisode>[0]> = {}) {
  return new StageEpisode({ id, workId: 7, episodeNumber: id, title: `قسمت ${id}`, pageCount: 10, pageUrls: pages(10), ...extra });
}

/**
 * The siblings come back as 3, 1, 2 so that the sorting shows, and with mixed rights: 1 is free, 2
 * is owned and 3 is neither, which the goTo test relies on. Each report is recorded as episode id,
 * 1-based page and seconds.
 */
function repository(overrides: Partial<Record<keyof ReaderRepository, jest.Mock>> = {}) {
  const progress: [number, number, number][] = [];
  const repo = {
    episode: jest.fn(async (id: number) => episode(id)),
    episodes: jest.fn(async () => [episode(3), episode(1, { isFree: true }), episode(2, { owned: true })]),
    readerPreloadsFullEpisode: jest.fn(async () => false),
    reportProgress: jest.fn(async (id: number, page: number, seconds: number) => {
      progress.push([id, page, seconds]);
    }),
    ...overrides,
  };
  return { repo: repo as unknown as ReaderRepository, progress };
}

const frames: (() => void)[] = [];
function session(repo: ReaderRepository, startPage: number | null = null, replaceWith = jest.fn()) {
  return new ReaderSession({
    episodeId: 2,
    startPage,
    repository: repo,
    replaceWith,
    // push returns the new length, which serves as the frame's handle. Nothing runs until a test
    // calls the stored function.
    nextFrame: (frame) => frames.push(frame),
    cancelFrame: () => undefined,
  });
}

/** Lets the answers already given run their course. */
async function settled() {
  // load does not wait for the document or the fill, so their promise chains are still running
  // when it resolves. Fake timers do not hold back promise callbacks; ten turns are enough for the
  // chains used here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Keeps the names of custom events in order; other recorded calls map to an empty array and vanish
 * in the flattening.
 */
const events = () => sessionReplay.calls.flatMap((call) => (call.method === 'sendCustomEvent' ? [call.name] : []));

let detachToasts: () => void;
beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  // Clears the recorded calls but leaves the implementations, so an answer set with
  // mockResolvedValue would carry over into the next test.
  jest.clearAllMocks();
  sessionReplay.calls.length = 0;
  frames.length = 0;
  detachToasts = toastStore.attachHost();
});
afterEach(() => {
  toastStore.clear();
  detachToasts();
  jest.useRealTimers();
});

describe('load', () => {
  test('online: the episode at its start page, its siblings in order, and the silent fill of its pages', async () => {
    const reader = session(repository().repo, 4);
    await reader.load();
    expect(reader.loading).toBe(false);
    // The start page counts from 1 and the index from 0, so page 4 opens at index 3.
    expect(reader.index).toBe(3);
    expect(reader.offline).toBe(false);
    expect(reader.loaded?.siblings.map((e) => e.id)).toEqual([1, 2, 3]);
    expect(reader.neighbours.prev?.id).toBe(1);
    expect(reader.neighbours.next?.id).toBe(3);
    expect(prefetchAll).toHaveBeenCalledTimes(1);
    expect(downloadEpisode).not.toHaveBeenCalled();
    expect(reader.bar.getSnapshot().visible).toBe(false);
  });

  test('a member who keeps whole episodes gets the download strip instead of the silent fill', async () => {
    const reader = session(repository({ readerPreloadsFullEpisode: jest.fn(async () => true) }).repo);
    await reader.load();
    expect(downloadEpisode).toHaveBeenCalledTimes(1);
    // The total is the episode's ten pages, and done stays at 0 because the stubbed download
    // reports no page. The repository is asked about whole episodes only when there are at least
    // two pages.
    expect(reader.bar.getSnapshot()).toEqual({ visible: true, done: 0, total: 10, dismissed: false });
  });

  test('siblings that fail to load leave no previous or next episode, and the episode still opens', async () => {
    // The siblings have their own catch inside load, so this failure never reaches the one that
    // looks for a kept copy.
    const reader = session(repository({ episodes: jest.fn().mockRejectedValue(new ApiException('x')) }).repo);
    await reader.load();
    expect(reader.loaded?.episode.id).toBe(2);
    expect(reader.neighbours).toEqual({ prev: null, next: null });
  });

  test('a server that cannot be reached opens the kept copy, offline, with no neighbours', async () => {
    jest.mocked(loadFromDownload).mockResolvedValueOnce({
      episode: episode(2, { workId: 0, pageUrls: ['offline://ep2/p0', 'offline://ep2/p1'] }),
      startIndex: 1,
      kind: 'pages',
      documentUri: null,
    });
    // The failure has to be an ApiException, since load looks for a kept copy after no other kind.
    const reader = session(repository({ episode: jest.fn().mockRejectedValue(new ApiException('اتصال به سرور برقرار نشد')) }).repo, 2);
    await reader.load();
    expect(loadFromDownload).toHaveBeenCalledWith(2, 2);
    expect(reader.offline).toBe(true);
    expect(reader.index).toBe(1);
    expect(reader.error).toBeNull();
    expect(reader.neighbours).toEqual({ prev: null, next: null });
    expect(prefetchAll).not.toHaveBeenCalled();
  });

  test.each([
    ['an ApiException with nothing kept', new ApiException('قسمت پیدا نشد', { statusCode: 404 }), 'قسمت پیدا نشد'],
    ['a malformed answer (never looks for a kept copy)', new TypeError('bad record'), 'خطایی رخ داد'],
  ])('%s ends on the error, and a retry loads again', async (_name, failure, message) => {
    // Fails once and then answers, so the same mock serves both the first load and the retry.
    const load = jest.fn().mockRejectedValueOnce(failure).mockResolvedValue(episode(2));
    const reader = session(repository({ episode: load }).repo);
    await reader.load();
    expect(reader.error).toBe(message);
    expect(reader.loading).toBe(false);
    if (!(failure instanceof ApiException)) expect(loadFromDownload).not.toHaveBeenCalled();
    const retried = reader.retry();
    // Checked before awaiting: retry sets the loading state synchronously, so the error view gives
    // way at once and not when the answer arrives.
    expect(reader.loading).toBe(true);
    expect(reader.error).toBeNull();
    await retried;
    expect(reader.loaded?.episode.id).toBe(2);
  });

  test('an answer that arrives after the reader closed changes nothing and starts no fill', async () => {
    // Holds the answer's resolver so that the test can close the reader first. load then finds the
    // session disposed after its awaits and returns before show, which is why `loaded` stays null.
    let answer: (value: StageEpisode) => void = () => undefined;
    const reader = session(repository({ episode: jest.fn(() => new Promise((resolve) => (answer = resolve))) }).repo);
    const loading = reader.load();
    reader.close();
    answer(episode(2));
    await loading;
    expect(reader.loaded).toBeNull();
    expect(prefetchAll).not.toHaveBeenCalled();
  });
});

describe('PDF episodes', () => {
  // A document is opened only when there are no page pictures and a pdfUrl is present.
  const pdfEpisode = () => episode(2, { pageCount: 0, pageUrls: null, pdfUrl: 'https://cdn.test/e2.pdf' });

  test('the document is fetched, its page count feeds the scrubber, and a seek moves the view', async () => {
    const reader = session(repository({ episode: jest.fn(async () => pdfEpisode()) }).repo, 3);
    await reader.load();
    await settled();
    expect(fetchPdf).toHaveBeenCalledWith(2, 'https://cdn.test/e2.pdf');
    expect(reader.pdf).toEqual({ status: 'ready', uri: 'file:///tmp/reader-pdf/ep2.pdf' });
    // Without page pictures the count falls back to the document's own, which is 0 until the view
    // reports it through pdfLoaded.
    expect(reader.scrubberCount).toBe(0);
    reader.pdfLoaded(12);
    expect(reader.scrubberCount).toBe(12);
    // Null here does not mean that nothing moved: a PDF has no list to scroll, so the move travels
    // through pdfSeek instead. Index 11 becomes page 12, and the serial goes from 0 to 1.
    expect(reader.seek(11)).toBeNull();
    expect(reader.index).toBe(11);
    expect(reader.pdfSeek).toEqual({ page: 12, serial: 1 });
    // A seek to the page already shown moves nothing.
    expect(reader.seek(11)).toBeNull();
    expect(reader.pdfSeek?.serial).toBe(1);
  });

  test('a failed document offers its retry, which fetches it again', async () => {
    // Rejects the first fetch alone; the retry gets the default answer and ends ready, hence the
    // two calls counted below.
    jest.mocked(fetchPdf).mockRejectedValueOnce(new TypeError('Network request failed'));
    const reader = session(repository({ episode: jest.fn(async () => pdfEpisode()) }).repo);
    await reader.load();
    await settled();
    expect(reader.pdf).toEqual({ status: 'failed', failure: 'connection' });
    reader.retryPdf();
    await settled();
    expect(reader.pdf.status).toBe('ready');
    expect(fetchPdf).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['a refused document', () => jest.mocked(fetchPdf).mockRejectedValueOnce(new PdfFetchError('document answered 404', 404)), PDF_DOCUMENT_FAILED_TEXT],
    ['a lost connection', () => jest.mocked(fetchPdf).mockRejectedValueOnce(new TypeError('Network request failed')), PDF_CONNECTION_FAILED_TEXT],
  ])('%s says so', async (_name, arrange, text) => {
    // The table holds functions so that each rejection is queued inside its own test; queued while
    // the table is built, both would wait for whichever fetch came first.
    arrange();
    const reader = session(repository({ episode: jest.fn(async () => pdfEpisode()) }).repo);
    await reader.load();
    await settled();
    // The status check narrows the union so that `failure` can be read. With any other status the
    // expression is false, which matches neither text.
    expect(reader.pdf.status === 'failed' && pdfFailureText(reader.pdf.failure)).toBe(text);
  });

  test('a document the view cannot read fails as the file, not the connection', async () => {
    const reader = session(repository({ episode: jest.fn(async () => pdfEpisode()) }).repo);
    await reader.load();
    await settled();
    reader.pdfFailed();
    expect(reader.pdf).toEqual({ status: 'failed', failure: 'document' });
  });

  test("online, the member's kept copy opens first and nothing is fetched; a kept copy that would not open is fetched afresh on retry", async () => {
    // A lasting answer rather than a single one: the kept copy is still there at the retry, so the
    // fetch below proves that the session passed it over and not that it had gone.
    jest.mocked(loadFromDownload).mockResolvedValue({
      episode: pdfEpisode(),
      startIndex: 0,
      kind: 'pdf',
      documentUri: 'file:///files/pdf/ep2.pdf',
    });
    try {
      const reader = session(repository({ episode: jest.fn(async () => pdfEpisode()) }).repo);
      await reader.load();
      await settled();
      expect(reader.offline).toBe(false);
      expect(reader.pdf).toEqual({ status: 'ready', uri: 'file:///files/pdf/ep2.pdf' });
      expect(fetchPdf).not.toHaveBeenCalled();
      reader.pdfFailed();
      // pdfFromKept is true at this point, so openPdf is told not to use the kept copy and goes
      // straight to fetchPdf.
      reader.retryPdf();
      await settled();
      expect(fetchPdf).toHaveBeenCalledTimes(1);
      expect(reader.pdf).toEqual({ status: 'ready', uri: 'file:///tmp/reader-pdf/ep2.pdf' });
    } finally {
      // Clearing mocks between tests does not undo mockResolvedValue, so without this the later
      // PDF tests would open the kept copy.
      jest.mocked(loadFromDownload).mockResolvedValue(null);
    }
  });

  test('page changes of the view are ignored while the scrubber is dragged', async () => {
    const reader = session(repository({ episode: jest.fn(async () => pdfEpisode()) }).repo);
    await reader.load();
    // The view counts pages from 1, so its page 4 is index 3.
    reader.pdfPageChanged(4);
    expect(reader.index).toBe(3);
    reader.scrubStarted();
    reader.pdfPageChanged(6);
    expect(reader.index).toBe(3);
    reader.scrubEnded();
    // The change heard during the drag was dropped, not stored, so the view has to report page 6
    // again before the index moves.
    reader.pdfPageChanged(6);
    expect(reader.index).toBe(5);
  });
});

describe('pages, bars and touch', () => {
  test('the page in view becomes current unless the scrubber is dragged; a seek returns where the list scrolls', async () => {
    const reader = session(repository().repo);
    await reader.load();
    reader.pageInView(4);
    expect(reader.index).toBe(4);
    reader.scrubStarted();
    reader.pageInView(6);
    expect(reader.index).toBe(4);
    reader.scrubEnded();
    // Null means that no page is in view, and the current page stays.
    reader.pageInView(null);
    expect(reader.index).toBe(4);
    // With page pictures the target is returned for the list to scroll to. Asking for the same
    // page again gives null, and 40 is held to the last index, 9.
    expect(reader.seek(8)).toBe(8);
    expect(reader.seek(8)).toBeNull();
    expect(reader.seek(40)).toBe(9);
  });

  test('the list freezes while zoomed or while two fingers are down; a tap toggles the bars', async () => {
    const reader = session(repository().repo);
    expect(reader.frozen).toBe(false);
    reader.setMultiTouch(true);
    expect(reader.frozen).toBe(true);
    reader.setMultiTouch(false);
    // Zoom freezes the list by itself, with the second finger already lifted.
    reader.setZoomed(true);
    expect(reader.frozen).toBe(true);
    reader.toggleBars();
    expect(reader.barsVisible).toBe(false);
    reader.toggleBars();
    expect(reader.barsVisible).toBe(true);
  });

  test("a tap that a control on the pages took (a retry, the paywall's button) leaves the bars alone, whichever is heard first", () => {
    const reader = session(repository().repo);
    // The control first.
    reader.claimTap(5_000);
    // 200 ms after the claim is within TAP_CLAIM_MS, so no timer is started. The tap also uses up
    // the claim.
    reader.tapOnPages(5_200);
    jest.advanceTimersByTime(TAP_SETTLE_MS);
    expect(reader.barsVisible).toBe(true);
    // The tap first, the control a moment later.
    reader.tapOnPages(8_000);
    // This claim cancels the waiting tap and is not remembered. That matters for the tap at 9,000,
    // which comes just 950 ms later and would otherwise be swallowed too.
    reader.claimTap(8_050);
    jest.advanceTimersByTime(TAP_SETTLE_MS);
    expect(reader.barsVisible).toBe(true);
    // A tap of its own toggles them; an old claim counts for nothing.
    reader.tapOnPages(9_000);
    jest.advanceTimersByTime(TAP_SETTLE_MS);
    expect(reader.barsVisible).toBe(false);
    reader.claimTap(10_000);
    // Exactly 1,000 ms after the claim the tap counts as its own, because the comparison is
    // strictly less than TAP_CLAIM_MS.
    reader.tapOnPages(10_000 + TAP_CLAIM_MS);
    jest.advanceTimersByTime(TAP_SETTLE_MS);
    expect(reader.barsVisible).toBe(true);
  });

  test('while the fill runs only the current page and its neighbours fetch their own pictures; once it ends, every page does', async () => {
    let fillEnds: () => void = () => undefined;
    // Replaces the stub that resolves at once, so that the fill lasts until the test calls
    // fillEnds.
    jest.mocked(prefetchAll).mockImplementationOnce(() => new Promise<void>((resolve) => (fillEnds = resolve)));
    const reader = session(repository().repo, 5);
    await reader.load();
    // Opened at page 5: index 4.
    expect([2, 3, 4, 5, 6].map((i) => reader.pageFetchesItself(i))).toEqual([false, true, true, true, false]);
    reader.pageInView(8);
    // The window moves with the current page: at index 8 it covers 7 to 9, and 6 has to wait for
    // the fill again.
    expect([6, 7, 8, 9].map((i) => reader.pageFetchesItself(i))).toEqual([false, true, true, true]);
    fillEnds();
    // The end of the fill is handled in a promise callback, so `filling` is still true right after
    // fillEnds returns.
    await settled();
    expect(reader.filling).toBe(false);
    expect(reader.pageFetchesItself(0)).toBe(true);
  });

  test('proportions learned together are laid out once, in the next frame', async () => {
    const reader = session(repository().repo);
    await reader.load();
    // From here on the test runs without awaiting, so no promise callback can notify in between
    // and the count reflects the frame alone.
    let notified = 0;
    reader.addListener(() => (notified += 1));
    reader.learnRatio(0, 1.2);
    reader.learnRatio(1, 1.3);
    // A second measure of the same page is ignored: the table keeps 1.3, as checked at the end.
    reader.learnRatio(1, 1.9);
    expect(frames).toHaveLength(1);
    expect(notified).toBe(0);
    // Runs the queued frame by hand; the version and the listeners move here, once for both pages.
    frames[0]();
    expect(reader.ratiosVersion).toBe(1);
    expect(notified).toBe(1);
    expect(reader.ratios.table.get(1)).toBe(1.3);
  });

  test('previous and next: a readable episode replaces the reader, one to buy shows its toast', async () => {
    const replaceWith = jest.fn();
    const reader = session(repository().repo, null, replaceWith);
    await reader.load();
    // Episode 3 is neither free nor owned, so goTo shows the toast and does not navigate.
    reader.goTo(reader.neighbours.next);
    expect(replaceWith).not.toHaveBeenCalled();
    expect(toastStore.current?.message).toBe('برای خواندن قسمت ۳ ابتدا آن را خریداری کنید');
    reader.goTo(reader.neighbours.prev);
    expect(replaceWith).toHaveBeenCalledWith('/stage/episodes/1');
  });
});

describe('reading time', () => {
  test('reported every 45 s and at close with the current page, none in the background; "episode_finished" once the last page was seen', async () => {
    const heard: unknown[] = [];
    // readingProgressEvents is shared by the whole module, so the subscription is ended in the
    // finally block even when an assertion fails.
    const stop = readingProgressEvents.subscribe((report) => heard.push(report));
    try {
      const { repo, progress } = repository();
      const reader = session(repo, 2);
      reader.open();
      expect(recordingPauseHolders()).toBe(1);
      await reader.load();
      // The interval and the stopwatch both start in open, and awaiting load moves no fake time,
      // so the first report holds exactly 45 seconds. Start page 2 is index 1, reported as page 2
      // again.
      jest.advanceTimersByTime(PROGRESS_INTERVAL_MS);
      expect(progress).toEqual([[2, 2, 45]]);
      // No time has passed since the report above, so this flush finds 0 seconds and sends
      // nothing. The 10 seconds that follow fall while the stopwatch is stopped.
      reader.appStateChanged('background');
      jest.advanceTimersByTime(10_000);
      reader.appStateChanged('active');
      // Index 9 is the last of ten pages, which marks the episode as finished; the event itself
      // waits for close.
      reader.pageInView(9);
      jest.advanceTimersByTime(3_000);
      // Sends the remaining 3 seconds with page 10. Just 58 seconds have passed since open, so the
      // second 45-second tick has not come.
      reader.close();
      expect(progress).toEqual([
        [2, 2, 45],
        [2, 10, 3],
      ]);
      expect(events()).toEqual(['reader_open', 'episode_finished']);
      expect(recordingPauseHolders()).toBe(0);
      // The announcement is chained on the last report's promise, so listeners hear of it some
      // promise turns after close has returned.
      await Promise.resolve();
      await Promise.resolve();
      expect(heard).toEqual([{ episodeId: 2, workId: 7 }]);
    } finally {
      stop();
    }
  });

  test('nothing is reported before the episode has loaded', () => {
    const { repo, progress } = repository();
    const reader = session(repo);
    reader.open();
    // The tick does come, but flushProgress returns before taking any time while `loaded` is null,
    // and the flush in close does the same.
    jest.advanceTimersByTime(PROGRESS_INTERVAL_MS);
    reader.close();
    expect(progress).toEqual([]);
  });
});
