import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { useContext, useEffect, useMemo, useState } from 'react';
import {
  Image as NativeImage,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useOverlayTracking } from '@/core/telemetry/overlayTracking';
import { argb, BRAND } from '@/core/theme/appTheme';
import { useMounted } from '@/core/utils/useMounted';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppText } from '@/core/widgets/kit/AppText';
import { ltrProps } from '@/core/widgets/kit/LtrRow';
import type { PickedImage } from '@/core/platform/imagePicker/types';

import { cropSquare } from './avatarCrop';
import { clampView, cropRect, INITIAL_VIEW, pictureLayout, type CropView, type Size } from '@/core/widgets/crop/cropGeometry';

const NEAR_BLACK = argb(0xff1a1a1a);
const SHADE = 'rgba(0, 0, 0, 0.5)';
const FRAME_MARGIN = 24;
const DOT = 10;
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

function touchDistance(event: GestureResponderEvent): number | null {
  const touches = event.nativeEvent.touches;
  if (!touches || touches.length < 2) return null;
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * Follows the fingers (or the wheel) over the crop area. Made once per page; the handlers
 * read the picture's size and the frame through it, never a stale copy.
 */
class CropGesture {
  private size: Size | null = null;
  private frame = 0;
  private view: CropView = INITIAL_VIEW;
  private start: CropView = INITIAL_VIEW;
  private pinchFrom: number | null = null;
  private pinchZoom = 1;

  constructor(private readonly onChange: (view: CropView) => void) {}

  configure(size: Size | null, frame: number): void {
    this.size = size;
    this.frame = frame;
  }

  begin(): void {
    this.start = this.view;
    this.pinchFrom = null;
    this.pinchZoom = this.view.zoom;
  }

  /** `distance` is the gap between two fingers (a pinch), null for one finger; dx, dy since the touch began. */
  move(distance: number | null, dx: number, dy: number): void {
    if (distance !== null) {
      if (this.pinchFrom === null) {
        this.pinchFrom = Math.max(1, distance);
        this.pinchZoom = this.view.zoom;
      }
      this.set({ ...this.view, zoom: (this.pinchZoom * distance) / this.pinchFrom });
      return;
    }
    if (this.pinchFrom !== null) {
      // The second finger lifted: panning goes on from where the picture is now.
      this.pinchFrom = null;
      this.start = { ...this.view, offsetX: this.view.offsetX - dx, offsetY: this.view.offsetY - dy };
    }
    this.set({ ...this.view, offsetX: this.start.offsetX + dx, offsetY: this.start.offsetY + dy });
  }

  wheel(deltaY: number): void {
    this.set({ ...this.view, zoom: this.view.zoom * Math.exp(-deltaY / 500) });
  }

  private set(next: CropView): void {
    if (!this.size || this.frame <= 0) return;
    this.view = clampView(this.size, this.frame, next);
    this.onChange(this.view);
  }
}

/** The picture's own size: what the picker said, else read from the picture. */
function usePictureSize(image: PickedImage): Size | null {
  const known = useMemo(
    () => (image.width > 0 && image.height > 0 ? { width: image.width, height: image.height } : null),
    [image.width, image.height],
  );
  const [read, setRead] = useState<Size | null>(null);
  useEffect(() => {
    if (known) return;
    let live = true;
    NativeImage.getSize(
      image.uri,
      (width, height) => {
        if (live && width > 0 && height > 0) setRead({ width, height });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [image.uri, known]);
  return known ?? read;
}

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
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const mounted = useMounted();
  // A full-screen page outside the router: reported as "<screen below> › Page".
  useOverlayTracking('page');
  const size = usePictureSize(image);
  const [area, setArea] = useState<Size | null>(null);
  const [view, setView] = useState<CropView>(INITIAL_VIEW);
  const [cropping, setCropping] = useState(false);

  const frame = area ? Math.max(1, Math.min(area.width, area.height) - 2 * FRAME_MARGIN) : 0;
  const [gesture] = useState(() => new CropGesture(setView));
  useEffect(() => gesture.configure(size, frame), [gesture, size, frame]);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => gesture.begin(),
        onPanResponderMove: (event, state) => gesture.move(touchDistance(event), state.dx, state.dy),
      }),
    [gesture],
  );
  const wheel = Platform.OS === 'web' ? { onWheel: (e: { deltaY: number }) => gesture.wheel(e.deltaY) } : {};

  const confirm = async () => {
    if (!size || frame <= 0 || cropping) return;
    setCropping(true);
    let result: string | undefined;
    try {
      result = await crop(image.uri, cropRect(size, frame, view));
    } catch {
      result = undefined;
    }
    if (mounted.current) onClose(result);
  };

  const picture = size && frame > 0 ? pictureLayout(size, frame, clampView(size, frame, view)) : null;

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

      <View
        style={styles.area}
        onLayout={(e: LayoutChangeEvent) => setArea({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
        testID="crop-area"
        {...ltrProps()}
        {...responder.panHandlers}
        {...wheel}
      >
        {area && picture ? (
          <View
            pointerEvents="none"
            style={[styles.frame, { width: frame, height: frame, start: (area.width - frame) / 2, top: (area.height - frame) / 2 }]}
          >
            <Image
              source={{ uri: image.uri }}
              contentFit="fill"
              style={{ position: 'absolute', start: picture.left, top: picture.top, width: picture.width, height: picture.height }}
              testID="crop-picture"
            />
          </View>
        ) : null}
        {area && frame > 0 ? <FrameOverlay area={area} frame={frame} /> : null}
      </View>

      <View style={[styles.panel, { paddingBottom: 16 + insets.bottom }]}>
        <AppButton
          label="تایید و آپلود"
          loading={cropping}
          disabled={!size}
          onPress={() => void confirm()}
          style={styles.confirm}
          testID="crop-confirm"
        />
      </View>
    </View>
  );
}

/** The shade around the frame, the frame's edge, a circle showing the avatar's shape, and the corner dots. */
function FrameOverlay({ area, frame }: { area: Size; frame: number }) {
  const left = (area.width - frame) / 2;
  const top = (area.height - frame) / 2;
  const corners = [
    { start: left - DOT / 2, top: top - DOT / 2 },
    { start: left + frame - DOT / 2, top: top - DOT / 2 },
    { start: left - DOT / 2, top: top + frame - DOT / 2 },
    { start: left + frame - DOT / 2, top: top + frame - DOT / 2 },
  ];
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View style={[styles.shade, { start: 0, top: 0, width: area.width, height: top }]} />
      <View style={[styles.shade, { start: 0, top: top + frame, width: area.width, height: area.height - top - frame }]} />
      <View style={[styles.shade, { start: 0, top, width: left, height: frame }]} />
      <View style={[styles.shade, { start: left + frame, top, width: area.width - left - frame, height: frame }]} />
      <View style={[styles.edge, { start: left, top, width: frame, height: frame }]} />
      <View style={[styles.circle, { start: left, top, width: frame, height: frame, borderRadius: frame / 2 }]} />
      {corners.map((corner, i) => (
        <View key={i} style={[styles.dot, corner]} />
      ))}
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
  // Offsets from the left edge throughout, as the gestures measure them: the area lays out left to
  // right in both builds (dir in the browser), so start is its left edge. A physical left would not
  // do: Android swaps left and right across the whole right-to-left tree, inside this area too.
  area: { flex: 1, overflow: 'hidden', backgroundColor: '#000000', direction: 'ltr' },
  frame: { position: 'absolute', overflow: 'visible' },
  shade: { position: 'absolute', backgroundColor: SHADE },
  edge: { position: 'absolute', borderWidth: 1, borderColor: 'rgba(255, 255, 255, 0.9)' },
  circle: { position: 'absolute', borderWidth: 1, borderColor: 'rgba(255, 255, 255, 0.6)' },
  dot: { position: 'absolute', width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: BRAND.white },
  panel: { backgroundColor: BRAND.white, paddingHorizontal: 20, paddingTop: 16 },
  confirm: { minHeight: 54 },
});
