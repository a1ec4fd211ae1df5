// Writes demo mode's pictures: one PNG per cover, post picture, avatar, banner and episode
// page that the canned data names, so demo mode shows pictures with no internet. The web
// build ships the default folder (public/demo-media) as static files.
//
//   node scripts/generate-demo-media.mjs [--out DIR]
//
// Plain Node, no dependencies. The names and sizes must match
// src/core/network/mock/demoMedia.ts and the canned data (a Jest test checks both).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const SIZES = {
  cover: [400, 560],
  post: [400, 540],
  avatar: [100, 100],
  banner: [800, 400],
  page: [900, 1300],
};

/** Pages per episode: episodes 1 to 4. */
const EPISODE_PAGES = { 1: 10, 2: 12, 3: 14, 4: 16 };

/** Every picture: file name, kind, the item's id (the episode's for pages) and the page. */
export function demoPictures() {
  const pictures = [];
  for (const id of [1, 2, 3, 4, 5, 6, 7, 8]) pictures.push({ name: `cover-${id}.png`, kind: 'cover', id });
  for (const id of [1, 2, 3]) pictures.push({ name: `post-${id}.png`, kind: 'post', id });
  // The demo member (user 1) has no avatar.
  for (const id of [2, 3]) pictures.push({ name: `avatar-${id}.png`, kind: 'avatar', id });
  for (const id of [1, 2, 3]) pictures.push({ name: `banner-${id}.png`, kind: 'banner', id });
  for (const [episode, pages] of Object.entries(EPISODE_PAGES)) {
    for (let page = 1; page <= pages; page++) {
      pictures.push({ name: `page-e${episode}-p${page}.png`, kind: 'page', id: Number(episode), page });
    }
  }
  return pictures;
}

// ---- PNG encoding (8-bit RGB, no interlace) ----

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** `raw` holds each row as a filter byte (0) followed by width × 3 bytes. */
function encodePng(width, height, raw) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- Drawing ----

/** Where each kind starts on the colour wheel, so a cover and a post of one id differ. */
const KIND_HUE = { cover: 200, post: 40, avatar: 140, banner: 280, page: 320 };

/**
 * A stable hue per item: ids step round the wheel by the golden angle, so neighbouring
 * ids never look alike; pages shift a little from their episode's hue.
 */
function hueOf(kind, id, page = 0) {
  return (KIND_HUE[kind] + id * 137.5 + page * 6) % 360;
}

function hsl(hue, saturation, lightness) {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** Canvas: rows of RGB with a leading filter byte, as the PNG wants them. */
function canvas(width, height) {
  const stride = 1 + width * 3;
  const raw = Buffer.alloc(stride * height);
  const fillRect = (x0, y0, x1, y1, rgb) => {
    const xa = Math.max(0, x0);
    const xb = Math.min(width, x1);
    if (xa >= xb) return;
    const pattern = Buffer.from(rgb);
    for (let y = Math.max(0, y0); y < Math.min(height, y1); y++) {
      const row = y * stride + 1;
      raw.fill(pattern, row + xa * 3, row + xb * 3);
    }
  };
  return { raw, fillRect };
}

/** Top-to-bottom blend of two colours: each row is one colour, which compresses well. */
function gradient(width, height, top, bottom) {
  const picture = canvas(width, height);
  for (let y = 0; y < height; y++) {
    const t = height > 1 ? y / (height - 1) : 0;
    const rgb = top.map((c, i) => Math.round(c + (bottom[i] - c) * t));
    picture.fillRect(0, y, width, y + 1, rgb);
  }
  return picture;
}

// A 5 × 7 block font for the digits.
const DIGITS = {
  0: ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  1: ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  2: ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  3: ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  4: ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  5: ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  6: ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  7: ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  8: ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  9: ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

function textWidth(text, cell) {
  return text.length * 5 * cell + (text.length - 1) * cell;
}

function drawNumber(picture, text, left, top, cell, rgb) {
  let x = left;
  for (const char of text) {
    DIGITS[char].forEach((row, r) => {
      for (let c = 0; c < 5; c++) {
        if (row[c] !== '1') continue;
        const x0 = x + c * cell;
        const y0 = top + r * cell;
        picture.fillRect(x0, y0, x0 + cell, y0 + cell, rgb);
      }
    });
    x += 6 * cell;
  }
}

/** Light digits with a dark offset shadow, readable on any of the gradients. */
function drawLabel(picture, text, left, top, cell) {
  const shadow = Math.max(2, Math.round(cell / 6));
  drawNumber(picture, text, left + shadow, top + shadow, cell, [20, 20, 28]);
  drawNumber(picture, text, left, top, cell, [250, 248, 240]);
}

export function drawPicture({ kind, id, page }) {
  const [width, height] = SIZES[kind];
  const hue = hueOf(kind, id, page);
  const picture = gradient(width, height, hsl(hue, 0.55, 0.52), hsl((hue + 50) % 360, 0.6, 0.26));
  if (kind === 'page') {
    const label = String(page);
    const cell = 60;
    const left = Math.round((width - textWidth(label, cell)) / 2);
    drawLabel(picture, label, left, Math.round((height - 7 * cell) / 2), cell);
    // The episode number, small, in the top corner.
    drawLabel(picture, String(id), width - textWidth(String(id), 10) - 40, 40, 10);
  }
  return encodePng(width, height, picture.raw);
}

function outDir(argv) {
  const at = argv.indexOf('--out');
  if (at < 0) return path.join(ROOT, 'public', 'demo-media');
  const dir = argv[at + 1];
  if (!dir || dir.startsWith('--')) {
    console.error('usage: node scripts/generate-demo-media.mjs [--out DIR]');
    process.exit(2);
  }
  return path.resolve(dir);
}

function main() {
  const dir = outDir(process.argv.slice(2));
  mkdirSync(dir, { recursive: true });
  const pictures = demoPictures();
  let bytes = 0;
  for (const picture of pictures) {
    const png = drawPicture(picture);
    writeFileSync(path.join(dir, picture.name), png);
    bytes += png.length;
  }
  console.log(`demo-media: ${pictures.length} pictures, ${Math.round(bytes / 1024)} KB, in ${dir}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
