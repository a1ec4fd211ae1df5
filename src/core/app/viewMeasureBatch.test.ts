/**
 * @jest-environment jsdom
 */
// The browser build's batched view measures give every layout handler what react-native-web's
// own measure gives, read together in one later task.

import { batchViewMeasures } from './viewMeasureBatch';

/**
 * The real react-native-web module serves as the reference, so expected boxes are computed by the
 * library and not written by hand.
 */
const webUIManager = jest.requireActual('react-native-web/dist/cjs/exports/UIManager') as {
  measure: (node: HTMLElement, callback: (...layout: number[]) => void) => void;
};
/**
 * Kept before `batchViewMeasures` overwrites the property on this same object; read later, it
 * would compare the batch with itself.
 */
const ownMeasure = webUIManager.measure;


interface Box {
  offsetLeft: number;
  offsetTop: number;
  offsetWidth: number;
  offsetHeight: number;
  clientLeft?: number;
  clientTop?: number;
  scrollLeft?: number;
  scrollTop?: number;
}

/** An element laid out at the given offsets, inside `parent` (its offset parent too). */
function laidOut(parent: HTMLElement, box: Box): HTMLElement {
  const element = document.createElement('div');
  parent.appendChild(element);
  // jsdom does no layout, so the readings are defined on the element itself. A child of the body
  // gets a null offset parent, which ends the walk up the parents.
  const values = { clientLeft: 0, clientTop: 0, scrollLeft: 0, scrollTop: 0, ...box, offsetParent: parent === document.body ? null : parent };
  for (const [name, value] of Object.entries(values)) Object.defineProperty(element, name, { configurable: true, get: () => value });
  return element;
}

/** A page: a scrolled list with a border, two rows of cards in it. */
function page() {
  const root = laidOut(document.body, { offsetLeft: 0, offsetTop: 0, offsetWidth: 412, offsetHeight: 915 });
  // Borders add and scrolling subtracts: the list's content starts at x 8 + 1 = 9 and y 64 + 2 -
  // 350.5 = -284.5. The second row's scroll of -120 moves its first card right, to page x 250 +
  // 120 + 9 = 379 and y 12 + 331 - 284.5 = 58.5.
  const list = laidOut(root, { offsetLeft: 8, offsetTop: 64, offsetWidth: 396, offsetHeight: 800, clientLeft: 1, clientTop: 2, scrollTop: 350.5 });
  const rows = [0, 1].map((row) => laidOut(list, { offsetLeft: 0, offsetTop: row * 331, offsetWidth: 396, offsetHeight: 331, scrollLeft: -120 }));
  const cards = rows.flatMap((row) => [0, 1, 2].map((card) => laidOut(row, { offsetLeft: 250 - card * 160, offsetTop: 12, offsetWidth: 150, offsetHeight: 300 })));
  return { root, list, rows, cards };
}

function measureAll(measure: typeof ownMeasure, nodes: HTMLElement[]) {
  const layouts: number[][] = [];
  for (const node of nodes) measure(node, (...layout) => layouts.push(layout));
  return layouts;
}

describe('batched view measures in the browser build', () => {
  let batched: typeof ownMeasure;
  beforeAll(() => {
    // Replaces the method on the shared object for the rest of this file, so the tests use the two
    // saved functions.
    batchViewMeasures(webUIManager);
    batched = webUIManager.measure;
  });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    document.body.innerHTML = '';
  });

  test('replaces react-native-web measure', () => {
    expect(batched).not.toBe(ownMeasure);
  });

  test('gives every view the box react-native-web reads, in the order asked', () => {
    const { list, rows, cards } = page();
    const nodes = [...cards, ...rows, list];
    // The library's reads are run to their end first, so the timers left afterwards belong to the
    // batch alone.
    const expected = measureAll(ownMeasure, nodes);
    jest.runAllTimers();
    const got = measureAll(batched, nodes);
    // Still empty: asking only queues the node, and no handler runs in the same task.
    expect(got).toEqual([]);
    jest.runAllTimers();
    expect(got).toEqual(expected);
    expect(got).toHaveLength(nodes.length);
  });

  test('reads every view of a task in one later task, and skips views gone meanwhile', () => {
    const { cards } = page();
    const order: string[] = [];
    batched(cards[0], () => order.push('first'));
    batched(cards[1], () => order.push('second'));
    // Removed after it was queued, so its parent was already noted; the read finds it disconnected
    // and its handler is passed over.
    cards[1].remove();
    batched(cards[2], () => order.push('third'));
    // Only the first request into an empty queue sets a timer; the other two join it.
    expect(jest.getTimerCount()).toBe(1);
    jest.runOnlyPendingTimers();
    expect(order).toEqual(['first', 'third']);
  });

  test('a failing handler leaves the others their layout and is reported on its own', () => {
    const { cards } = page();
    const calls: string[] = [];
    batched(cards[0], () => {
      throw new Error('handler failed');
    });
    batched(cards[1], () => calls.push('second'));
    // Runs the batch alone. The error is thrown again from a timer set during this run, which is
    // left for the next call.
    jest.runOnlyPendingTimers();
    expect(calls).toEqual(['second']);
    expect(() => jest.runOnlyPendingTimers()).toThrow('handler failed');
  });

  test('a view without a parent is not measured', () => {
    const alone = document.createElement('div');
    const callback = jest.fn();
    // Without a parent there is nothing to measure against, so the request is dropped before it
    // reaches the queue.
    batched(alone, callback);
    jest.runAllTimers();
    expect(callback).not.toHaveBeenCalled();
  });
});
