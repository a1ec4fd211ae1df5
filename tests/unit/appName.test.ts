/**
 * @jest-environment node
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const APP_NAME = 'لوروانتا';
// The misspelling the launcher label and the page once carried.
const MISSPELT = 'لورونتا';

/**
 * Walks the folder recursively and returns full paths. Files are chosen by extension, so fonts and
 * pictures are not read as text, and a folder named demo-media is skipped at any depth.
 */
function textFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return name === 'demo-media' ? [] : textFiles(full);
    return /\.(tsx?|mjs|js|json|html|md)$/.test(name) ? [full] : [];
  });
}

describe('the app name', () => {
  test('is the Android launcher label', () => {
    const appJson = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
    expect(appJson.expo.name).toBe(APP_NAME);
  });

  test('is the page title and in the line shown without JavaScript', () => {
    const html = readFileSync(path.join(ROOT, 'public/index.html'), 'utf8');
    expect(html).toContain(`<title>${APP_NAME}</title>`);
    // The pattern matches only plain text inside noscript. Without a match the value is undefined
    // and the expectation fails.
    expect(/<noscript>([^<]*)<\/noscript>/.exec(html)?.[1]).toContain(APP_NAME);
  });

  test('is never spelt the other way in the app, its pages or its scripts', () => {
    const files = [
      path.join(ROOT, 'app.json'),
      path.join(ROOT, 'README.md'),
      ...['src', 'public', 'scripts', 'fake-api'].flatMap((dir) => textFiles(path.join(ROOT, dir))),
    ];
    const misspelt = files.filter((file) => readFileSync(file, 'utf8').includes(MISSPELT));
    // Comparing a list of relative paths with an empty one makes a failure name the files to
    // correct. The tests folder is not searched, so the constant above does not count as a hit.
    expect(misspelt.map((file) => path.relative(ROOT, file))).toEqual([]);
  });
});
