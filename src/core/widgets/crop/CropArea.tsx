import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import {
  Image as NativeImage,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { ltrProps } from '@/core/widgets/kit/LtrRow';

import { aspectFrame, clampView, cropRect, INITIAL_VIEW, pictureLayout, type CropRect, type CropView, type Size } from './cropGeometry';

const HANDLE_BOX = 44;

/** How the area is drawn; a cover's frame by default. */
export interface CropAreaLook {
  /** The colour outside the frame. */
  shade?: string;
  /** The space kept around the frame. */
  margin?: number;
  /** The corner dots' diameter. */
  dot?: number;
  /** A circle inside the frame, showing an avatar's shape. */
  circle?: boolean;
}

const COVER_LOOK: Required<CropAreaLook> = { shade: 'rgba(0, 0, 0, 0.4)', margin: 20, dot: 15, circle: false };

/**
 * What a crop page asks of its crop area: the part of the picture under the frame, once the
 * picture's size and the frame are known.
 */
export class CropController {
  private size: Size | null = null;
  private frame: Size | null = null;
  private view: CropView = INITIAL_VIEW;

  /** @internal the area's current state */
  update(size: Size | null, frame: Size | null, view: CropView): void {
    this.size = size;
    this.frame = frame;
    this.view = view;
  }

  /** The part of the picture, in its own pixels, under the frame; null while the area is not ready. */
  rect(): CropRect | null {
    if (!this.size || !this.frame) return null;
    return cropRect(this.size, this.frame, this.view);
  }
}

function touchDistance(event: GestureResponderEvent): number | null {
  const touches = event.nativeEvent.touches;
  if (!touches || touches.length < 2) return null;
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** Follows the fingers (or the wheel); made once per area, reading the picture and frame through it. */
class CropGesture {
  private size: Size | null = null;
  private frame: Size | null = null;
  private view: CropView = INITIAL_VIEW;
  private start: CropView = INITIAL_VIEW;
  private pinchFrom: number | null = null;
  private pinchZoom = 1;

  constructor(private readonly onChange: (view: CropView) => void) {}

  configure(size: Size | null, frame: Size | null): void {
    this.size = size;
    this.frame = frame;
  }

  begin(): void {
    this.start = this.view;
    this.pinchFrom = null;
    this.pinchZoom = this.view.zoom;
  }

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
    if (!this.size || !this.frame) return;
    this.view = clampView(this.size, this.frame, next);
    this.onChange(this.view);
  }
}

/** The picture's size: the one given, else read from the picture (null until known). */
function usePictureSize(uri: string, known: Size | null): Size | null {
  const [read, setRead] = useState<Size | null>(null);
  useEffect(() => {
    if (known) return;
    let live = true;
    NativeImage.getSize(
      uri,
      (width, height) => {
        if (live && width > 0 && height > 0) setRead({ width, height });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [uri, known]);
  return known ?? read;
}

/**
 * A picture under a frame of `aspect` (width over height): drag to move it, pinch (or the
 * mouse wheel in the browser) to zoom; the shade outside the frame and dots at its corners.
 * `onReady` reports whether the area can crop (the picture's size and the frame are known).
 * Give it a new `key` to start afresh (another aspect).
 */
export function CropArea({
  uri,
  size: knownSize,
  aspect,
  controller,
  onReady,
  look,
  testID,
}: {
  uri: string;
  /** The picture's size when the caller knows it. */
  size: Size | null;
  aspect: number;
  controller: CropController;
  onReady: (ready: boolean) => void;
  look?: CropAreaLook;
  testID?: string;
}) {
  const drawn = { ...COVER_LOOK, ...look };
  const size = usePictureSize(uri, knownSize);
  const [area, setArea] = useState<Size | null>(null);
  const [view, setView] = useState<CropView>(INITIAL_VIEW);
  const frame = useMemo(() => (area ? aspectFrame(area, aspect, drawn.margin) : null), [area, aspect, drawn.margin]);
  const [gesture] = useState(() => new CropGesture(setView));
  useEffect(() => gesture.configure(size, frame), [gesture, size, frame]);
  useEffect(() => controller.update(size, frame, view), [controller, size, frame, view]);
  const ready = size !== null && frame !== null;
  useEffect(() => onReady(ready), [onReady, ready]);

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
  const picture = size && frame ? pictureLayout(size, frame, clampView(size, frame, view)) : null;
  const origin = area && frame ? { x: (area.width - frame.width) / 2, y: (area.height - frame.height) / 2 } : null;

  return (
    <View
      style={styles.area}
      onLayout={(e: LayoutChangeEvent) => setArea({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      testID={testID}
      {...ltrProps()}
      {...responder.panHandlers}
      {...wheel}
    >
      {area && frame && origin && picture ? (
        <>
          <View pointerEvents="none" style={[styles.frame, { width: frame.width, height: frame.height, start: origin.x, top: origin.y }]}>
            <Image
              source={{ uri }}
              contentFit="fill"
              style={{ position: 'absolute', start: picture.x, top: picture.y, width: picture.width, height: picture.height }}
              testID={testID ? `${testID}-picture` : undefined}
            />
          </View>
          <FrameOverlay area={area} frame={frame} origin={origin} look={drawn} />
        </>
      ) : null}
    </View>
  );
}

function FrameOverlay({
  area,
  frame,
  origin,
  look,
}: {
  area: Size;
  frame: Size;
  origin: { x: number; y: number };
  look: Required<CropAreaLook>;
}) {
  const { x: left, y: top } = origin;
  const shade = { position: 'absolute', backgroundColor: look.shade } as const;
  const dot = { width: look.dot, height: look.dot, borderRadius: look.dot / 2 };
  const corners = [
    { x: left, y: top },
    { x: left + frame.width, y: top },
    { x: left, y: top + frame.height },
    { x: left + frame.width, y: top + frame.height },
  ];
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View style={[shade, { start: 0, top: 0, width: area.width, height: top }]} />
      <View style={[shade, { start: 0, top: top + frame.height, width: area.width, height: area.height - top - frame.height }]} />
      <View style={[shade, { start: 0, top, width: left, height: frame.height }]} />
      <View style={[shade, { start: left + frame.width, top, width: area.width - left - frame.width, height: frame.height }]} />
      <View style={[styles.edge, { start: left, top, width: frame.width, height: frame.height }]} />
      {look.circle ? (
        <View style={[styles.circle, { start: left, top, width: frame.width, height: frame.height, borderRadius: frame.width / 2 }]} />
      ) : null}
      {corners.map((corner, i) => (
        <View key={i} style={[styles.handle, { start: corner.x - HANDLE_BOX / 2, top: corner.y - HANDLE_BOX / 2 }]}>
          <View style={[styles.dot, dot]} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Offsets from the left edge throughout, as the gestures measure them: the area lays out left to
  // right in both builds (dir in the browser), so start is its left edge. A physical left would not
  // do: Android swaps left and right across the whole right-to-left tree, inside this area too.
  area: { flex: 1, overflow: 'hidden', direction: 'ltr' },
  frame: { position: 'absolute', overflow: 'hidden' },
  edge: { position: 'absolute', borderWidth: 1, borderColor: 'rgba(255, 255, 255, 0.9)' },
  handle: { position: 'absolute', width: HANDLE_BOX, height: HANDLE_BOX, alignItems: 'center', justifyContent: 'center' },
  circle: { position: 'absolute', borderWidth: 1, borderColor: 'rgba(255, 255, 255, 0.6)' },
  dot: { backgroundColor: '#ffffff' },
});
