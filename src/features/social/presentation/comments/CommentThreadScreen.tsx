import { useContext, useEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useSession } from '@/core/app/appNotifiers';
import { useScreenModel } from '@/core/loading';
import { withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppToast } from '@/core/widgets/appToast';
import {
  DISLIKE_ACTIVE_COLOR,
  LIKE_ACTIVE_COLOR,
  ReplyComposer,
  ThreadReaction,
  type ReplyInputHandle,
} from '@/core/widgets/commentThreadParts';
import { AppDivider } from '@/core/widgets/kit/AppDivider';
import { AppText } from '@/core/widgets/kit/AppText';
import { ltrProps, LTR_STYLE } from '@/core/widgets/kit/LtrRow';
import { handleText, memberText } from '@/core/widgets/kit/memberText';
import { LoadingView } from '@/core/widgets/LoadingView';
import { pushOverlayPage } from '@/core/widgets/overlay/pageStore';
import { BackArrow } from '@/core/widgets/PageTopBar';
import { UserAvatar } from '@/core/widgets/UserAvatar';

import type { SocialComment } from '../../data/socialModels';
import { SocialRepository } from '../../data/socialRepository';
import { CommentThreadModel, type ThreadRepository } from './commentThreadModel';
import { showSocialCommentMenu, type SocialCommentMenuOptions } from './socialCommentMenu';

export const THREAD_TITLE = 'نظرات';
export const NO_REPLIES_TEXT = 'هنوز پاسخی ثبت نشده — اولین پاسخ را بنویس';
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

function ThreadTile({
  comment,
  isRoot,
  onLike,
  onDislike,
  onReply,
  onMenu,
}: {
  comment: SocialComment;
  isRoot: boolean;
  onLike: () => void;
  onDislike: () => void;
  onReply: () => void;
  onMenu: () => void;
}) {
  const theme = useAppTheme();
  const ink = theme.colors.onSurface;
  return (
    <View style={[styles.tile, isRoot ? null : styles.reply]} testID={isRoot ? 'social-thread-root' : `social-thread-reply-${comment.id}`}>
      <View {...ltrProps()} style={[styles.tileHead, LTR_STYLE]}>
        <Pressable onPress={onMenu} accessibilityRole="button" accessibilityLabel="بیشتر" hitSlop={8} testID={`social-thread-menu-${comment.id}`}>
          <AppIcon path="assets/icons/dots-vertical.svg" size={20} color={withOpacity(ink, 0.6)} />
        </Pressable>
        <View style={styles.fill} />
        <AppText style={[styles.handle, { color: ink }]} numberOfLines={1} ellipsizeMode="tail">
          {handleText(comment.userName)}
        </AppText>
        <UserAvatar imageUrl={comment.userAvatar} name={comment.userName} size={isRoot ? 40 : 34} />
      </View>
      <AppText style={[styles.body, { color: ink }]}>{memberText(comment.body)}</AppText>
      <View {...ltrProps()} style={[styles.reactions, LTR_STYLE]}>
        <ThreadReaction
          icon="assets/icons/corner-up-left.svg"
          label="پاسخ"
          accessibilityLabel={`پاسخ به ${comment.userName}`}
          onPress={onReply}
          testID={`social-thread-reply-to-${comment.id}`}
        />
        <View style={styles.fill} />
        <ThreadReaction
          icon="assets/icons/thumbs-down.svg"
          count={comment.dislikeCount}
          active={comment.isDisliked}
          activeColor={DISLIKE_ACTIVE_COLOR}
          onPress={onDislike}
          accessibilityLabel="نپسندیدم"
          testID={`social-thread-dislike-${comment.id}`}
        />
        <ThreadReaction
          icon="assets/icons/thumbs-up.svg"
          count={comment.likeCount}
          active={comment.isLiked}
          activeColor={LIKE_ACTIVE_COLOR}
          onPress={onLike}
          accessibilityLabel="پسندیدم"
          testID={`social-thread-like-${comment.id}`}
        />
      </View>
    </View>
  );
}

export interface CommentThreadScreenProps {
  postId: number;
  /** The top-level comment as the opener had it; shown until the thread's own load answers. */
  comment: SocialComment;
  /** Closes the page with whether anything changed in the thread. */
  onClose: (changed: boolean) => void;
  /** Told of every change, so the opener knows also when the page is left by the system's back. */
  onChangedFlag?: (changed: boolean) => void;
  repository?: ThreadRepository & SocialCommentMenuOptions['repository'];
}

