import { useEffect, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

/** The smallest area a control takes a touch on, in dp (Android's accessibility guideline). */
export const MIN_TOUCH_TARGET = 48;

/** The hit slop that grows a drawing of `size` to the minimal touch target on each side. */
export function hitSlopFor(size: number): number {
  return Math.max(0, Math.ceil((MIN_TOUCH_TARGET - size) / 2));
}

const SPACE = [' ', 'Spacebar'];

/**
 * In the browser, Space toggles a control that is not a button (a check box, a switch):
 * react-native-web gives Space only to buttons, and Enter to every pressable.
 */
export function useSpaceKeyPress(ref: RefObject<View | null>, onPress: () => void, enabled = true): void {
  useKeyPress(ref, SPACE, onPress, enabled);
}

const ENTER = ['Enter'];

/**
 * In the browser, Enter follows a link drawn by the app: react-native-web leaves Enter on a
 * link to the browser, which follows only links with an address.
 */
export function useEnterKeyPress(ref: RefObject<View | null>, onPress: () => void, enabled = true): void {
  useKeyPress(ref, ENTER, onPress, enabled);
}

function useKeyPress(ref: RefObject<View | null>, keys: readonly string[], onPress: () => void, enabled: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !enabled) return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onKey = (event: KeyboardEvent) => {
      if (!keys.includes(event.key)) return;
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
  }, [ref, keys, onPress, enabled]);
}
