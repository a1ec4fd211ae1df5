/*
 * Shows a PDF through react-native-pdf and passes the library's load, page, error and tap events
 * to the optional callbacks in the props. Seeks go the other way, through a ref to the library's
 * view.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf, { type PdfRef } from 'react-native-pdf';

import type { PdfViewProps } from './types';

export type { PdfSeek, PdfViewProps } from './types';

/** The document through react-native-pdf (PdfRenderer on Android), opened from its file. */
export function PdfView({ uri, initialPage, seek, onLoad, onPageChange, onError, onTap, style, testID }: PdfViewProps) {
  const ref = useRef<PdfRef>(null);

  // Keyed on the `seek` object, so a fresh object moves the view again even to the same page; null
  // or undefined moves nothing.
  useEffect(() => {
    if (seek) ref.current?.setPage(seek.page);
  }, [seek]);

  return (
    <View style={[styles.fill, style]} testID={testID}>
    <Pdf
      ref={ref}
      source={{ uri, cache: false }}
      page={Math.max(1, Math.trunc(initialPage))}
      horizontal={false}
      enablePaging={false}
      fitPolicy={0}
      minScale={1}
      maxScale={4}
      spacing={4}
      trustAllCerts={false}
      onLoadComplete={(pages) => onLoad?.(pages)}
      onPageChanged={(page) => onPageChange?.(page)}
      onError={(error) => onError?.(error)}
      onPageSingleTap={() => onTap?.()}
      style={styles.fill}
    />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
});
