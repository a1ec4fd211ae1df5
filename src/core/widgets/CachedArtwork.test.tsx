/*
 * Tests how `CachedArtwork` shows a stored picture, recovers from a failed one and gives up. A
 * scripted in-memory store stands behind the component: its downloads succeed or fail in the order
 * a test lists, and its calls are counted. Decode failures are raised by calling the image's own
 * `onError`. The tests then let the promises and effects run with `settle` before looking at the
 * picture, the placeholder or the error view. The central rule is a single retry, which removes
 * the stored entry before asking the store again.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';

import type { PictureRequest, PictureSource, StoredPicture } from '@/core/storage/pictureStore/pictureStore';
import { AppText } from '@/core/widgets/kit/AppText';

import { CachedArtwork } from './CachedArtwork';

const URL = 'https://cdn.example/covers/1.jpg';

/** A store whose downloads give the scripted outcomes in turn. */
class ScriptedStore implements PictureSource {
  readonly entries = new Map<string, StoredPicture>();
  /**
   * Numbers the files, so a replaced picture has a new path: `/store/0.img`, then `/store/1.img`.
   */
  private written = 0;
  /**
   * Used up only by a `getFile` call that finds no entry; an empty list makes the download fail.
   */
  outcomes: ('ok' | 'fail')[] = [];
  /**
   * A mock, so that tests can count the calls and replace a single answer through
   * `mockImplementationOnce`.
   */
  readonly getFile = jest.fn(async (url: string, request?: PictureRequest): Promise<StoredPicture> => {
    const key = request?.key ?? url;
    const stored = this.entries.get(key);
    if (stored) return stored;
    if (this.outcomes.shift() !== 'ok') throw new Error('picture download failed with status 503');
    return this.put(key, url);
  });
  readonly removeFile = jest.fn(async (key: string) => {
    this.entries.delete(key);
  });

  put(key: string, url: string): StoredPicture {
    const picture: StoredPicture = {
      key,
      url,
      path: `/store/${this.written++}.img`,
      storedAtMs: 1,
      freshUntilMs: 2,
      etag: null,
    };
    // Replaces an entry already held under the key, as a fresh download of a vanished file does.
    this.entries.set(key, picture);
    return picture;
  }

  /**
   * Answers synchronously, unlike `getFile`, and does not count as a request.
   */
  peek(key: string) {
    return this.entries.get(key) ?? null;
  }
  async displayUri(picture: StoredPicture) {
    return `file://${picture.path}`;
  }
  displayUriNow(picture: StoredPicture) {
    return `file://${picture.path}`;
  }
  /**
   * Never notifies: in these tests a picture changes only through the component's own requests.
   */
  subscribe() {
    return () => undefined;
  }
}

/**
 * The default URL applies to undefined only, so a test can pass null to mean no URL.
 */
function renderArtwork(store: ScriptedStore, url: string | null = URL, onError = jest.fn()) {
  const view = render(
    <CachedArtwork
      url={url}
      store={store}
      style={{ width: 60, height: 80 }}
      placeholder={<AppText>loading</AppText>}
      errorView={<AppText>broken</AppText>}
      onError={onError}
    />,
  );
  return { ...view, onError };
}

/** The picture view as CachedArtwork made it (its own props, not expo-image's native ones). */
const shownImage = () => screen.UNSAFE_getByType(Image);

/** What expo-image does when a file cannot be decoded. */
function failDecode() {
  // The lookup throws when no image is mounted, so this also requires that a picture is being
  // shown.
  act(() => shownImage().props.onError({ error: 'cannot decode' }));
}

