/*
 * Runs JSON objects through the static `fromJson` readers of posts, comments and series, then
 * checks the resulting records, their copies and the errors thrown for malformed input. A second
 * group passes posts built the same way to `collapseSeries` and checks which part of a series is
 * kept and where it stands. Nothing here touches the network, and a fixed time stands in for the
 * clock wherever a result depends on it.
 */
import { localDateTime, utcDateTime } from '@/core/utils/dateTime';

import { PostSection, SocialComment, SocialPost, SocialRecordError, SocialSeries } from './socialModels';
import { collapseSeries } from './socialRepository';

/**
 * A fixed present, so that a time falling back to "now" can be compared exactly and the deadlines
 * below sit on a known side of it.
 */
const NOW = utcDateTime(2026, 6, 1, 12);
/**
 * Passes `NOW` on, because `fromJson` otherwise takes the machine's clock for a missing or
 * unreadable publication time.
 */
const post = (json: Record<string, unknown>) => SocialPost.fromJson(json, NOW);

describe('SocialPost.fromJson', () => {
  test('reads every field', () => {
    // The input uses the second-choice keys on purpose: `avatar` for `avatar_url`, `part_number`
    // for `series_order` and `shareUrl` for `share_url`. The 5.9 coins are cut to 5, not rounded
    // to 6, and `published_at` carries no zone, so it is expected as a local time.
    const read = post({
      id: 12.0,
      user_id: 4,
      user: { username: 'sara_k', full_name: 'سارا', avatar: 'https://cdn/a.png' },
      title: 'عنوان',
      summary: ' سارا ',
      body: 'متن',
      image_url: 'https://cdn/1.jpg',
      image_urls: ['https://cdn/1.jpg', 'https://cdn/2.jpg'],
      sections: [{ media_id: 7, image_url: 'https://cdn/1.jpg', body: 'متن' }],
      like_coins: 5.9,
      comments_count: 2,
      view_count: 40,
      is_liked: true,
      like_refundable_until: '2026-06-01T13:00:00Z',
      is_saved: true,
      commented_by_me: true,
      is_trending: true,
      dislike_count: 1,
      series_id: 3,
      series_part_count: 5,
      series: { title: 'سری' },
      part_number: 2,
      shareUrl: 'https://l/p/12',
      published_at: '2026-05-01 10:00:00',
      categories: [{ id: 1, name: 'طنز' }, 5],
    });
    // `toMatchObject` compares just the keys listed here, so a field counts as checked once it is
    // named in this object.
    expect(read).toMatchObject({
      id: 12,
      userId: 4,
      userName: 'sara_k',
      userAvatar: 'https://cdn/a.png',
      imageUrls: ['https://cdn/1.jpg', 'https://cdn/2.jpg'],
      sections: [new PostSection(7, 'https://cdn/1.jpg', 'متن')],
      likeCoins: 5,
      isLiked: true,
      likeRefundableUntil: utcDateTime(2026, 6, 1, 13),
      seriesId: 3,
      seriesPartCount: 5,
      seriesTitle: 'سری',
      seriesOrder: 2,
      shareUrl: 'https://l/p/12',
      publishedAt: localDateTime(2026, 5, 1, 10),
    });
    // The bare 5 is filtered out before `SocialCategory.fromJson` sees it; that reader would throw
    // on it and fail the whole post.
    expect(read.categories.map((c) => c.id)).toEqual([1]);
    expect(read.authorLabel).toBe('سارا');
  });

  // The name is the first value that is not null or undefined, in the order username, full name,
  // top-level `user_name`. An empty username therefore still wins, while a `user` that is a number
  // or a list counts as no user at all.
  test.each<[string, Record<string, unknown>, string]>([
    ['the username', { user: { username: 'a', full_name: 'b' }, user_name: 'c' }, 'a'],
    ['the full name without a username', { user: { full_name: 'b' }, user_name: 'c' }, 'b'],
    ['the top-level name without a user', { user_name: 'c' }, 'c'],
    ['an empty username as it is', { user: { username: '', full_name: 'b' } }, ''],
    ['the fallback with no name at all', {}, '—'],
    ['the top-level name when "user" is no object', { user: 5, user_name: 'c' }, 'c'],
    ['the fallback when "user" is a list', { user: ['x'] }, '—'],
  ])('the author name is %s', (_name, json, expected) => {
    // The id is added to each row because a post without one throws before its name is read.
    expect(post({ id: 1, ...json }).userName).toBe(expected);
  });

  // A list under `image_urls` decides alone, even when empty; the single picture is used just when
  // there is no list. Null elements go before the conversion to text and empty texts after it, so
  // [null, 'b', null] gives ['b'].
  test.each<[string, Record<string, unknown>, string[]]>([
    ['the one picture without a list', { image: 'a' }, ['a']],
    ['none for an empty list, even with a picture', { image_url: 'a', image_urls: [] }, []],
    ['empty texts dropped', { image_urls: ['a', ''] }, ['a']],
    ['null elements dropped, never the address "null"', { image_urls: [null, 'b', null] }, ['b']],
    ['numbers in text form', { image_urls: [7] }, ['7']],
    ['none without any picture', { image_url: '' }, []],
  ])('the pictures: %s', (_name, json, expected) => {
    expect(post({ id: 1, ...json }).imageUrls).toEqual(expected);
  });

  // Two filters act in turn: the 5 is dropped as no object, then the first and last sections as
  // empty once read. Five elements leave two, in their original order.
  test('sections without a picture and with blank text are dropped; other elements skipped', () => {
    const read = post({
      id: 1,
      sections: [{ body: '  ' }, { image_url: 'u' }, { body: 't' }, 5, { image_url: '', body: null }],
    });
    expect(read.sections).toEqual([new PostSection(null, 'u', null), new PostSection(null, null, 't')]);
  });

  // The choice rests on whether `published_at` is present, not on whether it parses. Null counts
  // as absent and lets `created_at` in; 'bad' is present, so the result goes straight to `NOW`.
  test.each<[string, Record<string, unknown>, unknown]>([
    ['the creation time without a publication time', { published_at: null, created_at: '2024-01-01T00:00:00Z' }, utcDateTime(2024)],
    ['now when neither is there', {}, NOW],
    ['now for an unreadable publication time, the creation time unread', { published_at: 'bad', created_at: '2024-01-01T00:00:00Z' }, NOW],
  ])('the publication time is %s', (_name, json, expected) => {
    expect(post({ id: 1, ...json }).publishedAt).toEqual(expected);
  });

  // A wrong container is treated more harshly than a wrong element: `sections: {}` throws, whereas
  // a 5 inside a sections list is skipped.
  test.each<[string, Record<string, unknown>]>([
    ['a text id', { id: '12' }],
    ['no id', {}],
    ['a text count', { id: 1, like_coins: '5' }],
    ['pictures that are no list', { id: 1, image_urls: 'a' }],
    ['sections that are no list', { id: 1, sections: {} }],
    ['categories that are no list', { id: 1, categories: 3 }],
    ['a text series id', { id: 1, series_id: '3' }],
  ])('%s fails the whole post', (_name, json) => {
    // The class matters here: `SocialRecordError` extends `TypeError`, so a plain `TypeError` from
    // a slip in the reader would not satisfy this.
    expect(() => post(json)).toThrow(SocialRecordError);
  });

  test('flags are true only for the JSON true; an unreadable refund time is none', () => {
    const read = post({ id: 1, is_liked: 'true', is_saved: 1, like_refundable_until: 'soon' });
    expect([read.isLiked, read.isSaved, read.likeRefundableUntil]).toEqual([false, false, null]);
  });

  // `copyWith` spreads the old fields and the changes into a new frozen post. The instance check
  // is needed because `toEqual` ignores classes and would accept a plain object.
  test('a copy with a new like keeps every other field, the series parts included', () => {
    const original = post({ id: 1, series_id: 2, series_part_count: 5, like_coins: 3, title: 't' });
    const copy = original.copyWith({ isLiked: true, likeCoins: 4 });
    expect(copy).toBeInstanceOf(SocialPost);
    expect(copy).toEqual(new SocialPost({ ...original, isLiked: true, likeCoins: 4 }));
    expect(copy.seriesPartCount).toBe(5);
    expect(original.isLiked).toBe(false);
  });

  // Three spaces trim to nothing, so a blank pen name gives way to the handle just as a missing
  // one does.
  test('the author label is the trimmed pen name, else the handle', () => {
    expect(post({ id: 1, summary: '   ', user: { username: 'x' } }).authorLabel).toBe('x');
    expect(post({ id: 1, user: { username: 'x' } }).authorLabel).toBe('x');
  });
});

