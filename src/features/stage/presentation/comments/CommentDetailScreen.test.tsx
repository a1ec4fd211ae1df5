/*
 * Drives the comment thread page through its rendered buttons and checks both what appears on
 * screen and which repository calls go out. Each test opens work 42's thread on the shared ROOT
 * with fresh fake calls, then presses, types or settles a promise inside act so that state updates
 * finish before the assertions. Promises held open with deferred expose the moment between a tap
 * and its answer. The signed-in member is number 8, set before each test, which decides the menu a
 * comment gets.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/network/apiException';
import { SessionController } from '@/core/session/sessionController';
import { deferred } from '@/core/testing/deferred';
import { AppOverlays } from '@/core/widgets/overlay/AppOverlays';
import { handleText, memberText } from '@/core/widgets/kit/memberText';
import { StageComment } from '@/features/stage/data/stageModels';
import type { ReactionResult, StageRepository } from '@/features/stage/data/stageRepository';
import { askReportReasonSheet } from '@/core/widgets/ReportViolationSheet';

import { openCommentThread } from './CommentDetailScreen';
import { fakeCommentCalls, lastText, setUpCommentTests } from './commentTestSupport';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the name starts with "mock", so the prefix must stay. The session is read
 * when useSession is called, by which time this constant has been assigned.
 */
const mockSession = new SessionController();
jest.mock('@/core/app/appNotifiers', () => ({ useSession: () => mockSession }));
// The rest of the module stays real; just the reason sheet is replaced, so a test chooses the
// reasons without tapping through it.
jest.mock('@/core/widgets/ReportViolationSheet', () => ({
  ...jest.requireActual('@/core/widgets/ReportViolationSheet'),
  askReportReasonSheet: jest.fn(),
}));
const askReasons = askReportReasonSheet as jest.MockedFunction<typeof askReportReasonSheet>;

/**
 * The two authors matter: the root belongs to member 7 and so gets the report menu, while reply 2
 * belongs to the signed-in member 8 and gets the owner's. The root starts out disliked with counts
 * 3 and 1, so one like has to move both numbers.
 */
const ROOT = StageComment.fromJson({
  id: 1,
  user: { id: 7, username: 'sara' },
  body: 'نظر اصلی',
  like_count: 3,
  dislike_count: 1,
  is_disliked: true,
  replies: [{ id: 2, user: { id: 8, username: 'ali' }, body: 'پاسخ علی', like_count: 0 }],
});

/**
 * New mocks per test, so call counts start at zero and a one-time answer cannot reach the next
 * test.
 */
const fakeRepository = () => fakeCommentCalls(ROOT);

/**
 * AppOverlays has to be rendered first, as the thread is pushed as an overlay page rather than
 * rendered directly. The promise of openCommentThread is not awaited because it completes when the
 * page closes; the async act instead gives the first load time to answer.
 */
async function open(repository: ReturnType<typeof fakeRepository>) {
  render(<AppOverlays />);
  await act(async () => {
    void openCommentThread(42, ROOT, repository as unknown as StageRepository);
  });
}

// The sheet mock is shared by the whole module, so its reset before each test drops any queued
// answer left over.
setUpCommentTests(mockSession, () => askReasons.mockReset());

test('shows the root and its replies once the thread loads', async () => {
  const repository = fakeRepository();
  await open(repository);
  expect(repository.commentThread).toHaveBeenCalledWith(42, 1);
  expect(screen.getByText(memberText('نظر اصلی'))).toBeTruthy();
  expect(screen.getByText(memberText('پاسخ علی'))).toBeTruthy();
  expect(screen.getByText('نظرات')).toBeTruthy();
});

test('a like shows at once, then the server counts', async () => {
  const repository = fakeRepository();
  // Holding the answer back keeps the like in flight, so the counts checked next can come from
  // optimisticReaction alone.
  const answer = deferred<ReactionResult>();
  repository.likeComment.mockReturnValueOnce(answer.promise);
  await open(repository);

  await act(async () => fireEvent.press(screen.getByTestId('thread-like-1')));
  // liked a disliked comment: one more like, one less dislike, before any answer
  expect(lastText('thread-like-1')).toBe('۴');
  expect(lastText('thread-dislike-1')).toBe('۰');
  expect(repository.likeComment).toHaveBeenCalledWith(1);

  // The server's 10 differs from the optimistic 4 on purpose: seeing it proves the answer replaces
  // the guess.
  await act(async () => answer.resolve({ likeCount: 10, dislikeCount: 0, isLiked: true, isDisliked: false }));
  expect(lastText('thread-like-1')).toBe('۱۰');
});

test('a refused like puts the counts back and shows the message', async () => {
  const repository = fakeRepository();
  repository.likeComment.mockRejectedValueOnce(new ApiException('ابتدا وارد شوید'));
  await open(repository);
  // The tap first moves the counts to 4 and 0; the rejection then restores the 3 and 1 held by the
  // comment as it was when tapped.
  await act(async () => fireEvent.press(screen.getByTestId('thread-like-1')));
  expect(lastText('thread-like-1')).toBe('۳');
  expect(lastText('thread-dislike-1')).toBe('۱');
  expect(screen.getByText('ابتدا وارد شوید')).toBeTruthy();
});

