import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the screen is still on screen. Work that finishes after the screen has gone must
 * not change state, show a toast or navigate: its result is dropped.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
