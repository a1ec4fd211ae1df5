import { Tabs } from 'expo-router';

import { ShellTabBar } from './shellTabBar';
import { SHELL_TABS } from './tabs';

/** The five-tab shell: the current tab's own stack above the bottom bar. */
export function MainShell() {
  const hasUnread = false;
  return (
    <Tabs
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <ShellTabBar {...props} hasUnread={hasUnread} />}
    >
      {SHELL_TABS.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} />
      ))}
    </Tabs>
  );
}
