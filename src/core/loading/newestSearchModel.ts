import { ChangeNotifier } from '@/core/utils/changeNotifier';

/** Typing waits this long for the next key before it searches. */
export const SEARCH_DEBOUNCE_MS = 400;

export interface NewestSearchOptions<T> {
  search(query: string): Promise<readonly T[]>;
  /** Runs as each search starts (a screen records its usage event here). */
  onSearch?(query: string): void;
}

/**
 * A search as the member types. Each search is numbered; only the answer of the newest one
 * that is still wanted is shown (none once the field is cleared), so a slow answer for
 * "ab" can never replace the results for "abc".
 */
export class NewestSearchModel<T> extends ChangeNotifier {
  /** Null until something has been searched (the prompt shows). */
  results: readonly T[] | null = null;
  busy = false;

  private timer: ReturnType<typeof setTimeout> | null = null;
  private latest = 0;
  /** The number of the search whose answer is wanted; 0 for none. */
  private wanted = 0;
  /** The text the newest search asked for. */
  private latestQuery = '';

  constructor(private readonly options: NewestSearchOptions<T>) {
    super();
  }

  /** The field's change handler. */
  onChanged(text: string): void {
    this.cancelTimer();
    const query = text.trim();
    if (query !== '') {
      // Only the answer for the text the field now shows is wanted: one on its way for
      // other text would show results it no longer asks for (the spinner stays meanwhile).
      this.wanted = query === this.latestQuery ? this.latest : 0;
      this.timer = setTimeout(() => {
        this.timer = null;
        void this.search(query);
      }, SEARCH_DEBOUNCE_MS);
      return;
    }
    // Back to the prompt at once; an answer still on its way is no longer wanted.
    this.wanted = 0;
    const changed = this.results !== null || this.busy;
    this.results = null;
    this.busy = false;
    if (changed) this.notifyListeners();
  }

  /** Runs one search now. */
  async search(text: string): Promise<void> {
    const query = text.trim();
    if (query === '' || this.isDisposed) return;
    this.options.onSearch?.(query);
    const number = ++this.latest;
    this.wanted = number;
    this.latestQuery = query;
    this.busy = true;
    this.notifyListeners();
    let found: readonly T[] | null = null;
    try {
      found = await this.options.search(query);
    } catch {
      // a failed search shows nothing new: the earlier results, or the prompt, come back
    }
    if (this.isDisposed || number !== this.wanted) return;
    if (found !== null) this.results = found;
    this.busy = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
