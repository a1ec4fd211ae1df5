import { failureMessage } from '@/core/loading';
import { AppToast } from '@/core/widgets/appToast';

/**
 * Shows why a comment action failed, in an error toast, so a tap never fails without a word.
 * An `ApiException` carries the server's message; any other failure (an answer that does not
 * parse, a fault in the app) goes to the crash reporter and shows the generic message.
 */
export function toastCommentFailure(error: unknown): void {
  AppToast.error(failureMessage(error));
}
