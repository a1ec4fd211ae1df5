// Start-up benchmark of the browser build: the time from navigation to the first screen a
// member sees (the stage tab drawn and the splash gone, as a member signed in with the demo
// number), to the home's newest cards drawn and to the first of their covers drawn, beside the
// same measure for an empty Expo Router page (its one view drawn). Both
// pages are built afresh on every run, served compressed like the app, and loaded in turns
// (20 loads each unless BENCH_RUNS says otherwise) in headless Chromium. Prints the median
// and the spread of each, the ratios of the medians (met or missed) and the Android Hermes bundle's size.
//
// Each load is a Chromium of its own, started on the page with a fresh profile, that no
// DevTools client watches: with one attached (Playwright, Lighthouse) the browser records the
// stacks of some events, and the first such stack taken while a bundle's top level runs makes
// V8 parse the whole bundle again, a cost a member's browser never pays. The page reports its
// own times: the bench's copy of each build carries a script that notes them and sends them
// to the bench once all are in.
//
//   npm run bench:startup            (BENCH_RUNS=30, BENCH_SKIP_ANDROID=1 to skip the Android export)
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_QUIET_FLAGS, EXPO_ENV, ROOT, ensureChromium, exportWeb, generateDemoMedia, isRoot, run } from '../scripts/lib/project.mjs';
import { precompressBuild } from '../scripts/lib/precompress.mjs';
import { startStaticServer } from '../scripts/serve-web.mjs';

const RUNS = Math.max(4, Number(process.env.BENCH_RUNS) || 20);
const OUTPUT = path.join(ROOT, '.bench-output');
const APP_BUILD = path.join(OUTPUT, 'web');
const ANDROID_BUILD = path.join(OUTPUT, 'android');
// One fixed folder for the empty page: Metro keys its cached transforms by path, and Expo
// Router's route context is compiled with the folder's location in it. A new random folder on
// every run met a warm cache holding the previous folder's (deleted) routes: no routes at all.
const EMPTY_APP = path.join(os.tmpdir(), 'lorvanta-bench-empty-router');
const FLAGS = ['--headless', ...CHROMIUM_QUIET_FLAGS, '--window-size=412,915', ...(isRoot() ? ['--no-sandbox'] : [])];

/** An Expo Router app with one page and nothing else, exported for the web like ours. */
async function buildEmptyApp() {
  rmSync(EMPTY_APP, { recursive: true, force: true });
  mkdirSync(path.join(EMPTY_APP, 'app'), { recursive: true });
  writeFileSync(path.join(EMPTY_APP, 'package.json'), JSON.stringify({ name: 'empty-router', private: true, main: 'expo-router/entry' }));
  writeFileSync(
    path.join(EMPTY_APP, 'app.json'),
    JSON.stringify({ expo: { name: 'empty', slug: 'empty', scheme: 'empty', web: { bundler: 'metro', output: 'single' }, plugins: ['expo-router'] } }),
  );
  // Its own cache version, so nothing transformed for another project is taken for its own.
  writeFileSync(
    path.join(EMPTY_APP, 'metro.config.js'),
    "const { getDefaultConfig } = require('expo/metro-config');\n" +
      'const config = getDefaultConfig(__dirname);\n' +
      `config.cacheVersion = 'lorvanta-bench-empty-router:' + __dirname;\n` +
      'module.exports = config;\n',
  );
  writeFileSync(
    path.join(EMPTY_APP, 'app/index.tsx'),
    "import { View } from 'react-native';\nexport default function Index() { return <View testID=\"first-screen\" style={{ flex: 1 }} />; }\n",
  );
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(EMPTY_APP, 'node_modules'), 'dir');
  const dist = path.join(EMPTY_APP, 'dist');
  const code = await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], { cwd: EMPTY_APP, env: EXPO_ENV });
  if (code !== 0) throw new Error('building the empty Expo Router page failed');
  precompressBuild(dist);
  return dist;
}

