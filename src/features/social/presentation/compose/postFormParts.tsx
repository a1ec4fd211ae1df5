/*
 * Provides the page frame and the common rows of a post form: a header with a close button, a
 * scrolling body, the title and pen name fields, and the button that adds a section. The page
 * places whatever children it is given in the scroll view, and the rows are meant to go there
 * along with the sections. Nothing here holds state or validates: values and callbacks belong to
 * the caller, so each keystroke has to come back as a new `value`.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppText } from '@/core/widgets/kit/AppText';
import { AppTextInput } from '@/core/widgets/kit/AppTextInput';

import { CircleButton } from './composerParts';
import { TITLE_MAX_LENGTH } from './composerRules';

/**
 * The page of the post composer and the post editor: a top bar with a close button and the
 * centred title, over a scrolling form that keeps taps while the keyboard is up.
 */
export function PostFormPage({
  title,
  onClose,
  testID,
  closeTestID,
  paddingTop,
  children,
}: {
  title: string;
  onClose: () => void;
  testID: string;
  closeTestID: string;
  /** The space above the form's first row. */
  paddingTop: number;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  // The top inset pads the header, and the bottom one is added to the form's last 32 points: an
  // inset of 34 leaves 66 below the final row.
  const insets = useSafeAreaInsets();
  // The empty view after the title is as wide as the close button, 44 points, which keeps the
  // title centred on the page and not just in the space left over.
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID={testID}>
      <View style={[styles.header, { paddingTop: insets.top, backgroundColor: theme.appBar.background }]}>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="بستن" hitSlop={10} testID={closeTestID} style={styles.headerIcon}>
          <AppIcon path="assets/icons/x-close.svg" size={24} color={theme.appBar.foreground} />
        </Pressable>
        <AppText accessibilityRole="header" style={[styles.headerTitle, { color: theme.appBar.foreground }]}>
          {title}
        </AppText>
        <View style={styles.headerIcon} />
      </View>
      <ScrollView contentContainerStyle={[styles.body, { paddingTop, paddingBottom: insets.bottom + 32 }]} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

/** The post's title field, at most `TITLE_MAX_LENGTH` characters. */
export function PostTitleField({
  value,
  onChangeText,
  containerStyle,
  testID,
}: {
  /**
   * Only the upper limit is applied here. The minimum of two characters after trimming is checked
   * by `titleValid`, so a single letter can be typed but does not count as a valid title.
   */
  value: string;
  onChangeText: (text: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
  testID: string;
}) {
  // The label's background is the same colour `PostFormPage` paints behind the form, so the label
  // blends into the page.
  const theme = useAppTheme();
  return (
    <AppTextInput
      label="عنوان روایت"
      hint="اسم روایت را بنویسید"
      value={value}
      onChangeText={onChangeText}
      maxLength={TITLE_MAX_LENGTH}
      labelBackground={theme.background}
      containerStyle={containerStyle}
      testID={testID}
    />
  );
}

/** The pen name field, 18 points below the field above it. */
export function PenNameField({
  value,
  onChangeText,
  maxLength,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Left out, this field sets no limit of its own.
   */
  maxLength?: number;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <AppTextInput
      label="اسم نویسنده"
      hint="اسم نویسنده را بنویسید"
      value={value}
      onChangeText={onChangeText}
      maxLength={maxLength}
      labelBackground={theme.background}
      containerStyle={styles.field}
      testID={testID}
    />
  );
}

/** The centred round button under the sections that adds one more. */
export function AddSectionButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  // Never disabled, so a tap at the maximum still reaches `onPress`; `EditorModel.addSection` then
  // answers with a message instead of a new section.
  return (
    <View style={styles.plus}>
      <CircleButton icon="assets/icons/plus.svg" label="افزودن بخش" onPress={onPress} testID={testID} />
    </View>
  );
}

/**
 * The header's minimum of 56 includes its inset padding: with no inset 56 decides the height,
 * while an inset of 47 plus the 44-point button makes 91.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 56 },
  headerIcon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700' },
  body: { paddingHorizontal: 20 },
  field: { marginTop: 18 },
  plus: { alignItems: 'center', marginTop: 18 },
});
