// Builds the app's icon set: copies the Lucide icons (ISC) that the app uses under the app's
// own icon names into assets/icons/, writes the app's own brand drawings beside them, and
// generates src/core/widgets/icons/iconData.ts, the markup AppIcon draws (Metro does not
// import .svg files as components).
//
//   node scripts/build-icons.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const lucideDir = path.join(root, 'node_modules', 'lucide-static');
const iconsDir = path.join(root, 'assets', 'icons');
const imagesDir = path.join(root, 'assets', 'images');
const dataFile = path.join(root, 'src', 'core', 'widgets', 'icons', 'iconData.ts');

/** The app's icon name -> the Lucide icon drawn for it. */
const LUCIDE = {
  'alert-circle': 'circle-alert',
  'alert-triangle': 'triangle-alert',
  annotation: 'message-square-text',
  'arrow-circle-down': 'circle-arrow-down',
  'arrow-right': 'arrow-right',
  'image-plus': 'image-plus',
  minus: 'minus',
  'tag-01': 'tag',
  bank: 'landmark',
  'bell-01': 'bell',
  'book-closed': 'book',
  'book-open-01': 'book-open',
  'book-open-02': 'book-open-text',
  'bookmark-check': 'bookmark-check',
  bookmark: 'bookmark',
  'calendar-date': 'calendar-days',
  calendar: 'calendar',
  'camera-01': 'camera',
  'check-circle': 'circle-check',
  check: 'check',
  'chevron-down': 'chevron-down',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'coins-01': 'coins',
  'copy-01': 'copy',
  'copy-06': 'clipboard-copy',
  'corner-up-left': 'corner-up-left',
  'credit-card-minus': 'credit-card-minus',
  'credit-card-plus': 'credit-card-plus',
  'dots-grid': 'grip',
  'download-01': 'download',
  'dots-vertical': 'ellipsis-vertical',
  'edit-01': 'square-pen',
  'eye-off': 'eye-off',
  gift: 'gift',
  headphones: 'headphones',
  'help-circle': 'circle-help',
  eye: 'eye',
  'image-01': 'image',
  'image-x': 'image-off',
  list: 'list',
  'message-plus-square': 'message-square-plus',
  paperclip: 'paperclip',
  'lock-01': 'lock',
  'moon-01': 'moon',
  'moon-star': 'moon-star',
  'pen-tool-02': 'pen-tool',
  'pencil-01': 'pencil',
  'pencil-line': 'pencil-line',
  plus: 'plus',
  receipt: 'receipt',
  reply: 'reply',
  'refresh-ccw': 'rotate-ccw',
  'rows-01': 'rows-3',
  'search-lg': 'search',
  'search-md': 'search',
  'send-01': 'send',
  'share-07': 'share',
  'star-01': 'star',
  'stars-02': 'sparkles',
  sun: 'sun',
  'thumbs-down': 'thumbs-down',
  'thumbs-up': 'thumbs-up',
  'trash-01': 'trash-2',
  trophy: 'trophy',
  'user-01': 'user',
  wallet: 'wallet',
  'x-circle': 'circle-x',
  'x-close': 'x',
};

