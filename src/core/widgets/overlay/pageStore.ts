import type { ReactNode } from 'react';

import { ResultStack } from './resultStack';
import type { CloseSheet } from './sheetStore';

export interface PageEntry {
  readonly id: number;
  readonly render: (close: CloseSheet<unknown>) => ReactNode;
  /** The name usage tracking and crash reports give the page ("<screen> › <name>"). */
  readonly trackingName?: string;
}

/**
 * Full pages pushed above every screen without a route of their own (a comment thread, a
 * payment result): each gives its result as a promise, and back or its own close control
 * ends it. Pages draw below the bottom sheets, so a sheet opened from a page shows on top.
 * Without a host on screen a page cannot show and resolves to undefined at once.
 */
export class PageStore extends ResultStack<PageEntry> {
  get pages(): readonly PageEntry[] {
    return this.entries;
  }

  protected override historyName(): string {
    return 'page';
  }

  protected override dismissFromHistory(id: number): boolean {
    this.close(id, undefined);
    return true;
  }

  push<T>(render: (close: CloseSheet<T>) => ReactNode, trackingName?: string): Promise<T | undefined> {
    return this.add<T>((id) => ({ id, render: render as (close: CloseSheet<unknown>) => ReactNode, trackingName }));
  }

  /** Ends page `id` with `value`; a page already ended is left alone. */
  close(id: number, value?: unknown): void {
    const resolve = this.takeResolver(id);
    if (!resolve) return;
    this.entries = this.entries.filter((page) => page.id !== id);
    this.notifyListeners();
    resolve(value);
  }

  /** Closes the top page (back); false when no page is open. */
  closeTop(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    this.close(top.id, undefined);
    return true;
  }

  /** Ends every page without a result (host gone, or between tests). */
  closeAll(): void {
    this.endAll();
  }
}

export const pageStore = new PageStore();

/** Pushes a full page above every screen; resolves with what it closes with, undefined after back. */
export function pushOverlayPage<T>(
  render: (close: CloseSheet<T>) => ReactNode,
  options: { trackingName?: string } = {},
): Promise<T | undefined> {
  return pageStore.push(render, options.trackingName);
}
