let markReady: () => void = () => undefined;
const ready = new Promise<void>((resolve) => {
  markReady = resolve;
});

/**
 * Resolves once code that loads apart (a page's chunk in the browser build) can be asked for:
 * the browser build's chunk loader comes with Expo's runtime, which the entry loads in one of
 * its first steps; before that, asking for a chunk would fail. Android's bundle holds all code.
 */
export function chunksCanLoad(): Promise<void> {
  return ready;
}

/** Called by the entry once Expo's runtime (and with it the chunk loader) is in. */
export function markChunksCanLoad(): void {
  markReady();
}
