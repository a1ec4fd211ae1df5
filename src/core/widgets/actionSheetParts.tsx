import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { argb, BRAND } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon, type IconPath } from '@/core/widgets/AppIcon';
import { AppModal } from '@/core/widgets/appModal';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppText } from '@/core/widgets/kit/AppText';
import { showBottomSheet, type CloseSheet } from '@/core/widgets/overlay/sheetStore';

/** The delete sheet's title when the caller names none (a post). */
export const DEFAULT_DELETE_TITLE = 'حذف روایت';
export const DELETE_CANCEL_LABEL = 'انصراف';
export const DELETE_CONFIRM_LABEL = 'تایید و حذف';

const GRABBER_GREY = argb(0xffd6d6d6);

/** The handle bar at the top of an action sheet. */
export function sheetGrabber(): ReactElement {
  return <View style={styles.grabber} testID="sheet-grabber" />;
}

/** One row of an action sheet: the icon, the label in bold, and a chevron at the reading end. */
export function SheetActionTile({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconPath | (string & {});
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: theme.colors.outlineVariant }}
      style={({ pressed }) => [styles.tile, pressed ? { backgroundColor: theme.colors.surfaceContainerHighest } : null]}
      testID={testID}
    >
      <AppIcon path={icon} size={24} color={theme.colors.onSurface} />
      <AppText style={[styles.tileLabel, { color: theme.colors.onSurface }]} numberOfLines={1}>
        {label}
      </AppText>
      <AppIcon path="assets/icons/chevron-left.svg" size={20} color={theme.colors.outline} />
    </Pressable>
  );
}

function ConfirmDeleteSheet({ title, close }: { title: string; close: CloseSheet<boolean> }) {
  return (
    <View style={styles.deleteBody} testID="confirm-delete-sheet">
      {AppModal.sheetHeader(title)}
      <View style={styles.deleteButtons}>
        <AppButton
          variant="outlined"
          fullWidth
          label={DELETE_CANCEL_LABEL}
          onPress={() => close(false)}
          testID="confirm-delete-cancel"
        />
        <AppButton
          fullWidth
          label={DELETE_CONFIRM_LABEL}
          color={BRAND.red}
          labelColor={BRAND.white}
          onPress={() => close(true)}
          testID="confirm-delete-ok"
        />
      </View>
    </View>
  );
}

/**
 * Asks before something is deleted: true for "تایید و حذف", false for "انصراف", undefined
 * when the sheet is dismissed (which callers read as no).
 */
export function confirmDeleteSheet(title: string = DEFAULT_DELETE_TITLE): Promise<boolean | undefined> {
  return showBottomSheet<boolean>((close) => <ConfirmDeleteSheet title={title} close={close} />);
}

const styles = StyleSheet.create({
  grabber: {
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: GRABBER_GREY,
    alignSelf: 'center',
    marginTop: 14,
    marginBottom: 8,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 14,
    alignSelf: 'stretch',
  },
  tileLabel: { flex: 1, fontSize: 15, fontWeight: '700' },
  deleteBody: { paddingHorizontal: 20, paddingBottom: 20 },
  deleteButtons: { marginTop: 16, gap: 12 },
});
