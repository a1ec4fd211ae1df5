/*
 * Draws the full-screen splash: a mark sized from the window, with the app's version and build
 * date in a footer. The build date comes from a build constant and is ready on the first render,
 * while the version is read asynchronously and fills in once it arrives. Neither is required: a
 * failed read or an unreadable date leaves its text empty and the rest still draws.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BUILD_DATE } from '@/core/config/buildConfig';
import { deviceInfo } from '@/core/platform/deviceInfo/deviceInfo';
import type { PackageDetails } from '@/core/platform/deviceInfo/types';
import { BRAND, withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { parseApiDateTime } from '@/core/utils/dateTime';
import { Formatters } from '@/core/utils/formatters';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppText } from '@/core/widgets/kit/AppText';

import { splashVersionText } from './shellRules';

/** The build date as a Jalali date, or empty when the build carries none. */
export function splashBuildDate(buildDate: string): string {
  // A date that does not parse becomes an empty string, which the screen takes as a sign to leave
  // the date line out.
  const parsed = parseApiDateTime(buildDate);
  return parsed ? Formatters.jalali(parsed) : '';
}

/** Shown while the session is being restored: the mark, the version and the build date. */
export function SplashScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Null until the package details arrive; splashVersionText turns that into an empty version
  // line.
  const [pack, setPack] = useState<PackageDetails | null>(null);

  useEffect(() => {
    // The splash may be gone before the read finishes; the flag then stops the late details from
    // being put into state. A rejected read is swallowed, so the version line just stays empty.
    let mounted = true;
    deviceInfo
      .readPackage()
      .then((details) => mounted && setPack(details))
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, []);

  // Follows the window: 360 wide gives a mark of 237.6, and a resize or rotation recomputes it.
  const markSize = width * 0.66;
  const buildDate = splashBuildDate(BUILD_DATE);
  const ink = theme.colors.onSurface;
  return (
    <View style={[StyleSheet.absoluteFill, styles.page]} testID="splash">
      <StatusBar style="dark" />
      <View style={[styles.center, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <AppIcon path="assets/images/splash_mark.svg" size={markSize} color={BRAND.ink} />
      </View>
      <View style={[styles.footer, { bottom: 34 + insets.bottom }]}>
        <AppText style={[styles.version, { color: ink }]}>{splashVersionText(pack)}</AppText>
        {buildDate ? <AppText style={[styles.date, { color: withOpacity(ink, 0.7) }]}>{buildDate}</AppText> : null}
      </View>
    </View>
  );
}

/**
 * The footer is positioned absolutely so that its height does not push the mark off centre; start
 * and end at 0 stretch it across the page, which lets alignItems centre the lines.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: BRAND.yellow, zIndex: 10 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { position: 'absolute', start: 0, end: 0, alignItems: 'center' },
  version: { fontSize: 16, fontWeight: '800', letterSpacing: 1 },
  date: { fontSize: 11, fontWeight: '500', marginTop: 4 },
});
