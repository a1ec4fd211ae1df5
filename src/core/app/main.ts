import { analytics } from '@/core/platform/analytics/analytics';
import { AppImageCache } from '@/core/storage/appImageCache';
import { MockMode } from '@/core/storage/mockMode';
import { ActivityReporter } from '@/core/telemetry/activityReporter';
import { ClarityTracking } from '@/core/telemetry/clarityTracking';
import { CrashReporter } from '@/core/telemetry/crashReporter';
import { afterNextPaint } from '@/core/utils/afterNextPaint';

import { pushService, runStartupTasks } from './appHooks';
import { firstScreenShown } from './firstScreen';

let services: Promise<void> | null = null;

/**
 * Prepares the process before the first screen: error hooks, the crash reporter and the
 * picture stores' sizing at once; push, analytics and app-open reports once the first screen
 * the member sees has been painted, so they never compete with it. Nothing here waits for
 * the network, and no screen waits for any of it.
 */
export function main(): void {
  if (services) return;
  // Uncaught errors and rejections go to the crash reporter; render errors reach it through
  // the error boundary around each screen.
  CrashReporter.install();
  ClarityTracking.start();
  // Read the demo switch first: every API request waits for it, the app-open report included.
  void MockMode.load().catch(() => undefined);
  // The first screen's pictures are sized by the device's memory class.
  const pictures = AppImageCache.install().catch(() => undefined);
  services = Promise.all([pictures, firstScreenShown().then(() => new Promise<void>((resolve) => afterNextPaint(resolve)))]).then(
    startServices,
  );
}

/**
 * Resolves once the background start-up has run (it never rejects). The app root waits for
 * it before it starts handling push messages, so the channel and the tap handler exist.
 */
export function startupServicesDone(): Promise<void> {
  return services ?? Promise.resolve();
}

async function startServices(): Promise<void> {
  // The features' own tasks (the downloads' leftover notices), none of them awaited.
  runStartupTasks();
  // One guarded block: a failure skips the rest of it, and start-up goes on without push.
  try {
    await analytics.setCollectionEnabled(true);
    await pushService().init();
  } catch (error) {
    console.log(`Firebase/FCM init skipped: ${String(error)}`);
  }
  ActivityReporter.instance.init();
}
