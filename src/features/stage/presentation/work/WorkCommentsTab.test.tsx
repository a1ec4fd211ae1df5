/*
 * Exercises the comments tab through its rendered output, with a fake repository whose calls are
 * checked and whose answers can be delayed or refused. Each test renders the tab with show, which
 * also waits for the first load, then presses or types by test id and looks at the calls, the
 * texts and the toasts. Answers queued with the "Once" mocks are used up in call order, so it
 * matters whether they are queued before or after show.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ApiException } from '@/core/network/apiException';
import { SessionController } from '@/core/session/sessionController';
import { deferred } from '@/core/testing/deferred';
import { AppOverlays } from '@/core/widgets/overlay/AppOverlays';
import { toastStore } from '@/core/widgets/overlay/toastStore';
import { memberText } from '@/core/widgets/kit/memberText';
import { StageComment, StageWork } from '@/features/stage/data/stageModels';
import type { ReactionResult, StageRepository } from '@/features/stage/data/stageRepository';
import { askReportReasonSheet } from '@/core/widgets/ReportViolationSheet';

import { fakeCommentCalls, lastText, setUpCommentTests } from '../comments/commentTestSupport';

import { WorkCommentsTab } from './WorkCommentsTab';

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories refer only to
 * outer variables whose names start with "mock". The factory below reads this one when useSession
 * is called, by which time it is set.
 */
const mockSession = new SessionController();
jest.mock('@/core/app/appNotifiers', () => ({ useSession: () => mockSession }));
// Only the question for the reasons is replaced; the rest of the module stays real, so its other
// exports keep working.
jest.mock('@/core/widgets/ReportViolationSheet', () => ({
  ...jest.requireActual('@/core/widgets/ReportViolationSheet'),
  askReportReasonSheet: jest.fn(),
}));
const askReasons = askReportReasonSheet as jest.MockedFunction<typeof askReportReasonSheet>;

const WORK = StageWork.fromJson({ id: 5, slug: 'w', title: 'اثر' });
/**
 * The two differ on purpose: 11 is another user's and has a rating, 12 is the signed-in member's
 * own and has none.
 */
const COMMENTS = [
  StageComment.fromJson({ id: 11, user: { id: 7, username: 'sara' }, body: 'عالی بود', rating: 4, like_count: 2, replies_count: 1 }),
  StageComment.fromJson({ id: 12, user: { id: 8, username: 'ali' }, body: 'خوب', like_count: 0 }),
];

/**
 * Each call of comments hands out a new array, so a reload never returns the same list object as
 * the load before it. An empty list passes null to fakeCommentCalls instead of a comment.
 */
function fakeRepository(list: readonly StageComment[] = COMMENTS) {
  return {
    comments: jest.fn(async (_workId: number, _episodeId?: number | null): Promise<StageComment[]> => [...list]),
    ...fakeCommentCalls(list[0] ?? null),
  };
}

/**
 * AppOverlays is rendered next to the tab because toasts and sheets appear there and not inside
 * the tab itself.
 */
async function show(repository: ReturnType<typeof fakeRepository>, episodeId: number | null = null) {
  render(
    <>
      <WorkCommentsTab work={WORK} episodeId={episodeId} repository={repository as unknown as StageRepository} />
      <AppOverlays />
    </>,
  );
  // Lets the load started on mount settle, so that a test begins with the list or the error and
  // not with the loading view.
  await act(async () => undefined);
}

// mockReset, unlike mockClear, also drops answers queued with mockResolvedValueOnce.
setUpCommentTests(mockSession, () => askReasons.mockReset());

test('lists the first page for the episode, with ratings as stars', async () => {
  const repository = fakeRepository();
  await show(repository, 9);
  expect(repository.comments).toHaveBeenCalledWith(5, 9);
  expect(screen.getByText(memberText('عالی بود'))).toBeTruthy();
  // Comment 11 is rated 4, so four of its five stars are filled. Searching within the tile leaves
  // the composer's stars out of the count.
  expect(within(screen.getByTestId('comment-11')).getAllByTestId('star-filled')).toHaveLength(4);
  // the composer names the member, and comment 12 is the member's own
  expect(screen.getAllByText('\u2066@ali\u2069')).toHaveLength(2);
});

