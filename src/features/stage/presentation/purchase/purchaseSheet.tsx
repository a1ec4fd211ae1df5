import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiException, GENERIC_ERROR_MESSAGE } from '@/core/network/apiException';
import { BRAND, withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Formatters } from '@/core/utils/formatters';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppModal } from '@/core/widgets/appModal';
import { AppToast } from '@/core/widgets/appToast';
import { toLatinDigits } from '@/core/widgets/digitInput';
import { CachedArtwork } from '@/core/widgets/CachedArtwork';
import { RETRY_LABEL } from '@/core/widgets/ErrorView';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppText } from '@/core/widgets/kit/AppText';
import { AppTextInput } from '@/core/widgets/kit/AppTextInput';
import { showBottomSheet, type CloseSheet } from '@/core/widgets/overlay/sheetStore';
import type { DiscountPreview, StageWork } from '@/features/stage/data/stageModels';
import { StageRepository } from '@/features/stage/data/stageRepository';
import { WalletRepository } from '@/features/wallet/data/walletRepository';

import { settlePurchase } from './purchaseOutcome';
import { balanceCovers, codeToSend, finalPrice, sheetPrice } from './purchasePricing';

/** The coin's name after every amount. */
export const COIN_SUFFIX = ' نیلوک';
export { PAY_FAILED_MESSAGE } from './purchaseOutcome';
/** Shown while a buy that did not come back as a success is checked with the server. */
export const PURCHASE_CHECKING_TEXT = 'در حال بررسی وضعیت خرید...';
export const BALANCE_UNKNOWN_TEXT = 'موجودی دریافت نشد';
/** Said when the sheet is asked for again while a payment of the same work is still under way. */
export const PURCHASE_UNDER_WAY_TEXT = 'خرید این اثر در حال انجام است؛ کمی صبر کنید.';
/** Where the member charges coins when the balance is short. */
export const CHARGE_LOCATION = '/wallet/charge';

/** How the purchase sheet ended: a purchase was attempted (with the server's message when it failed). */
export interface PurchaseResult {
  readonly success: boolean;
  /** The text of the failure toast; absent after a success. */
  readonly message?: string;
  /** The buy's answer was lost and the work could not be checked: neither success nor failure is known. */
  readonly unknown?: boolean;
}

/** The balance as the sheet knows it: loading, known, or not loaded (with the reason). */
type Balance = { kind: 'loading' } | { kind: 'known'; coins: number } | { kind: 'failed'; message: string };

const coins = (value: number) => `${Formatters.number(value)}${COIN_SUFFIX}`;
const messageOf = (error: unknown) => (error instanceof ApiException ? error.message : GENERIC_ERROR_MESSAGE);

/** The member's balance, or why it could not be read; never fails. */
async function readBalance(wallet: WalletRepository): Promise<Balance> {
  try {
    return { kind: 'known', coins: (await wallet.summary()).coinBalance };
  } catch (error) {
    return { kind: 'failed', message: messageOf(error) };
  }
}

export interface PurchaseSheetProps {
  work: StageWork;
  repository: StageRepository;
  wallet?: WalletRepository;
  close: CloseSheet<PurchaseResult>;
  /** Opens the charge page once the sheet has closed (tests pass their own). */
  openCharge?: () => void;
  /**
   * Told of each payment the sheet sends: whether the server took it (the promise never
   * fails). The opener follows it past a dismissal of the sheet.
   */
  onPayment?: (succeeded: Promise<boolean>) => void;
  /** Whether the sheet is still open; false from its dismissal on, while it slides away. */
  isOpen?: () => boolean;
}

/**
 * The purchase sheet of a work: the work and its price, an optional discount code checked by
 * the server, the member's balance, and either pay or go and charge coins. A balance that could
 * not be read is said so, with a retry; it never reads as a short balance.
 */
