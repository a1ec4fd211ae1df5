import { failureMessage } from '@/core/loading';
import { confirmDeleteSheet } from '@/core/widgets/actionSheetParts';
import { AppToast } from '@/core/widgets/appToast';
import { showCommentActionSheet, showCommentEditSheet, type CommentActionRow } from '@/core/widgets/commentThread/commentSheets';
import { askReportReasonSheet } from '@/core/widgets/ReportViolationSheet';

import type { SocialComment } from '../../data/socialModels';
import type { SocialRepository } from '../../data/socialRepository';
import { REPORT_SENT_MESSAGE } from '../actionSheets';
import {
  commentMenuActions,
  ownsComment,
  socialCommentReportReason,
  splitMention,
  withMention,
  type SocialCommentAction,
} from './socialCommentRules';

export const EDIT_COMMENT_TITLE = 'ویرایش کامنت';
export const EDIT_COMMENT_CONFIRM = 'تایید و ویرایش';
export const DELETE_COMMENT_TITLE = 'حذف کامنت';

const ROWS: Record<SocialCommentAction, CommentActionRow> = {
  edit: { label: 'ویرایش', icon: 'assets/icons/edit-01.svg' },
  delete: { label: 'حذف', icon: 'assets/icons/trash-01.svg' },
  report: { label: 'گزارش تخلف', icon: 'assets/icons/alert-triangle.svg' },
};

/** A comment's action sheet: one row per action; the chosen word, or undefined when dismissed. */
export function askSocialCommentAction(actions: readonly SocialCommentAction[]): Promise<SocialCommentAction | undefined> {
  return showCommentActionSheet(actions, ROWS, { idPrefix: 'social-comment', trackingName: 'SocialCommentActions' });
}

/** The edit sheet, holding `text`; the text confirmed (untrimmed), or undefined when dismissed. */
export function askSocialCommentEdit(text: string): Promise<string | undefined> {
  return showCommentEditSheet({
    body: text,
    title: EDIT_COMMENT_TITLE,
    confirmLabel: EDIT_COMMENT_CONFIRM,
    minLines: 4,
    maxLines: 6,
    idPrefix: 'social-comment',
  });
}

export interface SocialCommentMenuDeps {
  askAction(actions: readonly SocialCommentAction[]): Promise<SocialCommentAction | undefined>;
  askEdit(text: string): Promise<string | undefined>;
  confirmDelete(title: string): Promise<boolean | undefined>;
  askReason(): Promise<string | null>;
  toast: { success(text: string): void; error(text: string): void };
}

const DEFAULT_DEPS: SocialCommentMenuDeps = {
  askAction: askSocialCommentAction,
  askEdit: askSocialCommentEdit,
  confirmDelete: confirmDeleteSheet,
  askReason: askReportReasonSheet,
  toast: AppToast,
};

export interface SocialCommentMenuOptions {
  comment: SocialComment;
  /** Awaited after a successful edit or delete. */
  onChanged: () => Promise<void> | void;
  postId: number;
  repository: Pick<SocialRepository, 'editComment' | 'deleteComment' | 'report'>;
  /** The signed-in member's id; null when signed out. */
  memberId: number | null | undefined;
  /** Whether the opening page is still shown; the follow-ups stop once it has gone. */
  isShown: () => boolean;
  deps?: SocialCommentMenuDeps;
}

/**
 * Edits the body of a comment, keeping its leading mention: the sheet holds the text after
 * it, and the mention goes back in front of the new text. True once the server took it.
 */
async function editComment(options: SocialCommentMenuOptions, deps: SocialCommentMenuDeps): Promise<boolean> {
  const { handle, rest } = splitMention(options.comment.body);
  const typed = (await deps.askEdit(rest))?.trim();
  if (!typed || !options.isShown()) return false;
  await options.repository.editComment(options.comment.id, withMention(typed, handle));
  return true;
}

/**
 * The menu of a post's comment: its author may edit it (while its window is open) or delete
 * it, everyone else may report it. "گزارش ثبت شد" shows only once the report was taken; a
 * refusal shows the server's message.
 */
export async function showSocialCommentMenu(options: SocialCommentMenuOptions): Promise<void> {
  const deps = options.deps ?? DEFAULT_DEPS;
  const { comment, isShown } = options;
  const actions = commentMenuActions(ownsComment(options.memberId, comment), comment.isEditable());
  const action = await deps.askAction(actions);
  if (!action || !isShown()) return;
  try {
    if (action === 'edit') {
      if (await editComment(options, deps)) await options.onChanged();
    } else if (action === 'delete') {
      if ((await deps.confirmDelete(DELETE_COMMENT_TITLE)) !== true || !isShown()) return;
      await options.repository.deleteComment(comment.id);
      await options.onChanged();
    } else {
      const reasons = await deps.askReason();
      if (!reasons || !isShown()) return;
      await options.repository.report(options.postId, socialCommentReportReason(comment.id, reasons));
      if (isShown()) deps.toast.success(REPORT_SENT_MESSAGE);
    }
  } catch (error) {
    if (isShown()) deps.toast.error(failureMessage(error));
  }
}
