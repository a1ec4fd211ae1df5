/*
 * Pins the reader's arithmetic with worked numbers, from the opening page to the reading time. The
 * plain functions are checked through tables whose rows hold the inputs followed by the expected
 * result. Layout cases form a chain: a ratio map goes into buildLayout, its layout into
 * visibleItems, and those positions into currentPageOf. RatioTable and ReadingStopwatch keep state
 * between calls, so in their tests the order of calls is part of what is checked.
 */
import {
  buildLayout,
  currentPageOf,
  decodeWidth,
  DEFAULT_PAGE_RATIO,
  downloadBarText,
  episodeLabel,
  isZoomed,
  listFrozen,
  matchingPages,
  neighbours,
  paywallMessage,
  RatioTable,
  ReadingStopwatch,
  readerTitle,
  remainingPaidPages,
  scrubberPage,
  seekTarget,
  snapsBack,
  sortSiblings,
  startIndex,
  visibleItems,
} from './readerMath';

// An asked page of 0 is still an answer, not a missing one: it opens index 0 and does not fall
// back to last page 7. Only null falls back, and 7 then becomes index 6.
describe('start page', () => {
  test.each([
    // page query, last page, page count, expected index
    [null, 0, 10, 0],
    [null, 7, 10, 6],
    [0, 7, 10, 0],
    [-3, 7, 10, 0],
    [99, 0, 10, 9],
    [3, 0, 10, 2],
    // With no page addresses (a PDF) nothing clamps it.
    [40, 0, 0, 39],
  ])('page %p, last page %p of %p pages opens index %p', (page, lastPage, count, expected) => {
    expect(startIndex(page, lastPage, count)).toBe(expected);
  });
});

// Rounding comes before the limits: 411.4 × 2.625 is 1079.925, which becomes 1080. 300 × 2 is 600
// and is raised to 640, while low memory brings 1080 down to 800.
test.each([
  [360, 3, false, 1080],
  [360, 2, false, 720],
  [300, 2, false, 640],
  [360, 3, true, 800],
  [411.4, 2.625, false, 1080],
  [392.5, 2, false, 785],
])('a screen %p wide at pixel ratio %p (low memory %p) decodes at %p', (width, ratio, low, expected) => {
  expect(decodeWidth(width, ratio, low)).toBe(expected);
});

describe('layout', () => {
  test('an unknown page in a 400-wide list is 592.59… high; a learned 1000 × 2000 picture makes it 800', () => {
    const table = new RatioTable();
    table.reset(null);
    expect(buildLayout(1, 400, table.table, null).lengths[0]).toBeCloseTo(400 * DEFAULT_PAGE_RATIO, 6);
    // The reset with null left page 0 unknown, so this first measurement is accepted, and true
    // tells the caller that the height has changed.
    expect(table.learn(0, 2000 / 1000)).toBe(true);
    expect(buildLayout(1, 400, table.table, null).lengths[0]).toBe(800);
    // Corrected once: a second measurement changes nothing.
    expect(table.learn(0, 3)).toBe(false);
    expect(buildLayout(1, 400, table.table, null).lengths[0]).toBe(800);
  });

  test.each([[0], [-1], [Number.NaN], [Number.POSITIVE_INFINITY]])('a server ratio of %p lays the page out at 40/27', (ratio) => {
    const table = new RatioTable();
    table.reset([ratio, 1.5]);
    const layout = buildLayout(2, 270, table.table, null);
    // 270 × 40/27 is 400 for the unusable ratio, and 270 × 1.5 is 405 for the usable one beside
    // it.
    expect(layout.lengths).toEqual([400, 405]);
    expect(table.isKnown(0)).toBe(false);
    expect(table.isKnown(1)).toBe(true);
    // A measured picture of zero width neither changes nor breaks the page.
    expect(table.learn(0, 5 / 0)).toBe(false);
    expect(buildLayout(2, 270, table.table, null).lengths[0]).toBe(400);
  });

  test('offsets add up, the paywall item comes last, and the visible items carry their edges', () => {
    const ratios = new Map([
      [0, 1],
      [1, 2],
      [2, 1],
    ]);
    const layout = buildLayout(3, 100, ratios, 50);
    expect(layout.offsets).toEqual([0, 100, 300, 400]);
    expect(layout.total).toBe(450);
    // The viewport covers 150 to 350. Page 1 spans 100 to 300, giving (100 - 150) / 200 = -0.25
    // and (300 - 150) / 200 = 0.75. The paywall starts at 400, below the bottom edge, so it is
    // left out.
    expect(visibleItems(layout, 150, 200)).toEqual([
      { index: 1, leading: -0.25, trailing: 0.75 },
      { index: 2, leading: 0.75, trailing: 1.25 },
    ]);
  });
});

