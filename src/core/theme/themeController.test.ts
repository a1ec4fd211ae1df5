/*
 * Runs ThemeController against two kinds of storage. Where no prefs are passed, modes go through
 * the default Prefs into the shared key-value store, whose map the tests fill and inspect. Where
 * writes must be counted or made to fail, a hand-made prefs object is passed instead. setMode does
 * not wait for its write, so the tests that look into the map afterwards first let a timer turn
 * pass.
 */
import { keyValueStore } from '@/core/platform/keyValueStore/keyValueStore';
import { PREF_KEYS, Prefs } from '@/core/storage/prefs';

import { ThemeController } from './themeController';

const store = keyValueStore as unknown as { entries: Map<string, string>; reset(): void };

beforeEach(() => store.reset());

/**
 * Reading goes through a real Prefs over a stub that answers `stored` for every key. Writing skips
 * Prefs and appends to `writes` during the call itself, so a test can check it right after setMode
 * without awaiting.
 */
function recordingPrefs(stored: string | null) {
  const writes: string[] = [];
  return {
    writes,
    prefs: {
      readThemeMode: async () => new Prefs({
        getItem: async () => stored,
        setItem: async () => undefined,
        removeItem: async () => undefined,
      }).readThemeMode(),
      writeThemeMode: async (mode: string) => {
        writes.push(mode);
      },
    },
  };
}

describe('ThemeController.load', () => {
  test.each([
    ['system', 'system'],
    ['dark', 'dark'],
    ['light', 'light'],
    [null, 'light'],
    ['', 'light'],
    ['Dark', 'light'],
    ['dakr', 'light'],
    [' system', 'light'],
  ])('stored %p is restored as %p', async (stored, expected) => {
    // A null row leaves the key out of the map, as on a first start.
    if (stored !== null) store.entries.set(PREF_KEYS.themeMode, stored);
    const controller = await ThemeController.load();
    expect(controller.mode).toBe(expected);
  });

  test('an unreadable store starts in light', async () => {
    // load catches the rejection and keeps the light mode it began with.
    const controller = await ThemeController.load({
      readThemeMode: () => Promise.reject(new Error('disk')),
      writeThemeMode: async () => undefined,
    });
    expect(controller.mode).toBe('light');
  });
});

describe('setMode', () => {
  test('a new mode is stored and notified once; the mode in force writes and notifies nothing', async () => {
    const { prefs, writes } = recordingPrefs(null);
    const controller = new ThemeController('dark', prefs);
    const heard = jest.fn();
    controller.addListener(heard);

    controller.setMode('dark');
    expect(writes).toEqual([]);
    expect(heard).not.toHaveBeenCalled();

    controller.setMode('system');
    expect(controller.mode).toBe('system');
    expect(writes).toEqual(['system']);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('the change applies at once even when the write fails', async () => {
    const controller = new ThemeController('light', {
      readThemeMode: async () => 'light',
      writeThemeMode: () => Promise.reject(new Error('full')),
    });
    // Nothing is awaited before the mode is checked, because setMode assigns it before it starts
    // the write.
    controller.setMode('dark');
    expect(controller.mode).toBe('dark');
    await Promise.resolve(); // the rejection is handled, not left unhandled
  });

  test('the written name lands in "theme_mode"', async () => {
    const controller = new ThemeController('light');
    controller.setMode('system');
    await new Promise((r) => setTimeout(r, 0));
    // The key is spelled out, so a changed constant fails here instead of losing the choices
    // already stored.
    expect(store.entries.get('theme_mode')).toBe('system');
  });
});

describe('isDark and toggle', () => {
  // The platform matters in system mode alone, and null counts as light there. toggle starts from
  // the look in force: system on a dark platform is dark, so it goes to light.
  test.each([
    ['system', 'dark', true, 'light'],
    ['system', 'light', false, 'dark'],
    ['system', null, false, 'dark'],
    ['light', 'dark', false, 'dark'],
    ['dark', 'light', true, 'light'],
  ] as const)('mode %s on a %s platform: dark %p, toggles to %s', (mode, platform, dark, toggled) => {
    const { prefs } = recordingPrefs(null);
    const controller = new ThemeController(mode, prefs);
    expect(controller.isDark(platform)).toBe(dark);
    controller.toggle(platform);
    expect(controller.mode).toBe(toggled);
  });
});

describe('restoreSaved', () => {
  test('the app starts in system and takes the stored mode; a first start leaves "light" stored', async () => {
    const controller = new ThemeController('system');
    expect(controller.mode).toBe('system');
    await controller.restoreSaved();
    expect(controller.mode).toBe('light');
    await new Promise((r) => setTimeout(r, 0));
    expect(store.entries.get('theme_mode')).toBe('light');
  });

  test('a stored "system" keeps following the platform and writes nothing', async () => {
    const { prefs, writes } = recordingPrefs('system');
    const controller = new ThemeController('system', prefs);
    await controller.restoreSaved();
    expect(controller.mode).toBe('system');
    expect(writes).toEqual([]);
  });

  test('a choice made while the store is being read is kept', async () => {
    store.entries.set(PREF_KEYS.themeMode, 'light');
    (keyValueStore as unknown as { delayMs: number }).delayMs = 5;
    const controller = new ThemeController('system');
    const restoring = controller.restoreSaved();
    // restoreSaved has already noted the change count and is waiting. This toggle turns system on
    // a light platform into dark, so the count differs and the stored light is dropped.
    controller.toggle('light');
    await restoring;
    expect(controller.mode).toBe('dark');
  });
});
