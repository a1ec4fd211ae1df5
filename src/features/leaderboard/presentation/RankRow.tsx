/*
 * Draws one row of the ranked list, from the rank chip to the value pill. The rank picks the medal
 * and pill colours from small tables, where a miss means plain styling, while `own` picks the
 * background and the name text. RankRow is memoised on its row object, so a parent render that
 * passes the same object does not draw the row again.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import { argb, BRAND, withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Formatters } from '@/core/utils/formatters';
import { AppIcon, AppText, LtrRow, UserAvatar } from '@/core/widgets';

import type { RankRowItem } from './leaderboardRows';

const GOLD = argb(0xffffc83d);
const SILVER = argb(0xffc9ced6);
const BRONZE = argb(0xffd08a4e);
/**
 * Indexed by rank minus one, so the order of the colours matters.
 */
const MEDALS = [GOLD, SILVER, BRONZE];
/** The value pill of ranks 1 to 3: gold, a pale cream, orange. */
const PILLS = [GOLD, argb(0xfff6ecd2), argb(0xfff59e0b)];

/**
 * Rank 1 reads index 0 and gets gold, rank 3 gets bronze. Rank 4 reads past the end and rank 0
 * reads index -1; both are undefined and become null.
 */
const medalOf = (rank: number): string | null => MEDALS[rank - 1] ?? null;

/**
 * The drawing, its points and the chip's style share this size. The corner [0.3, 0] becomes "12,0"
 * and [1, 0.3] becomes "40,12".
 */
const CHIP = 40;
/** An octagon over the chip's width and height, cut at 30 % and 70 % of each side. */
const OCTAGON_POINTS = [
  [0.3, 0], [0.7, 0], [1, 0.3], [1, 0.7], [0.7, 1], [0.3, 1], [0, 0.7], [0, 0.3],
]
  .map(([x, y]) => `${x * CHIP},${y * CHIP}`)
  .join(' ');

/**
 * Positioned absolutely, so it takes no part in the chip's layout and the digits stay centred. It
 * has to come before the digits to be painted behind them.
 */
const Octagon = memo(function Octagon({ color }: { color: string }) {
  return (
    <Svg width={CHIP} height={CHIP} style={StyleSheet.absoluteFill}>
      <Polygon points={OCTAGON_POINTS} fill={color} />
    </Svg>
  );
});

function RankChip({ rank }: { rank: number }) {
  const theme = useAppTheme();
  const medal = medalOf(rank);
  return (
    <View style={styles.chip} testID="rank-chip">
      {medal ? <Octagon color={medal} /> : null}
      <AppText style={medal ? styles.medalDigits : [styles.digits, { color: withOpacity(theme.colors.onSurface, 0.7) }]}>
        {Formatters.toPersianDigits(String(rank))}
      </AppText>
    </View>
  );
}

function ValuePill({ rank, value }: { rank: number; value: number }) {
  const theme = useAppTheme();
  // Undefined from rank 4 on, which leaves the pill without a fill. The filled pills have the same
  // colours in every theme, so their text uses the fixed ink colour instead of the theme's.
  const pill = PILLS[rank - 1];
  const color = pill ? BRAND.ink : theme.colors.onSurface;
  return (
    <LtrRow style={[styles.pill, pill ? { backgroundColor: pill } : null]} testID="value-pill">
      <AppIcon path="assets/icons/sorvik-niluk.svg" size={16} />
      <AppText style={[styles.value, { color }]}>{Formatters.number(value)}</AppText>
    </LtrRow>
  );
}

/** One ranked member: the rank chip, the avatar, the name ("خودت" on the member's own row) and the value. */
export const RankRow = memo(function RankRow({ row }: { row: RankRowItem }) {
  const theme = useAppTheme();
  const { entry, own } = row;
  // Also colours the ring around the avatar. Without a medal the ring keeps a transparent border,
  // so avatars line up across all rows.
  const medal = medalOf(entry.rank);
  return (
    <View
      testID={own ? 'rank-row-own' : `rank-row-${entry.rank}`}
      style={[
        styles.row,
        own ? { backgroundColor: theme.colors.primaryContainer } : { borderBottomColor: theme.colors.outlineVariant, borderBottomWidth: StyleSheet.hairlineWidth },
      ]}
    >
      <RankChip rank={entry.rank} />
      <View style={[styles.ring, medal ? { borderColor: medal } : null]}>
        <UserAvatar imageUrl={entry.avatarUrl} name={entry.fullName ?? entry.username ?? '—'} username={entry.username} size={52} />
      </View>
      {own ? (
        <AppText numberOfLines={1} style={styles.name}>
          خودت
        </AppText>
      ) : (
        // The handle ("@sara") reads left to right; its box hugs it at the start of the row.
        <View style={styles.nameBox}>
          <AppText numberOfLines={1} style={styles.handle}>
            {entry.handle}
          </AppText>
        </View>
      )}
      <ValuePill rank={entry.rank} value={entry.value} />
    </View>
  );
});

/**
 * `name` and `nameBox` both take the free width, which holds the value pill at the end of the row
 * whichever of them is drawn.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 10 },
  chip: { width: CHIP, height: CHIP, alignItems: 'center', justifyContent: 'center' },
  digits: { fontSize: 15, fontWeight: '600' },
  medalDigits: { fontSize: 16, fontWeight: '900', color: BRAND.ink },
  ring: { borderRadius: 30, borderWidth: 2, borderColor: 'transparent', padding: 1 },
  name: { flex: 1, fontSize: 14, fontWeight: '600' },
  nameBox: { flex: 1, alignItems: 'flex-start' },
  handle: { fontSize: 14, fontWeight: '600', writingDirection: 'ltr' },
  pill: { minWidth: 94, alignItems: 'center', justifyContent: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 5, borderRadius: 14 },
  value: { fontSize: 13, fontWeight: '700' },
});
