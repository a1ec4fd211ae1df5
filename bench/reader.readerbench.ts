/**
 * The reader benchmark (`npm run bench:reader`): the app's own page cache fill and episode
 * downloads, over real files in a temporary folder, against the fake API on loopback (started
 * as a child process) with a latency L per page. Prints every figure; fails when a hard target
 * (requests in flight, order after a jump, no requests for stored pages, attempts) is missed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DownloadNotificationRecorder } from '@/core/platform/downloadNotifications/recorder';
// Seams resolve per build; Jest gives the file-backed and in-memory doubles.
// eslint-disable-next-line import/no-unresolved
import { fileSystem } from '@/core/platform/fileSystem/fileSystem';
// eslint-disable-next-line import/no-unresolved
import { keyValueStore } from '@/core/platform/keyValueStore/keyValueStore';
import { KeptEpisodePages } from '@/core/storage/keptPages';
import { PictureStore } from '@/core/storage/pictureStore/pictureStore';
import { Prefs } from '@/core/storage/prefs';
import { EpisodeDownloadService } from '@/features/stage/data/episodeDownloadService';
import { StageEpisode } from '@/features/stage/data/stageModels';
import { fillPageCache } from '@/features/stage/presentation/reader/pageCacheFill';

/**
 * The cast adds the two calls that only the test double has. `useRoot` sends every store's files
 * to the temporary folder and `reset` undoes that at the end, so the store code itself runs
 * unchanged.
 */
const fakeFs = fileSystem as typeof fileSystem & { useRoot(dir: string): void; reset(): void };

/**
 * All time targets scale with this value. At the default of 50, a 100-page fill is measured
 * against 100 × 50 / 2 = 2500 ms.
 */
const L = Number(process.env.BENCH_LATENCY_MS ?? 50);
/** The fill of N pages at L each, two at a time, may take at most this many times N·L/2. */
const FILL_TARGET = 1.1;
/**
 * The tests below rely on these two episodes having 100 and 300 pages: the 429 and download
 * figures use a literal 100, and the cancel test counts progress in steps of 1/300.
 */
const EPISODE_100 = 9100;
const EPISODE_300 = 9300;

/**
 * One request as the fake API recorded it. The cancel test compares the two times with
 * `Date.now()` in this process, so they have to be wall-clock milliseconds. `endedMs` is null
 * while no answer has ended.
 */
interface RecordedRequest {
  path: string;
  episodeId: number;
  page: number;
  status: number;
  startedMs: number;
  endedMs: number | null;
}
/**
 * What the fake API reports back: its counters and the request list, which the tests clear before
 * each measurement. `maxInFlightByEpisode` is keyed by the episode id as text, hence the
 * `String(...)` at each lookup.
 */
interface Switches {
  maxInFlight: number;
  maxInFlightByEpisode: Record<string, number>;
  requests: RecordedRequest[];
}

let api: ChildProcess;
let base = '';
let root = '';
/**
 * Each store made by `freshStore` is kept here so that `afterAll` can close it before the
 * temporary folder is deleted.
 */
const stores: PictureStore[] = [];
const figures: [string, string, string][] = [];

/**
 * Only collects a row; `afterAll` prints them together. A target given here is text for the reader
 * and fails nothing: a hard target needs its own `expect`.
 */
function figure(name: string, value: string, target = ''): void {
  figures.push([name, value, target]);
}

/**
 * Port 0 lets the system choose a free port, so the address is known only from what the child
 * prints. `base` stays empty until then, and no request may be made before this resolves.
 */
async function startApi(): Promise<void> {
  api = spawn(process.execPath, [path.join(__dirname, '..', 'fake-api', 'server.mjs'), '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  base = await new Promise<string>((resolve, reject) => {
    // Output arrives in chunks of any size, so the text is gathered and searched again as a whole
    // each time.
    let text = '';
    api.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(text);
      if (found) resolve(found[1]);
    });
    // Covers a child that dies before it listens. Once the promise has resolved, a later exit,
    // such as the kill in `afterAll`, changes nothing here.
    api.once('exit', () => reject(new Error('the fake API did not start')));
  });
}

