import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppModal } from '@/core/widgets/appModal';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppTextInput } from '@/core/widgets/kit/AppTextInput';
import { showBottomSheet, type CloseSheet } from '@/core/widgets/overlay/sheetStore';
import { SheetActionTile, sheetGrabber } from '@/features/social/presentation/actionSheets';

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
  return showBottomSheet<CommentAction>((close) => (
    <View style={styles.menu} testID="comment-menu">
      {sheetGrabber()}
      {actions.map((action) => (
        <SheetActionTile
          key={action}
          icon={ACTION_ICONS[action]}
          label={labels[action]}
          onPress={() => close(action)}
          testID={`comment-menu-${action}`}
        />
      ))}
    </View>
  ));
}

export interface CommentEditOptions {
  /** The comment's text as it stands. */
  body: string;
  confirmLabel: string;
  minLines: number;
  maxLines: number;
}

const EDIT_LINE_HEIGHT = 24;

function CommentEditSheet({ options, close }: { options: CommentEditOptions; close: CloseSheet<string> }) {
  const theme = useAppTheme();
  const [text, setText] = useState(options.body);
  return (
    <View style={styles.edit} testID="comment-edit-sheet">
      {AppModal.sheetHeader(EDIT_COMMENT_TITLE)}
      <AppTextInput
        value={text}
        onChangeText={setText}
        multiline
        autoFocus
        numberOfLines={options.minLines}
        labelBackground={theme.bottomSheet.background}
        inputStyle={{
          lineHeight: EDIT_LINE_HEIGHT,
          minHeight: EDIT_LINE_HEIGHT * options.minLines,
          maxHeight: EDIT_LINE_HEIGHT * options.maxLines,
          textAlignVertical: 'top',
        }}
        containerStyle={styles.editField}
        testID="comment-edit-input"
      />
      <AppButton label={options.confirmLabel} fullWidth onPress={() => close(text)} style={styles.editButton} testID="comment-edit-save" />
    </View>
  );
}

/**
 * The edit sheet of a comment: its text in a field of a few lines, focused at once. Gives the
 * text as confirmed (untrimmed), or undefined when the sheet is dismissed.
 */
export function askCommentEdit(options: CommentEditOptions): Promise<string | undefined> {
  return showBottomSheet<string>((close) => <CommentEditSheet options={options} close={close} />);
}

const styles = StyleSheet.create({
  menu: { paddingBottom: 12 },
  edit: { paddingHorizontal: 20, paddingBottom: 16 },
  editField: { marginTop: 12 },
  editButton: { marginTop: 16, minHeight: 50 },
});
