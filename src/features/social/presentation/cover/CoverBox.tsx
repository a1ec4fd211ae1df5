import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Image as NativeImage, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { argb, BRAND } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon } from '@/core/widgets/AppIcon';
import { CachedArtwork, useStoredPicture } from '@/core/widgets/CachedArtwork';
import { AppText } from '@/core/widgets/kit/AppText';

export const UPLOAD_PLACEHOLDER_LABEL = 'آپلود عکس';
const BADGE = argb(0xcc17161b);

/**
 * The box's aspect (width over height): square without a picture; with one, the picture's
 * own once known, else the fallback.
 */
export function coverBoxAspect(hasPicture: boolean, known: number | null, fallback: number): number {
  if (!hasPicture) return 1;
  return known ?? fallback;
}

/** Width over height of the picture at `uri`, null until known (and when it cannot be read). */
function useMeasuredAspect(uri: string | null): number | null {
  const [measured, setMeasured] = useState<{ uri: string; aspect: number } | null>(null);
  useEffect(() => {
    if (!uri) return;
    let live = true;
    NativeImage.getSize(
      uri,
      (width, height) => {
        if (live && height > 0) setMeasured({ uri, aspect: width / height });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [uri]);
  // A picture of another identity forgets the aspect of the one before.
  return measured && measured.uri === uri ? measured.aspect : null;
}

/**
 * The tappable picture box of the composer and the editor: a picked file, else a picture on
 * the server (through the artwork store), else the upload placeholder. Tapping anywhere runs
 * `onPress`.
 */
export function CoverBox({
  file,
  url,
  onPress,
  fallbackAspect = 0.75,
  width,
  style,
  testID,
}: {
  file: string | null;
  url?: string | null;
  onPress: () => void;
  /** Width over height until the picture's own is known. */
  fallbackAspect?: number;
  /** A fixed width; without it the box fills its parent's width. */
  width?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useAppTheme();
  const remote = file ? null : url || null;
  const stored = useStoredPicture('artwork', remote);
  const measureUri = file ?? (stored.status === 'ready' ? stored.uri : null);
  const known = useMeasuredAspect(measureUri);
  const hasPicture = file !== null || remote !== null;
  const aspect = coverBoxAspect(hasPicture, known, fallbackAspect);

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={hasPicture ? 'تغییر عکس' : UPLOAD_PLACEHOLDER_LABEL}
      testID={testID}
      style={[
        styles.box,
        { aspectRatio: aspect, backgroundColor: theme.colors.surfaceContainerHighest, borderColor: theme.colors.outlineVariant },
        width !== undefined ? { width } : styles.fill,
        style,
      ]}
    >
      {file ? (
        <Image source={{ uri: file }} contentFit="cover" style={StyleSheet.absoluteFill} testID={testID ? `${testID}-file` : undefined} />
      ) : remote ? (
        <CachedArtwork url={remote} style={StyleSheet.absoluteFill} />
      ) : (
        <View style={styles.placeholder}>
          <View style={styles.addSquare}>
            <AppIcon path="assets/icons/image-plus.svg" size={22} color={BRAND.ink} />
          </View>
          <AppText style={[styles.caption, { color: theme.colors.onSurface }]}>{UPLOAD_PLACEHOLDER_LABEL}</AppText>
        </View>
      )}
      {hasPicture ? (
        <View style={styles.badge}>
          <AppIcon path="assets/icons/edit-01.svg" size={14} color={BRAND.white} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 14, overflow: 'hidden', borderWidth: 1 },
  fill: { alignSelf: 'stretch' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  addSquare: { width: 40, height: 40, borderRadius: 10, backgroundColor: BRAND.yellow, alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: 13, fontWeight: '600' },
  badge: {
    position: 'absolute',
    bottom: 8,
    end: 8,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: BADGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
