/*
 * Checks the pure comment rules without rendering anything: report reasons cut to length, menu
 * choices, reply naming, optimistic counts, changes inside a thread and the composer's name.
 * Inputs are plain values or comments built from small JSON objects, and the clock is passed in
 * where a deadline matters, so results don't depend on when the tests run.
 */
import { dateTimeFromMs } from '@/core/utils/dateTime';
import { StageComment } from '@/features/stage/data/stageModels';

import {
  changeInThread,
  commentReportReason,
  composerName,
  isCommentEditable,
  optimisticReaction,
  ownsComment,
  replyBody,
  tabMenuActions,
  threadMenuActions,
} from './commentRules';

/**
 * R2, the separator and R1 are 30, 2 and 24 characters long, so the joined text has 56. The
 * expected cuts below rest on these lengths.
 */
const R1 = 'استفاده از کلمات نامناسب';
const R2 = 'محتوای نامناسب با رده بندی سنی';

describe('comment report reasons', () => {
  // The prefix takes 16 characters with a three-digit id, leaving 48 for the reasons: 30 + 2 + 16,
  // which ends exactly after the third word of R1.
  test('comment 123 with two reasons: 72 characters, the first 64 sent', () => {
    const joined = [R2, R1].join('، ');
    expect(`گزارش نظر #123: ${joined}`).toHaveLength(72);
    expect(commentReportReason(123, joined)).toBe('گزارش نظر #123: محتوای نامناسب با رده بندی سنی، استفاده از کلمات');
  });

  test('comment 9: a prefix of 14 and the first 50 characters of the reasons', () => {
    // The slice to 64 leaves the 56 characters whole; the cut comes from commentReportReason,
    // where 64 - 14 leaves 50 and the last word keeps one letter.
    const sent = commentReportReason(9, [R2, R1].join('، ').slice(0, 64));
    expect(sent).toBe('گزارش نظر #9: محتوای نامناسب با رده بندی سنی، استفاده از کلمات ن');
    expect(sent).toHaveLength(64);
  });

  test('a short reason is sent whole', () => {
    expect(commentReportReason(5, 'تصاویر ناهنجار')).toBe('گزارش نظر #5: تصاویر ناهنجار');
  });
});

describe('comment menus', () => {
  const now = dateTimeFromMs(1_000_000);
  const later = dateTimeFromMs(2_000_000);
  // Spreads a parsed comment into a new one so the deadline can be set directly, null included,
  // without going through JSON.
  const comment = (editableUntil: ReturnType<typeof dateTimeFromMs> | null) =>
    new StageComment({ ...StageComment.fromJson({ id: 1, user_id: 4 }), editableUntil });

  test('editable only before a deadline that is set', () => {
    expect(isCommentEditable(comment(later), now)).toBe(true);
    // The deadline itself is already too late, because the comparison is strict.
    expect(isCommentEditable(comment(now), now)).toBe(false);
    expect(isCommentEditable(comment(null), now)).toBe(false);
  });

  // Columns are the case name, the member, whether the comment is editable, then the tab's and the
  // thread's actions. The author is member 4. The last two rows stay editable to show that
  // ownership decides first, and the own rows show where the menus differ: the tab keeps report.
  test.each<[string, { id: number } | null, boolean, string[], string[]]>([
    ['own and editable', { id: 4 }, true, ['edit', 'delete', 'report'], ['edit', 'delete']],
    ['own after the deadline', { id: 4 }, false, ['delete', 'report'], ['delete']],
    ["another member's", { id: 5 }, true, ['report'], ['report']],
    ['no member record', null, true, ['report'], ['report']],
  ])('%s: the tab offers %j and the thread %j', (_name, member, editable, tab, thread) => {
    const own = ownsComment(member, { userId: 4 });
    expect(tabMenuActions(own, editable)).toEqual(tab);
    expect(threadMenuActions(own, editable)).toEqual(thread);
  });
});

// A text that already starts with "@" keeps the name it has, even when the target is someone else.
test.each<[string, string | null, string]>([
  ['سلام', 'ali', '@ali سلام'],
  ['@sara سلام', 'ali', '@sara سلام'],
  ['سلام', null, 'سلام'],
])('a reply %j to %p is sent as %j', (text, target, sent) => {
  expect(replyBody(text, target)).toBe(sent);
});

describe('optimistic reactions', () => {
  // Starts at 5 likes and 2 dislikes, already disliked, so a like must also undo the dislike.
  const base = StageComment.fromJson({ id: 3, like_count: 5, dislike_count: 2, is_disliked: true });
  const counts = (c: StageComment) => [c.likeCount, c.dislikeCount, c.isLiked, c.isDisliked];

  test('liking a disliked comment: liked, one more like, one less dislike', () => {
    expect(counts(optimisticReaction(base, true))).toEqual([6, 1, true, false]);
  });

  test('taking a like back, and disliking a liked comment', () => {
    const liked = StageComment.fromJson({ id: 3, like_count: 5, dislike_count: 2, is_liked: true });
    expect(counts(optimisticReaction(liked, true))).toEqual([4, 2, false, false]);
    // Switching sides moves both counts: 5 - 1 likes and 2 + 1 dislikes.
    expect(counts(optimisticReaction(liked, false))).toEqual([4, 3, false, true]);
  });

  test('taking a dislike back', () => {
    // The second tap on dislike gives 2 - 1 and leaves the likes at 5, as there was no like to
    // remove.
    expect(counts(optimisticReaction(base, false))).toEqual([5, 1, false, false]);
  });

  test('a change reaches the root or one reply, the others kept in order', () => {
    const root = StageComment.fromJson({ id: 1, replies: [{ id: 2 }, { id: 3 }, { id: 4 }] });
    const liked = changeInThread(root, 3, (c) => c.copyWith({ likeCount: 9 }));
    expect(liked.replies.map((r) => [r.id, r.likeCount])).toEqual([
      [2, 0],
      [3, 9],
      [4, 0],
    ]);
    // An id equal to the root's changes the root itself, and its replies are not searched.
    expect(changeInThread(root, 1, (c) => c.copyWith({ likeCount: 7 })).likeCount).toBe(7);
  });
});

// The first row has both names, which proves the username is preferred over the full name.
test.each<[{ username: string | null; fullName: string | null } | null, string]>([
  [{ username: 'nika', fullName: 'نیکا' }, 'nika'],
  [{ username: null, fullName: 'نیکا' }, 'نیکا'],
  [null, 'شما'],
])('the composer names %j as %p', (member, name) => {
  expect(composerName(member)).toBe(name);
});
