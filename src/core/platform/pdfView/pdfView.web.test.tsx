/**
 * @jest-environment jsdom
 */
// The browser build's PDF view, drawn by react-native-web into a real DOM, with pdf.js replaced
// by a document whose answers each test releases by hand.
import { act, type ReactNode } from 'react';

import { PdfView } from './pdfView.web';

// The view appends plain DOM nodes to the element behind its ref, so `View` has to come from
// react-native-web and render a real element.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// The app has no type declarations for react-dom (the browser build reaches it through react-native-web).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
/**
 * The promise executor runs synchronously, so `resolve` is already the real one when the pair is
 * returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Jest hoists `jest.mock` above the other code and lets its factory refer to outer variables whose
 * names begin with `mock`. The factory reads the fields only when `getDocument` runs, so each test
 * gets the fresh promises set in `beforeEach`.
 */
const mockPdf = {
  documentAnswer: deferred<unknown>(),
  firstPage: deferred<unknown>(),
  destroy: jest.fn(async () => undefined),
};
jest.mock('./pdfJsLoader', () => ({
  loadPdfJs: async () => ({
    getDocument: () => ({ promise: mockPdf.documentAnswer.promise, destroy: mockPdf.destroy }),
  }),
}));

let observers = 0;
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // Counts constructions and never calls back, so page boxes are built but no page is drawn.
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = class {
    constructor() {
      observers += 1;
    }
    observe() {}
    disconnect() {}
  };
});

let root: Root;
let host: HTMLDivElement;
beforeEach(() => {
  mockPdf.documentAnswer = deferred();
  mockPdf.firstPage = deferred();
  mockPdf.destroy.mockClear();
  observers = 0;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => host.remove());

/**
 * Loading is a chain of awaits; several timer rounds inside `act` let it run as far as the
 * released answers allow.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });

const page = { getViewport: () => ({ width: 100, height: 140 }) };
/**
 * Every page number gets the same promise, so holding `firstPage` stops the view before it builds
 * anything.
 */
const documentOf = (pages: number) => ({ numPages: pages, getPage: () => mockPdf.firstPage.promise });

test('closed while the document loads, the load is stopped at once', async () => {
  const onLoad = jest.fn();
  act(() => root.render(<PdfView uri="file:///ep1.pdf" initialPage={1} onLoad={onLoad} />));
  await flush();
  act(() => root.unmount());
  // Checked before the document answers: the unmount itself must destroy the loading task, not a
  // later step of the load.
  expect(mockPdf.destroy).toHaveBeenCalledTimes(1);
  mockPdf.documentAnswer.resolve(documentOf(3));
  await flush();
  expect(onLoad).not.toHaveBeenCalled();
});

test('closed while the first page is read, nothing is built and the reader is not told', async () => {
  const onLoad = jest.fn();
  act(() => root.render(<PdfView uri="file:///ep1.pdf" initialPage={1} onLoad={onLoad} />));
  mockPdf.documentAnswer.resolve(documentOf(3));
  await flush();
  act(() => root.unmount());
  mockPdf.firstPage.resolve(page);
  await flush();
  expect(onLoad).not.toHaveBeenCalled();
  // The view creates its observers only after the first page is read, so zero shows that it
  // stopped there.
  expect(observers).toBe(0);
});

test('left open, it tells the page count once the first page is read', async () => {
  const onLoad = jest.fn();
  act(() => root.render(<PdfView uri="file:///ep1.pdf" initialPage={1} onLoad={onLoad} />));
  mockPdf.documentAnswer.resolve(documentOf(3));
  mockPdf.firstPage.resolve(page);
  await flush();
  expect(onLoad).toHaveBeenCalledWith(3);
  // One box per page exists as soon as the document is laid out, drawn or not.
  expect(host.querySelectorAll('[data-page]')).toHaveLength(3);
  act(() => root.unmount());
});