test('a list that cannot be read says why, never that there are no comments, and its retry loads it', async () => {
  const repository = fakeRepository();
  // Queued before show, so the load on mount is the one that fails; the retry gets the normal
  // list.
  repository.comments.mockRejectedValueOnce(new ApiException('ارتباط با سرور برقرار نشد'));
  await show(repository);
  expect(screen.getByText('ارتباط با سرور برقرار نشد')).toBeTruthy();
  expect(screen.queryByText('اولین نظر را شما بنویسید!')).toBeNull();
  // the composer stays usable
  expect(screen.getByTestId('comment-input')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('error-retry')));
  expect(repository.comments).toHaveBeenCalledTimes(2);
  expect(screen.getByText(memberText('عالی بود'))).toBeTruthy();
});

test('an empty first page shows the invitation to write the first comment', async () => {
  await show(fakeRepository([]));
  expect(screen.getByText('اولین نظر را شما بنویسید!')).toBeTruthy();
});

test('a reload that fails keeps the list on screen and says why', async () => {
  const repository = fakeRepository();
  await show(repository);
  // Queued after show, so the first load has already succeeded and the refusal meets the reload
  // that follows the send.
  repository.comments.mockRejectedValueOnce(new ApiException('ارتباط با سرور برقرار نشد'));
  fireEvent.changeText(screen.getByTestId('comment-input'), 'سلام');
  await act(async () => fireEvent.press(screen.getByTestId('comment-send')));
  expect(screen.getByText(memberText('عالی بود'))).toBeTruthy();
  expect(toastStore.current?.message).toBe('ارتباط با سرور برقرار نشد');
});

test('a comment with 4 stars sends the rating and the episode, then the stars reset and the list reloads', async () => {
  const repository = fakeRepository();
  await show(repository, 9);
  await act(async () => fireEvent.press(screen.getByTestId('star-4')));
  fireEvent.changeText(screen.getByTestId('comment-input'), ' خیلی خوب ');
  await act(async () => fireEvent.press(screen.getByTestId('comment-send')));
  // The blanks around the typed text are trimmed before it is sent.
  expect(repository.postComment).toHaveBeenCalledWith(5, 'خیلی خوب', null, { episodeId: 9, rating: 4 });
  // One load on mount and one after the send.
  expect(repository.comments).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('comment-input').props.value).toBe('');
  expect(within(screen.getByTestId('star-selector')).queryAllByTestId('star-filled')).toHaveLength(0);
});

test('without stars no rating is sent; a refused send keeps the text', async () => {
  const repository = fakeRepository();
  repository.postComment.mockRejectedValueOnce(new ApiException('متن نظر الزامی است'));
  await show(repository);
  fireEvent.changeText(screen.getByTestId('comment-input'), 'سلام');
  await act(async () => fireEvent.press(screen.getByTestId('comment-send')));
  // Untouched stars stand at 0 in the tab, which goes out as null.
  expect(repository.postComment).toHaveBeenCalledWith(5, 'سلام', null, { episodeId: null, rating: null });
  expect(screen.getByText('متن نظر الزامی است')).toBeTruthy();
  expect(screen.getByTestId('comment-input').props.value).toBe('سلام');
});

test('a like changes nothing until the server answers, then shows its counts', async () => {
  const repository = fakeRepository();
  const answer = deferred<ReactionResult>();
  repository.likeComment.mockReturnValueOnce(answer.promise);
  await show(repository);
  await act(async () => fireEvent.press(screen.getByTestId('comment-like-11')));
  // The request is still open here, so the count is the original 2 in Persian digits.
  expect(lastText('comment-like-11')).toBe('۲');
  // The answer jumps from 2 to 9, so adding one locally, which would give 3, could not pass for
  // the server's count.
  await act(async () => answer.resolve({ likeCount: 9, dislikeCount: 0, isLiked: true, isDisliked: false }));
  expect(lastText('comment-like-11')).toBe('۹');
});

