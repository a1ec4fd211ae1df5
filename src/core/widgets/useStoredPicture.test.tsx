/*
 * Checks the `wait` option of `useStoredPicture` against a picture store held in memory. `Picture`
 * prints the hook's state as text, while the `downloads` list shows whether the view fetched
 * anything itself. The test first lets another download supply the picture, then lifts the wait on
 * a fresh store.
 */
import { act, render } from '@testing-library/react-native';

import type { PictureSource, StoredPicture } from '@/core/storage/pictureStore/pictureStore';
import { AppText as Text } from '@/core/widgets/kit/AppText';

import { useStoredPicture } from './useStoredPicture';

const stored = (key: string): StoredPicture => ({ key, url: `https://cdn.test/${key}.png`, path: `/img/${key}`, storedAtMs: 1, freshUntilMs: 9e15, etag: null });

/** A store in memory: `getFile` downloads what is missing; `storeByAnother` files a picture as a fill would. */
function memorySource() {
  // All the functions below share these collections. `getFile` records a download only for a
  // missing key, and `storeByAnother` never records one, so an empty `downloads` proves the view
  // did not fetch.
  const files = new Map<string, StoredPicture>();
  const listeners = new Map<string, Set<() => void>>();
  const downloads: string[] = [];
  const source: PictureSource = {
    async getFile(url, request) {
      const key = request?.key ?? url;
      const known = files.get(key);
      if (known) return known;
      downloads.push(key);
      const picture = stored(key);
      files.set(key, picture);
      return picture;
    },
    peek: (key) => files.get(key) ?? null,
    getFileFromCache: async (key) => files.get(key) ?? null,
    removeFile: async (key) => void files.delete(key),
    displayUri: async (picture) => `file://${picture.path}`,
    displayUriNow: (picture) => `file://${picture.path}`,
    subscribe(key, listener) {
      const set = listeners.get(key) ?? new Set();
      set.add(listener);
      listeners.set(key, set);
      return () => set.delete(listener);
    },
  };
  const storeByAnother = (key: string) => {
    files.set(key, stored(key));
    // Wakes the hook's subscription, which makes it ask the store again.
    for (const listener of listeners.get(key) ?? []) listener();
  };
  return { source, downloads, storeByAnother };
}

function Picture({ source, wait }: { source: PictureSource; wait: boolean }) {
  // The explicit key replaces the URL as the filing key, so it must match the one given to
  // `storeByAnother`.
  const state = useStoredPicture(source, 'https://cdn.test/ep1_p3.png', { key: 'ep1_p3', wait });
  return <Text testID="state">{state.status === 'ready' ? state.uri : state.status}</Text>;
}

/**
 * The hook's answer passes through several chained promises, each needing its own microtask turn;
 * `act` applies the resulting state updates before the next check.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });
}

test('a waiting view downloads nothing, shows the picture once another download stores it, and downloads itself once it may', async () => {
  const { source, downloads, storeByAnother } = memorySource();
  const view = render(<Picture source={source} wait />);
  await flush();
  expect(view.getByTestId('state')).toHaveTextContent('loading');
  expect(downloads).toEqual([]);
  act(() => storeByAnother('ep1_p3'));
  await flush();
  expect(view.getByTestId('state')).toHaveTextContent('file:///img/ep1_p3');
  expect(downloads).toEqual([]);

  const other = memorySource();
  const second = render(<Picture source={other.source} wait />);
  await flush();
  // Lifting `wait` runs the hook's effect again, and this time it calls `getFile` without looking
  // for a stored copy first.
  second.rerender(<Picture source={other.source} wait={false} />);
  await flush();
  expect(other.downloads).toEqual(['ep1_p3']);
  expect(second.getByTestId('state')).toHaveTextContent('file:///img/ep1_p3');
});
