/*
 * Pins the seed-to-colour mapping and the gradient's direction. The hash and the palette index are
 * checked as plain functions first, then a nested pair of placeholders shows that rendering uses
 * the same index.
 */
import { render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { GRADIENT_PALETTE, GradientPlaceholder, gradientPairIndex, stableTextHash } from './GradientPlaceholder';

// Pinned values: a seed must get the same colours in every build, on every device.
test.each([
  ['a', 97, 1],
  ['ab', 3105, 1],
  ['داستان مصور', 1173432043, 3],
  ['The Long Night of Rostam', -2119648938, 2],
  ['polygon', -397519558, 6],
])('%p hashes to %p and takes pair %p', (seed, hash, pair) => {
  // For 'ab': 97 × 31 + 98 = 3105, and 3105 mod 8 = 1. Negative hashes lose their sign before the
  // modulo.
  expect(stableTextHash(seed)).toBe(hash);
  expect(gradientPairIndex(seed)).toBe(pair);
});

test('an empty seed takes the first pair', () => {
  expect(gradientPairIndex('')).toBe(0);
});

test('the gradient runs from the top right to the bottom left behind the child', () => {
  const { UNSAFE_getAllByType } = render(
    <GradientPlaceholder seed="polygon">
      <GradientPlaceholder seed={null} />
    </GradientPlaceholder>,
  );
  // Matches come in tree order, so the parent's gradient precedes the child's.
  const [outer, inner] = UNSAFE_getAllByType(LinearGradient);
  expect(outer.props.colors).toEqual(GRADIENT_PALETTE[6]);
  expect(inner.props.colors).toEqual(GRADIENT_PALETTE[0]);
  expect(outer.props.start).toEqual({ x: 1, y: 0 });
  expect(outer.props.end).toEqual({ x: 0, y: 1 });
  expect(screen.getAllByTestId('gradient-placeholder')).toHaveLength(2);
});
