import type { ShellMoment } from './shellServices';

/** The shell's five tabs in bar order; the bar runs right to left, so tab 0 is at the right edge. */
export interface ShellTab {
  readonly index: number;
  readonly label: string;
  /** The tab's first location: its stack's bottom page. */
  readonly firstLocation: string;
}

export const SHELL_TABS: readonly ShellTab[] = Object.freeze([
  { index: 0, label: 'صحنه', firstLocation: '/' },
  { index: 1, label: 'سکو', firstLocation: '/leaderboard' },
  { index: 2, label: 'دوستان', firstLocation: '/social' },
  { index: 3, label: 'کیف پول', firstLocation: '/wallet' },
  { index: 4, label: 'پروفایل', firstLocation: '/profile' },
]);

export const FIRST_TAB = 0;
export const STAGE_TAB = 0;
export const SOCIAL_TAB = 2;
export const PROFILE_TAB = 4;

/** A second back press within this long (this long included) leaves the app. */
export const EXIT_WINDOW_MS = 2000;
export const EXIT_HINT_TEXT = 'برای خروج دوباره دکمه بازگشت را بزنید';
export const EXIT_HINT_DURATION_MS = 2000;

export interface ShellBackState {
  /** The current tab's own stack has a page above its first one. */
  readonly tabCanPop: boolean;
  /** The root stack has a page above the shell. */
  readonly rootCanPop: boolean;
  readonly currentTab: number;
  /** When back was last pressed with nothing else to do, or null. */
  readonly lastBackAtMs: number | null;
  readonly nowMs: number;
}

export type ShellBackAction =
  | { readonly kind: 'popTab' }
  | { readonly kind: 'popRoot' }
  | { readonly kind: 'switchTab'; readonly tab: number }
  /** Remember `nowMs` as the last press, hide any snack bar and show the hint. */
  | { readonly kind: 'showExitHint'; readonly message: string; readonly durationMs: number }
  | { readonly kind: 'exitApp' };

/**
 * What a back press does in the shell: close the tab's top page, else the page above the
 * shell, else return to the first tab; on the first tab with nothing to close, the first
 * press shows a hint and a second one within two seconds leaves the app.
 */
export function decideShellBack(state: ShellBackState): ShellBackAction {
  if (state.tabCanPop) return { kind: 'popTab' };
  if (state.rootCanPop) return { kind: 'popRoot' };
  if (state.currentTab !== FIRST_TAB) return { kind: 'switchTab', tab: FIRST_TAB };
  const last = state.lastBackAtMs;
  const elapsed = last === null ? null : state.nowMs - last;
  // A clock set back between the presses (a negative gap) does not count as a quick second press.
  if (elapsed !== null && elapsed >= 0 && elapsed <= EXIT_WINDOW_MS) return { kind: 'exitApp' };
  return { kind: 'showExitHint', message: EXIT_HINT_TEXT, durationMs: EXIT_HINT_DURATION_MS };
}

/** The back rule with its memory of the last press, over an injectable clock. */
export class ShellBackTracker {
  private lastBackAtMs: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  decide(state: Omit<ShellBackState, 'lastBackAtMs' | 'nowMs'>): ShellBackAction {
    const nowMs = this.now();
    const action = decideShellBack({ ...state, lastBackAtMs: this.lastBackAtMs, nowMs });
    if (action.kind === 'showExitHint') this.lastBackAtMs = nowMs;
    return action;
  }
}

/**
 * The promotional trigger of a tab change, and the tab to remember. The first tab seen
 * fires nothing; entering the stage or the friends tab from another tab fires its trigger;
 * seeing the same tab again (a redraw) fires nothing.
 */
export function tabTrigger(
  lastSeenTab: number | null,
  tab: number,
): { readonly lastSeenTab: number; readonly trigger: Extract<ShellMoment, 'enter_stage' | 'enter_social'> | null } {
  if (lastSeenTab === null || lastSeenTab === tab) return { lastSeenTab: tab, trigger: null };
  if (tab === STAGE_TAB) return { lastSeenTab: tab, trigger: 'enter_stage' };
  if (tab === SOCIAL_TAB) return { lastSeenTab: tab, trigger: 'enter_social' };
  return { lastSeenTab: tab, trigger: null };
}

export type TabPressAction =
  | { readonly kind: 'switchTab'; readonly tab: number }
  /** The tab is already shown: return its stack to its first location. */
  | { readonly kind: 'resetTab'; readonly tab: number; readonly location: string };

export function decideTabPress(currentTab: number, pressedTab: number): TabPressAction {
  if (pressedTab !== currentTab) return { kind: 'switchTab', tab: pressedTab };
  return { kind: 'resetTab', tab: pressedTab, location: SHELL_TABS[pressedTab]?.firstLocation ?? '/' };
}

/** The red dot of unread notifications shows on the profile tab only. */
export function showsUnreadDot(tab: number, hasUnread: boolean): boolean {
  return hasUnread && tab === PROFILE_TAB;
}

/** The splash's version line, "V.1.4.2+31"; empty until the package details are known. */
export function splashVersionText(pack: { version: string; buildNumber: string } | null): string {
  return pack ? `V.${pack.version}+${pack.buildNumber}` : '';
}
