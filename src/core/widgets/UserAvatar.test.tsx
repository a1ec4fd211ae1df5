/*
 * Checks which character stands in for a missing picture, and when the avatar draws it. The
 * character rules run once per grapheme splitter, so both must give the same answers.
 */
import { render, screen } from '@testing-library/react-native';

import { graphemes, graphemesByRules } from './graphemes';
import { avatarInitial, UserAvatar } from './UserAvatar';

const splitters = [
  ['platform segmenter', graphemes],
  ['built-in rules', graphemesByRules],
] as const;

describe.each(splitters)('avatarInitial with the %s', (_name, split) => {
  test.each([
    [' ali_r ', 'علی', 'A'],
    ['_', 'علی رضایی', 'ع'],
    ['۱۲', 'Sara', 'S'],
    [null, null, '?'],
    ['   ', '  ', '?'],
    ['__9x', 'Sara', '9'],
    ['', '  reza  ', 'R'],
    // A letter with a combining mark is one character, taken whole.
    ['', 'e\u0301va', 'E\u0301'],
    ['', 'ا\u064Fمید', 'ا\u064F'],
    // Emoji first: the whole cluster, skin tone and joiners included.
    ['', '👍🏽 مریم', '👍🏽'],
    ['', '👨‍👩‍👧 خانواده', '👨‍👩‍👧'],
    ['', '🇮🇷 ایران', '🇮🇷'],
    ['😀', 'Ali', 'A'],
  ])('username %p, name %p gives %p', (username, name, expected) => {
    // The splitter is passed in explicitly; left out, avatarInitial would use graphemes in both
    // runs.
    expect(avatarInitial(username, name, split)).toBe(expected);
  });
});

// A falsy URL returns the initial before the picture's wrapper is built, so neither picture test
// ID may appear.
test.each([[''], [null], [undefined]])('image URL %p shows the initial and loads no picture', (url) => {
  render(<UserAvatar imageUrl={url} name="Sara" size={40} />);
  expect(screen.getByTestId('avatar-initial')).toHaveTextContent('S');
  expect(screen.queryByTestId('user-avatar')).toBeNull();
  expect(screen.queryByTestId('cached-artwork-image')).toBeNull();
});

test('the initial is drawn at three quarters of the radius, in yellow on ink', () => {
  render(<UserAvatar name="علی" size={48} />);
  const style = screen.getByTestId('avatar-initial').props.style;
  // The radius is 24, so UserAvatar asks for 18; the expected drawn size is 0.97 of that, 17.46.
  expect(style.fontSize).toBeCloseTo(0.75 * 24 * 0.97, 10);
  expect(style.color).toBe('#FFD600');
});
