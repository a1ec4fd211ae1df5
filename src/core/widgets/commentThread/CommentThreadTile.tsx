import { Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon } from '@/core/widgets/AppIcon';
import { DISLIKE_ACTIVE_COLOR, LIKE_ACTIVE_COLOR, ThreadReaction } from '@/core/widgets/commentThreadParts';
import { AppText } from '@/core/widgets/kit/AppText';
import { ltrProps, LTR_STYLE } from '@/core/widgets/kit/LtrRow';
import { handleText, memberText } from '@/core/widgets/kit/memberText';
import { UserAvatar } from '@/core/widgets/UserAvatar';

/** What a thread's tile shows of a comment. */
export interface ThreadTileComment {
  id: number;
  userName: string;
  body: string;
  likeCount: number;
  dislikeCount: number;
  isLiked: boolean;
  isDisliked: boolean;
}

/**
 * How a tile's two rows are laid out.
 * - `natural`: right to left like the page: avatar, handle, then the menu at the far end; the
 *   reply, dislike and like reactions side by side from the start.
 * - `leftToRight`: the rows set left to right, so they look the same on Android and in the
 *   browser whatever the page direction: the menu at the left, the handle and avatar at the
 *   right; the reply reaction at the left, dislike and like at the right.
 */
export type ThreadTileRows = 'natural' | 'leftToRight';

export interface CommentThreadTileProps {
  comment: ThreadTileComment;
  avatarUrl: string | null;
  /** The top-level comment: a larger avatar and no indent. */
  isRoot: boolean;
  rows: ThreadTileRows;
  /** Starts every test ID of the tile: `<idPrefix>-root`, `<idPrefix>-reply-<id>`, `<idPrefix>-like-<id>` ... */
  idPrefix: string;
  /** Screen-reader labels of the like and dislike reactions. */
  likeLabel: string;
  dislikeLabel: string;
  onLike: () => void;
  onDislike: () => void;
  onReply: () => void;
  onMenu: () => void;
}

/** One comment of a thread: author, body, the reply / dislike / like reactions and a menu button. */
export function CommentThreadTile({
  comment,
  avatarUrl,
  isRoot,
  rows,
  idPrefix,
  likeLabel,
  dislikeLabel,
  onLike,
  onDislike,
  onReply,
  onMenu,
}: CommentThreadTileProps) {
  const theme = useAppTheme();
  const ink = theme.colors.onSurface;
  const ltr = rows === 'leftToRight';
  const rowProps = ltr ? ltrProps() : {};
  const menu = (
    <Pressable onPress={onMenu} accessibilityRole="button" accessibilityLabel="بیشتر" hitSlop={8} testID={`${idPrefix}-menu-${comment.id}`}>
      <AppIcon path="assets/icons/dots-vertical.svg" size={20} color={withOpacity(ink, 0.6)} />
    </Pressable>
  );
  const handle = (
    <AppText style={[styles.handle, { color: ink }]} numberOfLines={1} ellipsizeMode="tail">
      {handleText(comment.userName)}
    </AppText>
  );
  const avatar = <UserAvatar imageUrl={avatarUrl} name={comment.userName} size={isRoot ? 40 : 34} />;
  return (
    <View style={[styles.tile, isRoot ? null : styles.reply]} testID={isRoot ? `${idPrefix}-root` : `${idPrefix}-reply-${comment.id}`}>
      {ltr ? (
        <View {...rowProps} style={[styles.tileHead, LTR_STYLE]}>
          {menu}
          <View style={styles.fill} />
          {handle}
          {avatar}
        </View>
      ) : (
        <View style={styles.tileHead}>
          {avatar}
          {handle}
          <View style={styles.fill} />
          {menu}
        </View>
      )}
      <AppText style={[styles.body, { color: ink }]}>{memberText(comment.body)}</AppText>
      <View {...rowProps} style={ltr ? [styles.reactions, LTR_STYLE] : styles.reactions}>
        <ThreadReaction
          icon="assets/icons/corner-up-left.svg"
          label="پاسخ"
          accessibilityLabel={`پاسخ به ${comment.userName}`}
          onPress={onReply}
          testID={`${idPrefix}-reply-to-${comment.id}`}
        />
        {ltr ? <View style={styles.fill} /> : null}
        <ThreadReaction
          icon="assets/icons/thumbs-down.svg"
          count={comment.dislikeCount}
          active={comment.isDisliked}
          activeColor={DISLIKE_ACTIVE_COLOR}
          onPress={onDislike}
          accessibilityLabel={dislikeLabel}
          testID={`${idPrefix}-dislike-${comment.id}`}
        />
        <ThreadReaction
          icon="assets/icons/thumbs-up.svg"
          count={comment.likeCount}
          active={comment.isLiked}
          activeColor={LIKE_ACTIVE_COLOR}
          onPress={onLike}
          accessibilityLabel={likeLabel}
          testID={`${idPrefix}-like-${comment.id}`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tile: { paddingHorizontal: 16, paddingVertical: 12 },
  reply: { paddingStart: 16 + 24 },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  handle: { flexShrink: 1, fontSize: 14, fontWeight: '700' },
  body: { fontSize: 14, lineHeight: 24, marginTop: 8, textAlign: 'justify' },
  reactions: { flexDirection: 'row', alignItems: 'center', gap: 22, marginTop: 8 },
});
