import type { SmsRetriever } from './types';

/**
 * Stand-in until the app ships a native SMS Retriever module: it answers "no message" at
 * once, so the code screen leaves the boxes for typing (the first box still offers the
 * keyboard's one-time-code autofill). The native module replaces this body: start the
 * retriever, resolve with the message text when it arrives, null on its time-out.
 */
export const smsRetriever: SmsRetriever = {
  async nextMessage() {
    return null;
  },
};
