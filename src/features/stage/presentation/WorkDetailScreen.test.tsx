/*
 * Drives the work page and the episode page against a fake repository and checks what the user
 * sees and where a tap leads. A test usually sets the answers, renders, calls `settle` so the
 * loading promises finish, then presses buttons and reads the screen. Side effects are caught at
 * three points: router pushes in `mockPush`, messages in `toastStore`, and requests in the fake's
 * `calls` list. The toast store, bookmark store and push mock are shared by the tests and reset
 * around each one; manifests saved in `Prefs` are not, so the sample tests use episode ids of
 * their own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiClient } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { Prefs } from '@/core/storage/prefs';
import { CrashReporter } from '@/core/telemetry/crashReporter';
import { toastStore } from '@/core/widgets/overlay/toastStore';
import { resetPushLocationForTests } from '@/core/routing/repeatedPush';
import { BookmarkStore } from '@/features/stage/data/bookmarkStore';
import { readingProgressEvents } from '@/features/stage/data/readingProgressEvents';
import { StageEpisode, StageWork } from '@/features/stage/data/stageModels';
import { StageRepository } from '@/features/stage/data/stageRepository';

import { EpisodeDetailScreen } from './EpisodeDetailScreen';
import { WorkDetailScreen } from './WorkDetailScreen';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names begin with `mock`. The arrow function around it matters too: it reads the constant
 * when a push happens, not while the module is being mocked and the constant is still unset.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  router: { push: (to: string) => mockPush(to), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));

const work = (json: object = {}) => StageWork.fromJson({ id: 7, slug: 'mah', title: 'ماه', ...json });
/**
 * Number and title both come from the id, and `workId` matches the id of `work`. Episode 12 is
 * thus titled with Latin digits, which tells its title apart from the label the screen writes in
 * Persian digits.
 */
const episode = (id: number, extra: object = {}) => new StageEpisode({ id, workId: 7, episodeNumber: id, title: `قسمت ${id}`, ...extra });

/** A repository whose answers each test sets; every call is recorded. */
function fakeRepository(answers: Partial<Record<'showWork' | 'episodes' | 'episode' | 'bookmark' | 'unbookmark', jest.Mock>>) {
  // Calls are kept in order as plain strings, so one comparison proves which requests were made,
  // with which arguments, in what sequence and that there were no others.
  const calls: string[] = [];
  const wrap = (name: string, fn?: jest.Mock) =>
    jest.fn(async (...args: unknown[]) => {
      // Null and undefined arguments are dropped, so a work loaded without an episode reads
      // `showWork mah` and one narrowed to episode 12 reads `showWork mah 12`. Recording comes
      // before the answer, so failed calls are listed too.
      calls.push(`${name} ${args.filter((a) => a !== undefined && a !== null).join(' ')}`.trim());
      // A method without an answer rejects instead of returning undefined. The screen under test
      // may catch that error, so tests also compare `calls` where an extra request matters.
      if (!fn) throw new Error(`${name} not expected`);
      return fn(...args);
    });
  // Just these five methods exist. The cast hides that from the type checker, so a screen that
  // begins to use another repository method needs it added here as well.
  const repository = {
    showWork: wrap('showWork', answers.showWork),
    episodes: wrap('episodes', answers.episodes),
    episode: wrap('episode', answers.episode),
    bookmark: wrap('bookmark', answers.bookmark),
    unbookmark: wrap('unbookmark', answers.unbookmark),
  } as unknown as StageRepository;
  return { repository, calls };
}

let detachToasts: () => void;
beforeEach(() => {
  mockPush.mockClear();
  // Attaching returns the function that detaches again; it is kept for `afterEach`, so no test
  // leaves a host behind for the next.
  detachToasts = toastStore.attachHost();
  BookmarkStore.instance.clear();
});
afterEach(() => {
  // Clearing may make a mounted component render again, which React expects to happen inside act.
  act(() => toastStore.clear());
  detachToasts();
});

