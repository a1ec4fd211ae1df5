/*
 * Shows a work's description, its information rows and its genre chips, and decides where a chip
 * leads. The text flags, rows and chips are worked out from the work by the helpers of
 * workPageRules on every render, so the tab keeps no state and loads nothing itself. Pressing a
 * chip passes it with the work's type through genreChipLocation, and the resulting location is
 * pushed.
 */
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { EmptyState } from '@/core/widgets/EmptyState';
import { AppDivider } from '@/core/widgets/kit/AppDivider';
import { AppText } from '@/core/widgets/kit/AppText';
import { ALIGN_END } from '@/core/widgets/kit/textAlign';
import { pushLocation } from '@/core/routing/pushLocation';
import type { StageWork } from '@/features/stage/data/stageModels';
import { latestLocation } from '@/features/stage/stageLocations';

import { WorkTag } from './WorkHeader';
import { genreChips, hasText, infoRows, type GenreChip } from './workPageRules';

/** Where a genre chip leads: the latest list of its category, else of the work's type (or of the bare name). */
export function genreChipLocation(chip: GenreChip, type: string): string {
  // The id is compared with null, not tested for truth, so an id of 0 would still count. This
  // check comes first: a chip that has an id and is also marked as the type chip goes to its
  // category.
  if (chip.categoryId !== null) return latestLocation({ category: chip.categoryId, title: chip.name });
  if (chip.isTypeChip) return latestLocation({ type, title: chip.name });
  // A category given as a bare name, without an id: the name stands for both.
  return latestLocation({ type: chip.name, title: chip.name });
}

/** The about tab: the work's description, an information list and its genres. */
export function WorkAboutTab({ work }: { work: StageWork }) {
  const theme = useAppTheme();
  const dim = withOpacity(theme.colors.onSurface, 0.6);
  // These two flags stand in front of the trim() calls below, which is why those can assert that
  // the text is present. The gap shows only when both are set, the empty state only when neither
  // is.
  const summary = hasText(work.summary);
  const body = hasText(work.body);
  // The label of a row is its React key below, so two rows of one work must not share a label.
  const rows = infoRows(work);
  // Chips are keyed by position and name together, so a repeated name still gives distinct keys.
  const chips = genreChips(work);
  return (
    <View style={styles.tab} testID="work-about">
      {summary ? (
        <AppText style={[styles.paragraph, styles.summary]} testID="work-summary">
          {work.summary!.trim()}
        </AppText>
      ) : null}
      {summary && body ? <View style={{ height: 10 }} /> : null}
      {body ? <AppText style={styles.paragraph}>{work.body!.trim()}</AppText> : null}
      {!summary && !body ? (
        <View style={styles.empty}>
          <EmptyState icon="assets/icons/edit-01.svg" title="توضیحاتی ثبت نشده" />
        </View>
      ) : null}
      <AppDivider style={styles.divider} />
      <AppText style={styles.heading}>{work.isSerial ? 'اطلاعات سریال' : 'اطلاعات اثر'}</AppText>
      {rows.map((row) => (
        <View key={row.label} style={styles.infoRow}>
          <AppText style={[styles.infoLabel, { color: dim }]}>{row.label}</AppText>
          <AppText style={styles.infoValue}>{row.value}</AppText>
        </View>
      ))}
      <View style={styles.genreRow}>
        <AppText style={[styles.infoLabel, { color: dim }]}>ژانر</AppText>
        <View style={styles.flex} />
        <View style={styles.chips}>
          {chips.map((chip, i) => (
            <WorkTag
              key={`${i}-${chip.name}`}
              label={chip.name}
              onPress={() => pushLocation(genreChipLocation(chip, work.type))}
              testID={`work-genre-${i}`}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * In the genre row the spacer (flex 1) and the chips (flex 3) share what the label leaves: of 200
 * units the spacer takes 50 and the chips 150, wrapping onto further lines beyond that.
 */
const styles = StyleSheet.create({
  tab: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32 },
  paragraph: { fontSize: 14, lineHeight: 28, textAlign: 'justify' },
  summary: { fontWeight: '700' },
  empty: { minHeight: 140 },
  divider: { marginVertical: 16 },
  heading: { fontSize: 16, fontWeight: '800', marginBottom: 8 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 8, gap: 12 },
  infoLabel: { fontSize: 13 },
  infoValue: { fontSize: 14, fontWeight: '600', flexShrink: 1, ...ALIGN_END },
  genreRow: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: 10 },
  flex: { flex: 1 },
  chips: { flex: 3, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
});
