/*
 * Drives WorkPageModel through loading, reading reports, the read button, purchases and the
 * sample, with the repository, manifest lookup, download, reader and toast all faked. Tests queue
 * answers with mockResolvedValueOnce in the order the model will ask for them, so an added or
 * removed repository or manifest call in the model shifts every later answer. Deferred promises
 * hold an answer back to create overlapping requests, and `flush` lets work the model does not
 * await settle before the state is read.
 */
import { ApiException } from '@/core/network/apiException';
import { deferred as held } from '@/core/testing/deferred';
import { StageEpisode, StageWork } from '@/features/stage/data/stageModels';

import { WorkPageModel, type WorkPageDeps, type WorkPageTarget } from './workPageModel';
import type { SampleOutcome } from './sampleDownload';

const work = (json: object = {}) => StageWork.fromJson({ id: 7, slug: 'mah', title: 'ماه', ...json });
/**
 * workId 7 matches the id of the work built above, and the episode number equals the id, so a test
 * needs only one number to follow an episode.
 */
const episode = (id: number, extra: object = {}) => new StageEpisode({ id, workId: 7, episodeNumber: id, title: `قسمت ${id}`, ...extra });

/** A model over answers a test sets; what it opened and said is recorded. */
function pageModel(
  answers: { showWork?: jest.Mock; episodes?: jest.Mock; manifest?: jest.Mock; download?: WorkPageDeps['downloadSample'] },
  target: Partial<WorkPageTarget> = {},
) {
  // Both arrays are filled by the fake deps and returned with the model, so a test can prove that
  // nothing was opened or said as well as what was.
  const opened: number[] = [];
  const toasts: string[] = [];
  const deps: WorkPageDeps = {
    repository: {
      showWork: answers.showWork ?? jest.fn(async () => work({ is_serial: true })),
      episodes: answers.episodes ?? jest.fn(async () => []),
    },
    readManifest: answers.manifest ?? jest.fn(async () => null),
    downloadSample: answers.download ?? (async () => 'open' as SampleOutcome),
    openReader: (id) => opened.push(id),
    toast: (message) => toasts.push(message),
  };
  const model = new WorkPageModel(deps, { slug: 'mah', episodeId: null, episodeSlug: null, ...target });
  return { model, opened, toasts };
}

