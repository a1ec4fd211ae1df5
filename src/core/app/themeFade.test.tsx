/*
 * Renders the theme fade under fake timers and checks that the covering layer carries the replaced
 * colour, then disappears once the fade's time has passed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { THEME_FADE_MS, ThemeFade } from './themeFade';

jest.useFakeTimers();

test('a change of page colour fades the old one out, and nothing shows otherwise', () => {
  const view = render(<ThemeFade background="#FFFFFF" />);
  expect(screen.queryByTestId('theme-fade')).toBeNull();

  view.rerender(<ThemeFade background="#121212" />);
  expect(screen.getByTestId('theme-fade')).toHaveStyle({ backgroundColor: '#FFFFFF' });

  act(() => jest.advanceTimersByTime(THEME_FADE_MS + 50));
  expect(screen.queryByTestId('theme-fade')).toBeNull();
});

test.each(['android', 'web'] as const)('on %s a second change during a fade fades again from the colour it replaced', (os) => {
  // The platform decides whether the animation asks for the native driver, so both settings are
  // covered.
  jest.replaceProperty(Platform, 'OS', os);
  const view = render(<ThemeFade background="#FFFFFF" />);
  view.rerender(<ThemeFade background="#121212" />);
  // 100 of the 200 ms: the first fade is stopped midway, and its end report must not remove the
  // second layer.
  act(() => jest.advanceTimersByTime(THEME_FADE_MS / 2));

  view.rerender(<ThemeFade background="#FFFFFF" />);
  expect(screen.getByTestId('theme-fade')).toHaveStyle({ backgroundColor: '#121212' });

  act(() => jest.advanceTimersByTime(THEME_FADE_MS + 50));
  expect(screen.queryByTestId('theme-fade')).toBeNull();
});