describe('current page', () => {
  // Pages span 0-200, 200-400 and 400-500, and the paywall item spans 500-800.
  const layout = buildLayout(
    3,
    100,
    new Map([
      [0, 2],
      [1, 2],
      [2, 1],
    ]),
    300,
  );

  test('the first page still partly below the top of the screen', () => {
    expect(currentPageOf(visibleItems(layout, 150, 300), 3)).toBe(0);
    // Page 0 ends exactly at offset 200, so it shows nothing and page 1 is the first one left. The
    // last page's bottom is at (500 - 200) / 250 = 1.2, still below the screen, so it does not
    // take over.
    expect(currentPageOf(visibleItems(layout, 200, 250), 3)).toBe(1);
  });

  test('the last page once its bottom is on screen, though the page above is still partly visible', () => {
    // Page 1 spans 200-400, the last page 400-500; the screen shows 250-550.
    expect(currentPageOf(visibleItems(layout, 250, 300), 3)).toBe(2);
  });

  test('only the paywall item on screen still reads as the last real page', () => {
    // The only position reported has index 3, the paywall, and clamping to three pages turns it
    // into 2.
    expect(currentPageOf(visibleItems(layout, 520, 250), 3)).toBe(2);
  });

  test('nothing reported keeps the page', () => {
    expect(currentPageOf([], 3)).toBeNull();
  });
});

// The 30-high thumb leaves 500 of travel in a height of 530, starting at its half, 15. A touch at
// 265 is therefore halfway, and with two pages 0.5 rounds up to page 1. Touches beyond the travel
// are held at the ends. A single page, or a scrubber no taller than its thumb, gives null.
test.each([
  // y, height, count, page
  [15, 530, 2, 0],
  [515, 530, 2, 1],
  [265, 530, 2, 1],
  [0, 530, 11, 0],
  [1000, 530, 11, 10],
  [100, 530, 1, null],
  [10, 30, 5, null],
])('the scrubber touched at %p of %p with %p pages seeks %p', (y, height, count, page) => {
  expect(scrubberPage(y, height, count)).toBe(page);
});

// The target is clamped before it is compared with the current page, and null means there is no
// move to make.
test.each([
  [5, 10, 3, 5],
  [-4, 10, 3, 0],
  [40, 10, 3, 9],
  [3, 10, 3, null],
  [2, 0, 0, null],
])('a seek to %p of %p pages from %p lands on %p', (page, count, current, expected) => {
  expect(seekTarget(page, count, current)).toBe(expected);
});

test('download bar and paywall texts', () => {
  expect(downloadBarText(0, 0)).toBe('در حال دریافت…');
  // 3 of 8 is 37.5 percent, which rounds to 38.
  expect(downloadBarText(3, 8)).toBe('دانلود قسمت  ·  ۳ از ۸  ·  ٪۳۸');
  expect(paywallMessage(0)).toBe('برای خواندن ادامه این اثر، آن را تهیه کنید.');
  expect(paywallMessage(15)).toBe('برای خواندن ۱۵ صفحه باقیمانده، این اثر را تهیه کنید.');
  expect(remainingPaidPages({ pageCount: 20, pageUrls: ['a', 'b', 'c', 'd', 'e'] })).toBe(15);
  // More addresses than counted pages would give -1, so the result is held at 0.
  expect(remainingPaidPages({ pageCount: 3, pageUrls: ['a', 'b', 'c', 'd'] })).toBe(0);
  expect(remainingPaidPages(null)).toBe(0);
});

// The number wins over the title here, the reverse of readerTitle; a title is used only when the
// number is below 1 and something remains after trimming.
test.each([
  [{ episodeNumber: 4, title: 'طوفان' }, 'قسمت ۴'],
  [{ episodeNumber: 0, title: '  ویژه  ' }, '«ویژه»'],
  [{ episodeNumber: 0, title: '   ' }, 'این قسمت'],
  [{ episodeNumber: -1, title: null }, 'این قسمت'],
])('an unbought episode %o is named %p', (episode, label) => {
  expect(episodeLabel(episode)).toBe(label);
});

