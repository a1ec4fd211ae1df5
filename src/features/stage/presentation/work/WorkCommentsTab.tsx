/*
 * Lists a work's comments under a composer and carries out what the member does with them. Sends,
 * edits, deletes and closed threads all end in load, which replaces the whole list; a reaction
 * instead replaces one entry with the counts from the server's answer. Since requests and sheets
 * can outlast the tab, code after an await checks shown.current before it sets state or shows a
 * toast. Loads can overlap, and only the one started last may change the screen. Two refs mirror
 * state that must be readable at once, outside the render that set it: whether a list is shown and
 * whether a send is running.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useSession } from '@/core/app/appNotifiers';
import { failureMessage, latestOnly } from '@/core/loading';
import type { SessionController } from '@/core/session/sessionController';
import { BRAND, withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { useNotifier } from '@/core/utils/changeNotifier';
import { Formatters } from '@/core/utils/formatters';
import { useMounted } from '@/core/utils/useMounted';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppToast } from '@/core/widgets/appToast';
import { ButtonSpinner } from '@/core/widgets/ButtonSpinner';
import { EmptyState } from '@/core/widgets/EmptyState';
import { ErrorView } from '@/core/widgets/ErrorView';
import { AppDivider } from '@/core/widgets/kit/AppDivider';
import { AppText } from '@/core/widgets/kit/AppText';
import { handleText, memberText } from '@/core/widgets/kit/memberText';
import { AppTextInput } from '@/core/widgets/kit/AppTextInput';
import { LoadingView } from '@/core/widgets/LoadingView';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import type { StageComment, StageWork } from '@/features/stage/data/stageModels';
import { StageRepository, type ReactionResult } from '@/features/stage/data/stageRepository';
import { confirmDeleteSheet } from '@/core/widgets/actionSheetParts';
import { askReportReasonSheet } from '@/core/widgets/ReportViolationSheet';

import { toastCommentFailure } from '../comments/commentFailures';
import {
  commentReportReason,
  composerName,
  isCommentEditable,
  ownsComment,
  tabMenuActions,
  reactionLabels,
  withReaction,
} from '../comments/commentRules';
import { askCommentAction, askCommentEdit, DELETE_COMMENT_TITLE } from '../comments/commentSheets';
import { openCommentThread } from '../comments/CommentDetailScreen';

export const NO_COMMENTS_TITLE = 'اولین نظر را شما بنویسید!';
export const TAB_REPORT_TOAST = 'گزارش شما ثبت شد';

const TAB_MENU_LABELS = { edit: 'ویرایش', delete: 'حذف', report: 'گزارش' } as const;
const STAR_YELLOW = BRAND.yellow;
const STAR_RIM = '#000000';
/** A rounded five-pointed star in a 24-unit square. */
const STAR_PATH =
  'M11.525 2.295a.53.53 0 0 1 .95 0l2.31 4.679a2.12 2.12 0 0 0 1.595 1.16l5.166.756a.53.53 0 0 1 .294.904l-3.736 3.638a2.12 2.12 0 0 0-.611 1.878l.882 5.14a.53.53 0 0 1-.771.56l-4.618-2.428a2.12 2.12 0 0 0-1.973 0L6.396 21.01a.53.53 0 0 1-.77-.56l.881-5.139a2.12 2.12 0 0 0-.611-1.879L2.16 9.795a.53.53 0 0 1 .294-.906l5.165-.755a2.12 2.12 0 0 0 1.597-1.16z';

/**
 * Kept at module level so that useNotifier receives the same function on every render.
 */
const selectUser = (session: SessionController) => session.user;

