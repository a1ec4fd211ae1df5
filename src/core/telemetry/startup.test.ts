/*
 * Checks that both startup steps, installing the crash reporter and starting usage tracking,
 * return undefined at once and not a promise to wait for.
 */
import { sessionReplay } from '@/core/platform/sessionReplay/sessionReplay';

import { ClarityTracking } from './clarityTracking';
import { CrashReporter } from './crashReporter';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
const errorUtils = (globalThis as unknown as {
  ErrorUtils: { getGlobalHandler(): GlobalHandler; setGlobalHandler(handler: GlobalHandler): void };
}).ErrorUtils;

test('installing the crash reporter is synchronous and its hook never waits for the network', () => {
  const previous = jest.fn();
  // Set before the install, because the hook passes errors on to the handler it finds at that
  // moment.
  errorUtils.setGlobalHandler(previous);
  // The report never settles, so the error can reach the earlier handler only if the hook does not
  // wait for it.
  const report = jest.spyOn(CrashReporter.instance, 'report').mockReturnValue(new Promise(() => undefined));

  expect(CrashReporter.install()).toBeUndefined();
  CrashReporter.install(); // a second install changes nothing
  const error = new Error('at start');
  errorUtils.getGlobalHandler()(error, false);

  expect(report).toHaveBeenCalledTimes(1);
  expect(report).toHaveBeenCalledWith(error, error.stack);
  expect(previous).toHaveBeenCalledWith(error, false);
});

test('starting usage tracking is synchronous and records the project', () => {
  expect(ClarityTracking.start()).toBeUndefined();
  // The whole call list is compared, so start may record nothing besides this one initialize call.
  expect((sessionReplay as unknown as { calls: unknown[] }).calls).toEqual([
    { method: 'initialize', projectId: expect.stringMatching(/^[a-z0-9]+$/) },
  ]);
});
