/*
 * Renders the series detail and list screens with mocked repositories and checks what a member
 * reads in the empty, failed and filled cases. Repositories are passed in as props, while the
 * session and the router are replaced at module level. Loading is asynchronous, so each screen
 * test first waits with `findByText` and only then queries the rest directly.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SocialSeries } from '../data/socialModels';
import { NO_PARTS_TEXT, SERIES_ERROR_TITLE, SeriesDetailScreen } from './SeriesDetailScreen';
import { MY_SERIES_TITLE, NO_SERIES_TEXT, SeriesListScreen, seriesRowDetail } from './SeriesListScreen';
import { serverError, toasts } from './testing/posts';

// Nobody is signed in, so nothing seen in these tests depends on being the author.
jest.mock('@/core/app/appNotifiers', () => ({ useSession: () => ({ user: null }) }));
// The screens run without a navigation tree, so the router functions they may call are stubs.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn(), push: jest.fn() },
  useLocalSearchParams: () => ({}),
}));

/**
 * The initial metrics matter: without them the provider waits for a native measurement before it
 * renders its children, and the tests would see an empty tree.
 */
const inFrame = (ui: ReactElement) =>
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      {ui}
    </SafeAreaProvider>,
  );

const social = { like: jest.fn(), unlike: jest.fn(), save: jest.fn(), unsave: jest.fn(), show: jest.fn() };

/**
 * Without a second argument the series has no parts, which is the empty case.
 */
function detail(show: jest.Mock, posts: jest.Mock = jest.fn(async () => [])) {
  inFrame(<SeriesDetailScreen seriesId={4} deps={{ series: { show, posts }, actions: { repository: social, toast: toasts().toast } }} />);
}

test('a series without parts says so under its title with (۰)', async () => {
  detail(jest.fn(async () => SocialSeries.fromJson({ id: 4, title: 'سفر', created_at: '2026-01-01T00:00:00Z' })));
  await screen.findByText('سفر (۰)');
  expect(screen.getByText(NO_PARTS_TEXT)).toBeTruthy();
});

test("an unknown series shows the server's message under \"سری داستان\"", async () => {
  // The detail model asks for the series before its parts, so this refusal ends the load before
  // `posts` is called.
  detail(jest.fn(async () => Promise.reject(serverError('سری یافت نشد', 404))));
  await screen.findByText('سری یافت نشد');
  expect(screen.getByText(SERIES_ERROR_TITLE)).toBeTruthy();
  expect(screen.getByTestId('error-retry')).toBeTruthy();
});

test("the member's list without series says so and still offers +", async () => {
  inFrame(<SeriesListScreen mine repository={{ list: jest.fn(async () => []) }} />);
  await screen.findByText(NO_SERIES_TEXT);
  expect(screen.getByText(MY_SERIES_TITLE)).toBeTruthy();
  expect(screen.getByTestId('series-new')).toBeTruthy();
});

test('a row reads its parts in Persian digits and how long ago the series began', () => {
  // The start is computed from the current clock, two times 3,600,000 ms back, because the row
  // shows an age and a fixed date would read differently as time passes.
  const series = SocialSeries.fromJson({ id: 1, title: 's', posts_count: 12, created_at: new Date(Date.now() - 2 * 3600_000).toISOString() });
  expect(seriesRowDetail(series)).toBe('۱۲ قسمت • ۲ ساعت پیش');
});
