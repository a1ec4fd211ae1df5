/*
 * Drives StageHomeModel with in-memory sources that log their calls, notice overlapping ones and
 * fail on demand, then checks the order of requests, what each failure empties and what gets
 * reported. Further tests cover the retry, the quiet refresh and a model disposed in mid-load. The
 * last group feeds hand-made content to homeSections and compares the section keys, which pin both
 * the order and the places of the carousels.
 */
import { ApiException, GENERIC_ERROR_MESSAGE } from '@/core/network/apiException';
import { CrashReporter } from '@/core/telemetry/crashReporter';
import { HomeBanner, HomeRow } from '@/features/home/data/homeRepository';
import { SocialCampaign } from '@/features/social/data/socialModels';
import { StagePublisher, StageWork } from '@/features/stage/data/stageModels';

import { EMPTY_HOME, StageHomeModel, homeSections, type StageHomeSources } from './stageHomeModel';

const work = (id: number) => StageWork.fromJson({ id, slug: `w${id}` });
/**
 * Without a slot the JSON lacks the key altogether, so the banner is read as from an answer that
 * never named one.
 */
const banner = (id: number, slot?: number) => HomeBanner.fromJson({ id, title: `b${id}`, ...(slot === undefined ? {} : { slot }) });
const row = (id: number, works: number[]) => HomeRow.fromJson({ id, title: `r${id}`, works: works.map((w) => ({ id: w })) });

type Name = keyof StageHomeSources;

/** Sources that answer at once, log each call, and fail where told. */
function sources(failures: Partial<Record<Name, unknown>> = {}) {
  const calls: Name[] = [];
  // Counts the calls that have started but not yet settled; above 1 means two requests ran side by
  // side.
  let inFlight = 0;
  let overlapped = false;
  // Typed over all source names, so a source added to StageHomeSources does not compile here until
  // it has an answer.
  const answers: { [K in Name]: Awaited<ReturnType<StageHomeSources[K]>> } = {
    newestWorks: [work(1), work(2)],
    banners: [banner(1), banner(2, 2)],
    rows: [row(1, [3]), row(2, [4])],
    library: [work(5)],
    publishers: [StagePublisher.fromJson({ id: 7, name: 'نشر' })],
    activeCampaign: SocialCampaign.fromJson({ id: 9, title: 'کمپین' }),
  };
  const make = <K extends Name>(name: K) =>
    (async () => {
      // Logged before the failure check, so a request that fails still shows up in `calls`.
      calls.push(name);
      inFlight += 1;
      if (inFlight > 1) overlapped = true;
      // Keeps the call open for a microtask. Without this wait each call would raise and lower the
      // counter in one go, and parallel requests would never be seen to overlap.
      await Promise.resolve();
      // Lowered before the throw; otherwise one failed source would leave the counter at 1 and the
      // next call would count as an overlap.
      inFlight -= 1;
      // Tests for the key and not for a truthy value, so any listed failure is thrown, whatever it
      // is.
      if (name in failures) throw failures[name];
      return answers[name];
    }) as StageHomeSources[K];
  const all: StageHomeSources = {
    newestWorks: make('newestWorks'),
    banners: make('banners'),
    rows: make('rows'),
    library: make('library'),
    publishers: make('publishers'),
    activeCampaign: make('activeCampaign'),
  };
  // `overlapped` is handed out as a function because the flag changes later; a plain value would
  // stay at the false it has here.
  return { all, calls, overlapped: () => overlapped };
}

/**
 * The order in which load() awaits its sources. It also serves as the base for the list with the
 * rows request taken out.
 */
const ORDER: Name[] = ['newestWorks', 'banners', 'rows', 'library', 'publishers', 'activeCampaign'];