describe('SocialComment.fromJson', () => {
  // `reply_count` and the nested `user.id` are read because `replies_count` and `user_id` are
  // absent.
  test('replies of two levels, the older count key, the nested author id', () => {
    const comment = SocialComment.fromJson(
      { id: 1, user: { id: 9, full_name: 'ب' }, reply_count: 3, replies: [{ id: 2, replies: [{ id: 3 }] }] },
      NOW,
    );
    expect(comment.userId).toBe(9);
    expect(comment.userName).toBe('ب');
    expect(comment.repliesCount).toBe(3);
    expect(comment.replies[0].replies[0].id).toBe(3);
    expect(comment.createdAt).toEqual(NOW);
  });

  // Replies are stricter than a post's sections: an element that is no object fails the whole
  // comment instead of being skipped.
  test.each<[string, Record<string, unknown>]>([
    ['a reply that is no object', { id: 1, replies: [5] }],
    ['replies that are no list', { id: 1, replies: {} }],
    ['no id', { body: 'x' }],
  ])('%s fails', (_name, json) => {
    expect(() => SocialComment.fromJson(json)).toThrow(SocialRecordError);
  });

  // The three cases are one second before the deadline, one second past it, and no deadline, which
  // means not editable.
  test('editable only before its deadline', () => {
    const at = (until: string | undefined) => SocialComment.fromJson({ id: 1, editable_until: until }).isEditable(NOW);
    expect(at('2026-06-01T12:00:01Z')).toBe(true);
    expect(at('2026-06-01T11:59:59Z')).toBe(false);
    expect(at(undefined)).toBe(false);
  });

  test('a copy changes only what is passed', () => {
    const comment = SocialComment.fromJson({ id: 1, body: 'x', like_count: 2 }, NOW);
    const copy = comment.copyWith({ isLiked: true, likeCount: 3 });
    expect([copy.body, copy.isLiked, copy.likeCount, copy.dislikeCount]).toEqual(['x', true, 3, 0]);
  });
});

