/*
 * Draws the comments area under a post: a composer on top, then one row per top-level comment and
 * a "more" button or spinner. PostCommentsModel owns the list, the paging, the reply target and
 * the busy flags, while the component keeps only the typed text. Page 1 arrives through the
 * `comments` prop and is handed to the model, which appends later pages itself. Likes and dislikes
 * change the model's list in place. A sent comment, a menu edit or delete, or a changed thread
 * instead calls `onReload`, and the new page 1 then flows back in through the prop.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { useSession } from '@/core/app/appNotifiers';
import { useScreenModel } from '@/core/loading';
import { textMeasure } from '@/core/platform/textMeasure/textMeasure';
import { BRAND, withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Formatters } from '@/core/utils/formatters';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppToast } from '@/core/widgets/appToast';
import { ButtonSpinner } from '@/core/widgets/ButtonSpinner';
import { graphemes } from '@/core/widgets/graphemes';
import { type ReplyInputHandle } from '@/core/widgets/commentThreadParts';
import { AppDivider } from '@/core/widgets/kit/AppDivider';
import { AppText, fontFor, TEXT_SCALE } from '@/core/widgets/kit/AppText';
import { AppTextInput } from '@/core/widgets/kit/AppTextInput';
import { ltrProps, LTR_STYLE } from '@/core/widgets/kit/LtrRow';
import { memberText } from '@/core/widgets/kit/memberText';
import { UserAvatar } from '@/core/widgets/UserAvatar';

import type { SocialComment } from '../../data/socialModels';
import { SocialRepository } from '../../data/socialRepository';
import { handleOf } from '../post/postRules';
import { openSocialCommentThread } from './CommentThreadScreen';
import { PostCommentsModel } from './postCommentsModel';
import { showSocialCommentMenu } from './socialCommentMenu';

export const MORE_COMMENTS_LABEL = 'کامنتهای بیشتر';
export const COMMENT_HINT = 'دیدگاه خود را بنویسید…';
export const SEE_MORE_COMMENT = 'مشاهده بیشتر';
/**
 * Limit for a collapsed comment, used both to decide whether a text is long and as the cap while
 * it is drawn; the two must stay equal, or the button would appear with nothing hidden or be
 * absent with text cut off.
 */
const BODY_LINES = 6;
/**
 * Shared by the drawn style and the line measurement, as is the line height below, so that the
 * measured lines match the lines on screen.
 */
const BODY_FONT = 14;
const BODY_LINE_HEIGHT = 24;

/** The composer's name: the member's username, else the full name, else "شما". */
export function composerName(user: { username?: string | null; fullName?: string | null } | null | undefined): string {
  // `||` rather than `??`, so an empty username falls through as well: `{ username: '', fullName:
  // 'Sara' }` gives "Sara".
  return user?.username || user?.fullName || 'شما';
}

/** The first character of the trimmed name in upper case; "?" for a blank name. */
export function brandInitial(name: string): string {
  // Splitting by grapheme keeps a character made of several code units, such as an emoji, in one
  // piece, where `name[0]` would cut it in half. A blank name trims to nothing, so the first entry
  // is undefined.
  const first = graphemes(name.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

function BrandInitialAvatar({ name, size = 36 }: { name: string; size?: number }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.initial, { width: size, height: size, borderRadius: size / 2, backgroundColor: theme.colors.onSurface }]}>
      <AppText style={styles.initialText}>{brandInitial(name)}</AppText>
    </View>
  );
}

