import { afterNextPaint } from './afterNextPaint';

/**
 * Counts the app's own requests in flight (API calls and picture downloads), so that work
 * nobody waits for (the typeface's files) can start once a screen's data and pictures have
 * arrived instead of sharing a slow connection with them.
 */
let inFlight = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Counts `work` as a request in flight until it settles; returns it unchanged. */
export function trackRequest<T>(work: Promise<T>): Promise<T> {
  inFlight += 1;
  changed();
  const done = () => {
    inFlight -= 1;
    changed();
  };
  work.then(done, done);
  return work;
}

/** How many tracked requests are in flight (for tests). */
export function requestsInFlight(): number {
  return inFlight;
}

/**
 * Runs `run` once no tracked request has been in flight for `quietMs` (a screen that has
 * just drawn its data asks for its pictures a moment later), or after `maxWaitMs` however
 * busy the network is. Returns a cancel.
 */
export function afterNetworkQuiet(run: () => void, { quietMs = 500, maxWaitMs = 8000 } = {}): () => void {
  let quietTimer: ReturnType<typeof setTimeout> | undefined;
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    cancel();
    run();
  };
  const watch = () => {
    if (quietTimer !== undefined) clearTimeout(quietTimer);
    quietTimer = inFlight === 0 ? setTimeout(finish, quietMs) : undefined;
  };
  const capTimer = setTimeout(finish, maxWaitMs);
  const cancel = () => {
    finished = true;
    listeners.delete(watch);
    clearTimeout(capTimer);
    if (quietTimer !== undefined) clearTimeout(quietTimer);
  };
  listeners.add(watch);
  watch();
  return cancel;
}

/**
 * Runs `run` once the next frame has been painted and then the network has been quiet (see
 * `afterNextPaint` and `afterNetworkQuiet`): for work no one waits for, started after a screen
 * has come up and its requests and pictures have arrived. Returns a cancel for either wait.
 */
export function afterPaintAndNetworkQuiet(run: () => void, options?: { quietMs?: number; maxWaitMs?: number }): () => void {
  let cancelQuiet: (() => void) | undefined;
  const cancelPaint = afterNextPaint(() => {
    cancelQuiet = afterNetworkQuiet(run, options);
  });
  return () => {
    cancelPaint();
    cancelQuiet?.();
  };
}
