import { forwardRef, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppText, scaledTextStyle } from '@/core/widgets/kit/AppText';
import { LTR_STYLE, ltrProps, rtlProps } from '@/core/widgets/kit/LtrRow';

export interface AppTextInputProps extends Omit<TextInputProps, 'style' | 'placeholder' | 'placeholderTextColor'> {
  /** Sits on the top border, at the start, whether or not the field holds text. */
  label?: string;
  /** Grey text inside an empty field. */
  hint?: string;
  helperText?: string;
  /** Shown under the field in the error colour; also colours the border. */
  errorText?: string | null;
  /** Drawn at the start / end of the field (an icon, a visibility switch). */
  prefix?: ReactNode;
  suffix?: ReactNode;
  /** Numbers, codes and addresses read left to right. */
  ltr?: boolean;
  /** The colour behind the floating label: the colour of what the field sits on. */
  labelBackground?: string;
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
}

/** The app's outlined text field with its always-floating label. */
export const AppTextInput = forwardRef<TextInput, AppTextInputProps>(function AppTextInput(
  {
    label,
    hint,
    helperText,
    errorText,
    prefix,
    suffix,
    ltr = false,
    labelBackground,
    containerStyle,
    inputStyle,
    editable = true,
    onFocus,
    onBlur,
    ...inputProps
  },
  ref,
) {
  const theme = useAppTheme();
  const t = theme.textField;
  const [focused, setFocused] = useState(false);
  const hasError = !!errorText;

  const borderColor = hasError ? t.errorBorderColor : focused ? t.focusedBorderColor : t.borderColor;
  const borderWidth = hasError
    ? focused
      ? t.focusedErrorBorderWidth
      : t.errorBorderWidth
    : focused
      ? t.focusedBorderWidth
      : t.borderWidth;
  // A thicker border eats into the padding, so the text does not jump when the field takes focus.
  const inset = borderWidth - t.borderWidth;

  const text = scaledTextStyle({
    fontSize: 16,
    color: editable ? t.textColor : t.labelStyle.color,
    textAlign: ltr ? 'left' : Platform.OS === 'web' ? 'right' : 'auto',
    writingDirection: ltr ? 'ltr' : 'rtl',
    ...StyleSheet.flatten(inputStyle),
  });

  return (
    // Right to left here whatever the parent says, so the label sits at the start (the right).
    <View style={[styles.container, containerStyle]} {...rtlProps()}>
      <View
        testID={inputProps.testID ? `${inputProps.testID}-frame` : undefined}
        style={[
          styles.frame,
          {
            borderRadius: t.radius,
            borderColor,
            borderWidth,
            paddingHorizontal: Math.max(0, t.paddingHorizontal - inset),
          },
        ]}
      >
        {prefix}
        <View style={[styles.inputWrap, ltr ? LTR_STYLE : null]} {...(ltr ? ltrProps() : {})}>
          <TextInput
            ref={ref}
            allowFontScaling={false}
            editable={editable}
            placeholder={hint}
            placeholderTextColor={t.hintStyle.color}
            selectionColor={theme.colors.primary}
            cursorColor={theme.colors.primary}
            accessibilityLabel={label ?? hint}
            onFocus={(e) => {
              setFocused(true);
              onFocus?.(e);
            }}
            onBlur={(e) => {
              setFocused(false);
              onBlur?.(e);
            }}
            {...inputProps}
            style={[
              styles.input,
              { paddingVertical: Math.max(0, t.paddingVertical - inset) },
              text,
              Platform.OS === 'web' ? styles.webInput : null,
            ]}
          />
        </View>
        {suffix}
      </View>
      {label ? (
        <View
          pointerEvents="none"
          style={[styles.labelWrap, { backgroundColor: labelBackground ?? theme.background }]}
        >
          <AppText
            numberOfLines={1}
            // The label keeps its colour in every state; focus and errors show on the border.
            style={{ fontSize: t.labelStyle.fontSize, color: t.labelStyle.color }}
          >
            {label}
          </AppText>
        </View>
      ) : null}
      {hasError || helperText ? (
        <AppText
          style={[
            styles.helper,
            { fontSize: t.helperStyle.fontSize, color: hasError ? theme.colors.error : t.helperStyle.color },
          ]}
        >
          {hasError ? errorText : helperText}
        </AppText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  // Room above the border for the floating label.
  container: { paddingTop: 8, alignSelf: 'stretch' },
  frame: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  inputWrap: { flex: 1 },
  input: { margin: 0, paddingHorizontal: 0, minHeight: 24 },
  webInput: { outlineWidth: 0 },
  labelWrap: { position: 'absolute', top: 0, start: 12, paddingHorizontal: 4, maxWidth: '80%' },
  helper: { marginTop: 4, paddingHorizontal: 16 },
});
