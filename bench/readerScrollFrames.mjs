// Frame times while a member scrolls through a 100-page episode in the browser build, against
// the local fake API. Opens the reader, waits for its first page, then scrolls the page list a
// fixed distance every animation frame (a steady fling) and records every frame's length
// (requestAnimationFrame deltas, bracketed by performance marks) and the long tasks (> 50 ms)
// the browser reports meanwhile.
//
//   node bench/readerScrollFrames.mjs [buildDir] [--latency 50] [--speed 40] [--seconds 15] [--cpu 4] [--trace file]
//
// --trace writes a Chromium performance trace of the fling to the file (tracing costs the page a
// little time of its own) and prints where the main thread spent it (bench/traceTasks.mjs).
//
// buildDir is a browser build made against http://127.0.0.1:<FAKE_API_TEST_PORT>/api (the
// browser tests' fake-API build); the fake API is started on that port.
import { startFakeApi } from '../fake-api/server.mjs';
import { readerSwitchesOf, READER_EPISODES } from '../fake-api/stage/readerEpisodes.mjs';
import { startStaticServer } from '../scripts/serve-web.mjs';

import fs from 'node:fs';

import { commandLine, fmt, frameFigures, frameTimeLine, longTaskLine, openSignedInPage, scrollEveryFrame, TRACE_CATEGORIES } from './scrollFrames.mjs';
import { traceTaskLines, traceTasks } from './traceTasks.mjs';

const { option, text, buildDir, port } = commandLine();
const latencyMs = option('latency', 50);
const speed = option('speed', 40);
const seconds = option('seconds', 15);
/** CPU slow-down factor (Chromium's CPU throttling), to come nearer a mid-range phone. */
const cpu = option('cpu', 1);
const traceFile = text('trace');

const api = await startFakeApi({ port });
readerSwitchesOf(api.state).latencyMs = latencyMs;
const { server, url } = await startStaticServer({ dir: buildDir });
let browser = null;
try {
  const user = api.state.userByMobile('09121111111');
  const opened = await openSignedInPage({ token: api.state.issueToken(user.id), cpu });
  browser = opened.browser;
  const { page } = opened;
  const episode = READER_EPISODES.pages100;
  const openedAt = Date.now();
  await page.goto(`${url}/stage/episodes/${episode.id}`);
  await page.waitForFunction(
    () => [...(document.querySelector('[data-testid="reader-page-0"]')?.querySelectorAll('img') ?? [])].some((img) => img.complete && img.naturalWidth > 0),
    null,
    { timeout: 30000 },
  );
  await page.waitForTimeout(1000);
  // The page cache fill runs beside the fling and takes main-thread time of its own: how far it
  // got before and during the fling says how much of it a run's frames shared the page with.
  const switches = readerSwitchesOf(api.state);
  const pagesServed = () => switches.requests.filter((r) => r.episodeId === episode.id && r.page >= 1 && r.status === 200).length;
  const servedBefore = pagesServed();
  const flingAfterMs = Date.now() - openedAt;
  // The pages crossing the middle line of the screen, kept by an intersection observer: the
  // browser works them out with its own rendering, so looking costs a frame no hit test or
  // forced layout (a hit test every frame took about a quarter of a frame at 4x, which a
  // member's scroll does not pay).
  await page.evaluate(() => {
    const list = document.querySelector('[data-testid="reader-list"]');
    const middle = new Map();
    window.__readerMiddle = middle;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const id = entry.target.getAttribute('data-testid');
          if (entry.isIntersecting) middle.set(id, entry.target);
          else middle.delete(id);
        }
      },
      { rootMargin: '-50% 0px -50% 0px' },
    );
    const isPage = (node) => /^reader-page-\d+$/.test(node.getAttribute('data-testid') ?? '');
    const watch = (node) => {
      if (node.nodeType !== Node.ELEMENT_NODE) return;
      if (isPage(node)) observer.observe(node);
      for (const inner of node.querySelectorAll('[data-testid^="reader-page-"]')) if (isPage(inner)) observer.observe(inner);
    };
    watch(list);
    new MutationObserver((records) => records.forEach((record) => record.addedNodes.forEach(watch))).observe(list, { childList: true, subtree: true });
  });
  await page.waitForFunction(() => window.__readerMiddle.size > 0);
  if (traceFile) await browser.startTracing(page, { path: traceFile, categories: TRACE_CATEGORIES });
  const run = await scrollEveryFrame(page, {
    list: '[data-testid="reader-list"]',
    speed,
    seconds,
    mark: 'reader-scroll',
    // The page under the middle of the screen, and whether its picture is drawn yet; frames
    // with no page there are frames where the list had not drawn it yet.
    look: String((list, state) => {
      state.pages ??= {};
      state.blank ??= 0;
      const [id, box] = [...window.__readerMiddle].find(([, node]) => node.isConnected) ?? [];
      if (box) {
        const drawn = [...box.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0);
        const seen = state.pages[id];
        state.pages[id] = { frames: (seen?.frames ?? 0) + 1, drawn: (seen?.drawn ?? 0) + (drawn ? 1 : 0) };
      } else {
        state.blank += 1;
      }
    }),
    more: String((list) => list.scrollTop + list.clientHeight < list.scrollHeight - 1),
  });
  const servedDuring = pagesServed() - servedBefore;
  if (traceFile) await browser.stopTracing();
  const shown = await page.evaluate(() => document.querySelector('[data-testid="reader-scrubber-thumb"]')?.innerText ?? '');
  const pages = Object.values(run.state.pages ?? {});
  const blank = run.state.blank ?? 0;
  const middleFrames = pages.reduce((sum, p) => sum + p.frames, 0);
  const drawnShare = middleFrames ? pages.reduce((sum, p) => sum + p.drawn, 0) / middleFrames : 0;
  const figures = frameFigures(run);
  const { at, over, fps } = figures;
  console.log(`reader scroll, ${episode.pages} pages, page latency ${latencyMs} ms, ${speed} px per frame, CPU slowed ${cpu}×`);
  console.log(`  frames ${figures.count} in ${fmt(run.total)} ms (${fmt(fps)} fps), scrolled ${Math.round(run.scrolled)} px, scrubber at page ${shown}`);
  console.log(frameTimeLine(figures));
  console.log(`  frames over 16.7 ms: ${over(16.7 * 1.2)} (over 20 ms), over 33.4 ms: ${over(33.4)}, over 50 ms: ${over(50)}`);
  console.log(`  pages crossed ${pages.length}; frames whose middle page was already drawn: ${(drawnShare * 100).toFixed(1)} %; frames with no page in the middle: ${blank}`);
  console.log(longTaskLine(figures));
  console.log(`  page pictures the server answered: ${servedBefore} before the fling (begun ${fmt(flingAfterMs / 1000)} s after the reader was opened: its first page drawn, and a second), ${servedDuring} during it (of ${episode.pages})`);
  // The target: a steady scroll at 55 fps or more with the 95th frame under 20 ms, every page drawn in passing.
  const met = fps >= 55 && at(0.95) < 20 && blank === 0;
  if (traceFile) console.log(traceTaskLines(traceTasks(JSON.parse(fs.readFileSync(traceFile, 'utf8')), 'reader-scroll')).join('\n'));
  console.log(`  target (at least 55 fps, p95 under 20 ms, no blank frame): ${met ? 'met' : 'missed'} (a shared machine: compare runs made side by side)`);
} finally {
  await browser?.close();
  await new Promise((resolve) => server.close(resolve));
  await api.close();
}
