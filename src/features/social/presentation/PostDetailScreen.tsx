/*
 * Shows one post as a full page and connects its controls to a single screen model. The route
 * reads the id, the page turns closing into a route result, and the screen builds the model,
 * starts its load and times the reading. The model's post then fills the header, body and action
 * bar, and taps on like and save go back to it as calls. The menu, share card and comments sit
 * outside the model: they receive the post or its id, and the menu and comments ask the model to
 * load again after a change.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/core/app/appNotifiers';
import { useScreenModel } from '@/core/loading';
import { appLifecycle } from '@/core/platform/appLifecycle/appLifecycle';
import type { AppLifecycle } from '@/core/platform/appLifecycle/types';
import { pushLocation } from '@/core/routing/pushLocation';
import { useRouteResult } from '@/core/routing/routeResult';
import { RouteWithArgs } from '@/core/routing/RouteWithArgs';
import { idArgs } from '@/core/routing/routeArgs';
import { BRAND } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Formatters } from '@/core/utils/formatters';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppToast } from '@/core/widgets/appToast';
import { ErrorView } from '@/core/widgets/ErrorView';
import { AppDivider } from '@/core/widgets/kit/AppDivider';
import { AppIconButton } from '@/core/widgets/kit/AppIconButton';
import { AppText } from '@/core/widgets/kit/AppText';
import { ltrProps, LTR_STYLE } from '@/core/widgets/kit/LtrRow';
import { LoadingView } from '@/core/widgets/LoadingView';
import { ALIGN_START } from '@/core/widgets/kit/textAlign';
import { UserAvatar } from '@/core/widgets/UserAvatar';

import { SOCIAL_NOT_FOUND_MESSAGE } from '../data/socialPaths';
import { SocialRepository } from '../data/socialRepository';
import { seriesLocation, TIMELINE_LOCATION } from '../socialLocations';
import { showCoinAmountSheet } from './actionSheets';
import { PostComments } from './comments/PostComments';
import { PostDetailModel, type PostDetailDeps } from './detail/postDetailModel';
import { ReadingTimer } from './detail/readingTime';
import { SectionImage } from './detail/SectionImage';
import { openPostMenu } from './postMenu';
import { openPostShareCard } from './post/postShare';
import { detailCount, handleOf, postSegments } from './post/postRules';

/** The series pill: "دیدن همه قسمت ها (۲)". */
export function seriesPillLabel(count: number): string {
  // The formatter takes text, so the number becomes a string before its digits are swapped: 12
  // turns into "12" and then "۱۲".
  return `دیدن همه قسمت ها (${Formatters.toPersianDigits(String(count))})`;
}

export interface PostDetailScreenProps {
  postId: number;
  /** The page closes with true after the post was deleted from it. */
  onClose?: (deleted?: boolean) => void;
  /**
   * Replaces the default repository and toast as a whole. The two are not merged, so a caller has
   * to supply the complete object.
   */
  deps?: PostDetailDeps;
  /**
   * Handed to the reading timer and listed as an effect dependency. Pass a stable object: a new
   * one on each render would dispose the timer and load the post again every time.
   */
  lifecycle?: AppLifecycle;
}

