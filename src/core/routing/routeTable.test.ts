/*
 * Pins the route table and the tracking helpers that must agree with it. The table is checked as a
 * whole for size, duplicates and tab order, then through sample lookups by location and by
 * pattern. Expected values are written out here, so adding or renaming a route means changing
 * these tests too.
 */
import { SHELL_TABS } from '@/shell/shellRules';

import { patternFromSegments, screenNameFor } from '@/core/telemetry/clarityTracking';

import { matchRoute, ROUTES, routeForPattern } from './routeTable';

describe('route table', () => {
  test('holds every location once, with a tracking name for all but the campaign', () => {
    expect(ROUTES).toHaveLength(40);
    // A set drops repeats, so a size below 40 means a pattern was listed twice.
    expect(new Set(ROUTES.map((entry) => entry.pattern)).size).toBe(40);
    // An entry without a tracking name falls back to its pattern, so equality finds the unnamed
    // ones.
    const unnamed = ROUTES.filter((entry) => entry.screenName === entry.pattern).map((entry) => entry.pattern);
    expect(unnamed).toEqual(['/social/campaign']);
  });

  test("the tabs' first pages are the shell's five tabs, in order", () => {
    const tabPages = ROUTES.filter((entry) => entry.placement === 'tab');
    expect(tabPages.map((entry) => [entry.pattern, entry.tab])).toEqual(
      SHELL_TABS.map((tab) => [tab.firstLocation, tab.index]),
    );
  });

  // Several cases depend on table order: "/social/series/mine" also fits "/social/series/:id", and
  // the first fit wins. A null pattern means no route matches.
  test.each<[string, string | null, Record<string, string>]>([
    ['/', '/', {}],
    ['/social/series/mine', '/social/series/mine', {}],
    ['/social/series/new', '/social/series/new', {}],
    ['/social/series/7', '/social/series/:id', { id: '7' }],
    ['/tickets/new', '/tickets/new', {}],
    ['/tickets/faq', '/tickets/faq', {}],
    ['/tickets/9', '/tickets/:id', { id: '9' }],
    ['/social/posts/42?x=1', '/social/posts/:id', { id: '42' }],
    ['/stage/works/a%20b', '/stage/works/:slug', { slug: 'a b' }],
    ['/stage/works/', null, {}],
    ['/nowhere', null, {}],
  ])('%j matches %j', (location, pattern, params) => {
    const match = matchRoute(location);
    expect(match?.entry.pattern ?? null).toBe(pattern);
    // Parameters come back decoded, so "a%20b" is expected as "a b".
    if (match) expect(match.params).toEqual(params);
  });

  test.each([
    ['/stage/works/:slug', 'Stage/Work Detail'],
    ['/stage/library', 'Stage/My Books'],
    ['/social/campaign', '/social/campaign'],
    ['/not/in/table', '/not/in/table'],
    ['', 'Unknown'],
  ])('screenNameFor(%j) is %j', (pattern, name) => {
    expect(screenNameFor(pattern)).toBe(name);
  });

  // The "(tabs)" group and "index" add nothing to the pattern, and "[id]" becomes ":id".
  test.each<[string[], string]>([
    [[], '/'],
    [['(tabs)'], '/'],
    [['(tabs)', 'index'], '/'],
    [['(tabs)', 'social', 'posts', '[id]'], '/social/posts/:id'],
    [['stage', 'works', '[slug]'], '/stage/works/:slug'],
    [['wallet', 'transactions'], '/wallet/transactions'],
  ])('patternFromSegments(%j) is %j', (segments, pattern) => {
    expect(patternFromSegments(segments)).toBe(pattern);
  });

  test('looks a route up by its pattern', () => {
    // Compares just the listed fields; the rest of the entry may change freely.
    expect(routeForPattern('/stage/episodes/:id')).toMatchObject({ screen: 'EpisodeReaderScreen', placement: 'root', tab: 0 });
    expect(routeForPattern('/tickets/:id')).toMatchObject({ tab: null });
    expect(routeForPattern('/x')).toBeNull();
  });
});
