// Draws the leaderboard's own category pictures (assets/images/leader/*.webp): a podium under
// the category's emblem, in the brand colours. Headless Chromium rasterises the drawings and
// encodes them as WebP, so no image library is needed.
//
//   CHROMIUM_PATH=/usr/bin/chromium node scripts/build-leader-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

/**
 * Turns inline SVG strings into WebP files through one browser page. Small shape functions return
 * SVG fragments, which are joined into emblems and laid over a shared podium. The loop then sends
 * each finished drawing to the page, gets a data URL back and writes its bytes to disk under the
 * emblem's key. Drawings go one at a time, and a failure stops the run but leaves the files
 * already written.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'assets', 'images', 'leader');
const W = 480;
const H = 300;
const YELLOW = '#FFD600';
const INK = '#17161B';

const COIN = (cx, cy, r) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${YELLOW}" stroke="${INK}" stroke-width="6"/><path d="M${cx} ${cy - r * 0.55} ${cx + r * 0.4} ${cy} ${cx} ${cy + r * 0.55} ${cx - r * 0.4} ${cy}z" fill="${INK}"/>`;
/**
 * The outline runs from cy - 46 to cy + 56, so cy is not its middle: at cy = 90 it spans 44 to
 * 146, clear of the podium's top at 190.
 */
const BOOK = (cx, cy) =>
  `<path d="M${cx} ${cy - 30}c-20-14-50-18-80-16v86c30-2 60 2 80 16 20-14 50-18 80-16v-86c-30-2-60 2-80 16z" fill="${YELLOW}" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/><path d="M${cx} ${cy - 30}v86" stroke="${INK}" stroke-width="6"/>`;
const HAND = (cx, cy) =>
  `<path d="M${cx - 70} ${cy + 40}h50l40 14h40c10 0 10 16 0 16h-46" fill="none" stroke="${INK}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`;
const BANK = (cx, cy) =>
  `<path d="M${cx - 70} ${cy - 10}l70-40 70 40z" fill="${YELLOW}" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/><path d="M${cx - 50} ${cy}v50M${cx - 17} ${cy}v50M${cx + 17} ${cy}v50M${cx + 50} ${cy}v50M${cx - 70} ${cy + 56}h140" stroke="${INK}" stroke-width="8" stroke-linecap="round"/>`;

/**
 * Each key becomes a file name; later shapes in a string paint over earlier ones.
 */
const EMBLEMS = {
  niluk_receiver: `${COIN(240, 90, 46)}${COIN(170, 120, 26)}${COIN(310, 120, 26)}`,
  stage_buyer: `${BOOK(240, 90)}${COIN(330, 60, 22)}`,
  niluk_giver: `${HAND(240, 60)}${COIN(250, 70, 34)}`,
  withdrawer: `${BANK(240, 90)}${COIN(340, 150, 22)}`,
};

/**
 * The blocks share a baseline (190 + 90 = 220 + 60 = 235 + 45 = 280) and touch at x = 180 and 300.
 */
const PODIUM = `<rect x="180" y="190" width="120" height="90" rx="8" fill="${YELLOW}" stroke="${INK}" stroke-width="6"/><rect x="70" y="220" width="110" height="60" rx="8" fill="#C9CED6" stroke="${INK}" stroke-width="6"/><rect x="300" y="235" width="110" height="45" rx="8" fill="#D08A4E" stroke="${INK}" stroke-width="6"/>`;

const svgOf = (emblem) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${PODIUM}${emblem}</svg>`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true });
try {
  const page = await browser.newPage();
  mkdirSync(OUT, { recursive: true });
  for (const [key, emblem] of Object.entries(EMBLEMS)) {
    // The callback runs inside the browser and cannot see this module's constants, so everything
    // it needs is passed as an argument.
    const dataUrl = await page.evaluate(
      async ({ svg, w, h }) => {
        const image = new Image();
        // Encoding matters because a raw "#" in a colour would begin a URL fragment and cut the
        // SVG short.
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        // Without this wait, drawImage could run before the picture is ready and leave the canvas
        // blank.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        canvas.getContext('2d').drawImage(image, 0, 0);
        return canvas.toDataURL('image/webp', 0.9);
      },
      { svg: svgOf(emblem), w: W, h: H },
    );
    writeFileSync(path.join(OUT, `${key}.webp`), Buffer.from(dataUrl.split(',')[1], 'base64'));
  }
  console.log(`${Object.keys(EMBLEMS).length} pictures written to ${path.relative(ROOT, OUT)}`);
} finally {
  await browser.close();
}
