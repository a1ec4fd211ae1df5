// Checks of what a build ships: no font file the app does not use.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './project.mjs';

/**
 * Font files that must never ship: the icon fonts of dependencies (the app draws its icons as
 * SVG) and the weights of the app's typeface it does not use (it uses 400, 500, 600, 700, 800).
 */
export function unwantedFontFiles(root = ROOT) {
  const found = [];
  const symbols = path.join(root, 'node_modules/@expo-google-fonts/material-symbols');
  const typeface = path.join(root, 'node_modules/@expo-google-fonts/vazirmatn');
  const walk = (dir, keep) => {
    if (!existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full, keep);
      else if (/\.(ttf|otf|woff2?)$/.test(entry.name) && keep(entry.name)) found.push(full);
    }
  };
  walk(symbols, () => true);
  walk(typeface, (name) => /_(100|200|300|900)/.test(name));
  for (const file of ['node_modules/lucide-static/font/lucide.ttf', 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts']) {
    const full = path.join(root, file);
    if (existsSync(full) && statSync(full).isFile()) found.push(full);
    else walk(full, () => true);
  }
  return found;
}

const md5 = (file) => createHash('md5').update(readFileSync(file)).digest('hex');

/** The unwanted font files (by content) found among a build's files; empty when none. */
export function unwantedFontsIn(buildDir, root = ROOT) {
  const unwanted = new Map(unwantedFontFiles(root).map((file) => [md5(file), path.relative(root, file)]));
  const shipped = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      // Android assets carry no extension; fonts are at least a few kilobytes.
      else if (!/\.(js|hbc|html|json|map|br|gz|png|jpg)$/.test(entry.name) && statSync(full).size > 4096) {
        const source = unwanted.get(md5(full));
        if (source) shipped.push(`${path.relative(buildDir, full)} (${source})`);
      }
    }
  };
  if (existsSync(buildDir)) walk(buildDir);
  return shipped;
}
