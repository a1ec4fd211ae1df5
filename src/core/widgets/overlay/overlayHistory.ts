import { Platform } from 'react-native';

import { isPlainObject } from '@/core/utils/plainObject';

/**
 * In the browser, each overlay page or sheet is an entry of the browser's history, as it is a
 * step of Android's back: opening one adds an entry at the same address, the browser's back
 * closes the top one (and only it), and closing one from the app takes its entry away again.
 *
 * The router never sees these entries: a move between two entries of one route (the same
 * router entry, told apart by our mark) is handled here and stopped before the router's own
 * listener, so neither back nor forward rebuilds the page beneath.
 */

/** The mark of an overlay's entry in `history.state`, beside the router's own fields. */
const MARK = 'lorvantaOverlay';
/** The entry's place among ours: a later entry has a larger one (back lands on a smaller). */
const SEQ = 'lorvantaOverlaySeq';

interface OpenOverlay {
  readonly key: string;
  /** The place of its entry. */
  seq: number;
  /** Asks the overlay to close as back does; false when it stays (a sheet that cannot be dismissed). */
  readonly dismiss: () => boolean;
}

type HistoryState = { id?: unknown; [MARK]?: unknown; [SEQ]?: unknown } | null;

export interface BrowserHistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | URL | null): void;
  back(): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void, capture?: boolean): void;
}

export class OverlayHistory {
  private readonly open: OpenOverlay[] = [];
  /** Pops the app itself caused (closing an overlay from the app): not a member's back. */
  private expectedPops = 0;
  /**
   * What the router pushed while such a pop was under way: the browser drops an entry pushed
   * between a back and its arrival, so it is pushed again once the back has arrived.
   */
  private pushedDuringPop: { readonly state: unknown; readonly url: string | URL | null | undefined } | null = null;
  /** The history state as this module last saw it. */
  private current: HistoryState;
  private nextSeq = 1;

  constructor(
    private readonly history: BrowserHistoryLike,
    private readonly location: { readonly href: string },
    events: PopStateSource,
  ) {
    this.current = history.state as HistoryState;
    // In the capture phase: at the window, capture listeners run before the others, so this
    // one runs before the router's whenever either was added.
    events.addEventListener('popstate', this.onPopState, true);
  }

  /** Someone else (the router) pushed an entry: kept when it may be lost to a back of ours. */
  notePush(state: unknown, url: string | URL | null | undefined): void {
    if (this.expectedPops > 0) this.pushedDuringPop = { state, url };
  }

  /**
   * Someone else (the router) replaces the entry shown, as it does when its own state changes
   * under an open page. Is that entry an open overlay's, and the router rewrites its own entry
   * there (same address, same router entry), the overlay's mark goes into the new state:
   * without it, the overlay's close from the app would leave its entry behind, and the next
   * back would do nothing. Any other replace is the router's alone.
   */
  stateForReplace(data: unknown, url: string | URL | null | undefined): unknown {
    const shown = this.history.state as HistoryState;
    const mark = markOf(shown);
    if (mark === null || !this.open.some((overlay) => overlay.key === mark) || !isPlainObject(data)) return data;
    if (!sameAddress(url, this.location.href) || (data.id ?? null) !== (shown?.id ?? null)) return data;
    const state = { ...data, [MARK]: mark, [SEQ]: shown?.[SEQ] };
    this.current = state as HistoryState;
    return state;
  }

  /** An overlay opened: its entry is added at the address shown. */
  opened(key: string, dismiss: () => boolean): void {
    this.open.push({ key, dismiss, seq: this.pushEntry(key) });
  }

  /**
   * An overlay ended. Closed from the app while its entry is the one shown, the entry is
   * taken away (a back the member does not see); otherwise (back closed it, or the router has
   * moved on above it) nothing is left to take.
   */
  ended(key: string): void {
    const index = this.open.findIndex((overlay) => overlay.key === key);
    if (index < 0) return;
    this.open.splice(index, 1);
    if (markOf(this.history.state as HistoryState) === key) {
      this.expectedPops += 1;
      this.history.back();
    } else {
      // The router has moved on above the overlay: what it shows now is its entry.
      this.current = this.history.state as HistoryState;
    }
  }

  /** Adds an entry of the overlay at the address shown; answers its place. */
  private pushEntry(key: string): number {
    const base = (this.history.state as HistoryState) ?? {};
    const seq = this.nextSeq++;
    const state = { ...base, [MARK]: key, [SEQ]: seq };
    this.history.pushState(state, '', this.location.href);
    this.current = state;
    return seq;
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const previous = this.current;
    const next = (event.state ?? null) as HistoryState;
    this.current = next;
    if (this.expectedPops > 0) {
      // A back of our own: the router never hears of it.
      this.expectedPops -= 1;
      event.stopImmediatePropagation();
      // The router pushed a page between the close and its back (the member left the sheet for
      // another page): the back took that entry away, so it is put back, and the page shown
      // keeps its address.
      const pushed = this.pushedDuringPop;
      this.pushedDuringPop = null;
      if (pushed !== null) {
        this.history.pushState(pushed.state, '', pushed.url);
        this.current = pushed.state as HistoryState;
      }
      return;
    }
    const sameRoute = (previous?.id ?? null) === (next?.id ?? null);
    const ours = markOf(previous) !== null || markOf(next) !== null;
    if (!sameRoute || !ours) return; // a move of the router's: it handles it
    // Between entries of one route: the router must not rebuild the page for it.
    event.stopImmediatePropagation();
    const top = this.open[this.open.length - 1];
    if (!top || markOf(next) === top.key) return;
    // Forward onto the entry of an overlay closed since: nothing shows again.
    if (seqOf(next) > top.seq) return;
    // Back from the top overlay's entry: it closes, as Android's back closes it.
    if (!top.dismiss()) {
      top.seq = this.pushEntry(top.key); // it stays: so does its entry
      return;
    }
    const index = this.open.indexOf(top);
    if (index >= 0) this.open.splice(index, 1);
  };
}

/** Whether `url` (absent, or relative to the address shown) names the address shown. */
function sameAddress(url: string | URL | null | undefined, shown: string): boolean {
  if (url == null) return true;
  try {
    return new URL(String(url), shown).href === shown;
  } catch {
    return false; // the browser refuses such an address anyway
  }
}

function seqOf(state: HistoryState): number {
  const seq = state?.[SEQ];
  return typeof seq === 'number' ? seq : 0;
}

function markOf(state: HistoryState): string | null {
  const mark = state?.[MARK];
  return typeof mark === 'string' ? mark : null;
}

const inBrowser = Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.history?.pushState === 'function';

/** The browser's overlay history; null on a device, where back is Android's own. */
export const overlayHistory: OverlayHistory | null = inBrowser ? browserOverlayHistory() : null;

function browserOverlayHistory(): OverlayHistory {
  const history = window.history;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  // Our own entries go through `push`; every other push or replace (the router's) is told to us first.
  const own: BrowserHistoryLike = {
    get state() {
      return history.state;
    },
    pushState: push,
    back: () => history.back(),
  };
  const overlays = new OverlayHistory(own, window.location, window);
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    overlays.notePush(data, url);
    push(data, unused, url);
  };
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    replace(overlays.stateForReplace(data, url), unused, url);
  };
  return overlays;
}
