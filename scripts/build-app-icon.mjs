// Draws the launcher icons from the app's splash mark (assets/images/splash_mark.svg) with
// headless Chromium: the full icon on the brand yellow, and the adaptive icon's foreground
// on a transparent square (the mark kept inside the centre safe zone). Run on demand after
// the mark changes: CHROMIUM_PATH=/usr/bin/chromium node scripts/build-app-icon.mjs
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MARK = readFileSync(path.join(ROOT, 'assets/images/splash_mark.svg'), 'utf8');
const YELLOW = '#FFD600';
const SIZE = 1024;

function page(background, markShare) {
  const mark = Math.round(SIZE * markShare);
  return `<!doctype html><html><body style="margin:0;width:${SIZE}px;height:${SIZE}px;display:flex;align-items:center;justify-content:center;background:${background}">
<div style="width:${mark}px;height:${mark}px;display:flex;align-items:center;justify-content:center">${MARK.replace('<svg ', `<svg style="width:100%;height:100%" `)}</div></body></html>`;
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true });
try {
  const tab = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  await tab.setContent(page(YELLOW, 0.62));
  await tab.screenshot({ path: path.join(ROOT, 'assets/images/icon.png') });
  await tab.setContent(page('transparent', 0.5));
  await tab.screenshot({ path: path.join(ROOT, 'assets/images/adaptive-icon.png'), omitBackground: true });
  console.log('Wrote assets/images/icon.png and assets/images/adaptive-icon.png');
} finally {
  await browser.close();
}
