import { startTransition } from 'react';

/**
 * The browser build measures every view with an `onLayout` (each list cell among them) when a
 * resize observer reports it, and react-native-web reads each view's box in a task of its own:
 * a render between two of them lays the page out again, and every read walks all the view's
 * parents. The first screen's hundred and fifty measures cost more than its layout. Here the
 * measures asked for in one task are read together in the next one (one layout, the parents
 * summed once), and only then are the layout handlers called, in the order asked.
 */

/**
 * Geometry here is the browser's own, in page coordinates (x grows to the right whatever the
 * writing direction), exactly what react-native-web hands a layout handler; it is no style, so
 * it has no start or end. The DOM's offset readings carry physical names of their own.
 */
interface Rect {
  width: number;
  height: number;
  pageX: number;
  pageY: number;
}

/** React Native's measure callback: the box relative to the parent view, its size, and its place on the page. */
type MeasureCallback = (x: number, y: number, width: number, height: number, pageX: number, pageY: number) => void;

interface Box {
  own: Rect;
  relative: Rect;
}

interface PendingMeasure {
  node: HTMLElement;
  relativeTo: HTMLElement;
  callback: MeasureCallback;
}

interface Offset {
  x: number;
  y: number;
}

/**
 * Where the offset parents above a view put it, summed up to the page, as react-native-web
 * sums them. The sums of the parents are kept while one read runs (nothing moves meanwhile):
 * the hundred cells of a list share their parents, and walking thirty parents for every cell
 * cost more than the layout itself.
 */
let parentOffsets: Map<Element, Offset> | null = null;

function offsetOfParents(parent: Element | null): Offset {
  if (!parent || parent.nodeType !== 1) return { x: 0, y: 0 };
  const known = parentOffsets?.get(parent);
  if (known) return known;
  const element = parent as HTMLElement;
  const above = offsetOfParents(element.offsetParent);
  const offset = {
    x: element.offsetLeft + element.clientLeft - element.scrollLeft + above.x,
    y: element.offsetTop + element.clientTop - element.scrollTop + above.y,
  };
  parentOffsets?.set(parent, offset);
  return offset;
}

/** A view's box in the window, as react-native-web reads it (offsets up the offset parents). */
function rectOf(element: HTMLElement): Rect {
  const parents = offsetOfParents(element.offsetParent);
  return {
    width: element.offsetWidth,
    height: element.offsetHeight,
    pageX: element.offsetLeft + parents.x - window.scrollX,
    pageY: element.offsetTop + parents.y - window.scrollY,
  };
}

/** Runs `read` with the parents' sums kept for its length. */
function inOneRead<T>(read: () => T): T {
  parentOffsets = new Map();
  try {
    return read();
  } finally {
    parentOffsets = null;
  }
}

let pending: PendingMeasure[] = [];

function boxOf(node: HTMLElement, relativeTo: HTMLElement): Box | null {
  return node.isConnected && relativeTo.isConnected ? { own: rectOf(node), relative: rectOf(relativeTo) } : null;
}

function measurePending(): void {
  const batch = pending;
  pending = [];
  // Every read first, while nothing changes the page; then every handler.
  const boxes = inOneRead(() => batch.map(({ node, relativeTo }) => boxOf(node, relativeTo)));
  // What the handlers change (a list drawing the cells its new size lets in) renders as a
  // transition, which React splits over several tasks: a layout never holds the page.
  startTransition(() => {
    batch.forEach(({ callback }, index) => {
      const box = boxes[index];
      if (!box) return;
      const { own, relative } = box;
      try {
        callback(own.pageX - relative.pageX, own.pageY - relative.pageY, own.width, own.height, own.pageX, own.pageY);
      } catch (error) {
        // One failing handler must not keep the others from their layout: report it on its own.
        setTimeout(() => {
          throw error;
        }, 0);
      }
    });
  });
}

function measureInBatch(node: HTMLElement | null, callback: MeasureCallback): void {
  const relativeTo = node?.parentNode as HTMLElement | null | undefined;
  if (!node || !relativeTo) return;
  pending.push({ node, relativeTo, callback });
  if (pending.length === 1) setTimeout(measurePending, 0);
}

/** Has react-native-web's `UIManager` measure views in batches (the browser build does at start). */
export function batchViewMeasures(uiManager: object): void {
  (uiManager as { measure: typeof measureInBatch }).measure = measureInBatch;
}

