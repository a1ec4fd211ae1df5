import { ChangeNotifier } from '@/core/utils/changeNotifier';

import { latestOnly } from './latestOnly';

export type LoadState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'done'; readonly value: T };

/**
 * One pending or finished load of a screen (a list that is not paged). Only the newest
 * load's outcome is kept, and nothing changes once the screen has gone.
 */
export class LoadModel<T> extends ChangeNotifier {
  state: LoadState<T> = { status: 'loading' };

  private readonly loads = latestOnly();

  constructor(
    private readonly load: () => Promise<T>,
    /** A quiet load keeps what is shown until it succeeds, and keeps it when it fails. */
    private readonly quiet = false,
  ) {
    super();
  }

  /** Starts the load anew (the loading view shows, unless quiet) and resolves when it ends. */
  async reload(): Promise<void> {
    const isLatest = this.loads.begin();
    if (!this.quiet && this.state.status !== 'loading') {
      this.state = { status: 'loading' };
      this.notifyListeners();
    }
    let next: LoadState<T>;
    try {
      next = { status: 'done', value: await this.load() };
    } catch (error) {
      next = { status: 'failed', error };
    }
    if (this.isDisposed || !isLatest()) return;
    if (this.quiet && next.status === 'failed') return;
    this.state = next;
    this.notifyListeners();
  }
}