/** One star of a rating: filled yellow with a dark rim, or an outline in the theme's outline colour. */
export function RatingStar({ filled, size }: { filled: boolean; size: number }) {
  const theme = useAppTheme();
  // The drawing area is 4 units larger than the nominal size: 16 gives a box of 20, 20 gives 24.
  // The star's 24-unit square is scaled to fit it.
  const box = size + 4;
  return (
    <View style={{ width: box, height: box }} testID={filled ? 'star-filled' : 'star-empty'}>
      <Svg width={box} height={box} viewBox="0 0 24 24">
        <Path
          d={STAR_PATH}
          fill={filled ? STAR_YELLOW : 'none'}
          stroke={filled ? STAR_RIM : theme.colors.outline}
          strokeWidth={filled ? 2.2 : 1.8}
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
}

/** Five stars in reading order, the first `rating` of them filled. */
export function StarsRow({ rating, size }: { rating: number; size: number }) {
  // A rating of 4 fills places 1 to 4 and leaves the fifth as an outline; 0 fills none, and
  // anything above 5 fills all five.
  return (
    <View style={styles.stars} accessibilityLabel={`${Formatters.toPersianDigits(String(rating))} ستاره`}>
      {[1, 2, 3, 4, 5].map((place) => (
        <RatingStar key={place} filled={place <= rating} size={size} />
      ))}
    </View>
  );
}

/** The composer's stars: tapping the star in place n sets the rating to n. */
function StarSelector({ value, onChange }: { value: number; onChange: (value: number) => void }) {
  // The stars only offer 1 to 5, and tapping the chosen star again keeps it. The value goes back
  // to 0 when the tab resets it after a successful send.
  return (
    <View style={styles.stars} testID="star-selector">
      {[1, 2, 3, 4, 5].map((place) => (
        <Pressable
          key={place}
          onPress={() => onChange(place)}
          accessibilityRole="button"
          accessibilityLabel={`${Formatters.toPersianDigits(String(place))} ستاره`}
          accessibilityState={{ selected: place <= value }}
          hitSlop={4}
          testID={`star-${place}`}
        >
          <RatingStar filled={place <= value} size={20} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * An icon with its count, used for replies, dislikes and likes. Without a colour of its own it
 * takes the dimmed text colour; the tile passes a colour only while the member's reaction is
 * active.
 */
function CommentAction({
  icon,
  count,
  color,
  onPress,
  label,
  testID,
}: {
  icon: string;
  count: number;
  color?: string;
  onPress: () => void;
  /** What a tap does (the count alone says nothing to a screen reader). */
  label: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const tint = color ?? withOpacity(theme.colors.onSurface, 0.6);
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={6} style={styles.action} testID={testID}>
      <AppIcon path={icon} size={18} color={tint} />
      <AppText style={[styles.actionCount, { color: tint }]}>{Formatters.toPersianDigits(String(count))}</AppText>
    </Pressable>
  );
}

/**
 * Keeps no state: what it shows comes from the comment, and each tap is handed to the tab. The
 * menu and action buttons lie inside the pressable tile, and React Native gives a touch to the
 * innermost one, so a like does not also open the thread. A tap on the reply count does the same
 * as a tap on the tile.
 */
function CommentTile({
  comment,
  onMenu,
  onOpen,
  onLike,
  onDislike,
}: {
  comment: StageComment;
  onMenu: () => void;
  onOpen: () => void;
  onLike: () => void;
  onDislike: () => void;
}) {
  const theme = useAppTheme();
  const ink = theme.colors.onSurface;
  const labels = reactionLabels(comment);
  return (
    <Pressable onPress={onOpen} style={styles.tile} testID={`comment-${comment.id}`}>
      <View style={styles.tileHead}>
        <UserAvatar imageUrl={comment.avatarUrl} name={comment.userName} size={34} />
        <AppText style={[styles.handle, { color: ink }]} numberOfLines={1}>
          {handleText(comment.userName)}
        </AppText>
        {comment.rating !== null ? <StarsRow rating={comment.rating} size={16} /> : null}
        <View style={styles.fill} />
        <Pressable onPress={onMenu} accessibilityRole="button" accessibilityLabel="بیشتر" hitSlop={8} testID={`comment-menu-open-${comment.id}`}>
          <AppIcon path="assets/icons/dots-vertical.svg" size={20} color={withOpacity(ink, 0.6)} />
        </Pressable>
      </View>
      <AppText style={[styles.body, { color: ink }]}>{memberText(comment.body)}</AppText>
      <View style={styles.actions}>
        <CommentAction
          icon="assets/icons/reply.svg"
          count={comment.repliesCount}
          onPress={onOpen}
          label={labels.replies}
          testID={`comment-replies-${comment.id}`}
        />
        <CommentAction
          icon="assets/icons/thumbs-down.svg"
          count={comment.dislikeCount}
          color={comment.isDisliked ? BRAND.red : undefined}
          onPress={onDislike}
          label={labels.dislike}
          testID={`comment-dislike-${comment.id}`}
        />
        <CommentAction
          icon="assets/icons/thumbs-up.svg"
          count={comment.likeCount}
          color={comment.isLiked ? BRAND.green : undefined}
          onPress={onLike}
          label={labels.like}
          testID={`comment-like-${comment.id}`}
        />
      </View>
    </Pressable>
  );
}

/**
 * A change of work or episodeId does not start a load by itself; the next reload uses the new
 * values, and a remount loads at once.
 */
export interface WorkCommentsTabProps {
  work: StageWork;
  /** The episode the work page was opened for: it filters the list and goes with new comments. */
  episodeId?: number | null;
  /** The work page's repository (the tab makes its own when none is given). */
  repository?: StageRepository;
}

/**
 * The work page's comments tab: the first page of the work's comments, a composer for a new
 * comment with an optional rating of one to five stars, likes and dislikes (shown as the
 * server counts them), each comment's thread, and its menu (edit, delete, report).
 */
export function WorkCommentsTab({ work, episodeId = null, repository: givenRepository }: WorkCommentsTabProps) {
  const theme = useAppTheme();
  const session = useSession();
  const member = useNotifier(session, selectUser);
  // The initialiser runs once, so the tab keeps one repository for its whole life, even if a
  // different one is passed in later.
  const [repository] = useState(() => givenRepository ?? new StageRepository());
  const shown = useMounted();
  const [text, setText] = useState('');
  // Null means that no list has been read yet, while an empty array is a list that was read and
  // has no comments. The render below tells the two apart.
  const [comments, setComments] = useState<readonly StageComment[] | null>(null);
  /** Why the list could not be read when none is on screen yet; the list area says so, with a retry. */
  const [loadError, setLoadError] = useState<string | null>(null);
  // A ref and not the comments state, because a running load sees the state of the render it was
  // started in. Once a list has arrived this stays true.
  const listShown = useRef(false);
  const [sending, setSending] = useState(false);
  // Refuses a second send straight away, before React has rendered the sending state, which only
  // drives the spinner and the busy flag.
  const sendingNow = useRef(false);
  // 0 stands for no stars chosen.
  const [rating, setRating] = useState(0);
  /** Only the newest load counts: an older load that answers late changes nothing. */
  const [loads] = useState(latestOnly);
  const workId = work.id;

  // Reads the list and replaces the one on screen. A failed read is dealt with here and not thrown
  // on, so the catch blocks of the callers see only the failures of their own requests.
  const load = async () => {
    // Taken before the request, so the order of starting decides and not the order of answering.
    // If load A starts, then B, and B answers first, A finds itself outdated when it returns and
    // leaves the list alone.
    const isLatest = loads.begin();
    let list: readonly StageComment[];
    try {
      list = await repository.comments(workId, episodeId);
    } catch (error) {
      // An outdated load is silent about its failure too, since a newer one decides what is shown.
      if (!shown.current || !isLatest()) return;
      // A list on screen stays as it is; without one, the tab says why instead of showing none.
      if (listShown.current) toastCommentFailure(error);
      else setLoadError(failureMessage(error));
      return;
    }
    if (!shown.current || !isLatest()) return;
    listShown.current = true;
    setLoadError(null);
    setComments(list);
  };

  // With no list and no error the tab falls back to its loading view until the answer comes. The
  // composer is gone meanwhile, but its text and stars live in this component's state and return
  // with it.
  const retryLoad = () => {
    setLoadError(null);
    void load();
  };

  useEffect(() => {
    // The load sets state only once its request has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    // Loaded when the tab is created; sends, edits, deletes and closed threads load it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Posts the trimmed text, then clears the composer, then reloads. A refused post skips both
  // later steps, so text and stars stay for another try.
  const send = async () => {
    const body = text.trim();
    // The send button and the keyboard's send key both lead here, so blank text and a send already
    // under way are turned away at this one place.
    if (body === '' || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      // 4 stars go out as 4, while 0 becomes null so that no rating is recorded as zero.
      await repository.postComment(workId, body, null, { episodeId, rating: rating >= 1 ? rating : null });
      if (shown.current) {
        setText('');
        setRating(0);
      }
      // Awaited before the finally block, so the spinner stays and further sends are refused until
      // the reload has ended as well.
      await load();
    } catch (error) {
      if (shown.current) toastCommentFailure(error);
    } finally {
      // The ref is released whether the post succeeded or failed; otherwise one refusal would
      // block every later send.
      sendingNow.current = false;
      if (shown.current) setSending(false);
    }
  };

  // Swaps one entry of the list that is current when the update runs, not of the list seen at the
  // tap. If the comment has gone in the meantime, or no list is there, the same value is returned
  // and React has nothing to redraw.
  const replaceComment = (id: number, change: (comment: StageComment) => StageComment) => {
    if (!shown.current) return;
    setComments((list) => {
      if (!list) return list;
      const index = list.findIndex((comment) => comment.id === id);
      if (index < 0) return list;
      // Copied before the change, because React compares by reference and the old array must stay
      // as it was.
      const next = [...list];
      next[index] = change(list[index]);
      return next;
    });
  };

  // Sends a like or dislike, or takes it back, and shows nothing until the server has answered. On
  // a failure the tile therefore needs no undoing; only a toast appears.
  const toggle = async (comment: StageComment, like: boolean) => {
    try {
      let result: ReactionResult;
      // The comment as drawn picks the call: with isLiked set, a tap on like calls unlikeComment,
      // otherwise likeComment. The dislike branch works the same way.
      if (like) result = await (comment.isLiked ? repository.unlikeComment(comment.id) : repository.likeComment(comment.id));
      else result = await (comment.isDisliked ? repository.undislikeComment(comment.id) : repository.dislikeComment(comment.id));
      // The answer is applied to the current entry, not to the comment captured at the tap, so a
      // body reloaded in between is not replaced by the old one.
      replaceComment(comment.id, (current) => withReaction(current, result));
    } catch (error) {
      if (shown.current) toastCommentFailure(error);
    }
  };

  // The await lasts until the thread is closed, and the reload then picks up what changed inside
  // it.
  const openThread = async (comment: StageComment) => {
    await openCommentThread(workId, comment);
    if (shown.current) await load();
  };

  // Runs the whole menu: choose an action, answer its sheet, send the request. Closing a sheet
  // without an answer ends it with no request, and after each sheet the tab must still be mounted
  // before anything is sent.
  const handleMenu = async (comment: StageComment) => {
    // Ownership is judged by the session's user at the moment of the tap, and together with the
    // edit deadline it decides which actions the menu offers.
    const own = ownsComment(session.user, comment);
    const action = await askCommentAction(tabMenuActions(own, isCommentEditable(comment)), TAB_MENU_LABELS);
    if (!action || !shown.current) return;
    try {
      if (action === 'edit') {
        const edited = (await askCommentEdit({ body: comment.body, confirmLabel: 'ذخیره تغییرات', minLines: 3, maxLines: 5 }))?.trim();
        // A sheet that gives no text and one that gives only spaces both stop here, because the
        // trimmed result is undefined or empty.
        if (!edited || !shown.current) return;
        await repository.editComment(comment.id, edited);
        await load();
      } else if (action === 'delete') {
        // Only an explicit true deletes; any other result of the sheet leaves the comment in
        // place.
        if ((await confirmDeleteSheet(DELETE_COMMENT_TITLE)) !== true || !shown.current) return;
        await repository.deleteComment(comment.id);
        await load();
      } else {
        const reasons = await askReportReasonSheet();
        if (!reasons || !shown.current) return;
        // The report is filed against the work, so the comment's id has to travel inside the
        // reason text, which for comment 12 carries the mark #12 in front of the chosen reasons.
        await repository.report(workId, commentReportReason(comment.id, reasons));
        // Reached only after the server has accepted the report. The list is not reloaded, unlike
        // after an edit or a delete.
        if (shown.current) AppToast.success(TAB_REPORT_TOAST);
      }
    } catch (error) {
      if (shown.current) toastCommentFailure(error);
    }
  };

  // Stands in for the whole tab only while there is neither a list nor an error. Later reloads
  // leave comments set, so the list and the composer stay on screen while they run.
  if (comments === null && loadError === null) {
    return (
      <View style={styles.loading} testID="work-comments-loading">
        <LoadingView />
      </View>
    );
  }

  const ink = theme.colors.onSurface;
  // The composer is headed by the member's name, and member comes through useNotifier so that a
  // change of the session's user can reach this header.
  const name = composerName(member);
  return (
    <View testID="work-comments-tab">
      <View style={styles.composer}>
        <View style={styles.composerHead}>
          <View style={styles.me}>
            <UserAvatar imageUrl={member?.avatarUrl} name={name} username={member?.username} size={34} />
            <AppText style={[styles.handle, { color: ink }]} numberOfLines={1}>
              {handleText(name)}
            </AppText>
          </View>
          <StarSelector value={rating} onChange={setRating} />
        </View>
        <AppText style={[styles.composerLabel, { color: withOpacity(ink, 0.7) }]}>نظر خود را بنویسید</AppText>
        <View style={styles.composerRow}>
          <AppTextInput
            value={text}
            onChangeText={setText}
            hint="متن"
            numberOfLines={1}
            returnKeyType="send"
            onSubmitEditing={() => void send()}
            containerStyle={styles.composerField}
            testID="comment-input"
          />
          <Pressable
            onPress={() => void send()}
            accessibilityRole="button"
            accessibilityLabel="ارسال"
            accessibilityState={{ busy: sending }}
            style={[styles.send, { backgroundColor: theme.colors.primary }]}
            testID="comment-send"
          >
            {sending ? (
              <ButtonSpinner size={18} strokeWidth={2} color={theme.colors.onPrimary} />
            ) : (
              <AppIcon path="assets/icons/send-01.svg" size={20} color={theme.colors.onPrimary} />
            )}
          </Pressable>
        </View>
      </View>
      <AppDivider height={1} />
      {comments === null ? (
        <View style={styles.empty} testID="work-comments-failed">
          <ErrorView message={loadError ?? ''} onRetry={retryLoad} />
        </View>
      ) : comments.length === 0 ? (
        <View style={styles.empty}>
          <EmptyState icon="assets/icons/annotation.svg" title={NO_COMMENTS_TITLE} />
        </View>
      ) : (
        // One page of comments at most, inside the work page's own scroll view: drawn as they come.
        comments.map((comment, index) => (
          <View key={comment.id}>
            {index > 0 ? <AppDivider height={1} indent={16} /> : null}
            <CommentTile
              comment={comment}
              onOpen={() => void openThread(comment)}
              onMenu={() => void handleMenu(comment)}
              onLike={() => void toggle(comment, true)}
              onDislike={() => void toggle(comment, false)}
            />
          </View>
        ))
      )}
    </View>
  );
}

/**
 * The send button is a circle because its radius of 23 is half its side of 46. Both me and handle
 * may shrink, so a long name is cut to its one line instead of pushing the stars out of the
 * composer's head. In a tile, fill takes the free width and keeps the menu button at the far end.
 */
const styles = StyleSheet.create({
  loading: { minHeight: 220 },
  empty: { minHeight: 240 },
  composer: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
  composerHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  me: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  handle: { fontSize: 14, fontWeight: '700', flexShrink: 1 },
  fill: { flex: 1 },
  composerLabel: { fontSize: 13, marginTop: 14 },
  composerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  composerField: { flex: 1 },
  send: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  stars: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  tile: { paddingHorizontal: 16, paddingVertical: 12 },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  body: { fontSize: 14, lineHeight: 24, marginTop: 8, textAlign: 'justify' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 22, marginTop: 8 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 5, paddingVertical: 4 },
  actionCount: { fontSize: 13, fontWeight: '600' },
});
