import type { SmsRetriever } from './types';

interface Wait {
  resolve: (text: string | null) => void;
  reject: (error: unknown) => void;
}

/**
 * A retriever the test controls: each `nextMessage` waits until the test calls `deliver`
 * (a message, or null for none) or `fail`. `waits` counts the calls.
 */
class FakeSmsRetriever implements SmsRetriever {
  waits = 0;
  private pending: Wait[] = [];

  nextMessage(): Promise<string | null> {
    this.waits += 1;
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /** Whether a wait is in progress. */
  get waiting(): boolean {
    return this.pending.length > 0;
  }

  deliver(text: string | null): void {
    for (const wait of this.pending.splice(0)) wait.resolve(text);
  }

  fail(error: unknown = new Error('sms retriever failed')): void {
    for (const wait of this.pending.splice(0)) wait.reject(error);
  }

  reset(): void {
    this.pending = [];
    this.waits = 0;
  }
}

export const smsRetriever = new FakeSmsRetriever();
