import { forwardRef, type ComponentRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BRAND, withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Formatters } from '@/core/utils/formatters';
import { AppIcon, type IconPath } from '@/core/widgets/AppIcon';
import { ButtonSpinner } from '@/core/widgets/ButtonSpinner';
import { AppText } from '@/core/widgets/kit/AppText';
import { handleText } from '@/core/widgets/kit/memberText';
import { AppTextInput } from '@/core/widgets/kit/AppTextInput';

/** The like's colour when the member likes a comment, and the dislike's when the member dislikes it. */
export const LIKE_ACTIVE_COLOR = BRAND.green;
export const DISLIKE_ACTIVE_COLOR = BRAND.red;

/**
 * One reaction under a comment of a thread: a 19 px icon beside a fixed label or a count
 * (Persian digits; a missing count reads 0), in the active colour when active, else in the
 * text colour at half opacity.
 */
export function ThreadReaction({
  icon,
  count,
  label,
  active = false,
  activeColor,
  onPress,
  accessibilityLabel,
  testID,
}: {
  icon: IconPath | (string & {});
  count?: number | null;
  label?: string | null;
  active?: boolean;
  activeColor?: string;
  onPress: () => void;
  /** What a tap does, for screen readers; the label or count when absent. */
  accessibilityLabel?: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const color = active && activeColor ? activeColor : withOpacity(theme.colors.onSurface, 0.5);
  const text = label ?? Formatters.toPersianDigits(String(count ?? 0));
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected: active }}
      hitSlop={6}
      style={styles.reaction}
      testID={testID}
    >
      <AppIcon path={icon} size={19} color={color} />
      <AppText style={[styles.reactionText, { color }]}>{text}</AppText>
    </Pressable>
  );
}

/** The reply field, for the opener's focus and blur. */
export type ReplyInputHandle = ComponentRef<typeof AppTextInput>;

export interface ReplyComposerProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The name the reply goes to, shown in the hint as "در حال پاسخ به @name". */
  replyingTo: string;
  sending: boolean;
  /** Runs on every tap of the send button; the send itself ignores taps while sending. */
  onSend: () => void;
  testID?: string;
}

/**
 * The reply bar along the bottom of a comment thread: a text field of up to four lines and a
 * round send button that shows a spinner while sending. The opener keeps it above the keyboard.
 */
export const ReplyComposer = forwardRef<ReplyInputHandle, ReplyComposerProps>(function ReplyComposer(
  { value, onChangeText, replyingTo, sending, onSend, testID },
  ref,
) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.composer, { backgroundColor: theme.background, borderTopColor: theme.divider.color }]}
      testID={testID}
    >
      <AppTextInput
        ref={ref}
        value={value}
        onChangeText={onChangeText}
        hint={`در حال پاسخ به ${handleText(replyingTo)}`}
        multiline
        numberOfLines={1}
        inputStyle={styles.replyInput}
        containerStyle={styles.replyField}
        testID={testID ? `${testID}-input` : undefined}
      />
      <Pressable
        onPress={onSend}
        accessibilityRole="button"
        accessibilityLabel="ارسال"
        accessibilityState={{ busy: sending }}
        style={[styles.send, { backgroundColor: theme.colors.primary }]}
        testID={testID ? `${testID}-send` : undefined}
      >
        {sending ? (
          <ButtonSpinner size={18} strokeWidth={2} color={theme.colors.onPrimary} />
        ) : (
          <AppIcon path="assets/icons/send-01.svg" size={20} color={theme.colors.onPrimary} />
        )}
      </Pressable>
    </View>
  );
});

const LINE_HEIGHT = 22;

const styles = StyleSheet.create({
  reaction: { flexDirection: 'row', alignItems: 'center', gap: 5, paddingVertical: 4 },
  reactionText: { fontSize: 13, fontWeight: '600' },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
    paddingHorizontal: 12,
    paddingTop: 6,
    paddingBottom: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  replyField: { flex: 1 },
  replyInput: { lineHeight: LINE_HEIGHT, maxHeight: LINE_HEIGHT * 4 + 4, textAlignVertical: 'top' },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginBottom: 2 },
});
