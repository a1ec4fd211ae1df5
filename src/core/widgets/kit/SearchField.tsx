import { forwardRef } from 'react';
import { Platform, StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { scaledTextStyle } from '@/core/widgets/kit/AppText';
import { rtlProps } from '@/core/widgets/kit/LtrRow';

export interface SearchFieldProps extends Omit<TextInputProps, 'style' | 'placeholder' | 'placeholderTextColor' | 'multiline'> {
  /** Grey text inside the empty field. */
  hint: string;
  style?: StyleProp<ViewStyle>;
}

/** A one-line field without a border, for typing a search into a top bar. */
export const SearchField = forwardRef<TextInput, SearchFieldProps>(function SearchField({ hint, style, ...props }, ref) {
  const theme = useAppTheme();
  const text = scaledTextStyle({
    fontSize: 15,
    color: theme.colors.onSurface,
    // The browser only, which is always right to left; Android's field starts at the right by itself.
    // eslint-disable-next-line local/no-physical-sides -- physical: the browser's field, in the right-to-left page
    textAlign: Platform.OS === 'web' ? 'right' : 'auto',
    writingDirection: 'rtl',
  });
  return (
    // Right to left in the browser too, so the hint and the text start at the right.
    <View style={[styles.wrap, style]} {...rtlProps()}>
      <TextInput
        ref={ref}
        allowFontScaling={false}
        placeholder={hint}
        placeholderTextColor={theme.textField.hintStyle.color}
        selectionColor={theme.colors.primary}
        cursorColor={theme.colors.primary}
        accessibilityLabel={hint}
        returnKeyType="search"
        autoCorrect={false}
        {...props}
        multiline={false}
        style={[styles.input, text, Platform.OS === 'web' ? styles.web : null]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { flex: 1, justifyContent: 'center' },
  input: { minHeight: 40, margin: 0, paddingVertical: 8, paddingHorizontal: 4 },
  // The browser draws no focus ring of its own: the bar around the field is the frame.
  web: { outlineWidth: 0, outlineStyle: 'none' } as object,
});
