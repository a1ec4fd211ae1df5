/*
 * Pins down the pure rules behind the work page: which tabs exist, how a work is narrowed to one
 * episode, what the reader and sample buttons pick, and how prices, credits, info rows, chapter
 * groups and reading states are shown. Each test passes small models to a rule and compares the
 * returned value, with no shared mutable state and no order between tests. Many expected strings
 * are user-visible Persian text, so a changed label or digit style fails here.
 */
import { StageChapter, StageEpisode, StageWork } from '@/features/stage/data/stageModels';

import {
  ageRatingLabel,
  creditsLine,
  episodeCardTitle,
  episodeGroups,
  narrowedEpisodeTitle,
  genreChips,
  infoRows,
  isReadMode,
  presentedWork,
  priceView,
  readerChoice,
  readingState,
  sampleEpisode,
  sampleProgressText,
  syncedTab,
  tabsOf,
  manifestHasPages,
  chosenEpisodeId,
} from './workPageRules';

/**
 * Works are built from snake_case JSON as the server sends it, whereas `ep` below takes the
 * constructor's camelCase fields; a key in the wrong style would not set the intended field.
 */
const work = (json: object = {}) => StageWork.fromJson({ id: 1, slug: 'mah', title: 'ماه', ...json });
const ep = (id: number, extra: Partial<ConstructorParameters<typeof StageEpisode>[0]> = {}) => new StageEpisode({ id, ...extra });

describe('tabs', () => {
  test('a serial work has three tabs and opens on the episodes; another work two, on about', () => {
    expect(tabsOf(work({ is_serial: true }))).toEqual(['about', 'episodes', 'comments']);
    expect(syncedTab(null, null, work({ is_serial: true }))).toBe('episodes');
    expect(tabsOf(work())).toEqual(['about', 'comments']);
    expect(syncedTab(null, null, work())).toBe('about');
  });

  test('a reload with the same count keeps the tab; a different count starts afresh', () => {
    expect(syncedTab('comments', 3, work({ is_serial: true }))).toBe('comments');
    // 'comments' exists in both layouts, yet it is not kept: the stored count of 2 differs from
    // the serial work's 3, and that alone resets the choice to the opening tab.
    expect(syncedTab('comments', 2, work({ is_serial: true }))).toBe('episodes');
  });
});

// The episode title is trimmed and added after the number only when it says something new: a blank
// title, or one equal to the work's title, leaves the number alone. Number 0 means no number is
// shown, so the title stands by itself, or the work's title when there is none.
test.each<[number, string | null, string, string]>([
  [3, ' پایان ', 'ماه', 'قسمت ۳: پایان'],
  [3, 'ماه', 'ماه', 'قسمت ۳'],
  [3, null, 'ماه', 'قسمت ۳'],
  [3, '   ', 'ماه', 'قسمت ۳'],
  [0, 'آغاز', 'ماه', 'آغاز'],
  [0, null, 'ماه', 'ماه'],
])('episode %j titled %j of %j reads %j', (episodeNumber, title, workTitle, label) => {
  expect(narrowedEpisodeTitle({ title: workTitle }, { episodeNumber, title })).toBe(label);
});

describe('the page narrowed to an episode', () => {
  const episodes = [ep(11, { slug: 'a' }), ep(12, { slug: 'b', episodeNumber: 2, coverUrl: 'e.jpg', priceCoin: 30, owned: true })];

  test('by id, else by the episode slug; an unknown slug narrows nothing', () => {
    // The id wins over the slug: 'a' belongs to episode 11, but 12 is returned.
    expect(chosenEpisodeId(12, 'a', episodes)).toBe(12);
    expect(chosenEpisodeId(null, 'a', episodes)).toBe(11);
    expect(chosenEpisodeId(null, 'zzz', episodes)).toBeNull();
  });

  test('the header shows the episode label, cover and price, no discount, and read mode when owned', () => {
    // The work carries a real discount, 40 instead of 50, so the null discount below proves that
    // narrowing removes it. The work itself is not purchased either; read mode comes from episode
    // 12 being owned.
    const shown = presentedWork(
      work({ is_serial: true, total_episodes: 8, discount_percent: 20, discounted_price_coin: 40, default_episode_price_coin: 50 }),
      episodes,
      12,
    );
    expect([shown.title, shown.coverUrl, shown.defaultEpisodePriceCoin, shown.episodeId, shown.isPurchased]).toEqual([
      'قسمت ۲',
      'e.jpg',
      30,
      12,
      true,
    ]);
    expect(priceView(shown).discount).toBeNull();
    expect(isReadMode(shown)).toBe(true);
  });

  test('an id that is not in the list leaves the work whole', () => {
    const whole = work();
    // toBe compares identity: an unlisted id must return the very same work object, not an equal
    // copy.
    expect(presentedWork(whole, episodes, 99)).toBe(whole);
  });
});

