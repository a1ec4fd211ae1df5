/*
 * Drives the new-series form through the rendered screen, with a fake picker, a mocked `post` and
 * a mocked cover upload, and checks what is sent, what is shown and when the form closes. `setUp`
 * builds these collaborators and renders the form; the tests then type, press and wait for the
 * outcome. The picker and the toast store are shared between tests, so both are emptied before
 * each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiException } from '@/core/network/apiException';
import { imagePicker } from '@/core/platform/imagePicker/imagePicker.fake';
import { toastStore } from '@/core/widgets/overlay/toastStore';

import { CreateSeriesScreen, SERIES_TITLE_MISSING, type CreateSeriesDeps } from './CreateSeriesScreen';

// Jest hoists this call above the imports, so the modules loaded by the screen already get this
// router.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn(), push: jest.fn() },
  useLocalSearchParams: () => ({}),
}));

const SERIES = { id: 9, title: 'سری', created_at: '2026-01-01T00:00:00Z' };

/**
 * A test passes its own `post` to script the answers. By default the create succeeds and the
 * upload gives the media id 5.
 */
function setUp(post: jest.Mock = jest.fn(async () => ({ status: 201, data: { data: SERIES } }))) {
  const uploadCover = jest.fn<Promise<number | null>, [string]>(async () => 5);
  // `request` runs the call at once with a client that has nothing but `post`; using another
  // method of it would throw.
  const deps: CreateSeriesDeps = {
    api: { request: (call) => call({ post } as never) as never },
    picker: imagePicker,
    uploadCover,
  };
  const onClose = jest.fn();
  // With fixed metrics the provider renders its children at once; otherwise it would wait for a
  // native measurement that never comes in a test.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <CreateSeriesScreen onClose={onClose} deps={deps} />
    </SafeAreaProvider>,
  );
  return { post, uploadCover, onClose };
}

/**
 * Keeps the path and body of each call, so further arguments do not matter to the comparisons.
 */
const sentBodies = (post: jest.Mock) => post.mock.calls.map(([path, body]) => [path, body]);

beforeEach(() => {
  imagePicker.reset();
  toastStore.clear();
});

test('a title of spaces asks for a title and sends nothing', () => {
  const show = jest.spyOn(toastStore, 'show');
  const { post } = setUp();
  fireEvent.changeText(screen.getByTestId('series-title'), '   ');
  fireEvent.press(screen.getByTestId('series-submit'));
  expect(show).toHaveBeenCalledWith(SERIES_TITLE_MISSING, 'error');
  // The title check returns before the first await of the submit, so nothing has to be waited for
  // here.
  expect(post).not.toHaveBeenCalled();
});

test('without a cover and with a blank description only the trimmed title is sent, and the page closes with true', async () => {
  const { post, uploadCover, onClose } = setUp();
  fireEvent.changeText(screen.getByTestId('series-title'), ' سری من ');
  fireEvent.changeText(screen.getByTestId('series-description'), '   ');
  fireEvent.press(screen.getByTestId('series-submit'));
  await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
  // `toEqual` overlooks undefined keys but not null ones: a blank description or a missing cover
  // must not reach the body as null.
  expect(sentBodies(post)).toEqual([['/social/series', { title: 'سری من' }]]);
  expect(uploadCover).not.toHaveBeenCalled();
});

test('the cover comes from the gallery at quality 85 and 1600 wide; an upload without an id leaves it out', async () => {
  const { post, uploadCover, onClose } = setUp();
  uploadCover.mockResolvedValueOnce(null);
  fireEvent.press(screen.getByTestId('series-cover'));
  // Picking is asynchronous. Submitting before the picture is shown would send the form without a
  // cover.
  await screen.findByTestId('series-cover-picture');
  // Plain numbers instead of the exported constants, so changing a constant makes this test fail.
  expect(imagePicker.calls).toEqual([{ source: 'gallery', options: { quality: 0.85, maxWidth: 1600 } }]);
  fireEvent.changeText(screen.getByTestId('series-title'), 'سری');
  fireEvent.changeText(screen.getByTestId('series-description'), 'درباره');
  fireEvent.press(screen.getByTestId('series-submit'));
  await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
  expect(uploadCover).toHaveBeenCalledWith('file:///fixtures/avatar-fixture.jpg');
  expect(sentBodies(post)).toEqual([['/social/series', { title: 'سری', description: 'درباره' }]]);
});

test('a refusal shows its message and keeps the form; submitting again uploads the cover again', async () => {
  const show = jest.spyOn(toastStore, 'show');
  const post = jest
    .fn()
    .mockRejectedValueOnce(new ApiException('عنوان تکراری است', { statusCode: 422 }))
    .mockResolvedValueOnce({ status: 201, data: { data: SERIES } });
  const { uploadCover, onClose } = setUp(post);
  fireEvent.press(screen.getByTestId('series-cover'));
  await screen.findByTestId('series-cover-picture');
  fireEvent.changeText(screen.getByTestId('series-title'), 'سری');
  fireEvent.press(screen.getByTestId('series-submit'));
  await waitFor(() => expect(show).toHaveBeenCalledWith('عنوان تکراری است', 'error'));
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByTestId('series-title').props.value).toBe('سری');
  // This press works only because the refused submit has released the busy flag.
  fireEvent.press(screen.getByTestId('series-submit'));
  await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
  // The media id of the first upload is not kept for the second try.
  expect(uploadCover).toHaveBeenCalledTimes(2);
  expect(sentBodies(post)[1]).toEqual(['/social/series', { title: 'سری', cover_media_id: 5 }]);
});
