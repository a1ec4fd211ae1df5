/*
 * Builds the app's standard bottom sheets and the header pieces that other sheets reuse. Each
 * AppModal question or notice hands showBottomSheet a builder, which receives a close function and
 * returns the sheet's content. A button calls close with its answer, and that settles the promise
 * the caller awaits; a dismissal settles it with undefined instead. Nothing is kept here between
 * openings.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb, BRAND } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppText } from '@/core/widgets/kit/AppText';
import { showBottomSheet, type CloseSheet } from '@/core/widgets/overlay/sheetStore';

export const DEFAULT_CANCEL_TEXT = 'انصراف';
const GRAB_GREY = argb(0xffbdbdbd);

/** The head of every bottom sheet: a short grey grab bar, then the title centred in bold. */
export function SheetHeader({ title }: { title?: string | null }) {
  const theme = useAppTheme();
  // With a null, missing or empty title only the bar is drawn, so no empty header is announced to
  // screen readers.
  return (
    <View style={styles.header}>
      <GrabHandle />
      {title ? (
        <AppText style={[styles.headerTitle, { color: theme.colors.onSurface }]} accessibilityRole="header">
          {title}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Exported separately for sheets that lay out their own title, such as the confirm and status
 * sheets below.
 */
export function GrabHandle() {
  return <View style={styles.grab} testID="grab-handle" />;
}

export interface ConfirmOptions {
  /**
   * Null, missing or empty leaves out the second text altogether.
   */
  message?: string | null;
  cancelText?: string;
  /** A red confirm button (the default) rather than the brand yellow. */
  destructive?: boolean;
}

/**
 * Takes cancelText and destructive as required because confirm has already filled in the defaults.
 * Only message may still be missing, hence the Omit.
 */
function ConfirmSheet({
  confirmLabel,
  title,
  message,
  cancelText,
  destructive,
  close,
}: Required<Omit<ConfirmOptions, 'message'>> & {
  confirmLabel: string;
  title: string;
  message?: string | null;
  /**
   * The argument becomes the caller's answer, so false means that cancel was pressed, while a
   * dismissal gives undefined. Callers that compare with false would miss the dismissal.
   */
  close: CloseSheet<boolean>;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.body}>
      <GrabHandle />
      <AppText style={[styles.confirmTitle, { color: theme.colors.onSurface }]}>{title}</AppText>
      {message ? (
        <AppText style={[styles.message, { color: theme.colors.onSurface }]}>{message}</AppText>
      ) : null}
      <View style={styles.buttons}>
        <AppButton variant="outlined" fullWidth label={cancelText} onPress={() => close(false)} testID="confirm-cancel" />
        <AppButton
          label={confirmLabel}
          color={destructive ? BRAND.red : BRAND.yellow}
          labelColor={destructive ? BRAND.white : BRAND.ink}
          onPress={() => close(true)}
          testID="confirm-ok"
        />
      </View>
    </View>
  );
}

/**
 * Its close carries no value, so the button and a dismissal look the same to the caller.
 */
function StatusSheet({ message, close }: { message: string; close: CloseSheet<void> }) {
  const theme = useAppTheme();
  return (
    <View style={styles.body}>
      <GrabHandle />
      <View style={styles.badge}>
        <AppIcon path="assets/icons/check-circle.svg" size={36} color={BRAND.white} />
      </View>
      <AppText style={[styles.statusTitle, { color: theme.colors.onSurface }]}>تبریک!</AppText>
      <AppText style={[styles.message, { color: theme.colors.onSurface }]}>{message}</AppText>
      <AppButton
        label="باشه"
        color={BRAND.green}
        labelColor={BRAND.white}
        onPress={() => close()}
        style={styles.statusButton}
        testID="status-ok"
      />
    </View>
  );
}

/** The app's standard bottom sheets. */
export const AppModal = {
  /** Asks a yes/no question: true (confirm), false (cancel) or undefined (dismissed). */
  confirm(confirmLabel: string, title: string, options: ConfirmOptions = {}): Promise<boolean | undefined> {
    // Defaults replace only undefined, so a null message passes through as null. With {
    // destructive: false } the button turns yellow with an ink label, and the cancel text stays
    // the default.
    const { message, cancelText = DEFAULT_CANCEL_TEXT, destructive = true } = options;
    return showBottomSheet<boolean>((close) => (
      <ConfirmSheet
        confirmLabel={confirmLabel}
        title={title}
        message={message}
        cancelText={cancelText}
        destructive={destructive}
        close={close}
      />
    ));
  },

  /** The success sheet ("تبریک!" and `message`); completes when it closes, however it closes. */
  async showStatus(message: string): Promise<void> {
    await showBottomSheet<void>((close) => <StatusSheet message={message} close={close} />);
  },

  /** The header element for the top of a bottom sheet. */
  sheetHeader(title: string): ReactElement {
    // Only creates the element; the theme hook runs when React renders SheetHeader, so this method
    // itself is not bound by the rules of hooks.
    return <SheetHeader title={title} />;
  },
};

/**
 * The body stretches its children, so the fixed-width grab bar and badge must centre themselves
 * with alignSelf. Radii are half the height: 2 of 4 rounds the bar's ends, and 36 of 72 makes the
 * badge a circle. Change them together.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingTop: 10, paddingBottom: 8, gap: 14 },
  grab: { width: 36, height: 4, borderRadius: 2, backgroundColor: GRAB_GREY, alignSelf: 'center' },
  headerTitle: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  body: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 20, alignItems: 'stretch' },
  confirmTitle: { fontSize: 17, fontWeight: '700', textAlign: 'center', marginTop: 18 },
  message: { fontSize: 14, textAlign: 'center', marginTop: 10, lineHeight: 22 },
  buttons: { marginTop: 24, gap: 12 },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: BRAND.green,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: 20,
  },
  statusTitle: { fontSize: 20, fontWeight: '800', textAlign: 'center', marginTop: 16 },
  statusButton: { marginTop: 24 },
});
