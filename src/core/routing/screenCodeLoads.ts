import { ChangeNotifier } from '@/core/utils/changeNotifier';

/**
 * How many screens on show are still waiting for their code (see lazyScreen): the splash at
 * start waits for them, so a page opened directly comes up drawn, not as a spinner.
 */
class ScreenCodeLoads extends ChangeNotifier {
  private pending = 0;

  get loading(): boolean {
    return this.pending > 0;
  }

  /** Counts one screen as waiting; the returned call (safe to repeat) ends its wait. */
  begin(): () => void {
    this.pending += 1;
    this.notifyListeners();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.pending -= 1;
      this.notifyListeners();
    };
  }
}

export const screenCodeLoads = new ScreenCodeLoads();
