import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { pixelsToEnd, useScreenModel } from '@/core/loading';
import { pushWithExtra } from '@/core/routing/navExtras';
import { BRAND, withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Formatters } from '@/core/utils/formatters';
import { AppIcon } from '@/core/widgets/AppIcon';
import { EmptyState } from '@/core/widgets/EmptyState';
import { ErrorView } from '@/core/widgets/ErrorView';
import { AppText } from '@/core/widgets/kit/AppText';
import { LoadingView } from '@/core/widgets/LoadingView';
import { PageTopBar } from '@/core/widgets/PageTopBar';

import type { CoinTransaction, SettlementStatus } from '../data/walletModels';

import { TransactionsModel, transactionTitle, type TransactionsDeps } from './transactions/transactionsModel';
import { transactionLocation } from './walletLocations';

/** The status chip's text and colour by how the entry settled. */
export const STATUS_CHIPS: Readonly<Record<SettlementStatus, { text: string; color: string }>> = {
  success: { text: 'موفق', color: '#1E88E5' },
  pending: { text: 'درحال انتظار', color: '#FB8C00' },
  failed: { text: 'ناموفق', color: BRAND.red },
};

function openDetail(entry: CoinTransaction): void {
  pushWithExtra(router, transactionLocation(entry.id), entry);
}

/** "/wallet/transactions": the wallet's history. */
export function TransactionsScreen({ deps }: { deps?: Partial<TransactionsDeps> } = {}) {
  const model = useScreenModel(() => new TransactionsModel({ openDetail, ...deps }));
  const theme = useAppTheme();
  useEffect(() => model.start(), [model]);
  // The list's own height, read by its layout.
  const viewport = useRef(0);

  let body;
  if (model.error !== null && model.items.length === 0) {
    body = <ErrorView message={model.error} onRetry={() => void model.refresh()} />;
  } else if (model.items.length === 0 && model.loading) {
    body = <LoadingView />;
  } else if (model.items.length > 0) {
    body = (
      <FlatList
        data={model.items}
        keyExtractor={(entry) => String(entry.id)}
        renderItem={({ item }) => (
          <TransactionTile entry={item} flagged={model.isFlagged(item)} onPress={() => void model.open(item)} />
        )}
        ItemSeparatorComponent={() => <View style={[styles.separator, { backgroundColor: theme.colors.outlineVariant }]} />}
        ListFooterComponent={
          model.morePages ? (
            <View style={styles.footer} testID="transactions-more">
              <ActivityIndicator color={BRAND.yellow} />
            </View>
          ) : null
        }
        onScroll={(event) => model.onScroll(pixelsToEnd(event.nativeEvent))}
        onContentSizeChange={(_w, height) => {
          // A first page shorter than the screen cannot be scrolled: it asks for the next one itself.
          if (viewport.current > 0) model.onScroll(Math.max(0, height - viewport.current));
        }}
        onLayout={(event) => {
          viewport.current = event.nativeEvent.layout.height;
        }}
        scrollEventThrottle={16}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void model.refresh()} />}
        testID="transactions-list"
      />
    );
  } else {
    body = (
      <EmptyState icon="assets/icons/receipt.svg" title="تراکنشی ثبت نشده" subtitle="هنوز هیچ واریز یا برداشتی انجام نشده است" />
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="transactions-screen">
      <PageTopBar title="تاریخچه" />
      {body}
    </View>
  );
}

function TransactionTile({ entry, flagged, onPress }: { entry: CoinTransaction; flagged: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  const chip = STATUS_CHIPS[entry.settlementStatus];
  return (
    <Pressable onPress={onPress} style={styles.tile} accessibilityRole="button" testID={`transaction-${entry.id}`}>
      <View style={[styles.iconCircle, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
        <AppIcon
          path={entry.amount > 0 ? 'assets/icons/credit-card-plus.svg' : 'assets/icons/credit-card-minus.svg'}
          size={22}
          color={theme.colors.onSurface}
        />
      </View>
      <View style={styles.tileText}>
        <View style={styles.titleRow}>
          <AppText style={styles.title}>{transactionTitle(entry)}</AppText>
          {flagged ? <View style={styles.dot} testID={`transaction-${entry.id}-dot`} /> : null}
        </View>
        <AppText style={[styles.time, { color: theme.colors.outline }]}>{Formatters.jalaliFull(entry.createdAt)}</AppText>
      </View>
      <View style={[styles.chip, { backgroundColor: withOpacity(chip.color, 0.12) }]}>
        <AppText style={[styles.chipText, { color: chip.color }]}>{chip.text}</AppText>
      </View>
      <AppIcon path="assets/icons/chevron-left.svg" size={20} color={theme.colors.outline} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  footer: { paddingVertical: 18, alignItems: 'center' },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 14 },
  iconCircle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  tileText: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 15, fontWeight: '600' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: BRAND.red },
  time: { fontSize: 12 },
  chip: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12, fontWeight: '600' },
});
