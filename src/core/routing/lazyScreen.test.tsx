/*
 * Drives lazyScreen through its loading, loaded and failed states with a loader whose promises
 * each test settles by hand. A test renders the wrapped page, checks what stands in for it, then
 * resolves or rejects an entry of the recorded calls inside act and checks what replaced it. Each
 * test builds its own LazyPage, because the loaded code is remembered per lazyScreen call and
 * would otherwise leak into the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CONNECTIVITY_MESSAGE } from '@/core/widgets/connectivityNotice';
import { AppText } from '@/core/widgets/kit/AppText';

import { isFirstScreenShown } from '@/core/app/firstScreen';

import { lazyScreen } from './lazyScreen';

// Mocked as true, so a page waits behind the spinner unless a test says the app is still starting.
jest.mock('@/core/app/firstScreen', () => ({ isFirstScreenShown: jest.fn(() => true) }));
const firstScreenShown = isFirstScreenShown as jest.MockedFunction<typeof isFirstScreenShown>;
// Set again before each test, since the splash test switches it to false and that value would
// outlast it.
beforeEach(() => firstScreenShown.mockReturnValue(true));

/**
 * Given as initial metrics, these let the provider draw its children without waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

function Page({ title }: { title: string }) {
  return <AppText>{title}</AppText>;
}

/** A screen loader the test settles by hand, counting its calls. */
function controlledLoader() {
  // One entry per load call, in order: calls[0] is the first attempt and calls[1] the retry.
  const calls: { resolve: (screen: typeof Page) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Page>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

describe('lazyScreen', () => {
  it('shows the spinner until the code has loaded, then the screen with its props; later mounts draw at once', async () => {
    const { load, calls } = controlledLoader();
    const LazyPage = lazyScreen(load);
    const first = render(<LazyPage title="صفحه" />);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // The async act lets the chained promise handlers and the state update they cause finish
    // before the next query.
    await act(async () => calls[0].resolve(Page));
    expect(screen.getByText('صفحه')).toBeTruthy();
    first.unmount();

    // The new mount starts its state from the remembered screen, so the text is there with no act
    // to wait for.
    render(<LazyPage title="دوباره" />);
    expect(screen.getByText('دوباره')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads once for screens mounted while the code is on its way', async () => {
    const { load, calls } = controlledLoader();
    const LazyPage = lazyScreen(load);
    render(
      <>
        <LazyPage title="یک" />
        <LazyPage title="دو" />
      </>,
    );
    await act(async () => calls[0].resolve(Page));
    expect(screen.getByText('یک')).toBeTruthy();
    expect(screen.getByText('دو')).toBeTruthy();
    // The second screen's effect finds the pending promise and shares it, so both are served by
    // calls[0].
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the connection message when the code fails to load, and loads afresh on retry', async () => {
    const { load, calls } = controlledLoader();
    const LazyPage = lazyScreen(load);
    render(<LazyPage title="صفحه" />);
    await act(async () => calls[0].reject(new Error('chunk failed')));
    expect(screen.getByText(CONNECTIVITY_MESSAGE)).toBeTruthy();

    fireEvent.press(screen.getByTestId('error-retry'));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // The failure cleared the pending promise, so pressing retry runs the effect again and reaches
    // the loader a second time.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Page));
    expect(screen.getByText('صفحه')).toBeTruthy();
  });

  it('a page opened at start, before the first screen is up, goes on drawing the splash while its code loads', async () => {
    // Must precede the render: the screen reads this once, when it mounts.
    firstScreenShown.mockReturnValue(false);
    const { load, calls } = controlledLoader();
    const LazyPage = lazyScreen(load);
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <LazyPage title="صفحه" />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    await act(async () => calls[0].resolve(Page));
    expect(screen.getByText('صفحه')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('drops a load that ends after the screen has gone', async () => {
    const { load, calls } = controlledLoader();
    const LazyPage = lazyScreen(load);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(<LazyPage title="صفحه" />);
    view.unmount();
    // The effect's cleanup has already marked the screen as gone, so the late result sets no state
    // on it.
    await act(async () => calls[0].resolve(Page));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a page whose code failed to load has the back arrow when there is a page beneath it', async () => {
    const { load, calls } = controlledLoader();
    const LazyPage = lazyScreen(load);
    // A real navigator is needed here: the arrow is drawn only when the router can go back, which
    // the pushed page over the index makes true.
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false, animation: 'none' }} />,
        index: () => <AppText>خانه</AppText>,
        page: () => <LazyPage title="صفحه" />,
      },
      { initialUrl: '/' },
    );
    await act(async () => router.push('/page'));
    await act(async () => calls[0].reject(new Error('chunk failed')));
    expect(screen.getByText(CONNECTIVITY_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByTestId('page-back'));
    await act(async () => undefined);
    expect(screen.queryByText(CONNECTIVITY_MESSAGE)).toBeNull();
    expect(screen.getByText('خانه')).toBeTruthy();
  });
});
