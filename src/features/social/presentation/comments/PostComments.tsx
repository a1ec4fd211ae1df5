import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppText } from '@/core/widgets/kit/AppText';

import type { SocialComment } from '../../data/socialModels';

export const COMMENTS_COMING_TEXT = 'نظرها به زودی اینجا نمایش داده میشن';

/**
 * The comments area of a post's page: the member's composer and the comment list go here.
 * For now it holds the place of both.
 */
export function PostComments(_props: { postId: number; comments: readonly SocialComment[] | null }) {
  const theme = useAppTheme();
  return (
    <View style={styles.area} testID="post-comments-area">
      <AppText style={[styles.note, { color: theme.colors.outline }]}>{COMMENTS_COMING_TEXT}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 16, paddingVertical: 24, alignItems: 'center' },
  note: { fontSize: 13, textAlign: 'center' },
});
