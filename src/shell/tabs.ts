/*
 * Joins the shell's tabs with their route names and icons into one table, and finds a tab's index
 * from a route name.
 */
import type { IconPath } from '@/core/widgets/AppIcon';

import { SHELL_TABS, type ShellTab } from './shellRules';

/** A tab of the bar with the route group that holds its stack and its icon. */
export interface ShellTabRoute extends ShellTab {
  readonly routeName: string;
  readonly icon: IconPath;
}

/**
 * This list and ICONS are read by tab index, so their order must match SHELL_TABS: index 2 takes
 * 'social'.
 */
const ROUTE_NAMES = ['(stage)', 'leaderboard', 'social', 'wallet', 'profile'] as const;
const ICONS: readonly IconPath[] = [
  'assets/icons/book-open-01.svg',
  'assets/icons/star-01.svg',
  'assets/icons/sorvik-comment.svg',
  'assets/icons/coins-01.svg',
  'assets/icons/user-01.svg',
];

export const SHELL_TAB_ROUTES: readonly ShellTabRoute[] = SHELL_TABS.map((tab) => ({
  ...tab,
  routeName: ROUTE_NAMES[tab.index],
  icon: ICONS[tab.index],
}));

/**
 * 'wallet' gives 3; an unknown name gives -1, which callers must handle.
 */
export function tabIndexOfRoute(routeName: string): number {
  return SHELL_TAB_ROUTES.findIndex((tab) => tab.routeName === routeName);
}
