/*
 * Covers small shared views and the helpers behind them: error and empty states, icon markup, the
 * bank logo, the text field, the left-to-right row and the font faces. Most tests render one view
 * and look it up by text or test id; those about looks read the style props through `flat`. Text
 * sizes are written as the design size times 0.97, the scale the field's label and text are
 * expected to be drawn at.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppTheme } from '@/core/theme/appTheme';
import { ThemeScope } from '@/core/theme/useAppTheme';

import { iconMarkup, tintMarkup } from './AppIcon';
import { BankAvatar } from './BankAvatar';
import { EmptyState } from './EmptyState';
import { ErrorView } from './ErrorView';
import { ICON_DATA } from './icons/iconData';
import { fontFor } from './kit/AppText';
import { AppTextInput } from './kit/AppTextInput';
import { LtrRow } from './kit/LtrRow';

/**
 * Merges a style prop into one plain object, since a view may pass nested arrays with empty slots.
 * Falsy entries are dropped and later entries win, so `[{ a: 1 }, null, [{ a: 2 }]]` gives `{ a: 2
 * }`. Nesting is opened five levels deep.
 */
function flat(style: unknown): Record<string, unknown> {
  return Object.assign({}, ...(Array.isArray(style) ? style.flat(5) : [style]).filter(Boolean));
}

