import { useMemo } from 'react';
import { PanResponder, Platform, type GestureResponderHandlers } from 'react-native';

/** A sideways drag needs this speed (points per second) at its release to count as a fling. */
export const SIDEWAYS_FLING_SPEED = 120;

/**
 * The step a sideways drag released at `velocityX` (points per second) makes between
 * neighbouring tabs laid out right to left: a fling to the left shows the tab before, one to the
 * right the tab after (which lies to the left), a slower drag none.
 */
export function flingStep(velocityX: number): -1 | 1 | null {
  if (Math.abs(velocityX) < SIDEWAYS_FLING_SPEED) return null;
  return velocityX < 0 ? -1 : 1;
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
