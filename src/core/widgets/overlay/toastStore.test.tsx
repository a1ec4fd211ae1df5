/*
 * Checks the life of a toast first on stores of its own, then through the shared store as
 * `OverlayHost` draws it. Fake timers let each test step to the exact millisecond where a phase
 * changes. The screen tests go through `AppToast`, which feeds the same `toastStore` that is read
 * back and cleared after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppToast, PAYMENT_NOT_DONE_MESSAGE } from '@/core/widgets/appToast';

import { OverlayHost } from './OverlayHost';
import { TOAST_ANIMATION_MS, TOAST_DURATION_MS, ToastStore, toastStore } from './toastStore';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The shared store outlives a test, so a toast left in it would leak into the next. It is
  // cleared while the fake clock is still installed, because its pending timers belong to that
  // clock.
  toastStore.clear();
  jest.useRealTimers();
});

/**
 * Attaches a host because `show` drops every toast while none is attached.
 */
function storeWithHost() {
  const store = new ToastStore();
  store.attachHost();
  return store;
}

describe('ToastStore timing', () => {
  test('opens for 260 ms, closes itself at 4 s and is gone 260 ms later', () => {
    const store = storeWithHost();
    store.show('a', 'success');
    expect(store.current?.phase).toBe('opening');
    jest.advanceTimersByTime(TOAST_ANIMATION_MS);
    expect(store.current?.phase).toBe('shown');
    // 260 + 3739 = 3999 ms after `show`, one short of the automatic close. The next step reaches
    // 4000, and the closing slide then ends at 4260.
    jest.advanceTimersByTime(TOAST_DURATION_MS - TOAST_ANIMATION_MS - 1);
    expect(store.current?.phase).toBe('shown');
    jest.advanceTimersByTime(1);
    expect(store.current?.phase).toBe('closing');
    jest.advanceTimersByTime(TOAST_ANIMATION_MS - 1);
    expect(store.current).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(store.current).toBeNull();
  });

  test('a newer toast replaces the current one at once; the old timer no longer matters', () => {
    const store = storeWithHost();
    store.show('first', 'error');
    jest.advanceTimersByTime(3000);
    store.show('second', 'success');
    expect(store.current).toMatchObject({ message: 'second', phase: 'opening' });
    // The first toast's 4 s pass: the second stays.
    jest.advanceTimersByTime(1500);
    expect(store.current?.message).toBe('second');
    // The second toast is 1500 ms old here; 2760 ms more makes 4260, its full stay plus the
    // closing slide.
    jest.advanceTimersByTime(TOAST_DURATION_MS - 1500 + TOAST_ANIMATION_MS);
    expect(store.current).toBeNull();
  });

  test('a toast shown while the previous one closes stays its full 4 s and stays remembered', () => {
    const store = storeWithHost();
    store.show('old', 'error');
    // At 4100 ms the old toast still has 160 ms of its closing slide left, so its removal is
    // pending when the new one arrives.
    jest.advanceTimersByTime(TOAST_DURATION_MS + 100); // the old one is mid-way out
    expect(store.current?.phase).toBe('closing');
    store.show('new', 'success');
    const id = store.current!.id;
    jest.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(store.current).toMatchObject({ id, phase: 'shown' });
    jest.advanceTimersByTime(1 + TOAST_ANIMATION_MS);
    expect(store.current).toBeNull();
  });

  test('closing twice does nothing more; closing a replaced toast leaves the new one', () => {
    const store = storeWithHost();
    store.show('a', 'error');
    jest.advanceTimersByTime(1000);
    const first = store.current!.id;
    store.close(first);
    jest.advanceTimersByTime(200);
    store.close(first); // a second tap while closing
    // 200 + 60 ms completes the slide begun by the first `close`. Had the second call restarted
    // it, the toast would still be here.
    jest.advanceTimersByTime(TOAST_ANIMATION_MS - 200);
    expect(store.current).toBeNull();

    store.show('b', 'error');
    const second = store.current!.id;
    store.close(first);
    expect(store.current).toMatchObject({ id: second, phase: 'opening' });
  });

  test('with no host on screen nothing shows and nothing fails', () => {
    const store = new ToastStore();
    const heard = jest.fn();
    store.addListener(heard);
    expect(() => store.show('a', 'error')).not.toThrow();
    expect(store.current).toBeNull();
    // `show` returns before it changes or announces anything, so listeners are not woken for a
    // dropped toast.
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('toasts on screen', () => {
  test('never two cards; the close mark closes the card', () => {
    render(<OverlayHost />);
    act(() => AppToast.error('خطای اول'));
    act(() => AppToast.success('پیام دوم'));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.queryByText('خطای اول')).toBeNull();
    expect(screen.getByText('پیام دوم')).toBeTruthy();

    fireEvent.press(screen.getByTestId('toast-close'));
    // The card was closed while still opening, and such a slide back takes 260 ms at most.
    act(() => jest.advanceTimersByTime(TOAST_ANIMATION_MS));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('info shows the unfinished-payment text in the info colours', () => {
    render(<OverlayHost />);
    act(() => AppToast.info());
    expect(screen.getByText(PAYMENT_NOT_DONE_MESSAGE)).toBeTruthy();
    expect(toastStore.current?.kind).toBe('info');
  });

  test('a toast goes when the host leaves the screen', () => {
    const { unmount } = render(<OverlayHost />);
    act(() => AppToast.error('x'));
    unmount();
    expect(toastStore.current).toBeNull();
    // With the host detached this call is dropped, so no toast waits for the next host to mount.
    AppToast.error('y');
    expect(toastStore.current).toBeNull();
  });
});
