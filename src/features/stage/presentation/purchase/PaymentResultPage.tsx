/*
 * Draws the full-screen outcome of a payment and offers the way back and, after a success, the way
 * on to reading. showPaymentResultPage pushes the component onto the overlay stack and hands it a
 * close callback; calling that callback completes the promise the caller awaits. The component
 * keeps no state of its own: everything it shows follows from the success flag, the read action
 * and the theme.
 */
import { StyleSheet, View } from 'react-native';

import { BRAND, withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppText } from '@/core/widgets/kit/AppText';
import { pushOverlayPage } from '@/core/widgets/overlay/pageStore';
import { usePageInsets } from '@/core/widgets/pageInsets';

export const PAYMENT_SUCCESS_TITLE = 'پرداخت موفق';
export const PAYMENT_FAILURE_TITLE = 'پرداخت ناموفق';
export const PAYMENT_SUCCESS_TEXT = 'خرید شما با موفقیت انجام شد. حالا میتونی کتاب رو بخونی!';
export const PAYMENT_FAILURE_TEXT = 'پرداخت انجام نشد. در صورت کسر وجه، مبلغ طی ۷۲ ساعت برمیگردد.';

export interface PaymentResultPageProps {
  /**
   * Selects the tint, icon, title and text together, and must be true for the read button to
   * appear.
   */
  success: boolean;
  /** The read action, offered only after a success; it runs once the page has closed. */
  onRead?: () => void;
  /** Closes the page. */
  onClose: () => void;
}

/** The full page shown after a purchase attempt: success or failure, back to the work, and read. */
export function PaymentResultPage({ success, onRead, onClose }: PaymentResultPageProps) {
  const theme = useAppTheme();
  const insets = usePageInsets();
  // Used at full strength for the icon and at 0.14 opacity for the circle behind it, so the two
  // stay in one hue.
  const tint = success ? BRAND.green : BRAND.red;
  const ink = theme.colors.onSurface;
  // Both conditions are needed: a caller may report a success without offering a read action, and
  // then the back button stands alone.
  const canRead = success && onRead !== undefined;

  return (
    <View
      style={[styles.page, { backgroundColor: theme.background, paddingTop: insets.top, paddingBottom: insets.bottom + 20 }]}
      testID="payment-result-page"
    >
      <View style={styles.centre}>
        <View style={[styles.circle, { backgroundColor: withOpacity(tint, 0.14) }]}>
          <AppIcon path={success ? 'assets/icons/check.svg' : 'assets/icons/alert-triangle.svg'} size={52} color={tint} />
        </View>
        <AppText style={[styles.title, { color: ink }]} accessibilityRole="header">
          {success ? PAYMENT_SUCCESS_TITLE : PAYMENT_FAILURE_TITLE}
        </AppText>
        <AppText style={[styles.text, { color: withOpacity(ink, 0.6) }]}>
          {success ? PAYMENT_SUCCESS_TEXT : PAYMENT_FAILURE_TEXT}
        </AppText>
      </View>
      <View style={styles.buttons}>
        <AppButton
          variant="outlined"
          label="بازگشت به صحنه"
          onPress={onClose}
          style={styles.button}
          testID="payment-result-back"
        />
        {canRead ? (
          <AppButton
            label="خواندن کتاب"
            onPress={() => {
              // The order matters: onRead may navigate, and the page lies above every screen, so
              // it has to be gone first. Both calls run in the same press, so code awaiting the
              // page's promise continues only after onRead has returned.
              onClose();
              onRead();
            }}
            style={styles.button}
            testID="payment-result-read"
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Pushes the payment result page above every screen; completes when it closes (back, its
 * button, or the read action, which runs after the page has gone).
 */
export async function showPaymentResultPage(success: boolean, onRead?: () => void): Promise<void> {
  // The read action is withheld here after a failure, in addition to the component's own check.
  // The wrapper around close passes no value, since the page has no result: a caller learns that
  // it closed, not by which button.
  await pushOverlayPage<void>((close) => (
    <PaymentResultPage success={success} onRead={success ? onRead : undefined} onClose={() => close()} />
  ), { trackingName: 'PaymentResult' });
}

/**
 * The centre block takes the free height and so pushes the buttons to the bottom. Each button has
 * flex 1: one alone fills the row, two share it equally with 12 between them. The circle's radius
 * of 55 is half its side of 110, and has to change along with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 110, height: 110, borderRadius: 55, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: '800', marginTop: 24, textAlign: 'center' },
  text: { fontSize: 14, lineHeight: 24, marginTop: 10, textAlign: 'center', maxWidth: 320 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, minHeight: 50 },
});
