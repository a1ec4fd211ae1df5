import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppThemeProvider } from '@/core/theme/useAppTheme';
import { ThemeController } from '@/core/theme/themeController';
import { AppOverlays } from '@/core/widgets/overlay/AppOverlays';
import { sheetStore } from '@/core/widgets/overlay/sheetStore';
import { toastStore } from '@/core/widgets/overlay/toastStore';

import { GalleryScreen } from './GalleryScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  sheetStore.dismissAll();
  toastStore.clear();
  jest.useRealTimers();
});

test('the gallery draws both looks and drives the real toasts, sheets and theme switch', async () => {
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
  await act(async () => fireEvent.press(screen.getByTestId('photo-camera')));
  expect(screen.getByTestId('gallery-answer')).toHaveTextContent('عکس: camera');
});
