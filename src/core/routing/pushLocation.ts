import { router } from 'expo-router';

import { isRepeatedPush } from './repeatedPush';

export { REPEAT_PUSH_WINDOW_MS, resetPushLocationForTests } from './repeatedPush';

/**
 * Opens a location on top of the current page. A second tap on a card or a button that
 * lands before the first page has come up would push the same page twice (and back would
 * then show it again), so a push of the location just pushed, within a moment, is ignored.
 */
export function pushLocation(location: string, now: number = Date.now()): boolean {
  if (isRepeatedPush(location, now)) return false;
  router.push(location as never);
  return true;
}
