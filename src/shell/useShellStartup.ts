import { useEffect, useRef } from 'react';

import { UpdateChecker } from '@/core/update/updateChecker';
import { showUpdateDialog } from '@/core/update/updateDialog';

import { tabTrigger } from './shellRules';
import type { ShellServices } from './shellServices';

/**
 * What the shell does once it is on screen for a signed-in member: the "app_open"
 * promotion, the store-review settings and the update check, none of them awaited; then the
 * promotion of each entry into the stage or the friends tab from another tab. While the
 * session is being restored, or for a visitor on the way to sign-in, the shell may be drawn
 * under the splash for a moment: `active` is false then and nothing is fired.
 */
export function useShellStartup(currentTab: number, active: boolean, services: ShellServices): void {
  const mounted = useRef(true);
  const storeReview = useRef<unknown>(null);
  const lastSeenTab = useRef<number | null>(null);

  useEffect(() => {
    if (!active) return;
    mounted.current = true;
    const isMounted = () => mounted.current;
    // Effects run after the first frame has been drawn.
    void services.firePromo('app_open', isMounted);
    void services.storeReviewConfig().then((config) => {
      if (mounted.current) storeReview.current = config;
    });
    void UpdateChecker.check(isMounted).then((decision) => {
      if (decision.kind !== 'none' && mounted.current) void showUpdateDialog(decision);
    });
    return () => {
      mounted.current = false;
    };
  }, [active, services]);

  useEffect(() => {
    if (!active) return;
    const { lastSeenTab: seen, trigger } = tabTrigger(lastSeenTab.current, currentTab);
    lastSeenTab.current = seen;
    if (trigger) void services.firePromo(trigger, () => mounted.current);
  }, [currentTab, active, services]);
}
