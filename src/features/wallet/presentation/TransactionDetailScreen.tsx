/*
 * Draws one wallet entry as a receipt, with buttons to refund it, save it as a picture and share
 * it as text. `receiptOf` turns the model's entry into the title, badge and rows at each render,
 * while `ReceiptModel` carries out the actions and holds the busy flags that disable the buttons.
 * For the picture, the screen keeps a reference to the receipt's view and its last measured size,
 * and hands them over when the download asks. The route at the end supplies the entry from the
 * navigation arguments.
 */
import { useRef, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View, type LayoutRectangle } from 'react-native';

import { useScreenModel } from '@/core/loading';
import { RouteWithArgs } from '@/core/routing/RouteWithArgs';
import { transactionDetailArgs } from '@/core/routing/routeArgs';
import { withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppText } from '@/core/widgets/kit/AppText';
import { closePage, PageTopBar } from '@/core/widgets/PageTopBar';

import { isCoinTransaction, type CoinTransaction } from '../data/walletModels';

import { ReceiptModel, receiptOf, type ReceiptDeps } from './receipt/receiptModel';

/** One wallet entry as a receipt, from the entry the history handed over. */
export function TransactionDetailScreen({
  transaction,
  deps,
}: {
  transaction: CoinTransaction;
  deps?: Partial<ReceiptDeps>;
}) {
  // `deps` is spread after the default `close`, so a given one replaces it. A `close` key present
  // with the value undefined would replace it as well.
  const model = useScreenModel(() => new ReceiptModel(transaction, { close: () => closePage(), ...deps }));
  const theme = useAppTheme();
  const area = useRef<View>(null);
  // A ref, not state: the size is needed only for the capture, so a new measurement causes no
  // extra render.
  const size = useRef<LayoutRectangle | null>(null);
  // Read from the model's entry, not from the prop, so the receipt shows whatever entry the model
  // currently holds.
  const receipt = receiptOf(model.entry);
  const surface = theme.colors.surface;

  // Passed to the download as a function, so the view and size are read when it is called, not
  // when the button was drawn. It gives null until the receipt has been mounted and measured, and
  // the model has to handle that.
  const drawnArea = () =>
    area.current && size.current
      ? { view: area.current, width: size.current.width, height: size.current.height, backgroundColor: surface }
      : null;

  // `collapsable={false}` keeps the receipt's native view on Android, where React Native may
  // otherwise flatten a view away and leave the capture without a target. The buttons lie outside
  // that view, so they do not appear in the picture. The tracking row alone is wrapped in a
  // `Pressable`, for the long press that copies the code.
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="transaction-detail">
      <PageTopBar title={receipt.title} />
      <ScrollView contentContainerStyle={styles.content}>
        <View
          ref={area}
          collapsable={false}
          onLayout={(event) => {
            // Runs again whenever the layout changes, so a capture uses the latest size, for
            // example after the rows wrap differently.
            size.current = event.nativeEvent.layout;
          }}
          style={[styles.receipt, { backgroundColor: surface, borderColor: theme.colors.outlineVariant }]}
          testID="receipt-area"
        >
          <Row label="وضعیت" divider={false}>
            <View
              style={[styles.badge, { backgroundColor: withOpacity(receipt.statusColor, 0.1), borderColor: receipt.statusColor }]}
              testID="receipt-status"
            >
              <AppText style={[styles.badgeText, { color: receipt.statusColor }]}>{receipt.statusLabel}</AppText>
            </View>
          </Row>
          {receipt.rows.map((row) =>
            row.key === 'tracking' ? (
              <Pressable key={row.key} onLongPress={() => void model.copyTracking()} testID="receipt-tracking-press">
                <Row label={row.label} value={row.value} testID={`receipt-${row.key}`} />
              </Pressable>
            ) : (
              <Row key={row.key} label={row.label} value={row.value} testID={`receipt-${row.key}`} />
            ),
          )}
        </View>

        {model.entry.isRefundable ? (
          <AppButton
            label="بازگشت وجه"
            icon={
              model.refunding ? (
                <ActivityIndicator size="small" color={theme.colors.onPrimary} />
              ) : (
                <AppIcon path="assets/icons/refresh-ccw.svg" size={18} color={theme.colors.onPrimary} />
              )
            }
            disabled={model.refunding}
            fullWidth
            onPress={() => void model.refund()}
            testID="receipt-refund"
          />
        ) : null}

        <View style={styles.buttons}>
          <AppButton
            label="دانلود"
            variant="outlined"
            icon={
              model.makingReceipt ? (
                <ActivityIndicator size="small" color={theme.colors.onSurface} />
              ) : (
                <AppIcon path="assets/icons/download-01.svg" size={18} color={theme.colors.onSurface} />
              )
            }
            disabled={model.makingReceipt}
            onPress={() => void model.download(drawnArea)}
            style={styles.half}
            testID="receipt-download"
          />
          {!receipt.isBankWithdrawal ? (
            <AppButton
              label="اشتراک گذاری"
              variant="outlined"
              icon={<AppIcon path="assets/icons/share-07.svg" size={18} color={theme.colors.onSurface} />}
              onPress={() => void model.shareText()}
              style={styles.half}
              testID="receipt-share"
            />
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * One line of the receipt: a label, then either `children` or the plain `value`. Children win when
 * both are given; the status row uses them for its badge.
 */
function Row({
  label,
  value,
  children,
  divider = true,
  testID,
}: {
  label: string;
  value?: string;
  children?: ReactNode;
  divider?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  // The divider is a top border, which is why the first row turns it off: it would otherwise draw
  // a second line at the receipt's upper edge.
  return (
    <View style={[styles.row, divider ? { borderTopWidth: StyleSheet.hairlineWidth, borderColor: theme.colors.outlineVariant } : null]} testID={testID}>
      <AppText style={[styles.label, { color: theme.colors.outline }]}>{label}</AppText>
      {children ?? <AppText style={styles.value}>{value}</AppText>}
    </View>
  );
}

/** "/wallet/transactions/:id" with its entry; without one (a reload) the history opens. */
export function TransactionDetailRoute() {
  // `isCoinTransaction` checks the entry at run time, since navigation arguments carry no type
  // guarantee. No `deps` are passed, so on this path the screen supplies the model with `close`
  // alone.
  return (
    <RouteWithArgs
      read={(p) => transactionDetailArgs(p, isCoinTransaction)}
      render={(a) => <TransactionDetailScreen transaction={a.transaction} />}
    />
  );
}

/**
 * `half` is a flex share, not a fixed 50%: two buttons split the row equally, and when a bank
 * withdrawal has no share button the download fills it. `flexShrink` on `value` lets a long
 * description wrap beside its label instead of running out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 16 },
  receipt: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 14, gap: 12 },
  label: { fontSize: 14 },
  value: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
  badge: { borderRadius: 10, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
