/*
 * Checks the pure rules behind the share card: handle, cover ratios, shared text and work link.
 * Base addresses are passed in or taken from the build configuration.
 */
import { WEB_BASE_URL } from '@/core/config/buildConfig';

import { bookCoverRatio, cardHandle, postCoverRatio, shareCardText, workShareUrl } from './shareCardModel';

test.each<[string | null, string | null, string | null]>([
  ['reza', 'Reza M', '@reza'],
  ['@reza', null, '@reza'],
  [null, 'Reza M', '@Reza M'],
  ['', '', null],
  [null, null, null],
])('handle of %j and %j is %j', (userName, author, handle) => {
  expect(cardHandle(userName, author)).toBe(handle);
});

test.each<[number | null, number]>([
  [2, 1.91],
  [1.5, 1.5],
  [1, 0.8],
  [0.5, 0.8],
  [null, 0.8],
])('a post cover of ratio %j is shown at %j', (resolved, shown) => {
  // 2 is cut to 1.91. Exactly 1 is not above 1, so a square picture gets 0.8 just as a portrait or
  // unknown one does.
  expect(postCoverRatio(resolved)).toBe(shown);
});

test('a book cover keeps its own ratio and is 0.75 until known', () => {
  expect(bookCoverRatio(0.66)).toBe(0.66);
  expect(bookCoverRatio(null)).toBe(0.75);
  // The cover's height is its width divided by this ratio, so a zero let through would make it
  // infinite.
  expect(bookCoverRatio(0)).toBe(0.75);
});

test('the shared text is the link, then the download line; without a link the download line alone', () => {
  expect(shareCardText('https://lorvanta.ir/stage/a', 'https://lorvanta.ir')).toBe(
    'https://lorvanta.ir/stage/a\nدریافت اپلیکیشن لوروانتا: https://lorvanta.ir',
  );
  expect(shareCardText('', 'https://x.ir')).toBe('دریافت اپلیکیشن لوروانتا: https://x.ir');
  expect(shareCardText(null, 'https://x.ir')).toBe('دریافت اپلیکیشن لوروانتا: https://x.ir');
});

test('a work without a link shares the web site page of its slug, encoded', () => {
  expect(workShareUrl({ shareUrl: 'https://s/1', slug: 'a' })).toBe('https://s/1');
  expect(workShareUrl({ shareUrl: null, slug: 'ماه' })).toBe(`${WEB_BASE_URL}/stage/%D9%85%D8%A7%D9%87`);
  // Encoding turns the slashes into %2F, so the dots stay inside a single path segment.
  expect(workShareUrl({ slug: 'a/../b' })).toBe(`${WEB_BASE_URL}/stage/a%2F..%2Fb`);
});
