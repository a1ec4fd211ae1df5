// How the first page of an episode competes for the line in the browser build, against the
// local fake API: opens the reader on a 100-page episode with a fixed latency per page, and
// reports the most page requests in flight at once for the episode, how many page requests
// were answered before page 1 was drawn, and how long page 1 took to draw.
//
//   node bench/readerFirstPage.mjs [buildDir] [--latency 300] [--runs 3]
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
const latencyMs = option('latency', 300);
const runs = option('runs', 3);
const port = Number(process.env.FAKE_API_TEST_PORT ?? 4419);

const api = await startFakeApi({ port });
const { server, url } = await startStaticServer({ dir: buildDir });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});
const episode = READER_EPISODES.pages100;
const figures = [];
try {
  for (let run = 0; run < runs; run += 1) {
    api.state.reset();
    const switches = readerSwitchesOf(api.state);
    switches.latencyMs = latencyMs;
    const token = api.state.issueToken(api.state.userByMobile('09121111111').id);
    // A fresh context each run: nothing of the episode is stored yet.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, locale: 'fa-IR' });
    await context.addInitScript((value) => window.sessionStorage.setItem('lorvanta.secure.sanctum_token', value), token);
    const page = await context.newPage();
    const opened = Date.now();
    await page.goto(`${url}/stage/episodes/${episode.id}`);
    // The moment page 1's picture is drawn, on the shared clock of this machine.
    const drawnAt = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const check = () => {
            const box = document.querySelector('[data-testid="reader-page-0"]');
            if (box && [...box.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0)) resolve(Date.now());
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    const pages = switches.requests.filter((r) => r.episodeId === episode.id);
    figures.push({
      maxInFlight: switches.maxInFlightByEpisode[episode.id] ?? 0,
      answeredBefore: pages.filter((r) => r.endedMs !== null && r.endedMs < drawnAt).length,
      firstAnswered: pages.filter((r) => r.endedMs !== null && r.endedMs < drawnAt).map((r) => r.page).sort((a, b) => a - b),
      drawnMs: drawnAt - opened,
    });
    await context.close();
  }
  console.log(`reader first page, ${episode.pages} pages, page latency ${latencyMs} ms, ${runs} runs (fresh storage each)`);
  for (const [i, f] of figures.entries()) {
    console.log(
      `  run ${i + 1}: at most ${f.maxInFlight} page requests in flight; ${f.answeredBefore} answered before page 1 was drawn (pages ${f.firstAnswered.join(', ') || 'none'}); page 1 drawn after ${f.drawnMs} ms`,
    );
  }
} finally {
  await browser.close();
  await new Promise((resolve) => server.close(resolve));
  await api.close();
}
