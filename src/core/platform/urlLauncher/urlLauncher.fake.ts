import { launchableUrlOrNull } from './httpUrl';
import type { UrlLaunchOptions, UrlLauncher } from './types';

/**
 * Records links for tests. It refuses what the real launchers refuse; `failing` makes an
 * accepted link fail to open, as when no app takes it.
 */
class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  readonly refused: string[] = [];
  failing = false;

  async open(url: string, options?: UrlLaunchOptions): Promise<boolean> {
    const link = launchableUrlOrNull(url, options?.schemes);
    if (link === null || this.failing) {
      this.refused.push(url);
      return false;
    }
    this.opened.push(link);
    return true;
  }

  reset(): void {
    this.opened.length = 0;
    this.refused.length = 0;
    this.failing = false;
  }
}

export const urlLauncher = new FakeUrlLauncher();