/** One post in full: its author, pictures and text, the coin like and gift, save, share and its comments. */
export function PostDetailScreen({ postId, onClose, deps, lifecycle = appLifecycle }: PostDetailScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const session = useSession();
  // The defaults are created inside the callback, so a render that does not run it builds no
  // repository.
  const model = useScreenModel(() => new PostDetailModel(postId, deps ?? { repository: new SocialRepository(), toast: AppToast }));
  // Timer and load start together, and the load is not awaited; its outcome is read from the
  // model's loading, error and post during render. The cleanup disposes the timer on unmount and
  // before the effect runs again, so a replaced timer does not go on reporting seconds next to its
  // successor.
  useEffect(() => {
    const timer = new ReadingTimer((seconds) => model.reportReadingTime(seconds), lifecycle);
    void model.load();
    return () => timer.dispose();
  }, [model, lifecycle]);

  // Kept in a const so that the null checks below still hold inside the press callbacks, where
  // TypeScript would not keep a narrowed property of the model.
  const post = model.post;
  const text = theme.colors.onSurface;
  // A plain back press passes undefined and a deletion passes true. Without an onClose handler the
  // call does nothing.
  const close = (deleted?: boolean) => onClose?.(deleted);

  // Built ahead of the branches because both the error page and the loaded page use it, which
  // keeps the back button within reach after a failed load. With no post the menu button is
  // disabled and its handler opens nothing.
  const header = (
    <View {...ltrProps()} style={[styles.header, LTR_STYLE]}>
      <AppIconButton
        onPress={() => void (post ? openPostMenu(post, {
          memberId: session.user?.id ?? null,
          // A deletion may finish after the member has already left. The check stops that late
          // answer from closing a page that is gone.
          onDeleted: () => {
            if (!model.isDisposed) close(true);
          },
          // Reloads without the silent option, unlike the reload that the comments ask for.
          onUpdated: () => void model.load(),
          // Passed as a function so the menu gets the state at the moment it asks; a plain boolean
          // would stay at its value from when the menu was opened.
          isShown: () => !model.isDisposed,
        }) : undefined)}
        disabled={!post}
        accessibilityLabel="گزینه ها"
        testID="post-menu-button"
      >
        <AppIcon path="assets/icons/dots-vertical.svg" size={24} color={text} />
      </AppIconButton>
      <AppIconButton onPress={() => close()} accessibilityLabel="بازگشت" testID="post-detail-back">
        <AppIcon path="assets/icons/chevron-right.svg" size={26} color={text} />
      </AppIconButton>
    </View>
  );

  // The order of the checks matters. Loading wins over everything, so an earlier post or error is
  // not drawn while the flag is set. An error then wins over a post, and the last branch can rely
  // on a post being there.
  let content;
  if (model.loading) content = <LoadingView />;
  else if (model.error !== null || !post) {
    // A missing post without an error message falls back to the not-found text. Once the model
    // marks the post as deleted, no retry handler is passed, since loading it again could not
    // bring it back.
    content = (
      <>
        {header}
        <ErrorView message={model.error ?? SOCIAL_NOT_FOUND_MESSAGE} onRetry={model.deleted ? undefined : () => void model.load()} />
      </>
    );
  } else {
    // Text and pictures are drawn in the order of this list. Segments are keyed by kind and
    // position: text, picture, text gives t0, p1, t2, so the keys stay unique even when two
    // segments hold the same text or address.
    const segments = postSegments(post);
    // The series pill needs both a series id and more than one part: a count of 1 shows nothing, a
    // count of 2 shows the label. An empty title leaves out its row. The bottom padding adds the
    // device inset to 24, so an inset of 34 gives 58 and the last comment can scroll clear of the
    // system bar. On the like button a tap toggles the like, while a long press gives coins
    // through the amount sheet.
    content = (
      <>
        {header}
        <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: 24 + insets.bottom }]} testID="post-detail-scroll">
          <View style={styles.authorRow}>
            <View style={styles.avatarRing}>
              <UserAvatar imageUrl={post.userAvatar} username={post.userName} size={44} />
            </View>
            <View {...ltrProps()}>
              <AppText style={[styles.handle, { color: text }]}>{handleOf(post.userName)}</AppText>
            </View>
            {post.seriesId !== null && post.seriesPartCount > 1 ? (
              <Pressable onPress={() => pushLocation(seriesLocation(post.seriesId!))} style={styles.seriesPill} testID="post-series-pill">
                <AppText style={styles.seriesPillLabel}>{seriesPillLabel(post.seriesPartCount)}</AppText>
              </Pressable>
            ) : null}
          </View>
          {post.title ? (
            <AppText style={[styles.title, { color: text }]} testID="post-title">
              {post.title}
            </AppText>
          ) : null}
          <View style={styles.metaRow}>
            <View style={styles.metaItem}>
              <AppIcon path="assets/icons/pencil-01.svg" size={16} color={theme.colors.outline} />
              <AppText style={[styles.meta, { color: theme.colors.outline }]}>{post.authorLabel}</AppText>
            </View>
            <View style={styles.metaItem}>
              <AppIcon path="assets/icons/calendar.svg" size={16} color={theme.colors.outline} />
              <AppText style={[styles.meta, { color: theme.colors.outline }]}>{Formatters.timeAgo(post.publishedAt)}</AppText>
            </View>
          </View>
          <View style={styles.segments} testID="post-body">
            {segments.map((segment, index) =>
              segment.kind === 'picture' ? (
                <SectionImage key={`p${index}`} url={segment.url} />
              ) : (
                <AppText key={`t${index}`} style={[styles.body, { color: text }]}>
                  {segment.text}
                </AppText>
              ),
            )}
          </View>
          <View {...ltrProps()} style={[styles.actions, LTR_STYLE]} testID="post-detail-actions">
            <View style={styles.action} testID="post-detail-comments">
              {post.commentedByMe ? (
                <AppIcon path="assets/icons/sorvik-comment.svg" size={24} />
              ) : (
                <AppIcon path="assets/icons/sorvik-comment-off.svg" size={24} color={text} />
              )}
              <AppText style={[styles.count, { color: text }]}>{detailCount(post.commentsCount)}</AppText>
            </View>
            <Pressable
              onPress={() => void model.toggleLike()}
              onLongPress={() => void model.giveCoins(showCoinAmountSheet)}
              style={styles.action}
              accessibilityRole="button"
              accessibilityLabel="نیلوک"
              testID="post-detail-like"
            >
              {post.isLiked ? (
                <AppIcon path="assets/icons/sorvik-niluk.svg" size={24} testID="niluk-on" />
              ) : (
                <AppIcon path="assets/icons/sorvik-niluk-off.svg" size={24} color={text} testID="niluk-off" />
              )}
              <AppText style={[styles.count, { color: text }]} testID="post-detail-like-count">
                {detailCount(post.likeCoins)}
              </AppText>
            </Pressable>
            <View style={styles.flex} />
            <Pressable onPress={() => void model.toggleSave()} style={styles.action} accessibilityRole="button" accessibilityLabel="ذخیره" testID="post-detail-save">
              {post.isSaved ? (
                <AppIcon path="assets/icons/sorvik-bookmark.svg" size={24} testID="saved-on" />
              ) : (
                <AppIcon path="assets/icons/sorvik-bookmark-off.svg" size={24} color={text} testID="saved-off" />
              )}
            </Pressable>
            <Pressable onPress={() => void openPostShareCard(post)} style={styles.action} accessibilityRole="button" accessibilityLabel="اشتراک گذاری" testID="post-detail-share">
              <AppIcon path="assets/icons/sorvik-share-off.svg" size={24} color={text} />
            </Pressable>
          </View>
          <AppDivider height={17} />
          <PostComments postId={post.id} comments={model.comments} onReload={() => model.load({ silent: true })} />
        </ScrollView>
      </>
    );
  }

  // The top inset sits on the root, so the loading, error and loaded views all start below the
  // status bar. The bottom inset belongs to the scroll content instead, which lets the post run to
  // the screen's edge.
  return (
    <View style={[styles.page, { backgroundColor: theme.background, paddingTop: insets.top }]} testID="post-detail-screen">
      {content}
    </View>
  );
}

