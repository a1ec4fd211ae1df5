import { pushService } from '@/core/app/appHooks';
import { ApiClient } from '@/core/network/apiClient';
import { appLifecycle as platformLifecycle } from '@/core/platform/appLifecycle/appLifecycle';
import type { AppLifecycle } from '@/core/platform/appLifecycle/types';
import { SecureStorage } from '@/core/storage/secureStorage';

/** A new app-open report needs this many whole minutes since the last one of the run. */
export const APP_OPEN_WINDOW_MINUTES = 25;

/** Whole minutes from one instant to another, truncated toward zero (negative when the clock went back). */
export function wholeMinutesBetween(fromMs: number, toMs: number): number {
  return Math.trunc((toMs - fromMs) / 60_000) || 0;
}

export interface ActivityReporterOptions {
  /** The shared client unless given; read on first use. */
  api?: ApiClient;
  storage?: Pick<SecureStorage, 'readToken'>;
  lifecycle?: AppLifecycle;
  /** The push service that joined the app unless given. */
  push?: { registerCurrentDevice(force?: boolean): Promise<void> };
  now?: () => number;
}

/**
 * Tells the server that a signed-in member opened the app: at start and at each return to
 * the foreground, at most once per 25 minutes of the run. Each return to the foreground
 * also makes sure the device's push registration is on the server. Best effort: nothing
 * is shown, every failure is swallowed.
 */
export class ActivityReporter {
  private static shared: ActivityReporter | null = null;

  static get instance(): ActivityReporter {
    ActivityReporter.shared ??= new ActivityReporter();
    return ActivityReporter.shared;
  }

  private readonly apiClient: ApiClient | null;
  private readonly storage: Pick<SecureStorage, 'readToken'>;
  private readonly lifecycle: AppLifecycle;
  private readonly pushOverride: ActivityReporterOptions['push'] | null;
  private readonly now: () => number;
  /** Epoch milliseconds of the last report of this run; in memory only. */
  private lastReportMs: number | null = null;
  private stopObserving: (() => void) | null = null;

  constructor(options: ActivityReporterOptions = {}) {
    this.apiClient = options.api ?? null;
    this.storage = options.storage ?? SecureStorage.instance;
    this.lifecycle = options.lifecycle ?? platformLifecycle;
    this.pushOverride = options.push ?? null;
    this.now = options.now ?? Date.now;
  }

  get lastReport(): number | null {
    return this.lastReportMs;
  }

  /** Follows the app's returns to the foreground and reports this opening, without waiting. */
  init(): void {
    this.stopObserving ??= this.lifecycle.onResume(() => this.onResume());
    void this.reportAppOpen();
  }

  dispose(): void {
    this.stopObserving?.();
    this.stopObserving = null;
  }

  async reportAppOpen(): Promise<void> {
    try {
      if (
        this.lastReportMs !== null &&
        wholeMinutesBetween(this.lastReportMs, this.now()) < APP_OPEN_WINDOW_MINUTES
      ) {
        return;
      }
      if (!(await this.hasToken())) return;
      const previous = this.lastReportMs;
      this.lastReportMs = this.now();
      try {
        await this.api.request((http) => http.post('/me/app-open'));
      } catch {
        // The next opening reports again, however soon.
        this.lastReportMs = previous;
      }
    } catch {
      // best effort
    }
  }

  private onResume(): void {
    void this.reportAppOpen();
    void this.ifSignedIn(() => this.push.registerCurrentDevice());
  }

  private async ifSignedIn(job: () => Promise<void>): Promise<void> {
    try {
      if (await this.hasToken()) void job().catch(() => undefined);
    } catch {
      // best effort
    }
  }

  private async hasToken(): Promise<boolean> {
    try {
      return !!(await this.storage.readToken());
    } catch {
      return false;
    }
  }

  private get api(): ApiClient {
    return this.apiClient ?? ApiClient.instance;
  }

  private get push(): NonNullable<ActivityReporterOptions['push']> {
    return this.pushOverride ?? pushService();
  }
}
