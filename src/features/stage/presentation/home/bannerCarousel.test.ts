import { bannerIndexAt } from './BannerCarousel';

// A 400 px carousel of three banners: pages 360 px wide, 20 px of inset at each side, so the
// content is 1120 px across and 400 px of it shows.
const PAGE = 360;
const scrolledTo = (x: number) => ({
  contentOffset: { x, y: 0 },
  contentSize: { width: 1120, height: 260 },
  layoutMeasurement: { width: 400, height: 260 },
});
const ANDROID_RTL = { rtl: true, web: false };
const BROWSER_RTL = { rtl: true, web: true };

test.each([
  // Android reports the offset from the left edge: the first page (at the right) is the far end.
  ['Android, first page', ANDROID_RTL, 720, 0],
  ['Android, second page', ANDROID_RTL, 360, 1],
  ['Android, last page', ANDROID_RTL, 0, 2],
  ['Android, halfway past the first page', ANDROID_RTL, 530, 1],
  ['Android, pulled past the start', ANDROID_RTL, 760, 0],
  // The browser counts from the start, toward the left in negative numbers.
  ['browser, first page', BROWSER_RTL, 0, 0],
  ['browser, second page', BROWSER_RTL, -360, 1],
  ['browser, last page', BROWSER_RTL, -720, 2],
  ['browser, pulled past the end', BROWSER_RTL, -800, 2],
])('%s', (_name, direction, x, page) => {
  expect(bannerIndexAt(scrolledTo(x), PAGE, 3, direction)).toBe(page);
});

test('before the carousel is measured, or with no banners, the first dot is current', () => {
  expect(bannerIndexAt(scrolledTo(720), 0, 3, ANDROID_RTL)).toBe(0);
  expect(bannerIndexAt(scrolledTo(-360), PAGE, 0, BROWSER_RTL)).toBe(0);
});
