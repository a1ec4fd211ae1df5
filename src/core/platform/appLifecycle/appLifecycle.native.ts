/*
 * Turns AppState events into resume, pause and memory-warning callbacks. Each subscription
 * remembers its own previous state, so listeners do not influence one another.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle } from './types';

export const appLifecycle: AppLifecycle = {
  onResume(listener) {
    // Starting from the current state means that subscribing while active reports no resume.
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Only a change into "active" is a resume; repeated "active" events are not.
      if (next === 'active' && previous !== 'active') listener();
      previous = next;
    });
    return () => subscription.remove();
  },
  onPause(listener) {
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Going active, inactive, background calls the listener once, at the first step.
      if (next !== 'active' && previous === 'active') listener();
      previous = next;
    });
    return () => subscription.remove();
  },
  onMemoryWarning(listener) {
    const subscription = AppState.addEventListener('memoryWarning', listener);
    return () => subscription.remove();
  },
};
