import { ApiException, GENERIC_ERROR_MESSAGE } from '@/core/network/apiException';
import { CrashReporter } from '@/core/telemetry/crashReporter';
import { AppToast } from '@/core/widgets/appToast';

/**
 * Shows why a comment action failed. An `ApiException` carries the server's message; any
 * other failure (an answer that does not parse, a fault in the app) goes to the crash
 * reporter and shows the generic message, so a tap never fails without a word.
 */
export function toastCommentFailure(error: unknown): void {
  if (error instanceof ApiException) {
    AppToast.error(error.message);
    return;
  }
  try {
    void CrashReporter.instance.report(error, error instanceof Error ? error.stack : null);
  } catch {
    // reporting never changes what the screen does
  }
  AppToast.error(GENERIC_ERROR_MESSAGE);
}
