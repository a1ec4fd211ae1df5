import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import type { PdfSeek, PdfViewProps } from './types';

export type { PdfSeek, PdfViewProps } from './types';

/**
 * The PDF view in tests: draws an empty box and records what it was given; a test makes it
 * report the document's pages (`load`) and a page change (`turnTo`) as the real view would.
 */
class FakePdfViews {
  /** The props of the view on screen, or null. */
  current: PdfViewProps | null = null;
  /** Every seek the view was asked for, in order. */
  readonly seeks: PdfSeek[] = [];
  /** Addresses opened, in order. */
  readonly opened: string[] = [];

  load(pageCount: number): void {
    this.current?.onLoad?.(pageCount);
  }

  turnTo(page: number): void {
    this.current?.onPageChange?.(page);
  }

  tap(): void {
    this.current?.onTap?.();
  }

  fail(error: unknown = new Error('unreadable document')): void {
    this.current?.onError?.(error);
  }

  reset(): void {
    this.current = null;
    this.seeks.length = 0;
    this.opened.length = 0;
  }
}

export const fakePdfViews = new FakePdfViews();

export function PdfView(props: PdfViewProps) {
  const { uri, seek } = props;
  useEffect(() => {
    fakePdfViews.current = props;
  });
  useEffect(() => {
    fakePdfViews.opened.push(uri);
  }, [uri]);
  useEffect(() => {
    if (seek) fakePdfViews.seeks.push(seek);
  }, [seek]);
  useEffect(
    () => () => {
      fakePdfViews.current = null;
    },
    [],
  );
  return createElement(View, { testID: props.testID ?? 'pdf-view', style: props.style });
}
