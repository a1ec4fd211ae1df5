import { Tabs, useSegments } from 'expo-router';
import { useState } from 'react';

import { useSession } from '@/core/app/appNotifiers';
import { screenLayout } from '@/core/app/routedApp';
import { openingPageOverShell } from '@/core/routing/useAppRedirect';
import { useNotifier } from '@/core/utils/changeNotifier';
import { SessionStatus, type SessionController } from '@/core/session/sessionController';

import { useShellServices, type ShellServices } from './shellServices';
import { ShellTabBar } from './shellTabBar';
import { SHELL_TAB_ROUTES, tabIndexOfRoute } from './tabs';
import { useShellBack } from './useShellBack';
import { useShellStartup } from './useShellStartup';
import { useTabsDrawn } from './useTabsDrawn';

const selectUnread = (n: ShellServices['unread']) => n.hasUnread;
const selectStatus = (s: SessionController) => s.status;

/** The five-tab shell: the current tab's own stack above the bottom bar. */
export function MainShell() {
  const services = useShellServices();
  const hasUnread = useNotifier(services.unread, selectUnread);
  const segments = useSegments() as string[];
  // Inside the shell the second segment is the tab's route group. A page opened above the
  // shell changes no tab: the last one shown stays current.
  const shownTab = segments[0] === '(tabs)' ? Math.max(0, tabIndexOfRoute(segments[1] ?? '(stage)')) : null;
  const [currentTab, setCurrentTab] = useState(0);
  if (shownTab !== null && shownTab !== currentTab) setCurrentTab(shownTab);
  const signedIn = useNotifier(useSession(), selectStatus) === SessionStatus.authenticated;
  useShellStartup(currentTab, signedIn, services);
  useShellBack(currentTab);
  // Beneath a page opened directly, the tabs wait until that page is up.
  const tabsDrawn = useTabsDrawn(shownTab !== null && !openingPageOverShell(), openingPageOverShell);
  if (!tabsDrawn) return null;
  return (
    <Tabs
      screenOptions={{ headerShown: false }}
      screenLayout={screenLayout}
      tabBar={(props) => <ShellTabBar {...props} hasUnread={hasUnread} />}
    >
      {SHELL_TAB_ROUTES.map((tab) => (
        <Tabs.Screen key={tab.routeName} name={tab.routeName} />
      ))}
    </Tabs>
  );
}