describe('StageHomeModel.load', () => {
  let report: jest.SpyInstance;
  beforeEach(() => {
    // Stands in for the real report, so nothing is sent and the tests can see which errors reached
    // it.
    report = jest.spyOn(CrashReporter.instance, 'report').mockResolvedValue();
  });
  afterEach(() => report.mockRestore());

  test('makes its six requests one after another, in order, and shows all six results', async () => {
    const s = sources();
    const home = new StageHomeModel(s.all);
    await home.load();
    expect(s.calls).toEqual(ORDER);
    expect(s.overlapped()).toBe(false);
    expect(home.loading).toBe(false);
    expect(home.content.newest).toHaveLength(2);
    expect(home.content.campaign?.title).toBe('کمپین');
  });

  test('a failed banners request leaves banners and rows empty and never asks for the rows', async () => {
    const s = sources({ banners: new ApiException('x', { statusCode: 500 }) });
    const home = new StageHomeModel(s.all);
    await home.load();
    // The banners and rows requests share one try block in load(), so a throw from the first skips
    // the second, while library and the rest still run.
    expect(s.calls).toEqual(ORDER.filter((n) => n !== 'rows'));
    expect(home.content.banners).toEqual([]);
    expect(home.content.rows).toEqual([]);
    expect(home.content.library).toHaveLength(1);
  });

  test.each<[Name, keyof typeof EMPTY_HOME]>([
    ['rows', 'rows'],
    ['library', 'library'],
    ['publishers', 'publishers'],
    ['activeCampaign', 'campaign'],
  ])('a failed %s request (of any kind) only empties its own section', async (failing, field) => {
    // A TypeError and not an ApiException, to show that a section falls back whatever kind of
    // error its source throws.
    const s = sources({ [failing]: new TypeError('malformed') });
    const home = new StageHomeModel(s.all);
    await home.load();
    expect(home.error).toBeNull();
    // Compares with the same field of EMPTY_HOME, so the campaign is expected to be null and the
    // others an empty list.
    expect(home.content[field]).toEqual(EMPTY_HOME[field]);
    expect(home.content.newest).toHaveLength(2);
    expect(home.content.banners).toHaveLength(2);
  });

  test.each<[Name, unknown, boolean]>([
    ['banners', new TypeError('"id" is not a number'), true],
    ['rows', new TypeError('no "id"'), true],
    ['library', new TypeError('not an object'), true],
    ['publishers', new RangeError('bad'), true],
    ['rows', new ApiException('خطای سرور', { statusCode: 500 }), false],
    ['library', new ApiException('مشکل در اتصال به اینترنت'), false],
  ])('a failed %s request is reported to the crash reporter only when it is no API error', async (failing, fault, reported) => {
    const s = sources({ [failing]: fault });
    const home = new StageHomeModel(s.all);
    await home.load();
    expect(home.error).toBeNull();
    // The very error thrown must arrive, along with its own stack. API errors such as a 500 or a
    // lost connection are expected in use and stay out of the reports.
    if (reported) expect(report).toHaveBeenCalledWith(fault, (fault as Error).stack);
    else expect(report).not.toHaveBeenCalled();
  });

  test('an API error of the newest works shows its message and asks for nothing else', async () => {
    const s = sources({ newestWorks: new ApiException('مشکل در اتصال به اینترنت') });
    const home = new StageHomeModel(s.all);
    await home.load();
    // load() returns as soon as the newest works fail, so a single entry proves that the five
    // later requests were not made.
    expect(s.calls).toEqual(['newestWorks']);
    expect(home).toMatchObject({ loading: false, error: 'مشکل در اتصال به اینترنت' });
    expect(report).not.toHaveBeenCalled();
  });

  test('a malformed newest-works answer is reported and ends on the generic error, not on the spinner', async () => {
    const fault = new TypeError('"id" is not a number');
    const s = sources({ newestWorks: fault });
    const home = new StageHomeModel(s.all);
    await home.load();
    expect(home).toMatchObject({ loading: false, error: GENERIC_ERROR_MESSAGE });
    expect(report).toHaveBeenCalledWith(fault, fault.stack);
    expect(s.calls).toEqual(['newestWorks']);
  });

  test('the retry after an error loads the home', async () => {
    let fail = true;
    const s = sources();
    // Kept before the property is replaced; reading `s.all.newestWorks` inside the replacement
    // would make it call itself.
    const newest = s.all.newestWorks;
    s.all.newestWorks = async () => {
      if (fail) throw new ApiException('خطایی رخ داد');
      return newest();
    };
    const home = new StageHomeModel(s.all);
    await home.load();
    fail = false;
    await home.load();
    expect(home.error).toBeNull();
    expect(home.content.rows).toHaveLength(2);
  });

  test('a quiet refresh whose newest works fail leaves the sections shown', async () => {
    const s = sources();
    const home = new StageHomeModel(s.all);
    await home.load();
    const shown = home.content;
    // The model holds this same sources object, so swapping the function after the first load
    // changes what the refresh gets.
    s.all.newestWorks = async () => {
      throw new ApiException('اتصال به سرور برقرار نشد');
    };
    await home.refreshQuietly();
    // Compares by identity: a failed silent load must not even put an equal copy in place of the
    // content.
    expect(home.content).toBe(shown);
    expect(home.error).toBeNull();
    expect(home.loading).toBe(false);
  });

  test('a quiet refresh replaces the sections in place without the loading view', async () => {
    const s = sources();
    const home = new StageHomeModel(s.all);
    await home.load();
    const states: boolean[] = [];
    // Added after the first load, so it hears the refresh alone. A load that is not silent would
    // notify twice and give [true, false].
    home.addListener(() => states.push(home.loading));
    await home.refreshQuietly();
    expect(states).toEqual([false]);
  });

  test('results after the screen has gone are dropped', async () => {
    const s = sources();
    const home = new StageHomeModel(s.all);
    // Not awaited: load() runs up to its first await, so the request for the newest works is
    // already out when the model is disposed. The later requests still run, and the check before
    // the content is set drops their results.
    const load = home.load();
    home.dispose();
    await load;
    expect(home.content).toBe(EMPTY_HOME);
  });
});

