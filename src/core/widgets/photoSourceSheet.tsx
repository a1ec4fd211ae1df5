/*
 * Lets the user pick where a photo comes from, in a bottom sheet with two tiles.
 * `showPhotoSourceSheet` passes the sheet's `close` function down to the content, and each tile
 * calls it with its own source. That value becomes the result of the promise the caller awaits, so
 * nothing here opens the gallery or the camera itself.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { BRAND } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon, type IconPath } from '@/core/widgets/AppIcon';
import { SheetHeader } from '@/core/widgets/appModal';
import { AppText } from '@/core/widgets/kit/AppText';
import { showBottomSheet, type CloseSheet } from '@/core/widgets/overlay/sheetStore';

export type PhotoSource = 'gallery' | 'camera';

export const DEFAULT_PHOTO_SHEET_TITLE = 'انتخاب عکس پروفایل';

/**
 * `label` is both the text under the square and the name read out by a screen reader. The square
 * and its icon keep the brand colours in every theme; only the text follows the theme.
 */
function Tile({ label, icon, onPress, testID }: { label: string; icon: IconPath; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  return (
    <Pressable onPress={onPress} style={styles.tile} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <View style={styles.square}>
        <AppIcon path={icon} size={24} color={BRAND.ink} />
      </View>
      <AppText style={[styles.label, { color: theme.colors.onSurface }]}>{label}</AppText>
    </Pressable>
  );
}

function PhotoSourceSheet({ title, close }: { title: string; close: CloseSheet<PhotoSource> }) {
  return (
    <View style={styles.body}>
      <SheetHeader title={title} />
      <View style={styles.row}>
        <Tile label="انتخاب از گالری" icon="assets/icons/image-01.svg" onPress={() => close('gallery')} testID="photo-gallery" />
        <Tile label="انتخاب از دوربین" icon="assets/icons/camera-01.svg" onPress={() => close('camera')} testID="photo-camera" />
      </View>
    </View>
  );
}

/** Asks where a photo should come from: the gallery, the camera, or undefined when dismissed. */
export function showPhotoSourceSheet({ title = DEFAULT_PHOTO_SHEET_TITLE }: { title?: string } = {}): Promise<
  PhotoSource | undefined
> {
  // The type argument limits `close` to a `PhotoSource`, so a tile with a misspelt source fails to
  // compile.
  return showBottomSheet<PhotoSource>((close) => <PhotoSourceSheet title={title} close={close} />);
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 32 },
  // The first tile (gallery) sits at the start, the right in the app's direction.
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 30, marginBottom: 12 },
  tile: { alignItems: 'center', paddingHorizontal: 12, paddingVertical: 4 },
  square: {
    width: 54,
    height: 54,
    borderRadius: 12,
    backgroundColor: BRAND.yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 22, fontSize: 15, fontWeight: '700' },
});
