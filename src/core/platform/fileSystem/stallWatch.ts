/**
 * A watchdog for a transfer without a limit on the whole: `stalled` is called once no sign
 * of life (`alive()`) has come for `ms`. `stop()` ends the watch.
 */
export function watchForStall(ms: number, stalled: () => void): { alive(): void; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  const arm = () => {
    if (stopped) return;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      if (!stopped) stalled();
    }, ms);
  };
  arm();
  return {
    alive: arm,
    stop() {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}

/** The announced length of a plain body, or null. */
export function announcedLength(headers: Record<string, string>): number | null {
  const value = headers['content-length']?.trim();
  if (!value || !/^\d+$/.test(value) || (headers['content-encoding'] ?? 'identity') !== 'identity') return null;
  return Number(value);
}
