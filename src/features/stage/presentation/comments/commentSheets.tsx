import { showCommentActionSheet, showCommentEditSheet } from '@/core/widgets/commentThread/commentSheets';

import type { CommentAction } from './commentRules';

export const EDIT_COMMENT_TITLE = 'ویرایش نظر';
export const DELETE_COMMENT_TITLE = 'حذف نظر';

const ACTION_ICONS: Record<CommentAction, string> = {
  edit: 'assets/icons/edit-01.svg',
  delete: 'assets/icons/trash-01.svg',
  report: 'assets/icons/alert-triangle.svg',
};

/** The labels of a comment menu's rows. */
export type CommentActionLabels = Record<CommentAction, string>;

/** A comment's action sheet: one row per action, in order; the chosen word, or undefined when dismissed. */
export function askCommentAction(
  actions: readonly CommentAction[],
  labels: CommentActionLabels,
): Promise<CommentAction | undefined> {
  const rows = {
    edit: { label: labels.edit, icon: ACTION_ICONS.edit },
    delete: { label: labels.delete, icon: ACTION_ICONS.delete },
    report: { label: labels.report, icon: ACTION_ICONS.report },
  };
  return showCommentActionSheet(actions, rows, { idPrefix: 'comment' });
}

export interface CommentEditOptions {
  /** The comment's text as it stands. */
  body: string;
  confirmLabel: string;
  minLines: number;
  maxLines: number;
}

/**
 * The edit sheet of a comment: its text in a field of a few lines, focused at once. Gives the
 * text as confirmed (untrimmed), or undefined when the sheet is dismissed.
 */
export function askCommentEdit(options: CommentEditOptions): Promise<string | undefined> {
  return showCommentEditSheet({ ...options, title: EDIT_COMMENT_TITLE, idPrefix: 'comment' });
}
