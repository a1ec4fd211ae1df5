/*
 * Drives `OverlayHistory` through sequences of opening, closing, back, forward and router
 * navigation, against a browser history kept in memory. `MemoryHistory` serves as both the history
 * and the source of popstate events, and it records in `routerHeard` the moves that no listener
 * stopped. The tests therefore judge two things: which overlays were asked to close, and whether
 * the router would have reacted. Moves arrive synchronously unless a test defers them.
 */
import { OverlayHistory } from './overlayHistory';

/** A browser history in memory: entries, the one shown, and popstate sent when back or forward moves. */
class MemoryHistory {
  entries: unknown[] = [{ id: 'route-1' }];
  index = 0;
  private listeners: ((event: PopStateEvent) => void)[] = [];
  /** What later listeners (the router's) heard. */
  routerHeard: unknown[] = [];

  /** Moves wait for `flush`, as a browser's do, when set; their target is fixed when asked. */
  deferMoves = false;
  private pending: number[] = [];

  get state() {
    return this.entries[this.index];
  }
  get length() {
    return this.entries.length;
  }
  pushState(data: unknown) {
    // A push drops the entries ahead of the one shown and sends no popstate, so `OverlayHistory`
    // has to note its own pushes itself. From index 0 of three entries, a push leaves two.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index = this.entries.length - 1;
  }
  back() {
    this.go(-1);
  }
  forward() {
    this.go(1);
  }
  go(step: number) {
    // Storing the target rather than the step means a push made before `flush` does not shift
    // where the move lands.
    if (this.deferMoves) this.pending.push(this.index + step);
    else this.moveTo(this.index + step);
  }
  flush() {
    while (this.pending.length > 0) this.moveTo(this.pending.shift()!);
  }
  private moveTo(next: number) {
    // A move past either end does nothing and sends no event.
    if (next < 0 || next >= this.entries.length) return;
    // The index changes before listeners run, because `ended` reads the state during the event: it
    // must see the entry landed on, or it would ask for a second back.
    this.index = next;
    let stopped = false;
    const event = { state: this.state, stopImmediatePropagation: () => (stopped = true) } as unknown as PopStateEvent;
    for (const listener of this.listeners) {
      listener(event);
      if (stopped) return;
    }
    this.routerHeard.push(this.state);
  }
  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void) {
    this.listeners.push(listener);
  }
  /** The router navigates to another route. */
  route(id: string) {
    this.pushState({ id });
  }
}

function setUp() {
  const browser = new MemoryHistory();
  // The href is fixed, so pushes here never change the address; only the url given to
  // `stateForReplace` can differ from it.
  const history = new OverlayHistory(browser, { href: 'http://app/stage/works/mah' }, browser);
  return { browser, history };
}

test('back closes the top overlay only, and the router never hears of it', () => {
  const { browser, history } = setUp();
  const closed: string[] = [];
  const overlay = (key: string) =>
    history.opened(key, () => {
      closed.push(key);
      // A real store also calls `ended` while it is being dismissed, so the overlay is already off
      // the list when `dismiss` returns.
      history.ended(key);
      return true;
    });
  overlay('page:1');
  overlay('sheet:2');
  expect(browser.entries).toHaveLength(3);
  browser.back();
  expect(closed).toEqual(['sheet:2']);
  browser.back();
  expect(closed).toEqual(['sheet:2', 'page:1']);
  expect(browser.routerHeard).toEqual([]);
  // Forward onto the closed overlays' entries shows nothing again and rebuilds nothing.
  browser.forward();
  browser.forward();
  expect(closed).toEqual(['sheet:2', 'page:1']);
  expect(browser.routerHeard).toEqual([]);
});

test('forward onto a closed sheet\'s entry leaves the page under it open', () => {
  const { browser, history } = setUp();
  const closed: string[] = [];
  for (const key of ['page:1', 'sheet:2']) {
    history.opened(key, () => {
      closed.push(key);
      history.ended(key);
      return true;
    });
  }
  browser.back();
  // This lands on the sheet's entry with place 2, while the top open overlay is the page with
  // place 1. The larger place marks the move as forward, so the page is not dismissed.
  browser.forward();
  expect(closed).toEqual(['sheet:2']);
  // Landing on the page's own entry closes nothing, since its mark equals the top overlay's key;
  // the next back leaves that entry and closes the page.
  browser.back();
  expect(closed).toEqual(['sheet:2']);
  browser.back();
  expect(closed).toEqual(['sheet:2', 'page:1']);
});