export function PurchaseSheet({
  work,
  repository,
  wallet: givenWallet,
  close,
  openCharge,
  onPayment,
  isOpen,
}: PurchaseSheetProps) {
  const theme = useAppTheme();
  const [wallet] = useState(() => givenWallet ?? new WalletRepository());
  const shown = useRef(true);
  const [code, setCode] = useState('');
  const [balance, setBalance] = useState<Balance>({ kind: 'loading' });
  const [paying, setPaying] = useState(false);
  const [checking, setChecking] = useState(false);
  const payingNow = useRef(false);
  const [validating, setValidating] = useState(false);
  const validatingNow = useRef(false);
  const [preview, setPreview] = useState<DiscountPreview | null>(null);
  const [codeError, setCodeError] = useState<string | null>(null);

  const price = sheetPrice(work);
  const final = finalPrice(price, preview);

  const showBalance = (next: Balance) => {
    if (shown.current) setBalance(next);
  };

  const retryBalance = () => {
    setBalance({ kind: 'loading' });
    void readBalance(wallet).then(showBalance);
  };

  useEffect(() => {
    void readBalance(wallet).then(showBalance);
    return () => {
      shown.current = false;
    };
    // The balance is read once, when the sheet opens; the retry reads it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const finish = (result?: PurchaseResult) => {
    shown.current = false;
    close(result);
  };

  const applyCode = async () => {
    const text = toLatinDigits(code.trim());
    if (text === '' || validatingNow.current || preview) return;
    validatingNow.current = true;
    setValidating(true);
    setCodeError(null);
    try {
      const answer = await repository.validateDiscountCode(text, work.id);
      if (shown.current) setPreview(answer);
    } catch (error) {
      if (shown.current) {
        setPreview(null);
        setCodeError(messageOf(error));
      }
    } finally {
      validatingNow.current = false;
      if (shown.current) setValidating(false);
    }
  };

  const removeCode = () => {
    setPreview(null);
    setCode('');
  };

  const pay = async () => {
    // One request per purchase, however quickly the button is tapped again.
    if (payingNow.current) return;
    payingNow.current = true;
    setPaying(true);
    const sentCode = codeToSend(code, preview);
    const purchase = settlePurchase({
      buy: () => repository.buyWork(work.id, sentCode),
      isBought: () => repository.hasBought(work.id),
      onChecking: () => {
        if (shown.current) setChecking(true);
      },
    });
    onPayment?.(purchase.then((outcome) => outcome.kind === 'bought'));
    // Once dismissed, the sheet says nothing more: the opener hears of a late success.
    const open = () => shown.current && (isOpen?.() ?? true);
    try {
      const outcome = await purchase;
      if (!open()) return;
      if (outcome.kind === 'bought') {
        finish({ success: true });
      } else {
        AppToast.error(outcome.message);
        finish(outcome.kind === 'unknown' ? { success: false, message: outcome.message, unknown: true } : { success: false, message: outcome.message });
      }
    } finally {
      payingNow.current = false;
      if (shown.current) {
        setPaying(false);
        setChecking(false);
      }
    }
  };

  const charge = () => {
    // A second tap before the sheet has gone would open the charge page twice.
    if (!shown.current) return;
    finish(undefined);
    (openCharge ?? (() => router.push(CHARGE_LOCATION as never)))();
  };

  // A balance that failed to load blocks nothing that costs no coins.
  const known = balance.kind === 'known';
  const enough = known ? balanceCovers(balance.coins, final) : final <= 0;
  const decided = known || (balance.kind === 'failed' && final <= 0);
  const codeLocked = validating || preview !== null;
  const ink = theme.colors.onSurface;
  const grey = withOpacity(ink, 0.6);

  return (
    <View style={styles.body} testID="purchase-sheet">
      {AppModal.sheetHeader('خرید')}

      <View style={styles.workRow}>
        <View style={[styles.cover, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
          {work.coverUrl ? <CachedArtwork url={work.coverUrl} store="artwork" style={styles.cover} /> : null}
        </View>
        <View style={styles.workText}>
          <AppText style={[styles.title, { color: ink }]} numberOfLines={2} ellipsizeMode="tail">
            {work.title}
          </AppText>
          {work.publisherName ? (
            <AppText style={[styles.publisher, { color: grey }]} numberOfLines={1}>
              {work.publisherName}
            </AppText>
          ) : null}
        </View>
        {/* With a code applied, the price charged, and the work's price struck through beside it. */}
        <View style={styles.prices}>
          {preview && final !== price ? (
            <AppText style={[styles.price, { color: ink }]} testID="purchase-pay-price">
              {coins(final)}
            </AppText>
          ) : null}
          <AppText
            style={preview && final !== price ? [styles.fullPrice, { color: grey }] : [styles.price, { color: ink }]}
            testID="purchase-price"
          >
            {coins(price)}
          </AppText>
        </View>
      </View>

      <View style={styles.codeRow}>
        <AppTextInput
          hint="وارد کردن کد تخفیف"
          value={code}
          onChangeText={setCode}
          editable={!codeLocked}
          numberOfLines={1}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={() => void applyCode()}
          labelBackground={theme.bottomSheet.background}
          containerStyle={styles.codeField}
          testID="discount-code-input"
        />
        <AppButton
          label="اعمال کد"
          variant="outlined"
          loading={validating}
          disabled={preview !== null}
          onPress={() => void applyCode()}
          style={styles.codeButton}
          testID="discount-apply"
        />
      </View>

      {preview ? (
        <View style={styles.codeState} testID="discount-applied">
          <AppIcon path="assets/icons/check-circle.svg" size={18} color={BRAND.green} />
          <AppText style={[styles.codeStateText, { color: BRAND.green }]}>
            {`کد تخفیف اعمال شد — ${Formatters.number(preview.discountCoin)}${COIN_SUFFIX} تخفیف گرفتی`}
          </AppText>
          <Pressable onPress={removeCode} accessibilityRole="button" hitSlop={8} testID="discount-remove">
            <AppText style={[styles.link, { color: BRAND.link }]}>حذف</AppText>
          </Pressable>
        </View>
      ) : codeError ? (
        <AppText style={[styles.codeError, { color: theme.colors.error }]} testID="discount-error">
          {codeError}
        </AppText>
      ) : null}

      <View style={styles.balanceRow}>
        <View style={styles.balanceLabel}>
          <AppText style={[styles.balanceText, { color: ink }]}>موجودی:</AppText>
          <AppIcon path="assets/images/niluk.svg" size={16} />
        </View>
        <AppText style={[styles.balanceText, { color: ink }]} testID="purchase-balance">
          {balance.kind === 'known' ? coins(balance.coins) : balance.kind === 'loading' ? '...' : '—'}
        </AppText>
      </View>

      {balance.kind === 'known' ? (
        <StatusBox enough={enough} />
      ) : balance.kind === 'failed' ? (
        <View
          style={[styles.status, { backgroundColor: withOpacity(theme.colors.onSurface, 0.06) }]}
          testID="purchase-balance-failed"
        >
          <AppIcon path="assets/icons/alert-circle.svg" size={20} color={grey} />
          <View style={styles.statusText}>
            <AppText style={[styles.statusLabel, { color: ink }]}>{BALANCE_UNKNOWN_TEXT}</AppText>
            <AppText style={[styles.statusDetail, { color: grey }]}>{balance.message}</AppText>
          </View>
          <Pressable onPress={retryBalance} accessibilityRole="button" hitSlop={8} testID="purchase-balance-retry">
            <AppText style={[styles.link, { color: BRAND.link }]}>{RETRY_LABEL}</AppText>
          </Pressable>
        </View>
      ) : null}

      {checking ? (
        <AppText style={[styles.checking, { color: grey }]} testID="purchase-checking">
          {PURCHASE_CHECKING_TEXT}
        </AppText>
      ) : null}

      <AppButton
        label={enough ? 'تایید و پرداخت' : 'افزایش نیلوک'}
        loading={paying}
        disabled={paying || !decided}
        fullWidth
        onPress={() => (enough ? void pay() : charge())}
        style={styles.main}
        testID="purchase-main"
      />
    </View>
  );
}

function StatusBox({ enough }: { enough: boolean }) {
  const tint = enough ? BRAND.green : BRAND.red;
  return (
    <View style={[styles.status, { backgroundColor: withOpacity(tint, 0.1) }]} testID="purchase-status">
      <AppIcon path={enough ? 'assets/icons/check-circle.svg' : 'assets/icons/alert-triangle.svg'} size={20} color={tint} />
      <AppText style={[styles.statusLabel, { color: tint }]}>{enough ? 'موجودی کافی است' : 'موجودی کافی نیست'}</AppText>
    </View>
  );
}

/** The payments under way, by work id: a sheet dismissed mid-payment leaves its payment here until it ends. */
const paymentsUnderWay = new Map<number, Promise<boolean>>();
/** The works whose purchase sheet is on screen: a second tap on buy opens no second sheet. */
const sheetsOpen = new Set<number>();

/**
 * Shows the purchase sheet of `work` over every page. Resolves with the purchase's outcome,
 * or undefined when the sheet was dismissed or the member left to charge coins (the charge
 * page is then open, and nothing needs reloading).
 *
 * A sheet dismissed while its payment is under way resolves when the server answers: with a
 * success when the purchase went through (the coins are spent, so the opener shows the result
 * and reloads), with undefined when it failed (nothing changed). Until then, asking for the
 * sheet of the same work again opens none and sends nothing, so one tap buys once; so does
 * asking again while its sheet is open (a double tap on buy).
 */
export async function showPurchaseSheet(
  work: StageWork,
  repository: StageRepository = new StageRepository(),
  { wallet }: { wallet?: WalletRepository } = {},
): Promise<PurchaseResult | undefined> {
  if (paymentsUnderWay.has(work.id)) {
    AppToast.show(PURCHASE_UNDER_WAY_TEXT, false, { info: true });
    return undefined;
  }
  if (sheetsOpen.has(work.id)) return undefined;
  sheetsOpen.add(work.id);
  const sent: { payment: Promise<boolean> | null } = { payment: null };
  let open = true;
  const follow = (succeeded: Promise<boolean>) => {
    sent.payment = succeeded;
    paymentsUnderWay.set(work.id, succeeded);
    void succeeded.then(() => {
      if (paymentsUnderWay.get(work.id) === succeeded) paymentsUnderWay.delete(work.id);
    });
  };
  const result = await showBottomSheet<PurchaseResult>(
    (close) => (
      <PurchaseSheet
        work={work}
        repository={repository}
        wallet={wallet}
        close={close}
        onPayment={follow}
        isOpen={() => open}
      />
    ),
    // In the browser the sheet is a step of back, as the page of its own it stands for.
    { trackingName: 'Purchase', historyEntry: true },
  ).finally(() => sheetsOpen.delete(work.id));
  open = false;
  if (result !== undefined || sent.payment === null) return result;
  // Dismissed while paying: the server may still take the purchase.
  return (await sent.payment) ? { success: true } : undefined;
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 20 },
  workRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 16 },
  cover: { width: 60, height: 80, borderRadius: 8, overflow: 'hidden' },
  workText: { flex: 1, gap: 4 },
  title: { fontSize: 15, fontWeight: '700', lineHeight: 22 },
  publisher: { fontSize: 12 },
  prices: { alignItems: 'flex-end', gap: 2 },
  price: { fontSize: 15, fontWeight: '800' },
  fullPrice: { fontSize: 12, textDecorationLine: 'line-through' },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 16 },
  codeField: { flex: 1 },
  codeButton: { marginTop: 8, minWidth: 96 },
  codeState: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  codeStateText: { flex: 1, fontSize: 13, fontWeight: '600' },
  codeError: { fontSize: 13, marginTop: 8 },
  link: { fontSize: 13, fontWeight: '700' },
  balanceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 18 },
  balanceLabel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  balanceText: { fontSize: 14, fontWeight: '600' },
  status: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12, padding: 12, borderRadius: 12 },
  statusText: { flex: 1, gap: 2 },
  statusLabel: { fontSize: 13, fontWeight: '700' },
  statusDetail: { fontSize: 12 },
  main: { marginTop: 18, minHeight: 50 },
  checking: { fontSize: 13, marginTop: 12, textAlign: 'center' },
});
