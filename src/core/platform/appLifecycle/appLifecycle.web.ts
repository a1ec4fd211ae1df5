/*
 * Derives resume and pause from AppState changes by comparing each new state with the one before
 * it, kept per subscription.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle } from './types';

/** In the browser the tab becoming visible again is the resume; memory warnings never come. */
export const appLifecycle: AppLifecycle = {
  onResume(listener) {
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') listener();
      // Updated on every event, matched or not; otherwise background, active, active would count
      // as two resumes.
      previous = next;
    });
    return () => subscription.remove();
  },
  onPause(listener) {
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active' && previous === 'active') listener();
      previous = next;
    });
    return () => subscription.remove();
  },
  onMemoryWarning() {
    // Nothing was subscribed, so the returned function has nothing to undo.
    return () => {};
  },
};
