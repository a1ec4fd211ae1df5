import { ChangeNotifier } from '@/core/utils/changeNotifier';

import { HostCount } from './hostCount';
import { overlayHistory } from './overlayHistory';

/**
 * A stack of overlays (sheets, pages) that each give their result as a promise. Without a
 * host on screen nothing can show: a new entry resolves to undefined at once, and when the
 * last host goes every open entry ends without a result.
 */
export abstract class ResultStack<E extends { readonly id: number }> extends ChangeNotifier {
  private readonly hosts = new HostCount(() => this.endAll());
  private readonly resolvers = new Map<number, (value: unknown) => void>();
  private nextId = 1;
  /** The entries on screen, oldest first; replaced (never changed in place) on each change. */
  protected entries: E[] = [];

  /**
   * The name of this stack's entries in the browser's history (each entry is a step of the
   * browser's back there); null for a stack whose entries are no step of back.
   */
  protected historyName(): string | null {
    return null;
  }

  /** Whether entry `id` (on the stack) takes a step of the browser's history. */
  protected takesHistoryEntry(_id: number): boolean {
    return true;
  }

  /** Closes entry `id` as back does; false when it stays. */
  protected dismissFromHistory(_id: number): boolean {
    return false;
  }

  private historyKey(id: number): string | null {
    const name = this.historyName();
    return name === null ? null : `${name}:${id}`;
  }

  attachHost(): () => void {
    return this.hosts.attach();
  }

  /** Puts the entry made for a new id on top; resolves with the value it is ended with. */
  protected add<T>(make: (id: number) => E): Promise<T | undefined> {
    if (!this.hosts.any) return Promise.resolve(undefined);
    const id = this.nextId++;
    return new Promise<T | undefined>((resolve) => {
      this.resolvers.set(id, resolve as (value: unknown) => void);
      this.entries = [...this.entries, make(id)];
      this.notifyListeners();
      const key = this.historyKey(id);
      if (key !== null && this.takesHistoryEntry(id)) overlayHistory?.opened(key, () => this.dismissFromHistory(id));
    });
  }

  /** Takes the resolver of entry `id`, so it ends once; null when it has ended already. */
  protected takeResolver(id: number): ((value: unknown) => void) | null {
    const resolve = this.resolvers.get(id);
    if (!resolve) return null;
    this.resolvers.delete(id);
    this.endedInHistory(id);
    return resolve;
  }

  /** Ends every entry without a result and clears the stack. */
  protected endAll(): void {
    for (const [id, resolve] of [...this.resolvers]) {
      this.resolvers.delete(id);
      this.endedInHistory(id);
      resolve(undefined);
    }
    if (this.entries.length > 0) {
      this.entries = [];
      this.notifyListeners();
    }
  }

  private endedInHistory(id: number): void {
    const key = this.historyKey(id);
    if (key !== null) overlayHistory?.ended(key);
  }
}