describe('the reader choice', () => {
  const bought = work({ is_purchased: true });
  // In a bought work 100 is skipped and 40 is picked; 100 and 120 both count as read, so the
  // choice falls back to the first episode. In an unbought work the free third episode is chosen
  // past two locked ones. Narrowing to locked episode 2 gives a toast although episode 1 is free,
  // while the unlisted id 9 is ignored and the whole list decides.
  test.each<[string, StageWork, number | null, StageEpisode[], object]>([
    ['the first below 100', bought, null, [ep(1, { readPercent: 100 }), ep(2, { readPercent: 40 }), ep(3)], { kind: 'open', episodeId: 2 }],
    ['all read: the first', bought, null, [ep(1, { readPercent: 100 }), ep(2, { readPercent: 120 })], { kind: 'open', episodeId: 1 }],
    ['a free third episode', work(), null, [ep(1), ep(2), ep(3, { isFree: true })], { kind: 'open', episodeId: 3 }],
    ['nothing readable', work(), null, [ep(1), ep(2)], { kind: 'toast', message: 'برای مطالعه، ابتدا این اثر را تهیه کنید' }],
    ['no episodes', work(), null, [], { kind: 'toast', message: 'هنوز قسمتی برای این اثر منتشر نشده است' }],
    [
      'narrowed to a locked episode, even with free ones',
      work(),
      2,
      [ep(1, { isFree: true }), ep(2)],
      { kind: 'toast', message: 'برای مطالعه این قسمت باید آن را تهیه کنید' },
    ],
    ['narrowed to an episode that is not listed', work(), 9, [ep(1, { isFree: true })], { kind: 'open', episodeId: 1 }],
  ])('%s', (_name, w, screenId, episodes, choice) => {
    expect(readerChoice(w, screenId, episodes)).toEqual(choice);
  });
});

test('the sample is the first free or owned episode, else the first with preview pages', () => {
  // Episode 1 comes earlier and has preview pages, but a fully readable episode takes precedence,
  // so list order matters only among episodes of the same kind.
  expect(sampleEpisode([ep(1, { previewPageCount: 3 }), ep(2, { owned: true })])?.id).toBe(2);
  expect(sampleEpisode([ep(1), ep(2, { previewPageCount: 3 })])?.id).toBe(2);
  expect(sampleEpisode([ep(1), ep(2)])).toBeNull();
});

// The page count must be a number of at least 1: 1.5 passes and 0.9 does not. The string '3' is
// refused, not converted.
test.each<[object | null, boolean]>([
  [{ pages: 1.5 }, true],
  [{ pages: 0.9 }, false],
  [{ pages: '3' }, false],
  [null, false],
])('a manifest %j holds pages: %j', (manifest, cached) => {
  expect(manifestHasPages(manifest as Record<string, unknown> | null)).toBe(cached);
});

describe('the header', () => {
  // Price 0 alone is not enough: it puts a one-off work in read mode but not a serial one. A
  // purchase does so even at price 50.
  test.each<[string, object, boolean]>([
    ['bought', { is_purchased: true, default_episode_price_coin: 50 }, true],
    ['serial at price 0', { is_serial: true }, false],
    ['one-off at price 0', {}, true],
    ['one-off at price 50', { default_episode_price_coin: 50 }, false],
  ])('read mode of a %s work: %j', (_name, json, readMode) => {
    expect(isReadMode(work(json))).toBe(readMode);
  });

  // A discount appears only when the percent is above 0 and the discounted price is below the full
  // one. 40 against 50 qualifies; an equal price, a missing one, or 30 with percent 0 leaves the
  // full 50 to pay.
  test.each<[object, object]>([
    [{ discount_percent: 20, discounted_price_coin: 40, default_episode_price_coin: 50 }, { pay: 40, discount: { percent: 20, full: 50 } }],
    [{ discount_percent: 20, discounted_price_coin: 50, default_episode_price_coin: 50 }, { pay: 50, discount: null }],
    [{ discount_percent: 20, default_episode_price_coin: 50 }, { pay: 50, discount: null }],
    [{ discount_percent: 0, discounted_price_coin: 30, default_episode_price_coin: 50 }, { pay: 50, discount: null }],
  ])('price of %j', (json, view) => {
    expect(priceView(work(json))).toEqual(view);
  });

  test('sample progress in Latin digits; the credits line joins what is known', () => {
    // The fraction becomes a whole percent with the sign in front, so 0.37 reads as 37. These
    // digits stay Latin, unlike the Persian ones in episode labels.
    expect(sampleProgressText(0)).toBe('٪0');
    expect(sampleProgressText(0.37)).toBe('٪37');
    expect(creditsLine(work({ director_name: 'الف', designer_name: 'ب' }))).toBe('کارگردان: الف   •   طراح: ب');
    expect(creditsLine(work({ designer_name: 'ب' }))).toBe('طراح: ب');
    // With no known names the result is null, not an empty string, so a caller can tell that there
    // is no line to draw.
    expect(creditsLine(work())).toBeNull();
  });
});

