import type { SocialComment } from '../../data/socialModels';
import type { ReactionResult } from '../../data/socialRepository';

/** A report reason's limit, the prefix naming the comment included. */
export const REPORT_REASON_LIMIT = 64;

export type SocialCommentAction = 'edit' | 'delete' | 'report';

export function socialCommentReportPrefix(commentId: number): string {
  return `گزارش کامنت #${String(commentId)}: `;
}

/** The reason sent for a comment's report: the prefix, then the reasons cut so the whole fits 64 characters. */
export function socialCommentReportReason(commentId: number, reasons: string): string {
  const prefix = socialCommentReportPrefix(commentId);
  const room = Math.max(0, REPORT_REASON_LIMIT - prefix.length);
  return prefix + (reasons.length > room ? reasons.slice(0, room) : reasons);
}

/**
 * A leading mention, as an edit keeps it apart: "@a.b rest" gives ("a.b", "rest"); a body
 * whose "@" is not followed by a name and white space has none.
 */
export function splitMention(body: string): { handle: string | null; rest: string } {
  const match = /^@([\w.]+)\s+/.exec(body);
  if (!match) return { handle: null, rest: body };
  return { handle: match[1], rest: body.slice(match[0].length) };
}

/** A reply's text: "@handle " in front unless the text already begins with "@". */
export function withMention(text: string, handle: string | null): string {
  if (handle === null || text.startsWith('@')) return text;
  return `@${handle} ${text}`;
}

/** The member wrote it; without a member nothing is theirs. */
export function ownsComment(memberId: number | null | undefined, comment: Pick<SocialComment, 'userId'>): boolean {
  return memberId !== null && memberId !== undefined && memberId === comment.userId;
}

/** The menu's rows: edit (while the window is open) and delete for the author, report for everyone else. */
export function commentMenuActions(own: boolean, editable: boolean): SocialCommentAction[] {
  if (!own) return ['report'];
  return editable ? ['edit', 'delete'] : ['delete'];
}

/** What a like (or dislike) shows at once: the flag flipped, the other cleared, the counts moved by one. */
export function optimisticReaction(comment: SocialComment, like: boolean): SocialComment {
  if (like) {
    return comment.copyWith({
      isLiked: !comment.isLiked,
      isDisliked: false,
      likeCount: comment.likeCount + (comment.isLiked ? -1 : 1),
      dislikeCount: comment.dislikeCount - (comment.isDisliked ? 1 : 0),
    });
  }
  return comment.copyWith({
    isDisliked: !comment.isDisliked,
    isLiked: false,
    dislikeCount: comment.dislikeCount + (comment.isDisliked ? -1 : 1),
    likeCount: comment.likeCount - (comment.isLiked ? 1 : 0),
  });
}

export function withReactionResult(comment: SocialComment, result: ReactionResult): SocialComment {
  return comment.copyWith({
    likeCount: result.likeCount,
    dislikeCount: result.dislikeCount,
    isLiked: result.isLiked,
    isDisliked: result.isDisliked,
  });
}

/**
 * The list with the comment of that id changed: a top-level one, else the first reply of
 * that id under a top-level comment; unchanged when none matches.
 */
export function replaceComment(
  comments: readonly SocialComment[],
  id: number,
  change: (comment: SocialComment) => SocialComment,
): readonly SocialComment[] {
  const top = comments.findIndex((comment) => comment.id === id);
  if (top >= 0) return comments.map((comment, index) => (index === top ? change(comment) : comment));
  const holder = comments.findIndex((comment) => comment.replies.some((reply) => reply.id === id));
  if (holder < 0) return comments;
  return comments.map((comment, index) => {
    if (index !== holder) return comment;
    const at = comment.replies.findIndex((reply) => reply.id === id);
    return comment.copyWith({ replies: comment.replies.map((reply, i) => (i === at ? change(reply) : reply)) });
  });
}
