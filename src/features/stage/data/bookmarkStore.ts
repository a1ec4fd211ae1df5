import { useCallback, useSyncExternalStore } from 'react';

import { ChangeNotifier } from '@/core/utils/changeNotifier';

/** What the store needs of the session: its status and member, and its change notifications. */
export interface BookmarkSessionSource {
  readonly status: string;
  readonly user: { readonly id: number } | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Which works the member has bookmarked during this run, so that every bookmark button of
 * a work agrees and the library follows changes made elsewhere. Kept in memory only; the
 * server holds the bookmarks. Emptied whenever the session becomes anonymous or another
 * member signs in, so a second member on the device never sees the first one's flags.
 */
export class BookmarkStore extends ChangeNotifier {
  private static shared: BookmarkStore | null = null;

  /** The store of the whole run, made on first use. */
  static get instance(): BookmarkStore {
    BookmarkStore.shared ??= new BookmarkStore();
    return BookmarkStore.shared;
  }

  private saved = new Map<number, boolean>();
  /** The member whose flags the map holds; null before the first signed-in member is seen. */
  private memberId: number | null = null;

  /** The stored flag, or undefined when the work has no entry. */
  isSaved(workId: number): boolean | undefined {
    return this.saved.get(workId);
  }

  /** Stores the flag and notifies, synchronously, only when it differs from the stored one. */
  set(workId: number, saved: boolean): void {
    if (this.saved.get(workId) === saved) return;
    this.saved.set(workId, saved);
    this.notifyListeners();
  }

  /** Stores the flag only when the work has no entry yet; never notifies. */
  seed(workId: number, saved: boolean): void {
    if (!this.saved.has(workId)) this.saved.set(workId, saved);
  }

  /** Forgets every flag; notifies when there was any. */
  clear(): void {
    if (this.saved.size === 0) return;
    this.saved = new Map();
    this.notifyListeners();
  }

  /**
   * Follows the session: the flags go when it becomes anonymous or its member changes. A
   * session restored without its member (an offline start) keeps the flags of the member
   * last seen. Returns the function that stops following.
   */
  followSession(session: BookmarkSessionSource): () => void {
    const onChange = () => {
      if (session.status === 'anonymous') {
        this.memberId = null;
        this.clear();
        return;
      }
      const id = session.status === 'authenticated' ? (session.user?.id ?? null) : null;
      if (id === null) return;
      if (this.memberId !== null && this.memberId !== id) this.clear();
      this.memberId = id;
    };
    onChange();
    session.addListener(onChange);
    return () => session.removeListener(onChange);
  }
}

/**
 * A work's saved flag for a bookmark button: the store's entry, else `fallback` (the
 * button's own starting flag). Redraws on every change of the store.
 */
export function useBookmarkFlag(workId: number, fallback: boolean, store: BookmarkStore = BookmarkStore.instance): boolean {
  const read = useCallback(() => store.isSaved(workId) ?? fallback, [store, workId, fallback]);
  return useSyncExternalStore(store.subscribe, read, read);
}
