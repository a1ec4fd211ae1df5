/*
 * Drives the registration page from a rendered `/register` route and checks what it sends, what it
 * shows and what it leaves in the session. Before each test the session is rebuilt as a member who
 * is signed in but has no username, and both profile requests are spied on with successful
 * answers; a test that needs a failure or a delayed answer changes them before it presses the
 * button. Picking, cropping and storing a picture are replaced by fakes, so the main avatar test
 * follows one path: gallery, crop page, stored file, upload, then the profile request.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ApiException } from '@/core/network/apiException';
import { imagePicker } from '@/core/platform/imagePicker/imagePicker';
import { sessionReplay } from '@/core/platform/sessionReplay/sessionReplay';
import type { SessionController } from '@/core/session/sessionController';
import { sheetStore } from '@/core/widgets/overlay/sheetStore';
import { toastStore } from '@/core/widgets/overlay/toastStore';
import { storeCroppedAvatar } from '@/features/auth/data/avatarStore';
import { ProfileRepository } from '@/features/profile/data/profileRepository';

import { cropSquare } from './avatarCrop';
import { renderSignIn, testMember, testSession } from './signInTestRouter';

// Jest hoists these mock calls above the imports, so the screen already receives the fakes when
// its module loads. The crop has no default answer here; `beforeEach` gives it one.
jest.mock('./avatarCrop', () => ({ cropSquare: jest.fn() }));
// Moving the file is covered by the store's own test; here it lands at a known path.
jest.mock('@/features/auth/data/avatarStore', () => ({
  storeCroppedAvatar: jest.fn(async () => 'file:///data/files/composer/avatar_1718000000123.jpg'),
}));
const crop = cropSquare as jest.MockedFunction<typeof cropSquare>;
/**
 * The extra members belong to the fake used in tests and are not in the public type, so the cast
 * only tells the compiler about them.
 */
const picker = imagePicker as typeof imagePicker & { reset(): void; calls: { source: string }[]; next: unknown };
const replay = sessionReplay as typeof sessionReplay & { reset(): void; events: string[] };

