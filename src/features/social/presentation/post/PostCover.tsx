import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { CachedArtwork } from '@/core/widgets/CachedArtwork';

import { coverSize, DEFAULT_COVER_ASPECT } from './postRules';

/** Two pictures sit in a box this much wider and higher than one. */
const PAIR_EXTRA = { width: 16, height: 14 };

/**
 * A post card's picture: the front picture at its own aspect (portrait 152 high, others 152
 * wide); with a second picture both are tilted, mirrored between even and odd posts.
 */
export function PostCover({
  front,
  back,
  tiltEven,
  aspect: measured,
}: {
  front: string;
  back: string | null;
  tiltEven: boolean;
  /** The front picture's width / height; null while unknown. */
  aspect: number | null;
}) {
  const theme = useAppTheme();
  const aspect = measured ?? DEFAULT_COVER_ASPECT;
  const size = coverSize(aspect);
  const placeholder = <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.surfaceContainerHighest }]} />;
  const photo = (url: string, isBack: boolean, transform?: ViewStyle['transform']) => (
    <View
      style={[
        styles.photo,
        isBack ? styles.backShadow : styles.frontShadow,
        { width: size.width, height: size.height, backgroundColor: theme.colors.surfaceContainerHighest },
        transform ? { transform } : null,
      ]}
      testID={isBack ? 'post-cover-back' : 'post-cover-front'}
    >
      <CachedArtwork url={url} contentFit="cover" style={styles.fill} placeholder={placeholder} errorView={placeholder} />
    </View>
  );
  if (!back) return <View testID="post-cover">{photo(front, false)}</View>;
  const s = tiltEven ? -1 : 1;
  return (
    <View
      style={[styles.pair, { width: size.width + PAIR_EXTRA.width, height: size.height + PAIR_EXTRA.height }]}
      testID="post-cover"
    >
      <View style={styles.centred}>{photo(back, true, [{ translateX: -4 * s }, { translateY: 5 }, { rotate: `${-4.5 * s}deg` }])}</View>
      <View style={styles.centred}>{photo(front, false, [{ rotate: `${3.2 * s}deg` }])}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { alignItems: 'center', justifyContent: 'center' },
  centred: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, alignItems: 'center', justifyContent: 'center' },
  photo: { borderRadius: 8, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  backShadow: { shadowColor: '#000', shadowOpacity: 0.12, shadowRadius: 4, shadowOffset: { width: 0, height: 2 }, elevation: 2 },
  frontShadow: { shadowColor: '#000', shadowOpacity: 0.22, shadowRadius: 8, shadowOffset: { width: 0, height: 4 }, elevation: 5 },
});
