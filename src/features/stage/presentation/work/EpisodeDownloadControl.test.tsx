/*
 * These tests cover the download control at two levels: the pure function that picks its picture,
 * and the rendered control driving a real download service. The service runs over a fake key-value
 * store, a notification recorder and an empty list of kept pages. Several tests hold the episode
 * load open through a promise they resolve by hand, which lets them look at the control in the
 * middle of a download. The store and the toast spy are set up anew for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DownloadNotificationRecorder } from '@/core/platform/downloadNotifications/recorder';
import { keyValueStore } from '@/core/platform/keyValueStore/keyValueStore';
import { KeptEpisodePages } from '@/core/storage/keptPages';
import { Prefs } from '@/core/storage/prefs';
import { toastStore } from '@/core/widgets/overlay/toastStore';
import { EpisodeDownloadService } from '@/features/stage/data/episodeDownloadService';
import { StageEpisode } from '@/features/stage/data/stageModels';

import { DOWNLOAD_FAILED_MESSAGE, EpisodeDownloadControl, LOCKED_HINT, downloadControlState } from './EpisodeDownloadControl';

/**
 * The cast reaches the fake's reset, which the store's own type does not offer.
 */
const fakeStore = keyValueStore as unknown as { reset(): void };

/**
 * Builds a separate service for each test, so running downloads are not shared, while the saved
 * marks live in the common store.
 */
function makeService() {
  return new EpisodeDownloadService({
    prefs: new Prefs(keyValueStore),
    notifications: new DownloadNotificationRecorder(),
    keptPages: new KeptEpisodePages(async () => []),
    // The same member id, 7, is used when a test marks an episode as kept; the two must agree for
    // the mark to be found.
    member: async () => 7,
  });
}

/**
 * Free by default, so it can be downloaded; a test passes fields to override that.
 */
const episode = (fields: Partial<ConstructorParameters<typeof StageEpisode>[0]> = {}) =>
  new StageEpisode({ id: 5, isFree: true, ...fields });

let toasts: jest.SpyInstance;
// Emptying the store keeps one test's kept mark from showing up in the next. The toast is replaced
// by a no-op that still records its calls.
beforeEach(() => {
  fakeStore.reset();
  toasts = jest.spyOn(toastStore, 'show').mockImplementation(() => undefined);
});
afterEach(() => toasts.mockRestore());

// The rows pin the order of the checks: access, running, kept, stopped. An episode without access
// is locked even when running and kept are both true, and a kept one stays downloaded even after
// an offline stop.
describe('the picture of the control', () => {
  it.each([
    [{ isFree: true }, false, false, 'download'],
    [{ owned: true }, true, false, 'downloading'],
    [{ isFree: true }, false, true, 'downloaded'],
    [{ previewPageCount: 3 }, false, false, 'locked'],
    [{}, true, true, 'locked'],
    [{ isFree: true }, false, false, 'stopped', true],
    [{ isFree: true }, false, true, 'downloaded', true],
  ])('%j running %s kept %s shows %s', (access, running, kept, state, stoppedOffline = false) => {
    // The base grants no access, so each row names only the fields that matter to it.
    expect(downloadControlState({ isFree: false, owned: false, previewPageCount: 0, ...access }, running, kept, stoppedOffline)).toBe(state);
  });
});