/** A JSON request with node:http (the test set-up replaces the global fetch with React Native's). */
function requestJson(method: string, url: string, body?: unknown): Promise<unknown> {
  // Resolves with the parsed body whatever the status code is; it rejects on a connection error or
  // a body that is not JSON.
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const request = http.request(url, { method, headers: payload ? { 'Content-Type': 'application/json' } : {} }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // This runs in an event callback, where a thrown error would not reject the promise by
        // itself.
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
        } catch (error) {
          reject(error);
        }
      });
    });
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * Without a body this reads the record; with one it changes the settings named in it. Both return
 * the record, so one call can switch something off and fetch the figures.
 */
async function switches(body?: Record<string, unknown>): Promise<Switches> {
  const url = `${base}/api/stage/reader-media/switches`;
  return (await requestJson(body ? 'POST' : 'GET', url, body)) as Switches;
}

async function loadEpisode(id: number): Promise<StageEpisode> {
  const answer = (await requestJson('GET', `${base}/api/stage/episodes/${id}`)) as { data: unknown };
  return StageEpisode.fromJson(answer.data);
}

/**
 * Each caller passes a name of its own, so a store starts empty under the run's new folder. The
 * stale period is 180 days and the limit of 1500 entries is far above 300 pages, so neither
 * removes a page during a measurement.
 */
function freshStore(name: string): PictureStore {
  const store = new PictureStore({ storeKey: name, stalePeriodMs: 15_552_000_000, maxEntries: 1500 });
  stores.push(store);
  return store;
}

/**
 * Entries whose page is 0 or less are not page pictures and would distort the counts.
 */
const pageRequests = (record: Switches, episodeId: number) =>
  record.requests.filter((r) => r.episodeId === episodeId && r.page > 0);

// The root has to be set before a store is opened, and the API has to be up before `switches` can
// reach it.
beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'lorvanta-reader-bench-'));
  fakeFs.useRoot(root);
  await startApi();
  await switches({ warm: [EPISODE_100, EPISODE_300, 9020] });
});

// Stores are closed while their folder still exists, and only then is it removed. Printing here
// rather than in the tests keeps the figures gathered before a failed expectation.
afterAll(async () => {
  for (const store of stores) await store.close();
  api?.kill();
  fakeFs.reset();
  rmSync(root, { recursive: true, force: true });
  const width = Math.max(...figures.map(([name]) => name.length));
  const lines = [`\nReader benchmark (latency L = ${L} ms per page, fake API on loopback)`];
  for (const [name, value, target] of figures) lines.push(`  ${name.padEnd(width)}  ${value}${target ? `   (${target})` : ''}`);
  process.stdout.write(`${lines.join('\n')}\n\n`);
});

