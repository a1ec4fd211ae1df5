/*
 * Tests the theme choice on the settings screen and the links and push token of the about page.
 * The settings half renders the real screen around a ThemeController whose storage is a stub, then
 * compares what was written with what is checked. The about half drives AboutModel without a
 * screen, through dependencies that each test can override.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SOCIAL_LINKS } from '@/core/config/buildConfig';
import { recordToasts } from '@/core/testing/recordToasts';
import { ThemeController } from '@/core/theme/themeController';
import { AppThemeProvider } from '@/core/theme/useAppTheme';

import { AboutModel, type AboutDeps } from './about/aboutModel';
import { SettingsScreen } from './SettingsScreen';

/**
 * Given as initial metrics so that SafeAreaProvider renders its children at once; otherwise it
 * waits for a native measurement that does not come under Jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The controller starts in the given mode and its writes land in the returned array, so a test can
 * tell a stored choice from one that was only displayed.
 */
function themeWith(mode: 'system' | 'light' | 'dark') {
  const written: string[] = [];
  const controller = new ThemeController(mode, {
    readThemeMode: async () => mode,
    writeThemeMode: async (m: string) => void written.push(m),
  } as never);
  return { controller, written };
}

describe('settings', () => {
  test('a choice is taken and stored; the option already chosen writes nothing', async () => {
    const { controller, written } = themeWith('system');
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <AppThemeProvider controller={controller}>
          <SettingsScreen />
        </AppThemeProvider>
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('settings-theme-system').props.accessibilityState).toEqual({ checked: true });
    // Pressing the option that is already checked must leave the array empty. The async act also
    // lets promise work started by the press finish before the check.
    await act(async () => fireEvent.press(screen.getByTestId('settings-theme-system')));
    expect(written).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('settings-theme-dark')));
    expect(written).toEqual(['dark']);
    expect(screen.getByTestId('settings-theme-dark').props.accessibilityState).toEqual({ checked: true });
  });

  test('after the profile toggle an explicit mode is selected, never the system one', async () => {
    const { controller } = themeWith('system');
    // Starting from 'system', a toggle given 'dark' ends on 'light': the opposite of the argument,
    // and an explicit mode.
    controller.toggle('dark');
    expect(controller.mode).toBe('light');
  });
});

describe('about', () => {
  const toasts = recordToasts();

  // By default the server has no links, there is no token and each open succeeds. Overrides are
  // spread last, so a test that replaces open also stops the recording in opened.
  function modelWith(overrides: Partial<AboutDeps>) {
    const opened: string[] = [];
    const model = new AboutModel({
      fetchLinks: async () => ({}),
      currentToken: async () => null,
      open: async (url) => {
        opened.push(url);
        return true;
      },
      ...overrides,
    });
    return { model, opened };
  }

  test('the server link replaces the built-in one for this opening; a failed answer keeps the build\'s', async () => {
    // The answer names telegram only, so bale must still open its built-in address: links are
    // replaced one by one, not as a whole set.
    const { model, opened } = modelWith({ fetchLinks: async () => ({ data: { telegram: 'https://t.me/other' } }) });
    await model.loadLinks();
    await model.openLink('telegram');
    await model.openLink('bale');
    expect(opened).toEqual(['https://t.me/other', SOCIAL_LINKS.bale]);
    const failing = modelWith({
      fetchLinks: async () => {
        throw new Error('offline');
      },
    });
    // Nothing catches here, so a rejection from loadLinks would fail the test before the link is
    // compared.
    await failing.model.loadLinks();
    expect(failing.model.social.links.telegram).toBe(SOCIAL_LINKS.telegram);
  });

  test('a link that cannot be opened says so', async () => {
    const { model } = modelWith({ open: async () => false });
    await model.openLink('instagram');
    expect(toasts).toEqual(['امکان باز کردن این لینک وجود ندارد']);
  });

  test('the push token is kept when known', async () => {
    const { model } = modelWith({ currentToken: async () => 'token-123' });
    model.start();
    // start is not awaited; this empty async act gives the token promise time to settle before the
    // field is read.
    await act(async () => undefined);
    expect(model.token).toBe('token-123');
  });
});
