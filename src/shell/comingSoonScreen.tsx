import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppText } from '@/core/widgets/kit/AppText';

/** A page with only a title, a line of text and a way back: screens still to come, and not found. */
export function ComingSoonScreen({ title, message = 'این بخش به زودی می آید' }: { title: string; message?: string }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const colors = theme.colors;
  return (
    <View style={[styles.page, { backgroundColor: colors.surface, paddingTop: insets.top }]} testID="coming-soon">
      <View style={styles.bar}>
        {router.canGoBack() ? (
          <Pressable accessibilityRole="button" accessibilityLabel="بازگشت" onPress={() => router.back()} style={styles.back}>
            <AppText style={[styles.backText, { color: colors.onSurface }]}>→</AppText>
          </Pressable>
        ) : null}
        <AppText accessibilityRole="header" style={[styles.title, { color: colors.onSurface }]}>
          {title}
        </AppText>
      </View>
      <View style={styles.body}>
        <AppText style={[styles.soon, { color: colors.onSurface }]}>{message}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 4 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backText: { fontSize: 22 },
  title: { fontSize: 18, fontWeight: '700' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  soon: { fontSize: 14 },
});
