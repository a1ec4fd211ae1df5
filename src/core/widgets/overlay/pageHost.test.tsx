/*
 * Renders a small router tree with the overlay layer beside its stack, then checks stacking order
 * and what a route change does to an open page. Pages and sheets are opened through the shared
 * stores, as app code does it.
 */
import { router, Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { act } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppText } from '@/core/widgets/kit/AppText';

import { AppOverlays } from './AppOverlays';
import { pageStore, pushOverlayPage } from './pageStore';
import { sheetStore, showBottomSheet } from './sheetStore';

// The stores are module-wide, so an entry left open would carry over into a later test.
afterEach(() => {
  pageStore.closeAll();
  sheetStore.dismissAll();
});

function Layout() {
  return (
    <View style={{ flex: 1 }}>
      <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
      <AppOverlays />
    </View>
  );
}

const Screen = (name: string) =>
  function Named() {
    return <AppText testID={`screen-${name}`}>{name}</AppText>;
  };

test('a pushed page shows above the screens, a sheet above it, and the page closes when the router moves', async () => {
  renderRouter({ _layout: Layout, index: Screen('home'), other: Screen('other') }, { initialUrl: '/' });
  // Set only when the page's promise resolves; awaiting that promise inside `act` would hang while
  // the page is open.
  let closed = false;
  await act(async () => {
    void pushOverlayPage(() => <AppText testID="the-page">page</AppText>).then(() => {
      closed = true;
    });
  });
  expect(screen.getByTestId('the-page')).toBeTruthy();

  await act(async () => {
    void showBottomSheet(() => <AppText testID="the-sheet">sheet</AppText>);
  });
  // Drawn after the page, so on top of it.
  const layers = screen.toJSON();
  // A missing sheet gives -1 and fails the comparison too.
  const order = JSON.stringify(layers);
  expect(order.indexOf('the-sheet')).toBeGreaterThan(order.indexOf('the-page'));
  // Clears the sheet at once, without the exit delay that `close` has.
  await act(async () => sheetStore.dismissAll());

  await act(async () => router.push('/other'));
  expect(screen.getByTestId('screen-other')).toBeTruthy();
  expect(screen.queryByTestId('the-page')).toBeNull();
  expect(closed).toBe(true);
});