/**
 * Keeps navigation out of the screen, which knows only its onClose callback and can therefore be
 * rendered without a route.
 */
function PostDetailPage({ postId }: { postId: number }) {
  const close = useRouteResult<boolean>(TIMELINE_LOCATION);
  // Only true is sent as a result. False and undefined both become undefined, so whoever opened
  // the page has just two cases to handle: deleted, or no result.
  return <PostDetailScreen postId={postId} onClose={(deleted) => close(deleted === true ? true : undefined)} />;
}

/** "/social/posts/:id". */
export function PostDetailRoute() {
  // The id is also the key, so a route change from post 5 to post 6 mounts a fresh page. The model
  // and reading timer of the first post are not carried over to the second.
  return <RouteWithArgs read={(p) => idArgs(p)} render={(a) => <PostDetailPage key={a.id} postId={a.id} />} />;
}

/**
 * The ring around the 44 point avatar adds 1 of padding and 1.5 of border on each side, 49 in
 * total, so a radius of 24 is close to half and looks round. Change the avatar size and the radius
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 4, height: 56 },
  scroll: { paddingHorizontal: 16, gap: 12 },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  avatarRing: { borderWidth: 1.5, borderColor: '#1A73E8', borderRadius: 24, padding: 1 },
  handle: { fontSize: 14, fontWeight: '600' },
  seriesPill: { backgroundColor: BRAND.yellow, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  seriesPillLabel: { fontSize: 12, fontWeight: '700', color: BRAND.ink },
  title: { fontSize: 22, lineHeight: 34, fontWeight: '700', ...ALIGN_START },
  metaRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  metaItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  meta: { fontSize: 12 },
  segments: { gap: 14 },
  body: { fontSize: 15, lineHeight: 27, ...ALIGN_START },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingTop: 4 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 40 },
  count: { fontSize: 14 },
  flex: { flex: 1 },
});
