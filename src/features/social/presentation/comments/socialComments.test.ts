/*
 * Exercises comment handling from pure text rules up to the flows that call the server. The post
 * list and the single thread each get a factory that wires a model to stubbed repository calls and
 * a toast recorder, while the menu tests call one function with scripted dialog answers. Promises
 * held open by `deferred` let a test look at the state between a tap and the server's answer. The
 * two models differ on purpose here: the list shows a like at once and rolls it back on refusal,
 * while the thread waits for the answer and then reloads.
 */
import { GENERIC_ERROR_MESSAGE } from '@/core/network/apiException';

import { SocialComment } from '../../data/socialModels';
import { deferred, serverError, settle, toasts } from '../testing/posts';
import { CommentThreadModel } from './commentThreadModel';
import { PostCommentsModel } from './postCommentsModel';
import { showSocialCommentMenu, type SocialCommentMenuDeps } from './socialCommentMenu';
import { commentMenuActions, socialCommentReportReason, splitMention } from './socialCommentRules';

// Jest hoists this call above the imports, so the models load the stubbed reporter. The `require`
// below then returns that same stub, which is how a test can see that an error was reported.
jest.mock('@/core/telemetry/crashReporter', () => ({ CrashReporter: { instance: { report: jest.fn(async () => undefined) } } }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { CrashReporter } = require('@/core/telemetry/crashReporter') as { CrashReporter: { instance: { report: jest.Mock } } };

/**
 * Four reasons joined as one answer, long enough that the report text must be cut. The menu helper
 * also returns it as the default answer of `askReason`.
 */
const ALL_REASONS = 'توهین به مقدسات یا اشخاص، استفاده از کلمات نامناسب، محتوای نامناسب یا خشونت‌آمیز، اسپم یا تبلیغات';

/**
 * Goes through `fromJson`, so overrides use the server's snake_case keys and win because they are
 * spread last. The default author is user 3, which makes a comment someone else's for the menu
 * tests, where the member is 1.
 */
function commentOf(id: number, fields: Record<string, unknown> = {}): SocialComment {
  return SocialComment.fromJson({ id, user_id: 3, user: { username: `u${id}` }, body: `b${id}`, ...fields });
}

/**
 * The counts are totals as the server answers them, not changes to add to the current ones.
 */
const reaction = (likeCount: number, dislikeCount: number, isLiked: boolean, isDisliked: boolean) => ({ likeCount, dislikeCount, isLiked, isDisliked });

describe('comment rules', () => {
  it.each([
    ['@a.b hello', 'a.b', 'hello'],
    ['@ali\nline', 'ali', 'line'],
    ['@ali', null, '@ali'],
    ['@ hello', null, '@ hello'],
    ['hi @ali x', null, 'hi @ali x'],
  ])('splits %j', (body, handle, rest) => {
    expect(splitMention(body)).toEqual({ handle, rest });
  });

  it('cuts the report of comment 7 with every reason to exactly 64 characters', () => {
    // The prefix for comment 7 takes 16 characters, which leaves 48 of the 64 for the reasons. The
    // cut falls on the reasons, so the comment's number survives; a short reason is passed on
    // whole.
    const reason = socialCommentReportReason(7, ALL_REASONS);
    expect(reason.startsWith('گزارش کامنت #7: ')).toBe(true);
    expect(reason).toHaveLength(64);
    expect(socialCommentReportReason(7, 'اسپم')).toBe('گزارش کامنت #7: اسپم');
  });

  it('offers the author edit only within the window, and others only a report', () => {
    expect(commentMenuActions(true, true)).toEqual(['edit', 'delete']);
    expect(commentMenuActions(true, false)).toEqual(['delete']);
    // The open window gives nothing to a member who isn't the author: ownership is decided first,
    // and the window only adds edit for the author.
    expect(commentMenuActions(false, true)).toEqual(['report']);
  });
});

/**
 * Overrides replace single repository calls. The three bare `jest.fn()` stubs resolve to nothing,
 * so a test that reaches one of them has to supply an answer.
 */
function postComments(overrides: Record<string, jest.Mock> = {}) {
  const shown = toasts();
  const repository = {
    comments: jest.fn(async () => [] as SocialComment[]),
    postComment: jest.fn(async () => commentOf(99)),
    likeComment: jest.fn(async () => reaction(7, 0, true, false)),
    unlikeComment: jest.fn(),
    dislikeComment: jest.fn(),
    undislikeComment: jest.fn(),
    ...overrides,
  };
  const reloadPage = jest.fn(async () => undefined);
  const model = new PostCommentsModel(5, { repository, toast: shown.toast, reloadPage });
  return { model, repository, reloadPage, shown };
}

describe('post comments', () => {
  it('shows "more" after exactly 20 comments and hides it after an empty page 2', async () => {
    const { model, repository } = postComments();
    // A full page of 20 is taken to mean that more may follow, and 19 proves the end. With exactly
    // 20 comments in all, only the empty second page can settle it.
    model.showFirstPage(Array.from({ length: 20 }, (_, i) => commentOf(i + 1)));
    expect(model.hasMore).toBe(true);
    await model.loadMore();
    expect(repository.comments).toHaveBeenCalledWith(5, 2);
    expect(model.hasMore).toBe(false);
    model.showFirstPage(Array.from({ length: 19 }, (_, i) => commentOf(i + 1)));
    expect(model.hasMore).toBe(false);
  });

  it('sends a reply with the mention and the target as parent, then reloads the page', async () => {
    const { model, repository, reloadPage } = postComments();
    model.replyTo(commentOf(4, { user: { username: 'a.b' } }));
    expect(await model.send('  سلام ')).toBe(true);
    expect(repository.postComment).toHaveBeenCalledWith(5, '@a.b سلام', 4);
    expect(reloadPage).toHaveBeenCalled();
    expect(model.replyHandle).toBeNull();
    model.replyTo(commentOf(4, { user: { username: 'a.b' } }));
    // Text that already opens with a mention gets no second one, yet the parent is still the
    // comment being answered.
    await model.send('@x hi');
    expect(repository.postComment).toHaveBeenLastCalledWith(5, '@x hi', 4);
  });

  it('keeps the text when a send is refused, and shows the message', async () => {
    const { model, shown } = postComments({ postComment: jest.fn(async () => Promise.reject(serverError('متن کامنت الزامی است'))) });
    // The false result is what tells the caller to leave the typed text in place, and `sending`
    // must drop back so that another attempt is possible.
    expect(await model.send('x')).toBe(false);
    expect(shown.shown).toEqual(['error: متن کامنت الزامی است']);
    expect(model.sending).toBe(false);
  });

  it("likes a disliked comment at once, then shows the server's numbers; a refusal puts it back", async () => {
    const held = deferred<ReturnType<typeof reaction>>();
    const { model } = postComments({ likeComment: jest.fn(() => held.promise) });
    const tapped = commentOf(1, { like_count: 3, dislike_count: 2, is_disliked: true });
    model.showFirstPage([tapped]);
    // Not awaited, because the answer is still held: the next check sees the state right after the
    // tap. Likes go from 3 to 4, dislikes from 2 to 1, and both flags swap.
    void model.react(tapped, true);
    expect(model.comments[0]).toMatchObject({ likeCount: 4, dislikeCount: 1, isLiked: true, isDisliked: false });
    held.resolve(reaction(9, 1, true, false));
    await settle();
    // The server's 9 replaces the local guess of 4 instead of being added to it.
    expect(model.comments[0]).toMatchObject({ likeCount: 9 });

    const refused = postComments({ likeComment: jest.fn(async () => Promise.reject(serverError('نه'))) });
    refused.model.showFirstPage([tapped]);
    await refused.model.react(tapped, true);
    // `toBe` checks identity: the rollback restores the very object that was there before the tap,
    // so no count has to be worked back.
    expect(refused.model.comments[0]).toBe(tapped);
    expect(refused.shown.shown).toEqual(['error: نه']);
  });

  it('drops a next page asked for before the page loaded again', async () => {
    const late = deferred<SocialComment[]>();
    const { model } = postComments({ comments: jest.fn(() => late.promise) });
    model.showFirstPage(Array.from({ length: 20 }, (_, i) => commentOf(i + 1)));
    const more = model.loadMore();
    // The first page is replaced while page 2 is still on its way. Comment 50 belongs to the old
    // list, and appending it would give [1, 50].
    model.showFirstPage([commentOf(1)]);
    late.resolve([commentOf(50)]);
    await more;
    expect(model.comments.map((c) => c.id)).toEqual([1]);
  });
});

/**
 * The stubbed thread answers with root 1 and one reply by "sara", while the model opens on a root
 * without replies. A test that needs the reply must therefore await `reload` first.
 */
function thread(overrides: Record<string, jest.Mock> = {}) {
  const shown = toasts();
  const repository = {
    commentThread: jest.fn(async () => commentOf(1, { replies: [{ id: 2, user: { username: 'sara' } }] })),
    postComment: jest.fn(async () => commentOf(3)),
    likeComment: jest.fn(async () => reaction(1, 0, true, false)),
    unlikeComment: jest.fn(async () => reaction(0, 0, false, false)),
    dislikeComment: jest.fn(async () => reaction(0, 1, false, true)),
    undislikeComment: jest.fn(async () => reaction(0, 0, false, false)),
    ...overrides,
  };
  const model = new CommentThreadModel(5, commentOf(1), { repository, toast: shown.toast });
  return { model, repository, shown };
}

describe('comment thread', () => {
  it('ends loading with the opened comment when the answer cannot be read, and reports it', async () => {
    // A TypeError stands for an answer that arrived but could not be parsed. Loading must still
    // end, or the screen would wait forever, and the comment it was opened with stays as the root.
    const { model } = thread({ commentThread: jest.fn(async () => Promise.reject(new TypeError('bad page'))) });
    const opened = model.root;
    await model.reload();
    expect(model.loading).toBe(false);
    expect(model.root).toBe(opened);
    expect(CrashReporter.instance.report).toHaveBeenCalled();
  });

  it('keeps the opened comment when the root is not found', async () => {
    // Null means the root was not in the answer. The opened comment stays, and since nothing was
    // written the thread does not count as changed.
    const { model } = thread({ commentThread: jest.fn(async () => null) });
    await model.reload();
    expect(model.root.id).toBe(1);
    expect(model.changed).toBe(false);
  });

  it('answers a reply under the root, with that reply\'s name, and marks the thread changed', async () => {
    const { model, repository } = thread();
    await model.reload();
    // The target is reply 2, but the post goes out with parent 1: answers stay one level below the
    // root, and only the mention shows who is meant. The second `commentThread` call is the reload
    // after the send.
    model.replyTo(model.root.replies[0]);
    await model.send('سلام');
    expect(repository.postComment).toHaveBeenCalledWith(5, '@sara سلام', 1);
    expect(model.changed).toBe(true);
    expect(repository.commentThread).toHaveBeenCalledTimes(2);
  });

  it('changes nothing before the server answers a like, and nothing on a refusal', async () => {
    const held = deferred<ReturnType<typeof reaction>>();
    const { model, repository } = thread({ likeComment: jest.fn(() => held.promise) });
    await model.reload();
    const before = model.root;
    void model.react(before, true);
    // Same object as before the tap, so there is no optimistic step here. Once the like is
    // accepted, the thread is fetched a second time and marked changed.
    expect(model.root).toBe(before);
    held.resolve(reaction(1, 0, true, false));
    await settle();
    expect(repository.commentThread).toHaveBeenCalledTimes(2);
    expect(model.changed).toBe(true);

    const refused = thread({ dislikeComment: jest.fn(async () => Promise.reject(serverError('نه'))) });
    // Passing false asks for a dislike. A refusal leaves `changed` false.
    await refused.model.react(refused.model.root, false);
    expect(refused.shown.shown).toEqual(['error: نه']);
    expect(refused.model.changed).toBe(false);
  });
});

describe('comment menu', () => {
  // Each dialog answers immediately with a fixed choice, so a test picks its path through the menu
  // with `action` alone and overrides a dialog only where needed.
  function menuDeps(action: 'edit' | 'delete' | 'report', fields: Partial<SocialCommentMenuDeps> = {}) {
    const shown = toasts();
    const deps: SocialCommentMenuDeps = {
      askAction: jest.fn(async () => action),
      askEdit: jest.fn(async () => 'متن نو'),
      confirmDelete: jest.fn(async () => true),
      askReason: jest.fn(async () => ALL_REASONS),
      toast: shown.toast,
      ...fields,
    };
    return { deps, shown };
  }
  // A function, so that each test gets fresh mocks and a queued one-time rejection cannot leak
  // into the next test.
  const repository = () => ({ editComment: jest.fn(async () => commentOf(1)), deleteComment: jest.fn(async () => undefined), report: jest.fn(async () => undefined) });

  it('reports with the prefixed reason and confirms only after the server took it', async () => {
    const repo = repository();
    const { deps, shown } = menuDeps('report');
    await showSocialCommentMenu({ comment: commentOf(7), onChanged: jest.fn(), postId: 5, repository: repo, memberId: 1, isShown: () => true, deps });
    expect(deps.askAction).toHaveBeenCalledWith(['report']);
    // The report is filed against post 5; the comment is identified only by the number inside the
    // reason text.
    expect(repo.report).toHaveBeenCalledWith(5, socialCommentReportReason(7, ALL_REASONS));
    expect(shown.shown).toEqual(['ok: گزارش ثبت شد']);

    repo.report.mockRejectedValueOnce(serverError('قبلا گزارش داده اید'));
    const refused = menuDeps('report');
    await showSocialCommentMenu({ comment: commentOf(7), onChanged: jest.fn(), postId: 5, repository: repo, memberId: 1, isShown: () => true, deps: refused.deps });
    // The whole toast list is compared, so this also proves that no success message came before
    // the refusal.
    expect(refused.shown.shown).toEqual(['error: قبلا گزارش داده اید']);
  });

  it('edits the text after the mention and puts the mention back', async () => {
    const repo = repository();
    const onChanged = jest.fn();
    const { deps } = menuDeps('edit');
    // Author and member are both 1, and the far-off end date keeps the edit window open whenever
    // the test runs.
    const own = commentOf(8, { user_id: 1, body: '@a.b سلام', editable_until: '2999-01-01T00:00:00Z' });
    await showSocialCommentMenu({ comment: own, onChanged, postId: 5, repository: repo, memberId: 1, isShown: () => true, deps });
    expect(deps.askAction).toHaveBeenCalledWith(['edit', 'delete']);
    expect(deps.askEdit).toHaveBeenCalledWith('سلام');
    expect(repo.editComment).toHaveBeenCalledWith(8, '@a.b متن نو');
    expect(onChanged).toHaveBeenCalled();
  });

  it('deletes after the confirmation titled "حذف کامنت"; an unreadable failure shows the generic message', async () => {
    const repo = repository();
    repo.deleteComment.mockRejectedValueOnce(new TypeError('x'));
    const { deps, shown } = menuDeps('delete');
    await showSocialCommentMenu({ comment: commentOf(8, { user_id: 1 }), onChanged: jest.fn(), postId: 5, repository: repo, memberId: 1, isShown: () => true, deps });
    // Without `editable_until` there is no edit window, so even the author is offered only delete.
    expect(deps.askAction).toHaveBeenCalledWith(['delete']);
    expect(deps.confirmDelete).toHaveBeenCalledWith('حذف کامنت');
    expect(shown.shown).toEqual([`error: ${GENERIC_ERROR_MESSAGE}`]);
  });
});
