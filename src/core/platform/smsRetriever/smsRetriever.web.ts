import type { SmsRetriever } from './types';

/** Browsers hand no SMS to a page: the member types the code (or takes the keyboard's suggestion). */
export const smsRetriever: SmsRetriever = {
  async nextMessage() {
    return null;
  },
};