describe('SocialSeries.fromJson', () => {
  // The second series has no cover object, so `cover_url` is used; its date without a time of day
  // is accepted as well.
  test('the cover object\'s address wins over "cover_url"', () => {
    const series = SocialSeries.fromJson({ id: 1, cover: { url: 'a' }, cover_url: 'b', created_at: '2026-01-01T00:00:00Z' });
    expect(series.coverUrl).toBe('a');
    expect(SocialSeries.fromJson({ id: 1, cover_url: 'b', created_at: '2026-01-01' }).coverUrl).toBe('b');
  });

  // Unlike posts and comments, a series has no fallback to now. The last row has a valid date, so
  // its failure comes from the count.
  test.each([
    ['no creation time', { id: 1 }],
    ['an unreadable creation time', { id: 1, created_at: 'yesterday' }],
    ['a text count', { id: 1, created_at: '2026-01-01', posts_count: '3' }],
  ])('%s fails', (_name, json) => {
    expect(() => SocialSeries.fromJson(json)).toThrow(SocialRecordError);
  });
});

describe('collapseSeries', () => {
  // The hour is padded to two digits to keep the timestamp in ISO form: 1 becomes `T01:00:00Z`.
  const at = (id: number, seriesId: number | null, order: number | null, hour = 0) =>
    post({ id, series_id: seriesId, series_order: order, published_at: `2026-01-01T${String(hour).padStart(2, '0')}:00:00Z` });
  const ids = (posts: SocialPost[]) => posts.map((p) => p.id);

  // In the first row series 1 has ids 1, 3 and 5 with orders 1, 3 and 3. Ids 3 and 5 tie on order,
  // and 5 wins by its later hour, yet it takes the place of id 1 at the front, giving [5, 2, 4].
  test.each<[string, SocialPost[], number[]]>([
    ['each series at its first place with its latest part', [at(1, 1, 1, 1), at(2, null, null), at(3, 1, 3, 2), at(4, 2, 2), at(5, 1, 3, 3)], [5, 2, 4]],
    ['on equal orders and times the first stays', [at(1, 1, 3, 1), at(2, 1, 3, 1)], [1]],
    ['on equal orders the later publication wins', [at(1, 1, 3, 1), at(2, 1, 3, 2)], [2]],
    ['an order beats no order, whichever came first', [at(1, 1, null, 5), at(2, 1, 1, 1)], [2]],
    ['no order loses to an order', [at(1, 1, 1, 1), at(2, 1, null, 5)], [1]],
  ])('%s', (_name, posts, expected) => {
    expect(ids(collapseSeries(posts))).toEqual(expected);
  });

  // The eight parts become one card and the twelve posts without a series stay separate, so 1 + 12
  // = 13. A null series id must not act as a shared series.
  test('20 posts of which 8 share a series give 13 cards', () => {
    const posts = Array.from({ length: 20 }, (_, i) => at(i + 1, i < 8 ? 7 : null, i < 8 ? i : null));
    expect(collapseSeries(posts)).toHaveLength(13);
  });
});