describe('the about tab', () => {
  // A bare number, with or without a leading plus and zeros, becomes an age label, so '+018' reads
  // the same as '18'. Text in another form, such as '16+' or 'PG', passes through unchanged, and
  // blank text gives null.
  test.each<[string | null, string | null]>([
    [null, null],
    ['  ', null],
    ['all', 'همه سنین'],
    ['18', '۱۸ سال به بالا'],
    ['+018', '۱۸ سال به بالا'],
    ['16+', '16+'],
    ['PG', 'PG'],
  ])('age rating %j shows %j', (text, label) => {
    expect(ageRatingLabel(text)).toBe(label);
  });

  test('a serial work lists its schedule and episode count first; empty names are left out', () => {
    // The author's name is the same word as the row's label, which is why that expected pair looks
    // doubled. Credits not given here produce no row at all.
    const rows = infoRows(work({ is_serial: true, release_schedule: 'شنبه‌ها', total_episodes: 12, author_name: 'نویسنده', age_rating: 'all' }));
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['روز پخش', 'شنبه‌ها'],
      ['قسمتهای پخششده', '۱۲ قسمت'],
      ['نویسنده', 'نویسنده'],
      ['رده سنی', 'همه سنین'],
    ]);
  });

  test('genre chips: categories with their ids, else one chip of the type', () => {
    // A category may arrive as an object or as a plain string; the string form has no id, so its
    // chip carries a null categoryId.
    const named = genreChips(work({ categories: [{ id: 3, name: 'درام' }, 'ترسناک'] }));
    expect(named).toEqual([
      { name: 'درام', categoryId: 3, isTypeChip: false },
      { name: 'ترسناک', categoryId: null, isTypeChip: false },
    ]);
    expect(genreChips(work({ type: 'graphic_novel' }))).toEqual([{ name: 'گرافیکناول', categoryId: null, isTypeChip: true }]);
  });
});

describe('the episodes tab', () => {
  const chapter = (id: number, sortOrder: number) => StageChapter.fromJson({ id, title: `فصل ${id}`, sort_order: sortOrder });

  test('chapters by order, then the episodes without a chapter; an unknown chapter hides its episode', () => {
    // Chapter 8 has sort order 1 and so precedes chapter 7, whatever the input order. Episode 3
    // has no chapter and lands in the last group; episode 4 names chapter 99, which is not in the
    // list, and appears nowhere.
    const groups = episodeGroups(
      [chapter(7, 2), chapter(8, 1)],
      [ep(1, { chapterId: 7 }), ep(2, { chapterId: 8 }), ep(3), ep(4, { chapterId: 99 })],
    );
    expect(groups.map((g) => [g.title, g.episodes.map((e) => e.id)])).toEqual([
      ['فصل 8', [2]],
      ['فصل 7', [1]],
      ['سایر قسمتها', [3]],
    ]);
  });

  test('without chapters every episode is under one group', () => {
    // Episode 1 still names chapter 5, but with an empty chapter list that id is ignored and the
    // episode is not hidden.
    expect(episodeGroups([], [ep(1, { chapterId: 5 }), ep(2)]).map((g) => [g.title, g.episodes.length])).toEqual([['همه قسمتها', 2]]);
  });

  // Percentages are clamped to 0 through 100: -5 reads as unread and 150 as finished. An episode
  // neither free nor owned gets the invitation to read instead of a progress label.
  test.each<[object, object]>([
    [{}, { percent: 0, label: 'خوندن این قسمت' }],
    [{ owned: true, readPercent: -5 }, { percent: 0, label: 'خونده نشده' }],
    [{ owned: true, readPercent: 37 }, { percent: 37, label: '۳۷٪ خوندی' }],
    [{ isFree: true, readPercent: 150 }, { percent: 100, label: 'خونده شده' }],
  ])('reading state of %j', (extra, state) => {
    expect(readingState(ep(1, extra))).toEqual(state);
  });

  test('a card title is the title, even empty, else the number', () => {
    // Only null falls back to the number; an empty title is kept, unlike in narrowedEpisodeTitle,
    // where blank text counts as no title.
    expect(episodeCardTitle({ title: '', episodeNumber: 3 })).toBe('');
    expect(episodeCardTitle({ title: null, episodeNumber: 3 })).toBe('قسمت ۳');
  });
});
