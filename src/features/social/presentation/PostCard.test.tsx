/*
 * Renders PostCard with posts from `postOf` and checks its texts, its callbacks and the reporting
 * of shares. The session is replaced by one without a user. Pages opened from a card land in the
 * shared page store, which gets a host before each test and is emptied afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { pageStore } from '@/core/widgets/overlay/pageStore';
import { ShareService } from '@/features/share/shareService';

import { PostCard, type PostCardProps } from './PostCard';
import { postOf } from './testing/posts';

/**
 * The `mock` prefix is what allows the hoisted factory below to use this variable. It is read only
 * when a card renders, by which time it is set.
 */
const mockSession = { user: null };
jest.mock('@/core/app/appNotifiers', () => ({ useSession: () => mockSession }));

/**
 * `fields` go into the post and everything else into the props. The props are spread last, so they
 * win over the defaults.
 */
function card(props: Partial<PostCardProps> & { fields?: Record<string, unknown> } = {}) {
  const { fields, ...rest } = props;
  const onLike = jest.fn();
  const onSave = jest.fn();
  render(
    <PostCard post={postOf(8, fields)} onLike={onLike} onSave={onSave} onChanged={jest.fn()} isMine={false} canContinue={false} {...rest} />,
  );
  return { onLike, onSave };
}

let detach: () => void;
beforeEach(() => {
  detach = pageStore.attachHost();
});
afterEach(() => {
  // The pages are closed while the host is still attached.
  pageStore.closeAll();
  detach();
});

test('a part of a series shows its number, the series title, the counters in Persian digits', () => {
  card({ fields: { title: 'راز', series_id: 2, series_order: 3, series: { title: 'دفتر' }, like_coins: 1500, comments_count: 999 } });
  expect(screen.getByTestId('post-card-title')).toHaveTextContent('راز (قسمت ۳)');
  expect(screen.getByText('دفتر')).toBeTruthy();
  // 1500 is shortened to thousands with one decimal, while the 999 comments stay a full number.
  expect(screen.getByTestId('post-like-count')).toHaveTextContent('۱.۵k');
  expect(screen.getByText('۹۹۹')).toBeTruthy();
});

test('like and save run the list\'s actions; the member\'s own card offers no save', () => {
  const { onLike, onSave } = card();
  fireEvent.press(screen.getByTestId('post-like'));
  fireEvent.press(screen.getByTestId('post-save'));
  expect([onLike.mock.calls.length, onSave.mock.calls.length]).toEqual([1, 1]);
  screen.unmount();
  card({ isMine: true, fields: { series_id: 2, series_part_count: 5 } });
  expect(screen.queryByTestId('post-save')).toBeNull();
  expect(screen.queryByTestId('post-next-part')).toBeNull();
  expect(screen.getByTestId('post-all-parts')).toHaveTextContent('دیدن تمام قسمت ها (۵)');
});

test('closing the share card without sharing still reports the post\'s share', async () => {
  const report = jest.spyOn(ShareService.instance, 'recordPostShare').mockImplementation(() => undefined);
  card();
  fireEvent.press(screen.getByTestId('post-share'));
  expect(pageStore.pages).toHaveLength(1);
  // The share page is still open, so the card's handler is waiting and has reported nothing yet.
  expect(report).not.toHaveBeenCalled();
  pageStore.closeTop();
  // The report follows in a later microtask once the page is closed, so the test lets the queue
  // move on twice.
  await Promise.resolve();
  await Promise.resolve();
  expect(report).toHaveBeenCalledWith(8);
  // The service is a shared instance; the spy must not outlive this test.
  report.mockRestore();
});
