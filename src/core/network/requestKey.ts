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
