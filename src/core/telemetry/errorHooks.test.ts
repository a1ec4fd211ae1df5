/*
 * Exercises installHooks against a fake environment that captures what the hooks register, so no
 * real engine or window is touched. A test builds the environment, installs the hooks with its own
 * report function, then fires an error through raise, reject or dispatch. Those three work only
 * after installHooks has run, as the captured handlers do not exist before it. The checks cover
 * what reaches the report and whether the earlier handler still runs.
 */
import { installHooks, type HookEnvironment } from './errorHooks';

type Handler = (error: unknown, isFatal?: boolean) => void;

/**
 * The overrides are spread last, so a test can set errorUtils, hermes or window to null, and
 * installHooks then skips that source.
 */
function environment(overrides: Partial<HookEnvironment> = {}) {
  let handler: Handler | null = null;
  const previous = jest.fn();
  const errorUtils = {
    getGlobalHandler: () => previous,
    setGlobalHandler: (next: Handler) => {
      handler = next;
    },
  };
  let tracker: { onUnhandled: (id: number, rejection: unknown) => void } | null = null;
  // Keeps the options object itself, so reject can later call the onUnhandled that installHooks
  // passed in.
  const hermes = { enablePromiseRejectionTracker: jest.fn((options) => (tracker = options)) };
  const listeners = new Map<string, (event: unknown) => void>();
  const target = { addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener) };
  const env: HookEnvironment = {
    errorUtils,
    hermes,
    window: target,
    isRelease: true,
    log: jest.fn(),
    ...overrides,
  };
  return {
    env,
    previous,
    raise: (error: unknown, isFatal: boolean) => handler!(error, isFatal),
    reject: (rejection: unknown) => tracker!.onUnhandled(1, rejection),
    dispatch: (type: string, event: unknown) => listeners.get(type)!(event),
  };
}

describe('uncaught errors', () => {
  test.each([
    ['a non-fatal error in a release build', false, true, true],
    ['a fatal error in a release build', true, true, false],
    ['a fatal error in development', true, false, true],
  ])('%s is reported; the earlier handler runs: %p', (_name, isFatal, isRelease, previousRuns) => {
    const report = jest.fn();
    const hooks = environment({ isRelease });
    installHooks(report, hooks.env);
    const error = new Error('boom');
    hooks.raise(error, isFatal);
    expect(report).toHaveBeenCalledWith(error, error.stack);
    // The earlier handler is skipped only when the error is fatal and the build is a release; the
    // other two rows pass through to it.
    expect(hooks.previous).toHaveBeenCalledTimes(previousRuns ? 1 : 0);
  });

  test('the handler returns at once, without waiting for the report to be sent', () => {
    // This promise never settles, so a handler that waited for the report would never get as far
    // as returning.
    const report = jest.fn(() => new Promise<void>(() => undefined));
    const hooks = environment();
    installHooks(report, hooks.env);
    expect(() => hooks.raise(new Error('x'), false)).not.toThrow();
    expect(report).toHaveBeenCalledTimes(1);
  });

  test('a reporter that fails does not disturb the app', () => {
    const hooks = environment();
    // The throw is synchronous, so it is the try block in send that stops it, before there is any
    // promise to catch.
    installHooks(() => {
      throw new Error('reporter broke');
    }, hooks.env);
    expect(() => hooks.raise(new Error('x'), false)).not.toThrow();
    expect(hooks.previous).toHaveBeenCalled();
  });
});

describe('unhandled promise rejections', () => {
  test('the engine tracker reports every rejection nobody handled', () => {
    const report = jest.fn();
    const hooks = environment({ window: null });
    installHooks(report, hooks.env);
    hooks.reject('plain reason');
    expect(report).toHaveBeenCalledWith('plain reason', null);
  });

  test('in the browser, window errors and rejections are reported', () => {
    const report = jest.fn();
    const hooks = environment({ errorUtils: null, hermes: null });
    installHooks(report, hooks.env);
    const error = new Error('window');
    hooks.dispatch('error', { error, message: 'Uncaught Error: window' });
    // With a null error the hook falls back to the event's message; that is a string and carries
    // no stack, hence the null in the second expected call.
    hooks.dispatch('error', { error: null, message: 'Script error.' });
    hooks.dispatch('unhandledrejection', { reason: 'nobody caught me' });
    expect(report.mock.calls).toEqual([
      [error, error.stack],
      ['Script error.', null],
      ['nobody caught me', null],
    ]);
  });
});