describe('reader page cache fill', () => {
  test('fill time, requests in flight, a second fill', async () => {
    const episode = await loadEpisode(EPISODE_100);
    const pageUrls = episode.pageUrls!;
    const n = pageUrls.length;
    // Three fills into fresh stores; the median is reported (the machine is shared and noisy).
    const runs: { elapsed: number; record: Switches; fetched: number }[] = [];
    // Declared outside the loop because the second fill further down needs the last run's store,
    // which is full by then.
    let store!: PictureStore;
    for (let run = 0; run < 3; run += 1) {
      store = freshStore(`bench_fill_${run + 1}`);
      // Settings stay in the API between tests, so the 429 rate is set back explicitly. Clearing
      // the record gives each run its own counts.
      await switches({ latencyMs: L, rate429: 0, clearRecord: true });
      const started = performance.now();
      const filled = await fillPageCache({ episodeId: episode.id, pageUrls, store, currentPage: () => 0 });
      runs.push({ elapsed: performance.now() - started, record: await switches(), fetched: filled.fetched });
    }
    // Sorting whole runs keeps the median time together with its own request record. `store` is
    // unaffected and remains that of the run made last.
    runs.sort((a, b) => a.elapsed - b.elapsed);
    const { elapsed, record } = runs[1];
    // The smallest count of the three, so the check against `n` below holds only if every run
    // fetched all its pages.
    const result = { fetched: Math.min(...runs.map((r) => r.fetched)) };
    const limit = (n * L) / 2;
    figure('fill of 100 pages: times of 3 runs', runs.map((r) => `${r.elapsed.toFixed(0)} ms`).join(', '));
    const fillRatio = elapsed / limit;
    figure('fill time / (N·L/2), median of 3', fillRatio.toFixed(3), `target ≤ ${FILL_TARGET}: ${fillRatio <= FILL_TARGET ? 'met' : 'missed'}`);
    const served = pageRequests(record, episode.id).map((r) => (r.endedMs ?? r.startedMs) - r.startedMs);
    // Two workers handle n / 2 pages each: 2600 ms for 100 pages is 52 ms per page and worker, to
    // set beside the time the server held each request.
    const perPage = elapsed / (n / 2);
    figure('  per page and worker: total / held by the server', `${perPage.toFixed(1)} ms / ${(served.reduce((a, b) => a + b, 0) / served.length).toFixed(1)} ms`);
    // One page at a time through the same store, to tell the transport's own cost from the fill's.
    const alone: number[] = [];
    const single = freshStore('bench_fill_alone');
    await switches({ latencyMs: L, clearRecord: true });
    for (let i = 0; i < 10; i += 1) {
      const t = performance.now();
      await single.downloadFile(pageUrls[i], { key: `alone_${i}` });
      alone.push(performance.now() - t);
    }
    alone.sort((a, b) => a - b);
    // The mean of the fifth and sixth of ten sorted times.
    const roundTrip = (alone[4] + alone[5]) / 2;
    figure('  one page alone through the store (median of 10)', `${roundTrip.toFixed(1)} ms`);
    // T includes the client's own cost, which L does not. With T = 54 ms the ideal is 100 × 54 / 2
    // = 2700 ms, so a fill of 2750 ms gives 1.019.
    figure('  fill time / (N·T/2), T = that round trip', (elapsed / ((n * roundTrip) / 2)).toFixed(3), 'the two workers never idle: ≈ 1');
    figure('most page requests in flight (fill)', runs.map((r) => r.record.maxInFlightByEpisode[String(episode.id)]).join(', '), 'must be 2');
    expect(result.fetched).toBe(n);
    for (const run of runs) expect(run.record.maxInFlightByEpisode[String(episode.id)]).toBe(2);

    // Without this the 100 requests of the last fill would be counted against the second one.
    await switches({ clearRecord: true });
    const again = performance.now();
    const second = await fillPageCache({ episodeId: episode.id, pageUrls, store, currentPage: () => 0 });
    const secondMs = performance.now() - again;
    const requests = pageRequests(await switches(), episode.id).length;
    figure('second fill, all stored: page requests', String(requests), 'must be 0');
    figure('second fill, all stored: time (100 disk checks)', `${secondMs.toFixed(0)} ms`);
    expect(requests).toBe(0);
    expect(second.stored).toBe(n);
  });

  test('a jump from page 0 to page 80 mid-fill', async () => {
    const episode = await loadEpisode(EPISODE_100);
    await switches({ latencyMs: L, clearRecord: true });
    let current = 0;
    let jumped = false;
    const takesAfterJump: number[] = [];
    await fillPageCache({
      episodeId: episode.id,
      pageUrls: episode.pageUrls!,
      store: freshStore('bench_jump'),
      // Read through a function, so the new value set in `onProgress` reaches the fill while it is
      // running.
      currentPage: () => current,
      // Only first attempts after the jump count; a retry of an earlier page would otherwise
      // appear as a newly chosen one.
      onAttempt: (index, attempt) => {
        if (jumped && attempt === 1) takesAfterJump.push(index);
      },
      onProgress: (done) => {
        if (done === 10) {
          current = 80;
          jumped = true;
        }
      },
    });
    const nextTwo = takesAfterJump.slice(0, 2);
    figure('next two takes after the jump to 80', nextTwo.join(', '), 'must be 80, 81');
    // A page behind counts double and ties go to the lower index: 80, 81, 79, 82, 83, 78, 84...
    figure('first seven takes after the jump', takesAfterJump.slice(0, 7).join(', '), 'rule: 80, 81, 79, 82, 83, 78, 84');
    expect(nextTwo).toEqual([80, 81]);
    // By that rule 80 costs 0, 81 costs 1, 79 and 82 cost 2, 83 costs 3, 78 and 84 cost 4.
    expect(takesAfterJump.slice(0, 7)).toEqual([80, 81, 79, 82, 83, 78, 84]);
  });

  test('time to the first page after opening', async () => {
    await switches({ latencyMs: L, clearRecord: true });
    for (const start of [0, 50]) {
      const store = freshStore(`bench_first_${start}`);
      // The clock starts before the episode itself is loaded, so the figure includes that request.
      const opened = performance.now();
      const episode = await loadEpisode(EPISODE_300);
      let firstShownMs: number | null = null;
      let answeredBefore = -1;
      let answered = 0;
      const fill = fillPageCache({
        episodeId: episode.id,
        pageUrls: episode.pageUrls!,
        store,
        currentPage: () => start,
        onPage: (index) => {
          // The count is taken before this page is added to it, so `answeredBefore` holds other
          // pages only. With two requests at a time, one neighbour may finish first.
          if (index === start && firstShownMs === null) {
            firstShownMs = performance.now() - opened;
            answeredBefore = answered;
          }
          answered += 1;
        },
        // Ends the fill soon after the start page has arrived; the rest of the 300 pages would add
        // only time.
        shouldStop: () => firstShownMs !== null && answered >= 4,
      });
      await fill;
      figure(`time to first page, opening at page ${start + 1} of 300`, `${(firstShownMs ?? NaN).toFixed(0)} ms`, `≈ episode request + L`);
      figure(`  page requests answered before it`, String(answeredBefore), 'at most 1');
      expect(answeredBefore).toBeLessThanOrEqual(1);
    }
  });

  test('attempts per page with 10 % of answers 429', async () => {
    const episode = await loadEpisode(EPISODE_100);
    await switches({ latencyMs: L, rate429: 0.1, seed: 2026, clearRecord: true });
    const started = performance.now();
    const result = await fillPageCache({ episodeId: episode.id, pageUrls: episode.pageUrls!, store: freshStore('bench_429') });
    const elapsed = performance.now() - started;
    // Turns the 429 answers off for later tests and returns the record in the same call. It must
    // not clear the record, which is counted next.
    const record = await switches({ rate429: 0 });
    const attempts = new Map<number, number>();
    // Tallies requests by page, so a page answered 429 once and then served counts 2. 110 requests
    // over 100 pages give a mean of 1.10.
    for (const request of pageRequests(record, episode.id)) attempts.set(request.page, (attempts.get(request.page) ?? 0) + 1);
    const counts = [...attempts.values()];
    const answered429 = pageRequests(record, episode.id).filter((r) => r.status === 429).length;
    figure('10 % 429: answers 429 / requests', `${answered429} / ${counts.reduce((a, b) => a + b, 0)}`);
    figure('10 % 429: attempts per page, mean / most', `${(counts.reduce((a, b) => a + b, 0) / counts.length).toFixed(2)} / ${Math.max(...counts)}`, 'most ≤ 3');
    figure('10 % 429: pages stored / failed', `${result.fetched} / ${result.failed.length}`);
    figure('10 % 429: fill time', `${elapsed.toFixed(0)} ms (${(elapsed / ((100 * L) / 2)).toFixed(2)} × N·L/2)`);
    expect(Math.max(...counts)).toBeLessThanOrEqual(3);
  });
});

