import { Appearance } from 'react-native';

import { Prefs } from '@/core/storage/prefs';
import type { ThemeMode } from '@/core/theme/themeMode';
import { ChangeNotifier } from '@/core/utils/changeNotifier';

/** The platform's brightness as react-native reports it; anything but "dark" counts as light. */
export type PlatformScheme = string | null | undefined;

type ThemePrefs = Pick<Prefs, 'readThemeMode' | 'writeThemeMode'>;

/** Reads a stored mode name: "system", "light" and "dark" as themselves, anything else as light. */
export function parseThemeMode(text: string | null | undefined): ThemeMode {
  if (text === 'dark' || text === 'system' || text === 'light') return text;
  return 'light';
}

function platformIsDark(scheme: PlatformScheme): boolean {
  return scheme === 'dark';
}

/**
 * Which look is in force: follow the device, always light or always dark. The choice is
 * stored in the preferences; listeners hear of every change.
 */
export class ThemeController extends ChangeNotifier {
  private current: ThemeMode;

  constructor(
    mode: ThemeMode = 'system',
    private readonly prefs: ThemePrefs = Prefs.instance,
  ) {
    super();
    this.current = mode;
  }

  get mode(): ThemeMode {
    return this.current;
  }

  /** A controller holding the stored mode ("system" stays system; nothing or anything unknown is light). */
  static async load(prefs: ThemePrefs = Prefs.instance): Promise<ThemeController> {
    let mode: ThemeMode = 'light';
    try {
      mode = parseThemeMode(await prefs.readThemeMode());
    } catch {
      // An unreadable store starts the app in the light look rather than not at all.
    }
    return new ThemeController(mode, prefs);
  }

  /**
   * Applies the stored mode to this controller, unless the member chose a mode while the
   * store was being read: that choice is newer and is kept.
   */
  async restoreSaved(): Promise<void> {
    const changesBefore = this.changeCount;
    const loaded = await ThemeController.load(this.prefs);
    if (this.isDisposed || this.changeCount !== changesBefore) return;
    this.setMode(loaded.mode);
  }

  /** Makes `mode` current, stores it (without waiting) and notifies; the mode in force does nothing. */
  setMode(mode: ThemeMode): void {
    if (mode === this.current) return;
    this.current = mode;
    // The look changes at once; a failed write only means the choice is not remembered.
    this.prefs.writeThemeMode(mode).catch(() => undefined);
    this.notifyListeners();
  }

  /** Whether the dark look is in force, given the platform's brightness (read now when not passed). */
  isDark(platform: PlatformScheme = Appearance.getColorScheme()): boolean {
    if (this.current === 'dark') return true;
    if (this.current === 'light') return false;
    return platformIsDark(platform);
  }

  /** Switches to the other look; always leaves an explicit light or dark mode. */
  toggle(platform: PlatformScheme = Appearance.getColorScheme()): void {
    this.setMode(this.isDark(platform) ? 'light' : 'dark');
  }
}
