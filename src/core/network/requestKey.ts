/** The header that names one intended change, so that a resent request is done only once. */
export const REQUEST_KEY_HEADER = 'Idempotency-Key';

/**
 * A fresh key for one intended change (a charge, a refund, a gift). The same key is sent again
 * when the same change is retried after a lost answer, and the server then answers what it did
 * the first time instead of doing it twice. Unique, not secret.
 */
export function newRequestKey(): string {
  const random = Array.from({ length: 4 }, () =>
    Math.floor(Math.random() * 0x1_0000_0000)
      .toString(16)
      .padStart(8, '0'),
  ).join('');
  return `${Date.now().toString(36)}-${random}`;
}

/**
 * The key of the change last sent, kept while its outcome is unknown: the same change sent
 * again (the same `what`) carries the same key, so the server does it once; another change
 * gets a new key.
 */
export class PendingRequestKey {
  private sent: { what: string; key: string } | null = null;

  /** The key for the change `what`. */
  keyFor(what: string): string {
    if (this.sent?.what === what) return this.sent.key;
    this.sent = { what, key: newRequestKey() };
    return this.sent.key;
  }

  /** The outcome is known (an answer came, or a refusal with a status): the next change is a new one. */
  clear(): void {
    this.sent = null;
  }
}
