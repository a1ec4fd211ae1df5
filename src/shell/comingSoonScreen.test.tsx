/* eslint-disable @typescript-eslint/no-require-imports -- each case loads its own copy of the page's modules */
import type { ComponentType, ReactElement } from 'react';

jest.mock('expo-router', () => ({
  router: { canGoBack: () => false, back: jest.fn() },
  useLocalSearchParams: () => ({ fail: 'render' }),
  useSegments: () => ['(tabs)', 'social'],
}));

const METRICS = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

/**
 * Draws the placeholder page as a build with or without the test hooks compiles it: the
 * setting is read when the build's modules load, so each case loads its own copy of them.
 */
function drawPlaceholderOfBuild(testHooks: string | undefined): { found: boolean } {
  const before = process.env.EXPO_PUBLIC_TEST_HOOKS;
  if (testHooks === undefined) delete process.env.EXPO_PUBLIC_TEST_HOOKS;
  else process.env.EXPO_PUBLIC_TEST_HOOKS = testHooks;
  try {
    let found = false;
    jest.isolateModules(() => {
      // The pure entry: no clean-up hooks registered from inside a test.
      const { render } = require('@testing-library/react-native/pure');
      const { SafeAreaProvider } = require('react-native-safe-area-context');
      const { createElement } = require('react') as typeof import('react');
      const { ComingSoonScreen } = require('./comingSoonScreen') as { ComingSoonScreen: ComponentType<{ title: string }> };
      const page: ReactElement = createElement(SafeAreaProvider, { initialMetrics: METRICS }, createElement(ComingSoonScreen, { title: 'دوستان' }));
      const view = render(page);
      found = view.queryByTestId('coming-soon') !== null;
      view.unmount();
    });
    return { found };
  } finally {
    if (before === undefined) delete process.env.EXPO_PUBLIC_TEST_HOOKS;
    else process.env.EXPO_PUBLIC_TEST_HOOKS = before;
  }
}

test.each([[undefined], ['0'], ['']])('a build without the test hooks (%j) draws the page and ignores "?fail=render"', (setting) => {
  expect(drawPlaceholderOfBuild(setting).found).toBe(true);
});

test('a build made for tests fails to draw on "?fail=render"', () => {
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    expect(() => drawPlaceholderOfBuild('1')).toThrow('دوستان: failed to draw on request');
  } finally {
    quiet.mockRestore();
  }
});

test('the builds made for tests are the only ones that switch the hooks on', () => {
  // Read as text: Jest does not load the scripts' ES modules.
  const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const project = readFileSync(require.resolve('../../scripts/lib/project.mjs'), 'utf8');
  expect(project).toContain("TEST_BUILD_SETTINGS = { EXPO_PUBLIC_TEST_HOOKS: '1' }");
  expect(project.match(/TEST_BUILD_SETTINGS\b/g)).toHaveLength(3); // defined, and used by the two test builds only
});
