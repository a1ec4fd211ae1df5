/*
 * Pins down how typed or pasted text becomes Latin digits, first in the plain functions and then
 * through a rendered `AppTextInput`. The field tests go through `DigitField`, which feeds each
 * change back as the value, so they see the text after the input has filtered it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { digitsOnly, toLatinDigits } from './digitInput';
import { AppTextInput } from './kit/AppTextInput';

describe('the digit rule', () => {
  // Columns are name, input, limit and result; an undefined limit keeps every digit. With limit
  // 11, cutting '0912 000 0000' before stripping its spaces would leave only nine digits.
  test.each<[string, string, number | undefined, string]>([
    ['Persian digits', '۰۹۱۲۳۴۵۶۷۸۹', undefined, '09123456789'],
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', undefined, '0123456789'],
    ['spaces and dashes of a pasted number', '0912 000-0000', undefined, '09120000000'],
    ['a limit counts digits, not separators', '0912 000 0000', 11, '09120000000'],
    ['letters, signs and other scripts', 'a۱+b٢ c/3', undefined, '123'],
    ['nothing', '', 5, ''],
  ])('%s', (_name, text, max, expected) => {
    expect(digitsOnly(text, max)).toBe(expected);
  });

  test('toLatinDigits changes the digits only', () => {
    expect(toLatinDigits('کد ۱۲-٣٤ a')).toBe('کد 12-34 a');
  });
});

/**
 * Passes `errorText` straight through and never clears it, so hiding an error after typing has to
 * happen inside `AppTextInput`.
 */
function DigitField({ errorText }: { errorText?: string | null }) {
  const [value, setValue] = useState('');
  return (
    <AppTextInput
      digits
      maxLength={5}
      value={value}
      onChangeText={setValue}
      helperText="کد را وارد کنید"
      errorText={errorText}
      testID="field"
    />
  );
}

describe('AppTextInput', () => {
  test('a digit field hands on the digits of what is typed, up to its limit in digits, on the number keyboard', () => {
    render(<DigitField />);
    // Six digits among eight characters: the limit of 5 drops only the last digit, whereas cutting
    // at five characters first would leave 123.
    fireEvent.changeText(screen.getByTestId('field'), '۱۲ ۳-۴۵۶');
    expect(screen.getByTestId('field').props.value).toBe('12345');
    expect(screen.getByTestId('field').props.keyboardType).toBe('number-pad');
    // The platform's own limit would count the separators of a paste.
    expect(screen.getByTestId('field').props.maxLength).toBeUndefined();
  });

  test('an error stands in for the helper line until the text changes; a new error shows again', () => {
    const { rerender } = render(<DigitField errorText="کد معتبر نیست" />);
    expect(screen.getByText('کد معتبر نیست')).toBeTruthy();
    expect(screen.queryByText('کد را وارد کنید')).toBeNull();

    fireEvent.changeText(screen.getByTestId('field'), '1');
    expect(screen.queryByText('کد معتبر نیست')).toBeNull();
    expect(screen.getByText('کد را وارد کنید')).toBeTruthy();

    // The typed text stays the same here, so only the changed message can bring the error back.
    rerender(<DigitField errorText="کد کامل نیست" />);
    expect(screen.getByText('کد کامل نیست')).toBeTruthy();
  });
});
