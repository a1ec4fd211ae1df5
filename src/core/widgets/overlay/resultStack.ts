import { ChangeNotifier } from '@/core/utils/changeNotifier';

import { HostCount } from './hostCount';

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
    });
  }

  /** Takes the resolver of entry `id`, so it ends once; null when it has ended already. */
  protected takeResolver(id: number): ((value: unknown) => void) | null {
    const resolve = this.resolvers.get(id);
    if (!resolve) return null;
    this.resolvers.delete(id);
    return resolve;
  }

  /** Ends every entry without a result and clears the stack. */
  protected endAll(): void {
    for (const [id, resolve] of [...this.resolvers]) {
      this.resolvers.delete(id);
      resolve(undefined);
    }
    if (this.entries.length > 0) {
      this.entries = [];
      this.notifyListeners();
    }
  }
}
