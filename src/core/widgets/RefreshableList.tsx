import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { EmptyContent } from '@/core/widgets/LoadStateView';
import { EmptyState } from '@/core/widgets/EmptyState';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';

/** A screen's model with one load (page 1 of a list). */
export interface ReloadingModel {
  load(): Promise<void>;
  readonly isDisposed: boolean;
}

/**
 * Pull to refresh over `model.load()`: `refreshing` is true from the pull until that load
 * ends, and stays as it was once the screen has gone.
 */
export function usePullToRefresh(model: ReloadingModel): { refreshing: boolean; refresh: () => Promise<void> } {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await model.load();
    if (!model.isDisposed) setRefreshing(false);
  }, [model]);
  return { refreshing, refresh };
}

export interface RefreshableListProps<T> {
  /** A load runs; the spinner shows unless the member pulled to refresh (the list stays then). */
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  /** The failed load's text, shown with a retry; null when nothing failed. */
  error: string | null;
  onRetry: () => void;
  data: readonly T[];
  keyExtractor: (item: T) => string;
  renderItem: ListRenderItem<T>;
  /** The space between two rows. */
  gap: number;
  /** What shows when the list is empty. */
  empty: EmptyContent;
  testID: string;
}

/**
 * A list screen's body: the spinner during a load, else the error with its retry, else the
 * virtualised list (padded, rows apart by `gap`, the empty state when it has no row) that
 * refreshes when pulled.
 */
export function RefreshableList<T>({
  loading,
  refreshing,
  onRefresh,
  error,
  onRetry,
  data,
  keyExtractor,
  renderItem,
  gap,
  empty,
  testID,
}: RefreshableListProps<T>) {
  const separator = useCallback(() => <View style={{ height: gap }} />, [gap]);
  if (loading && !refreshing) return <LoadingView />;
  if (error !== null) return <ErrorView message={error} onRetry={onRetry} />;
  return (
    <FlatList
      data={data}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      ItemSeparatorComponent={separator}
      ListEmptyComponent={<EmptyState icon={empty.icon} title={empty.title} subtitle={empty.subtitle} />}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, padding: 16 },
});
