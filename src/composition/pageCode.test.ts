// Every page whose code loads apart is known by the first part of its path, so a page opened
// directly has its own chunk asked for early, and no other.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { pageCodeOf } from './pageCode';

const APP = path.join(__dirname, '..', 'app');

function routeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? routeFiles(full) : [full];
  });
}

/** A location the route file draws: groups left out, "index" the folder itself, every parameter "x". */
function sampleLocation(file: string): string {
  const parts = path
    .relative(APP, file)
    .replace(/\.tsx?$/, '')
    .split(path.sep)
    .filter((part) => !/^\(.*\)$/.test(part) && part !== 'index')
    .map((part) => part.replace(/^\[.*\]$/, 'x'));
  return `/${parts.join('/')}`;
}

/** The module each feature's page code is loaded from, as the table imports it. */
const tableModules = new Map(
  [...readFileSync(path.join(__dirname, 'pageCode.ts'), 'utf8').matchAll(/'?([\w-]+)'?: \(\) => import\('([^']+)'\)/g)].map(
    ([, feature, module]) => [feature, module],
  ),
);

describe('the page code a location needs', () => {
  const lazyRoutes = routeFiles(APP)
    .map((file) => ({ file, module: /import\('([^']+)'\)/.exec(readFileSync(file, 'utf8'))?.[1] ?? null }))
    .filter((route): route is { file: string; module: string } => route.module !== null);

  test('every route that loads its code apart is found in the table, with the same module', () => {
    expect(lazyRoutes.length).toBeGreaterThan(30);
    for (const { file, module } of lazyRoutes) {
      const location = sampleLocation(file);
      const feature = pageCodeOf(location);
      expect({ location, module: feature === null ? null : tableModules.get(feature) }).toEqual({ location, module });
    }
  });

  test.each([
    ['/', null],
    ['/login', null],
    ['/otp?mobile=0912', null],
    ['/stage/works/raz-e-fanus?episode_slug=a', 'stage'],
    ['/social/posts/12', 'social'],
    ['/wallet', 'wallet'],
    ['/toString', null],
    ['/constructor/x', null],
  ])('%s needs %s', (location, feature) => {
    expect(pageCodeOf(location)).toBe(feature);
  });
});
