/*
 * These are mostly table-driven checks of the pure rules behind post cards, the post page and
 * search rows. Each row gives an input and the exact result, and many rows sit on or beside a
 * threshold, where a changed comparison or rounding step shows first. Posts are built by postOf
 * from server-style field names, while the rules read the model's own properties.
 */
import { postOf } from '../testing/posts';
import {
  canTakeBack,
  cardOffers,
  compactCount,
  coverSize,
  cutToFit,
  detailCount,
  displayTitle,
  giftedCoins,
  handleOf,
  isLandscape,
  postSegments,
  searchRowLabel,
  sectionBox,
  SEE_MORE_LINK,
  textPrefix,
  toggledLike,
} from './postRules';

// The unit is chosen before rounding: 999,999 is still under a million, so 999.999 rounds to
// 1000.0 and shows as 1000 with a k.
test.each([
  [0, '۰'],
  [999, '۹۹۹'],
  [1000, '۱k'],
  [1500, '۱.۵k'],
  [10_500, '۱۰.۵k'],
  [999_999, '۱۰۰۰k'],
  [1_234_567, '۱.۲m'],
  [2_000_000, '۲m'],
])('the card counts %i as %s', (n, text) => {
  expect(compactCount(n)).toBe(text);
});

// Below ten units one decimal is kept: 9999 gives 9.999, which rounds to "10.0" and loses its
// ".0". The millions branch keeps ".0", so the two branches can't share one formatter.
test.each([
  [999, '۹۹۹'],
  [1000, '۱k'],
  [1520, '۱٬۵k'],
  [2000, '۲k'],
  [9999, '۱۰k'],
  [12_345, '۱۲k'],
  [1_000_000, '۱٬۰m'],
  [2_500_000, '۲٬۵m'],
  [25_000_000, '۲۵m'],
])('the post page counts %i as %s', (n, text) => {
  expect(detailCount(n)).toBe(text);
});

// Aspect 0.25 would be 38 wide, so the width is raised to 108 while the height stays 152, and the
// box no longer has the picture's ratio. Aspect 3 caps the width at 152 and derives the height
// from it.
test.each([
  [3, 152, 152 / 3],
  [1.15, 152, 152 / 1.15],
  [1, 152, 152],
  [0.9, 136.8, 152],
  [0.25, 108, 152],
  [108 / 152, 108, 152],
])('a picture of aspect %f makes a cover %f x %f', (aspect, width, height) => {
  const size = coverSize(aspect);
  expect(size.width).toBeCloseTo(width, 5);
  expect(size.height).toBeCloseTo(height, 5);
});

test('a card is landscape only above 1.15', () => {
  expect([isLandscape(300, 100), isLandscape(115, 100), isLandscape(100, 400)]).toEqual([true, false, false]);
});

// The fit depends on whether clamping changed the ratio, so exactly 0.62 still gives cover.
test.each([
  [null, 4 / 3, 'cover'],
  [1000 / 3000, 0.62, 'contain'],
  [0.62, 0.62, 'cover'],
  [1600 / 1200, 1600 / 1200, 'cover'],
  [2.5, 1.91, 'contain'],
])('a section picture of ratio %p sits in a box of %f (%s)', (ratio, box, fit) => {
  expect(sectionBox(ratio)).toEqual({ ratio: box, fit });
});

// The emoji takes units 2 and 3. A prefix of 3 would end on its first half, so it falls back to 2
// units.
test('a prefix never cuts an emoji in two', () => {
  const text = 'ab😀c';
  expect([0, 2, 3, 4, 5].map((n) => textPrefix(text, n))).toEqual(['', 'ab', 'ab', 'ab😀', text]);
});

describe('the three-line cut', () => {
  // Length stands in for layout. Like real line counts it must grow with the text, since the
  // halving search relies on every shorter start fitting once a longer one does.
  const fitsIn = (max: number) => (candidate: string) => candidate.length <= max;

  test('a text that fits is shown whole, without the link', () => {
    expect(cutToFit('کوتاه', fitsIn(40))).toEqual({ shown: 'کوتاه', cut: false });
  });

  test('a longer one is cut at the longest start that fits with "… " and the link', () => {
    const text = 'یک دو سه چهار پنج شش هفت هشت نه ده';
    const { shown, cut } = cutToFit(text, fitsIn(30));
    expect(cut).toBe(true);
    expect(shown.endsWith('… ')).toBe(true);
    expect(`${shown}${SEE_MORE_LINK}`.length).toBeLessThanOrEqual(30);
    expect(text.startsWith(shown.slice(0, -2))).toBe(true);
  });

  // The ellipsis and link take 15 of the 24 units, leaving 9. That is four emojis and half of a
  // fifth, so the half is dropped.
  test('the cut never splits a surrogate pair', () => {
    const text = `${'😀'.repeat(30)}`;
    const { shown } = cutToFit(text, fitsIn(24));
    expect(shown.slice(0, -2)).toMatch(/^(😀)*$/u);
  });
});

