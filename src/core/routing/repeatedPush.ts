/** Two taps closer together than this that ask for the same location open it once. */
export const REPEAT_PUSH_WINDOW_MS = 800;

interface LastPush {
  readonly location: string;
  readonly at: number;
  /** The pushed page has been shown. */
  arrived: boolean;
}

let lastPush: LastPush | null = null;

/** Whether a push of `location` now repeats the one just made; remembers it when it does not. */
export function isRepeatedPush(location: string, now: number): boolean {
  if (lastPush && lastPush.location === location && now - lastPush.at < REPEAT_PUSH_WINDOW_MS) return true;
  lastPush = { location, at: now, arrived: false };
  return false;
}

/**
 * The router shows `pathname`. Once the pushed page has been shown, showing any other page
 * (back to the one that pushed it) ends the guard: a quick tap on the same card after back
 * opens it again. Before it arrives, a second tap on the page beneath is still the repeat.
 */
export function notePathShown(pathname: string): void {
  if (!lastPush) return;
  if (samePath(pathOf(lastPush.location), pathname)) lastPush.arrived = true;
  else if (lastPush.arrived) lastPush = null;
}

function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end < 0 ? location : location.slice(0, end);
}

function samePath(a: string, b: string): boolean {
  return decoded(a) === decoded(b);
}

function decoded(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** Forgets the last push; for tests. */
export function resetPushLocationForTests(): void {
  lastPush = null;
}
