import { Formatters } from '@/core/utils/formatters';
import type { AuthUser } from '@/core/session/authUser';
import { nowDateTime, type AppDateTime } from '@/core/utils/dateTime';
import type { StageComment } from '@/features/stage/data/stageModels';
import type { ReactionResult } from '@/features/stage/data/stageRepository';

/** The longest reason a report may carry. */
export const REPORT_REASON_LIMIT = 64;

/** The words an action sheet of a comment answers with. */
export type CommentAction = 'edit' | 'delete' | 'report';

/** The start of a comment report's reason: it names the comment, since the report is on the work. */
export function commentReportPrefix(commentId: number): string {
  return `گزارش نظر #${String(commentId)}: `;
}

/** A report on a comment: its prefix and the chosen reasons, at most 64 characters in all. */
export function commentReportReason(commentId: number, reasons: string): string {
  return (commentReportPrefix(commentId) + reasons).slice(0, REPORT_REASON_LIMIT);
}

/** A comment may be edited until its deadline; without one it may not. */
export function isCommentEditable(comment: Pick<StageComment, 'editableUntil'>, now: AppDateTime = nowDateTime()): boolean {
  return comment.editableUntil !== null && now.ms < comment.editableUntil.ms;
}

/** Whether the signed-in member wrote the comment (never without a member record). */
export function ownsComment(member: Pick<AuthUser, 'id'> | null | undefined, comment: Pick<StageComment, 'userId'>): boolean {
  return member !== null && member !== undefined && member.id === comment.userId;
}

/** The comments tab's menu: edit (own and editable), delete (own), and report always. */
export function tabMenuActions(own: boolean, editable: boolean): CommentAction[] {
  const actions: CommentAction[] = [];
  if (own && editable) actions.push('edit');
  if (own) actions.push('delete');
  actions.push('report');
  return actions;
}

/** The thread's menu: edit (own and editable) and delete (own), or report for another member's comment. */
export function threadMenuActions(own: boolean, editable: boolean): CommentAction[] {
  if (!own) return ['report'];
  return editable ? ['edit', 'delete'] : ['delete'];
}

/** A reply as sent: named to its target ("@name text") unless it already starts with "@". */
export function replyBody(text: string, targetName: string | null): string {
  if (targetName === null || text.startsWith('@')) return text;
  return `@${targetName} ${text}`;
}

/** The comment as a like (or a dislike) changes it, before the server answers. */
export function optimisticReaction(comment: StageComment, like: boolean): StageComment {
  if (like) {
    return comment.copyWith({
      isLiked: !comment.isLiked,
      likeCount: comment.likeCount + (comment.isLiked ? -1 : 1),
      dislikeCount: comment.dislikeCount - (comment.isDisliked ? 1 : 0),
      isDisliked: false,
    });
  }
  return comment.copyWith({
    isDisliked: !comment.isDisliked,
    dislikeCount: comment.dislikeCount + (comment.isDisliked ? -1 : 1),
    likeCount: comment.likeCount - (comment.isLiked ? 1 : 0),
    isLiked: false,
  });
}

/** The comment with the reaction counts and flags the server returned. */
export function withReaction(comment: StageComment, result: ReactionResult): StageComment {
  return comment.copyWith({
    likeCount: result.likeCount,
    dislikeCount: result.dislikeCount,
    isLiked: result.isLiked,
    isDisliked: result.isDisliked,
  });
}

/** The thread's root with the comment of `id` (the root or one of its replies) changed. */
export function changeInThread(
  root: StageComment,
  id: number,
  change: (comment: StageComment) => StageComment,
): StageComment {
  if (root.id === id) return change(root);
  return root.copyWith({ replies: root.replies.map((reply) => (reply.id === id ? change(reply) : reply)) });
}

/** The member's handle in the composer: the username, else the full name, else "شما". */
export function composerName(member: Pick<AuthUser, 'username' | 'fullName'> | null | undefined): string {
  if (member?.username) return member.username;
  if (member?.fullName) return member.fullName;
  return 'شما';
}

/** What a tap on each reaction under a comment does, with its count, for screen readers. */
export function reactionLabels(comment: {
  repliesCount: number;
  likeCount: number;
  dislikeCount: number;
  isLiked: boolean;
  isDisliked: boolean;
}): { replies: string; like: string; dislike: string } {
  const n = (value: number) => Formatters.toPersianDigits(String(value));
  return {
    replies: `دیدن پاسخ‌ها، ${n(comment.repliesCount)} پاسخ`,
    like: `${comment.isLiked ? 'برداشتن پسند' : 'پسندیدن'}، ${n(comment.likeCount)} پسند`,
    dislike: `${comment.isDisliked ? 'برداشتن نپسندیدن' : 'نپسندیدن'}، ${n(comment.dislikeCount)} نپسند`,
  };
}
