import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PickedImage } from '@/core/platform/imagePicker/types';
import { useOverlayTracking } from '@/core/telemetry/overlayTracking';
import { argb, BRAND } from '@/core/theme/appTheme';
import { useMounted } from '@/core/utils/useMounted';
import { AppIcon } from '@/core/widgets/AppIcon';
import { CropArea, CropController, type CropAreaLook } from '@/core/widgets/crop/CropArea';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppText } from '@/core/widgets/kit/AppText';
import { usePageInsets } from '@/core/widgets/pageInsets';

import { cropSquare } from './avatarCrop';

const NEAR_BLACK = argb(0xff1a1a1a);
/** A square frame with the avatar's circle in it, on a darker shade than a cover's. */
const AVATAR_LOOK: CropAreaLook = { shade: 'rgba(0, 0, 0, 0.5)', margin: 24, dot: 10, circle: true };

/**
 * The full page on which a picked picture is framed for the avatar: drag to move it, pinch
 * (or the mouse wheel in the browser) to zoom, then crop the square under the frame.
 * `onClose` gets the cropped picture's address, or nothing when the page is closed or the
 * crop fails.
 */
export function AvatarCropPage({
  image,
  onClose,
  crop = cropSquare,
}: {
  image: PickedImage;
  onClose: (uri?: string) => void;
  /** Cuts the square out of the picture (tests pass their own). */
  crop?: typeof cropSquare;
}) {
  const insets = usePageInsets();
  const mounted = useMounted();
  // A full-screen page outside the router: reported as "<screen below> › Page".
  useOverlayTracking('page');
  const [controller] = useState(() => new CropController());
  const [ready, setReady] = useState(false);
  const onReady = useCallback((value: boolean) => setReady(value), []);
  const [cropping, setCropping] = useState(false);
  const known = image.width > 0 && image.height > 0 ? { width: image.width, height: image.height } : null;

  const confirm = async () => {
    const rect = controller.rect();
    if (!rect || cropping) return;
    setCropping(true);
    let result: string | undefined;
    try {
      result = await crop(image.uri, rect);
    } catch {
      result = undefined;
    }
    if (mounted.current) onClose(result);
  };

  return (
    <View style={styles.page} testID="avatar-crop-page">
      <StatusBar style="light" />
      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <Pressable
          onPress={() => onClose(undefined)}
          accessibilityRole="button"
          accessibilityLabel="بستن"
          hitSlop={10}
          testID="crop-close"
          style={styles.close}
        >
          <AppIcon path="assets/icons/x-close.svg" size={24} color={NEAR_BLACK} />
        </Pressable>
        <AppText style={styles.title}>تنظیم عکس</AppText>
        <View style={styles.close} />
      </View>

      <View style={styles.area}>
        <CropArea
          uri={image.uri}
          size={known}
          aspect={1}
          controller={controller}
          onReady={onReady}
          look={AVATAR_LOOK}
          testID="crop-area"
        />
      </View>

      <View style={[styles.panel, { paddingBottom: 16 + insets.bottom }]}>
        <AppButton
          label="تایید و آپلود"
          loading={cropping}
          disabled={!ready}
          onPress={() => void confirm()}
          style={styles.confirm}
          testID="crop-confirm"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  topBar: {
    backgroundColor: BRAND.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    minHeight: 56,
  },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '700', color: NEAR_BLACK, textAlign: 'center', flex: 1 },
  area: { flex: 1, backgroundColor: '#000000' },
  panel: { backgroundColor: BRAND.white, paddingHorizontal: 20, paddingTop: 16 },
  confirm: { minHeight: 54 },
});
