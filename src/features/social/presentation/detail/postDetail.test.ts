/*
 * Tests the model behind a post's page and the timer that reports how long it was read. The model
 * runs against a stub repository whose calls are logged in order, with a fixed clock and recorded
 * toasts. Requests held open by a deferred promise let a test look at the state between the
 * immediate change and the server's answer. The timer tests move a shared clock by hand and emit
 * pauses and resumes themselves.
 */
import { appLifecycle } from '@/core/platform/appLifecycle/appLifecycle';

import type { SocialPost } from '../../data/socialModels';
import { deferred, postOf, serverError, settle, toasts } from '../testing/posts';
import { POST_DELETED_TEXT, POST_LOAD_FAILED_TEXT, PostDetailModel } from './postDetailModel';
import { ReadingTimer } from './readingTime';

/**
 * The cast changes only the type; the imported object must really have these three extra methods
 * when the tests run.
 */
const fakeLifecycle = appLifecycle as typeof appLifecycle & { emitPause(): void; emitResume(): void; reset(): void };

/**
 * Builds a fresh model for post 7. The stub's show reads current at call time, so setServerPost
 * changes what the next load receives but not the post already in the model.
 */
function setup(first: SocialPost = postOf(7, { like_coins: 3 })) {
  const sent: string[] = [];
  let current = first;
  const repository = {
    show: jest.fn(async () => current),
    comments: jest.fn(async () => []),
    like: jest.fn(async (id: number, amount = 1): Promise<void> => void sent.push(`like ${id} ${amount}`)),
    unlike: jest.fn(async (id: number) => void sent.push(`unlike ${id}`)),
    save: jest.fn(async (id: number) => void sent.push(`save ${id}`)),
    unsave: jest.fn(async (id: number) => void sent.push(`unsave ${id}`)),
    reportReadingTime: jest.fn(async () => undefined),
  };
  const { shown, toast } = toasts();
  const model = new PostDetailModel(7, { repository, toast, now: () => Date.parse('2026-12-27T10:00:00Z') });
  return { model, repository, sent, shown, setServerPost: (post: SocialPost) => (current = post) };
}

describe('loading', () => {
  // Only the 404 marks the post as deleted. A server refusal shows its own message, while any
  // other error falls back to the general text.
  test.each([
    ['a 404', serverError('not here', 404), POST_DELETED_TEXT, true],
    ['another refusal', serverError('ممنوع', 403), 'ممنوع', false],
    ['an answer that cannot be read', new TypeError('bad'), POST_LOAD_FAILED_TEXT, false],
  ])('%s: the page shows its text, with a retry unless the post is gone', async (_name, failure, text, deleted) => {
    const { model, repository } = setup();
    repository.show.mockRejectedValueOnce(failure);
    await model.load();
    expect(model).toMatchObject({ loading: false, error: text, deleted, post: null });
  });

  test('a failed first comment page fails the whole load', async () => {
    const { model, repository } = setup();
    // The post itself arrives here; the comments alone are refused, and that is enough to set the
    // error.
    repository.comments.mockRejectedValueOnce(serverError('خطا'));
    await model.load();
    expect(model.error).toBe('خطا');
  });

  test('a silent load after the post went keeps the page and says so in a toast', async () => {
    const { model, repository, shown } = setup();
    await model.load();
    repository.show.mockRejectedValueOnce(serverError('gone', 404));
    // The first load succeeded, so there is a post to keep; the failure goes to a toast and error
    // stays null.
    await model.load({ silent: true });
    expect(model.post?.id).toBe(7);
    expect(model.error).toBeNull();
    expect(shown).toEqual([`error: ${POST_DELETED_TEXT}`]);
  });
});

