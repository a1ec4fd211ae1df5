/*
 * Pins the colour helpers to exact strings and the two looks to the values where they agree or
 * differ.
 */
import { AppTheme, argb, blendOver, withOpacity } from './appTheme';

// An alpha of ff gives the hex form, any other the rgba form: 0x80 is 128, and 128 / 255 rounds to
// 0.502.
test.each([
  [0xffffd600, '#FFD600'],
  [0xff17161b, '#17161B'],
  [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  [0x00000000, 'rgba(0, 0, 0, 0)'],
])('argb(%s) is %s', (value, css) => {
  expect(argb(value)).toBe(css);
});

// For the red channel of the blend, 76 * 0.14 + 255 * 0.86 is 229.94, which rounds to 230, or E6.
test('opacity and blending keep the channel order', () => {
  expect(withOpacity('#E0E0E0', 0.55)).toBe('rgba(224, 224, 224, 0.55)');
  // 14 % green over white: the light success toast's fill.
  expect(blendOver('#4CAF50', 0.14, '#FFFFFF')).toBe('#E6F4E6');
});

test.each([['light'], ['dark']] as const)('%s theme: text buttons are blue, filled buttons yellow on ink', (b) => {
  const theme = AppTheme.of(b);
  // The primary colour is the brand yellow in both schemes, so text buttons switch to the link
  // blue.
  expect(theme.textButton.foreground).toBe('#1A73E8');
  expect(theme.filledButton.background).toBe('#FFD600');
  expect(theme.filledButton.foreground).toBe('#17161B');
  // 16 on screen once the fixed text scale applies.
  expect(theme.filledButton.labelStyle.fontSize * 0.97).toBeCloseTo(16, 10);
});

test('the two looks differ where the schemes do', () => {
  const light = AppTheme.light();
  const dark = AppTheme.dark();
  expect([light.background, dark.background]).toEqual(['#FFFFFF', '#121212']);
  expect([light.filledButton.disabledBackground, dark.filledButton.disabledBackground]).toEqual(['#EEEEEE', '#2A2A2A']);
  expect([light.textField.hintStyle.color, dark.textField.hintStyle.color]).toEqual([
    '#55555A',
    'rgba(224, 224, 224, 0.7)',
  ]);
  // Only the look is a new object; its colors field is still the shared LIGHT_SCHEME.
  expect(AppTheme.light()).not.toBe(light); // made afresh on each call
});
