import { useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { pixelsToEnd } from '@/core/loading';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { ButtonSpinner } from '@/core/widgets';

export interface GridLayout {
  columns: number;
  /** Space between rows and between columns, in pixels. */
  rowGap: number;
  columnGap: number;
  /** Space around the grid. */
  padding: number;
  /** Each cell's width over its height. */
  aspect: number;
}

export interface CellSize {
  width: number;
  height: number;
}

/** The size of one cell of a grid that is `width` wide. */
export function cellSizeOf(width: number, layout: GridLayout): CellSize {
  const free = width - 2 * layout.padding - (layout.columns - 1) * layout.columnGap;
  const cellWidth = Math.max(0, free / layout.columns);
  return { width: cellWidth, height: layout.aspect > 0 ? cellWidth / layout.aspect : 0 };
}

const SPINNER_CELL = Symbol('spinner-cell');
type Cell<T> = T | typeof SPINNER_CELL;

/**
 * A virtualised grid of equal cells (a FlatList in rows), with an optional header above
 * the cells, a spinner cell after the last one while more load, pull to refresh and a
 * scroll listener that is told how many pixels are left below the view.
 */
export function ItemGrid<T>({
  items,
  keyOf,
  renderCell,
  layout,
  header,
  footer,
  spinnerCell = false,
  onRefresh,
  onScrollPixelsToEnd,
  testID,
}: {
  items: readonly T[];
  keyOf(item: T): string;
  renderCell(item: T, size: CellSize): ReactElement;
  layout: GridLayout;
  header?: ReactElement | null;
  footer?: ReactNode;
  /** One more cell at the end with a spinner. */
  spinnerCell?: boolean;
  /** Pull to refresh; the returned promise keeps the indicator until it settles. */
  onRefresh?: () => Promise<void>;
  onScrollPixelsToEnd?(pixels: number): void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const size = useMemo(() => cellSizeOf(width, layout), [width, layout]);
  const data = useMemo<Cell<T>[]>(() => (spinnerCell ? [...items, SPINNER_CELL] : [...items]), [items, spinnerCell]);

  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => onScrollPixelsToEnd?.(pixelsToEnd(event.nativeEvent)),
    [onScrollPixelsToEnd],
  );
  const refresh = useCallback(async () => {
    if (!onRefresh) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  }, [onRefresh]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Cell<T>>) => (
      <View style={{ width: size.width, height: size.height }}>
        {item === SPINNER_CELL ? (
          <View style={styles.spinner} testID="grid-loading-more">
            <ButtonSpinner size={28} strokeWidth={3} color={theme.colors.primary} />
          </View>
        ) : (
          renderCell(item, size)
        )}
      </View>
    ),
    [renderCell, size, theme.colors.primary],
  );

  // Rows are all one height, so the list can place them without measuring (when no header
  // of unknown height stands above them).
  const rowLength = size.height + layout.rowGap;
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: rowLength, offset: layout.padding + rowLength * index, index }),
    [rowLength, layout.padding],
  );

  return (
    <View style={styles.fill} onLayout={onLayout} testID={testID}>
      {width > 0 ? (
        <FlatList
          data={data}
          key={`grid-${layout.columns}`}
          numColumns={layout.columns}
          keyExtractor={(item, index) => (item === SPINNER_CELL ? 'spinner-cell' : `${keyOf(item)}#${index}`)}
          renderItem={renderItem}
          getItemLayout={header ? undefined : getItemLayout}
          columnWrapperStyle={layout.columns > 1 ? { gap: layout.columnGap, marginBottom: layout.rowGap } : undefined}
          contentContainerStyle={[styles.content, { padding: layout.padding, paddingBottom: Math.max(0, layout.padding - layout.rowGap) }]}
          ListHeaderComponent={header ?? null}
          ListFooterComponent={footer ? <>{footer}</> : null}
          onScroll={onScrollPixelsToEnd ? onScroll : undefined}
          scrollEventThrottle={32}
          initialNumToRender={8}
          windowSize={7}
          refreshControl={onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={refresh} /> : undefined}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
