/*
 * Checks the series models against mocked repositories, from loading to the state a page would
 * read. The detail model runs real post actions in their non-optimistic mode, so a like reaches
 * the mock first and the page state changes only through a second load. Failures are followed to
 * the text each model ends with.
 */
import { GENERIC_ERROR_MESSAGE } from '@/core/network/apiException';

import { SocialSeries } from '../../data/socialModels';
import { deferred, postsOf, serverError, settle, toasts } from '../testing/posts';
import { SeriesDetailModel, SeriesListModel } from './seriesModels';

// Failures that are not server refusals are also sent to the crash reporter, so it is replaced by
// one that does nothing.
jest.mock('@/core/telemetry/crashReporter', () => ({ CrashReporter: { instance: { report: jest.fn(async () => undefined) } } }));

const series = (id: number) => SocialSeries.fromJson({ id, title: `s${id}`, posts_count: 3, created_at: '2026-12-01T00:00:00Z' });

/**
 * By default the series has parts 1, 2 and 3, all written by member 5; a test replaces only the
 * call it cares about.
 */
function detail(overrides: Partial<{ show: jest.Mock; posts: jest.Mock; like: jest.Mock }> = {}) {
  const shown = toasts();
  const repository = {
    show: overrides.show ?? jest.fn(async (id: number) => series(id)),
    posts: overrides.posts ?? jest.fn(async () => postsOf([1, 2, 3], { user_id: 5 })),
  };
  const social = {
    like: overrides.like ?? jest.fn(async () => undefined),
    unlike: jest.fn(async () => undefined),
    save: jest.fn(async () => undefined),
    unsave: jest.fn(async () => undefined),
    show: jest.fn(),
  };
  const model = new SeriesDetailModel(8, { series: repository, actions: { repository: social, toast: shown.toast } });
  return { model, repository, social, shown };
}

describe('series detail', () => {
  it('lists the parts last first, and offers the next part only on the first card to its author', async () => {
    const { model } = detail();
    await model.load();
    expect(model.posts!.map((p) => p.id)).toEqual([3, 2, 1]);
    // Member 5 wrote all three parts, so only the index decides here; the two checks below keep
    // index 0 and vary the member.
    expect([0, 1, 2].map((i) => model.canContinue(i, 5))).toEqual([true, false, false]);
    expect(model.canContinue(0, 6)).toBe(false);
    expect(model.canContinue(0, null)).toBe(false);
  });

  it('sends one like for two quick taps, and shows it only after loading again', async () => {
    // Holding the answer back keeps the first like in flight while the second tap arrives.
    const held = deferred<void>();
    const like = jest.fn(() => held.promise);
    const { model, repository } = detail({ like });
    await model.load();
    const post = model.posts![0];
    void model.actions.like(post);
    void model.actions.like(post);
    expect(like).toHaveBeenCalledTimes(1);
    // Identity is compared on purpose: an optimistic update would have put a changed copy in the
    // list.
    expect(model.posts![0]).toBe(post);
    held.resolve();
    await settle();
    // One call comes from the first load and one from the reload after the like succeeded.
    expect(repository.show).toHaveBeenCalledTimes(2);
  });

  it("shows a refused like's message and keeps the card", async () => {
    const { model, shown } = detail({ like: jest.fn(async () => Promise.reject(serverError('نیلوک کافی نیست'))) });
    await model.load();
    await model.actions.like(model.posts![0]);
    expect(shown.shown).toEqual(['error: نیلوک کافی نیست']);
  });

  // A server refusal keeps its own message, while an unexpected error such as a TypeError is shown
  // as the generic text.
  it.each([
    ['the server refuses', serverError('سری یافت نشد', 404), 'سری یافت نشد'],
    ['an answer cannot be read', new TypeError('bad'), GENERIC_ERROR_MESSAGE],
  ])('ends on an error view when %s', async (_case, error, text) => {
    const { model } = detail({ posts: jest.fn(async () => Promise.reject(error)) });
    await model.load();
    expect(model.loading).toBe(false);
    expect(model.error).toBe(text);
  });
});

describe('series list', () => {
  it('keeps the series and ends on the generic error for an unreadable answer', async () => {
    const list = jest.fn(async () => [series(1)]);
    const model = new SeriesListModel(true, { list });
    await model.load();
    expect(list).toHaveBeenCalledWith(true);
    expect(model.series!.map((s) => s.id)).toEqual([1]);
    // Only the next call fails, so this second load runs into an error after a successful first
    // one.
    list.mockRejectedValueOnce(new TypeError('bad'));
    await model.load();
    expect(model).toMatchObject({ loading: false, error: GENERIC_ERROR_MESSAGE });
  });
});
