import { ChangeNotifier } from '@/core/utils/changeNotifier';

import { latestOnly } from './latestOnly';
import { failureMessage } from './loadGuards';

/**
 * A screen's one load: loading, then the value or the error text. A reload shows the loading
 * view again (what was shown is not drawn meanwhile); only the newest load's answer counts, and
 * nothing changes once the screen has gone. A malformed answer shows the generic text and is
 * reported, so the screen never stays loading.
 */
export class OneLoadModel<T> extends ChangeNotifier {
  value: T | null = null;
  error: string | null = null;
  loading = true;

  private readonly loads = latestOnly();

  constructor(private readonly read: () => Promise<T>) {
    super();
  }

  async load(): Promise<void> {
    const isLatest = this.loads.begin();
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const value = await this.read();
      if (this.isDisposed || !isLatest()) return;
      this.value = value;
    } catch (error) {
      if (this.isDisposed || !isLatest()) return;
      this.error = failureMessage(error);
    }
    this.loading = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.loads.cancel();
    super.dispose();
  }
}
