/**
 * The platform's reader of incoming sign-in SMS (Android's SMS Retriever: it hands the app
 * the one message addressed to it, carrying the app's hash, without any SMS permission).
 */
export interface SmsRetriever {
  /**
   * Waits for the next SMS meant for this app and gives its whole text; null when none comes
   * in time or the platform has no retriever. May reject when the retriever fails.
   */
  nextMessage(): Promise<string | null>;
}
