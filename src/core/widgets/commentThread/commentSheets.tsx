import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { SheetActionTile, sheetGrabber } from '@/core/widgets/actionSheetParts';
import type { IconPath } from '@/core/widgets/AppIcon';
import { AppModal } from '@/core/widgets/appModal';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppTextInput } from '@/core/widgets/kit/AppTextInput';
import { showBottomSheet, type CloseSheet } from '@/core/widgets/overlay/sheetStore';

/** A row of a comment's action sheet. */
export interface CommentActionRow {
  label: string;
  icon: IconPath | (string & {});
}

/**
 * A comment's action sheet: one row per action, in order; the chosen action, or undefined when
 * dismissed. The test IDs are `<idPrefix>-menu` and `<idPrefix>-menu-<action>`.
 */
export function showCommentActionSheet<A extends string>(
  actions: readonly A[],
  rows: Record<A, CommentActionRow>,
  { idPrefix, trackingName }: { idPrefix: string; trackingName?: string },
): Promise<A | undefined> {
  return showBottomSheet<A>(
    (close) => (
      <View style={styles.menu} testID={`${idPrefix}-menu`}>
        {sheetGrabber()}
        {actions.map((action) => (
          <SheetActionTile
            key={action}
            icon={rows[action].icon}
            label={rows[action].label}
            onPress={() => close(action)}
            testID={`${idPrefix}-menu-${action}`}
          />
        ))}
      </View>
    ),
    trackingName === undefined ? undefined : { trackingName },
  );
}

export interface CommentEditSheetOptions {
  /** The comment's text as it stands. */
  body: string;
  title: string;
  confirmLabel: string;
  /** The field's height in lines, and how far it grows. */
  minLines: number;
  maxLines: number;
  /** Starts the test IDs: `<idPrefix>-edit-sheet`, `<idPrefix>-edit-input`, `<idPrefix>-edit-save`. */
  idPrefix: string;
}

const EDIT_LINE_HEIGHT = 24;

function CommentEditSheet({ options, close }: { options: CommentEditSheetOptions; close: CloseSheet<string> }) {
  const theme = useAppTheme();
  const [text, setText] = useState(options.body);
  return (
    <View style={styles.edit} testID={`${options.idPrefix}-edit-sheet`}>
      {AppModal.sheetHeader(options.title)}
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
        testID={`${options.idPrefix}-edit-input`}
      />
      <AppButton
        label={options.confirmLabel}
        fullWidth
        onPress={() => close(text)}
        style={styles.editButton}
        testID={`${options.idPrefix}-edit-save`}
      />
    </View>
  );
}

/**
 * The edit sheet of a comment: its text in a field of a few lines, focused at once. Gives the
 * text as confirmed (untrimmed), or undefined when the sheet is dismissed.
 */
export function showCommentEditSheet(options: CommentEditSheetOptions): Promise<string | undefined> {
  return showBottomSheet<string>((close) => <CommentEditSheet options={options} close={close} />);
}

const styles = StyleSheet.create({
  menu: { paddingBottom: 12 },
  edit: { paddingHorizontal: 20, paddingBottom: 16 },
  editField: { marginTop: 12 },
  editButton: { marginTop: 16, minHeight: 50 },
});
