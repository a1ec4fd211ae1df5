import { analytics } from '@/core/platform/analytics/analytics';
import { AppImageCache } from '@/core/storage/appImageCache';
import { MockMode } from '@/core/storage/mockMode';
import { ActivityReporter } from '@/core/telemetry/activityReporter';
import { ClarityTracking } from '@/core/telemetry/clarityTracking';
import { CrashReporter } from '@/core/telemetry/crashReporter';
import { FcmService } from '@/features/notifications/fcmService';
import { EpisodeDownloadService } from '@/features/stage/data/episodeDownloadService';

let services: Promise<void> | null = null;

/**
 * Prepares the process before the first screen: error hooks and the crash reporter at once,
 * then the picture stores, push and app-open reports in the background. Nothing here waits
 * for the network, and the first screen (the splash) never waits for any of it.
 */
export function main(): void {
  if (services) return;
  // Uncaught errors and rejections go to the crash reporter; render errors reach it through
  // the error boundary around each screen.
  CrashReporter.install();
  ClarityTracking.start();
  // Read the demo switch first: every API request waits for it, the app-open report included.
  void MockMode.load().catch(() => undefined);
  services = startServices();
}

/**
 * Resolves once the background start-up has run (it never rejects). The app root waits for
 * it before it starts handling push messages, so the channel and the tap handler exist.
 */
export function startupServicesDone(): Promise<void> {
  return services ?? Promise.resolve();
}

async function startServices(): Promise<void> {
  try {
    await AppImageCache.install();
  } catch {
    // The stores fall back to their larger limits; start-up goes on.
  }
  // No download survives a restart: notices a killed process left on the downloads channel go.
  void EpisodeDownloadService.instance.clearLeftoverNotices();
  // One guarded block: a failure skips the rest of it, and start-up goes on without push.
  try {
    await analytics.setCollectionEnabled(true);
    await FcmService.instance.init();
  } catch (error) {
    console.log(`Firebase/FCM init skipped: ${String(error)}`);
  }
  ActivityReporter.instance.init();
}
