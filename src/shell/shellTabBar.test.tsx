/*
 * Renders the tab bar over a hand-made navigator state and checks which tab carries the unread
 * dot, where the dot sits, and what a tap asks of navigation. The routes are built from
 * SHELL_TAB_ROUTES, so they carry the names the bar looks up. renderBar returns the mocked
 * navigation, whose calls the tap test reads.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ShellTabBar } from './shellTabBar';
import { SHELL_TAB_ROUTES } from './tabs';

const METRICS = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

function renderBar(current: number, hasUnread: boolean) {
  // The bar reads defaultPrevented from what emit returns and stops when it is true, so the mock
  // must answer false for a tap to reach navigate.
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: false })),
    navigate: jest.fn(),
  };
  const state = {
    index: current,
    routes: SHELL_TAB_ROUTES.map((tab) => ({ key: `${tab.routeName}-key`, name: tab.routeName })),
  };
  const props = { state, navigation, hasUnread } as unknown as BottomTabBarProps & { hasUnread: boolean };
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ShellTabBar {...props} />
    </SafeAreaProvider>,
  );
  return navigation;
}

test.each([
  [true, ['tab-4']],
  [false, []],
])('with unread %j the dot shows on %j', (unread, tabs) => {
  renderBar(0, unread);
  // The dot is looked for inside each tab's item, so a dot drawn in the wrong tab fails as well as
  // a missing one.
  const withDot = SHELL_TAB_ROUTES.map((tab) => `tab-${tab.index}`).filter(
    (id) => within(screen.getByTestId(id)).queryByTestId('unread-dot') !== null,
  );
  expect(withDot).toEqual(tabs);
});

test("the dot sits over the icon's top right corner, named by the start edge of the right-to-left bar", () => {
  renderBar(0, true);
  const style = StyleSheet.flatten(screen.getByTestId('unread-dot').props.style);
  expect(style).toMatchObject({ position: 'absolute', top: -2, start: -2, width: 8, height: 8 });
  // A plain right would be drawn at the left on Android, which swaps the two in this layout.
  expect(style).not.toHaveProperty('right');
  expect(style).not.toHaveProperty('left');
});

test('a tap on another tab switches to it; a tap on the current one returns it to its first page', () => {
  // The mocked navigate leaves the state alone, so tab 3 stays current after the tap on tab 2 and
  // the second tap counts as a repeat.
  const navigation = renderBar(3, false);
  fireEvent.press(screen.getByTestId('tab-2'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('social');
  fireEvent.press(screen.getByTestId('tab-3'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('wallet', { screen: 'index' });
});