test('the title falls back to the episode number', () => {
  expect(readerTitle({ title: 'آغاز سفر', episodeNumber: 1 })).toBe('آغاز سفر');
  expect(readerTitle({ title: null, episodeNumber: 12 })).toBe('قسمت ۱۲');
  // A kept episode whose number is not known is no "episode 0".
  expect(readerTitle({ title: null, episodeNumber: 0 })).toBe('قسمت');
});

test('siblings: sorted by number, the first has no previous, the last no next, a stranger neither', () => {
  const siblings = sortSiblings([
    { id: 30, episodeNumber: 3 },
    { id: 10, episodeNumber: 1 },
    { id: 20, episodeNumber: 2 },
  ]);
  expect(siblings.map((e) => e.id)).toEqual([10, 20, 30]);
  expect(neighbours(siblings, 10)).toEqual({ prev: null, next: siblings[1] });
  expect(neighbours(siblings, 20)).toEqual({ prev: siblings[0], next: siblings[2] });
  expect(neighbours(siblings, 30)).toEqual({ prev: siblings[1], next: null });
  // An unknown id has index -1, which must not make the first sibling its next episode.
  expect(neighbours(siblings, 99)).toEqual({ prev: null, next: null });
});

// Both limits are strict, so the exact values 1.01 and 1.15 are tested: neither counts as zoomed
// or as snapping back respectively.
test('zoom: zoomed above 1.01, snaps back below 1.15, frozen when zoomed or with two fingers', () => {
  expect(isZoomed(1.01)).toBe(false);
  expect(isZoomed(1.02)).toBe(true);
  expect(snapsBack(1.1)).toBe(true);
  expect(snapsBack(1.15)).toBe(false);
  expect(listFrozen(false, 1)).toBe(false);
  expect(listFrozen(false, 2)).toBe(true);
  expect(listFrozen(true, 0)).toBe(true);
});

describe('pages grid search', () => {
  // Turns the 0-based indexes back into page numbers, so the expectations read as the member sees
  // them.
  const pages = (count: number, query: string) => matchingPages(count, query).map((i) => i + 1);

  test('Persian digits find the same pages as ASCII digits', () => {
    const twelve = pages(300, '12');
    // The digits may stand anywhere in the number, so 112 and 212 match as well as 120 to 129; 312
    // lies beyond the 300 pages.
    expect(twelve).toEqual([12, 112, 120, 121, 122, 123, 124, 125, 126, 127, 128, 129, 212]);
    expect(pages(300, '۱۲')).toEqual(twelve);
    expect(pages(300, '١٢')).toEqual(twelve);
  });

  test.each([
    ['x', []],
    ['1 2', []],
    [' 12 ', [12]],
    ['۱۲', [12]],
  ])('the text %j, with its ends trimmed and nothing else dropped, finds %j among 20 pages', (query, found) => {
    expect(pages(20, query)).toEqual(found);
  });

  test('"1" keeps 1, 10-19, 21…; spaces alone keep every page; no match keeps none', () => {
    expect(pages(31, '1')).toEqual([1, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 21, 31]);
    expect(pages(5, '   ')).toEqual([1, 2, 3, 4, 5]);
    expect(pages(5, '9')).toEqual([]);
  });
});

describe('reading time', () => {
  test('44.9 s then close reports 44; under a second reports nothing; 50.2 s with a tick at 45 s reports 45 then 5', () => {
    let now = 0;
    const clock = new ReadingStopwatch(() => now);
    clock.start();
    now = 44_900;
    expect(clock.take()).toBe(44);
    // The first take restarted the count at 44,900 and dropped the remaining 0.9 s, so a second
    // take at the same moment finds nothing.
    expect(clock.take()).toBe(0);

    const short = new ReadingStopwatch(() => now);
    now = 0;
    short.start();
    now = 700;
    expect(short.take()).toBe(0);

    const long = new ReadingStopwatch(() => now);
    now = 0;
    long.start();
    now = 45_000;
    expect(long.take()).toBe(45);
    now = 50_200;
    // Counting restarted at 45,000, so 5,200 ms have passed and five whole seconds are reported.
    expect(long.take()).toBe(5);
  });

  test('time in the background does not count', () => {
    let now = 0;
    const clock = new ReadingStopwatch(() => now);
    clock.start();
    now = 10_000;
    clock.stop();
    now = 500_000;
    clock.start();
    now = 503_000;
    // Stop banks the first 10 s, and the second start counts from 500,000, adding 3 s; the 490 s
    // between them are left out.
    expect(clock.take()).toBe(13);
  });
});
