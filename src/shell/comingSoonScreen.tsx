import { router, useLocalSearchParams, useSegments } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TEST_HOOKS } from '@/core/config/buildConfig';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Formatters } from '@/core/utils/formatters';
import { AppText } from '@/core/widgets/kit/AppText';

/** A page with only a title, a line of text and a way back: screens still to come, and not found. */
export function ComingSoonScreen({
  title,
  message = 'این بخش به زودی می آید',
  detail,
  action,
}: {
  title: string;
  message?: string;
  /** What the page was opened with (an id, a start page), shown under the message. */
  detail?: string;
  /** A way on, under the message (the not-found page's way into the app). */
  action?: ReactNode;
}) {
  // In a build made for tests, "?fail=render" makes a page fail to draw, so the per-screen
  // error panel can be tested; other builds ignore it.
  const failOnRequest = useLocalSearchParams().fail === 'render';
  if (TEST_HOOKS && failOnRequest) throw new Error(`${title}: failed to draw on request`);
  // A tab's first page has nothing to go back to; the pages above the shell do.
  const aboveShell = (useSegments() as string[])[0] !== '(tabs)';
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const colors = theme.colors;
  return (
    <View style={[styles.page, { backgroundColor: colors.surface, paddingTop: insets.top }]} testID="coming-soon">
      <View style={styles.bar}>
        {aboveShell && router.canGoBack() ? (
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
        {detail ? (
          <AppText style={[styles.soon, { color: colors.onSurface }]} testID="coming-soon-detail">
            {Formatters.toPersianDigits(detail)}
          </AppText>
        ) : null}
        {action}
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
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  soon: { fontSize: 14 },
});