const YELLOW = '#FFD600';
const INK = '#17161B';
const stroke = 'fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';
const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${body}</svg>`;

// Shapes of the brand drawings, shared by their filled ("on") and outlined ("off") forms.
const BUBBLE = 'M12 3c5 0 9 3.4 9 7.6s-4 7.6-9 7.6c-1 0-2-.1-2.9-.4L4.5 20l1.2-3.6C4 15 3 12.9 3 10.6 3 6.4 7 3 12 3z';
const RIBBON = 'M6 3.5h12a1 1 0 0 1 1 1V21l-7-4.5L5 21V4.5a1 1 0 0 1 1-1z';
const PLANE = 'M21 3 3 10.5l7 2.5 2.5 7L21 3z';

/** The app's own drawings: brand icons, the coin, the social links and the splash mark. */
const OWN = {
  'assets/icons/sorvik-comment.svg': svg(`<path d="${BUBBLE}" fill="${YELLOW}" stroke="${INK}" stroke-width="1.5" stroke-linejoin="round"/><path d="M8 10.5h8M8 13.5h5" fill="none" stroke="${INK}" stroke-width="1.6" stroke-linecap="round"/>`),
  'assets/icons/sorvik-comment-off.svg': svg(`<path d="${BUBBLE}" ${stroke}/><path d="M8 10.5h8M8 13.5h5" ${stroke}/>`),
  'assets/icons/sorvik-niluk.svg': svg(`<circle cx="12" cy="12" r="9.5" fill="${YELLOW}" stroke="${INK}" stroke-width="1.5"/><path d="M12 6.5 15.5 12 12 17.5 8.5 12z" fill="${INK}"/>`),
  'assets/icons/sorvik-niluk-off.svg': svg(`<circle cx="12" cy="12" r="9.5" ${stroke}/><path d="M12 6.5 15.5 12 12 17.5 8.5 12z" ${stroke}/>`),
  'assets/icons/sorvik-bookmark.svg': svg(`<path d="${RIBBON}" fill="${YELLOW}" stroke="${INK}" stroke-width="1.5" stroke-linejoin="round"/>`),
  'assets/icons/sorvik-bookmark-off.svg': svg(`<path d="${RIBBON}" ${stroke}/>`),
  'assets/icons/sorvik-share.svg': svg(`<path d="${PLANE}" fill="${YELLOW}" stroke="${INK}" stroke-width="1.5" stroke-linejoin="round"/><path d="M10 13 21 3" fill="none" stroke="${INK}" stroke-width="1.5" stroke-linecap="round"/>`),
  'assets/icons/sorvik-share-off.svg': svg(`<path d="${PLANE}" ${stroke}/><path d="M10 13 21 3" ${stroke}/>`),
  'assets/icons/social_telegram.svg': svg(`<circle cx="12" cy="12" r="12" fill="#229ED9"/><path d="M5.5 11.6 17.3 7c.6-.2 1 .1.9.9l-2 9.4c-.1.6-.6.8-1.1.5l-3.1-2.3-1.5 1.4c-.2.2-.4.3-.7.3l.2-3.2 5.8-5.2c.3-.2-.1-.4-.4-.2L8.3 13l-3-.9c-.7-.2-.7-.6.2-.5z" fill="#FFFFFF"/>`),
  // Bale's and Instagram's marks as drawn for the about page's buttons (simple stand-ins of our own).
  'assets/icons/social_bale.svg': svg(`<circle cx="12" cy="12" r="12" fill="#2BB673"/><path d="M7 6.5v6.2a5 5 0 1 0 5-5H9.6" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round"/><circle cx="12" cy="12.7" r="1.6" fill="#FFFFFF"/>`),
  'assets/icons/social_instagram.svg': svg(`<defs><linearGradient id="ig" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#FEC053"/><stop offset="0.5" stop-color="#F2203E"/><stop offset="1" stop-color="#5B2CB0"/></linearGradient></defs><rect width="24" height="24" rx="6" fill="url(#ig)"/><rect x="5.5" y="5.5" width="13" height="13" rx="4" fill="none" stroke="#FFFFFF" stroke-width="1.8"/><circle cx="12" cy="12" r="3.1" fill="none" stroke="#FFFFFF" stroke-width="1.8"/><circle cx="16" cy="8" r="1" fill="#FFFFFF"/>`),
  // The platform's book-and-star mark in one colour, tinted for the light and the dark look (the about page).
  'assets/images/logo_mark.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="200" viewBox="0 0 240 200"><path d="M120 62C96 46 60 40 20 44v120c40-4 76 2 100 18 24-16 60-22 100-18V44c-40-4-76 2-100 18z" fill="none" stroke="${INK}" stroke-width="12" stroke-linejoin="round"/><path d="M120 62v120" stroke="${INK}" stroke-width="10"/><path d="m120 4 7.6 15.4 17 2.5-12.3 12 2.9 16.9L120 42.8l-15.2 8 2.9-16.9-12.3-12 17-2.5z" fill="${YELLOW}"/></svg>`,
  'assets/images/logo_mark_dark.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="200" viewBox="0 0 240 200"><path d="M120 62C96 46 60 40 20 44v120c40-4 76 2 100 18 24-16 60-22 100-18V44c-40-4-76 2-100 18z" fill="none" stroke="#FFFFFF" stroke-width="12" stroke-linejoin="round"/><path d="M120 62v120" stroke="#FFFFFF" stroke-width="10"/><path d="m120 4 7.6 15.4 17 2.5-12.3 12 2.9 16.9L120 42.8l-15.2 8 2.9-16.9-12.3-12 17-2.5z" fill="${YELLOW}"/></svg>`,
  'assets/icons/social_x.svg': svg(`<rect width="24" height="24" rx="5" fill="#000000"/><path d="M6 6h3.4l2.9 4 3.4-4h1.6l-4.3 5 4.9 7h-3.4l-3.1-4.4L7.6 18H6l4.6-5.3z" fill="#FFFFFF"/>`),
  // The card network's mark on the wallet card: four bars in the network's colours.
  'assets/images/shetab.svg': svg(`<rect x="2" y="5" width="20" height="14" rx="3" fill="#FFFFFF" fill-opacity="0.9"/><path d="M6 8.5v7M10 8.5v7M14 8.5v7M18 8.5v7" stroke="#1B4E9B" stroke-width="2.2" stroke-linecap="round"/><path d="M10 8.5v7" stroke="#E31E24" stroke-width="2.2" stroke-linecap="round"/>`),
  // A star filled in the tint colour (the rating row's chosen stars).
  'assets/icons/star-filled.svg': svg(`<path d="M11.5 2.6a.6.6 0 0 1 1 0l2.6 5.3 5.9.9a.6.6 0 0 1 .3 1l-4.3 4.1 1 5.8a.6.6 0 0 1-.8.6L12 17.6l-5.2 2.8a.6.6 0 0 1-.8-.6l1-5.8-4.3-4.1a.6.6 0 0 1 .3-1l5.9-.9z" fill="#FFD600" stroke="#FFD600" stroke-width="1.5" stroke-linejoin="round"/>`),
  'assets/images/niluk.svg': svg(`<circle cx="12" cy="12" r="11" fill="#E0A800"/><circle cx="12" cy="12" r="9" fill="${YELLOW}"/><path d="M12 6 16 12 12 18 8 12z" fill="${INK}"/><path d="M12 9 14 12 12 15 10 12z" fill="${YELLOW}"/>`),
  // The splash mark: an open book with a star above it, one colour so the splash can tint it.
  'assets/images/splash_mark.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="200" viewBox="0 0 240 200"><path d="M120 62C96 46 60 40 20 44v120c40-4 76 2 100 18 24-16 60-22 100-18V44c-40-4-76 2-100 18z" fill="none" stroke="${INK}" stroke-width="12" stroke-linejoin="round"/><path d="M120 62v120" stroke="${INK}" stroke-width="10"/><path d="m120 4 7.6 15.4 17 2.5-12.3 12 2.9 16.9L120 42.8l-15.2 8 2.9-16.9-12.3-12 17-2.5z" fill="${INK}"/></svg>`,
};

