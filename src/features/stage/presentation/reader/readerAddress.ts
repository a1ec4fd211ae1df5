import { Platform } from 'react-native';

/** The address keeps the page at most this often while the member reads. */
export const ADDRESS_PAGE_INTERVAL_MS = 1000;

/**
 * Keeps the page being read in the reader's address: the newest page is written at most once
 * a second (a later page waits for the second to pass, and only the newest waiting one is
 * written), so a reload or a copied address opens where the member is.
 */
export class AddressPageKeeper {
  private written: number | null = null;
  private lastWriteMs = -Infinity;
  private waiting: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private held = false;

  constructor(
    private readonly write: (page: number) => void,
    private readonly now: () => number = Date.now,
    private readonly intervalMs = ADDRESS_PAGE_INTERVAL_MS,
  ) {}

  /** The member is on the 1-based `page`. */
  update(page: number): void {
    this.waiting = page;
    if (this.held) return;
    const wait = this.lastWriteMs + this.intervalMs - this.now();
    if (wait <= 0) this.flush();
    else this.timer ??= setTimeout(() => {
      this.timer = null;
      this.flush();
    }, wait);
  }

  /**
   * A page opened above the reader (the pages grid) owns the address meanwhile: nothing is
   * written until `release`, which writes the newest page.
   */
  hold(): void {
    this.held = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    // The page above takes its own history entry away as it closes: the address is written a
    // full interval later, onto the reader's entry.
    this.lastWriteMs = this.now();
    if (this.waiting !== null) this.update(this.waiting);
  }

  /** The reader has gone: nothing more is written. */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waiting = null;
  }

  private flush(): void {
    const page = this.waiting;
    this.waiting = null;
    if (page === null || page === this.written) return;
    this.written = page;
    this.lastWriteMs = this.now();
    this.write(page);
  }
}

/**
 * In the browser, replaces (never pushes) the "page" of the address while it is still the
 * reader of `episodeId`; elsewhere there is no address to keep.
 */
export function replaceAddressPage(episodeId: number, page: number): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const url = new URL(window.location.href);
  if (url.pathname.replace(/\/+$/, '') !== `/stage/episodes/${episodeId}`) return;
  if (url.searchParams.get('page') === String(page)) return;
  url.searchParams.set('page', String(page));
  window.history.replaceState(window.history.state, '', url.toString());
}
