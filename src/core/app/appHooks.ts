import type { PushRegistration } from '@/core/session/sessionController';

/**
 * Where the features join the app's core. Core never imports a feature: the composition
 * root (`src/composition/`) hands each feature's part in here before the first screen, and
 * core calls it at its own moments (the session's sign-in and sign-out, the start-up after
 * the first screen, each return to the foreground).
 */

/** What core needs of the push service: its set-up at start and the device's registration. */
export interface PushService extends PushRegistration {
  /** Prepares push at start-up (channels, permission, token); a failure is reported by start-up. */
  init(): Promise<void>;
}

/** Stands in until the push service joins (unit tests of core alone): nothing to register. */
const NO_PUSH: PushService = {
  init: async () => undefined,
  registerCurrentDevice: async () => undefined,
  resetDeviceRegistration: () => undefined,
};

let push: PushService = NO_PUSH;
const startupTasks: (() => unknown)[] = [];
const firstScreenPreloads: ((location: string) => void)[] = [];
const firstScreenDrops: (() => void)[] = [];

/** The push service of the run; core reads it at the moment of use, never at load. */
export function pushService(): PushService {
  return push;
}

export function joinPushService(service: PushService): void {
  push = service;
}

/**
 * A task the start-up runs, without waiting for it, once the first screen has been painted
 * (before push and analytics are set up). Its failure is dropped.
 */
export function addStartupTask(task: () => unknown): void {
  startupTasks.push(task);
}

/** Starts every start-up task in the order they joined. */
export function runStartupTasks(): void {
  for (const task of startupTasks) {
    try {
      void Promise.resolve(task()).catch(() => undefined);
    } catch {
      // a task that fails at once keeps the others running
    }
  }
}

/**
 * A task run once in the browser at start with the location the first screen will show
 * (after the redirect rules): a screen may start its requests there while the router and the
 * shell are still loading, rather than once it has been drawn. It runs as soon as a stored
 * session is found, beside the member read that confirms it; when the restore then ends
 * elsewhere (the session was refused, or the first screen is another), `drop` forgets what
 * the task started, so no screen takes answers asked for under a session that did not hold.
 * A failure of either is dropped.
 */
export function addFirstScreenPreload(task: (location: string) => void, drop?: () => void): void {
  firstScreenPreloads.push(task);
  if (drop) firstScreenDrops.push(drop);
}

/** Starts every first-screen preload with the location the first screen will show. */
export function runFirstScreenPreloads(location: string): void {
  for (const task of firstScreenPreloads) {
    try {
      task(location);
    } catch {
      // a preload that fails leaves its screen to load as it always does
    }
  }
}

/** Forgets what the first-screen preloads started: their screens load as they always do. */
export function dropFirstScreenPreloads(): void {
  for (const drop of firstScreenDrops) {
    try {
      drop();
    } catch {
      // nothing was kept
    }
  }
}
