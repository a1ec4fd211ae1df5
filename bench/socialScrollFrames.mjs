// Frame times while a member scrolls the friends tab through 200 post cards in the browser
// build, against the local fake API (20 cards a page, the next page asked for near the end).
// Seeds 200 posts with pictures (one or two each, from the demo pictures served with the build),
// opens the timeline, then scrolls the list a fixed distance every animation frame and records
// every frame's length (requestAnimationFrame deltas, bracketed by performance marks), the long
// tasks (> 50 ms) and how many cards were reached.
//
//   node bench/socialScrollFrames.mjs [buildDir] [--speed 30] [--seconds 40] [--cpu 1] [--latency 50]
//
// buildDir is a browser build made against http://127.0.0.1:<FAKE_API_TEST_PORT>/api (the
// browser tests' fake-API build); the fake API is started on that port.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startFakeApi } from '../fake-api/server.mjs';
import { addPosts, socialOf } from '../fake-api/social/posts.mjs';
import { startStaticServer } from '../scripts/serve-web.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const buildDir = path.resolve(ROOT, args.find((a, i) => !a.startsWith('--') && !args[i - 1]?.startsWith('--')) ?? 'dist-web-fake-api');
const speed = option('speed', 30);
const seconds = option('seconds', 40);
const cpu = option('cpu', 1);
const latencyMs = option('latency', 50);
const port = Number(process.env.FAKE_API_TEST_PORT ?? 4419);
const CARDS = 200;

const api = await startFakeApi({ port });
api.faults.push({ path: '/social/posts', method: 'GET', delayMs: latencyMs, always: true });
const { server, url } = await startStaticServer({ dir: buildDir });
const pictures = ['cover-1', 'cover-2', 'cover-3', 'cover-4', 'cover-5', 'cover-6', 'cover-7', 'cover-8', 'banner-1', 'banner-2', 'post-1', 'post-2'];
const seeded = socialOf(api.state).posts.length;
const added = addPosts(api.state, CARDS - seeded);
added.forEach((post, i) => {
  const first = `${url}/demo-media/${pictures[i % pictures.length]}.png`;
  post.image_urls = i % 3 === 0 ? [first, `${url}/demo-media/${pictures[(i + 5) % pictures.length]}.png`] : [first];
});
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
  await page.goto(`${url}/social`);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="post-card-"]').length >= 9, null, { timeout: 30000 });
  await page.waitForTimeout(1000);
  const result = await page.evaluate(
    async ({ speed, seconds }) => {
      const list = document.querySelector('[data-testid="timeline-list"]');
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
      const seen = new Set();
      let mounted = 0;
      performance.mark('social-scroll-start');
      await new Promise((resolve) => {
        let last = performance.now();
        const end = last + seconds * 1000;
        const step = (now) => {
          frames.push(now - last);
          last = now;
          // Cards only: "post-card-<id>", not the parts named "post-card-title" and so on.
          const cards = [...document.querySelectorAll('[data-testid^="post-card-"]')].filter((card) => /^post-card-\d+$/.test(card.getAttribute('data-testid')));
          mounted = Math.max(mounted, cards.length);
          for (const card of cards) seen.add(card.getAttribute('data-testid'));
          list.scrollTop += speed;
          const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
          if (now < end && !(atEnd && seen.size >= 200)) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      });
      performance.mark('social-scroll-end');
      const total = performance.measure('social-scroll', 'social-scroll-start', 'social-scroll-end').duration;
      observer.disconnect();
      return { frames: frames.slice(1), longTasks, total, scrolled: list.scrollTop, cardsReached: seen.size, mostMounted: mounted };
    },
    { speed, seconds },
  );
  const sorted = [...result.frames].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const over = (ms) => result.frames.filter((f) => f > ms).length;
  const fmt = (n) => n.toFixed(1);
  const fps = (result.frames.length * 1000) / result.total;
  console.log(`timeline scroll, ${CARDS} cards (20 a page, page latency ${latencyMs} ms), ${speed} px per frame, CPU slowed ${cpu}×`);
  console.log(`  frames ${result.frames.length} in ${fmt(result.total)} ms (${fmt(fps)} fps), scrolled ${Math.round(result.scrolled)} px`);
  console.log(`  cards reached ${result.cardsReached} of ${CARDS}; at most ${result.mostMounted} cards mounted at once`);
  console.log(`  frame time median ${fmt(at(0.5))} ms, p95 ${fmt(at(0.95))} ms, p99 ${fmt(at(0.99))} ms, max ${fmt(sorted[sorted.length - 1])} ms`);
  console.log(`  frames over 20 ms: ${over(20)}, over 33.4 ms: ${over(33.4)}, over 50 ms: ${over(50)}`);
  console.log(`  long tasks: ${result.longTasks.length}${result.longTasks.length ? `, longest ${fmt(Math.max(...result.longTasks))} ms` : ''}`);
  console.log(`  60 fps ${fps >= 57 && at(0.95) <= 20 ? 'met' : 'missed'} (mean at least 57 fps and p95 at most 20 ms)`);
} finally {
  await browser.close();
  await new Promise((resolve) => server.close(resolve));
  await api.close();
}