describe('episode downloads', () => {
  // Both tests share this service and store. The tests use different episodes, so the one kept by
  // the first does not shorten the cancelled download.
  let service: EpisodeDownloadService;
  let notices: DownloadNotificationRecorder;
  let store: PictureStore;

  beforeAll(() => {
    store = freshStore('bench_downloads');
    notices = new DownloadNotificationRecorder();
    service = new EpisodeDownloadService({
      store: () => store,
      prefs: new Prefs(keyValueStore),
      notifications: notices,
      keptPages: new KeptEpisodePages(async () => []),
    });
  });

  test('download of a 100-page episode, and a second one of the kept episode', async () => {
    await switches({ latencyMs: L, rate429: 0, clearRecord: true });
    const started = performance.now();
    const kept = await service.start(EPISODE_100, () => loadEpisode(EPISODE_100));
    const elapsed = performance.now() - started;
    const record = await switches();
    const percents = notices.calls.flatMap((c) => (c.method === 'showProgress' ? [c.notice.percent] : []));
    // Strictly rising means a repeated percent fails too: 12, 12 is not accepted. Whole percents
    // from 0 to 100 then allow at most 101 notices.
    const rising = percents.every((p, i) => i === 0 || p > percents[i - 1]);
    figure('download of 100 pages: pages per second', (100 / (elapsed / 1000)).toFixed(1), `one at a time: ≤ ${(1000 / L).toFixed(0)}`);
    figure('most requests in flight for the episode', String(record.maxInFlightByEpisode[String(EPISODE_100)]), 'must be 1');
    figure('progress notices posted', `${percents.length}, percent strictly rising: ${rising ? 'yes' : 'no'}`, '≤ 101');
    expect(kept).toBe(true);
    expect(record.maxInFlightByEpisode[String(EPISODE_100)]).toBe(1);
    expect(percents.length).toBeLessThanOrEqual(101);
    expect(rising).toBe(true);

    await switches({ clearRecord: true });
    // A kept episode must still answer true; the record cleared just before shows whether pages
    // were asked for again.
    expect(await service.start(EPISODE_100, () => loadEpisode(EPISODE_100))).toBe(true);
    const again = pageRequests(await switches(), EPISODE_100).length;
    figure('second download of the kept episode: page requests', String(again), 'must be 0');
    expect(again).toBe(0);
  });

  test('a cancel midway', async () => {
    await switches({ latencyMs: L, clearRecord: true });
    // Zero also means "not cancelled yet", which stops the listener from acting again once the
    // timer has run.
    let cancelledAt = 0;
    const running = service.start(EPISODE_300, () => loadEpisode(EPISODE_300));
    // Cancel while page 31 is being fetched.
    const unsubscribe = service.subscribe(() => {
      // 30 / 300 is reached when 30 pages are done. Waiting L / 2, 25 ms by default, puts the
      // cancel inside the time the server holds the next page.
      if (!cancelledAt && (service.progressOf(EPISODE_300) ?? 0) >= 30 / 300) {
        setTimeout(() => {
          cancelledAt = Date.now();
          service.cancel(EPISODE_300);
        }, L / 2);
      }
    });
    const kept = await running;
    unsubscribe();
    const requests = pageRequests(await switches(), EPISODE_300);
    // A request with no recorded end counts as ending after the cancel, so one still open is not
    // missed. The page under way may be among these, but none may start later.
    const endedAfter = requests.filter((r) => (r.endedMs ?? Infinity) > cancelledAt).length;
    const startedAfter = requests.filter((r) => r.startedMs > cancelledAt).length;
    figure('pages fetched after a cancel', `${endedAfter} (started after it: ${startedAfter})`, 'at most the one under way');
    expect(kept).toBe(false);
    expect(endedAfter).toBeLessThanOrEqual(1);
    expect(startedAfter).toBe(0);
  });
});