/** A comment's text at six lines at most until "مشاهده بیشتر" opens it for good. */
function ExpandableCommentBody({ text }: { text: string }) {
  const theme = useAppTheme();
  // Zero means the layout has not been reported yet; no measuring is done until `onLayout` gives a
  // real width.
  const [width, setWidth] = useState(0);
  // Lives as long as the mounted row. The list keys rows by comment id, so an opened text stays
  // open when a like or a reload replaces the comment object.
  const [expanded, setExpanded] = useState(false);
  // The fallback count from the platform's own text layout, used while `measured` is null. Its
  // handler is attached only until one of the two counts exists.
  const [nativeLines, setNativeLines] = useState<number | null>(null);
  // Counts the lines before drawing them, and counts again only when the text or the width
  // changes, since other renders, such as those after a like, leave both as they were.
  const measured = useMemo(() => {
    if (width <= 0) return null;
    const font = { fontSize: BODY_FONT * TEXT_SCALE, lineHeight: BODY_LINE_HEIGHT * TEXT_SCALE, fontFamily: fontFor('400') };
    return textMeasure.lineCount(text, width, font);
  }, [text, width]);
  const lines = measured ?? nativeLines;
  // Six lines are shown whole, seven are cut to six with the button below. An unknown count is
  // treated as short, so the text is first laid out without a cap and the platform's count covers
  // all of it.
  const long = lines !== null && lines > BODY_LINES;
  const style = [styles.body, { color: theme.colors.onSurface }];
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <AppText
        style={style}
        numberOfLines={expanded || !long ? undefined : BODY_LINES}
        onTextLayout={measured === null && nativeLines === null ? (event) => setNativeLines(event.nativeEvent.lines.length) : undefined}
        testID="comment-body"
      >
        {memberText(text)}
      </AppText>
      {long && !expanded ? (
        <Pressable onPress={() => setExpanded(true)} accessibilityRole="button" testID="comment-see-more">
          <AppText style={styles.seeMore}>{SEE_MORE_COMMENT}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Holds no state: the flags and counts come from `comment`, so an optimistic like shows as soon as
 * the model swaps the object. The menu, reply and reaction buttons sit inside the row's own
 * Pressable; the innermost one takes the touch, so tapping them does not also open the thread.
 */
function CommentItem({
  comment,
  onOpen,
  onMenu,
  onReply,
  onLike,
  onDislike,
}: {
  comment: SocialComment;
  onOpen: () => void;
  onMenu: () => void;
  onReply: () => void;
  onLike: () => void;
  onDislike: () => void;
}) {
  const theme = useAppTheme();
  const ink = theme.colors.onSurface;
  const dim = withOpacity(ink, 0.6);
  const digits = (n: number) => Formatters.toPersianDigits(String(n));
  const likeColor = comment.isLiked ? BRAND.green : dim;
  const dislikeColor = comment.isDisliked ? BRAND.red : dim;
  return (
    <Pressable onPress={onOpen} style={styles.item} testID={`comment-${comment.id}`}>
      <View style={styles.itemHead}>
        <View style={styles.avatarRing}>
          <UserAvatar imageUrl={comment.userAvatar} name={comment.userName} size={40} />
        </View>
        <View {...ltrProps()} style={styles.fill}>
          <AppText style={[styles.handle, { color: ink }]} numberOfLines={1}>
            {handleOf(comment.userName)}
          </AppText>
        </View>
        <Pressable onPress={onMenu} hitSlop={8} accessibilityRole="button" accessibilityLabel="گزینه ها" testID={`comment-menu-${comment.id}`}>
          <AppIcon path="assets/icons/dots-vertical.svg" size={20} color={dim} />
        </Pressable>
      </View>
      <ExpandableCommentBody text={comment.body} />
      <View {...ltrProps()} style={[styles.reactions, LTR_STYLE]}>
        <Pressable onPress={onReply} hitSlop={6} style={styles.reaction} accessibilityRole="button" accessibilityLabel={`پاسخ به ${comment.userName}`} testID={`comment-reply-${comment.id}`}>
          <AppIcon path="assets/icons/reply.svg" size={18} color={dim} />
          <AppText style={[styles.count, { color: dim }]}>{digits(comment.repliesCount)}</AppText>
        </Pressable>
        <View style={styles.fill} />
        <Pressable onPress={onDislike} hitSlop={6} style={styles.reaction} accessibilityRole="button" accessibilityLabel="نپسندیدم" accessibilityState={{ selected: comment.isDisliked }} testID={`comment-dislike-${comment.id}`}>
          <AppIcon path="assets/icons/thumbs-down.svg" size={18} color={dislikeColor} />
          <AppText style={[styles.count, { color: dislikeColor }]} testID="dislike-count">
            {digits(comment.dislikeCount)}
          </AppText>
        </Pressable>
        <Pressable onPress={onLike} hitSlop={6} style={styles.reaction} accessibilityRole="button" accessibilityLabel="پسندیدم" accessibilityState={{ selected: comment.isLiked }} testID={`comment-like-${comment.id}`}>
          <AppIcon path="assets/icons/thumbs-up.svg" size={18} color={likeColor} />
          <AppText style={[styles.count, { color: likeColor }]} testID="like-count">
            {digits(comment.likeCount)}
          </AppText>
        </Pressable>
      </View>
    </Pressable>
  );
}

export interface PostCommentsProps {
  postId: number;
  /** Page 1 of the comments, as the page's last load brought it. */
  comments: readonly SocialComment[] | null;
  /** Loads the page again without its loading view. */
  onReload: () => Promise<void>;
  repository?: SocialRepository;
}

/** The comments area of a post's page: the member's composer, then the top-level comments with "more". */
export function PostComments({ postId, comments, onReload, repository: given }: PostCommentsProps) {
  const theme = useAppTheme();
  const session = useSession();
  // The lazy initializer runs once per mount, so renders do not create new repositories; a
  // different `repository` prop passed later is ignored.
  const [repository] = useState(() => given ?? new SocialRepository());
  // Holds the newest `onReload`. The model and the menu call through this ref, so they reach the
  // current callback even though they were set up in an earlier render.
  const reload = useRef(onReload);
  // Has no dependency list on purpose: it must run after every render to keep the ref current.
  useEffect(() => {
    reload.current = onReload;
  });
  const model = useScreenModel(() => new PostCommentsModel(postId, { repository, toast: AppToast, reloadPage: () => reload.current() }));
  // Runs when the array's identity changes, not its contents. Each run resets the model to page 1,
  // drops appended pages and makes a "more" request still in flight discard its answer. The parent
  // must therefore pass the same array until it has really loaded again. Null becomes an empty
  // list without a "more" button; 20 comments offer the button, 19 do not.
  useEffect(() => {
    model.showFirstPage(comments ?? []);
  }, [model, comments]);
  const input = useRef<ReplyInputHandle>(null);
  const [text, setText] = useState('');
  const name = composerName(session.user);
  const ink = theme.colors.onSurface;

  // The model trims the text, refuses a blank one or a second send, and waits for the page reload
  // before answering true. The field is cleared only then, so a refused comment stays there to be
  // sent again.
  const send = async () => {
    if (await model.send(text)) setText('');
  };
  const replyTo = (comment: SocialComment) => {
    model.replyTo(comment);
    input.current?.blur();
    Keyboard.dismiss();
  };
  // Reloads only if the thread screen reports a truthy result. The wait lasts as long as that
  // screen is open, so the model is checked again in case this area has gone meanwhile.
  const openThread = async (comment: SocialComment) => {
    if ((await openSocialCommentThread(postId, comment)) && !model.isDisposed) await reload.current();
  };
  // A null member id owns no comment, so a signed-out visitor gets only the report row. `isShown`
  // is asked again after each sheet closes, which stops the follow-up once this area is gone.
  const menu = (comment: SocialComment) =>
    void showSocialCommentMenu({
      comment,
      onChanged: () => reload.current(),
      postId,
      repository,
      memberId: session.user?.id ?? null,
      isShown: () => !model.isDisposed,
    });

  return (
    <View style={styles.area} testID="post-comments-area">
      <View style={styles.composer} testID="comment-composer">
        {model.replyHandle !== null ? (
          <View style={styles.replyLine} testID="comment-reply-target">
            <Pressable onPress={() => model.cancelReply()} hitSlop={8} accessibilityRole="button" accessibilityLabel="انصراف" testID="comment-reply-cancel">
              <AppIcon path="assets/icons/x-close.svg" size={18} color={ink} />
            </Pressable>
            <AppText style={[styles.replyText, { color: theme.colors.outline }]} numberOfLines={1}>
              {`در حال پاسخ به @${model.replyHandle}`}
            </AppText>
          </View>
        ) : null}
        <View style={styles.identity}>
          <BrandInitialAvatar name={name} />
          <View {...ltrProps()}>
            <AppText style={[styles.handle, { color: ink }]}>{handleOf(name)}</AppText>
          </View>
        </View>
        <View style={styles.inputRow}>
          <AppTextInput
            ref={input}
            value={text}
            onChangeText={setText}
            hint={COMMENT_HINT}
            multiline
            numberOfLines={1}
            inputStyle={styles.input}
            containerStyle={styles.fill}
            testID="comment-input"
          />
          <Pressable
            onPress={model.sending ? undefined : () => void send()}
            accessibilityRole="button"
            accessibilityLabel="ارسال"
            accessibilityState={{ busy: model.sending }}
            style={[styles.send, { backgroundColor: theme.colors.primary }]}
            testID="comment-send"
          >
            {model.sending ? (
              <ButtonSpinner size={18} strokeWidth={2} color={theme.colors.onPrimary} />
            ) : (
              <AppIcon path="assets/icons/send-01.svg" size={20} color={theme.colors.onPrimary} />
            )}
          </Pressable>
        </View>
      </View>
      {model.comments.map((comment) => (
        <View key={comment.id}>
          <CommentItem
            comment={comment}
            onOpen={() => void openThread(comment)}
            onMenu={() => menu(comment)}
            onReply={() => replyTo(comment)}
            onLike={() => void model.react(comment, true)}
            onDislike={() => void model.react(comment, false)}
          />
          <AppDivider />
        </View>
      ))}
      {model.loadingMore ? (
        <View style={styles.more} testID="comments-loading-more">
          <ButtonSpinner size={22} strokeWidth={3} color={theme.colors.primary} />
        </View>
      ) : model.hasMore ? (
        <Pressable onPress={() => void model.loadMore()} style={styles.more} accessibilityRole="button" testID="comments-more">
          <AppText style={styles.moreText}>{MORE_COMMENTS_LABEL}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Line height of the composer's input. Its height limit is derived from it: 22 * 4 + 4 = 92, room
 * for four lines before the text scrolls.
 */
const LINE = 22;

/**
 * The ring's radius follows from the 40-point avatar: 40 plus 1 padding and 1.5 border on both
 * sides is 45 across, half of which rounds up to 23. Changing the avatar's size means changing
 * this radius too.
 */
const styles = StyleSheet.create({
  area: { paddingVertical: 8, gap: 4 },
  fill: { flex: 1 },
  composer: { gap: 10, paddingBottom: 12 },
  replyLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  replyText: { flexShrink: 1, fontSize: 13 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  input: { lineHeight: LINE, maxHeight: LINE * 4 + 4, textAlignVertical: 'top' },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginBottom: 2 },
  initial: { alignItems: 'center', justifyContent: 'center' },
  initialText: { color: BRAND.yellow, fontSize: 16, fontWeight: '800' },
  item: { paddingVertical: 12, gap: 8 },
  itemHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatarRing: { borderWidth: 1.5, borderColor: '#1A73E8', borderRadius: 23, padding: 1 },
  handle: { fontSize: 14, fontWeight: '700' },
  body: { fontSize: BODY_FONT, lineHeight: BODY_LINE_HEIGHT, textAlign: 'justify' },
  seeMore: { color: BRAND.link, fontWeight: '700', fontSize: 13, marginTop: 2 },
  reactions: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  reaction: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  count: { fontSize: 13, fontWeight: '600' },
  more: { alignItems: 'center', paddingVertical: 14 },
  moreText: { color: BRAND.link, fontWeight: '700', fontSize: 14 },
});
