import { ApiException, GENERIC_ERROR_MESSAGE } from '@/core/network/apiException';
import { CrashReporter } from '@/core/telemetry/crashReporter';
import { AppToast } from '@/core/widgets/appToast';

/**
 * The text that says why a comment action or load failed. An `ApiException` carries the
 * server's message; any other failure (an answer that does not parse, a fault in the app)
 * goes to the crash reporter and gives the generic message.
 */
export function commentFailureMessage(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  try {
    void CrashReporter.instance.report(error, error instanceof Error ? error.stack : null);
  } catch {
    // reporting never changes what the screen does
  }
  return GENERIC_ERROR_MESSAGE;
}

/** Shows why a comment action failed, in an error toast, so a tap never fails without a word. */
export function toastCommentFailure(error: unknown): void {
  AppToast.error(commentFailureMessage(error));
}
