import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { useSession } from '@/core/app/appNotifiers';
import { latestOnly } from '@/core/loading';
import type { SessionController } from '@/core/session/sessionController';
import { useMounted } from '@/core/utils/useMounted';
import { AppToast } from '@/core/widgets/appToast';
import { CommentThreadPage } from '@/core/widgets/commentThread/CommentThreadPage';
import { CommentThreadTile } from '@/core/widgets/commentThread/CommentThreadTile';
import type { ReplyInputHandle } from '@/core/widgets/commentThreadParts';
import { pushOverlayPage } from '@/core/widgets/overlay/pageStore';
import type { StageComment } from '@/features/stage/data/stageModels';
import { StageRepository } from '@/features/stage/data/stageRepository';
import { confirmDeleteSheet } from '@/core/widgets/actionSheetParts';
import { askReportReasonSheet } from '@/core/widgets/ReportViolationSheet';

import { toastCommentFailure } from './commentFailures';
import {
  changeInThread,
  commentReportReason,
  isCommentEditable,
  optimisticReaction,
  ownsComment,
  replyBody,
  threadMenuActions,
  reactionLabels,
  withReaction,
} from './commentRules';
import { askCommentAction, askCommentEdit, DELETE_COMMENT_TITLE } from './commentSheets';

export const THREAD_TITLE = 'نظرات';
export const NO_REPLIES_TEXT = 'هنوز پاسخی ثبت نشده — اولین پاسخ را بنویس';
export const THREAD_REPORT_TOAST = 'گزارش ثبت شد';

const THREAD_MENU_LABELS = { edit: 'ویرایش', delete: 'حذف', report: 'گزارش تخلف' } as const;

export interface StageCommentMenuOptions {
  comment: StageComment;
  /** Awaited after a successful edit or delete (the thread reloads). */
  onChanged: () => Promise<void>;
  repository: StageRepository;
  workId: number;
  session: SessionController;
  /** Whether the opening screen is still shown; the follow-ups stop once it has gone. */
  isShown: () => boolean;
}

/**
 * The menu of a comment in a thread: its author may edit it (until its deadline) or delete
 * it, everyone else may report it. A report is a report on the work naming the comment.
 */
export async function showStageCommentMenu({
  comment,
  onChanged,
  repository,
  workId,
  session,
  isShown,
}: StageCommentMenuOptions): Promise<void> {
  const own = ownsComment(session.user, comment);
  const action = await askCommentAction(threadMenuActions(own, isCommentEditable(comment)), THREAD_MENU_LABELS);
  if (!action || !isShown()) return;
  try {
    if (action === 'edit') {
      const text = (await askCommentEdit({ body: comment.body, confirmLabel: 'تایید و ویرایش', minLines: 4, maxLines: 6 }))?.trim();
      if (!text || !isShown()) return;
      await repository.editComment(comment.id, text);
      await onChanged();
    } else if (action === 'delete') {
      if ((await confirmDeleteSheet(DELETE_COMMENT_TITLE)) !== true || !isShown()) return;
      await repository.deleteComment(comment.id);
      await onChanged();
    } else {
      const reasons = await askReportReasonSheet();
      if (!reasons || !isShown()) return;
      await repository.report(workId, commentReportReason(comment.id, reasons));
      if (isShown()) AppToast.success(THREAD_REPORT_TOAST);
    }
  } catch (error) {
    if (isShown()) toastCommentFailure(error);
  }
}

export interface CommentDetailScreenProps {
  workId: number;
  /** The top-level comment as the opener had it; shown until the thread's own load answers. */
  root: StageComment;
  onClose: () => void;
  repository?: StageRepository;
}

/**
 * One top-level comment of a work with all its replies, one level deep: reply (every reply
 * goes under the top-level comment), like or dislike at once (undone when the server
 * refuses), and each comment's menu. A full page pushed above the shell, without a route.
 */