/** Lets pending promise callbacks and the effects they cause run. */
async function settle() {
  // One round is not enough: a retry is a chain of failure, removal and second request, where a
  // step may wait for an effect of the one before. The zero delay needs real timers.
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

test('a stored picture is shown from its file on the first draw', async () => {
  const store = new ScriptedStore();
  const stored = store.put(URL, URL);
  renderArtwork(store);

  // Read with nothing awaited since the render, so the file must be known without a promise.
  expect(shownImage().props.source).toEqual(expect.objectContaining({ uri: `file://${stored.path}` }));
  // The store's answer confirms the same file: the view stays as it is.
  await settle();
  expect(shownImage().props.source).toEqual(expect.objectContaining({ uri: `file://${stored.path}` }));
});

test('a picture that fails twice reloads exactly once, then keeps the error view', async () => {
  const store = new ScriptedStore();
  // The first failure uses up the retry, the second is final; `onError` must report only that one.
  store.outcomes = ['fail', 'fail'];
  const { onError } = renderArtwork(store);
  expect(screen.getByText('loading')).toBeTruthy();

  await settle();

  expect(store.getFile).toHaveBeenCalledTimes(2);
  expect(store.removeFile).toHaveBeenCalledTimes(1);
  expect(store.removeFile).toHaveBeenCalledWith(URL);
  expect(screen.getByText('broken')).toBeTruthy();
  expect(onError).toHaveBeenCalledTimes(1);

  // Waits again to show that no third request follows.
  await settle();
  expect(store.getFile).toHaveBeenCalledTimes(2);
});

test('a stored file that cannot be shown loses its entry and is fetched once more', async () => {
  const store = new ScriptedStore();
  store.put(URL, URL);
  // Meant for the reload: the first `getFile` finds the stored entry and takes no outcome.
  store.outcomes = ['ok'];
  renderArtwork(store);

  failDecode();
  // Until the store has answered, the file may only have vanished: the placeholder shows.
  expect(screen.getByText('loading')).toBeTruthy();
  await settle();

  expect(store.removeFile).toHaveBeenCalledWith(URL);
  // The store no longer held it, so the reload went to the network and shows the new file.
  expect(store.getFile).toHaveBeenCalledTimes(2);
  // The list is empty, so the second picture came from a download and not from the old entry.
  expect(store.outcomes).toEqual([]);
  expect(shownImage().props.source.uri).toBe('file:///store/1.img');

  // A failure of the reloaded picture stays.
  failDecode();
  await settle();
  expect(screen.getByText('broken')).toBeTruthy();
  expect(store.removeFile).toHaveBeenCalledTimes(1);
});

test('a file gone from disk behind its index entry is replaced by the store without using up the retry', async () => {
  const store = new ScriptedStore();
  store.put(URL, URL);
  // The store finds the file missing and downloads it afresh.
  store.getFile.mockImplementationOnce(async (url: string) => store.put(url, url));
  const { onError } = renderArtwork(store);
  expect(shownImage().props.source.uri).toBe('file:///store/0.img');

  // Fails `0.img` before the store's first answer, which brings `1.img`. A different path means
  // the store has already replaced the file, so no removal is expected.
  failDecode(); // the indexed file is not there
  await settle();

  expect(shownImage().props.source.uri).toBe('file:///store/1.img');
  expect(store.removeFile).not.toHaveBeenCalled();
  expect(screen.queryByText('broken')).toBeNull();

  // The one retry is still there for a real failure.
  store.outcomes = ['ok'];
  // Now `1.img` itself fails: its entry is removed, and the download writes `2.img`.
  failDecode();
  await settle();
  expect(store.removeFile).toHaveBeenCalledTimes(1);
  expect(shownImage().props.source.uri).toBe('file:///store/2.img');
  expect(onError).not.toHaveBeenCalled();
});

test('a failed removal does not stop the reload', async () => {
  const store = new ScriptedStore();
  store.outcomes = ['fail', 'ok'];
  // Only the first removal rejects. The failed download left no entry, so the second request still
  // reaches the listed 'ok'.
  store.removeFile.mockRejectedValueOnce(new Error('disk busy'));
  const { onError } = renderArtwork(store);

  await settle();

  expect(store.getFile).toHaveBeenCalledTimes(2);
  await waitFor(() => expect(shownImage()).toBeTruthy());
  expect(onError).not.toHaveBeenCalled();
});

test('a view that left the screen before its reload does not reload', async () => {
  const store = new ScriptedStore();
  let finishRemoval!: () => void;
  // Holds the removal open, so that the unmount falls between it and the reload.
  store.removeFile.mockImplementationOnce(() => new Promise<void>((resolve) => (finishRemoval = resolve)));
  store.outcomes = ['fail', 'ok'];
  const { unmount } = renderArtwork(store);
  await settle();
  expect(store.removeFile).toHaveBeenCalledTimes(1);

  unmount();
  finishRemoval();
  await settle();

  // The listed 'ok' stays unused: finishing the removal after the unmount must not start a
  // request.
  expect(store.getFile).toHaveBeenCalledTimes(1);
});

test('without a URL the error view shows and nothing is fetched', async () => {
  const store = new ScriptedStore();
  const { onError } = renderArtwork(store, null);
  await settle();

  expect(screen.getByText('broken')).toBeTruthy();
  expect(store.getFile).not.toHaveBeenCalled();
  // A missing URL is reported as an error too, once.
  expect(onError).toHaveBeenCalledTimes(1);
});
