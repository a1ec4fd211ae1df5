/*
 * Checks the shell's navigation rules as plain decisions, with no screen rendered: what a back
 * press does, which trigger a tab change fires, what a tap on the bar means and where the unread
 * dot shows. Time is passed in as a number or through a clock function, so the exit window is
 * tested without waiting. The tracker and the tab trigger depend on earlier calls, so their
 * sequence cases must run their steps in the order written.
 */
import {
  decideShellBack,
  decideTabPress,
  EXIT_HINT_TEXT,
  SHELL_TABS,
  ShellBackTracker,
  showsUnreadDot,
  splashVersionText,
  tabTrigger,
  type ShellBackAction,
  type ShellBackState,
} from './shellRules';

const HINT: ShellBackAction = { kind: 'showExitHint', message: EXIT_HINT_TEXT, durationMs: 2000 };

describe('back button in the shell', () => {
  // Each row overrides only the fields it names. With now at 10,000, a last press at 8,000 is
  // exactly 2,000 ms old and exits, while one at 7,999 is 2,001 ms old and brings the hint back.
  const base: ShellBackState = { tabCanPop: false, rootCanPop: false, currentTab: 0, lastBackAtMs: null, nowMs: 10_000 };

  test.each<[string, Partial<ShellBackState>, ShellBackAction]>([
    ["the tab's own pages are closed first", { currentTab: 2, tabCanPop: true, rootCanPop: true }, { kind: 'popTab' }],
    ['then the page above the shell', { currentTab: 2, rootCanPop: true }, { kind: 'popRoot' }],
    ['then back to the first tab', { currentTab: 2 }, { kind: 'switchTab', tab: 0 }],
    ['from the last tab as well', { currentTab: 4 }, { kind: 'switchTab', tab: 0 }],
    ['on the first tab the first press shows the hint', {}, HINT],
    ['a second press within 2 s leaves', { lastBackAtMs: 9_000 }, { kind: 'exitApp' }],
    ['exactly 2 s still counts as recent', { lastBackAtMs: 8_000 }, { kind: 'exitApp' }],
    ['after 2 s the hint shows again', { lastBackAtMs: 7_999 }, HINT],
    ['a clock set back between presses shows the hint', { lastBackAtMs: 12_000 }, HINT],
    ['pages on the first tab are closed before anything else', { tabCanPop: true, lastBackAtMs: 9_000 }, { kind: 'popTab' }],
  ])('%s', (_name, state, expected) => {
    expect(decideShellBack({ ...base, ...state })).toEqual(expected);
  });

  test('the hint reads exactly', () => {
    expect(EXIT_HINT_TEXT).toBe('برای خروج دوباره دکمه بازگشت را بزنید');
  });

  test('the tracker remembers each hint over its clock', () => {
    // The tracker reads this variable through its closure, so assigning to it moves the clock.
    let now = 0;
    const tracker = new ShellBackTracker(() => now);
    const onFirstTab = { tabCanPop: false, rootCanPop: false, currentTab: 0 };
    expect(tracker.decide(onFirstTab).kind).toBe('showExitHint');
    now = 2001;
    expect(tracker.decide(onFirstTab).kind).toBe('showExitHint');
    // This is 2,000 ms after the second hint but 4,001 ms after the first, so exiting proves that
    // the later hint replaced the remembered time.
    now = 4001;
    expect(tracker.decide(onFirstTab).kind).toBe('exitApp');
  });

  test('presses that close pages do not count towards leaving', () => {
    let now = 0;
    const tracker = new ShellBackTracker(() => now);
    expect(tracker.decide({ tabCanPop: true, rootCanPop: false, currentTab: 0 }).kind).toBe('popTab');
    // Had the press at 0 been remembered, this one would fall inside the two-second window and
    // exit.
    now = 500;
    expect(tracker.decide({ tabCanPop: false, rootCanPop: false, currentTab: 0 }).kind).toBe('showExitHint');
  });
});

describe('tab triggers', () => {
  // A null last tab means none was seen yet, so even tabs 0 and 2 fire nothing then. After that,
  // they fire only when entered from a different tab.
  test.each<[number | null, number, string | null]>([
    [null, 0, null],
    [null, 2, null],
    [1, 0, 'enter_stage'],
    [0, 2, 'enter_social'],
    [4, 2, 'enter_social'],
    [0, 0, null],
    [2, 2, null],
    [3, 4, null],
    [0, 1, null],
  ])('from %j to %j fires %j', (lastSeen, tab, trigger) => {
    expect(tabTrigger(lastSeen, tab)).toEqual({ lastSeenTab: tab, trigger });
  });

  test('re-entering fires once per entry', () => {
    let lastSeen: number | null = null;
    const fired: (string | null)[] = [];
    for (const tab of [0, 0, 2, 2, 0, 3, 0]) {
      const result = tabTrigger(lastSeen, tab);
      // Each result feeds the next call, as the function itself keeps no memory between calls.
      lastSeen = result.lastSeenTab;
      fired.push(result.trigger);
    }
    expect(fired).toEqual([null, null, 'enter_social', null, 'enter_stage', null, 'enter_stage']);
  });
});

describe('tab bar', () => {
  // Order matters because the other rules identify tabs by position: index 3 must stay the wallet
  // for the reset case below.
  test('the tabs in bar order', () => {
    expect(SHELL_TABS.map((tab) => [tab.label, tab.firstLocation])).toEqual([
      ['صحنه', '/'],
      ['سکو', '/leaderboard'],
      ['دوستان', '/social'],
      ['کیف پول', '/wallet'],
      ['پروفایل', '/profile'],
    ]);
  });

  test('tapping another tab switches; tapping the current one returns it to its first page', () => {
    expect(decideTabPress(0, 3)).toEqual({ kind: 'switchTab', tab: 3 });
    expect(decideTabPress(3, 3)).toEqual({ kind: 'resetTab', tab: 3, location: '/wallet' });
    expect(decideTabPress(0, 0)).toEqual({ kind: 'resetTab', tab: 0, location: '/' });
  });

  test.each([
    [4, true, true],
    [4, false, false],
    [3, true, false],
    [0, true, false],
  ])('the unread dot on tab %j with unread %j shows: %j', (tab, unread, shows) => {
    expect(showsUnreadDot(tab, unread)).toBe(shows);
  });

  test('the splash version line is empty until the package details are known', () => {
    expect(splashVersionText(null)).toBe('');
    expect(splashVersionText({ version: '1.4.2', buildNumber: '31' })).toBe('V.1.4.2+31');
  });
});
