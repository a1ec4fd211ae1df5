import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/** The status bar's and the navigation bar's heights a full page keeps clear of. */
export interface PageInsets {
  readonly top: number;
  readonly bottom: number;
}

const NONE: PageInsets = { top: 0, bottom: 0 };

/**
 * The page's top and bottom safe-area insets; none where no safe-area provider stands above it
 * (an overlay drawn outside the app's root, a test rendering one view).
 */
export function usePageInsets(): PageInsets {
  const insets = useContext(SafeAreaInsetsContext);
  return insets ? { top: insets.top, bottom: insets.bottom } : NONE;
}
