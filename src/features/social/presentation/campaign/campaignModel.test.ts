/*
 * Checks the campaign page's model against a fake repository whose pages each test sets by number,
 * together with the countdown and failure-text helpers. The paging tests cover when a next page is
 * asked for, how repeated posts are merged and what happens to an answer that arrives too late.
 * The rest cover a refresh without a campaign, a failed load and a like.
 */
import { ApiException } from '@/core/network/apiException';

import { SocialCampaign } from '../../data/socialModels';
import { deferred, postsOf, range, settle, toasts } from '../testing/posts';
import { CampaignModel, campaignFailureText, countdownCells } from './campaignModel';

// Jest hoists this above the imports, so modules that import the crash reporter get this stub.
jest.mock('@/core/telemetry/crashReporter', () => ({ CrashReporter: { instance: { report: jest.fn(async () => undefined) } } }));

const CAMPAIGN = SocialCampaign.fromJson({ id: 4, title: 'پاییز', ends_at: '2030-01-01T00:00:00Z', post_count: 42 });

/**
 * A page that is not given answers as empty. A promise may stand in for a page, which lets a test
 * decide when it answers.
 */
function model(pages: Record<number, ReturnType<typeof postsOf> | Promise<ReturnType<typeof postsOf>>>, campaign: SocialCampaign | null = CAMPAIGN) {
  const repository = {
    fetchActiveCampaign: jest.fn(async () => campaign),
    fetchCampaignPosts: jest.fn(async (_id: number, page: number) => pages[page] ?? []),
  };
  const social = { like: jest.fn(async () => undefined), unlike: jest.fn(), save: jest.fn(async () => undefined), unsave: jest.fn(), show: jest.fn(async () => postsOf([1])[0]) };
  const shown = toasts();
  return { model: new CampaignModel({ repository, actions: { repository: social, toast: shown.toast } }), repository, social };
}

describe('countdown cells', () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. 8,640,000 seconds are 100 days, showing that
  // padding to two places does not cut a third, and a negative rest is held at zero.
  it.each([
    [90061, { days: '01', hours: '01', minutes: '01', seconds: '01' }],
    [8_640_000, { days: '100', hours: '00', minutes: '00', seconds: '00' }],
    [3599, { days: '00', hours: '00', minutes: '59', seconds: '59' }],
    [-5, { days: '00', hours: '00', minutes: '00', seconds: '00' }],
  ])('%i seconds left', (seconds, cells) => {
    expect(countdownCells(seconds * 1000)).toEqual(cells);
  });
});

describe('campaign posts', () => {
  it('asks for no second page after 19 posts, and for page 2 within 600 px after 20', async () => {
    // 19 is one short of a full page, so `hasMore` is false and even the very end of the list asks
    // for nothing.
    const short = model({ 1: postsOf(range(1, 19)) });
    await short.model.load();
    short.model.onScroll(0);
    expect(short.repository.fetchCampaignPosts).toHaveBeenCalledTimes(1);

    const full = model({ 1: postsOf(range(1, 20)) });
    await full.model.load();
    full.model.onScroll(601);
    expect(full.repository.fetchCampaignPosts).toHaveBeenCalledTimes(1);
    // The limit is inclusive: 601 did nothing, 600 loads. The request goes out before the first
    // await in `loadMore`, so it can be checked at once.
    full.model.onScroll(600);
    expect(full.repository.fetchCampaignPosts).toHaveBeenLastCalledWith(4, 2);
  });

  it('appends only new posts of a repeating page, yet counts its full length', async () => {
    // `range` takes a start and a count: page 2 repeats 15 to 20 and adds 30 to 43. That gives 20
    // + 14 = 34 posts, while its full length of 20 keeps `hasMore` true.
    const { model: m } = model({ 1: postsOf(range(1, 20)), 2: postsOf([...range(15, 6), ...range(30, 14)]) });
    await m.load();
    await m.loadMore();
    expect(m.posts).toHaveLength(34);
    expect(m.hasMore).toBe(true);
    expect(m.page).toBe(2);
  });

  it('drops a next page that answers after a reload', async () => {
    const late = deferred<ReturnType<typeof postsOf>>();
    const { model: m, repository } = model({ 1: postsOf(range(1, 20)), 2: late.promise });
    await m.load();
    // Left pending on purpose: the reload below starts a new generation before page 2 answers.
    const more = m.loadMore();
    await m.load();
    late.resolve(postsOf(range(50, 20)));
    await more;
    expect(m.posts.map((p) => p.id)).toEqual(range(1, 20));
    expect(m.page).toBe(1);
    // Page 1, the dropped page 2, and page 1 again.
    expect(repository.fetchCampaignPosts).toHaveBeenCalledTimes(3);
  });

  it('keeps what was shown when a refresh finds no campaign', async () => {
    const { model: m, repository } = model({ 1: postsOf([1, 2]) });
    await m.load();
    repository.fetchActiveCampaign.mockResolvedValueOnce(null);
    await m.load();
    expect(m.campaign).toBe(CAMPAIGN);
    expect(m.posts).toHaveLength(2);
    expect(m.loading).toBe(false);
  });

  it('shows a failed first page by its text form, status included', async () => {
    const { model: m, repository } = model({});
    repository.fetchCampaignPosts.mockRejectedValueOnce(new ApiException('خطای سرور', { statusCode: 500 }));
    await m.load();
    expect(m.error).toBe('ApiException(500): خطای سرور');
    expect(campaignFailureText(new TypeError('bad'))).toBe('TypeError: bad');
  });

  it('likes a card at once through the shared actions', async () => {
    const { model: m, social } = model({ 1: postsOf([1], { like_coins: 5 }) });
    await m.load();
    // Not awaited, so the next check sees the card as it is before the server's answer.
    void m.actions.like(m.posts[0]);
    expect(m.posts[0]).toMatchObject({ isLiked: true, likeCoins: 6 });
    await settle();
    expect(social.like).toHaveBeenCalledWith(1);
  });
});
