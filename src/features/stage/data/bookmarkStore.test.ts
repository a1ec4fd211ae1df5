/*
 * Checks how the bookmark store keeps one flag per work, when it notifies, and what a change of
 * session does to the flags. Each test gets a new store with a listener that counts notifications,
 * and compares that count with what isSaved answers. The session tests drive a small
 * SessionController subclass by hand: it notifies its listeners, the store's handler among them,
 * before control returns to the test, so nothing is awaited. Only the last test reads the shared
 * instance.
 */
import { AuthUser } from '@/core/session/authUser';
import { SessionController, SessionStatus } from '@/core/session/sessionController';

import { BookmarkStore } from './bookmarkStore';

/** A session whose status and member a test sets, notifying like the real one. */
class TestSession extends SessionController {
  /**
   * Status and member are both assigned before the notification, because the store's handler reads
   * the two together. A null member leaves the session signed in without a user.
   */
  set(status: SessionStatus, memberId: number | null = null): void {
    this.status = status;
    this.user = memberId === null ? null : new AuthUser({ id: memberId, mobile: '09351234567', username: `m${memberId}` });
    this.notifyListeners();
  }
}

let store: BookmarkStore;
let notified: number;

beforeEach(() => {
  // A store of its own, not the shared instance, so neither flags nor the remembered member pass
  // from one test to the next.
  store = new BookmarkStore();
  notified = 0;
  store.addListener(() => {
    notified += 1;
  });
});

test('a work never seen has no entry', () => {
  expect(store.isSaved(7)).toBeUndefined();
});

test('seed stores only the first value and never notifies', () => {
  store.seed(7, true);
  store.seed(7, false);
  expect(store.isSaved(7)).toBe(true);
  expect(notified).toBe(0);
});

test('set notifies once per change, synchronously, and the listener already sees the new value', () => {
  const seen: (boolean | undefined)[] = [];
  store.addListener(() => seen.push(store.isSaved(7)));
  store.set(7, true);
  store.set(7, true);
  expect(notified).toBe(1);
  expect(seen).toEqual([true]);
  store.seed(7, false);
  expect(store.isSaved(7)).toBe(true);
});

test('a failed bookmark request gives two notifications: the change and its undoing', () => {
  store.seed(3, false);
  store.set(3, true);
  store.set(3, false);
  expect(notified).toBe(2);
  expect(store.isSaved(3)).toBe(false);
});

test('a removed listener hears nothing more', () => {
  let heard = 0;
  const listener = () => {
    heard += 1;
  };
  store.addListener(listener);
  store.set(1, true);
  store.removeListener(listener);
  store.set(1, false);
  expect(heard).toBe(1);
});

describe('following the session', () => {
  test('signing out empties the store and notifies once', () => {
    const session = new TestSession();
    session.set(SessionStatus.authenticated, 5);
    store.followSession(session);
    store.set(7, true);
    store.seed(8, false);
    // The earlier set(7, true) already counted one notification; the seed counted none.
    notified = 0;
    session.set(SessionStatus.anonymous);
    expect([store.isSaved(7), store.isSaved(8)]).toEqual([undefined, undefined]);
    expect(notified).toBe(1);
    // Signing out again with nothing held notifies nobody.
    session.set(SessionStatus.anonymous);
    expect(notified).toBe(1);
  });

  test('another member signing in never sees the first member\'s flags', () => {
    const session = new TestSession();
    store.followSession(session);
    session.set(SessionStatus.authenticated, 5);
    store.set(7, true);
    // Member 6 differs from the remembered 5, so the handler clears the map before it remembers 6.
    session.set(SessionStatus.authenticated, 6);
    expect(store.isSaved(7)).toBeUndefined();
  });

  test('the same member, or a restore without the member, keeps the flags', () => {
    const session = new TestSession();
    store.followSession(session);
    session.set(SessionStatus.authenticated, 5);
    store.set(7, true);
    session.set(SessionStatus.authenticated, 5);
    // Without a user the handler returns early and still remembers 5, so the next sign-in of 5 is
    // no change of member.
    session.set(SessionStatus.authenticated, null);
    expect(store.isSaved(7)).toBe(true);
    session.set(SessionStatus.authenticated, 5);
    expect(store.isSaved(7)).toBe(true);
  });

  test('a session already anonymous when followed empties the store at once; stopping ends it', () => {
    store.set(7, true);
    const session = new TestSession();
    session.set(SessionStatus.anonymous);
    // Following runs the handler once before it subscribes, which is why the flag goes without any
    // notification from the session.
    const stop = store.followSession(session);
    expect(store.isSaved(7)).toBeUndefined();
    stop();
    store.set(7, true);
    session.set(SessionStatus.anonymous);
    expect(store.isSaved(7)).toBe(true);
  });
});

test('the store of the run is one instance', () => {
  expect(BookmarkStore.instance).toBe(BookmarkStore.instance);
});