test.each([
  ['Ali Reza', '@AliReza'],
  ['  @sara ', '@sara'],
  ['a.b', '@a.b'],
  ['', '@'],
])('the handle of %j is %j', (name, handle) => {
  expect(handleOf(name)).toBe(handle);
});

test('a series part shows its number after the title; a post without a title shows none', () => {
  expect(displayTitle(postOf(1, { title: 'راز', series_id: 4, series_order: 3 }))).toBe('راز (قسمت ۳)');
  expect(displayTitle(postOf(1, { title: 'راز', series_id: 4 }))).toBe('راز');
  expect(displayTitle(postOf(1, { title: null }))).toBeNull();
});

// The two booleans are isMine and canContinue. A series counts as long from two parts on, which
// removes the next-part pill; only the owner gets the all-parts button in its place.
test.each([
  ['own post of a five-part series', { series_id: 2, series_part_count: 5 }, true, false, { showSave: false, nextPart: false, allParts: true }],
  ['own post without a series', {}, true, false, { showSave: false, nextPart: true, allParts: false }],
  ['series page, one part', { series_id: 2 }, false, true, { showSave: false, nextPart: true, allParts: false }],
  ['series page, two parts', { series_id: 2, series_part_count: 2 }, false, true, { showSave: false, nextPart: false, allParts: false }],
  ['anyone else', {}, false, false, { showSave: true, nextPart: false, allParts: false }],
])('%s', (_name, fields, isMine, canContinue, offers) => {
  expect(cardOffers(postOf(1, fields), isMine, canContinue)).toEqual(offers);
});

// The clock is fixed so that one second on either side decides the deadline. A post not yet liked
// passes without its deadline being read, because the tap then gives a coin.
describe('likes', () => {
  const now = Date.parse('2026-12-27T10:00:00Z');
  test.each([
    ['not liked', { is_liked: false }, true],
    ['liked, one second left', { is_liked: true, like_refundable_until: '2026-12-27T10:00:01Z' }, true],
    ['liked, one second past', { is_liked: true, like_refundable_until: '2026-12-27T09:59:59Z' }, false],
    ['liked without a deadline', { is_liked: true }, false],
  ])('%s: may be taken back %p', (_name, fields, allowed) => {
    expect(canTakeBack(postOf(1, fields), now)).toBe(allowed);
  });

  test('a tap moves the coins by one, never below 0; a gift adds on top', () => {
    expect(toggledLike(postOf(1, { like_coins: 0 }))).toMatchObject({ isLiked: true, likeCoins: 1 });
    expect(toggledLike(postOf(1, { like_coins: 0, is_liked: true }))).toMatchObject({ isLiked: false, likeCoins: 0 });
    expect(giftedCoins(postOf(1, { like_coins: 3, is_liked: true }), 50)).toMatchObject({ isLiked: true, likeCoins: 53 });
  });
});

// Section texts are trimmed and blank ones skipped, but a plain body keeps its spaces.
test('sections win over the pictures and the body; without sections the pictures, then the body as it is', () => {
  const withSections = postOf(1, {
    sections: [{ image_url: 'a.png', body: ' one ' }, { body: 'two' }],
    image_urls: ['x.png'],
    body: 'ignored',
  });
  expect(postSegments(withSections)).toEqual([
    { kind: 'picture', url: 'a.png' },
    { kind: 'text', text: 'one' },
    { kind: 'text', text: 'two' },
  ]);
  expect(postSegments(postOf(2, { body: ' only text ' }))).toEqual([{ kind: 'text', text: ' only text ' }]);
  expect(postSegments(postOf(3, { image_url: 'c.png', summary: 'never shown' }))).toEqual([{ kind: 'picture', url: 'c.png' }]);
});

// An empty title falls through to the body, yet an empty body is kept, because only null moves on
// to the summary.
test.each([
  [{ title: 'عنوان', body: 'متن' }, 'عنوان'],
  [{ title: '', body: 'متن' }, 'متن'],
  [{ title: null, body: '', summary: 'خلاصه' }, ''],
  [{ title: null, summary: 'خلاصه' }, 'خلاصه'],
  [{ title: null }, '—'],
])('a search row of %j reads %j', (fields, label) => {
  expect(searchRowLabel(postOf(1, fields))).toBe(label);
});
