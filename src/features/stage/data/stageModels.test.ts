/*
 * Pins down how the catalogue's records are read from JSON, mostly by handing small objects to
 * each class's fromJson and comparing the resulting fields. The cases separate three outcomes: a
 * missing value takes a default, an odd but tolerated value is converted or dropped, and a wrongly
 * typed value fails the whole record with a StageRecordError. Further tests cover what the records
 * compute from their own fields and the changed copies they give, which must leave the original as
 * it was. The tests share no state; two small helpers supply the id without which a work or an
 * episode is refused.
 */
import { ApiException } from '@/core/network/apiException';
import { Formatters } from '@/core/utils/formatters';

import {
  DiscountPreview,
  StageChapter,
  StageComment,
  StageEpisode,
  StagePublisher,
  StageRecordError,
  StageWork,
} from './stageModels';

/**
 * The id stands before the spread, so a case that brings its own id would replace this one.
 */
const work = (json: Record<string, unknown>) => StageWork.fromJson({ id: 1, ...json });
const episode = (json: Record<string, unknown>) => StageEpisode.fromJson({ id: 2, ...json });

describe('StageWork', () => {
  // Two fields read the same missing total_episodes: totalEpisodes falls to 0 for counting, while
  // workEpisodeCount stays null so that "unknown" is not mistaken for "none".
  test('a work of only an id takes every default', () => {
    const w = StageWork.fromJson({ id: 7 });
    expect(w).toMatchObject({
      id: 7,
      slug: '',
      title: '',
      type: 'comic',
      summary: null,
      coverUrl: null,
      totalEpisodes: 0,
      workEpisodeCount: null,
      readPercent: 0,
      chapters: [],
      categoryNames: null,
      categoryIds: null,
      isFollowed: null,
      isBookmarked: null,
      isPurchased: null,
      isSerial: false,
      resumeEpisodeId: null,
      resumeLastPage: 0,
      releaseDate: null,
    });
    expect(Object.isFrozen(w)).toBe(true);
  });

  // Truncation goes toward zero, so -7.9 becomes -7; rounding down would give -8.
  test.each([
    ['a real id is truncated', { id: 7.9 }, 7],
    ['a negative real id is truncated toward zero', { id: -7.9 }, -7],
  ])('%s', (_name, json, id) => {
    expect(StageWork.fromJson(json).id).toBe(id);
  });

  // The episode_number case guards a field that is checked but never stored on the work: a wrong
  // type there still refuses the record.
  test.each([
    ['an id written as text', { id: '7' }],
    ['no id', {}],
    ['a null id', { id: null }],
    ['read_percent as text', { id: 1, read_percent: '40' }],
    ['a tri-state flag as text', { id: 1, is_bookmarked: 'true' }],
    ['a tri-state flag as a number', { id: 1, is_purchased: 1 }],
    ['publisher as text', { id: 1, publisher: 'X' }],
    ['author as text', { id: 1, author: 'writer' }],
    ['resume as text', { id: 1, resume: 'e3' }],
    ['a chapter that is not an object', { id: 1, chapters: ['c'] }],
    ['a chapter without id', { id: 1, chapters: [{ title: 'c' }] }],
    ['a category object with a text id', { id: 1, categories: [{ id: 'x', name: 'n' }] }],
    ['rating as text', { id: 1, rating: '4.5' }],
    ['episode_number as text', { id: 1, episode_number: '4' }],
    ['categories that are not a list', { id: 1, categories: 'drama' }],
  ])('%s is a record error, not an ApiException', (_name, json) => {
    // The error is kept so that its class can be tested three ways. If nothing is thrown, it stays
    // undefined and the first expectation fails.
    let caught: unknown;
    try {
      StageWork.fromJson(json);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(StageRecordError);
    expect(caught).toBeInstanceOf(TypeError);
    expect(caught).not.toBeInstanceOf(ApiException);
  });

  // Once cover is an object, cover_url is not consulted, so a null url inside it means no cover
  // even though 'a.jpg' is there. With any other kind of cover, cover_url is tried before the
  // text.
  test.each([
    ['an object cover decides alone, even without a url', { cover: { url: null }, cover_url: 'a.jpg' }, null],
    ['an object cover gives its url', { cover: { url: 'o.jpg' }, cover_url: 'a.jpg' }, 'o.jpg'],
    ['cover_url before a text cover', { cover: 'b.jpg', cover_url: 'a.jpg' }, 'a.jpg'],
    ['a text cover alone', { cover: 'b.jpg' }, 'b.jpg'],
    ['none', {}, null],
  ])('cover: %s', (_name, json, expected) => {
    expect(work(json).coverUrl).toBe(expected);
  });

  // Each candidate is trimmed before it is judged, so blanks count as missing: '  ' is skipped and
  // '  writer1  ' is returned as 'writer1'.
  test.each([
    ['blank author_name falls to the trimmed full name', { author_name: '  ', author: { full_name: '  writer1  ' } }, 'writer1'],
    ['then the username', { author: { full_name: ' ', username: 'w_2' } }, 'w_2'],
    ['author_name first, trimmed', { author_name: ' A ', author: { full_name: 'B' } }, 'A'],
    ['nothing usable', { author_name: '', author: {} }, null],
  ])('author: %s', (_name, json, expected) => {
    expect(work(json).authorName).toBe(expected);
  });

  // The id is chosen by presence first and checked for type afterwards. In the last case the text
  // '4' is present, so it wins over publisher_id 5 and is then dropped as not a number, which
  // leaves null.
  test.each([
    ['publisher.id first', { publisher: { id: 4, name: 'P' }, publisher_id: 5 }, 4, 'P'],
    ['publisher_id without an object', { publisher_id: 5, publisher_name: 'Q' }, 5, 'Q'],
    ['a text publisher_id is dropped, not an error', { publisher_id: '5' }, null, null],
    ['a text publisher.id is dropped too', { publisher: { id: '4' }, publisher_id: 5 }, null, null],
  ])('publisher: %s', (_name, json, id, name) => {
    const w = work(json);
    expect([w.publisherId, w.publisherName]).toEqual([id, name]);
  });

  test('flags are true only for the JSON true; tri-state flags keep false and unset apart', () => {
    expect(work({ is_serial: 1 }).isSerial).toBe(false);
    expect(work({ is_serial: 'true' }).isSerial).toBe(false);
    expect(work({ is_serial: true }).isSerial).toBe(true);
    expect(work({ is_bookmarked: false }).isBookmarked).toBe(false);
    expect(work({ is_bookmarked: null }).isBookmarked).toBeNull();
  });

  // Each item adds one entry to both lists, so a name and its id share an index: 'Horror' is at
  // index 1 and so is its null id. Leaving out an item without an id would shift the later ids
  // onto the wrong names.
  test('categories keep names and ids aligned; an object without a name reads "null"', () => {
    const w = work({ categories: [{ id: 3, name: 'Drama' }, 'Horror', { id: 5 }, 12, { name: 'NoId' }] });
    expect(w.categoryNames).toEqual(['Drama', 'Horror', 'null', '12', 'NoId']);
    expect(w.categoryIds).toEqual([3, null, 5, null, null]);
  });

  test('texts take the text form of numbers and flags', () => {
    const w = work({ slug: 12, title: true, summary: 3.5, age_rating: 18 });
    expect([w.slug, w.title, w.summary, w.ageRating]).toEqual(['12', 'true', '3.5', '18']);
  });

  // The page 4.8 is truncated to 4, release_day serves because release_schedule is missing, and
  // total_episodes fills two fields at once. The last line shows that the label inside resume wins
  // over the one beside it.
  test('resume fields, release schedule fallback and total_episodes as the work count', () => {
    const w = work({
      resume: { episode_id: 9, last_page: 4.8 },
      resume_episode_label: 'قسمت ۲',
      release_day: 'شنبه',
      total_episodes: 12,
    });
    expect(w).toMatchObject({
      resumeEpisodeId: 9,
      resumeLastPage: 4,
      resumeEpisodeLabel: 'قسمت ۲',
      releaseSchedule: 'شنبه',
      totalEpisodes: 12,
      workEpisodeCount: 12,
    });
    expect(work({ resume: { episode_label: 'A' }, resume_episode_label: 'B' }).resumeEpisodeLabel).toBe('A');
  });

  // A date without a time is kept as local rather than UTC. Read as midnight UTC, it would show
  // the day before in zones west of Greenwich. 2024-03-20 is the first day of the Persian year
  // 1403.
  test('a date-only release date keeps its calendar day in any zone', () => {
    const w = work({ release_date: '2024-03-20' });
    expect(w.releaseDate?.isUtc).toBe(false);
    expect(Formatters.jalali(w.releaseDate)).toBe('۱۴۰۳/۰۱/۰۱');
    expect(work({ release_date: '2024-03-20T10:00:00Z' }).releaseDate?.isUtc).toBe(true);
    expect(work({ release_date: 'soon' }).releaseDate).toBeNull();
  });

  // The label is trimmed first and joined only when it adds something: 'ا' already occurs inside
  // 'ماه', so the title stands alone. A work that is not serial ignores its label altogether.
  test.each([
    ['a serial whose label equals the title', true, 'ماه', 'ماه'],
    ['a serial whose title contains the label', true, 'ا', 'ماه'],
    ['a serial with another label', true, 'قسمت ۳', 'ماه: قسمت ۳'],
    ['a label of blanks', true, '   ', 'ماه'],
    ['a label with blanks around it', true, ' قسمت ۳ ', 'ماه: قسمت ۳'],
    ['a work that is not serial', false, 'قسمت ۳', 'ماه'],
  ])('shelfTitle: %s', (_name, serial, label, expected) => {
    expect(work({ title: 'ماه', is_serial: serial, resume_episode_label: label }).shelfTitle).toBe(expected);
  });

  // The 'toString' case needs the own-property check in workTypeLabel: a plain lookup would find
  // the method inherited from Object.prototype and return a function instead of a text.
  test.each([
    ['comic', 'کمیک'],
    ['graphic_novel', 'گرافیکناول'],
    ['illustrated_book', 'کتاب مصور'],
    ['book', 'کتاب'],
    ['podcast', 'podcast'],
    ['toString', 'toString'],
  ])('typeLabel of %s is %s', (type, label) => {
    expect(work({ type }).typeLabel).toBe(label);
  });

  // The copy starts from the work's fields and overwrites those that differ for one episode. The
  // work's 20 percent discount must go, since the price is now the episode's 30 coins, while
  // reading progress and categories carry over.
  test('asEpisode presents one episode without the work discount', () => {
    const w = work({
      title: 'ماه',
      discount_percent: 20,
      discounted_price_coin: 80,
      default_episode_price_coin: 100,
      total_episodes: 12,
      free_episodes_count: 3,
      resume: { last_page: 5, episode_label: 'L' },
      read_percent: 30,
      categories: ['a'],
    });
    const e = w.asEpisode({
      workEpisodeCount: 12,
      coverUrl: 'c.jpg',
      episodeId: 55,
      title: 'قسمت ۳',
      isFree: true,
      isPurchased: true,
      priceCoin: 30,
    });
    expect(e).toBeInstanceOf(StageWork);
    expect(e).toMatchObject({
      title: 'قسمت ۳',
      coverUrl: 'c.jpg',
      totalEpisodes: 1,
      workEpisodeCount: 12,
      freeEpisodesCount: 1,
      defaultEpisodePriceCoin: 30,
      episodeId: 55,
      resumeEpisodeId: 55,
      isPurchased: true,
      discountPercent: null,
      discountedPriceCoin: null,
      resumeLastPage: 5,
      resumeEpisodeLabel: 'L',
      readPercent: 30,
      categoryNames: ['a'],
    });
    // No cover is passed here and the work has none to fall back on, so it stays null. An episode
    // that is not free counts 0 free episodes, and an unknown purchase state stays null rather
    // than turning false.
    expect(w.asEpisode({ workEpisodeCount: 1, episodeId: 1, title: 't', isFree: false, isPurchased: null, priceCoin: 0 }))
      .toMatchObject({ coverUrl: null, freeEpisodesCount: 0, isPurchased: null });
    // The original is untouched.
    expect(w.title).toBe('ماه');
  });
});

describe('StageEpisode', () => {
  // Five items give two pages: the empty text, the text 'null' and the null are skipped in both
  // lists together. 'u1' and 1.5 therefore share index 0, and the plain text 'u2' gets a null
  // ratio at index 1.
  test('the page list drops unusable items without gaps and keeps ratios aligned', () => {
    const e = episode({ pages: ['', 'null', { url: 'u1', ratio: 1.5 }, 'u2', null] });
    expect(e.pageUrls).toEqual(['u1', 'u2']);
    expect(e.pageRatios).toEqual([1.5, null]);
    expect(e.isPreview).toBe(true);
  });

  test.each([
    ['zero', 0],
    ['a negative ratio', -1.2],
  ])('a page ratio of %s is an empty slot (the reader uses its default)', (_name, ratio) => {
    expect(episode({ pages: [{ url: 'u', ratio }] }).pageRatios).toEqual([null]);
  });

  // The input goes through JSON.parse because that is where 1e400 turns into Infinity. Such a
  // value is caught before the strict number reader sees it, so one unusable ratio costs its own
  // slot and not the episode.
  test('a page ratio too large for a double ("1e400" in the answer) is an empty slot, and the episode still reads', () => {
    const e = StageEpisode.fromJson(JSON.parse('{"id":3,"pages":[{"url":"u","ratio":1e400},{"url":"v","ratio":-1e400},{"url":"w","ratio":1.25}]}'));
    expect(e.pageUrls).toEqual(['u', 'v', 'w']);
    expect(e.pageRatios).toEqual([null, null, 1.25]);
  });

  test('a page ratio written as text is a record error', () => {
    expect(() => episode({ pages: [{ url: 'u', ratio: '1.5' }] })).toThrow(StageRecordError);
  });

  // A preview needs two things: the episode is not owned, and at least one page object has an
  // address that is not empty. The value false counts as present, so owned: false settles the
  // matter and is_owned is not asked; null does not, and falls through.
  test.each([
    ['plain texts on an episode not owned', { pages: ['a', 'b'] }, false],
    ['objects with url on an episode not owned', { pages: [{ url: 'a' }] }, true],
    ['objects with image_url', { pages: [{ image_url: 'a' }] }, true],
    ['objects on an owned episode', { owned: true, pages: [{ url: 'a' }] }, false],
    ['is_owned when owned is absent', { is_owned: true, pages: [{ url: 'a' }] }, false],
    ['owned null falls to is_owned', { owned: null, is_owned: true, pages: [{ url: 'a' }] }, false],
    ['owned false decides over is_owned', { owned: false, is_owned: true, pages: [{ url: 'a' }] }, true],
    ['objects whose address is empty', { pages: [{ url: '' }] }, false],
    ['no pages', {}, false],
  ])('preview: %s', (_name, json, preview) => {
    expect(episode(json).isPreview).toBe(preview);
  });

  // An empty image_url is still present, so it is chosen over url and then rejected as an address,
  // which drops the item. Only a null or missing image_url lets url in.
  test('image_url wins over url; an empty image_url leaves the item out', () => {
    expect(episode({ pages: [{ image_url: 'i', url: 'u' }] }).pageUrls).toEqual(['i']);
    expect(episode({ pages: [{ image_url: '', url: 'u' }] }).pageUrls).toEqual([]);
    expect(episode({ pages: [{ image_url: null, url: 'u' }] }).pageUrls).toEqual(['u']);
  });

  // Null means that the answer carried no page list, unlike the empty list left when no item in it
  // was usable.
  test('without pages there are no page lists', () => {
    const e = episode({});
    expect([e.pageUrls, e.pageRatios]).toEqual([null, null]);
  });

  // Without a given percent it is worked out from the pages: 3 of 7 is 42.86, read as 43, and 9 of
  // 7 is capped at 100. A page or count of 0 gives 0, which also avoids dividing by zero. A given
  // percent is taken as sent, even 150 or -5.
  test.each([
    [3, 7, undefined, 43],
    [9, 7, undefined, 100],
    [3, 0, undefined, 0],
    [0, 7, undefined, 0],
    [1, 8, undefined, 13], // 12.5 rounds half away from zero
    [3, 7, 150, 150],
    [3, 7, -5, -5],
  ])('last page %i of %i with read_percent %s reads %i', (lastPage, pageCount, given, expected) => {
    expect(episode({ last_page: lastPage, page_count: pageCount, read_percent: given }).readPercent).toBe(expected);
  });

  // The keys are tried in a fixed order and the first usable address wins. Addresses are not
  // trimmed, so a single blank counts as usable and stops the search.
  test.each([
    ['pdf_url "null" falls to content_url', { pdf_url: 'null', content_url: 'c.pdf' }, 'c.pdf'],
    ['blanks are kept', { pdf_url: ' ' }, ' '],
    ['empty texts and nulls are skipped', { pdf_url: '', content_url: null, file_url: 'f.pdf' }, 'f.pdf'],
    ['the last alternative', { source_pdf_url: 's.pdf' }, 's.pdf'],
    ['none', {}, null],
  ])('pdfUrl: %s', (_name, json, expected) => {
    expect(episode(json).pdfUrl).toBe(expected);
  });

  // The work's slug is trimmed but the episode's own slug keeps its blanks. The text 'yes' makes
  // is_free false without an error, because a plain flag is true only for the JSON true.
  test('trimmed texts, kept texts and ignored keys', () => {
    const e = episode({
      cover_url: '  c.jpg ',
      summary: '   ',
      work_slug: ' s ',
      slug: ' e ',
      status: { any: 1 },
      work_title: 5,
      chapter_id: 3,
      is_free: 'yes',
    });
    expect(e).toMatchObject({ coverUrl: 'c.jpg', summary: null, workSlug: 's', slug: ' e ', chapterId: 3, isFree: false });
  });

  // A key given as undefined is filtered out before the defaults are merged; otherwise it would
  // overwrite the null default of title with undefined.
  test('an episode built by hand takes the defaults for what it leaves out', () => {
    const e = new StageEpisode({ id: 4, pageUrls: ['offline://ep4/p0'], title: undefined });
    expect(e).toMatchObject({ id: 4, workId: 0, title: null, owned: false, pageUrls: ['offline://ep4/p0'], pageRatios: null });
  });

  test.each([
    ['no id', {}],
    ['page_count as text', { id: 1, page_count: '10' }],
    ['pages that are not a list', { id: 1, pages: 'a' }],
  ])('%s is a record error', (_name, json) => {
    expect(() => StageEpisode.fromJson(json)).toThrow(StageRecordError);
  });
});

describe('StageComment', () => {
  test('a comment of only an id: "—" as its author and dated now', () => {
    // The clock is read before parsing, so a comment dated "now" cannot be earlier. A date that
    // cannot be read falls back to now just like a missing one.
    const before = Date.now();
    const c = StageComment.fromJson({ id: 1 });
    expect(c).toMatchObject({ userName: '—', userId: 0, body: '', replies: [], rating: null, editableUntil: null });
    expect(c.createdAt.ms).toBeGreaterThanOrEqual(before);
    expect(StageComment.fromJson({ id: 1, created_at: 'yesterday' }).createdAt.ms).toBeGreaterThanOrEqual(before);
  });

  // Presence alone decides here, unlike a work's author name: an empty username is not skipped in
  // favour of the full name.
  test.each([
    ['an empty username is kept', { user: { username: '', full_name: 'F' } }, ''],
    ['a null username falls to the full name', { user: { username: null, full_name: 'F' } }, 'F'],
    ['no user', {}, '—'],
  ])('user name: %s', (_name, json, expected) => {
    expect(StageComment.fromJson({ id: 1, ...json }).userName).toBe(expected);
  });

  // Replies are parsed by the same reader, so they nest to any depth and become comments
  // themselves. A user_id on the comment wins over the id inside user, and replies_count wins over
  // reply_count.
  test('user id, avatar, reply count alternatives and nested replies', () => {
    const c = StageComment.fromJson({
      id: 1,
      user: { id: 5, avatar: 'a.png' },
      reply_count: 2,
      created_at: '2025-05-10T17:45:00Z',
      rating: 4,
      replies: [{ id: 2, user_id: 6, replies: [{ id: 3 }] }],
    });
    expect(c).toMatchObject({ userId: 5, avatarUrl: 'a.png', repliesCount: 2, rating: 4 });
    expect(c.createdAt).toEqual({ ms: Date.parse('2025-05-10T17:45:00Z'), isUtc: true });
    expect(c.replies[0]).toBeInstanceOf(StageComment);
    expect(c.replies[0].userId).toBe(6);
    expect(c.replies[0].replies[0].id).toBe(3);
    expect(StageComment.fromJson({ id: 1, user_id: 7, user: { id: 5 } }).userId).toBe(7);
    expect(StageComment.fromJson({ id: 1, replies_count: 4, reply_count: 2 }).repliesCount).toBe(4);
  });

  test.each([
    ['a reply that is not an object', { id: 1, replies: ['x'] }],
    ['a user given as text', { id: 1, user: 'ali' }],
    ['a user id written as text', { id: 1, user_id: '3' }],
    ['like_count as text', { id: 1, like_count: '3' }],
  ])('%s is a record error', (_name, json) => {
    expect(() => StageComment.fromJson(json)).toThrow(StageRecordError);
  });

  // Reactions replace a comment with a changed copy, since the record is frozen. The copy shares
  // the same createdAt object, and the original must keep its 2 likes so that a caller can return
  // to it.
  test('copyWith replaces only what it is given and keeps the rating', () => {
    const c = StageComment.fromJson({ id: 1, like_count: 2, is_liked: false, rating: 5, body: 'b' });
    const liked = c.copyWith({ likeCount: 3, isLiked: true });
    expect(liked).toMatchObject({ id: 1, likeCount: 3, isLiked: true, dislikeCount: 0, rating: 5, body: 'b' });
    expect(liked.createdAt).toBe(c.createdAt);
    expect(c.likeCount).toBe(2);
  });
});

describe('small records', () => {
  test('chapter', () => {
    expect(StageChapter.fromJson({ id: 1, title: 'الف', sort_order: 2 })).toMatchObject({ id: 1, title: 'الف', sortOrder: 2 });
    expect(StageChapter.fromJson({ id: 1 })).toMatchObject({ title: '', sortOrder: 0 });
    expect(() => StageChapter.fromJson({ title: 'x' })).toThrow(StageRecordError);
  });

  // The totals of views and likes are checked but not kept: total_views: 10 passes without a
  // trace, while a text in total_likes refuses the publisher.
  test('publisher', () => {
    expect(StagePublisher.fromJson({ id: 3, name: 'نشر', logo_url: 'l.png', work_count: 4, total_views: 10 })).toMatchObject({
      id: 3,
      name: 'نشر',
      slug: null,
      logoUrl: 'l.png',
      description: null,
      workCount: 4,
    });
    expect(() => StagePublisher.fromJson({ id: 3, total_likes: 'many' })).toThrow(StageRecordError);
  });

  // The original price is only checked for its type and not stored, so a text there fails the
  // preview even though both stored fields could take their zeros.
  test('discount preview has no id and defaults to zeros', () => {
    expect(DiscountPreview.fromJson({})).toMatchObject({ discountCoin: 0, finalPriceCoin: 0 });
    expect(DiscountPreview.fromJson({ discount_coin: 10, final_price_coin: 40, original_price_coin: 50 })).toMatchObject({
      discountCoin: 10,
      finalPriceCoin: 40,
    });
    expect(() => DiscountPreview.fromJson({ final_price_coin: '40' })).toThrow(StageRecordError);
    expect(() => DiscountPreview.fromJson({ original_price_coin: '50' })).toThrow(StageRecordError);
  });

  test('a body that is not an object is a record error', () => {
    expect(() => StageWork.fromJson([{ id: 1 }])).toThrow(StageRecordError);
    expect(() => StageComment.fromJson(null)).toThrow(StageRecordError);
  });
});

test('a page of 20 works parses in plain synchronous work', () => {
  const json = Array.from({ length: 20 }, (_, i) => ({
    id: i + 1,
    slug: `w-${i}`,
    title: 'عنوان',
    categories: [{ id: 1, name: 'a' }],
    chapters: [{ id: 1, title: 'c', sort_order: 1 }],
    publisher: { id: 1, name: 'p' },
  }));
  const started = performance.now();
  // The reader is passed to map without its class, which works because it does not use this and
  // ignores the index that map adds. The 50 ms limit covers building the records, not parsing JSON
  // text.
  const works = json.map(StageWork.fromJson);
  expect(works).toHaveLength(20);
  expect(performance.now() - started).toBeLessThan(50);
});