describe('homeSections', () => {
  // One newest work is filled in by default, which is why 'newest' stands in each expected list
  // built with this helper. The spread comes last, so a test can override any field.
  const kinds = (content: Partial<typeof EMPTY_HOME>) =>
    homeSections({ ...EMPTY_HOME, newest: [work(1)], ...content }).map((s) => s.key);

  test('every section in its order', () => {
    // Banner 1 has no slot and goes to the top carousel; banner 2 waits for the first row's place,
    // hence 'slot-2' between 'row-0' and 'row-1'.
    expect(
      kinds({
        campaign: SocialCampaign.fromJson({ id: 1 }),
        banners: [banner(1), banner(2, 2)],
        library: [work(3)],
        rows: [row(1, [4]), row(2, [5])],
        publishers: [StagePublisher.fromJson({ id: 1 })],
      }),
    ).toEqual(['campaign', 'slot-1', 'library', 'newest', 'row-0', 'slot-2', 'row-1', 'publishers', 'end']);
  });

  test('without home rows, the carousel of slot 2 follows the newest works', () => {
    expect(kinds({ banners: [banner(1, 2), banner(2, 2)] })).toEqual(['newest', 'slot-2', 'end']);
  });

  test('a first row without works shows nothing, yet the carousel of slot 2 keeps its place', () => {
    // Row keys come from the index in the answer, not from the rows shown: the empty row 0 adds no
    // section, yet the next one is still 'row-1'.
    expect(kinds({ banners: [banner(1, 2)], rows: [row(1, []), row(2, [5])] })).toEqual([
      'newest',
      'slot-2',
      'row-1',
      'end',
    ]);
  });

  test('a banner without a slot and one of slot 3 both stand in the top carousel', () => {
    const sections = homeSections({ ...EMPTY_HOME, banners: [banner(1), banner(2, 3), banner(3, 2)] });
    const top = sections.find((s) => s.key === 'slot-1');
    // The check of `kind` narrows the union so that `banners` can be read. With no such section
    // the expression is not a list, and the comparison fails.
    expect(top?.kind === 'carousel' && top.banners.map((b) => b.id)).toEqual([1, 2]);
  });

  test('a failed library hides only the library row', () => {
    expect(kinds({ library: [] })).toEqual(['newest', 'end']);
  });
});
