import type { IconPath } from '@/core/widgets/AppIcon';

/** The five tabs, in bar order (tab 0 sits at the right edge, as the bar runs right to left). */
export const SHELL_TABS: readonly { name: string; label: string; icon: IconPath; firstLocation: string }[] = [
  { name: '(stage)', label: 'صحنه', icon: 'assets/icons/book-open-01.svg', firstLocation: '/' },
  { name: 'leaderboard', label: 'سکو', icon: 'assets/icons/star-01.svg', firstLocation: '/leaderboard' },
  { name: 'social', label: 'دوستان', icon: 'assets/icons/sorvik-comment.svg', firstLocation: '/social' },
  { name: 'wallet', label: 'کیف پول', icon: 'assets/icons/coins-01.svg', firstLocation: '/wallet' },
  { name: 'profile', label: 'پروفایل', icon: 'assets/icons/user-01.svg', firstLocation: '/profile' },
];

export const PROFILE_TAB_INDEX = 4;
