import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BRAND } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon, type IconPath } from '@/core/widgets/AppIcon';
import { AppText } from '@/core/widgets/kit/AppText';

/**
 * A row of a list screen drawn as a card that opens its item: the item's icon, a bold
 * one-line title with an optional red dot, an optional dimmed second line, anything the
 * screen adds at the end, and a chevron.
 */
export function CardListTile({
  icon,
  title,
  subtitle = null,
  dotTestID = null,
  trailing,
  onPress,
  testID,
}: {
  icon: IconPath;
  title: string;
  subtitle?: string | null;
  /** The red dot after the title (something new or open) shows when its test ID is given. */
  dotTestID?: string | null;
  trailing?: ReactNode;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: theme.card.background, borderColor: theme.colors.outlineVariant },
        pressed ? styles.pressed : null,
      ]}
    >
      <AppIcon path={icon} size={24} color={theme.colors.onSurface} />
      <View style={styles.tileText}>
        <View style={styles.firstLine}>
          <AppText numberOfLines={1} style={styles.title}>
            {title}
          </AppText>
          {dotTestID !== null ? <View style={styles.dot} testID={dotTestID} /> : null}
        </View>
        {subtitle !== null ? (
          <AppText numberOfLines={1} style={[styles.subtitle, { color: theme.colors.outline }]}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {trailing}
      <AppIcon path="assets/icons/chevron-left.svg" size={20} color={theme.colors.outline} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 14, borderWidth: 1 },
  pressed: { opacity: 0.8 },
  tileText: { flex: 1, gap: 4 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, fontSize: 14, fontWeight: '700' },
  subtitle: { fontSize: 12 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: BRAND.red },
});
