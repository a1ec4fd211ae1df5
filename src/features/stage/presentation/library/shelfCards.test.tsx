/*
 * Checks where the cards and tiles of the library lead and what their footers and progress bars
 * show at edge values. Works are built through StageWork.fromJson from small JSON records,
 * rendered or passed straight to the location helpers, and the route is read from a mocked
 * router's push. That mock is shared by the tests, so its recorded calls are cleared before each
 * one. The last table checks the bar's arithmetic directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { StyleSheet } from 'react-native';

import { AppTheme, withOpacity } from '@/core/theme/appTheme';
import { StageWork } from '@/features/stage/data/stageModels';

import { progressParts } from '../browsing/ReadingProgressBar';
import { HomeLibraryCard, libraryCardLocation } from '../home/HomeSections';

import { LibraryCardFooter, OfflineShelf, resumeLocation } from './LibraryCards';

// Jest hoists this call above the imports, so the cards receive the fake router. A press then
// records a route instead of navigating.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));

const push = router.push as jest.Mock;

// Without this, calls from an earlier test would count towards the toHaveBeenCalledTimes check of
// the offline shelf.
beforeEach(() => push.mockClear());

/**
 * The given fields are spread last, so a test can override a default. With no argument the work
 * has neither a resume place nor a read percent.
 */
const work = (json: Record<string, unknown> = {}) =>
  StageWork.fromJson({ id: 4, slug: 'raz-e-fanus', title: 'راز فانوس دریایی', is_serial: true, ...json });

describe('where a shelf card leads', () => {
  // A last_page of 0 adds no query, so the route is the bare episode; 3 becomes "?page=3". Without
  // a resume the home card falls back to the work page by slug.
  test.each<[string, Record<string, unknown>, string]>([
    ['no place to resume: the work page', {}, '/stage/works/raz-e-fanus'],
    ['a resume at page 0: the episode from its start', { resume: { episode_id: 9, last_page: 0 } }, '/stage/episodes/9'],
    ['a resume at page 3: the episode at that page', { resume: { episode_id: 9, last_page: 3 } }, '/stage/episodes/9?page=3'],
  ])('home library card, %s', (_name, json, location) => {
    expect(libraryCardLocation(work(json))).toBe(location);
  });

  test('the reading tab resumes only where a resume is known', () => {
    // Unlike libraryCardLocation, this helper has no fallback: null is what lets the footer leave
    // its button out.
    expect(resumeLocation(work())).toBeNull();
    expect(resumeLocation(work({ resume: { episode_id: 9, last_page: 2 } }))).toBe('/stage/episodes/9?page=2');
  });
});

describe('the reading tab footer', () => {
  test('40 % with a place to resume: the percent and "ادامه", which opens the reader there', () => {
    render(<LibraryCardFooter work={work({ read_percent: 40, resume: { episode_id: 9, last_page: 0 } })} tab={0} />);
    expect(screen.getByText('٪۴۰ خوندی.')).toBeTruthy();
    fireEvent.press(screen.getByText('ادامه'));
    expect(push).toHaveBeenCalledWith('/stage/episodes/9');
  });

  test('40 % without a place to resume: the text but no button', () => {
    render(<LibraryCardFooter work={work({ read_percent: 40 })} tab={0} />);
    expect(screen.getByText('٪۴۰ خوندی.')).toBeTruthy();
    expect(screen.queryByText('ادامه')).toBeNull();
  });

  // The resume place is given on purpose, so the missing button can be due to the percent alone.
  // 120 stands for a value past the end, which must read the same as 100.
  test.each([100, 120])('%i %% reads as done, without "ادامه"', (percent) => {
    render(<LibraryCardFooter work={work({ read_percent: percent, resume: { episode_id: 9, last_page: 5 } })} tab={0} />);
    expect(screen.getByText('خونده شده')).toBeTruthy();
    expect(screen.queryByText('ادامه')).toBeNull();
  });

  test.each([
    [1, 'خریداری شده'],
    [2, 'نشان شده'],
  ])('tab %i shows its mark instead of the bar', (tab, label) => {
    // A percent of 40 would draw the bar on tab 0, so its absence here comes from the tab index.
    render(<LibraryCardFooter work={work({ read_percent: 40 })} tab={tab} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByTestId('reading-progress')).toBeNull();
  });
});

