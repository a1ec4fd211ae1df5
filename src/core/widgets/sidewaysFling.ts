import { useMemo } from 'react';
import { I18nManager, PanResponder, Platform, type GestureResponderHandlers } from 'react-native';

/** A sideways drag needs this speed (points per second) at its release to count as a fling. */
export const SIDEWAYS_FLING_SPEED = 120;

/**
 * The step a sideways drag released at `velocityX` (points per second, screen coordinates)
 * makes between neighbouring tabs laid out from the start edge: a fling toward the start edge
 * brings in the tab after (it lies toward the end), one toward the end edge the tab before, a
 * slower drag none.
 */
export function flingStep(velocityX: number, rtl: boolean = I18nManager.isRTL): -1 | 1 | null {
  if (Math.abs(velocityX) < SIDEWAYS_FLING_SPEED) return null;
  // The start edge is the right one in right to left, where a fling toward it moves right (x grows).
  const towardStart = rtl ? velocityX > 0 : velocityX < 0;
  return towardStart ? 1 : -1;
}

/**
 * The browser sends a click when a mouse button goes up over the element it went down on, however
 * far it moved: after a fling, the one click that follows is swallowed, so a picture under the
 * drag does not open its post.
 */
function swallowNextClick(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  // The click comes in the same task as the button's release, before any timer.
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

/**
 * Handlers for a view whose quick sideways flings step between neighbouring tabs. A drag counts
 * once it is clearly sideways, so vertical scrolls of a list inside stay the list's; once it is
 * taken, the list does not take it back.
 */
export function useSidewaysFling(onStep: (step: -1 | 1) => void): GestureResponderHandlers {
  // A stable callback (useCallback) keeps one responder across draws.
  return useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_e, g) => {
          swallowNextClick();
          // The responder measures points per millisecond.
          const step = flingStep(g.vx * 1000);
          if (step !== null) onStep(step);
        },
      }).panHandlers,
    [onStep],
  );
}
