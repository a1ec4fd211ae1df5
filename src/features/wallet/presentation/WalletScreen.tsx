import { useEffect } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useScreenModel } from '@/core/loading';
import { pushLocation } from '@/core/routing/pushLocation';
import { pushLocationForResult } from '@/core/routing/routeResult';
import { BRAND, withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Formatters } from '@/core/utils/formatters';
import { AppIcon, type IconPath } from '@/core/widgets/AppIcon';
import { ErrorView } from '@/core/widgets/ErrorView';
import { AppText } from '@/core/widgets/kit/AppText';
import { LoadingView } from '@/core/widgets/LoadingView';
import { PageTopBar } from '@/core/widgets/PageTopBar';

import type { WalletSummary } from '../data/walletModels';

import { showChargeSheet } from './charge/showChargeSheet';
import { TRANSACTIONS_PAGE_LOCATION, WITHDRAW_LOCATION } from './walletLocations';
import { WalletScreenModel, type WalletScreenDeps } from './wallet/walletScreenModel';

export const MASKED_COINS = '•••••• نیلوک';
export const MASKED_TOMANS = '•••• تومان';

/** The card's balance line: the grouped coins, or the mask. */
export function balanceText(summary: WalletSummary, visible: boolean): string {
  return visible ? `${Formatters.number(summary.coinBalance)} نیلوک` : MASKED_COINS;
}

/** The card's toman line: the server's figure, or the mask while hidden or when there is none. */
export function tomanText(summary: WalletSummary, visible: boolean): string {
  return visible && summary.tomanEquivalent !== null ? Formatters.tomans(summary.tomanEquivalent) : MASKED_TOMANS;
}

/** The first page of the wallet tab. */
export function WalletScreen({ deps }: { deps?: Partial<WalletScreenDeps> } = {}) {
  const model = useScreenModel(() => new WalletScreenModel({ openChargeSheet: showChargeSheet, ...deps }));
  const theme = useAppTheme();
  useEffect(() => model.start(), [model]);

  let body;
  if (model.loading) body = <LoadingView />;
  else if (model.loadError !== null || model.summary === null) {
    body = <ErrorView message={model.loadError ?? ''} onRetry={() => void model.load()} />;
  } else {
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void model.load()} />}
        testID="wallet-list"
      >
        {model.bannerText !== null ? (
          <ResultBanner text={model.bannerText} success={model.bannerSuccess} onClose={() => model.dismissBanner()} />
        ) : null}
        <WalletCard summary={model.summary} visible={model.amountsVisible} onToggle={() => model.toggleAmounts()} />
        <View style={styles.actions}>
          <ActionButton
            label="افزایش موجودی"
            icon="assets/icons/credit-card-plus.svg"
            highlighted
            onPress={() => void model.openCharge()}
            testID="wallet-charge"
          />
          <ActionButton
            label="تاریخچه"
            icon="assets/icons/bank.svg"
            onPress={() => pushLocation(TRANSACTIONS_PAGE_LOCATION)}
            testID="wallet-history"
          />
          <ActionButton
            label="برداشت موجودی"
            icon="assets/icons/credit-card-minus.svg"
            onPress={() => void pushLocationForResult<boolean>(WITHDRAW_LOCATION).then((done) => (done ? model.load() : undefined))}
            testID="wallet-withdraw"
          />
        </View>
      </ScrollView>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="wallet-screen">
      <PageTopBar title="کیف پول" centerTitle showBack={false} />
      {body}
    </View>
  );
}

function ResultBanner({ text, success, onClose }: { text: string; success: boolean; onClose: () => void }) {
  const tint = success ? BRAND.green : BRAND.red;
  return (
    <View style={[styles.banner, { backgroundColor: withOpacity(tint, 0.12), borderColor: withOpacity(tint, 0.4) }]} testID="wallet-banner">
      <AppIcon path={success ? 'assets/icons/check-circle.svg' : 'assets/icons/x-circle.svg'} size={22} color={tint} />
      <AppText style={[styles.bannerText, { color: tint }]}>{text}</AppText>
      <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="بستن" hitSlop={10} testID="wallet-banner-close">
        <AppIcon path="assets/icons/x-close.svg" size={18} color={tint} />
      </Pressable>
    </View>
  );
}

function WalletCard({ summary, visible, onToggle }: { summary: WalletSummary; visible: boolean; onToggle: () => void }) {
  return (
    <View style={styles.card} testID="wallet-card">
      <View style={[styles.glow, styles.glowTop]} />
      <View style={[styles.glow, styles.glowBottom]} />
      <View style={styles.cardColumn}>
        <Pressable onPress={onToggle} style={styles.balanceRow} accessibilityRole="button" testID="wallet-mask">
          <AppText style={styles.cardLabel}>موجودی</AppText>
          <AppIcon path={visible ? 'assets/icons/eye.svg' : 'assets/icons/eye-off.svg'} size={18} color={BRAND.white} />
        </Pressable>
        <View style={styles.balanceRow}>
          <AppText style={styles.balance} testID="wallet-balance">
            {balanceText(summary, visible)}
          </AppText>
          <AppIcon path="assets/images/niluk.svg" size={26} />
        </View>
        <View style={styles.tomanRow}>
          <AppText style={styles.cardLabel}>معادل</AppText>
          <AppText style={styles.toman} testID="wallet-toman">
            {tomanText(summary, visible)}
          </AppText>
        </View>
      </View>
      <AppIcon path="assets/images/shetab.svg" size={44} style={styles.network} />
    </View>
  );
}

function ActionButton({
  label,
  icon,
  highlighted = false,
  onPress,
  testID,
}: {
  label: string;
  icon: IconPath;
  highlighted?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const circle = highlighted ? BRAND.yellow : theme.colors.surfaceContainerHighest;
  return (
    <Pressable onPress={onPress} style={styles.action} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <View style={[styles.circle, { backgroundColor: circle }]}>
        <AppIcon path={icon} size={24} color={highlighted ? BRAND.ink : theme.colors.onSurface} />
      </View>
      <AppText style={styles.actionLabel}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 16 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 14, borderWidth: 1, padding: 12 },
  bannerText: { flex: 1, fontSize: 14, fontWeight: '600' },
  card: { height: 200, borderRadius: 20, overflow: 'hidden', backgroundColor: BRAND.ink, justifyContent: 'center' },
  glow: { position: 'absolute', width: 220, height: 220, borderRadius: 110, backgroundColor: withOpacity(BRAND.yellow, 0.16) },
  glowTop: { top: -90, end: -60 },
  glowBottom: { bottom: -120, start: -40, backgroundColor: withOpacity(BRAND.white, 0.06) },
  cardColumn: { flex: 1, paddingHorizontal: 22, paddingVertical: 20, justifyContent: 'space-between' },
  balanceRow: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'flex-start' },
  cardLabel: { color: withOpacity(BRAND.white, 0.8), fontSize: 14 },
  balance: { color: BRAND.white, fontSize: 26, fontWeight: '800' },
  tomanRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  toman: { color: BRAND.white, fontSize: 15, fontWeight: '600' },
  network: { position: 'absolute', end: 18, top: 78 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly' },
  action: { alignItems: 'center', gap: 8, minWidth: 88 },
  circle: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  actionLabel: { fontSize: 13, fontWeight: '600' },
});
