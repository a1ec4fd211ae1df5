/*
 * Draws one post as a pressable card and turns taps into navigation, a menu, a share page or a
 * callback to the list. Title, body, counts and the offered actions are derived from `post` on
 * each render by shared rule functions. The card keeps no copy of the like or save state, so a tap
 * becomes visible only when the list passes a changed post. Opening the post or the composer waits
 * for a result, and `onChanged` follows only on true and while the card is still mounted. The
 * inner pressables take their own taps, so these do not also reach the card around them.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useSession } from '@/core/app/appNotifiers';
import { pushLocation } from '@/core/routing/pushLocation';
import { pushLocationForResult } from '@/core/routing/routeResult';
import { BRAND } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Formatters } from '@/core/utils/formatters';
import { useMounted } from '@/core/utils/useMounted';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppText } from '@/core/widgets/kit/AppText';
import { ltrProps, LTR_STYLE, rtlProps } from '@/core/widgets/kit/LtrRow';
import { ALIGN_START } from '@/core/widgets/kit/textAlign';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import { usePictureAspect } from '@/core/widgets/usePictureAspect';
import { ShareService } from '@/features/share/shareService';

import type { SocialPost } from '../data/socialModels';
import { openComposer, postLocation, seriesLocation } from '../socialLocations';
import { openPostMenu } from './postMenu';
import { ExpandableSummary } from './post/ExpandableSummary';
import { PostCover } from './post/PostCover';
import { openPostShareCard } from './post/postShare';
import { authorLine, cardOffers, cardText, compactCount, displayTitle, isLandscape } from './post/postRules';

export const NEXT_PART_LABEL = 'نوشتن قسمت بعدی';

/** Right to left as a style, for Android (the browser reads the `dir` of `rtlProps`). */
const RTL_STYLE = Platform.OS === 'web' ? {} : ({ direction: 'rtl' } as const);

export interface PostCardProps {
  /**
   * The card is memoised and compares props by reference. A change has to arrive as a new object:
   * a post altered in place would not be drawn again.
   */
  post: SocialPost;
  /** A tap on the like icon or its count. */
  onLike: () => void;
  /** A tap on the save icon; without it the icon does nothing. */
  onSave?: () => void;
  /** After the post was edited or deleted, or a next part was published from the card. */
  onChanged: () => void;
  /** The card stands in the member's own list. */
  isMine: boolean;
  /** The card offers the next-part pill outside the member's own list. */
  canContinue: boolean;
}

/** See-all-parts label: "دیدن تمام قسمت ها (۵)". */
export function allPartsLabel(count: number): string {
  return `دیدن تمام قسمت ها (${Formatters.toPersianDigits(String(count))})`;
}

/**
 * Icon and text share one color. The text stays on one line and may shrink, so a long author line
 * is cut instead of running out of the column.
 */
function MetaRow({ icon, text, color }: { icon: string; text: string; color: string }) {
  return (
    <View style={styles.metaRow}>
      <AppIcon path={icon} size={14} color={color} />
      <AppText style={[styles.meta, { color }]} numberOfLines={1}>
        {text}
      </AppText>
    </View>
  );
}

/** The like icon, drawn anew with a short scale when the like changes. */
function LikeIcon({ liked, color }: { liked: boolean; color: string }) {
  // Created once and kept across renders, at full size, so an icon that has never changed is drawn
  // unscaled.
  const [scale] = useState(() => new Animated.Value(1));
  // Effects also run after the first render. Without this flag every card would play the animation
  // on appearing, for instance while a list is scrolled.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // Jumps to 0.6 of the size and grows back to 1 within 180 ms. `setValue` also stops an
    // animation still running, so a quick second tap starts again from 0.6.
    scale.setValue(0.6);
    Animated.timing(scale, { toValue: 1, duration: 180, useNativeDriver: true }).start();
  }, [liked, scale]);
  return (
    <Animated.View style={{ transform: [{ scale }] }} testID={liked ? 'niluk-on' : 'niluk-off'}>
      {liked ? (
        <AppIcon path="assets/icons/sorvik-niluk.svg" size={22} />
      ) : (
        <AppIcon path="assets/icons/sorvik-niluk-off.svg" size={22} color={color} />
      )}
    </Animated.View>
  );
}

/**
 * The icon changes only while the finger is down. The reset hangs on press-out and not on the
 * press itself, because a finger that slides away ends the touch without a press.
 */
