// Start-up benchmark of the browser build: the time from navigation to the first screen a
// member sees (the stage tab drawn and the splash gone, as a member signed in with the demo
// number), to the home's newest cards drawn and to the first of their covers drawn, beside the
// same measure for an empty Expo Router page (its one view drawn). Both
// pages are built afresh on every run, served compressed like the app, and loaded in turns
// (20 loads each unless BENCH_RUNS says otherwise) in headless Chromium. Prints the median
// and the spread of each, the ratios of the medians (met or missed) and the Android Hermes bundle's size.
//
//   npm run bench:startup            (BENCH_RUNS=30, BENCH_SKIP_ANDROID=1 to skip the Android export)
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { EXPO_ENV, ROOT, ensureChromium, exportWeb, generateDemoMedia, run } from '../scripts/lib/project.mjs';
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
const FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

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
 * Milliseconds from navigation start to the first frame drawn after each mark's `selector`
 * matches (with `drawn`, a picture in it has been decoded) and `gone` (when given) matches
 * nothing: for the first screen, it is in the page and nothing covers it.
 */
async function loadOnce(browser, url, { marks, initScript }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    if (initScript) await context.addInitScript(initScript);
    await context.addInitScript((wanted) => {
      window.__marks = {};
      const shown = ({ selector, gone, drawn }) => {
        const found = document.querySelector(selector);
        if (!found || (gone && document.querySelector(gone))) return false;
        return !drawn || [...document.querySelectorAll(`${selector} img`)].some((img) => img.complete && img.naturalWidth > 0);
      };
      const check = () => {
        for (const mark of wanted) {
          if (window.__marks[mark.name] !== undefined || !shown(mark)) continue;
          window.__marks[mark.name] = null;
          requestAnimationFrame(() => (window.__marks[mark.name] = performance.now()));
        }
      };
      new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
      // A picture's decode changes no element: its load event is caught on its way down.
      document.addEventListener('load', check, true);
    }, marks);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(
      (names) => names.every((name) => typeof window.__marks[name] === 'number'),
      marks.map((mark) => mark.name),
      { timeout: 60000 },
    );
    return await page.evaluate(() => window.__marks);
  } finally {
    await context.close();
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

  const appServer = await startStaticServer({ dir: APP_BUILD });
  const emptyServer = await startStaticServer({ dir: emptyDist });
  const browser = await chromium.launch({ executablePath, headless: true, args: FLAGS });
  const pages = {
    app: {
      url: `${appServer.url}/`,
      marks: [
        { name: 'first', selector: '[data-testid="tab-0"]', gone: '[data-testid="splash"]' },
        // The home's newest works: their cards, then the first of their covers.
        { name: 'cards', selector: '[data-testid="home-newest"] [data-testid^="work-card-"]', gone: '[data-testid="splash"]' },
        { name: 'cover', selector: '[data-testid="home-newest"]', gone: '[data-testid="splash"]', drawn: true },
      ],
      // A member who signed in with the demo number in this tab earlier.
      initScript: () => {
        window.sessionStorage.setItem('lorvanta.prefs.demo_mode_enabled', 'true');
        window.sessionStorage.setItem('lorvanta.secure.sanctum_token', 'demo-token');
      },
    },
    empty: { url: `${emptyServer.url}/`, marks: [{ name: 'first', selector: '[data-testid="first-screen"]' }] },
  };
  const times = { first: [], cards: [], cover: [], empty: [] };
  try {
    // A warm-up load of each (the browser's own first start), not counted.
    await loadOnce(browser, pages.app.url, pages.app);
    await loadOnce(browser, pages.empty.url, pages.empty);
    for (let i = 0; i < RUNS; i++) {
      // In turns, and in alternating order, so a slow moment of the machine falls on both.
      const order = i % 2 === 0 ? ['app', 'empty'] : ['empty', 'app'];
      for (const name of order) {
        const marks = await loadOnce(browser, pages[name].url, pages[name]);
        if (name === 'empty') times.empty.push(marks.first);
        else for (const mark of ['first', 'cards', 'cover']) times[mark].push(marks[mark]);
      }
    }
  } finally {
    await browser.close();
    appServer.server.close();
    emptyServer.server.close();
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