test('an overlay closed from the app takes its entry away; a back past the route is the router\'s', () => {
  const { browser, history } = setUp();
  browser.route('route-2');
  history.opened('page:1', () => true);
  // The shown entry carries the key, so `ended` calls back itself, moving from index 2 to 1. That
  // pop is counted as expected and stopped, which leaves the next back to the router.
  history.ended('page:1');
  expect(browser.index).toBe(1);
  browser.back();
  expect(browser.routerHeard).toEqual([{ id: 'route-1' }]);
});

test('a sheet that cannot be dismissed stays on back, and so does its entry', () => {
  const { browser, history } = setUp();
  history.opened('sheet:1', () => false);
  browser.back();
  expect(browser.state).toMatchObject({ id: 'route-1', lorvantaOverlay: 'sheet:1' });
  // Back had already moved to index 0, so the entry is pushed again there: the push replaces the
  // old one, and the length stays 2.
  expect([browser.index, browser.entries.length]).toEqual([1, 2]);
  expect(browser.routerHeard).toEqual([]);
});

test('an overlay left open under a new route leaves its entry: back returns to the route beneath it', () => {
  const { browser, history } = setUp();
  history.opened('page:1', () => true);
  browser.route('route-2');
  history.ended('page:1');
  // The shown entry has no mark, so `ended` takes no step back but records route-2 as the current
  // state. Without that record, the next back would look like a move within route-1 and be kept
  // from the router.
  expect(browser.index).toBe(2);
  browser.back();
  expect(browser.routerHeard).toEqual([expect.objectContaining({ id: 'route-1', lorvantaOverlay: 'page:1' })]);
});

test('a page pushed by the router right as an overlay closes stays shown: the late back is undone', () => {
  const { browser, history } = setUp();
  history.opened('sheet:1', () => true);
  browser.deferMoves = true;
  // The sheet closes from the app (the member leaves to charge coins) and the router pushes at
  // once; the browser's back, when it arrives, drops that entry.
  history.ended('sheet:1');
  // Only the note is made here, with no push on the fake, which stands for the browser having
  // dropped that entry. It must follow `ended`, since a push is kept only while an expected pop is
  // pending.
  history.notePush({ id: 'charge' }, '/charge');
  browser.flush();
  expect(browser.state).toEqual({ id: 'charge' });
  expect(browser.routerHeard).toEqual([]);
  browser.deferMoves = false;
  browser.back();
  expect(browser.routerHeard).toEqual([expect.objectContaining({ id: 'route-1' })]);
});

describe('the router replacing the entry shown while an overlay is open', () => {
  const replaceShown = (browser: MemoryHistory, history: OverlayHistory, data: unknown, url?: string) => {
    // Does what the patched `replaceState` does: the state is passed through `stateForReplace`
    // first, and its answer overwrites the shown entry in place.
    browser.entries[browser.index] = history.stateForReplace(data, url);
  };

  test.each([
    ['with no address', undefined],
    ['at the same address', '/stage/works/mah'],
  ])('%s keeps the overlay: back still closes it, and the router never hears of it', (_, url) => {
    const { browser, history } = setUp();
    const closed: string[] = [];
    history.opened('page:1', () => {
      closed.push('page:1');
      history.ended('page:1');
      return true;
    });
    replaceShown(browser, history, { id: 'route-1', params: 'new' }, url);
    expect(browser.state).toMatchObject({ id: 'route-1', params: 'new', lorvantaOverlay: 'page:1' });
    browser.back();
    expect(closed).toEqual(['page:1']);
    expect(browser.routerHeard).toEqual([]);
  });

  test('an overlay closed from the app after the replace still takes its entry away', () => {
    const { browser, history } = setUp();
    history.opened('page:1', () => true);
    replaceShown(browser, history, { id: 'route-1' });
    history.ended('page:1');
    expect(browser.index).toBe(0);
    // Going back does not delete the entry: it remains ahead of index 0.
    expect(browser.entries).toHaveLength(2);
  });

  test('at another address, for another router entry, or once the overlay is closed, the new state is the router\'s alone', () => {
    const { browser, history } = setUp();
    history.opened('page:1', () => true);
    // These two calls only inspect the answer and write nothing, so the shown entry keeps the
    // overlay's mark for the steps below.
    expect(history.stateForReplace({ id: 'route-1' }, '/stage/works/other')).toEqual({ id: 'route-1' });
    expect(history.stateForReplace({ id: 'route-2' }, undefined)).toEqual({ id: 'route-2' });
    browser.entries[browser.index] = history.stateForReplace({ id: 'route-1' }, undefined);
    history.ended('page:1');
    // The shown entry is marked again, but its overlay is no longer open, so the mark must not be
    // copied into the new state.
    browser.forward();
    expect(history.stateForReplace({ id: 'route-1' }, undefined)).toEqual({ id: 'route-1' });
  });
});
