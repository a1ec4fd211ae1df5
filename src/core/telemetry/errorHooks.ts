import { Platform } from 'react-native';

/** Starts a report without waiting for it. */
export type Report = (error: unknown, stack: string | null) => Promise<void> | void;

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler | null | undefined;
  setGlobalHandler(handler: GlobalHandler): void;
}

interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

interface HermesLike {
  enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void;
}

interface EventTargetLike {
  addEventListener(type: string, listener: (event: unknown) => void): void;
}

/** Where the hooks attach; the defaults are the running platform's own. */
export interface HookEnvironment {
  /** React Native's global error handler (absent on the web). */
  errorUtils: ErrorUtilsLike | null;
  /** The Hermes engine's promise rejection tracker (absent on the web and in Jest). */
  hermes: HermesLike | null;
  /** The browser window (web only). */
  window: EventTargetLike | null;
  /** A release build: a fatal error is reported and the app keeps running. */
  isRelease: boolean;
  /** Where debug lines go. */
  log: (message: string) => void;
}

export function defaultHookEnvironment(): HookEnvironment {
  const scope = globalThis as { ErrorUtils?: ErrorUtilsLike; HermesInternal?: HermesLike; window?: unknown };
  const web = Platform.OS === 'web';
  return {
    errorUtils: !web && scope.ErrorUtils ? scope.ErrorUtils : null,
    hermes: !web && scope.HermesInternal ? scope.HermesInternal : null,
    window: web && typeof window !== 'undefined' ? (window as unknown as EventTargetLike) : null,
    isRelease: !__DEV__,
    log: (message) => console.warn(message),
  };
}

/** The stack of a thrown value, when it carries one. */
export function stackOf(error: unknown): string | null {
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return null;
}

function field(event: unknown, key: string): unknown {
  return typeof event === 'object' && event !== null ? (event as Record<string, unknown>)[key] : undefined;
}

/** Wires the report into every place where an uncaught error surfaces. */
export function installHooks(report: Report, environment: HookEnvironment): void {
  const send = (error: unknown) => {
    try {
      void Promise.resolve(report(error, stackOf(error))).catch(() => undefined);
    } catch {
      // the reporter never disturbs the app
    }
  };

  const { errorUtils, hermes, window: target } = environment;

  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      send(error);
      // React Native's own handler ends the process on a fatal error in a release build.
      // The app keeps running instead, as the screen that failed shows its error panel
      // and the rest still works; in development the red error screen still appears.
      if (isFatal && environment.isRelease) return;
      previous?.(error, isFatal);
    });
  }

  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => {
      send(rejection);
      // This tracker replaces the development warning React Native installs; keep one.
      if (!environment.isRelease) environment.log(`Unhandled promise rejection: ${String(rejection)}`);
    },
    onHandled: () => undefined,
  });

  if (target) {
    // The browser still logs both to its console; nothing is prevented.
    target.addEventListener('error', (event) => {
      const error = field(event, 'error');
      send(error ?? field(event, 'message'));
    });
    target.addEventListener('unhandledrejection', (event) => send(field(event, 'reason')));
  }
}
