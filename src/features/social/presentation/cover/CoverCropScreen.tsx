/*
 * Lets the member frame a picture at one of two ratios and hands back the address of the cut file.
 * The framing lives in a CropController shared with CropArea, and the page asks it for the
 * rectangle only when the confirm button is pressed. CropArea reports through onReady whether it
 * can be used, and that flag gates confirming. Switching orientation replaces the controller, the
 * view and the flag together, so the three stay matched.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PickedImage } from '@/core/platform/imagePicker/types';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { useMounted } from '@/core/utils/useMounted';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppToast } from '@/core/widgets/appToast';
import { CropArea, CropController } from '@/core/widgets/crop/CropArea';
import type { CropRect } from '@/core/widgets/crop/cropGeometry';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppText } from '@/core/widgets/kit/AppText';
import { usePageInsets } from '@/core/widgets/pageInsets';

import { cropPicture } from './coverFiles';

export const CROP_FAILED_MESSAGE = 'برش عکس ناموفق بود، دوباره تلاش کنید';
const ASPECT_BLUE = '#2563eb';

/** A wider-than-tall picture opens in landscape (4:3); a square or tall one in portrait (3:4). */
export function opensInLandscape(image: Pick<PickedImage, 'width' | 'height'>): boolean {
  // The checks against zero matter for a half-known size: 1200 by 0 would pass width > height
  // alone, yet it opens in portrait here, as 0 by 0 does.
  return image.width > 0 && image.height > 0 && image.width > image.height;
}

/**
 * The ratio is width over height, so landscape gives about 1.33 and portrait 0.75.
 */
export function coverAspect(landscape: boolean): number {
  return landscape ? 4 / 3 : 3 / 4;
}

/** One of the two orientation buttons. */
export function AspectButton({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      aria-selected={selected}
      accessibilityLabel={label}
      testID={testID}
      style={[styles.aspect, selected ? { backgroundColor: ASPECT_BLUE } : { backgroundColor: theme.colors.surfaceContainerHighest }]}
    >
      <AppText style={[styles.aspectLabel, { color: selected ? '#ffffff' : theme.colors.onSurface, opacity: selected ? 1 : 0.55 }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The full page on which a picked picture is framed as a post cover, in landscape (4:3) or
 * portrait (3:4). `onClose` gets the cropped picture's address, or nothing when closed; a
 * failed crop keeps the page open with a toast.
 */
export function CoverCropScreen({
  image,
  onClose,
  crop = cropPicture,
}: {
  image: PickedImage;
  onClose: (uri?: string) => void;
  /** Cuts the frame's part out of the picture (tests pass their own). */
  crop?: (uri: string, rect: CropRect) => Promise<string>;
}) {
  const theme = useAppTheme();
  const insets = usePageInsets();
  const mounted = useMounted();
  // Worked out on the first render only: another image passed to a page that stays mounted would
  // not change the orientation.
  const [landscape, setLandscape] = useState(() => opensInLandscape(image));
  const [ready, setReady] = useState(false);
  const [busy, setBusy] = useState(false);
  // A new controller (and crop view) for each orientation: the view starts afresh.
  const [controller, setController] = useState(() => new CropController());
  // A size with a zero or negative side goes to CropArea as null, so it never gets numbers it
  // cannot compute a frame from.
  const known = image.width > 0 && image.height > 0 ? { width: image.width, height: image.height } : null;
  // Keeps one identity across renders, so CropArea is not handed a new callback each time the
  // page's state changes.
  const onReady = useCallback((value: boolean) => setReady(value), []);

  const choose = (wantLandscape: boolean) => {
    // Pressing the selected button must do nothing: the key of CropArea would stay the same, so no
    // new view would mount to report ready again after the flag was cleared.
    if (wantLandscape === landscape) return;
    setLandscape(wantLandscape);
    // The old view's readiness says nothing about the new one, so confirming stays off until the
    // new CropArea calls onReady(true).
    setReady(false);
    setController(new CropController());
  };

  const confirm = async () => {
    const rect = controller.rect();
    // A missing rectangle ends the press quietly, without a toast and without going busy.
    if (!ready || busy || !rect) return;
    // Cleared only when the crop fails; on success the page is expected to go away through onClose
    // with the button still loading.
    setBusy(true);
    try {
      const uri = await crop(image.uri, rect);
      // The member may close the page while the crop runs; the late result is then dropped, so
      // onClose is not called a second time.
      if (mounted.current) onClose(uri);
    } catch {
      if (!mounted.current) return;
      // The controller is left alone, so the member's framing survives and the next press tries
      // the same rectangle again.
      setBusy(false);
      AppToast.error(CROP_FAILED_MESSAGE);
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="cover-crop-page">
      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <Pressable
          onPress={() => onClose(undefined)}
          accessibilityRole="button"
          accessibilityLabel="بستن"
          hitSlop={10}
          testID="cover-crop-close"
          style={styles.close}
        >
          <AppIcon path="assets/icons/x-close.svg" size={24} color={theme.colors.onSurface} />
        </Pressable>
        <AppText style={[styles.title, { color: theme.colors.onSurface }]}>تنظیم عکس</AppText>
        <View style={styles.close} />
      </View>

      <CropArea
        key={landscape ? 'landscape' : 'portrait'}
        uri={image.uri}
        size={known}
        aspect={coverAspect(landscape)}
        controller={controller}
        onReady={onReady}
        testID="cover-crop-area"
      />

      <View style={[styles.panel, { paddingBottom: 16 + insets.bottom }]}>
        <View style={styles.aspects}>
          <View style={styles.aspectCell}>
            <AspectButton label="افقی" selected={landscape} onPress={() => choose(true)} testID="cover-aspect-landscape" />
          </View>
          <View style={styles.aspectCell}>
            <AspectButton label="عمودی" selected={!landscape} onPress={() => choose(false)} testID="cover-aspect-portrait" />
          </View>
        </View>
        <AppButton
          label="تایید و آپلود"
          loading={busy}
          disabled={!ready}
          onPress={() => void confirm()}
          style={styles.confirm}
          testID="cover-crop-confirm"
        />
      </View>
    </View>
  );
}

/**
 * The close style also sizes the empty view at the other end of the top bar, which balances the
 * button and keeps the title centred; both must keep the same width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, minHeight: 56 },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center', flex: 1 },
  panel: { paddingHorizontal: 20, paddingTop: 16, gap: 14 },
  aspects: { flexDirection: 'row', gap: 12 },
  aspectCell: { flex: 1 },
  aspect: { height: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  aspectLabel: { fontSize: 15, fontWeight: '700' },
  confirm: { minHeight: 54 },
});