let session: SessionController;
let updateProfile: jest.SpyInstance;
let uploadAvatar: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  picker.reset();
  replay.reset();
  session = testSession();
  // A member signed in by the code page, still without a username.
  session.status = 'authenticated';
  session.user = testMember({ username: null });
  // The spies sit on the prototype because the screen creates its own repository inside `submit`,
  // where a test could not hand one in.
  updateProfile = jest.spyOn(ProfileRepository.prototype, 'updateProfile').mockResolvedValue(testMember());
  uploadAvatar = jest.spyOn(ProfileRepository.prototype, 'uploadAvatar').mockResolvedValue(testMember());
  crop.mockResolvedValue('file:///cache/ImageManipulator/cropped.jpg');
});
afterEach(() => {
  // Both stores are module-level and outlive the rendered tree, so a sheet or toast left open
  // would still be there for the next test. Clearing them can re-render what is mounted, hence
  // `act`.
  act(() => {
    sheetStore.dismissAll();
    toastStore.clear();
  });
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function open(url = '/register') {
  const view = renderSignIn(session, url);
  // An empty async `act` lets the effects and promises started by the first render settle before a
  // test looks at the page.
  await act(async () => undefined);
  return view;
}

const submitButton = () => screen.getByTestId('register-submit');
const typeUsername = (text: string) => act(async () => fireEvent.changeText(screen.getByTestId('username-input'), text));
const typeName = (text: string) => act(async () => fireEvent.changeText(screen.getByTestId('fullname-input'), text));
const submit = () => act(async () => fireEvent.press(submitButton()));

// The two rows stand on either side of the minimum length: two characters keep the button
// disabled, three enable it.
test.each([
  ['ab', true],
  ['abc', false],
])('the username %p leaves the button disabled: %p', async (username, disabled) => {
  await open();
  await typeUsername(username);
  expect(submitButton().props.accessibilityState.disabled).toBe(disabled);
});

test('the username field drops spaces and Persian letters; the name field takes Persian', async () => {
  await open();
  // The filter removes characters instead of refusing the whole text: the Persian word and both
  // spaces go, and "sara" and "k" close up to "sarak".
  await typeUsername('سارا sara k');
  await typeName('سارا کریمی');
  expect(screen.getByTestId('username-input').props.value).toBe('sarak');
  expect(screen.getByTestId('fullname-input').props.value).toBe('سارا کریمی');
});

test('the avatar shows the user icon, then the name\'s initial, else the username\'s', async () => {
  await open();
  expect(screen.getByTestId('avatar-icon')).toBeTruthy();
  // The initial is upper-cased, and a full name wins over the username: "kian" gives K until
  // "sara" is typed as the name, then S.
  await typeUsername('kian');
  expect(screen.getByTestId('avatar-initial').props.children).toBe('K');
  await typeName('sara');
  expect(screen.getByTestId('avatar-initial').props.children).toBe('S');
});

test('saving sends the username and a trimmed name, updates the session and goes on', async () => {
  session.pendingLocation = '/wallet/charge';
  const view = await open();
  await typeUsername('sara_k');
  await typeName('  سارا  ');
  await submit();
  expect(updateProfile).toHaveBeenCalledWith({ fullName: 'سارا', username: 'sara_k' });
  expect(uploadAvatar).not.toHaveBeenCalled();
  // This username comes from the mocked answer, not from the input: the page hands the member
  // returned by `updateProfile` to the session.
  expect(session.user?.username).toBe('sara_k');
  expect(replay.events).toEqual(['signup_complete']);
  expect(view.getPathname()).toBe('/wallet/charge');
  expect(session.pendingLocation).toBeNull();
});

test('a name of spaces only is not sent', async () => {
  await open();
  await typeUsername('sara_k');
  await typeName('   ');
  await submit();
  expect(updateProfile).toHaveBeenCalledWith({ fullName: null, username: 'sara_k' });
});

test('the session takes the saved member even when the page closed while saving', async () => {
  let answer: (member: ReturnType<typeof testMember>) => void = () => undefined;
  // The promise is built here, at once, so `answer` already points to its resolver before the page
  // opens. The save then hangs until the test calls it.
  updateProfile.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const view = await open();
  await typeUsername('sara_k');
  await submit();
  // Unmounting comes between the press and the answer, so everything after the `await` in `submit`
  // runs without a page.
  await act(async () => view.unmount());
  await act(async () => answer(testMember({ username: 'sara_k' })));
  expect(session.user?.username).toBe('sara_k');
  expect(replay.events).toEqual(['signup_complete']);
});

test.each([
  ['the server\'s refusal shows its own message', new ApiException('این نام کاربری قبلا گرفته شده است'), 'این نام کاربری قبلا گرفته شده است'],
  ['any other failure shows the fixed message', new TypeError('bad answer'), 'خطا در ثبت اطلاعات. دوباره تلاش کنید'],
])('%s; the fields stay and the button is enabled again', async (_name, error, message) => {
  updateProfile.mockRejectedValue(error);
  const view = await open();
  await typeUsername('sara_k');
  await submit();
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.getByTestId('username-input').props.value).toBe('sara_k');
  expect(submitButton().props.accessibilityState).toMatchObject({ disabled: false, busy: false });
  // The username stays null because the session is updated after the request succeeds, never from
  // the typed text beforehand.
  expect(session.user?.username).toBeNull();
  expect(view.getPathname()).toBe('/register');
});

describe('the avatar', () => {
  async function pickFromGallery() {
    await act(async () => fireEvent.press(screen.getByTestId('avatar-button')));
    await act(async () => fireEvent.press(screen.getByTestId('photo-gallery')));
  }

  async function cropIt() {
    // No layout pass runs in the test renderer, so the crop area has to be told its size before
    // the crop is confirmed.
    fireEvent(screen.getByTestId('crop-area'), 'layout', { nativeEvent: { layout: { width: 360, height: 480 } } });
    await act(async () => fireEvent.press(screen.getByTestId('crop-confirm')));
  }

  test('a picked picture is framed on the crop page and the cropped square is uploaded before the profile', async () => {
    const view = await open();
    await pickFromGallery();
    expect(picker.calls).toEqual([{ source: 'gallery', options: { quality: 0.9 } }]);
    expect(screen.getByTestId('avatar-crop-page')).toBeTruthy();
    // Confirming without moving the picture keeps the starting frame. The shorter side, 900,
    // becomes the side of the square, and (1200 - 900) / 2 = 150 is its left edge, with the top at
    // 0.
    await cropIt();
    // The fixture picture is 1200 × 900: the square under the frame at the start is its middle.
    expect(crop).toHaveBeenCalledWith('file:///fixtures/avatar-fixture.jpg', { originX: 150, originY: 0, width: 900, height: 900 });
    expect(screen.queryByTestId('avatar-crop-page')).toBeNull();
    expect(screen.getByTestId('avatar-picture')).toBeTruthy();

    await typeUsername('sara_k');
    await submit();
    expect(storeCroppedAvatar).toHaveBeenCalledWith('file:///cache/ImageManipulator/cropped.jpg');
    expect(uploadAvatar).toHaveBeenCalledWith('file:///data/files/composer/avatar_1718000000123.jpg');
    // Jest numbers calls across all mocks with one counter, so a smaller number proves that the
    // upload began first.
    expect(uploadAvatar.mock.invocationCallOrder[0]).toBeLessThan(updateProfile.mock.invocationCallOrder[0]);
    expect(view.getPathname()).toBe('/');
  });

  test('a failed upload is silent and the profile is still saved', async () => {
    // An `ApiException` is the strict choice here: its message would appear in a toast if the
    // error reached the outer handler of `submit`.
    uploadAvatar.mockRejectedValue(new ApiException('فایل بزرگ است'));
    const view = await open();
    await pickFromGallery();
    await cropIt();
    await typeUsername('sara_k');
    await submit();
    expect(updateProfile).toHaveBeenCalled();
    expect(screen.queryByText('فایل بزرگ است')).toBeNull();
    expect(view.getPathname()).toBe('/');
  });

  // Each row gives a name, a setup that runs before the page opens, and the step that ends the
  // attempt after the gallery was chosen. All three must end on the same untouched avatar.
  test.each<[string, () => void, () => Promise<void>]>([
    [
      'nothing is picked',
      () => {
        picker.next = null;
      },
      async () => undefined,
    ],
    ['the crop page is closed', () => undefined, () => act(async () => fireEvent.press(screen.getByTestId('crop-close')))],
    ['the crop fails', () => crop.mockRejectedValue(new Error('cannot decode')), cropIt],
  ])('when %s the avatar stays as it was', async (_name, arrange, finish) => {
    arrange();
    await open();
    await pickFromGallery();
    await finish();
    expect(screen.queryByTestId('avatar-crop-page')).toBeNull();
    expect(screen.queryByTestId('avatar-picture')).toBeNull();
    expect(screen.getByTestId('avatar-icon')).toBeTruthy();
  });
});
