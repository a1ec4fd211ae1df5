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
import { digitsOnly } from '@/core/widgets/digitInput';
import { AppText, scaledTextStyle } from '@/core/widgets/kit/AppText';
import { LTR_STYLE, ltrProps, rtlProps } from '@/core/widgets/kit/LtrRow';

export interface AppTextInputProps extends Omit<TextInputProps, 'style' | 'placeholder' | 'placeholderTextColor'> {
  /** Sits on the top border, at the start, whether or not the field holds text. */
  label?: string;
  /** Grey text inside an empty field. */
  hint?: string;
  /** A line under the field; an error shows in its place. */
  helperText?: string;
  /** The helper line's own look (size, colour, alignment), over the theme's. */
  helperStyle?: StyleProp<TextStyle>;
  /**
   * Shown under the field in the error colour (in place of the helper line); also colours
   * the border. It shows from when it is given until the field's text changes: a screen that
   * checks again on submit sets it anew (clear it in `onChangeText` to show the same text
   * again later).
   */
  errorText?: string | null;
  /**
   * A field that takes digits (a mobile number, a code, an amount): the kit's digit rule
   * (`digitsOnly`) applies before `onChangeText` sees the text, so Persian and Arabic-Indic
   * digits count as digits and the spaces and dashes of pasted text are dropped;
   * `maxLength` then counts digits. The number keyboard unless `keyboardType` says otherwise.
   */
  digits?: boolean;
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
    helperStyle,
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
    digits = false,
    maxLength,
    keyboardType,
    onChangeText,
    ...inputProps
  },
  ref,
) {
  const theme = useAppTheme();
  const t = theme.textField;
  const [focused, setFocused] = useState(false);
  // An error stands until the text changes; a new error (or the same one given again after
  // it was taken away) shows again.
  const [errorShownFor, setErrorShownFor] = useState(errorText);
  const [errorCleared, setErrorCleared] = useState(false);
  if (errorShownFor !== errorText) {
    setErrorShownFor(errorText);
    setErrorCleared(false);
  }
  const hasError = !!errorText && !errorCleared;
  const changeText = (text: string) => {
    if (errorText) setErrorCleared(true);
    onChangeText?.(digits ? digitsOnly(text, maxLength) : text);
  };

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
    // A text field's alignment is its gravity, which Android never swaps: a Latin field sits at the
    // left in both builds; a Persian one asks for the right only in the browser (always right to
    // left), as Android's field starts there by itself.
    // eslint-disable-next-line local/no-physical-sides -- physical: the field's gravity, which Android keeps as given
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
            onChangeText={changeText}
            // A digit field counts its limit in digits after the rule has run, so a pasted
            // text with separators is not cut short by the platform first.
            maxLength={digits ? undefined : maxLength}
            keyboardType={keyboardType ?? (digits ? 'number-pad' : undefined)}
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
            { fontSize: t.helperStyle.fontSize, color: t.helperStyle.color },
            helperStyle,
            hasError ? { color: theme.colors.error } : null,
          ]}
          testID={inputProps.testID ? `${inputProps.testID}-${hasError ? 'error' : 'helper'}` : undefined}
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
  // The frame draws the focus state; the browser's own focus ring would cut the label.
  webInput: { outlineWidth: 0, outlineStyle: 'solid' },
  labelWrap: { position: 'absolute', top: 0, start: 12, paddingHorizontal: 4, maxWidth: '80%' },
  helper: { marginTop: 4, paddingHorizontal: 16 },
});
