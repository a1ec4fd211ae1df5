import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { BRAND, withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { useNotifier } from '@/core/utils/changeNotifier';
import { useMounted } from '@/core/utils/useMounted';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppToast } from '@/core/widgets/appToast';
import { ProgressRing } from '@/core/widgets/ProgressRing';
import { EpisodeDownloadService } from '@/features/stage/data/episodeDownloadService';
import type { StageEpisode } from '@/features/stage/data/stageModels';
import { StageRepository } from '@/features/stage/data/stageRepository';

export const HINT_KEPT = 'برای مطالعه آفلاین ذخیره شده';
export const HINT_KEEP = 'ذخیره برای مطالعه آفلاین (اختیاری)';
/** What a tap does while the episode is being kept: it stops. */
export const HINT_CANCEL = 'لغو ذخیره برای مطالعه آفلاین';
export const DOWNLOAD_FAILED_MESSAGE = 'دانلود قسمت کامل نشد. دوباره تلاش کنید.';
export const LOCKED_HINT = 'این قسمت قفل است؛ برای ذخیره آفلاین ابتدا آن را خریداری کنید';
export const STOPPED_OFFLINE_HINT = 'دانلود با قطع اتصال متوقف شد؛ برای تلاش دوباره بزنید';
export const STOPPED_OFFLINE_MESSAGE = 'اتصال به اینترنت قطع شد و دانلود قسمت متوقف شد.';

const RING = 28;
const STROKE = 3;
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

export type DownloadControlState = 'downloading' | 'downloaded' | 'download' | 'stopped' | 'locked';

type EpisodeAccess = Pick<StageEpisode, 'isFree' | 'owned' | 'previewPageCount'>;

/** The picture the control shows, by the episode and the service. */
export function downloadControlState(
  episode: EpisodeAccess,
  running: boolean,
  downloaded: boolean,
  stoppedOffline = false,
): DownloadControlState {
  if (!(episode.isFree || episode.owned)) return 'locked';
  if (running) return 'downloading';
  if (downloaded) return 'downloaded';
  if (stoppedOffline) return 'stopped';
  return 'download';
}

/**
 * Free or owned: there is an episode to keep. A locked episode's preview pages are not the
 * episode and are never kept (bought later, the whole episode can be).
 */
export function hasSomethingToDownload(episode: EpisodeAccess): boolean {
  return episode.isFree || episode.owned;
}

/** Fades its content in over 200 ms whenever `name` changes. */
function CrossFade({ name, children }: { name: string; children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(1));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [name, opacity]);
  return <Animated.View style={[styles.picture, { opacity }]}>{children}</Animated.View>;
}

export interface EpisodeDownloadControlProps {
  episode: StageEpisode;
  /** The card's own tap, for a locked episode with nothing to keep. */
  onOpen: () => void;
  /** The service (the app's one instance unless a test gives its own). */
  service?: EpisodeDownloadService;
  /** Loads the full episode for the download; the card's own repository by default. */
  loadEpisode?: (episodeId: number) => Promise<StageEpisode>;
}

/**
 * The episode card's control for offline reading: a download arrow, a progress ring with a
 * cross while the download runs (a tap cancels it), a green check once kept, a lock for an
 * episode not bought. A download that ends without keeping the episode (and was not
 * cancelled) shows an error toast while the card is on screen.
 */
export function EpisodeDownloadControl({ episode, onOpen, service, loadEpisode }: EpisodeDownloadControlProps) {
  const downloads = service ?? EpisodeDownloadService.instance;
  const theme = useAppTheme();
  const [repository] = useState(() => new StageRepository());
  const mounted = useMounted();
  const cancelAsked = useRef(false);
  const id = episode.id;

  useEffect(() => {
    void downloads.restore();
  }, [downloads]);

  const running = useNotifier(downloads, useCallback((s: EpisodeDownloadService) => s.isRunning(id), [id]));
  const downloaded = useNotifier(downloads, useCallback((s: EpisodeDownloadService) => s.isDownloaded(id), [id]));
  const fraction = useNotifier(downloads, useCallback((s: EpisodeDownloadService) => s.progressOf(id), [id]));
  const stopped = useNotifier(downloads, useCallback((s: EpisodeDownloadService) => s.stopOf(id) === 'offline', [id]));
  const state = downloadControlState(episode, running, downloaded, stopped);
  const dim = withOpacity(theme.colors.onSurface, 0.6);

  const download = () => {
    if (downloads.isRunning(id) || !hasSomethingToDownload(episode)) return;
    cancelAsked.current = false;
    const load = loadEpisode ?? ((episodeId: number) => repository.episode(episodeId));
    void downloads.start(id, () => load(id)).then((kept) => {
      if (kept || cancelAsked.current || !mounted.current) return;
      AppToast.error(downloads.stopOf(id) === 'offline' ? STOPPED_OFFLINE_MESSAGE : DOWNLOAD_FAILED_MESSAGE);
    });
  };

  const onPress = () => {
    if (downloads.isRunning(id)) {
      cancelAsked.current = true;
      downloads.cancel(id);
    } else if (downloads.isDownloaded(id)) {
      // kept: nothing to do
    } else if (hasSomethingToDownload(episode)) {
      download();
    } else if (episode.previewPageCount > 0) {
      // A locked episode with free pages: say what the lock means rather than keep the preview.
      AppToast.show(LOCKED_HINT, false, { info: true });
    } else {
      onOpen();
    }
  };

  const hint = state === 'locked' ? LOCKED_HINT : downloaded ? HINT_KEPT : stopped ? STOPPED_OFFLINE_HINT : HINT_KEEP;
  // The label says what a tap does: while the episode is being kept, a tap cancels.
  const label = running ? HINT_CANCEL : hint;
  return (
    <Pressable
      onPress={onPress}
      onLongPress={() => AppToast.show(hint, false, { info: true })}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: running }}
      hitSlop={6}
      style={({ pressed }) => [styles.control, pressed ? styles.pressed : null]}
      testID={`episode-download-${id}`}
    >
      <CrossFade name={state}>
        <View testID={`episode-download-${id}-${state}`} style={styles.picture}>
          {state === 'downloading' ? (
            <View style={styles.ringBox}>
              <ProgressRing
                fraction={fraction}
                size={RING}
                strokeWidth={STROKE}
                color={BRAND.yellow}
                trackColor={withOpacity(theme.colors.onSurface, 0.15)}
                style={styles.ring}
              />
              <View style={styles.cross}>
                <AppIcon path="assets/icons/x-close.svg" size={12} color={theme.colors.onSurface} />
              </View>
            </View>
          ) : state === 'downloaded' ? (
            <AppIcon path="assets/icons/check-circle.svg" size={24} color={BRAND.green} />
          ) : state === 'download' ? (
            <AppIcon path="assets/icons/arrow-circle-down.svg" size={24} color={dim} />
          ) : state === 'stopped' ? (
            <AppIcon path="assets/icons/alert-circle.svg" size={24} color={BRAND.red} />
          ) : (
            <AppIcon path="assets/icons/lock-01.svg" size={22} color={dim} />
          )}
        </View>
      </CrossFade>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  picture: { alignItems: 'center', justifyContent: 'center' },
  ringBox: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute' },
  cross: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