/**
 * Loading is a chain of promises, the work first and then its episodes, and one turn of the
 * microtask queue advances it only a little. Five turns cover the chains used here. Timers are not
 * waited for, so a longer chain needs more turns and a delay needs another way of waiting.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('loading', () => {
  test('a serial work opens on its episodes; a one-off work on about', async () => {
    const { repository } = fakeRepository({
      showWork: jest.fn(async () => work({ is_serial: true })),
      episodes: jest.fn(async () => [episode(1, { isFree: true }), episode(2)]),
    });
    render(<WorkDetailScreen slug="mah" repository={repository} />);
    await settle();
    expect(screen.getByTestId('work-tab-episodes').props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('قسمت 1')).toBeTruthy();
    expect(screen.getByTestId('episode-state-2').props.children).toBe('خوندن این قسمت');
    // `screen` follows the latest render; unmounting first keeps the serial page from living on
    // beside the one-off page drawn next.
    screen.unmount();

    const oneOff = fakeRepository({ showWork: jest.fn(async () => work()), episodes: jest.fn(async () => []) });
    render(<WorkDetailScreen slug="mah" repository={oneOff.repository} />);
    await settle();
    expect(screen.queryByTestId('work-tab-episodes')).toBeNull();
    expect(screen.getByTestId('work-tab-about').props.accessibilityState.selected).toBe(true);
  });

  test('a failure that is no ApiException ends on the error view with its retry, which loads again', async () => {
    // The TypeError stands for a record that cannot be read, as opposed to a request that failed.
    // It is thrown once; the retry gets a good work.
    const showWork = jest.fn().mockRejectedValueOnce(new TypeError('bad record')).mockResolvedValue(work());
    const { repository } = fakeRepository({ showWork, episodes: jest.fn(async () => []) });
    // The reporter is a shared instance, so its method is stubbed for this test and put back at
    // the end. Left in place, the stub would swallow and count reports of later tests.
    const report = jest.spyOn(CrashReporter.instance, 'report').mockResolvedValue(undefined);
    render(<WorkDetailScreen slug="mah" repository={repository} />);
    await settle();
    expect(screen.getByText('جزئیات')).toBeTruthy();
    expect(screen.getByText('خطایی رخ داد')).toBeTruthy();
    expect(report).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByText('تلاش دوباره')));
    await settle();
    expect(screen.getByTestId('work-header')).toBeTruthy();
    report.mockRestore();
  });

  test('an ApiException shows its own message', async () => {
    const { repository } = fakeRepository({ showWork: jest.fn().mockRejectedValue(new ApiException('سرور در دسترس نیست', { statusCode: 503 })) });
    render(<WorkDetailScreen slug="mah" repository={repository} />);
    await settle();
    expect(screen.getByText('سرور در دسترس نیست')).toBeTruthy();
  });

  // `%j` prints the slug as JSON, which keeps the empty one visible in the test name. As a path
  // segment none of the three can name a work: an empty one vanishes, and URL resolution treats
  // the dots as the current or the parent level.
  test.each(['', '.', '..'])('the slug %j shows "یافت نشد" without a request', async (slug) => {
    // The real client and repository are used here, so the test holds whichever layer turns the
    // slug down. The spy sits on the client's `request`, the point where a request would show.
    const api = new ApiClient({ baseUrl: 'http://127.0.0.1:9/api' });
    const request = jest.spyOn(api, 'request');
    render(<WorkDetailScreen slug={slug} repository={new StageRepository(api)} />);
    await settle();
    expect(screen.getByText('یافت نشد')).toBeTruthy();
    expect(request).not.toHaveBeenCalled();
  });
});

describe('narrowed to an episode', () => {
  // Episode 12 has a price of its own, 30, so a header showing it can be told from one showing the
  // work's default of 50.
  const episodes = [episode(11, { isFree: true }), episode(12, { slug: 'e12', priceCoin: 30 })];

  test('by id: the header shows its label and price, and its card is framed', async () => {
    const { repository, calls } = fakeRepository({
      showWork: jest.fn(async () => work({ is_serial: true, default_episode_price_coin: 50 })),
      episodes: jest.fn(async () => episodes),
    });
    render(<WorkDetailScreen slug="mah" episodeId={12} repository={repository} />);
    await settle();
    // The episode id travels with the work request, while the list is asked for by the id 7 found
    // in the answer, so the second call has to wait for the first.
    expect(calls).toEqual(['showWork mah 12', 'episodes 7']);
    expect(screen.getByTestId('work-title').props.children).toBe('قسمت ۱۲: قسمت 12');
    expect(screen.getByTestId('work-pay-price').props.children).toBe('۳۰ نیلوک');
    // The style may be nested arrays with empty entries from conditions that do not hold.
    // Flattening three levels and skipping falsy entries finds the 2-wide border wherever it sits
    // in the list.
    const frame = [screen.getByTestId('episode-card-12').props.style].flat(3);
    expect(frame.some((s) => s && s.borderWidth === 2)).toBe(true);
  });

  test('a locked episode: the free button reads nothing and says it must be bought', async () => {
    const { repository } = fakeRepository({
      showWork: jest.fn(async () => work({ is_serial: true })),
      episodes: jest.fn(async () => [episode(11, { isFree: true }), episode(12)]),
    });
    render(<WorkDetailScreen slug="mah" episodeId={12} repository={repository} />);
    await settle();
    // Episode 11 is free, yet the button must not fall back to it: the page is narrowed to 12, so
    // the answer concerns 12 alone.
    await act(async () => fireEvent.press(screen.getByTestId('work-free')));
    expect(mockPush).not.toHaveBeenCalled();
    expect(toastStore.current?.message).toBe('برای مطالعه این قسمت باید آن را تهیه کنید');
  });

  test('a card opens the page of its episode with the work\'s slug, encoded', async () => {
    const { repository } = fakeRepository({
      showWork: jest.fn(async () => work({ slug: 'ماه/۲', is_serial: true })),
      episodes: jest.fn(async () => episodes),
    });
    render(<WorkDetailScreen slug="ماه/۲" repository={repository} />);
    await settle();
    fireEvent.press(screen.getByTestId('episode-card-11'));
    // The slash in the slug has to arrive encoded inside the query value. The singular `episode`
    // path is the episode's page; the plural `episodes` path in the tests further down opens the
    // reader.
    expect(mockPush).toHaveBeenCalledWith(`/stage/episode/11?work=${encodeURIComponent('ماه/۲')}`);
  });

  test('the episode page asks nothing with the work given; else one request; without a work it says so', async () => {
    const given = fakeRepository({ showWork: jest.fn(async () => work()), episodes: jest.fn(async () => []) });
    render(<EpisodeDetailScreen episodeId={5} workSlug="mah" repository={given.repository} />);
    await settle();
    // No `episode` entry comes first: with the slug at hand, the episode's own record is not
    // needed to find its work.
    expect(given.calls).toEqual(['showWork mah 5', 'episodes 7']);

    const found = fakeRepository({
      episode: jest.fn(async () => episode(5, { workSlug: 'mah' })),
      showWork: jest.fn(async () => work()),
      episodes: jest.fn(async () => []),
    });
    render(<EpisodeDetailScreen episodeId={5} workSlug={null} repository={found.repository} />);
    await settle();
    expect(found.calls).toEqual(['episode 5', 'showWork mah 5', 'episodes 7']);

    // This episode names no work and the fake has no `showWork` answer, so the page can only end
    // on its message.
    const orphan = fakeRepository({ episode: jest.fn(async () => episode(5)) });
    render(<EpisodeDetailScreen episodeId={5} workSlug={null} repository={orphan.repository} />);
    await settle();
    expect(screen.getByText('اثر این قسمت پیدا نشد')).toBeTruthy();
  });

  test('an episode that does not read is reported, says so in general terms, and its retry finds the work', async () => {
    const report = jest.spyOn(CrashReporter.instance, 'report').mockResolvedValue(undefined);
    // The first answer fails as an unreadable record and later ones succeed, so the same mounted
    // page can recover through its retry button.
    const episodeAnswer = jest.fn().mockRejectedValueOnce(new TypeError('bad record')).mockResolvedValue(episode(5, { workSlug: 'mah' }));
    const { repository, calls } = fakeRepository({
      episode: episodeAnswer,
      showWork: jest.fn(async () => work()),
      episodes: jest.fn(async () => []),
    });
    render(<EpisodeDetailScreen episodeId={5} workSlug={null} repository={repository} />);
    await settle();
    expect(screen.getByText('خطایی رخ داد')).toBeTruthy();
    expect(report).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByText('تلاش دوباره')));
    await settle();
    expect(screen.getByTestId('work-header')).toBeTruthy();
    // The retry starts over at the episode, hence `episode 5` twice; the work and its list are
    // requested only after the slug is known.
    expect(calls).toEqual(['episode 5', 'episode 5', 'showWork mah 5', 'episodes 7']);
    report.mockRestore();
  });

  test('an ApiException while finding the work shows its message', async () => {
    const { repository } = fakeRepository({ episode: jest.fn().mockRejectedValue(new ApiException('قسمت در دسترس نیست', { statusCode: 404 })) });
    render(<EpisodeDetailScreen episodeId={5} workSlug={null} repository={repository} />);
    await settle();
    expect(screen.getByText('قسمت در دسترس نیست')).toBeTruthy();
  });
});

describe('back from the reader', () => {
  test('a progress report of one of its episodes reloads the cards quietly; another work\'s is ignored; a failure keeps them', async () => {
    // One list for each successful load: the first for opening the page, the second, with episode
    // 1 read to the end, for the quiet reload.
    const answers = [
      [episode(1, { isFree: true }), episode(2)],
      [episode(1, { isFree: true, readPercent: 100 }), episode(2)],
    ];
    const episodes = jest.fn(async () => {
      // The queue is used up by the third request, which then fails as if there were no
      // connection; that is the failure the last part of the test relies on.
      const next = answers.shift();
      if (!next) throw new Error('offline');
      return next;
    });
    const { repository, calls } = fakeRepository({ showWork: jest.fn(async () => work({ is_serial: true })), episodes });
    render(<WorkDetailScreen slug="mah" repository={repository} />);
    await settle();
    const before = screen.getByTestId('episode-state-1').props.children;

    // Neither the work 8 nor the episode 99 belongs to this page, so the calls stay at the two
    // made on opening.
    act(() => readingProgressEvents.announce({ episodeId: 99, workId: 8 }));
    await settle();
    expect(calls).toEqual(['showWork mah', 'episodes 7']);

    // Without a work id the report can be matched only by its episode, and 1 is in the loaded
    // list.
    act(() => readingProgressEvents.announce({ episodeId: 1, workId: null }));
    await settle();
    expect(calls).toEqual(['showWork mah', 'episodes 7', 'episodes 7']);
    expect(screen.queryByTestId('loading')).toBeNull();
    const after = screen.getByTestId('episode-state-1').props.children;
    // Compared with the earlier text and not with fixed wording: what counts is that the new read
    // percentage reached the card.
    expect(after).not.toEqual(before);

    act(() => readingProgressEvents.announce({ episodeId: 2, workId: 7 }));
    await settle();
    // One work request and three list requests. The last one failed, so the card must still show
    // what the second load brought, with no error view in its place.
    expect(calls).toHaveLength(4);
    expect(screen.getByTestId('episode-state-1').props.children).toEqual(after);
    expect(screen.queryByTestId('work-error')).toBeNull();

    screen.unmount();
    // Announced after unmounting: a listener left behind would request the list again and raise
    // the count above 4.
    act(() => readingProgressEvents.announce({ episodeId: 1, workId: 7 }));
    expect(calls).toHaveLength(4);
  });
});

describe('the read button', () => {
  test('opens the first readable episode not read to the end', async () => {
    // Purchase makes the three episodes readable. The first is at 100 and is passed over, the
    // second at 40 is the first unfinished one, and the untouched third must not be preferred to
    // it.
    const { repository } = fakeRepository({
      showWork: jest.fn(async () => work({ is_serial: true, is_purchased: true })),
      episodes: jest.fn(async () => [episode(1, { readPercent: 100 }), episode(2, { readPercent: 40 }), episode(3)]),
    });
    render(<WorkDetailScreen slug="mah" repository={repository} />);
    await settle();
    expect(screen.getByText('ادامه خواندن')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('work-read')));
    expect(mockPush).toHaveBeenCalledWith('/stage/episodes/2');
  });

  test('with no episodes it asks again, and a failure says so', async () => {
    // The empty list answers the opening load and the rejection answers the tap. The exception's
    // own text `x` must not appear, since the toast uses the screen's wording.
    const episodes = jest.fn().mockResolvedValueOnce([]).mockRejectedValueOnce(new ApiException('x'));
    const { repository } = fakeRepository({ showWork: jest.fn(async () => work({ is_purchased: true })), episodes });
    render(<WorkDetailScreen slug="mah" repository={repository} />);
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('work-read')));
    expect(toastStore.current?.message).toBe('دریافت قسمتها ناموفق بود، دوباره تلاش کنید');
  });
});

describe('the bookmark', () => {
  test('turns at once, both buttons together, and turns back when the request fails', async () => {
    // Assigned inside the promise's executor, which runs when `bookmark` is called. It may
    // therefore be used only after the press; the exclamation mark tells the type checker so.
    let fail!: (error: Error) => void;
    const bookmark = jest.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    const { repository } = fakeRepository({
      showWork: jest.fn(async () => work({ is_purchased: true })),
      episodes: jest.fn(async () => []),
      bookmark,
    });
    render(<WorkDetailScreen slug="mah" repository={repository} />);
    await settle();
    // The request stays open at this point, so a selected state now proves that the buttons turn
    // before any answer arrives.
    await act(async () => fireEvent.press(screen.getByTestId('work-bookmark')));
    expect(screen.getByTestId('work-bookmark').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('work-bookmark-boxed').props.accessibilityState.selected).toBe(true);
    await act(async () => fail(new Error('offline')));
    expect(screen.getByTestId('work-bookmark').props.accessibilityState.selected).toBe(false);
    expect(screen.getByTestId('work-bookmark-boxed').props.accessibilityState.selected).toBe(false);
  });
});

describe('the sample', () => {
  test('a sample already kept opens at once, with no request; the button reads it', async () => {
    // Saves a manifest for episode 41 ahead of the render, which is how the page finds this sample
    // already kept on the device.
    await Prefs.instance.saveEpisodeManifest(41, 5, 'نمونه');
    const { repository, calls } = fakeRepository({
      showWork: jest.fn(async () => work({ is_serial: true, default_episode_price_coin: 50 })),
      episodes: jest.fn(async () => [episode(40), episode(41, { previewPageCount: 3 })]),
    });
    render(<WorkDetailScreen slug="mah" repository={repository} />);
    await settle();
    expect(screen.getByText('خواندن نمونه')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('work-sample')));
    await settle();
    expect(mockPush).toHaveBeenCalledWith('/stage/episodes/41');
    // Episode 40 is neither free nor previewable, so the sample is 41. The absence of an `episode`
    // entry shows that it opened from storage.
    expect(calls).toEqual(['showWork mah', 'episodes 7']);
  });

  test('two quick taps on a kept sample open the reader once', async () => {
    await Prefs.instance.saveEpisodeManifest(43, 4, 'نمونه');
    const { repository } = fakeRepository({
      showWork: jest.fn(async () => work({ is_serial: true, default_episode_price_coin: 50 })),
      episodes: jest.fn(async () => [episode(43, { isFree: true })]),
    });
    render(<WorkDetailScreen slug="mah" repository={repository} />);
    await settle();
    // Both presses share one act, so React does not render between them and the second meets the
    // same handlers as the first. A guard that waits for a new render to disable the button would
    // let both through.
    await act(async () => {
      fireEvent.press(screen.getByTestId('work-sample'));
      fireEvent.press(screen.getByTestId('work-sample'));
    });
    await settle();
    expect(mockPush.mock.calls).toEqual([['/stage/episodes/43']]);
    // Once the reader is open the button works again (a moment later: a repeated tap is ignored).
    resetPushLocationForTests();
    await act(async () => fireEvent.press(screen.getByTestId('work-sample')));
    await settle();
    // Two in total: one push for the double tap and one for the press after the reset.
    expect(mockPush).toHaveBeenCalledTimes(2);
  });

  test('without a free, owned or preview episode the toast names both counts', async () => {
    const { repository } = fakeRepository({
      showWork: jest.fn(async () => work({ is_serial: true, default_episode_price_coin: 50 })),
      episodes: jest.fn(async () => [episode(50), episode(51)]),
    });
    render(<WorkDetailScreen slug="mah" repository={repository} />);
    await settle();
    // The work has a price and both episodes lack a free flag and a preview, so there is nothing
    // to offer and the press ends in a message, not a push.
    await act(async () => fireEvent.press(screen.getByTestId('work-sample')));
    await settle();
    expect(toastStore.current?.message).toBe(
      'برای این اثر نمونه رایگان تعیین نشده است (تعداد صفحات پیشنمایش یا تعداد قسمتهای رایگان صفر است)',
    );
    expect(mockPush).not.toHaveBeenCalled();
  });

  test('a failing sample says so and the button is usable again', async () => {
    // Episode 60 has a preview but no manifest saved by this test, so the sample has to be
    // fetched, and the rejected `episode` answer makes that fail.
    const { repository } = fakeRepository({
      showWork: jest.fn(async () => work({ is_serial: true, default_episode_price_coin: 50 })),
      episodes: jest.fn(async () => [episode(60, { previewPageCount: 2 })]),
      episode: jest.fn().mockRejectedValue(new ApiException('x')),
    });
    render(<WorkDetailScreen slug="mah" repository={repository} />);
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('work-sample')));
    await settle();
    expect(toastStore.current?.message).toBe('دانلود نمونه ناموفق بود، دوباره تلاش کنید');
    // The plain label is back, so the button has left its busy state and can be pressed again.
    expect(screen.getByText('نمونه')).toBeTruthy();
    expect(mockPush).not.toHaveBeenCalled();
  });
});