/**
 * Runs five rounds of the microtask queue. This is needed where the model starts a promise without
 * returning it, as with the quiet episode reload; a chain of more awaits than that would need more
 * rounds.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('load', () => {
  test('a reload keeps the chosen tab while the tab count stays; a failure shows its message', async () => {
    const showWork = jest
      .fn()
      .mockResolvedValueOnce(work({ is_serial: true }))
      .mockResolvedValueOnce(work({ is_serial: true }))
      .mockRejectedValueOnce(new ApiException('سرور در دسترس نیست', { statusCode: 503 }));
    const { model } = pageModel({ showWork });
    await model.load();
    expect([model.loading, model.currentTab]).toEqual([false, 'episodes']);
    // The work is serial both times, so the tab count stays at 3 and the second load must keep
    // this choice instead of going back to 'episodes'.
    model.selectTab('comments');
    await model.load();
    expect(model.currentTab).toBe('comments');
    await model.load();
    expect([model.loading, model.error]).toEqual([false, 'سرور در دسترس نیست']);
  });

  test('only the newest load is kept, and nothing changes once the page has gone', async () => {
    const first = held<StageWork>();
    const showWork = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(work({ title: 'تازه' }));
    const { model } = pageModel({ showWork });
    const older = model.load();
    await model.load();
    // The older request answers last, after the newer load has already stored its work; its
    // latest-only check now fails, so the stale title is discarded.
    first.resolve(work({ title: 'کهنه' }));
    await older;
    expect(model.work?.title).toBe('تازه');

    // The shared promise is already resolved here, but load() still continues only in a later
    // microtask, so the synchronous dispose() below comes first and the result is dropped.
    const gone = pageModel({ showWork: jest.fn(() => first.promise) });
    const pending = gone.model.load();
    gone.model.dispose();
    await pending;
    expect(gone.model.work).toBeNull();
  });

  test('narrowed to an episode: the page shows its copy and keeps the work as sold', async () => {
    const { model } = pageModel(
      {
        showWork: jest.fn(async () => work({ is_serial: true, default_episode_price_coin: 50 })),
        episodes: jest.fn(async () => [episode(11, { isFree: true }), episode(12, { priceCoin: 30 })]),
      },
      { episodeId: 12 },
    );
    await model.load();
    // Episode 12 costs 30 and the work's default is 50: the narrowed copy takes the episode's id
    // and price, while boughtWork stays as loaded, because that is what a purchase buys.
    expect([model.work?.episodeId, model.work?.defaultEpisodePriceCoin]).toEqual([12, 30]);
    expect([model.boughtWork?.episodeId ?? null, model.boughtWork?.defaultEpisodePriceCoin]).toEqual([null, 50]);
  });
});

describe('after the reader', () => {
  test('a report of this work reloads the episodes quietly, the newest answer wins, a failure keeps them', async () => {
    const late = held<StageEpisode[]>();
    // Answers in order of use: the first load, the two accepted reports (the earlier one held
    // back), then the failing reload at the end.
    const episodes = jest
      .fn()
      .mockResolvedValueOnce([episode(1)])
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce([episode(1, { readPercent: 60 })])
      .mockRejectedValueOnce(new Error('offline'));
    const { model } = pageModel({ episodes });
    await model.load();
    // Neither the work id 8 nor episode 99 belongs to this page, so no request goes out and the
    // count stays at 1.
    model.readingProgressReported({ episodeId: 99, workId: 8 });
    expect(episodes).toHaveBeenCalledTimes(1);
    // With no work id, the report is still accepted because episode 1 is in the loaded list. The
    // next report matches by work id alone and supersedes this one.
    model.readingProgressReported({ episodeId: 1, workId: null });
    model.readingProgressReported({ episodeId: 1, workId: 7 });
    await flush();
    // The superseded request answers after the newer one, so its 10 percent must not replace the
    // 60 already shown.
    late.resolve([episode(1, { readPercent: 10 })]);
    await flush();
    expect(model.episodes?.[0].readPercent).toBe(60);
    model.readingProgressReported({ episodeId: 1, workId: 7 });
    await flush();
    expect([model.loading, model.error, model.episodes?.[0].readPercent]).toEqual([false, null, 60]);
  });
});

describe('the read button', () => {
  test('with no episodes known it asks again, then opens; a failure says so', async () => {
    // The empty list answers load(); the second answer is for the request openReader() makes
    // itself when it knows no episodes.
    const episodes = jest.fn().mockResolvedValueOnce([]).mockResolvedValueOnce([episode(3, { isFree: true })]);
    const { model, opened } = pageModel({ showWork: jest.fn(async () => work()), episodes });
    await model.load();
    await model.openReader();
    expect(opened).toEqual([3]);

    const failing = pageModel({ episodes: jest.fn().mockResolvedValueOnce([]).mockRejectedValueOnce(new ApiException('x')) });
    await failing.model.load();
    await failing.model.openReader();
    expect([failing.opened, failing.toasts]).toEqual([[], ['دریافت قسمتها ناموفق بود، دوباره تلاش کنید']]);
  });

  test('after a purchase the page loads again and opens the reader only when asked', async () => {
    // The first load sees an unpurchased work and every later one a purchased work. Neither
    // episode is free or owned, so it is the purchase that lets the reader open at episode 1.
    const showWork = jest.fn().mockResolvedValueOnce(work({ is_serial: true })).mockResolvedValue(work({ is_serial: true, is_purchased: true }));
    const { model, opened } = pageModel({ showWork, episodes: jest.fn(async () => [episode(1), episode(2)]) });
    await model.load();
    await model.purchased(false);
    expect([model.work?.isPurchased, opened]).toEqual([true, []]);
    await model.purchased(true);
    expect(opened).toEqual([1]);
  });
});

describe('the sample', () => {
  test('a download shows its progress, holds a second tap, then opens the reader and the button reads it', async () => {
    let report!: (progress: number) => void;
    const done = held<SampleOutcome>();
    const download = jest.fn((_id: number, hooks: { onProgress(progress: number): void }) => {
      report = hooks.onProgress;
      return done.promise;
    });
    // The manifest is looked up three times: after the load, at the tap, and once the download
    // ends. Only the last finds pages, which turns `ready` true.
    const manifest = jest.fn().mockResolvedValueOnce(null).mockResolvedValueOnce(null).mockResolvedValue({ pages: 3 });
    const { model, opened } = pageModel({ episodes: jest.fn(async () => [episode(5, { previewPageCount: 3 })]), manifest, download });
    await model.load();
    // load() does not await its own readiness check; flushing here lets that check take the first
    // null before the tap asks for the second.
    await flush();
    const first = model.playSample();
    // The tap first awaits the manifest lookup, and only then calls the download, which assigns
    // `report`. Without this flush, `report` would still be undefined below.
    await flush();
    void model.playSample();
    expect(model.sample).toEqual({ busy: true, progress: 0, ready: false });
    report(0.5);
    expect(model.sample.progress).toBe(0.5);
    done.resolve('open');
    await first;
    expect(download).toHaveBeenCalledTimes(1);
    // Progress stays at 0.5 because ending a download changes only `busy` and `ready`; the model
    // never fills in a final 1 by itself.
    expect([opened, model.sample]).toEqual([[5], { busy: false, progress: 0.5, ready: true }]);
  });

  test('a failing download says so; without a sample the toast says why', async () => {
    const failing = pageModel({
      episodes: jest.fn(async () => [episode(6, { previewPageCount: 2 })]),
      download: () => Promise.reject(new ApiException('x')),
    });
    await failing.model.load();
    await failing.model.playSample();
    expect([failing.toasts, failing.model.sample.busy]).toEqual([['دانلود نمونه ناموفق بود، دوباره تلاش کنید'], false]);

    // The default episodes answer is an empty list, so the toast says that nothing is published
    // yet, not that the episodes lack a sample.
    const none = pageModel({});
    await none.model.load();
    await none.model.playSample();
    expect(none.toasts).toEqual(['هنوز قسمتی برای این اثر منتشر نشده است']);
  });
});
