import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

import { AppSnackBar } from '@/core/widgets/overlay/snackBarStore';

import { FIRST_TAB, ShellBackTracker } from './shellRules';

/** Room for the tab bar below the floating hint. */
const TAB_BAR_HEIGHT = 62;

/**
 * The Android back button inside the shell: close the page on top, else return to the first
 * tab, else the press-twice-to-leave rule. The system's own back action is reached only by
 * the second press.
 */
export function useShellBack(currentTab: number): void {
  const tracker = useRef(new ShellBackTracker());
  const tab = useRef(currentTab);
  useEffect(() => {
    tab.current = currentTab;
  }, [currentTab]);

  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const onBack = () => {
      const canPop = router.canGoBack();
      const action = tracker.current.decide({ tabCanPop: false, rootCanPop: canPop, currentTab: tab.current });
      switch (action.kind) {
        case 'popTab':
        case 'popRoot':
          router.back();
          break;
        case 'switchTab':
          if (action.tab === FIRST_TAB) router.navigate('/');
          break;
        case 'showExitHint':
          AppSnackBar.hide();
          AppSnackBar.show(action.message, { durationMs: action.durationMs, centred: true, bottomOffset: TAB_BAR_HEIGHT });
          break;
        case 'exitApp':
          BackHandler.exitApp();
          break;
      }
      return true;
    };
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => subscription.remove();
  }, []);
}
