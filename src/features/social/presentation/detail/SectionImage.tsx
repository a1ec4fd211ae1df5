import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { CachedArtwork } from '@/core/widgets/CachedArtwork';
import { usePictureAspect } from '@/core/widgets/usePictureAspect';

import { sectionBox } from '../post/postRules';

/** One picture of a post's body at its own ratio, kept within 0.62 ... 1.91 (a picture outside is shown whole). */
export function SectionImage({ url }: { url: string }) {
  const theme = useAppTheme();
  const box = sectionBox(usePictureAspect(url));
  return (
    <View
      style={[styles.box, { aspectRatio: box.ratio, backgroundColor: theme.colors.surfaceContainerHighest }]}
      testID="post-section-image"
    >
      <CachedArtwork url={url} contentFit={box.fit} style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', borderRadius: 12, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
