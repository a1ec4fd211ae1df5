// Start-up benchmark of the browser build: the median time from navigation to the first
// screen after the splash (the stage tab, as a member signed in with the demo number), over
// 10 runs in headless Chromium, beside the same measure for an empty Expo Router page built
// the same way. Prints both, their ratio and the Android Hermes bundle's size.
//
//   npm run bench:startup            (builds what is missing first)
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { ANDROID_BUILD_DIR, EXPO_ENV, ROOT, WEB_BUILD_DIR, ensureChromium, exportAndroid, exportWeb, generateDemoMedia, run } from '../scripts/lib/project.mjs';
import { startStaticServer } from '../scripts/serve-web.mjs';

const RUNS = 10;
const FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** An Expo Router app with one page and nothing else, exported for the web like ours. */
async function buildEmptyApp() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lorvanta-empty-router-'));
  mkdirSync(path.join(dir, 'app'));
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'empty-router', private: true, main: 'expo-router/entry' }));
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'empty', slug: 'empty', scheme: 'empty', web: { bundler: 'metro', output: 'single' }, plugins: ['expo-router'] } }),
  );
  writeFileSync(
    path.join(dir, 'app/index.tsx'),
    "import { View } from 'react-native';\nexport default function Index() { return <View testID=\"first-screen\" style={{ flex: 1 }} />; }\n",
  );
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const code = await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], { cwd: dir, env: EXPO_ENV });
  if (code !== 0) throw new Error('building the empty Expo Router page failed');
  return dir;
}

/** Median milliseconds from navigation start until an element with `testId` is in the page. */
async function measure(browser, dir, testId, initScript) {
  const { server, url } = await startStaticServer({ dir });
  const times = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      if (initScript) await context.addInitScript(initScript);
      await context.addInitScript((id) => {
        const seen = () => document.querySelector(`[data-testid="${id}"]`);
        new MutationObserver((_, observer) => {
          if (seen()) {
            window.__firstScreenMs = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      }, testId);
      const page = await context.newPage();
      await page.goto(`${url}/`);
      await page.waitForFunction(() => typeof window.__firstScreenMs === 'number', null, { timeout: 30000 });
      times.push(await page.evaluate(() => window.__firstScreenMs));
      await context.close();
    }
  } finally {
    server.close();
  }
  times.sort((a, b) => a - b);
  return (times[RUNS / 2 - 1] + times[RUNS / 2]) / 2;
}

function hermesSize() {
  const dir = path.join(ANDROID_BUILD_DIR, '_expo', 'static', 'js', 'android');
  const bundle = existsSync(dir) ? readdirSync(dir).find((name) => name.endsWith('.hbc')) : null;
  return bundle ? statSync(path.join(dir, bundle)).size : null;
}

async function main() {
  const executablePath = await ensureChromium();
  if (!existsSync(path.join(WEB_BUILD_DIR, 'index.html'))) {
    await generateDemoMedia();
    if ((await exportWeb()) !== 0) throw new Error('the browser build failed');
  }
  if (hermesSize() === null && (await exportAndroid()) !== 0) throw new Error('the Android export failed');
  const emptyDir = await buildEmptyApp();
  const browser = await chromium.launch({ executablePath, headless: true, args: FLAGS });
  try {
    const signedInDemo = () => {
      window.localStorage.setItem('lorvanta.prefs.demo_mode_enabled', 'true');
      window.sessionStorage.setItem('lorvanta.secure.sanctum_token', 'demo-token');
    };
    const app = await measure(browser, WEB_BUILD_DIR, 'tab-0', signedInDemo);
    const empty = await measure(browser, path.join(emptyDir, 'dist'), 'first-screen', null);
    const size = hermesSize();
    console.log(`Start-up to the first screen, median of ${RUNS} runs:`);
    console.log(`  Lorvanta (stage tab, demo session): ${app.toFixed(0)} ms`);
    console.log(`  empty Expo Router page:             ${empty.toFixed(0)} ms`);
    console.log(`  ratio:                              ${(app / empty).toFixed(2)}`);
    console.log(`Android Hermes bundle: ${size === null ? 'unknown' : `${(size / 1024 / 1024).toFixed(2)} MB (${size} bytes)`}`);
  } finally {
    await browser.close();
    rmSync(emptyDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