test('at 0 % the bar is an empty light track, not a full bar in the text colour', () => {
  render(<HomeLibraryCard work={work({ read_percent: 0, publisher_name: 'نشر' })} />);
  // The test renderer does no layout, so the width is reported by hand. Of the 200, 4 are set
  // aside and the remaining 196 all go to the unread part at 0 %.
  fireEvent(screen.getByTestId('reading-progress'), 'layout', { nativeEvent: { layout: { width: 200, height: 8 } } });
  const rest = StyleSheet.flatten(screen.getByTestId('reading-progress-rest').props.style);
  expect(rest.width).toBe(196);
  expect(rest.backgroundColor).not.toBe(AppTheme.light().colors.onSurface);
  expect(rest.backgroundColor).toBe(withOpacity(AppTheme.light().colors.onSurface, 0.15));
});

test('the home library card at 120 % shows a full bar and "خونده شده"', () => {
  render(<HomeLibraryCard work={work({ read_percent: 120, publisher_name: 'نشر' })} />);
  expect(screen.getByText('خونده شده')).toBeTruthy();
  // The value told to assistive technology is capped at 100, although the work carries 120.
  expect(screen.getByTestId('reading-progress').props.accessibilityValue).toMatchObject({ now: 100 });
  // This card keeps its button when the work is finished, and with no resume place the button
  // leads to the work page.
  fireEvent.press(screen.getByText('ادامه'));
  expect(push).toHaveBeenCalledWith('/stage/works/raz-e-fanus');
});

test('the offline shelf: a tile without title or usable id, and one that opens the reader', () => {
  const retry = jest.fn();
  render(
    <OfflineShelf
      episodes={[
        { id: 12, title: 'قسمت دانلودشده', pages: 12, pdf: false },
        { id: null, title: 'بی شماره', pages: 0, pdf: false },
        { id: 9, title: 'سند', pages: 0, pdf: true },
      ]}
      onRetry={retry}
    />,
  );
  expect(screen.getByText('۱۲ صفحه')).toBeTruthy();
  expect(screen.getByText('فایل PDF')).toBeTruthy();
  fireEvent.press(screen.getByText('قسمت دانلودشده'));
  expect(push).toHaveBeenCalledWith('/stage/episodes/12');
  fireEvent.press(screen.getByText('بی شماره'));
  // Still the one call from the first tile: a tile whose id is null must not navigate.
  expect(push).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('تلاش دوباره'));
  expect(retry).toHaveBeenCalledTimes(1);
});

// The 4 of the gap is taken off the width even when no gap is drawn: 104 leaves 100, split 50 and
// 50 at 50 %. At 0 or 120 one part takes it all and the gap is 0. A width of 2 gives zeros, not
// negative parts. NaN and 0 are measured as if the bar were 150 wide: 150 - 4 = 146, or 73 for
// each half.
test.each([
  [104, 50, { filled: 50, rest: 50, gap: 4 }],
  [104, 0, { filled: 0, rest: 100, gap: 0 }],
  [104, 120, { filled: 100, rest: 0, gap: 0 }],
  [2, 50, { filled: 0, rest: 0, gap: 0 }],
  [Number.NaN, 50, { filled: 73, rest: 73, gap: 4 }],
  [0, 100, { filled: 146, rest: 0, gap: 0 }],
])('a bar %p wide at %p %% has the parts %j', (width, percent, parts) => {
  expect(progressParts(width, percent)).toEqual(parts);
});
