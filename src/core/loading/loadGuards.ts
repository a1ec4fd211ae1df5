import { useEffect, useState, useSyncExternalStore } from 'react';
import type { NativeScrollEvent } from 'react-native';

import { ApiException, GENERIC_ERROR_MESSAGE } from '@/core/network/apiException';
import { CrashReporter } from '@/core/telemetry/crashReporter';
import type { ChangeNotifier } from '@/core/utils/changeNotifier';

/**
 * A screen's own model, made once with the screen and disposed with it (so late results are
 * dropped); the screen redraws on each of its notifications.
 */
export function useScreenModel<M extends ChangeNotifier>(make: () => M): M {
  const [model] = useState(make);
  useEffect(() => () => model.dispose(), [model]);
  useSyncExternalStore(model.subscribe, () => model.changeCount, () => model.changeCount);
  return model;
}

/**
 * The text a failure shows. An `ApiException` carries its own message; anything else (a
 * malformed answer, a fault in the app) is a bug: it goes to the crash reporter and the
 * member sees the generic message instead of a screen that never stops loading.
 */
export function failureMessage(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  reportUnexpected(error);
  return GENERIC_ERROR_MESSAGE;
}

/** Hands a failure that is no `ApiException` to the crash reporter; never throws. */
export function reportUnexpected(error: unknown): void {
  if (error instanceof ApiException) return;
  try {
    void CrashReporter.instance.report(error, error instanceof Error ? error.stack : null);
  } catch {
    // reporting never changes what the screen does
  }
}

/** How far, in pixels, the end of a scrolled list is from the bottom of its view (0 or more). */
export function pixelsToEnd(event: Pick<NativeScrollEvent, 'contentOffset' | 'contentSize' | 'layoutMeasurement'>): number {
  const maxOffset = event.contentSize.height - event.layoutMeasurement.height;
  return Math.max(0, maxOffset - event.contentOffset.y);
}
