import { useEffect, useState } from 'react';

export interface RestTimer {
  /** Starts the pause again: `onRest` runs once nothing restarts or cancels it for the delay. */
  restart(onRest: () => void): void;
  /** Drops a pending pause (a tap or the view's own scroll has overtaken the scroll that set it). */
  cancel(): void;
}

/**
 * A pause after the last of a run of events, for the browser's scrolls, which report no end:
 * a scroll counts as at rest once no scroll event came for `delayMs`. Cancelled on unmount.
 */
export function useRestTimer(delayMs: number): RestTimer {
  const [timer] = useState(() => {
    let pending: ReturnType<typeof setTimeout> | null = null;
    const cancel = () => {
      if (pending !== null) clearTimeout(pending);
      pending = null;
    };
    return {
      cancel,
      restart(onRest: () => void) {
        cancel();
        pending = setTimeout(() => {
          pending = null;
          onRest();
        }, delayMs);
      },
    };
  });
  useEffect(() => timer.cancel, [timer]);
  return timer;
}
