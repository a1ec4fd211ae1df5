/*
 * Renders the share card page against fake capture and share-sheet modules, then presses its
 * buttons and inspects what those fakes recorded. The fakes and the toast store are shared by the
 * whole module, so they are reset or cleared around every test. Nothing can be shared until
 * openCard has supplied the layout events from which the page learns its sizes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { shareSheet } from '@/core/platform/shareSheet/shareSheet';
import type { shareSheet as FakeSheet } from '@/core/platform/shareSheet/shareSheet.fake';
import { viewShot } from '@/core/platform/viewShot/viewShot';
import type { viewShot as FakeShot } from '@/core/platform/viewShot/viewShot.fake';
import { WEB_BASE_URL } from '@/core/config/buildConfig';
import { BRAND } from '@/core/theme/appTheme';
import { toastStore } from '@/core/widgets/overlay/toastStore';

import { ShareCardKind, ShareCardScreen } from './ShareCardScreen';

/**
 * The cast changes the type alone. At run time the import must already resolve to the fake,
 * otherwise reset, calls and failing would not exist on it.
 */
const fakeSheet = shareSheet as unknown as typeof FakeSheet;
const fakeShot = viewShot as unknown as typeof FakeShot;
let detachToasts: () => void;

beforeEach(() => {
  fakeSheet.reset();
  fakeShot.reset();
  // Attaching a host stands in for the widget that would show toasts; the returned function undoes
  // it in afterEach.
  detachToasts = toastStore.attachHost();
});
afterEach(() => {
  // Removes a toast left by a failure case, so that toastStore.current in the next test cannot
  // still hold it.
  act(() => toastStore.clear());
  detachToasts();
});

async function openCard(fields: Partial<Parameters<typeof ShareCardScreen>[0]> = {}) {
  const onClose = jest.fn();
  render(
    <ShareCardScreen title="ماه پنهان" kind={ShareCardKind.book} text="خلاصه" shareUrl="https://lorvanta.ir/stage/mah" onClose={onClose} {...fields} />,
  );
  // The page and the card are laid out.
  await act(async () => {
    // The test renderer computes no layout, so the events are fired by hand. The page width has to
    // come first: 412 gives a card width of min(412 - 48, 380) = 364, and until then the card is
    // not rendered and cannot be found by its id.
    fireEvent(screen.getByTestId('share-card-screen').findByType(ScrollView), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 700 } },
    });
  });
  await act(async () => {
    // Fills the size that share() reads. Without this event share() throws and ends in the error
    // toast instead of a capture.
    fireEvent(screen.getByTestId('share-card'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 364, height: 420 } } });
  });
  return onClose;
}

test('the book card shows its summary and the call to read, and shares a picture three times its size over yellow', async () => {
  await openCard();
  expect(screen.getByText('خلاصه')).toBeTruthy();
  expect(screen.getByText('ماه پنهان را در لوروانتا بخوانید')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('share-card-share')));
  expect(fakeShot.requests).toHaveLength(1);
  const request = fakeShot.requests[0];
  // Width and height are the laid-out size, not multiplied by the ratio, which travels as its own
  // value.
  expect([request.width, request.height, request.pixelRatio, request.backgroundColor]).toEqual([364, 420, 3, BRAND.yellow]);
  expect(request.fileName).toMatch(/^lorvanta_share_\d+\.png$/);
  expect(fakeSheet.calls).toHaveLength(1);
  expect(fakeSheet.calls[0].picture?.fileName).toBe(request.fileName);
  expect(fakeSheet.calls[0].text).toBe(`https://lorvanta.ir/stage/mah\nدریافت اپلیکیشن لوروانتا: ${WEB_BASE_URL}`);
});

test('without a link the shared text is the download line alone', async () => {
  await openCard({ shareUrl: null });
  await act(async () => fireEvent.press(screen.getByTestId('share-card-share')));
  expect(fakeSheet.calls[0].text).toBe(`دریافت اپلیکیشن لوروانتا: ${WEB_BASE_URL}`);
});

test('a second tap while sharing does nothing; the button is usable again afterwards', async () => {
  await openCard();
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Bound before the spy replaces the method, so the mock can still reach the fake's own behaviour
  // without calling itself.
  const original = fakeSheet.sharePicture.bind(fakeSheet);
  const spy = jest.spyOn(fakeSheet, 'sharePicture').mockImplementation(async (picture, text) => {
    // Holds the first share open until release() runs, which keeps the page in its busy state for
    // the second press.
    await gate;
    return original(picture, text);
  });
  await act(async () => fireEvent.press(screen.getByTestId('share-card-share')));
  await act(async () => fireEvent.press(screen.getByTestId('share-card-share')));
  expect(screen.getByTestId('share-card-share').props.accessibilityState.disabled).toBe(true);
  await act(async () => release());
  expect(fakeShot.requests).toHaveLength(1);
  expect(screen.getByTestId('share-card-share').props.accessibilityState.disabled).toBe(false);
  spy.mockRestore();
});

// Both steps run inside the same try block of share(), so a failure in either ends in the same
// toast and the same release of the button.
test.each([
  ['the capture', () => (fakeShot.failing = new Error('no view'))],
  ['the share sheet', () => (fakeSheet.failing = new Error('no activity'))],
])('a failure of %s shows the error toast and leaves the page usable', async (_name, fail) => {
  await openCard();
  fail();
  await act(async () => fireEvent.press(screen.getByTestId('share-card-share')));
  expect(toastStore.current?.message).toBe('اشتراکگذاری ناموفق بود');
  expect(screen.getByTestId('share-card-share').props.accessibilityState.disabled).toBe(false);
});

test('a post card without user name or author has no handle row; a user name with "@" keeps one', async () => {
  await openCard({ kind: ShareCardKind.sorvek, author: null, userName: null });
  expect(screen.queryByText(/^@/)).toBeNull();
  // This renders a second page; screen then refers to the latest render, so the query below does
  // not look at the first one.
  await openCard({ kind: ShareCardKind.sorvek, userName: '@reza' });
  expect(screen.getByText('@reza')).toBeTruthy();
});

test('the back arrow closes the page', async () => {
  const onClose = await openCard();
  fireEvent.press(screen.getByTestId('share-card-back'));
  expect(onClose).toHaveBeenCalledTimes(1);
});
