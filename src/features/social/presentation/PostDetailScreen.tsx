import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useSession } from '@/core/app/appNotifiers';
import { failureMessage, LoadModel, useScreenModel } from '@/core/loading';
import { ApiClient } from '@/core/network/apiClient';
import { RouteWithArgs } from '@/core/routing/RouteWithArgs';
import { idArgs } from '@/core/routing/routeArgs';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon } from '@/core/widgets/AppIcon';
import { CachedArtwork } from '@/core/widgets/CachedArtwork';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppText } from '@/core/widgets/kit/AppText';
import { LoadStateView } from '@/core/widgets/LoadStateView';
import { closePage, PageTopBar } from '@/core/widgets/PageTopBar';

import { PostSection, type SocialPost } from '../data/socialModels';
import { SocialRepository } from '../data/socialRepository';
import { openComposer } from '../socialLocations';
import { openPostMenu } from './postMenu';

export const NEXT_PART_LABEL = 'نوشتن قسمت بعد';

/**
 * A post's page: its title, author and sections, its menu (edit or delete one's own post,
 * report another's) and, on one's own post, the next part. The full page with likes, saves
 * and comments takes this place later.
 */
export function PostDetailScreen({ postId }: { postId: number }) {
  const theme = useAppTheme();
  const session = useSession();
  const model = useScreenModel(() => {
    const repository = new SocialRepository(ApiClient.instance);
    return new LoadModel<SocialPost>(() => repository.show(postId));
  });
  useEffect(() => void model.reload(), [model]);
  const { state } = model;
  const post = state.status === 'done' ? state.value : null;
  const memberId = session.user?.id ?? null;
  const own = post !== null && memberId !== null && post.userId === memberId;

  const menu = post ? (
    <Pressable
      onPress={() =>
        void openPostMenu(post, {
          memberId,
          onDeleted: closePage,
          onUpdated: () => void model.reload(),
          isShown: () => !model.isDisposed,
        })
      }
      accessibilityRole="button"
      accessibilityLabel="گزینه ها"
      hitSlop={10}
      style={styles.menuButton}
      testID="post-menu-button"
    >
      <AppIcon path="assets/icons/dots-vertical.svg" size={22} color={theme.appBar.foreground} />
    </Pressable>
  ) : null;

  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="post-detail-screen">
      <PageTopBar title="روایت" end={menu} />
      <LoadStateView
        loading={state.status === 'loading'}
        error={state.status === 'failed' ? failureMessage(state.error) : null}
        onRetry={() => void model.reload()}
      >
        {() =>
          post ? (
            <ScrollView contentContainerStyle={styles.body}>
              <AppText style={[styles.title, { color: theme.colors.onSurface }]} testID="post-title">
                {post.title ?? ''}
              </AppText>
              <AppText style={[styles.author, { color: theme.colors.onSurface }]} testID="post-author">
                {post.authorLabel}
              </AppText>
              {post.seriesTitle ? (
                <AppText style={[styles.series, { color: theme.colors.onSurface }]} testID="post-series">
                  {post.seriesTitle}
                </AppText>
              ) : null}
              {sectionsShown(post).map((section, index) => (
                <View key={index} style={styles.section}>
                  {section.imageUrl ? <CachedArtwork url={section.imageUrl} style={styles.picture} /> : null}
                  {section.body ? <AppText style={[styles.text, { color: theme.colors.onSurface }]}>{section.body}</AppText> : null}
                </View>
              ))}
              {own ? (
                <AppButton
                  variant="outlined"
                  label={NEXT_PART_LABEL}
                  onPress={() =>
                    void openComposer(post).then((published) => {
                      if (published === true && !model.isDisposed) void model.reload();
                    })
                  }
                  style={styles.next}
                  testID="post-next-part"
                />
              ) : null}
            </ScrollView>
          ) : null
        }
      </LoadStateView>
    </View>
  );
}

/** The post's sections; a post without any shows its picture and text as one. */
function sectionsShown(post: SocialPost): readonly PostSection[] {
  return post.sections.length > 0 ? post.sections : [new PostSection(null, post.imageUrl, post.body)];
}

/** "/social/posts/:id". */
export function PostDetailRoute() {
  return <RouteWithArgs read={(p) => idArgs(p)} render={(a) => <PostDetailScreen postId={a.id} />} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  menuButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 20, gap: 10 },
  title: { fontSize: 20, fontWeight: '700' },
  author: { fontSize: 14, opacity: 0.7 },
  series: { fontSize: 13, opacity: 0.7 },
  section: { gap: 10, marginTop: 12 },
  picture: { width: '100%', aspectRatio: 3 / 4, borderRadius: 14 },
  text: { fontSize: 16, lineHeight: 28 },
  next: { marginTop: 24 },
});
