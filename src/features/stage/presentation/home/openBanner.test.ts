/*
 * Checks where a tapped banner leads, by building a HomeBanner from JSON and handing it to
 * openBanner. In-app kinds are read back from the mocked router's push, web links from the
 * launcher's list of opened addresses. Banners that lead nowhere must leave both untouched.
 */
import { router } from 'expo-router';

import { urlLauncher } from '@/core/platform/urlLauncher/urlLauncher';
import { HomeBanner } from '@/features/home/data/homeRepository';

import { openBanner } from '../StageHomeScreen';

// Jest lifts this call above the imports, so the screen's module gets the mocked router as well.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const push = router.push as jest.Mock;
const fakeLauncher = urlLauncher as unknown as { opened: string[]; refused: string[]; reset(): void };

// Both recorders are shared by the whole module; without the reset, a push from one case would
// fail the later not-called checks.
beforeEach(() => {
  push.mockClear();
  fakeLauncher.reset();
});

const banner = (json: Record<string, unknown>) => HomeBanner.fromJson({ id: 1, ...json });

test.each<[string, Record<string, unknown>, string]>([
  ['a work', { link_type: 'work', link_value: ' demo-novel-1 ' }, '/stage/works/demo-novel-1'],
  ['a publisher, with its label as the heading', { link_type: 'publisher', link_value: '12', link_label: 'نشر الف & ب' }, `/stage/publisher/12?name=${encodeURIComponent('نشر الف & ب')}`],
  ['an author without a label, by the value', { link_type: 'author', link_value: 'writer1' }, '/stage/author?name=writer1'],
  ['a category without a label', { link_type: 'category', link_value: '5' }, `/stage/latest?category=5&title=${encodeURIComponent('دستهبندی')}`],
])('a banner of %s opens its page', (_name, json, location) => {
  openBanner(banner(json));
  expect(push).toHaveBeenCalledWith(location);
});

test('a web link opens outside the app', async () => {
  openBanner(banner({ link_type: 'url', link_value: 'https://lorvanta.ir/events' }));
  // openBanner's result is not awaited, so one microtask turn passes before the launcher's list is
  // read.
  await Promise.resolve();
  expect(fakeLauncher.opened).toEqual(['https://lorvanta.ir/events']);
  expect(push).not.toHaveBeenCalled();
});

test.each<[string, Record<string, unknown>]>([
  ['a value of blanks', { link_type: 'work', link_value: '   ' }],
  ['no link', {}],
  ['an unknown kind', { link_type: 'poll', link_value: '3' }],
  ['a link of another scheme', { link_type: 'url', link_value: 'javascript:alert(1)' }],
])('a banner with %s does nothing', async (_name, json) => {
  openBanner(banner(json));
  // Gives a launch the same turn as in the web link test, so the empty list means nothing was
  // opened, not that it was read too early.
  await Promise.resolve();
  expect(push).not.toHaveBeenCalled();
  expect(fakeLauncher.opened).toEqual([]);
});