describe('EpisodeDownloadControl', () => {
  it('says what a tap does: keep the episode, or, while it is being kept, cancel', async () => {
    const service = makeService();
    // Assigned when the load is called, hence the definite assignment mark; calling it before the
    // first press would fail.
    let release!: (value: StageEpisode) => void;
    const load = jest.fn(() => new Promise<StageEpisode>((resolve) => (release = resolve)));
    render(<EpisodeDownloadControl episode={episode()} onOpen={jest.fn()} service={service} loadEpisode={load} />);
    // A function rather than a value, so each call reads the label from the current render.
    const label = () => screen.getByTestId('episode-download-5').props.accessibilityLabel;
    expect(label()).toBe('ذخیره برای مطالعه آفلاین (اختیاری)');
    await act(async () => fireEvent.press(screen.getByTestId('episode-download-5')));
    expect(label()).toBe('لغو ذخیره برای مطالعه آفلاین');
    await act(async () => fireEvent.press(screen.getByTestId('episode-download-5')));
    // The load finishes only after the cancel. The late result must not bring the cancel label
    // back.
    await act(async () => release(episode({ pageUrls: ['http://127.0.0.1:9/p0.png'] })));
    expect(label()).toBe('ذخیره برای مطالعه آفلاین (اختیاری)');
  });

  it('starts a download on tap, shows the ring, and a second tap cancels it without a failure toast', async () => {
    const service = makeService();
    let release!: (value: StageEpisode) => void;
    const load = jest.fn(() => new Promise<StageEpisode>((resolve) => (release = resolve)));
    render(<EpisodeDownloadControl episode={episode()} onOpen={jest.fn()} service={service} loadEpisode={load} />);
    expect(screen.getByTestId('episode-download-5-download')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('episode-download-5')));
    expect(load).toHaveBeenCalledWith(5);
    expect(screen.getByTestId('episode-download-5-downloading')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('episode-download-5')));
    // The load now resolves for a download already cancelled. The control remembers that the
    // cancel was asked for, so ending with nothing kept raises no failure toast.
    await act(async () => release(episode({ pageUrls: ['http://127.0.0.1:9/p0.png'] })));
    expect(screen.getByTestId('episode-download-5-download')).toBeTruthy();
    expect(toasts).not.toHaveBeenCalledWith(DOWNLOAD_FAILED_MESSAGE, 'error');
  });

  it('a download that keeps nothing shows the failure toast and the arrow again', async () => {
    const service = makeService();
    render(
      <EpisodeDownloadControl
        episode={episode()}
        onOpen={jest.fn()}
        service={service}
        loadEpisode={async () => {
          // The service turns this rejection into a result of not kept. The word in the error does
          // not make it an offline stop: the general failure message is expected.
          throw new Error('offline');
        }}
      />,
    );
    await act(async () => fireEvent.press(screen.getByTestId('episode-download-5')));
    expect(toasts).toHaveBeenCalledWith(DOWNLOAD_FAILED_MESSAGE, 'error');
    expect(screen.getByTestId('episode-download-5-download')).toBeTruthy();
  });

  it('a kept episode shows the check and ignores taps', async () => {
    // The mark is written before the control mounts, because the control asks the service to
    // restore its saved state on mount.
    await new Prefs(keyValueStore).markEpisodeDownloaded(5, 7);
    const service = makeService();
    const load = jest.fn();
    render(<EpisodeDownloadControl episode={episode()} onOpen={jest.fn()} service={service} loadEpisode={load} />);
    // An empty async act gives that restore time to finish and the control time to redraw.
    await act(async () => undefined);
    expect(screen.getByTestId('episode-download-5-downloaded')).toBeTruthy();
    fireEvent.press(screen.getByTestId('episode-download-5'));
    expect(load).not.toHaveBeenCalled();
  });

  it('a locked episode with preview pages says what its lock means and keeps nothing; one without opens like the card', async () => {
    const service = makeService();
    // This promise never settles, so a download started by mistake would still be running when the
    // check below looks.
    const load = jest.fn(() => new Promise<StageEpisode>(() => undefined));
    const onOpen = jest.fn();
    const { rerender } = render(
      <EpisodeDownloadControl episode={episode({ isFree: false, previewPageCount: 3 })} onOpen={onOpen} service={service} loadEpisode={load} />,
    );
    expect(screen.getByTestId('episode-download-5-locked')).toBeTruthy();
    expect(screen.getByTestId('episode-download-5').props.accessibilityLabel).toBe(LOCKED_HINT);
    await act(async () => fireEvent.press(screen.getByTestId('episode-download-5')));
    expect(load).not.toHaveBeenCalled();
    expect(service.isRunning(5)).toBe(false);
    expect(toasts).toHaveBeenCalledWith(LOCKED_HINT, 'info');
    expect(onOpen).not.toHaveBeenCalled();

    // Episode 6 is neither free nor owned and has no preview pages, so the press falls through to
    // the card's own open action. The count of one belongs to this press, as the earlier check
    // found no calls.
    rerender(
      <EpisodeDownloadControl episode={new StageEpisode({ id: 6 })} onOpen={onOpen} service={service} loadEpisode={load} />,
    );
    fireEvent.press(screen.getByTestId('episode-download-6'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
  });
});
