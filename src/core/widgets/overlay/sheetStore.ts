import type { ReactNode } from 'react';

import { ResultStack } from './resultStack';

/** Ends the sheet with a result (or none). */
export type CloseSheet<T> = (value?: T) => void;

export interface SheetOptions {
  /** Whether back, a tap outside and a swipe down dismiss it (default true). */
  dismissible?: boolean;
  /** A sheet rises from the bottom edge; a dialog is a card in the middle (default sheet). */
  presentation?: 'sheet' | 'dialog';
  /**
   * The name usage tracking and crash reports give the sheet, after the screen below it
   * ("Wallet › <name>"); without one it is reported as "<screen> › Sheet".
   */
  trackingName?: string;
  /**
   * In the browser, whether the sheet is a step of the browser's history: back closes it
   * (a sheet that stands for a page of its own, like the purchase sheet). Off by default.
   */
  historyEntry?: boolean;
}

export interface SheetEntry {
  readonly id: number;
  readonly render: (close: CloseSheet<unknown>) => ReactNode;
  readonly dismissible: boolean;
  readonly presentation: 'sheet' | 'dialog';
  readonly trackingName?: string;
  readonly closing: boolean;
  readonly historyEntry: boolean;
}

/** The sheet's slide out before it leaves the screen. */
export const SHEET_EXIT_MS = 220;

/**
 * The bottom sheets open over every screen, newest on top. Each gives its result as a
 * promise; dismissing it gives undefined. Without a host on screen a sheet cannot show and
 * resolves to undefined at once.
 */
export class SheetStore extends ResultStack<SheetEntry> {
  get sheets(): readonly SheetEntry[] {
    return this.entries;
  }

  protected override historyName(): string {
    return 'sheet';
  }

  protected override takesHistoryEntry(id: number): boolean {
    return this.entries.some((s) => s.id === id && s.historyEntry);
  }

  /** Back in the browser dismisses the sheet, unless it cannot be dismissed. */
  protected override dismissFromHistory(id: number): boolean {
    const sheet = this.entries.find((s) => s.id === id);
    if (!sheet || sheet.closing) return true;
    if (!sheet.dismissible) return false;
    this.close(id, undefined);
    return true;
  }

  /** The number of sheets open (not yet closing). */
  get openCount(): number {
    return this.entries.filter((s) => !s.closing).length;
  }

  open<T>(render: (close: CloseSheet<T>) => ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
    return this.add<T>((id) => ({
      id,
      render: render as (close: CloseSheet<unknown>) => ReactNode,
      dismissible: options.dismissible ?? true,
      presentation: options.presentation ?? 'sheet',
      trackingName: options.trackingName,
      closing: false,
      historyEntry: options.historyEntry ?? false,
    }));
  }

  /** Ends sheet `id` with `value`; a sheet already ended is left alone. */
  close(id: number, value?: unknown): void {
    const resolve = this.takeResolver(id);
    if (!resolve) return;
    resolve(value);
    this.entries = this.entries.map((s) => (s.id === id ? { ...s, closing: true } : s));
    this.notifyListeners();
    setTimeout(() => this.remove(id), SHEET_EXIT_MS);
  }

  /** Dismisses the top sheet (back button); false when no sheet is open. */
  dismissTop(): boolean {
    const top = [...this.entries].reverse().find((s) => !s.closing);
    if (!top) return false;
    // A sheet that cannot be dismissed still takes the back press, so the page behind stays.
    if (top.dismissible) this.close(top.id, undefined);
    return true;
  }

  dismiss(id: number): void {
    const sheet = this.entries.find((s) => s.id === id);
    if (sheet && sheet.dismissible) this.close(id, undefined);
  }

  /** Dismisses every sheet that may be dismissed (a link opening another page); the others stay. */
  dismissDismissible(): void {
    for (const sheet of this.entries) if (!sheet.closing && sheet.dismissible) this.close(sheet.id, undefined);
  }

  /** Ends every sheet without a result (host gone, or between tests). */
  dismissAll(): void {
    this.endAll();
  }

  private remove(id: number): void {
    if (!this.entries.some((s) => s.id === id)) return;
    this.entries = this.entries.filter((s) => s.id !== id);
    this.notifyListeners();
  }
}

export const sheetStore = new SheetStore();

/** Opens a dialog in the middle of the screen, above every page; resolves like a bottom sheet. */
export function showDialog<T>(
  render: (close: CloseSheet<T>) => ReactNode,
  options?: Omit<SheetOptions, 'presentation'>,
): Promise<T | undefined> {
  return sheetStore.open(render, { ...options, presentation: 'dialog' });
}

/** Opens a bottom sheet over every screen; resolves with what it closes with, undefined when dismissed. */
export function showBottomSheet<T>(
  render: (close: CloseSheet<T>) => ReactNode,
  options?: SheetOptions,
): Promise<T | undefined> {
  return sheetStore.open(render, options);
}
