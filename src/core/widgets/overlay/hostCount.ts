/**
 * Counts the hosts of an overlay store that are on screen. A store shows nothing without a
 * host, and `onLastGone` clears it when the last host goes.
 */
export class HostCount {
  private count = 0;

  constructor(private readonly onLastGone: () => void) {}

  get any(): boolean {
    return this.count > 0;
  }

  /** Called by a host when it mounts; the returned function detaches it (once). */
  attach(): () => void {
    this.count += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.count -= 1;
      if (this.count === 0) this.onLastGone();
    };
  }
}