/** The app as `npm start` builds it, but against a dead loopback API: a demo session asks nothing. */
async function buildApp() {
  rmSync(APP_BUILD, { recursive: true, force: true });
  if ((await generateDemoMedia()) !== 0) throw new Error('writing the demo pictures failed');
  const code = await exportWeb(APP_BUILD, { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9/api' });
  if (code !== 0) throw new Error('the browser build failed');
}

async function androidBundleSize() {
  if (process.env.BENCH_SKIP_ANDROID === '1') return null;
  rmSync(ANDROID_BUILD, { recursive: true, force: true });
  const code = await run('npx', ['expo', 'export', '-p', 'android', '--output-dir', ANDROID_BUILD], { env: EXPO_ENV });
  if (code !== 0) throw new Error('the Android export failed');
  const dir = path.join(ANDROID_BUILD, '_expo', 'static', 'js', 'android');
  const bundle = existsSync(dir) ? readdirSync(dir).find((name) => name.endsWith('.hbc')) : null;
  return bundle ? statSync(path.join(dir, bundle)).size : null;
}

/**
 * The script the bench's copy of a page carries, first in its head: for each mark, the
 * milliseconds from navigation start to the first frame drawn after the mark's `selector`
 * matches (with `drawn`, a picture in it has been decoded) and `gone` (when given) matches
 * nothing: for the first screen, it is in the page and nothing covers it. Once every mark is
 * in, it sends them to `reportUrl`. `session` is put in the tab's storage before any code runs.
 */
function markScript({ marks, session = {} }, reportUrl) {
  const page = (wanted, stored, report) => {
    for (const [key, value] of Object.entries(stored)) window.sessionStorage.setItem(key, value);
    const times = {};
    const shown = ({ selector, gone, drawn }) => {
      const found = document.querySelector(selector);
      if (!found || (gone && document.querySelector(gone))) return false;
      return !drawn || [...document.querySelectorAll(`${selector} img`)].some((img) => img.complete && img.naturalWidth > 0);
    };
    const check = () => {
      for (const mark of wanted) {
        if (times[mark.name] !== undefined || !shown(mark)) continue;
        times[mark.name] = null;
        requestAnimationFrame(() => {
          times[mark.name] = performance.now();
          if (wanted.every((each) => typeof times[each.name] === 'number')) navigator.sendBeacon(report, JSON.stringify(times));
        });
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
    // A picture's decode changes no element: its load event is caught on its way down.
    document.addEventListener('load', check, true);
  };
  return `<script>(${page})(${JSON.stringify(marks)}, ${JSON.stringify(session)}, ${JSON.stringify(reportUrl)});</script>`;
}

/** Puts the mark script into a build's page (its compressed copies go: the server sends this one). */
function addMarks(dist, page, reportUrl) {
  const index = path.join(dist, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (!html.includes('<head>')) throw new Error(`no <head> in ${index}`);
  writeFileSync(index, html.replace('<head>', `<head>${markScript(page, reportUrl)}`));
  for (const copy of ['index.html.br', 'index.html.gz']) rmSync(path.join(dist, copy), { force: true });
}

/** Receives the pages' marks; `next()` resolves with the next report. */
async function startReports() {
  let waiting = null;
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      response.writeHead(204, { 'access-control-allow-origin': '*' }).end();
      try {
        waiting?.(JSON.parse(body));
      } catch {
        // not a report of ours
      }
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/marks`,
    next: () => new Promise((resolve) => (waiting = resolve)),
    close: () => server.close(),
  };
}

/** One load of `url` in a Chromium of its own with a fresh profile; resolves with the page's marks. */
async function loadOnce(executablePath, url, reports) {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'lorvanta-bench-profile-'));
  const reported = reports.next();
  // A process group of its own, so that its helper processes end with it.
  const browser = spawn(executablePath, [...FLAGS, `--user-data-dir=${profile}`, url], { stdio: 'ignore', detached: true });
  let timer;
  try {
    const exited = new Promise((_, reject) => browser.once('exit', (code) => reject(new Error(`Chromium ended (${code}) before ${url} reported`))));
    const late = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`${url} did not report within 60 s`)), 60000)));
    return await Promise.race([reported, exited, late]);
  } finally {
    clearTimeout(timer);
    const ended = new Promise((resolve) => (browser.exitCode !== null || browser.signalCode !== null ? resolve() : browser.once('exit', resolve)));
    try {
      process.kill(-browser.pid, 'SIGKILL');
    } catch {
      // already gone
    }
    await ended;
    // A helper may still be writing into the profile for a moment after the group is told to end.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

function quantile(sorted, q) {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

function summary(times) {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p25: quantile(sorted, 0.25), p75: quantile(sorted, 0.75), min: sorted[0], max: sorted.at(-1) };
}

const ms = (value) => `${value.toFixed(0)} ms`;

async function main() {
  const executablePath = await ensureChromium();
  console.log('Building the app and the empty Expo Router page afresh...');
  await buildApp();
  const emptyDist = await buildEmptyApp();
  const hermes = await androidBundleSize();

  const reports = await startReports();
  const pages = {
    app: {
      dist: APP_BUILD,
      marks: [
        { name: 'first', selector: '[data-testid="tab-0"]', gone: '[data-testid="splash"]' },
        // The home's newest works: their cards, then the first of their covers.
        { name: 'cards', selector: '[data-testid="home-newest"] [data-testid^="work-card-"]', gone: '[data-testid="splash"]' },
        { name: 'cover', selector: '[data-testid="home-newest"]', gone: '[data-testid="splash"]', drawn: true },
      ],
      // A member who signed in with the demo number in this tab earlier.
      session: { 'lorvanta.prefs.demo_mode_enabled': 'true', 'lorvanta.secure.sanctum_token': 'demo-token' },
    },
    empty: { dist: emptyDist, marks: [{ name: 'first', selector: '[data-testid="first-screen"]' }] },
  };
  const servers = {};
  for (const [name, page] of Object.entries(pages)) {
    addMarks(page.dist, page, reports.url);
    servers[name] = await startStaticServer({ dir: page.dist });
  }
  const urlOf = (name) => `${servers[name].url}/`;
  const times = { first: [], cards: [], cover: [], empty: [] };
  try {
    // A warm-up load of each (the machine's first start of Chromium), not counted.
    await loadOnce(executablePath, urlOf('app'), reports);
    await loadOnce(executablePath, urlOf('empty'), reports);
    for (let i = 0; i < RUNS; i++) {
      // In turns, and in alternating order, so a slow moment of the machine falls on both.
      const order = i % 2 === 0 ? ['app', 'empty'] : ['empty', 'app'];
      for (const name of order) {
        const marks = await loadOnce(executablePath, urlOf(name), reports);
        if (name === 'empty') times.empty.push(marks.first);
        else for (const mark of ['first', 'cards', 'cover']) times[mark].push(marks[mark]);
      }
    }
  } finally {
    reports.close();
    for (const server of Object.values(servers)) server.server.close();
    rmSync(EMPTY_APP, { recursive: true, force: true });
  }
  const empty = summary(times.empty);
  const line = (label, s) =>
    `  ${label.padEnd(44)} median ${ms(s.median).padStart(7)}   middle half ${ms(s.p25)}-${ms(s.p75)}   range ${ms(s.min)}-${ms(s.max)}`;
  const ratio = (s, target) => {
    const value = s.median / empty.median;
    const verdict = target === null ? '' : `, target at most ${target.toFixed(2)}: ${value <= target ? 'met' : 'missed'}`;
    return `  ${''.padEnd(44)} ${value.toFixed(2)} × the empty page${verdict}`;
  };
  console.log(`\nStart-up in demo mode, ${RUNS} loads of each page in turns (a shared machine: compare within one run):`);
  console.log(line('empty Expo Router page (its view drawn):', empty));
  const rows = [
    ['Lorvanta first screen (stage tab, no splash):', times.first, 1.5],
    ["Lorvanta home's newest cards drawn:", times.cards, 1.5],
    ["Lorvanta home's first newest cover drawn:", times.cover, null],
  ];
  for (const [label, values, target] of rows) {
    const s = summary(values);
    console.log(line(label, s));
    console.log(ratio(s, target));
  }
  console.log(`Android Hermes bundle: ${hermes === null ? 'not built (BENCH_SKIP_ANDROID=1)' : `${(hermes / 1024 / 1024).toFixed(2)} MiB (${hermes} bytes)`}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
