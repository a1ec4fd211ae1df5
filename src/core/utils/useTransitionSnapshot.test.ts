/*
 * Tests the hook against a small store that tells its listeners of changes made through `set`,
 * while a direct write to `values` tells no one. The tests use that difference to change a value
 * before the hook has subscribed. They also look at the store's listener set, to see that a change
 * of key or an unmount leaves no old subscription behind.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useTransitionSnapshot } from './useTransitionSnapshot';

/** A store of numbers by key, telling its listeners of every change. */
function numberStore(initial: Record<string, number>) {
  const values = { ...initial };
  const listeners = new Set<() => void>();
  return {
    values,
    listeners,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(key: string, value: number) {
      values[key] = value;
      // Walks a copy, so a listener that subscribes or unsubscribes during the round does not
      // alter it.
      for (const listener of [...listeners]) listener();
    },
  };
}

describe('a value of a store drawn as a transition', () => {
  test('is the store value, and each change notified is drawn', () => {
    const store = numberStore({ a: 1 });
    // Created outside the hook's callback to stay the same function across renders: the hook takes
    // a new `getSnapshot` for a new source and subscribes again.
    const read = () => store.values.a;
    const { result } = renderHook(() => useTransitionSnapshot(store.subscribe, read));
    expect(result.current).toBe(1);
    act(() => store.set('a', 2));
    expect(result.current).toBe(2);
    act(() => {
      store.set('a', 3);
      store.set('a', 4);
    });
    expect(result.current).toBe(4);
  });

  test('a change made after the first draw but before the subscription is not missed', () => {
    const store = numberStore({ a: 1 });
    const read = () => store.values.a;
    let changed = false;
    const { result } = renderHook(() => {
      const value = useTransitionSnapshot(store.subscribe, read);
      // Writes in the first render only. The hook has then drawn 1, and its effect must find 7 by
      // comparing, as no listener was called.
      if (!changed) {
        changed = true;
        // No one listens yet, so nobody is told.
        store.values.a = 7;
      }
      return value;
    });
    expect(result.current).toBe(7);
  });

  test('another key reads its own value at once, then follows its own changes; unmounting stops listening', () => {
    const store = numberStore({ a: 1, b: 20 });
    const readers = { a: () => store.values.a, b: () => store.values.b };
    const { result, rerender, unmount } = renderHook(({ key }: { key: 'a' | 'b' }) => useTransitionSnapshot(store.subscribe, readers[key]), {
      initialProps: { key: 'a' },
    });
    // The stored snapshot still belongs to reader `a`, so the hook must read `b` directly.
    rerender({ key: 'b' });
    expect(result.current).toBe(20);
    // Listeners are not kept by key: this also notifies the reader of `b`, which must read 20
    // again.
    act(() => store.set('a', 5));
    expect(result.current).toBe(20);
    act(() => store.set('b', 21));
    expect(result.current).toBe(21);
    expect(store.listeners.size).toBe(1);
    unmount();
    expect(store.listeners.size).toBe(0);
  });
});