/**
 * A post's top-level comment with all its replies, one level deep, and a reply bar. Replies,
 * likes and dislikes are sent first; the thread shows them after reading itself again.
 */
export function CommentThreadScreen({ postId, comment, onClose, onChangedFlag, repository: given }: CommentThreadScreenProps) {
  const theme = useAppTheme();
  const session = useSession();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const [repository] = useState(() => given ?? new SocialRepository());
  const model = useScreenModel(() => new CommentThreadModel(postId, comment, { repository, toast: AppToast }));
  const input = useRef<ReplyInputHandle>(null);
  const [text, setText] = useState('');

  useEffect(() => {
    void model.reload();
  }, [model]);
  useEffect(() => {
    onChangedFlag?.(model.changed);
  }, [model.changed, onChangedFlag]);

  const replyTo = (target: SocialComment) => {
    model.replyTo(target);
    input.current?.blur();
    Keyboard.dismiss();
  };
  const send = async () => {
    if (await model.send(text)) setText('');
  };
  const menu = (target: SocialComment) =>
    void showSocialCommentMenu({
      comment: target,
      onChanged: () => model.onMenuChanged(),
      postId,
      repository,
      memberId: session.user?.id ?? null,
      isShown: () => !model.isDisposed,
    });
  const tile = (target: SocialComment, isRoot: boolean) => (
    <ThreadTile
      comment={target}
      isRoot={isRoot}
      onLike={() => void model.react(target, true)}
      onDislike={() => void model.react(target, false)}
      onReply={() => replyTo(target)}
      onMenu={() => menu(target)}
    />
  );

  const root = model.root;
  const ink = theme.colors.onSurface;
  return (
    <View style={[styles.page, { backgroundColor: theme.background, paddingTop: insets.top }]} testID="social-thread-screen">
      <View style={[styles.bar, { backgroundColor: theme.appBar.background }]}>
        <BackArrow onPress={() => onClose(model.changed)} testID="social-thread-back" />
        <AppText
          accessibilityRole="header"
          style={[styles.barTitle, { color: theme.appBar.titleStyle.color, fontSize: theme.appBar.titleStyle.fontSize }]}
        >
          {THREAD_TITLE}
        </AppText>
      </View>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        {model.loading ? (
          <View style={styles.fill}>
            <LoadingView />
          </View>
        ) : (
          <FlatList
            style={styles.fill}
            data={root.replies}
            keyExtractor={(reply) => String(reply.id)}
            keyboardShouldPersistTaps="handled"
            ListHeaderComponent={
              <View>
                {tile(root, true)}
                <AppDivider height={12} />
              </View>
            }
            ListEmptyComponent={
              <AppText style={[styles.noReplies, { color: withOpacity(ink, 0.55) }]} testID="social-thread-no-replies">
                {NO_REPLIES_TEXT}
              </AppText>
            }
            renderItem={({ item }) => tile(item, false)}
          />
        )}
        <View style={{ paddingBottom: insets.bottom }}>
          <ReplyComposer
            ref={input}
            value={text}
            onChangeText={setText}
            replyingTo={model.replyHandle ?? root.userName}
            sending={model.sending}
            onSend={() => void send()}
            testID="social-thread-composer"
          />
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Pushes the thread of `comment` above every screen; true when something changed in it
 * (also when the page was left by the system's back), so the opener reloads.
 */
export async function openSocialCommentThread(postId: number, comment: SocialComment): Promise<boolean> {
  let changed = false;
  const closedWith = await pushOverlayPage<boolean>(
    (close) => (
      <CommentThreadScreen
        postId={postId}
        comment={comment}
        onClose={(value) => close(value)}
        onChangedFlag={(value) => {
          changed = value;
        }}
      />
    ),
    { trackingName: 'SocialCommentThread' },
  );
  return closedWith ?? changed;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  barTitle: { flex: 1, fontWeight: '700', paddingHorizontal: 4 },
  tile: { paddingHorizontal: 16, paddingVertical: 12 },
  reply: { paddingStart: 16 + 24 },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  handle: { flexShrink: 1, fontSize: 14, fontWeight: '700' },
  body: { fontSize: 14, lineHeight: 24, marginTop: 8, textAlign: 'justify' },
  reactions: { flexDirection: 'row', alignItems: 'center', gap: 22, marginTop: 8 },
  noReplies: { textAlign: 'center', fontSize: 13, paddingVertical: 24, paddingHorizontal: 16 },
});
