import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';

import { APP_FONT_FILES } from '@/core/theme/fonts';

export function RootLayout() {
  // Text falls back to the system font until the app font has loaded; nothing waits for it.
  useFonts(APP_FONT_FILES);
  return <Stack screenOptions={{ headerShown: false }} />;
}