function ShareButton({ onShare, color }: { onShare: () => void; color: string }) {
  const [pressed, setPressed] = useState(false);
  return (
    <Pressable
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={onShare}
      accessibilityRole="button"
      accessibilityLabel="اشتراک گذاری"
      hitSlop={8}
      style={styles.action}
      testID="post-share"
    >
      {pressed ? (
        <AppIcon path="assets/icons/sorvik-share.svg" size={22} />
      ) : (
        <AppIcon path="assets/icons/sorvik-share-off.svg" size={22} color={color} />
      )}
    </Pressable>
  );
}

/**
 * One post of a list: the author, one or two tilted pictures, the title, the author line and
 * date, the text cut to three lines, and the actions. It sends nothing itself: likes and
 * saves are the list's, which builds the card again with the changed post.
 */
export const PostCard = memo(function PostCard({ post, onLike, onSave, onChanged, isMine, canContinue }: PostCardProps) {
  const theme = useAppTheme();
  const session = useSession();
  const mounted = useMounted();
  const text = theme.colors.onSurface;
  const muted = theme.colors.outline;
  const aspect = usePictureAspect(post.imageUrl);
  // The aspect can be null, which counts as not landscape; the cover then goes without the extra 8
  // above it.
  const landscape = aspect !== null && isLandscape(aspect, 1);
  // One place decides about the save icon, the next-part pill and the all-parts button, from the
  // post and the two flags of the list.
  const offers = cardOffers(post, isMine, canContinue);
  // Null when there is no title to show; a spacer 10 high then takes its place above the author
  // line.
  const title = displayTitle(post);
  // Null leaves out the text block altogether, and with it the gap the card would put around an
  // empty one.
  const body = cardText(post);

  // Shared by the card itself and its comments button.
  const openPost = async () => {
    // The page closes with true when the post was deleted there: it must not stay listed.
    const deleted = await pushLocationForResult<boolean>(postLocation(post.id));
    // Compared with true because leaving the page in another way may give no result at all, and
    // the list needs no update then. The card may also be gone by the time the page closes.
    if (deleted === true && mounted.current) onChanged();
  };
  // The user's id is read when the menu is opened, not when the card was drawn, and is null when
  // nobody is signed in.
  const openMenu = () =>
    void openPostMenu(post, {
      memberId: session.user?.id ?? null,
      onDeleted: onChanged,
      onUpdated: onChanged,
      // Handed over as a function, so the menu learns whether the card is mounted at the moment it
      // asks, not at the moment it was opened.
      isShown: () => mounted.current,
    });
  // The await lasts until the share page is closed, and only then is the share reported. The
  // outcome of the page is not looked at, so closing it without sharing counts too; if opening it
  // throws, nothing is reported.
  const share = async () => {
    await openPostShareCard(post);
    ShareService.instance.recordPostShare(post.id);
  };
  // The composer gets this post as the one to continue. Only a result of true means that a part
  // was published and the list has to be told.
  const continueSeries = async () => {
    if ((await openComposer(post)) === true && mounted.current) onChanged();
  };

  // Header and actions are forced left to right, so the menu stays on the left and the text column
  // on the right whatever the app's direction. The second picture is passed only when there are at
  // least two. The tilt follows the parity of the id, true for 8 and false for 7, so a post keeps
  // its tilt from one render to the next. The all-parts button checks `seriesId` for null beside
  // the offer, which is what makes the `!` in its handler hold.
  return (
    <Pressable
      onPress={() => void openPost()}
      style={[styles.card, { borderBottomColor: theme.colors.outlineVariant }]}
      accessibilityRole="button"
      testID={`post-card-${post.id}`}
    >
      <View {...ltrProps()} style={[styles.header, LTR_STYLE]}>
        <Pressable onPress={openMenu} hitSlop={10} accessibilityRole="button" accessibilityLabel="گزینه ها" testID="post-card-menu">
          <AppIcon path="assets/icons/dots-vertical.svg" size={22} color={text} />
        </Pressable>
        {post.imageUrl ? (
          <View style={landscape ? styles.landscapeCover : null}>
            <PostCover front={post.imageUrl} back={post.imageUrls.length >= 2 ? post.imageUrls[1] : null} tiltEven={post.id % 2 === 0} aspect={aspect} />
          </View>
        ) : null}
        {/* The column reads right to left again inside the left-to-right header. */}
        <View {...rtlProps()} style={[styles.column, RTL_STYLE]}>
          <View style={styles.authorRow}>
            <View style={[styles.avatarRing, { borderColor: theme.colors.outlineVariant }]}>
              <UserAvatar imageUrl={post.userAvatar} username={post.userName} size={40} />
            </View>
            <View {...ltrProps()} style={styles.handleBox}>
              <AppText style={[styles.handle, { color: text }]} numberOfLines={1}>
                {`@${post.userName}`}
              </AppText>
            </View>
          </View>
          {title !== null ? (
            <AppText style={[styles.title, { color: text }]} numberOfLines={2} testID="post-card-title">
              {title}
            </AppText>
          ) : (
            <View style={styles.noTitle} />
          )}
          <MetaRow icon="assets/icons/pencil-01.svg" text={authorLine(post)} color={muted} />
          <MetaRow icon="assets/icons/calendar.svg" text={Formatters.timeAgo(post.publishedAt)} color={muted} />
        </View>
      </View>
      {body !== null ? <ExpandableSummary text={body} style={{ ...styles.summary, color: text }} testID="post-summary" /> : null}
      {/* The row takes its own taps: between its controls it opens nothing. */}
      <Pressable onPress={() => undefined} {...ltrProps()} style={[styles.actions, LTR_STYLE]} testID="post-actions">
        <Pressable onPress={() => void openPost()} hitSlop={6} style={styles.action} accessibilityRole="button" accessibilityLabel="نظرها" testID="post-comments">
          {post.commentedByMe ? (
            <AppIcon path="assets/icons/sorvik-comment.svg" size={22} />
          ) : (
            <AppIcon path="assets/icons/sorvik-comment-off.svg" size={22} color={text} />
          )}
          <AppText style={[styles.count, { color: text }]}>{compactCount(post.commentsCount)}</AppText>
        </Pressable>
        <Pressable onPress={onLike} hitSlop={6} style={styles.action} accessibilityRole="button" accessibilityLabel="نیلوک" testID="post-like">
          <LikeIcon liked={post.isLiked} color={text} />
          <AppText style={[styles.count, { color: text }]} testID="post-like-count">
            {compactCount(post.likeCoins)}
          </AppText>
        </Pressable>
        <View style={styles.flex} />
        {offers.showSave ? (
          <Pressable onPress={() => onSave?.()} hitSlop={6} style={styles.action} accessibilityRole="button" accessibilityLabel="ذخیره" testID="post-save">
            {post.isSaved ? (
              <AppIcon path="assets/icons/sorvik-bookmark.svg" size={22} testID="saved-on" />
            ) : (
              <AppIcon path="assets/icons/sorvik-bookmark-off.svg" size={22} color={text} testID="saved-off" />
            )}
          </Pressable>
        ) : null}
        <ShareButton onShare={() => void share()} color={text} />
        {offers.nextPart ? (
          <Pressable onPress={() => void continueSeries()} style={styles.pill} accessibilityRole="button" testID="post-next-part">
            <AppText style={styles.pillLabel}>{NEXT_PART_LABEL}</AppText>
          </Pressable>
        ) : null}
      </Pressable>
      {offers.allParts && post.seriesId !== null ? (
        <Pressable
          onPress={() => pushLocation(seriesLocation(post.seriesId!))}
          style={[styles.allParts, { borderColor: theme.colors.outlineVariant }]}
          accessibilityRole="button"
          testID="post-all-parts"
        >
          <AppText style={[styles.allPartsLabel, { color: text }]}>{allPartsLabel(post.seriesPartCount)}</AppText>
        </Pressable>
      ) : null}
    </Pressable>
  );
});

