import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadPdfJs } from './pdfJsLoader';
import type { PdfViewProps } from './types';

export type { PdfSeek, PdfViewProps } from './types';

/**
 * The document in the browser build, drawn with pdf.js: one canvas per page in a vertical
 * scroll, each drawn when it comes near the screen (at the width of the view times the
 * screen's pixel ratio) and dropped again far from it, so a long document stays light.
 *
 * pdf.js and its worker are loaded on first use, as their own chunks of the web export (they
 * are not part of the app's start-up bundle). Metro cannot emit the worker as a separate file
 * for a `new Worker(...)`, so the worker's module runs on the page itself (pdf.js's own
 * main-thread mode, chosen by setting `globalThis.pdfjsWorker`).
 */

/** Pages drawn above and below the screen. */
const DRAW_MARGIN_PX = 1200;
const PAGE_GAP_PX = 4;

export function PdfView({ uri, initialPage, seek, onLoad, onPageChange, onError, onTap, style, testID }: PdfViewProps) {
  const hostRef = useRef<View>(null);
  const callbacks = useRef({ onLoad, onPageChange, onError, onTap });
  const pagesRef = useRef<HTMLDivElement[]>([]);
  const scrollerRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    callbacks.current = { onLoad, onPageChange, onError, onTap };
  });

  useEffect(() => {
    const host = hostRef.current as unknown as HTMLElement | null;
    if (!host) return undefined;
    let cancelled = false;
    let loadingTask: { destroy(): Promise<void> } | null = null;
    let observer: IntersectionObserver | null = null;
    let onScrollEnd: (() => void) | null = null;
    let pageObserver: IntersectionObserver | null = null;
    const drawn = new Map<number, { cancel(): void }>();

    const scroller = document.createElement('div');
    scroller.setAttribute('data-testid', 'pdf-scroller');
    Object.assign(scroller.style, {
      position: 'absolute',
      inset: '0',
      overflowY: 'auto',
      overflowX: 'hidden',
      background: '#000',
      direction: 'ltr',
      overscrollBehavior: 'contain',
    });
    host.appendChild(scroller);
    scrollerRef.current = scroller;
    // A browser sends a click only for a press that did not scroll.
    const onClick = () => callbacks.current.onTap?.();
    scroller.addEventListener('click', onClick);

    const fail = (error: unknown) => {
      if (!cancelled) callbacks.current.onError?.(error);
    };

    (async () => {
      const pdfjs = await loadPdfJs();
      if (cancelled) return;
      const task = pdfjs.getDocument({ url: uri, enableXfa: false });
      // Known at once, so a view closed while the document still loads stops that load.
      loadingTask = task;
      const pdf = await task.promise;
      if (cancelled) return;
      const width = Math.max(scroller.clientWidth, 1);
      const first = await pdf.getPage(1);
      // Closed while the first page was read: nothing is built, nothing is told.
      if (cancelled) return;
      const base = first.getViewport({ scale: 1 });
      const ratio = base.height / base.width;
      const pages: HTMLDivElement[] = [];
      for (let n = 1; n <= pdf.numPages; n += 1) {
        const box = document.createElement('div');
        box.setAttribute('data-page', String(n));
        Object.assign(box.style, {
          width: '100%',
          height: `${Math.round(width * ratio)}px`,
          marginBottom: `${PAGE_GAP_PX}px`,
          background: '#1a1a1a',
          position: 'relative',
        });
        scroller.appendChild(box);
        pages.push(box);
      }
      pagesRef.current = pages;

      const draw = (n: number) => {
        if (drawn.has(n) || cancelled) return;
        const box = pages[n - 1];
        let stop = false;
        let renderTask: { cancel(): void } | null = null;
        drawn.set(n, {
          cancel: () => {
            stop = true;
            renderTask?.cancel();
          },
        });
        void (async () => {
          try {
            const page = await pdf.getPage(n);
            if (stop) return;
            const cssWidth = box.clientWidth;
            const viewport = page.getViewport({ scale: cssWidth / page.getViewport({ scale: 1 }).width });
            const pixelRatio = window.devicePixelRatio || 1;
            const canvas = document.createElement('canvas');
            canvas.width = Math.floor(viewport.width * pixelRatio);
            canvas.height = Math.floor(viewport.height * pixelRatio);
            Object.assign(canvas.style, { width: '100%', height: `${viewport.height}px`, display: 'block' });
            box.style.height = `${viewport.height}px`;
            const context = canvas.getContext('2d');
            if (!context) return;
            const render = page.render({
              canvas,
              canvasContext: context,
              viewport,
              transform: pixelRatio !== 1 ? [pixelRatio, 0, 0, pixelRatio, 0, 0] : undefined,
            });
            renderTask = render;
            await render.promise;
            if (stop) return;
            box.replaceChildren(canvas);
          } catch (error) {
            if (!stop && (error as { name?: string })?.name !== 'RenderingCancelledException') fail(error);
          }
        })();
      };
      const undraw = (n: number) => {
        drawn.get(n)?.cancel();
        drawn.delete(n);
        pages[n - 1]?.replaceChildren();
      };

      observer = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            const n = Number((entry.target as HTMLElement).dataset.page);
            if (entry.isIntersecting) draw(n);
            else undraw(n);
          }
        },
        { root: scroller, rootMargin: `${DRAW_MARGIN_PX}px 0px` },
      );
      // The page on screen: the topmost page that still covers the upper part of the view.
      const showing = new Set<number>();
      let reported = 0;
      const report = () => {
        if (cancelled) return;
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
        const current = atEnd ? pdf.numPages : showing.size > 0 ? Math.min(...showing) : 0;
        if (current >= 1 && current !== reported) {
          reported = current;
          callbacks.current.onPageChange?.(current);
        }
      };
      pageObserver = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            const n = Number((entry.target as HTMLElement).dataset.page);
            if (entry.isIntersecting) showing.add(n);
            else showing.delete(n);
          }
          report();
        },
        { root: scroller, rootMargin: '0px 0px -50% 0px' },
      );
      // At the end of the document the last page is the one on screen, as in the page list.
      let frame: number | null = null;
      onScrollEnd = () => {
        if (frame !== null) return;
        frame = requestAnimationFrame(() => {
          frame = null;
          report();
        });
      };
      scroller.addEventListener('scroll', onScrollEnd, { passive: true });
      for (const box of pages) {
        observer.observe(box);
        pageObserver.observe(box);
      }
      const start = Math.min(Math.max(Math.trunc(initialPage), 1), pdf.numPages);
      scroller.scrollTop = pages[start - 1].offsetTop;
      callbacks.current.onLoad?.(pdf.numPages);
    })().catch(fail);

    return () => {
      cancelled = true;
      if (onScrollEnd) scroller.removeEventListener('scroll', onScrollEnd);
      scroller.removeEventListener('click', onClick);
      observer?.disconnect();
      pageObserver?.disconnect();
      for (const task of drawn.values()) task.cancel();
      drawn.clear();
      pagesRef.current = [];
      scrollerRef.current = null;
      scroller.remove();
      void loadingTask?.destroy();
    };
    // The view opens one document at its first page; a later `initialPage` does not move it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  useEffect(() => {
    if (!seek) return;
    const box = pagesRef.current[seek.page - 1];
    const scroller = scrollerRef.current;
    if (box && scroller) scroller.scrollTop = box.offsetTop;
  }, [seek]);

  return <View ref={hostRef} testID={testID ?? 'pdf-view'} style={[styles.fill, style]} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000', position: 'relative' },
});
