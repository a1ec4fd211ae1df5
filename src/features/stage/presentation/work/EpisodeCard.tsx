/*
 * Draws one episode as a pressable row, with a progress bar that can also be used alone. The title
 * and the reading state come from the rules module, and the state's percent drives both the bar
 * and the finished look, while its label is printed beneath. Optional parts, namely the summary,
 * share button and download slot, take no room when their value is missing. The share button is a
 * pressable nested in the card, so its tap is handled there and does not open the episode.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BRAND, withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon } from '@/core/widgets/AppIcon';
import { CachedArtwork } from '@/core/widgets/CachedArtwork';
import { GradientPlaceholder } from '@/core/widgets/GradientPlaceholder';
import { AppText } from '@/core/widgets/kit/AppText';
import { ALIGN_START } from '@/core/widgets/kit/textAlign';
import type { StageEpisode } from '@/features/stage/data/stageModels';
import { ShareService } from '@/features/share/shareService';

import { unreadTrackColor } from '../browsing/ReadingProgressBar';
import { episodeCardTitle, readingState } from './workPageRules';

/** A thin bar of the read percent: yellow for what is read, the text colour for the rest. */
export function EpisodeProgressBar({ percent }: { percent: number }) {
  const theme = useAppTheme();
  // Rounded and held to 0..100 because the two segments use p and 100 - p as flex weights: 37.4
  // gives 37 and 63 with a gap between. At 0 or 100 one segment and the gap are left out, so 120
  // draws one full yellow bar and 0.4 draws none of the yellow.
  const p = Math.min(100, Math.max(0, Math.round(percent)));
  return (
    <View style={styles.bar} testID="episode-progress">
      {p > 0 ? <View style={[styles.segment, { flex: p, backgroundColor: BRAND.yellow }]} testID="episode-progress-read" /> : null}
      {p >= 1 && p <= 99 ? <View style={styles.gap} /> : null}
      {p < 100 ? (
        <View style={[styles.segment, { flex: 100 - p, backgroundColor: unreadTrackColor(theme.colors.onSurface) }]} />
      ) : null}
    </View>
  );
}

export interface EpisodeCardProps {
  episode: StageEpisode;
  /** The work's cover, shown when the episode has none of its own. */
  fallbackCover: string | null;
  /**
   * Runs for a tap on the card outside its nested buttons.
   */
  onPress: () => void;
  /** Framed in yellow: the episode the page is narrowed to. */
  highlighted: boolean;
  /**
   * The control that keeps the episode for offline reading, drawn at the card's end. Empty
   * until downloads are offered; the card's own taps never reach it.
   */
  downloadControl?: ReactNode;
}

/** One episode of the episodes tab: cover, title, summary, reading state, share and the download slot. */
export function EpisodeCard({ episode, fallbackCover, onPress, highlighted, downloadControl }: EpisodeCardProps) {
  const theme = useAppTheme();
  const dim = withOpacity(theme.colors.onSurface, 0.6);
  // Used twice: as the card's heading and as the title passed to the share service, so both show
  // the same text.
  const title = episodeCardTitle(episode);
  const state = readingState(episode);
  // A null, missing or blank summary becomes an empty string, and its text line is then not drawn
  // at all.
  const summary = episode.summary?.trim() ?? '';
  // Tested for truth, not just for null, so an empty cover URL also falls back to the work's
  // cover. If that is empty too, the gradient is drawn, with the same seed as the one shown when
  // the artwork fails to load.
  const cover = episode.coverUrl ? episode.coverUrl : fallbackCover;
  // Only exactly 100 turns the label green and adds the check; 99 stays dim.
  const done = state.percent === 100;
  // Held in a const so that the truth check around the button still narrows the type inside the
  // press callback. An empty link hides the button just as null does.
  const shareUrl = episode.shareUrl;

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.card.background, borderColor: highlighted ? BRAND.yellow : withOpacity(theme.colors.onSurface, 0.06) },
        highlighted ? styles.highlighted : null,
        pressed ? styles.pressed : null,
      ]}
      testID={`episode-card-${episode.id}`}
    >
      <View style={styles.cover}>
        {cover ? (
          <CachedArtwork
            url={cover}
            style={StyleSheet.absoluteFill}
            placeholder={<View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.surfaceContainerHighest }]} />}
            errorView={<GradientPlaceholder seed={`ep${episode.id}`} style={StyleSheet.absoluteFill} />}
          />
        ) : (
          <GradientPlaceholder seed={`ep${episode.id}`} style={StyleSheet.absoluteFill} />
        )}
      </View>
      <View style={styles.body}>
        <AppText numberOfLines={1} style={styles.title}>
          {title}
        </AppText>
        {summary !== '' ? (
          <AppText numberOfLines={2} style={[styles.summary, { color: dim }]}>
            {summary}
          </AppText>
        ) : null}
        <EpisodeProgressBar percent={state.percent} />
        <View style={styles.stateRow}>
          {done ? <AppIcon path="assets/icons/check-circle.svg" size={14} color={BRAND.green} /> : null}
          <AppText style={[styles.state, { color: done ? BRAND.green : dim }]} testID={`episode-state-${episode.id}`}>
            {state.label}
          </AppText>
        </View>
      </View>
      {shareUrl ? (
        <Pressable
          onPress={() => {
            // A rejected share is swallowed here, so it neither shows a message nor becomes an
            // unhandled rejection.
            ShareService.instance.shareEpisode(title, shareUrl).catch(() => undefined);
          }}
          accessibilityRole="button"
          accessibilityLabel="اشتراک گذاری"
          hitSlop={6}
          style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
          testID={`episode-share-${episode.id}`}
        >
          <AppIcon path="assets/icons/share-07.svg" size={20} color={dim} />
        </Pressable>
      ) : null}
      {downloadControl ? (
        <View style={styles.action} testID={`episode-download-slot-${episode.id}`}>
          {downloadControl}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The body aligns its children to the start, so the title, summary and bar each need their own
 * stretch; without it the bar, whose segments have only flex weights, would have no width to
 * divide. The cover clips its absolutely filled artwork to the rounded corners. The highlighted
 * style comes after the card style in the array, so its border width of 2 replaces 1.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    borderRadius: 14,
    borderWidth: 1,
    marginBottom: 10,
  },
  highlighted: { borderWidth: 2 },
  pressed: { opacity: 0.8 },
  cover: { width: 60, height: 80, borderRadius: 10, overflow: 'hidden' },
  body: { flex: 1, alignItems: 'flex-start', gap: 4 },
  title: { fontSize: 15, fontWeight: '700', alignSelf: 'stretch' },
  summary: { fontSize: 12, lineHeight: 19, ...ALIGN_START, alignSelf: 'stretch' },
  bar: { flexDirection: 'row', height: 4, alignSelf: 'stretch', marginTop: 4 },
  segment: { height: 4, borderRadius: 2 },
  gap: { width: 3 },
  stateRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  state: { fontSize: 12 },
  action: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
