/*
 * Shows a bottom sheet telling a member that writing and publishing are restricted, and turns the
 * way it closes into a boolean. The support button closes the sheet with the value `ticket`, the
 * other button closes it without a value, and the caller gets true only for the first. Opening the
 * ticket page itself is left to the caller.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { GrabHandle } from '@/core/widgets/appModal';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppText } from '@/core/widgets/kit/AppText';
import { showBottomSheet, type CloseSheet } from '@/core/widgets/overlay/sheetStore';

export const RESTRICTED_TITLE = 'دسترسی محدود شده';
export const RESTRICTED_TEXT = 'دسترسی شما به نوشتن و انتشار روایت محدود شده است.\n\nبرای اطلاعات بیشتر با پشتیبانی تماس بگیرید.';
export const OPEN_TICKET_LABEL = 'تیکت به پشتیبانی';
export const CLOSE_LABEL = 'بستن';

/**
 * `close` settles the promise that `askAboutRestriction` awaits, so the sheet reports a choice and
 * navigates nowhere itself.
 */
function RestrictedSheet({ close }: { close: CloseSheet<'ticket'> }) {
  const theme = useAppTheme();
  return (
    <View style={styles.body} testID="restricted-dialog">
      <GrabHandle />
      <AppText style={[styles.title, { color: theme.colors.onSurface }]}>{RESTRICTED_TITLE}</AppText>
      <AppText style={[styles.text, { color: theme.colors.onSurface }]}>{RESTRICTED_TEXT}</AppText>
      <View style={styles.buttons}>
        <AppButton label={OPEN_TICKET_LABEL} onPress={() => close('ticket')} testID="restricted-ticket" />
        <AppButton variant="outlined" label={CLOSE_LABEL} onPress={() => close()} testID="restricted-close" />
      </View>
    </View>
  );
}

/** Tells a member who may not publish why; true when they chose to open a support ticket. */
export async function askAboutRestriction(): Promise<boolean> {
  // Comparing with the one meaningful value makes every other ending, such as the close button's
  // undefined, count as false.
  return (await showBottomSheet<'ticket'>((close) => <RestrictedSheet close={close} />)) === 'ticket';
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 20 },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center', marginTop: 18 },
  text: { fontSize: 14, lineHeight: 24, textAlign: 'center', marginTop: 12 },
  buttons: { marginTop: 20, gap: 12 },
});
