/*
 * Renders the gallery with the real overlay host beside it and presses its live buttons, checking
 * that the theme, a toast and the photo sheet respond. The overlay stores live outside the
 * rendered tree, so they are emptied after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fileSystem } from '@/core/platform/fileSystem/fileSystem';
import { AppThemeProvider } from '@/core/theme/useAppTheme';
import { ThemeController } from '@/core/theme/themeController';
import { AppOverlays } from '@/core/widgets/overlay/AppOverlays';
import { sheetStore } from '@/core/widgets/overlay/sheetStore';
import { toastStore } from '@/core/widgets/overlay/toastStore';

import { GalleryScreen } from './GalleryScreen';

// The sample avatar's picture never leaves the test: its download and its one retry fail at once.
const download = jest.spyOn(fileSystem, 'download').mockRejectedValue(new Error('offline'));

beforeEach(() => jest.useFakeTimers());
// The stores are cleared while fake timers are still in force, before the real ones return.
afterEach(() => {
  sheetStore.dismissAll();
  toastStore.clear();
  jest.useRealTimers();
});

test('the gallery draws both looks and drives the real toasts, sheets and theme switch', async () => {
  // An in-memory theme store, so that the toggle saves nothing.
  const controller = new ThemeController('light', {
    readThemeMode: async () => 'light',
    writeThemeMode: async () => undefined,
  });
  render(
    <AppThemeProvider controller={controller}>
      <GalleryScreen />
      <AppOverlays />
    </AppThemeProvider>,
  );
  expect(screen.getByTestId('gallery-light')).toBeTruthy();
  expect(screen.getByTestId('gallery-dark')).toBeTruthy();

  fireEvent.press(screen.getByTestId('gallery-toggle'));
  expect(controller.mode).toBe('dark');

  fireEvent.press(screen.getByText('پیام خطا'));
  expect(screen.getByText('ذخیره نشد')).toBeTruthy();

  fireEvent.press(screen.getByText('انتخاب عکس'));
  // The async act lets the sheet's promise settle, so the answer is on screen for the next check.
  await act(async () => fireEvent.press(screen.getByTestId('photo-camera')));
  expect(screen.getByTestId('gallery-answer')).toHaveTextContent('عکس: camera');

  // The avatar's picture has failed for good before the test ends.
  jest.useRealTimers();
  await waitFor(() => expect(download).toHaveBeenCalledTimes(2));
});
