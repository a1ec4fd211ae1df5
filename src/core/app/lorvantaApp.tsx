import { router, Stack } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { appLifecycle } from '@/core/platform/appLifecycle/appLifecycle';
import { RouteGate, type GateRoute } from '@/core/routing/routeGate';
import { useAppRedirect } from '@/core/routing/useAppRedirect';
import { SessionController, SessionStatus } from '@/core/session/sessionController';
import { AppImageCache } from '@/core/storage/appImageCache';
import { ErrorBoundary } from '@/core/telemetry/errorBoundary';
import { useScreenTracking } from '@/core/telemetry/useScreenTracking';
import { useAppFonts } from '@/core/theme/useAppFonts';
import { AppThemeProvider, useAppTheme } from '@/core/theme/useAppTheme';
import { useNotifier } from '@/core/utils/changeNotifier';
import { rtlProps } from '@/core/widgets/kit/LtrRow';
import { AppOverlays } from '@/core/widgets/overlay/AppOverlays';
import { sheetStore } from '@/core/widgets/overlay/sheetStore';
import { DeepLinkService } from '@/features/notifications/deepLinkService';
import { FcmService } from '@/features/notifications/fcmService';
import { BookmarkStore } from '@/features/stage/data/bookmarkStore';
import { SplashScreen } from '@/shell/splashScreen';

import { AppNotifiersProvider, useSession, type AppNotifiers } from './appNotifiers';
import { useSplashUntilFirstScreen } from './firstScreen';
import { startupServicesDone } from './main';
import { createAppNotifiers, restoreSession, takeEarlyStart } from './sessionStart';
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

/** Links from outside close every page and sheet above the shell before they open. */
const linkRouter = {
  navigate: (href: string) => router.navigate(href as never),
  canDismiss: () => router.canDismiss(),
  dismissAll: () => router.dismissAll(),
  // A dialog that may not be dismissed (a forced update) stays over the new page too.
  closeOverlays: () => sheetStore.dismissDismissible(),
};

/** Starts the notification poller exactly while a member is signed in. */
function followSession({ session, notifications }: AppNotifiers): void {
  if (session.status === SessionStatus.authenticated) notifications.start();
  else notifications.stop();
}

/**
 * Restores the theme and the session (or waits for the restore already under way,
 * `restored`), then starts the link and push services.
 */
export async function initApp(
  notifiers: AppNotifiers,
  isActive: () => boolean = () => true,
  restored: Promise<void> | null = null,
): Promise<void> {
  const { notifications } = notifiers;
  await (restored ?? restoreSession(notifiers));
  // A root that has gone meanwhile (a reload during development) starts no services.
  if (!isActive()) return;
  followSession(notifiers);
  await DeepLinkService.instance.start(linkRouter).catch(() => undefined);
  await startupServicesDone();
  if (!isActive()) return;
  await FcmService.instance.start(router, notifications.refresh).catch(() => undefined);
}

const selectStatus = (s: SessionController) => s.status;

/**
 * The app root: owns the session, theme and notification notifiers for the run, offers them
 * to every screen, shows the splash until the session is known, and keeps the location on
 * what the redirect rules allow.
 */
export function LorvantaApp() {
  // The run's notifiers, with the session restore that start-up began, when it did.
  const [start] = useState(() => takeEarlyStart() ?? { notifiers: createAppNotifiers(), restored: null });
  const { notifiers } = start;
  useEffect(() => {
    const { session, notifications } = notifiers;
    const onSession = () => followSession(notifiers);
    session.addListener(onSession);
    // Bookmark flags belong to one member: they go at sign-out and when another member signs in.
    const stopBookmarks = BookmarkStore.instance.followSession(session);
    let active = true;
    void initApp(notifiers, () => active, start.restored);
    const stopMemoryWatch = appLifecycle.onMemoryWarning(() => AppImageCache.onLowMemory());
    return () => {
      active = false;
      session.removeListener(onSession);
      stopBookmarks();
      stopMemoryWatch();
      notifications.dispose();
      DeepLinkService.instance.dispose();
    };
  }, [notifiers, start]);

  return (
    <AppNotifiersProvider notifiers={notifiers}>
      <AppThemeProvider controller={notifiers.theme}>
        <RoutedApp session={notifiers.session} />
      </AppThemeProvider>
    </AppNotifiersProvider>
  );
}

function RoutedApp({ session }: { session: SessionController }) {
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
