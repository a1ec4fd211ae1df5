import { router } from 'expo-router';
import { useEffect, useMemo, useState, type ReactNode } from 'react';

import { AppNotifiersProvider, type AppNotifiers } from '@/core/app/appNotifiers';
import { startupServicesDone } from '@/core/app/main';
import { RoutedApp } from '@/core/app/routedApp';
import { createAppNotifiers, restoreSession, takeEarlyStart } from '@/core/app/sessionStart';
import { appLifecycle } from '@/core/platform/appLifecycle/appLifecycle';
import { SessionStatus } from '@/core/session/sessionController';
import { AppImageCache } from '@/core/storage/appImageCache';
import { AppThemeProvider } from '@/core/theme/useAppTheme';
import { sheetStore } from '@/core/widgets/overlay/sheetStore';
import { AuthSessionContext } from '@/features/auth/presentation/sessionContext';
import { DeepLinkService } from '@/features/notifications/deepLinkService';
import { FcmService } from '@/features/notifications/fcmService';
import { NotificationsControllerContext } from '@/features/notifications/notificationsContext';
import { NotificationsController } from '@/features/notifications/notificationsController';
import { BookmarkStore } from '@/features/stage/data/bookmarkStore';
import { followSessionForWallet } from '@/features/wallet/data/pendingPurchase';
import { ShellServicesContext } from '@/shell/shellServices';

import './joinFeatures';
import { shellServices } from './shellServices';

/** The run's notifiers: core's session and theme, and the notification controller. */
export interface RootNotifiers extends AppNotifiers {
  notifications: NotificationsController;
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
function followSession({ session, notifications }: RootNotifiers): void {
  if (session.status === SessionStatus.authenticated) notifications.start();
  else notifications.stop();
}

/**
 * Restores the theme and the session (or waits for the restore already under way,
 * `restored`), then starts the link and push services.
 */
export async function initApp(
  notifiers: RootNotifiers,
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

/** What the features offer every screen: the session to sign-in, the controller to its screens, the shell's part. */
function FeatureProviders({ notifiers, children }: { notifiers: RootNotifiers; children: ReactNode }) {
  const shell = useMemo(() => shellServices(notifiers.notifications), [notifiers]);
  return (
    <AuthSessionContext.Provider value={notifiers.session}>
      <NotificationsControllerContext.Provider value={notifiers.notifications}>
        <ShellServicesContext.Provider value={shell}>{children}</ShellServicesContext.Provider>
      </NotificationsControllerContext.Provider>
    </AuthSessionContext.Provider>
  );
}

/**
 * The app root, where core and the features meet: owns the session, theme and notification
 * notifiers for the run, offers them to every screen, shows the splash until the session is
 * known, and keeps the location on what the redirect rules allow.
 */
export function LorvantaApp() {
  // The run's notifiers, with the session restore that start-up began, when it did.
  const [start] = useState(() => {
    const early = takeEarlyStart() ?? { notifiers: createAppNotifiers(), restored: null };
    const notifiers: RootNotifiers = { ...early.notifiers, notifications: new NotificationsController() };
    return { notifiers, restored: early.restored };
  });
  const { notifiers } = start;
  useEffect(() => {
    const { session, notifications } = notifiers;
    const onSession = () => followSession(notifiers);
    session.addListener(onSession);
    // Bookmark flags belong to one member: they go at sign-out and when another member signs in.
    const stopBookmarks = BookmarkStore.instance.followSession(session);
    // A payment left waiting for its check belongs to one member too.
    const stopWallet = followSessionForWallet(session);
    let active = true;
    void initApp(notifiers, () => active, start.restored);
    const stopMemoryWatch = appLifecycle.onMemoryWarning(() => AppImageCache.onLowMemory());
    return () => {
      active = false;
      session.removeListener(onSession);
      stopBookmarks();
      stopWallet();
      stopMemoryWatch();
      notifications.dispose();
      DeepLinkService.instance.dispose();
    };
  }, [notifiers, start]);

  return (
    <AppNotifiersProvider notifiers={notifiers}>
      <FeatureProviders notifiers={notifiers}>
        <AppThemeProvider controller={notifiers.theme}>
          <RoutedApp session={notifiers.session} />
        </AppThemeProvider>
      </FeatureProviders>
    </AppNotifiersProvider>
  );
}
