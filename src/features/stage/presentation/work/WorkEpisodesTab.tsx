/*
 * Turns a work's chapters and episodes into a flat list of rows and draws each row. The page calls
 * `episodesTabRows` to get picker, empty and episode rows, then hands each row to
 * `EpisodesTabRowView`, which switches on `kind`. A tap in the chapter picker sends a group index
 * up through `onGroupChange`. The rows hold no state of their own, so the page has to keep that
 * index and build the rows again for the picker and the cards to follow it.
 */
import { memo, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { BRAND, withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon } from '@/core/widgets/AppIcon';
import { EmptyState } from '@/core/widgets/EmptyState';
import { AppText } from '@/core/widgets/kit/AppText';
import { rtlProps } from '@/core/widgets/kit/LtrRow';
import type { StageEpisode, StageWork } from '@/features/stage/data/stageModels';

import { EpisodeCard } from './EpisodeCard';
import { clampIndex, episodeGroups } from './workPageRules';

/**
 * Position and size of the picker box in window coordinates, as `measureInWindow` reports them.
 */
interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The picker between the chapter groups: a box with the chosen title, and a menu just under it. */
export function ChapterPicker({
  titles,
  selected,
  onChange,
}: {
  /**
   * One title per group, in group order: a title's position here is the index `onChange` reports.
   */
  titles: readonly string[];
  selected: number;
  onChange: (index: number) => void;
}) {
  const theme = useAppTheme();
  const box = useRef<View>(null);
  // Doubles as the open flag: null means the menu is closed, and a value means it is open and says
  // where to draw it. The menu therefore can't be open without a position.
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  // This return has to stay below the hooks above, since React needs the same hooks to run on
  // every render, with or without titles.
  if (titles.length === 0) return null;
  // `selected` comes from the caller and may have been chosen for another list of titles, so it is
  // fitted to the current count before it is used for the box title and the yellow entry.
  const index = clampIndex(selected, titles.length);

  // The box is measured at each press, so a menu opened after scrolling still lands under it. The
  // result arrives in a callback, and the menu appears only once that has run.
  const open = () => {
    box.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  // Closes the menu before reporting the choice. Picking the entry that is already selected still
  // calls `onChange`.
  const choose = (i: number) => {
    setAnchor(null);
    onChange(i);
  };

  // The menu sits in a `Modal` so that the list around the box neither clips it nor scrolls it.
  // The backdrop comes before the menu, which puts the menu on top: taps on entries reach the
  // entries, and taps elsewhere close it. With a box at y 200 and height 46, the menu's top is 200
  // + 46 + 4 = 250. Entry keys start with the index, so two chapters with the same title don't
  // clash.
  return (
    <>
      <Pressable
        ref={box}
        onPress={open}
        accessibilityRole="button"
        accessibilityState={{ expanded: anchor !== null }}
        style={[styles.box, { borderColor: theme.colors.outline }]}
        testID="chapter-picker"
      >
        <AppText numberOfLines={1} style={styles.boxTitle}>
          {titles[index]}
        </AppText>
        <AppIcon path="assets/icons/chevron-down.svg" size={20} />
      </Pressable>
      <Modal visible={anchor !== null} transparent animationType="none" onRequestClose={() => setAnchor(null)}>
        <Pressable style={StyleSheet.absoluteFill} onPress={() => setAnchor(null)} testID="chapter-menu-backdrop" />
        {anchor ? (
          <View
            {...rtlProps()}
            style={[
              styles.menu,
              {
                top: anchor.y + anchor.height + 4,
                // The box's x from the window's left edge, as measured: the end in right to left.
                end: anchor.x,
                width: anchor.width,
                backgroundColor: theme.colors.surface,
                borderColor: withOpacity(theme.colors.onSurface, 0.1),
              },
            ]}
            testID="chapter-menu"
          >
            {titles.map((title, i) => (
              <Pressable
                key={`${i}-${title}`}
                onPress={() => choose(i)}
                accessibilityRole="menuitem"
                style={({ pressed }) => [styles.entry, pressed ? { backgroundColor: withOpacity(theme.colors.onSurface, 0.05) } : null]}
                testID={`chapter-option-${i}`}
              >
                <AppText numberOfLines={1} style={[styles.entryText, i === index ? { color: BRAND.yellow, fontWeight: '700' } : null]}>
                  {title}
                </AppText>
              </Pressable>
            ))}
          </View>
        ) : null}
      </Modal>
    </>
  );
}

/** One row of the episodes tab, as the page's list draws it. */
export type EpisodesTabRow =
  | { readonly kind: 'picker'; readonly key: string; readonly titles: readonly string[]; readonly selected: number }
  | { readonly kind: 'empty'; readonly key: string; readonly title: string }
  | { readonly kind: 'episode'; readonly key: string; readonly episode: StageEpisode; readonly highlighted: boolean };

/**
 * The rows of the episodes tab: the chapter picker when there is more than one group, then
 * the chosen group's cards, or the empty state. The page draws them in its one list, so the
 * cards are virtualised with the rest of the page.
 */
export function episodesTabRows(
  work: Pick<StageWork, 'chapters'>,
  episodes: readonly StageEpisode[],
  groupIndex: number,
  highlightedId: number | null,
): EpisodesTabRow[] {
  // Without chapters and episodes there is nothing to group, so the result is this single row and
  // the grouping below is skipped.
  if (episodes.length === 0 && work.chapters.length === 0) {
    return [{ kind: 'empty', key: 'empty', title: 'قسمتی هنوز منتشر نشده' }];
  }
  const groups = episodeGroups(work.chapters, episodes);
  // Keeps a remembered index usable when the number of groups has changed since it was chosen.
  const selected = clampIndex(groupIndex, groups.length);
  const rows: EpisodesTabRow[] = [];
  // A lone group leaves nothing to choose, so it gets no picker. The constant key lets the list
  // keep the same picker row when the chosen group changes.
  if (groups.length > 1) rows.push({ kind: 'picker', key: 'picker', titles: groups.map((g) => g.title), selected });
  // Read without a check, so `episodeGroups` has to return at least one group whenever there is a
  // chapter or an episode.
  const group = groups[selected];
  // A chapter can exist before it has episodes. The picker row stays above this message, so the
  // reader can still move to another group.
  if (group.episodes.length === 0) {
    rows.push({ kind: 'empty', key: `empty-${selected}`, title: 'قسمتی منتشر نشده' });
  } else {
    // With three groups, `groupIndex` 1 and two episodes in that group, the result is three rows:
    // the picker and two cards. Keys come from episode ids, so ids must be unique within a group.
    for (const episode of group.episodes) {
      rows.push({ kind: 'episode', key: `episode-${episode.id}`, episode, highlighted: highlightedId !== null && episode.id === highlightedId });
    }
  }
  return rows;
}

/** Draws one row of the episodes tab; drawn again only when one of its props changed. */
export const EpisodesTabRowView = memo(function EpisodesTabRowView({
  row,
  work,
  onOpen,
  onGroupChange,
  renderDownloadControl,
}: {
  /**
   * `memo` compares props by identity, and `episodesTabRows` creates new row objects on each call.
   * The caller has to reuse the rows and callbacks between renders for the skipping to take
   * effect.
   */
  row: EpisodesTabRow;
  work: Pick<StageWork, 'coverUrl'>;
  onOpen: (episode: StageEpisode) => void;
  /**
   * Receives an index into the groups, the same number `episodesTabRows` takes as `groupIndex`.
   */
  onGroupChange: (index: number) => void;
  /** The offline-reading control of a card, once downloads are offered. */
  renderDownloadControl?: (episode: StageEpisode) => ReactNode;
}) {
  switch (row.kind) {
    case 'picker':
      return (
        <View style={[styles.side, styles.picker]}>
          <ChapterPicker titles={row.titles} selected={row.selected} onChange={onGroupChange} />
        </View>
      );
    case 'empty':
      return (
        <View style={styles.empty} testID="episodes-empty">
          <EmptyState icon="assets/icons/list.svg" title={row.title} />
        </View>
      );
    // Without `renderDownloadControl` the optional call gives undefined, and the card gets no
    // download control.
    case 'episode':
      return (
        <View style={styles.side}>
          <EpisodeCard
            episode={row.episode}
            fallbackCover={work.coverUrl}
            onPress={() => onOpen(row.episode)}
            highlighted={row.highlighted}
            downloadControl={renderDownloadControl?.(row.episode)}
          />
        </View>
      );
  }
});

/**
 * The rows are separate items in the page's list, so each carries its own side padding instead of
 * relying on a shared container. The `shadow` values draw the menu's shadow on iOS, and
 * `elevation` draws it on Android.
 */
const styles = StyleSheet.create({
  side: { paddingHorizontal: 16 },
  picker: { paddingBottom: 12 },
  empty: { minHeight: 200 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    minHeight: 46,
  },
  boxTitle: { flex: 1, fontSize: 14, fontWeight: '700' },
  menu: {
    position: 'absolute',
    borderRadius: 12,
    borderWidth: 1,
    paddingVertical: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  entry: { paddingHorizontal: 14, paddingVertical: 12 },
  entryText: { fontSize: 14 },
});
