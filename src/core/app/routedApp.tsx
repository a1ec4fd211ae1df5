import { Stack } from 'expo-router';
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { RouteGate, type GateRoute } from '@/core/routing/routeGate';
import { useAppRedirect } from '@/core/routing/useAppRedirect';
import { SessionController, SessionStatus } from '@/core/session/sessionController';
import { ErrorBoundary } from '@/core/telemetry/errorBoundary';
import { useScreenTracking } from '@/core/telemetry/useScreenTracking';
import { useAppFonts } from '@/core/theme/useAppFonts';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { useNotifier } from '@/core/utils/changeNotifier';
import { rtlProps } from '@/core/widgets/kit/LtrRow';
import { AppOverlays } from '@/core/widgets/overlay/AppOverlays';
import { SplashScreen } from '@/shell/splashScreen';

import { useSession } from './appNotifiers';
import { useSplashUntilFirstScreen } from './firstScreen';
import { ThemeFade } from './themeFade';

/** Every screen sits in its own error boundary: a screen that fails to draw shows the error panel alone. */
export function screenLayout({ children }: { children: ReactNode }) {
  return <ErrorBoundary>{children}</ErrorBoundary>;
}

interface RootScreenLayoutProps {
  route: GateRoute;
  navigation: { getState(): { routes: readonly { key: string }[] } };
  children: ReactNode;
}

/**
 * The root stack's pages: each in its error boundary, and drawn only once the redirect
 * rules let its location stand (none under the splash, none for a location about to be
 * left, none for a page above the shell before the shell is beneath it).
 */
function RootScreenLayout({ route, navigation, children }: RootScreenLayoutProps) {
  return (
    <RouteGate session={useSession()} route={route} stackRoutes={navigation.getState().routes}>
      <ErrorBoundary>{children}</ErrorBoundary>
    </RouteGate>
  );
}

export function rootScreenLayout(props: RootScreenLayoutProps) {
  return <RootScreenLayout {...props} />;
}

const selectStatus = (s: SessionController) => s.status;

/**
 * The routed app under the root's providers: the root stack with each page in its error
 * boundary, the theme fade, the overlays and the splash until the first screen settles.
 */
export function RoutedApp({ session }: { session: SessionController }) {
  const theme = useAppTheme();
  const status = useNotifier(session, selectStatus);
  const settled = useAppRedirect(session);
  // Nothing is reported behind the splash or for a location the redirect leaves: the first
  // screen reported is the one the member sees.
  useScreenTracking(settled);
  const splash = useSplashUntilFirstScreen(status !== SessionStatus.unknown, settled);
  // Text falls back to the system font until the app's font has loaded; nothing waits for it.
  useAppFonts(!splash);
  return (
    <View {...rtlProps()} style={[styles.root, { backgroundColor: theme.background }]}>
      <Stack
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.background } }}
        screenLayout={rootScreenLayout as never}
      />
      <ThemeFade background={theme.background} />
      {/* Sheets, toasts and snack bars draw above every navigator. */}
      <AppOverlays />
      {splash ? <SplashScreen /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
