/**
 * Runs `run` once the next frame has been painted and the page is idle: a frame callback
 * runs before the paint, so the work waits for the task after it, and then for a quiet
 * moment (at most a second). Work started this way (a download, a request the screen does
 * not need to draw) never holds back the frame that shows the screen. Returns a cancel; a
 * cancel after `run` has started does nothing.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
      else run();
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

const IDLE_WAIT_MS = 1000;
