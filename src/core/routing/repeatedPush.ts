/** Two taps closer together than this that ask for the same location open it once. */
export const REPEAT_PUSH_WINDOW_MS = 800;

let lastPush: { location: string; at: number } | null = null;

/** Whether a push of `location` now repeats the one just made; remembers it when it does not. */
export function isRepeatedPush(location: string, now: number): boolean {
  if (lastPush && lastPush.location === location && now - lastPush.at < REPEAT_PUSH_WINDOW_MS) return true;
  lastPush = { location, at: now };
  return false;
}

/** Forgets the last push; for tests. */
export function resetPushLocationForTests(): void {
  lastPush = null;
}