test('a report on a comment is sent, and its toast shows only once the server accepted it', async () => {
  const repository = fakeRepository();
  const accepted = deferred<undefined>();
  repository.report.mockReturnValueOnce(accepted.promise);
  askReasons.mockResolvedValueOnce('محتوای نامناسب با رده بندی سنی، استفاده از کلمات نامناسب');
  await show(repository);
  await act(async () => fireEvent.press(screen.getByTestId('comment-menu-open-12')));
  // one's own comment without an edit deadline: delete and report
  expect(screen.queryByTestId('comment-menu-edit')).toBeNull();
  expect(screen.getByTestId('comment-menu-delete')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('گزارش')));
  // 64 characters in all: the prefix of 15 and the first 49 of the reasons (ending in a blank)
  expect(repository.report).toHaveBeenCalledWith(5, 'گزارش نظر #12: محتوای نامناسب با رده بندی سنی، استفاده از کلمات ');
  // The request has been made but not answered, so a success toast at this point would be
  // premature.
  expect(screen.queryByText('گزارش شما ثبت شد')).toBeNull();
  await act(async () => accepted.resolve(undefined));
  expect(screen.getByText('گزارش شما ثبت شد')).toBeTruthy();
});

test('an edit emptied to spaces sends nothing', async () => {
  const repository = fakeRepository([
    StageComment.fromJson({ id: 12, user: { id: 8 }, body: 'خوب', editable_until: '2999-01-01T00:00:00Z' }),
  ]);
  await show(repository);
  await act(async () => fireEvent.press(screen.getByTestId('comment-menu-open-12')));
  await act(async () => fireEvent.press(screen.getByTestId('comment-menu-edit')));
  expect(screen.getByTestId('comment-edit-input').props.value).toBe('خوب');
  // Three spaces trim to an empty string, which ends the edit before the repository is called.
  fireEvent.changeText(screen.getByTestId('comment-edit-input'), '   ');
  await act(async () => fireEvent.press(screen.getByText('ذخیره تغییرات')));
  expect(repository.editComment).not.toHaveBeenCalled();
});

test('a tap opens the thread above the page, and closing it reloads the list', async () => {
  const repository = fakeRepository();
  await show(repository);
  await act(async () => fireEvent.press(screen.getByTestId('comment-11')));
  expect(screen.getByTestId('comment-thread-screen')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('thread-back')));
  expect(screen.queryByTestId('comment-thread-screen')).toBeNull();
  // One load on mount and one after the thread is closed.
  expect(repository.comments).toHaveBeenCalledTimes(2);
});

test('a reload that answers after a newer one changes nothing: the comment just sent stays listed', async () => {
  const mine = StageComment.fromJson({ id: 13, user: { id: 8, username: 'ali' }, body: 'نظر تازه' });
  const repository = fakeRepository();
  await show(repository);
  // Closing a thread starts a reload that is slow to answer; a comment sent meanwhile reloads again.
  const slow = deferred<StageComment[]>();
  // Taken in call order: the slow answer goes to the reload after the thread closes, the quick one
  // with comment 13 to the reload after the send.
  repository.comments.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([mine, ...COMMENTS]);
  await act(async () => fireEvent.press(screen.getByTestId('comment-11')));
  await act(async () => fireEvent.press(screen.getByTestId('thread-back')));
  fireEvent.changeText(screen.getByTestId('comment-input'), 'نظر تازه');
  await act(async () => fireEvent.press(screen.getByTestId('comment-send')));
  expect(screen.getByText(memberText('نظر تازه'))).toBeTruthy();

  // This older list lacks comment 13, so applying it would make the new comment vanish. The count
  // of 3 below shows that the slow load really was asked for: mount, closed thread, send.
  await act(async () => slow.resolve([...COMMENTS]));
  expect(repository.comments).toHaveBeenCalledTimes(3);
  expect(screen.getByText(memberText('نظر تازه'))).toBeTruthy();
});