/**
 * Colors that follow the theme are added while rendering; the pill alone takes fixed brand colors
 * here. The avatar ring's radius comes from its size: 40 for the avatar and 1 of border on either
 * side make 42, and half of that is 21. `flex` is the empty view between the like button and the
 * save icon: it takes the free width and so pushes save, share and the pill to the far end of the
 * row.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingVertical: 14, gap: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  landscapeCover: { marginTop: 8 },
  column: { flex: 1, gap: 4 },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  handleBox: { flexShrink: 1 },
  handle: { fontSize: 13 },
  avatarRing: { borderWidth: 1, borderRadius: 21 },
  title: { fontSize: 16, lineHeight: 26, fontWeight: '700', ...ALIGN_START },
  noTitle: { height: 10 },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  meta: { flexShrink: 1, fontSize: 12, ...ALIGN_START },
  summary: { fontSize: 14, lineHeight: 22 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 32 },
  count: { fontSize: 13 },
  flex: { flex: 1 },
  pill: { backgroundColor: BRAND.yellow, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  pillLabel: { fontSize: 12, fontWeight: '700', color: BRAND.ink },
  allParts: { borderWidth: 1, borderRadius: 12, paddingVertical: 10, alignItems: 'center' },
  allPartsLabel: { fontSize: 14, fontWeight: '700' },
});
