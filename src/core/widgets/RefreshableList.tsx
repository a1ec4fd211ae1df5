import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { EmptyContent } from '@/core/widgets/LoadStateView';
import { EmptyState } from '@/core/widgets/EmptyState';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';

/** A list screen's model: one load (page 1 of a list), its progress and its failure text. */
export interface ReloadingModel {
  load(): Promise<void>;
  readonly isDisposed: boolean;
  /** A load runs. */
  readonly loading: boolean;
  /** The failed load's text; null when nothing failed. */
  readonly error: string | null;
}

/**
 * Pull to refresh over `model.load()`: `refreshing` is true from the pull until that load
 * ends, and stays as it was once the screen has gone.
 */
function usePullToRefresh(model: ReloadingModel): { refreshing: boolean; refresh: () => Promise<void> } {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await model.load();
    if (!model.isDisposed) setRefreshing(false);
  }, [model]);
  return { refreshing, refresh };
}

export interface RefreshableListProps<T> {
  /** Loads the list; the screen's model, which redraws the screen when it changes. */
  model: ReloadingModel;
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
 * A list screen's body: the spinner during a load (but for one the member pulled, which
 * keeps the list), else the error with its retry, else the virtualised list (padded, rows
 * apart by `gap`, the empty state when it has no row) that loads again when pulled.
 */
export function RefreshableList<T>({
  model,
  data,
  keyExtractor,
  renderItem,
  gap,
  empty,
  testID,
}: RefreshableListProps<T>) {
  const { refreshing, refresh } = usePullToRefresh(model);
  const separator = useCallback(() => <View style={{ height: gap }} />, [gap]);
  if (model.loading && !refreshing) return <LoadingView />;
  if (model.error !== null) return <ErrorView message={model.error} onRetry={() => void model.load()} />;
  return (
    <FlatList
      data={data}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      ItemSeparatorComponent={separator}
      ListEmptyComponent={<EmptyState icon={empty.icon} title={empty.title} subtitle={empty.subtitle} />}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, padding: 16 },
});