test('a reply to a reply names its author and goes under the root', async () => {
  const repository = fakeRepository();
  await open(repository);
  expect(screen.getByTestId('thread-composer-input').props.placeholder).toBe(`در حال پاسخ به ${handleText('sara')}`);
  await act(async () => fireEvent.press(screen.getByTestId('thread-reply-to-2')));
  expect(screen.getByTestId('thread-composer-input').props.placeholder).toBe(`در حال پاسخ به ${handleText('ali')}`);

  fireEvent.changeText(screen.getByTestId('thread-composer-input'), '  ممنون  ');
  await act(async () => fireEvent.press(screen.getByTestId('thread-composer-send')));
  expect(repository.postComment).toHaveBeenCalledWith(42, '@ali ممنون', 1);
  // One call from opening the page and one from the reload after the post.
  expect(repository.commentThread).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('thread-composer-input').props.value).toBe('');
});

test('spaces alone send nothing', async () => {
  const repository = fakeRepository();
  await open(repository);
  fireEvent.changeText(screen.getByTestId('thread-composer-input'), '   ');
  // The text trims to an empty string, so send returns before it reaches the repository.
  await act(async () => fireEvent.press(screen.getByTestId('thread-composer-send')));
  expect(repository.postComment).not.toHaveBeenCalled();
});

test("reporting another member's comment names it, and the toast follows the server's acceptance", async () => {
  const repository = fakeRepository();
  const accepted = deferred<undefined>();
  repository.report.mockReturnValueOnce(accepted.promise);
  askReasons.mockResolvedValueOnce('تصاویر ناهنجار');
  await open(repository);

  await act(async () => fireEvent.press(screen.getByTestId('thread-menu-1')));
  // Member 8 did not write comment 1, so threadMenuActions returns report alone.
  expect(screen.queryByTestId('comment-menu-edit')).toBeNull();
  expect(screen.queryByTestId('comment-menu-delete')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('گزارش تخلف')));
  // The report goes to work 42, so the comment's number travels inside the reason text. Prefix and
  // reason come to 28 characters, below the limit of 64, and nothing is cut.
  expect(repository.report).toHaveBeenCalledWith(42, 'گزارش نظر #1: تصاویر ناهنجار');
  // The report is still pending here; a toast at this point would claim success before the server
  // had agreed.
  expect(screen.queryByText('گزارش ثبت شد')).toBeNull();
  await act(async () => accepted.resolve(undefined));
  expect(screen.getByText('گزارش ثبت شد')).toBeTruthy();
});

test('a refused report shows the server message, not the success toast', async () => {
  const repository = fakeRepository();
  repository.report.mockRejectedValueOnce(new ApiException('دلیل گزارش معتبر نیست'));
  askReasons.mockResolvedValueOnce('تصاویر ناهنجار');
  await open(repository);
  await act(async () => fireEvent.press(screen.getByTestId('thread-menu-1')));
  // The rejection skips the success toast and lands in the menu's catch, which shows the
  // exception's own message.
  await act(async () => fireEvent.press(screen.getByText('گزارش تخلف')));
  expect(screen.getByText('دلیل گزارش معتبر نیست')).toBeTruthy();
  expect(screen.queryByText('گزارش ثبت شد')).toBeNull();
});

test('one’s own comment after its deadline offers only delete; deleting reloads the thread', async () => {
  const repository = fakeRepository();
  await open(repository);
  // Reply 2 is member 8's own and its data sets no deadline, which isCommentEditable treats like
  // one that has passed.
  await act(async () => fireEvent.press(screen.getByTestId('thread-menu-2')));
  expect(screen.queryByTestId('comment-menu-edit')).toBeNull();
  expect(screen.queryByTestId('comment-menu-report')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('comment-menu-delete')));
  expect(screen.getByText('حذف نظر')).toBeTruthy();
  // Deletion waits for this confirmation; afterwards onChanged loads the thread a second time.
  await act(async () => fireEvent.press(screen.getByTestId('confirm-delete-ok')));
  expect(repository.deleteComment).toHaveBeenCalledWith(2);
  expect(repository.commentThread).toHaveBeenCalledTimes(2);
});

test('a reply sent while the first load is still scanning stays: the late first answer changes nothing', async () => {
  const repository = fakeRepository();
  const first = deferred<StageComment | null>();
  const withReply = ROOT.copyWith({
    replies: [...ROOT.replies, StageComment.fromJson({ id: 3, user: { id: 8, username: 'ali' }, body: '@sara سریع' })],
  });
  // Answers are used in call order: the opening load gets the pending promise, and the reload
  // after the send gets the thread that includes reply 3.
  repository.commentThread.mockReturnValueOnce(first.promise).mockResolvedValueOnce(withReply);
  await open(repository);
  fireEvent.changeText(screen.getByTestId('thread-composer-input'), 'سریع');
  await act(async () => fireEvent.press(screen.getByTestId('thread-composer-send')));
  expect(screen.getByText(memberText('@sara سریع'))).toBeTruthy();

  // ROOT lacks reply 3, so applying this late answer would make the reply vanish. The reload began
  // a newer load, so the older one no longer counts as latest and its result is dropped.
  await act(async () => first.resolve(ROOT));
  expect(repository.commentThread).toHaveBeenCalledTimes(2);
  expect(screen.getByText(memberText('@sara سریع'))).toBeTruthy();
});
