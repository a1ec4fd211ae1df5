import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon, type IconPath } from '@/core/widgets/AppIcon';
import { AppText } from '@/core/widgets/kit/AppText';

/** An empty list: a dimmed icon, the title and an optional subtitle, centred. */
export function EmptyState({
  icon,
  title,
  subtitle,
}: {
  /**
   * The intersection lets a path held as a plain string through without collapsing the union to
   * string.
   */
  icon: IconPath | (string & {});
  title: string;
  subtitle?: string | null;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre} testID="empty-state">
      <AppIcon path={icon} size={56} color={withOpacity(theme.colors.outline, 0.5)} />
      <AppText style={styles.title}>{title}</AppText>
      {subtitle ? (
        <AppText style={[styles.subtitle, { color: theme.colors.outline }]}>{subtitle}</AppText>
      ) : null}
    </View>
  );
}

/**
 * The flex fills the parent, so centring needs a parent with spare height. The subtitle's line
 * height comes to 20.8.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 16, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  subtitle: { marginTop: 8, fontSize: 13, lineHeight: 13 * 1.6, textAlign: 'center' },
});
