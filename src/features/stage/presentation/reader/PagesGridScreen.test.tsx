/*
 * Renders the pages grid and checks where each thumbnail's picture comes from, what closing the
 * grid hands back, and how its page search filters and resets. Each test goes through show, which
 * supplies the safe-area insets the screen reads, while the stores' downloads are replaced by
 * promises that never settle. Test ids carry 0-based indices but the texts show page numbers from
 * 1, so page 12 is row 11.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppImageCache } from '@/core/storage/appImageCache';
import { CachedArtwork } from '@/core/widgets/CachedArtwork';

import { NO_PAGE_FOUND, PagesGridScreen } from './PagesGridScreen';

/**
 * Given up front, so the provider renders its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const show = (view: ReactElement) => render(<SafeAreaProvider initialMetrics={METRICS}>{view}</SafeAreaProvider>);
const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn.test/e5/${i + 1}.png`);

// The thumbnails would download their made-up addresses, and the attempt would outlive the test.
beforeEach(() => {
  for (const store of [AppImageCache.artwork, AppImageCache.pages]) jest.spyOn(store, 'getFile').mockReturnValue(new Promise(() => undefined));
});
afterEach(() => jest.restoreAllMocks());

test('thumbnails of pages the reader keeps come from the pages store; the others through the artwork store', () => {
  // Only index 1 of episode 5 is stored, so just the middle of the three thumbnails switches store
  // and gets a cache key.
  jest.spyOn(AppImageCache.pages, 'peek').mockImplementation((key) =>
    key === 'ep5_p1' ? { key, url: 'u', path: '/p/1', storedAtMs: 1, freshUntilMs: 2, etag: null } : null,
  );
  show(<PagesGridScreen episodeId={5} pageUrls={urls(3)} currentIndex={1} onClose={jest.fn()} />);
  const pictures = screen.UNSAFE_getAllByType(CachedArtwork).map((view) => [view.props.store, view.props.cacheKey ?? null]);
  expect(pictures).toEqual([
    ['artwork', null],
    ['pages', 'ep5_p1'],
    ['artwork', null],
  ]);
});

test('a tap on a thumbnail answers its index; back answers nothing', () => {
  const onClose = jest.fn();
  show(<PagesGridScreen episodeId={5} pageUrls={urls(6)} currentIndex={0} onClose={onClose} />);
  fireEvent.press(screen.getByTestId('pages-grid-thumb-4'));
  expect(onClose).toHaveBeenLastCalledWith(4);
  fireEvent.press(screen.getByTestId('pages-grid-back'));
  // The argument list must be empty: the press event may not leak through as an index.
  expect(onClose).toHaveBeenLastCalledWith();
});

test('search: Persian digits as digits, nothing found, and a fresh field on the next search', () => {
  const onClose = jest.fn();
  show(<PagesGridScreen episodeId={5} pageUrls={urls(130)} currentIndex={11} onClose={onClose} />);
  fireEvent.press(screen.getByTestId('pages-search-open'));
  fireEvent.changeText(screen.getByTestId('pages-search-field'), '۱۲');
  // The list renders its rows in batches, so only the first few ids are compared below, not all
  // twelve matches.
  const rows = () => screen.queryAllByTestId(/^pages-search-row-/).map((row) => row.props.testID);
  // Pages 12, 112 and 120-129.
  expect(rows().slice(0, 4)).toEqual(['pages-search-row-11', 'pages-search-row-111', 'pages-search-row-119', 'pages-search-row-120']);
  // Page 113 would stand between 112 and 120 if it matched, well inside the rows compared above.
  expect(screen.queryByText('صفحه ۱۱۳')).toBeNull();
  expect(screen.getByText('صفحه ۱۲')).toHaveStyle({ color: '#FFD600' });
  fireEvent.changeText(screen.getByTestId('pages-search-field'), '999');
  expect(screen.getByText(NO_PAGE_FOUND)).toBeTruthy();

  fireEvent.press(screen.getByTestId('pages-search-back'));
  fireEvent.press(screen.getByTestId('pages-search-open'));
  // The '999' typed before leaving must not come back.
  expect(screen.getByTestId('pages-search-field').props.value).toBe('');
  act(() => fireEvent.changeText(screen.getByTestId('pages-search-field'), '۱۲۰'));
  fireEvent.press(screen.getByTestId('pages-search-row-119'));
  expect(onClose).toHaveBeenCalledWith(119);
});
