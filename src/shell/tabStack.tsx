import { Stack } from 'expo-router';

import { screenLayout } from '@/core/app/routedApp';

/** A tab's own navigation stack; it keeps its pages while another tab is shown. */
export function TabStack() {
  return <Stack screenOptions={{ headerShown: false }} screenLayout={screenLayout} />;
}