describe('ErrorView', () => {
  test('without a retry action there is no button', () => {
    render(<ErrorView message="بارگذاری نشد" />);
    expect(screen.getByText('بارگذاری نشد')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('the retry button runs the action', () => {
    const retry = jest.fn();
    render(<ErrorView message="بارگذاری نشد" onRetry={retry} />);
    fireEvent.press(screen.getByText('تلاش دوباره'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

test('EmptyState shows the subtitle only when given', () => {
  const { rerender } = render(<EmptyState icon="assets/icons/rows-01.svg" title="قسمتی برای نمایش نیست" />);
  expect(screen.getByText('قسمتی برای نمایش نیست')).toBeTruthy();
  rerender(<EmptyState icon="assets/icons/rows-01.svg" title="خالی" subtitle="بعدا سر بزنید" />);
  expect(screen.getByText('بعدا سر بزنید')).toBeTruthy();
});

describe('icons', () => {
  test('the tint paints every painted part and leaves unpainted ones alone', () => {
    const xml = iconMarkup('assets/icons/sorvik-niluk.svg')!;
    const tinted = tintMarkup(xml, '#123456');
    // Neither of these two colours may survive the tint; one left behind would show as an untinted
    // patch.
    expect(tinted).not.toMatch(/#FFD600|#17161B/);
    expect(tinted).toContain('fill="#123456"');
    // `none` has to stay, or an outline icon would turn into a filled shape, while `currentColor`
    // counts as paint and is replaced.
    expect(tintMarkup('<svg fill="none" stroke="currentColor"/>', 'red')).toBe('<svg fill="none" stroke="red"/>');
  });

  test('every icon is well-formed markup keyed by its asset path', () => {
    for (const [path, xml] of Object.entries(ICON_DATA)) {
      expect(path).toMatch(/^assets\/(icons|images)\/[\w-]+\.svg$/);
      // The dot does not match a line break, so the content after the opening tag must be on one
      // line, and the `viewBox` is required.
      expect(xml).toMatch(/^<svg [^>]*viewBox="[^"]+"[^>]*>.*<\/svg>$/);
    }
  });
});

describe('BankAvatar', () => {
  test('without a logo it shows the bank mark and loads nothing', () => {
    render(<BankAvatar logoUrl="" size={40} />);
    expect(screen.getByTestId('bank-fallback')).toBeTruthy();
    expect(screen.queryByTestId('bank-logo')).toBeNull();
  });

  test('the mark shows while the logo loads and again when it fails', () => {
    render(<BankAvatar logoUrl="https://cdn.example/bank.png" size={40} />);
    expect(screen.getByTestId('bank-fallback')).toBeTruthy();
    // The logo is already mounted beside the mark while it loads, which is why the event can be
    // sent to it; the mark goes only once `load` arrives.
    fireEvent(screen.getByTestId('bank-logo'), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('bank-fallback')).toBeNull();
    // An error after a successful load must also bring the mark back and take the logo away.
    fireEvent(screen.getByTestId('bank-logo'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('bank-fallback')).toBeTruthy();
    expect(screen.queryByTestId('bank-logo')).toBeNull();
  });
});

describe('AppTextInput', () => {
  test('the label shows over an empty field and the border follows focus and errors', () => {
    const dark = AppTheme.dark();
    const { rerender } = render(
      <ThemeScope theme={dark}>
        <AppTextInput testID="user" label="نام کاربری" hint="مثلا ali_r" value="" onChangeText={() => undefined} />
      </ThemeScope>,
    );
    expect(screen.getByText('نام کاربری')).toBeTruthy();
    const input = screen.getByPlaceholderText('مثلا ali_r');
    // A function, so that each check reads the style of the latest draw; a stored object would
    // keep the values from before the focus.
    const frame = () => flat(screen.getByTestId('user-frame').props.style);
    expect(frame()).toMatchObject({ borderColor: '#333333', borderWidth: 1, borderRadius: 10 });
    fireEvent(input, 'focus');
    expect(frame()).toMatchObject({ borderColor: '#FFD600', borderWidth: 2 });

    // The same field is drawn again and no blur was sent, so this also checks that the error
    // border replaces the focused one: 1.4 wide, not 2.
    rerender(
      <ThemeScope theme={dark}>
        <AppTextInput testID="user" label="نام کاربری" hint="مثلا ali_r" value="" errorText="تکراری است" />
      </ThemeScope>,
    );
    expect(frame()).toMatchObject({ borderColor: '#EF4444', borderWidth: 1.4 });
    expect(screen.getByText('تکراری است')).toBeTruthy();
  });

  // The four rows pair focus with an error in every combination, and the label must look the same
  // in each. The first column only fills in the test's title, where `%%` prints a single percent
  // sign.
  test.each([
    ['at rest', false, null],
    ['focused', true, null],
    ['with an error', false, 'تکراری است'],
    ['focused with an error', true, 'تکراری است'],
  ])('the label is 13 in on surface at 55 %% %s', (_state, focus, errorText) => {
    const dark = AppTheme.dark();
    render(
      <ThemeScope theme={dark}>
        <AppTextInput label="نام کاربری" hint="مثلا ali_r" value="" errorText={errorText} onChangeText={() => undefined} />
      </ThemeScope>,
    );
    if (focus) fireEvent(screen.getByPlaceholderText('مثلا ali_r'), 'focus');
    // 13 * 0.97 is 12.61, compared with the same product so that rounding cannot differ.
    expect(flat(screen.getByText('نام کاربری').props.style)).toMatchObject({
      fontSize: 13 * 0.97,
      color: 'rgba(224, 224, 224, 0.55)',
    });
  });

  test('text is drawn at the fixed scale and does not follow the device font size', () => {
    render(<AppTextInput hint="شماره موبایل" ltr />);
    const input = screen.getByPlaceholderText('شماره موبایل');
    // Device font scaling has to be off, or the system's setting would multiply the 16 * 0.97
    // checked below once more.
    expect(input.props.allowFontScaling).toBe(false);
    expect(flat(input.props.style)).toMatchObject({ fontSize: 16 * 0.97, textAlign: 'left' });
  });
});

test('LtrRow lays its children out left to right', () => {
  render(<LtrRow testID="row" />);
  expect(flat(screen.getByTestId('row').props.style)).toMatchObject({ flexDirection: 'row', direction: 'ltr' });
});

describe('the app font carries each weight in a face of its own', () => {
  // Weights come as numbers, numeric strings or names, and a missing one draws as regular. `as
  // const` keeps the literal types, so the table fits the parameter of `fontFor`.
  test.each([
    [undefined, 'AppFont-Regular'],
    ['400', 'AppFont-Regular'],
    ['500', 'AppFont-Medium'],
    [600, 'AppFont-SemiBold'],
    ['bold', 'AppFont-Bold'],
    ['800', 'AppFont-ExtraBold'],
  ] as const)('weight %p draws with %p', (weight, face) => {
    expect(fontFor(weight)).toBe(face);
  });
});
