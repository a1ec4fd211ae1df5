// Frame times while a member scrolls through a 100-page episode in the browser build, against
// the local fake API. Opens the reader, waits for its first page, then scrolls the page list a
// fixed distance every animation frame (a steady fling) and records every frame's length
// (requestAnimationFrame deltas, bracketed by performance marks) and the long tasks (> 50 ms)
// the browser reports meanwhile.
//
//   node bench/readerScrollFrames.mjs [buildDir] [--latency 50] [--speed 40] [--seconds 15] [--cpu 4]
//
// buildDir is a browser build made against http://127.0.0.1:<FAKE_API_TEST_PORT>/api (the
// browser tests' fake-API build); the fake API is started on that port.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startFakeApi } from '../fake-api/server.mjs';
import { readerSwitchesOf, READER_EPISODES } from '../fake-api/stage/readerEpisodes.mjs';
import { startStaticServer } from '../scripts/serve-web.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const buildDir = path.resolve(ROOT, args.find((a, i) => !a.startsWith('--') && !args[i - 1]?.startsWith('--')) ?? 'dist-web-fake-api');
const latencyMs = option('latency', 50);
const speed = option('speed', 40);
const seconds = option('seconds', 15);
/** CPU slow-down factor (Chromium's CPU throttling), to come nearer a mid-range phone. */
const cpu = option('cpu', 1);
const port = Number(process.env.FAKE_API_TEST_PORT ?? 4419);

const api = await startFakeApi({ port });
readerSwitchesOf(api.state).latencyMs = latencyMs;
const { server, url } = await startStaticServer({ dir: buildDir });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});
try {
  const user = api.state.userByMobile('09121111111');
  const token = api.state.issueToken(user.id);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, locale: 'fa-IR' });
  await context.addInitScript((value) => window.sessionStorage.setItem('lorvanta.secure.sanctum_token', value), token);
  const page = await context.newPage();
  if (cpu > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  const episode = READER_EPISODES.pages100;
  await page.goto(`${url}/stage/episodes/${episode.id}`);
  await page.waitForFunction(
    () => [...(document.querySelector('[data-testid="reader-page-0"]')?.querySelectorAll('img') ?? [])].some((img) => img.complete && img.naturalWidth > 0),
    null,
    { timeout: 30000 },
  );
  await page.waitForTimeout(1000);
  const result = await page.evaluate(
    async ({ speed, seconds }) => {
      const list = document.querySelector('[data-testid="reader-list"]');
      const longTasks = [];
      const observer = new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) longTasks.push(entry.duration);
      });
      try {
        observer.observe({ type: 'longtask', buffered: false });
      } catch {
        // no long-task timing in this browser
      }
      const frames = [];
      const pages = new Map();
      // Frames with no page under the middle of the screen: the list had not drawn it yet.
      let blank = 0;
      performance.mark('reader-scroll-start');
      await new Promise((resolve) => {
        let last = performance.now();
        const end = last + seconds * 1000;
        const step = (now) => {
          frames.push(now - last);
          last = now;
          // The page under the middle of the screen, and whether its picture is drawn yet.
          const middle = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
          const box = middle?.closest?.('[data-testid^="reader-page-"]');
          if (box) {
            const id = box.getAttribute('data-testid');
            const drawn = [...box.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0);
            const seen = pages.get(id);
            pages.set(id, { frames: (seen?.frames ?? 0) + 1, drawn: (seen?.drawn ?? 0) + (drawn ? 1 : 0) });
          } else {
            blank += 1;
          }
          list.scrollTop += speed;
          if (now < end && list.scrollTop + list.clientHeight < list.scrollHeight - 1) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      });
      performance.mark('reader-scroll-end');
      const total = performance.measure('reader-scroll', 'reader-scroll-start', 'reader-scroll-end').duration;
      observer.disconnect();
      const shown = document.querySelector('[data-testid="reader-scrubber-thumb"]')?.innerText ?? '';
      const middleFrames = [...pages.values()].reduce((sum, p) => sum + p.frames, 0);
      const drawnFrames = [...pages.values()].reduce((sum, p) => sum + p.drawn, 0);
      return { frames: frames.slice(1), longTasks, total, scrolled: list.scrollTop, shown, pagesCrossed: pages.size, blank, drawnShare: middleFrames ? drawnFrames / middleFrames : 0 };
    },
    { speed, seconds },
  );
  const sorted = [...result.frames].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const over = (ms) => result.frames.filter((f) => f > ms).length;
  const fmt = (n) => n.toFixed(1);
  console.log(`reader scroll, ${episode.pages} pages, page latency ${latencyMs} ms, ${speed} px per frame, CPU slowed ${cpu}×`);
  console.log(`  frames ${result.frames.length} in ${fmt(result.total)} ms (${fmt((result.frames.length * 1000) / result.total)} fps), scrolled ${Math.round(result.scrolled)} px, scrubber at page ${result.shown}`);
  console.log(`  frame time median ${fmt(at(0.5))} ms, p95 ${fmt(at(0.95))} ms, p99 ${fmt(at(0.99))} ms, max ${fmt(sorted[sorted.length - 1])} ms`);
  console.log(`  frames over 16.7 ms: ${over(16.7 * 1.2)} (over 20 ms), over 33.4 ms: ${over(33.4)}, over 50 ms: ${over(50)}`);
  console.log(`  pages crossed ${result.pagesCrossed}; frames whose middle page was already drawn: ${(result.drawnShare * 100).toFixed(1)} %; frames with no page in the middle: ${result.blank}`);
  console.log(`  long tasks: ${result.longTasks.length}${result.longTasks.length ? `, longest ${fmt(Math.max(...result.longTasks))} ms` : ''}`);
  // The target: a steady scroll at 55 fps or more with the 95th frame under 20 ms, every page drawn in passing.
  const fps = (result.frames.length * 1000) / result.total;
  const met = fps >= 55 && at(0.95) < 20 && result.blank === 0;
  console.log(`  target (at least 55 fps, p95 under 20 ms, no blank frame): ${met ? 'met' : 'missed'} (a shared machine: compare runs made side by side)`);
} finally {
  await browser.close();
  await new Promise((resolve) => server.close(resolve));
  await api.close();
}