export function CommentDetailScreen({ workId, root: givenRoot, onClose, repository: givenRepository }: CommentDetailScreenProps) {
  const session = useSession();
  const [repository] = useState(() => givenRepository ?? new StageRepository());
  const shown = useMounted();
  const input = useRef<ReplyInputHandle>(null);
  const [root, setRoot] = useState(givenRoot);
  const [loading, setLoading] = useState(true);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  const [replyTarget, setReplyTarget] = useState<string | null>(null);
  /** Only the newest load counts: an older load that answers late (the first scan, say) changes nothing. */
  const [loads] = useState(latestOnly);

  const fetchThread = async (): Promise<StageComment | null> => {
    try {
      return await repository.commentThread(workId, givenRoot.id);
    } catch {
      // the comment on show stays as it was
      return null;
    }
  };
  const reload = async () => {
    const isLatest = loads.begin();
    const found = await fetchThread();
    if (!shown.current) return;
    if (found && isLatest()) setRoot(found);
    setLoading(false);
  };

  useEffect(() => {
    // The load sets state only once its request has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
    // Loaded once when the page opens; sends, edits and deletes reload it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const replyTo = (comment: StageComment) => {
    setReplyTarget(comment.userName);
    input.current?.blur();
    Keyboard.dismiss();
  };

  const send = async () => {
    const trimmed = text.trim();
    if (trimmed === '' || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      await repository.postComment(workId, replyBody(trimmed, replyTarget), root.id);
      if (shown.current) {
        setText('');
        setReplyTarget(null);
      }
      await reload();
    } catch (error) {
      if (shown.current) toastCommentFailure(error);
    } finally {
      sendingNow.current = false;
      if (shown.current) setSending(false);
    }
  };

  const react = async (tapped: StageComment, like: boolean) => {
    setRoot((current) => changeInThread(current, tapped.id, () => optimisticReaction(tapped, like)));
    try {
      const result = like
        ? await (tapped.isLiked ? repository.unlikeComment(tapped.id) : repository.likeComment(tapped.id))
        : await (tapped.isDisliked ? repository.undislikeComment(tapped.id) : repository.dislikeComment(tapped.id));
      if (shown.current) setRoot((current) => changeInThread(current, tapped.id, (c) => withReaction(c, result)));
    } catch (error) {
      if (!shown.current) return;
      // Back to the counts and colours as they were when tapped.
      setRoot((current) =>
        changeInThread(current, tapped.id, (c) =>
          c.copyWith({
            likeCount: tapped.likeCount,
            dislikeCount: tapped.dislikeCount,
            isLiked: tapped.isLiked,
            isDisliked: tapped.isDisliked,
          }),
        ),
      );
      toastCommentFailure(error);
    }
  };

  const menu = (comment: StageComment) =>
    void showStageCommentMenu({ comment, onChanged: reload, repository, workId, session, isShown: () => shown.current });

  const tile = (comment: StageComment, isRoot: boolean) => {
    const labels = reactionLabels(comment);
    return (
      <CommentThreadTile
        comment={comment}
        avatarUrl={comment.avatarUrl}
        isRoot={isRoot}
        rows="natural"
        idPrefix="thread"
        likeLabel={labels.like}
        dislikeLabel={labels.dislike}
        onLike={() => void react(comment, true)}
        onDislike={() => void react(comment, false)}
        onReply={() => replyTo(comment)}
        onMenu={() => menu(comment)}
      />
    );
  };

  return (
    <CommentThreadPage
      testID="comment-thread-screen"
      idPrefix="thread"
      title={THREAD_TITLE}
      noRepliesText={NO_REPLIES_TEXT}
      onBack={onClose}
      loading={loading}
      root={root}
      renderTile={tile}
      inputRef={input}
      composer={{
        value: text,
        onChangeText: setText,
        replyingTo: replyTarget,
        sending,
        onSend: () => void send(),
      }}
    />
  );
}

/** Pushes the thread of `root` above every screen; completes when the page closes. */
export async function openCommentThread(workId: number, root: StageComment, repository?: StageRepository): Promise<void> {
  await pushOverlayPage<void>((close) => (
    <CommentDetailScreen workId={workId} root={root} repository={repository} onClose={() => close()} />
  ), { trackingName: 'CommentThread' });
}
