import { startTransition, useEffect, useState } from 'react';

/**
 * Reads a value of an external store like `useSyncExternalStore`, but a change is drawn as a
 * transition: React draws it in its own task, in slices, instead of at once inside whatever
 * notified (a scroll event, say), so a frame being drawn is not held up by it. For values a
 * member sees a moment late without harm (the page number while scrolling), never for what
 * must agree with the screen at once. `getSnapshot` must return a value that stays equal (===)
 * while nothing changed.
 */
export function useTransitionSnapshot<T>(subscribe: (listener: () => void) => () => void, getSnapshot: () => T): T {
  const [drawn, setDrawn] = useState(() => ({ value: getSnapshot(), of: getSnapshot }));
  useEffect(() => {
    const update = () => startTransition(() => setDrawn({ value: getSnapshot(), of: getSnapshot }));
    const unsubscribe = subscribe(update);
    // A change between the draw and this subscription is not missed.
    if (getSnapshot() !== drawn.value || drawn.of !== getSnapshot) update();
    return unsubscribe;
    // The value drawn is read once per subscription, not a reason to subscribe again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [subscribe, getSnapshot]);
  // A new store or key reads its own value at once rather than showing the old one's.
  return drawn.of === getSnapshot ? drawn.value : getSnapshot();
}