function compact(markup) {
  return markup
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\sclass="[^"]*"/g, '')
    .replace(/\s+/g, ' ')
    .replace(/>\s+</g, '><')
    .replace(/\s+>/g, '>')
    .replace(/\s*\/>/g, '/>')
    .trim();
}

mkdirSync(iconsDir, { recursive: true });
mkdirSync(imagesDir, { recursive: true });
mkdirSync(path.dirname(dataFile), { recursive: true });

const data = {};
for (const [ours, lucide] of Object.entries(LUCIDE)) {
  const source = readFileSync(path.join(lucideDir, 'icons', `${lucide}.svg`), 'utf8');
  const key = `assets/icons/${ours}.svg`;
  // The file keeps Lucide's licence line; the app's copy of the licence sits beside it.
  writeFileSync(path.join(root, key), source);
  data[key] = compact(source);
}
for (const [key, markup] of Object.entries(OWN)) {
  writeFileSync(path.join(root, key), `${markup}\n`);
  data[key] = compact(markup);
}
writeFileSync(path.join(iconsDir, 'LICENSE-lucide.txt'), readFileSync(path.join(lucideDir, 'LICENSE'), 'utf8'));

const keys = Object.keys(data).sort();
const lines = keys.map((key) => `  ${JSON.stringify(key)}:\n    ${JSON.stringify(data[key])},`);
writeFileSync(
  dataFile,
  [
    '// Generated by scripts/build-icons.mjs from assets/icons and assets/images; do not edit by hand.',
    '// Icons mapped from Lucide (ISC, see assets/icons/LICENSE-lucide.txt); brand drawings are our own.',
    'export const ICON_DATA = {',
    ...lines,
    '} as const;',
    '',
    'export type IconPath = keyof typeof ICON_DATA;',
    '',
  ].join('\n'),
);
console.log(`${keys.length} icons written`);