describe('coins', () => {
  test('a like shows one more coin at once, then the page reloads quietly and confirms', async () => {
    const { model, sent, shown, setServerPost } = setup(postOf(7, { like_coins: 0 }));
    await model.load();
    // Changed after the load, so the 4 coins can reach the model only through the reload that
    // follows the like.
    setServerPost(postOf(7, { like_coins: 4, is_liked: true }));
    // Not awaited yet, so that the next checks see the immediate state: 0 + 1 = 1 coin, with the
    // like still on its way. The server's 4 replaces that guess afterwards.
    const liking = model.toggleLike();
    expect(model.post).toMatchObject({ isLiked: true, likeCoins: 1 });
    expect(model.liking).toBe(true);
    await liking;
    expect(sent).toEqual(['like 7 1']);
    expect(model.post).toMatchObject({ isLiked: true, likeCoins: 4 });
    expect(shown).toEqual(['ok: نیلوک داده شد']);
    expect(model.liking).toBe(false);
  });

  test('taking back one second past the deadline sends nothing', async () => {
    // The model's clock stands at 10:00:00Z and the deadline at 09:59:59Z, so the refund is
    // refused locally, without a request.
    const { model, sent, shown } = setup(postOf(7, { is_liked: true, like_refundable_until: '2026-12-27T09:59:59Z' }));
    await model.load();
    await model.toggleLike();
    expect(sent).toEqual([]);
    expect(shown).toEqual(['error: مهلت لغو این نیلوک به پایان رسیده است']);
  });

  test('a gift of 50 on 3 coins shows 53 at once; a dismissed sheet changes nothing; a refusal restores', async () => {
    const { model, repository, sent, shown } = setup(postOf(7, { like_coins: 3 }));
    await model.load();
    await model.giveCoins(async () => undefined);
    expect(sent).toEqual([]);
    // Holds the request open, so the 3 + 50 = 53 coins can be seen before the refusal brings back
    // 3 and the unliked state.
    const gate = deferred<void>();
    repository.like.mockImplementationOnce(() => gate.promise);
    const giving = model.giveCoins(async () => 50);
    await settle();
    expect(model.post).toMatchObject({ isLiked: true, likeCoins: 53 });
    gate.reject(serverError('موجودی کافی نیست'));
    await giving;
    expect(model.post).toMatchObject({ isLiked: false, likeCoins: 3 });
    expect(shown).toEqual(['error: موجودی کافی نیست']);
    expect(repository.like).toHaveBeenCalledWith(7, 50);
  });

  test('a like while one is on its way is ignored', async () => {
    const { model, repository } = setup();
    await model.load();
    const gate = deferred<void>();
    repository.like.mockImplementationOnce(() => gate.promise);
    const first = model.toggleLike();
    // Awaiting these two calls while the first is held shows that they return at once and do not
    // queue behind it.
    await model.toggleLike();
    await model.giveCoins(async () => 5);
    gate.resolve();
    await first;
    expect(repository.like).toHaveBeenCalledTimes(1);
  });
});

test('a refused save puts the post back and shows the message', async () => {
  const { model, repository, shown } = setup();
  await model.load();
  repository.save.mockRejectedValueOnce(serverError('خطا در ذخیره'));
  await model.toggleSave();
  // The flag is false again after the refusal, and the server's own message is what the toast
  // shows.
  expect(model.post?.isSaved).toBe(false);
  expect(shown).toEqual(['error: خطا در ذخیره']);
});

describe('reading time', () => {
  let now = 0;
  const clock = () => now;
  beforeEach(() => {
    now = 0;
    fakeLifecycle.reset();
  });

  // 2.9 seconds is too short to report; 3.2 seconds is reported as 3, cut down to whole seconds.
  test.each([
    [2900, []],
    [3200, [3]],
  ])('leaving after %i ms reports %j', (elapsed, reports) => {
    const sent: number[] = [];
    // Counting starts at construction, when the clock reads 0, so the elapsed time equals the
    // value set next.
    const timer = new ReadingTimer((s) => sent.push(s), fakeLifecycle, clock);
    now = elapsed;
    timer.dispose();
    expect(sent).toEqual(reports);
  });

  // The first stretch reports 10 and drops its half second. The 2 seconds from 60 to 62 are too
  // few to send, so they are kept and join the 1.5 from 90 to 91.5, making 3.5, reported as 3. Had
  // the half second been kept, the sum would be 4. Time between a pause and a resume never counts.
  test('a pause after 10.5 s reports 10 and counts afresh after the resume; a pause after 2 s carries over', () => {
    const sent: number[] = [];
    const timer = new ReadingTimer((s) => sent.push(s), fakeLifecycle, clock);
    now = 10_500;
    fakeLifecycle.emitPause();
    now = 60_000;
    fakeLifecycle.emitResume();
    now = 62_000;
    fakeLifecycle.emitPause();
    expect(sent).toEqual([10]);
    now = 90_000;
    fakeLifecycle.emitResume();
    now = 91_500;
    timer.dispose();
    expect(sent).toEqual([10, 3]);
  });
});
