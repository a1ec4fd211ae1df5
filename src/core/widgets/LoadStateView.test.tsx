/*
 * Checks which single view LoadStateView picks when several states hold at once. A helper renders
 * one set of props and reports the view found and whether the content function ran; the table
 * feeds it the combinations, and the last two tests cover the retry action and the subtitle.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppText } from './kit/AppText';
import { LoadStateView, type LoadStateViewProps } from './LoadStateView';

const empty = { icon: 'assets/icons/book-closed.svg', title: 'اثری یافت نشد' };

/**
 * Children are left out of the props because the helper supplies its own, a mock that records
 * whether it was called.
 */
function shown(props: Omit<LoadStateViewProps, 'children'>) {
  const content = jest.fn(() => <AppText>محتوا</AppText>);
  render(<LoadStateView {...props}>{content}</LoadStateView>);
  // Joining the ids means two state views drawn together give a string such as
  // 'loading-view,error-view', which matches no expected value.
  const ids = ['loading-view', 'error-view', 'empty-state'].filter((id) => screen.queryByTestId(id) !== null);
  return { view: screen.queryByText('محتوا') ? 'content' : ids.join(','), built: content.mock.calls.length > 0 };
}

test.each<[string, Omit<LoadStateViewProps, 'children'>, string]>([
  ['loading wins over an error and an empty list', { loading: true, error: 'خطا', isEmpty: true, empty }, 'loading-view'],
  ['an error wins over an empty list', { loading: false, error: 'خطا', isEmpty: true, empty }, 'error-view'],
  ['nothing found shows the empty state', { loading: false, error: null, isEmpty: true, empty }, 'empty-state'],
  ['found items show the content', { loading: false, error: null, isEmpty: false, empty }, 'content'],
  ['nothing found without an empty state shows the content', { loading: false, isEmpty: true }, 'content'],
])('%s', (_, props, expected) => {
  const { view, built } = shown(props);
  // In the last row isEmpty is true but no empty content is given, so the choice falls through to
  // the content.
  expect(view).toBe(expected);
  // The content is built only when it is drawn.
  expect(built).toBe(expected === 'content');
});

test('the error shows its text and its retry runs the action', () => {
  const retry = jest.fn();
  render(
    <LoadStateView loading={false} error="خطا در دریافت آثار" onRetry={retry}>
      {() => null}
    </LoadStateView>,
  );
  expect(screen.getByText('خطا در دریافت آثار')).toBeTruthy();
  fireEvent.press(screen.getByText('تلاش دوباره'));
  expect(retry).toHaveBeenCalledTimes(1);
});

test('the empty state shows its subtitle', () => {
  render(
    <LoadStateView loading={false} isEmpty empty={{ ...empty, subtitle: 'با کلمات دیگری امتحان کنید' }}>
      {() => null}
    </LoadStateView>,
  );
  expect(screen.getByText('با کلمات دیگری امتحان کنید')).toBeTruthy();
});
