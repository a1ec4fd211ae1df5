import { useEffect, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

/** The smallest area a control takes a touch on, in dp (Android's accessibility guideline). */
export const MIN_TOUCH_TARGET = 48;

/** The hit slop that grows a drawing of `size` to the minimal touch target on each side. */
export function hitSlopFor(size: number): number {
  return Math.max(0, Math.ceil((MIN_TOUCH_TARGET - size) / 2));
}

/**
 * In the browser, Space toggles a control that is not a button (a check box, a switch):
 * react-native-web gives Space only to buttons, and Enter to every pressable.
 */
export function useSpaceKeyPress(ref: RefObject<View | null>, onPress: () => void, enabled = true): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !enabled) return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Not the page's scroll, and only once.
      event.preventDefault();
      if (event.type === 'keyup') onPress();
    };
    node.addEventListener('keydown', onKey);
    node.addEventListener('keyup', onKey);
    return () => {
      node.removeEventListener('keydown', onKey);
      node.removeEventListener('keyup', onKey);
    };
  }, [ref, onPress, enabled]);
}
