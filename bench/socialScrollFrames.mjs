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
import { startFakeApi } from '../fake-api/server.mjs';
import { addPosts, socialOf } from '../fake-api/social/posts.mjs';
import { startStaticServer } from '../scripts/serve-web.mjs';

import { commandLine, fmt, frameFigures, frameTimeLine, longTaskLine, openSignedInPage, scrollEveryFrame } from './scrollFrames.mjs';

const { option, buildDir, port } = commandLine();
const speed = option('speed', 30);
const seconds = option('seconds', 40);
const cpu = option('cpu', 1);
const latencyMs = option('latency', 50);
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
let browser = null;
try {
  const user = api.state.userByMobile('09121111111');
  const opened = await openSignedInPage({ token: api.state.issueToken(user.id), cpu });
  browser = opened.browser;
  const { page } = opened;
  await page.goto(`${url}/social`);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="post-card-"]').length >= 9, null, { timeout: 30000 });
  await page.waitForTimeout(1000);
  const run = await scrollEveryFrame(page, {
    list: '[data-testid="timeline-list"]',
    speed,
    seconds,
    mark: 'social-scroll',
    state: { seen: {}, reached: 0, mounted: 0 },
    // Cards only: "post-card-<id>", not the parts named "post-card-title" and so on.
    look: String((list, state) => {
      const cards = [...document.querySelectorAll('[data-testid^="post-card-"]')].filter((card) => /^post-card-\d+$/.test(card.getAttribute('data-testid')));
      state.mounted = Math.max(state.mounted, cards.length);
      for (const card of cards) {
        const id = card.getAttribute('data-testid');
        if (state.seen[id]) continue;
        state.seen[id] = true;
        state.reached += 1;
      }
    }),
    more: String((list, state) => !(list.scrollTop + list.clientHeight >= list.scrollHeight - 1 && state.reached >= 200)),
  });
  const figures = frameFigures(run);
  const { at, over, fps } = figures;
  console.log(`timeline scroll, ${CARDS} cards (20 a page, page latency ${latencyMs} ms), ${speed} px per frame, CPU slowed ${cpu}×`);
  console.log(`  frames ${figures.count} in ${fmt(run.total)} ms (${fmt(fps)} fps), scrolled ${Math.round(run.scrolled)} px`);
  console.log(`  cards reached ${run.state.reached} of ${CARDS}; at most ${run.state.mounted} cards mounted at once`);
  console.log(frameTimeLine(figures));
  console.log(`  frames over 20 ms: ${over(20)}, over 33.4 ms: ${over(33.4)}, over 50 ms: ${over(50)}`);
  console.log(longTaskLine(figures));
  console.log(`  60 fps ${fps >= 57 && at(0.95) <= 20 ? 'met' : 'missed'} (mean at least 57 fps and p95 at most 20 ms)`);
} finally {
  await browser?.close();
  await new Promise((resolve) => server.close(resolve));
  await api.close();
}
