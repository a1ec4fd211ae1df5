import { digitsOnly } from '@/core/widgets/digitInput';
import { Formatters } from '@/core/utils/formatters';

import type { Bank } from './bankRepository';

/**
 * Iranian IBANs ("sheba") as the app takes them: the 24 digits after "IR" are typed, and
 * "IR" is put in front when sent. The server checks the number itself; the app checks only
 * its length and recognises the bank from the three digits after the check digits.
 */

export const IBAN_DIGITS = 24;
export const IBAN_LENGTH_MESSAGE = 'شماره شبا باید دقیقاً ۲۴ رقم (بدون IR) باشد';

/** What the IBAN field keeps of a typed or pasted text: its digits (Persian ones read as such), at most 24. */
export function ibanField(text: string): string {
  return digitsOnly(text, IBAN_DIGITS);
}

/** The 24 digits to send, or null when the field does not hold exactly 24 characters. */
export function checkedIban(text: string): string | null {
  const trimmed = text.trim();
  return trimmed.length === IBAN_DIGITS ? trimmed : null;
}

/** The IBAN as the server takes it. */
export function toApiSheba(digits: string): string {
  return `IR${digits}`;
}

/** The bank identifier of a typed IBAN: digits 3 to 5, once five digits are there; else null. */
export function bankKey(text: string): string | null {
  const digits = text.replace(/[^0-9]/g, '');
  return digits.length >= 5 ? digits.slice(2, 5) : null;
}

/** The first bank whose code, padded to three digits, is `key` (a code longer than three never matches). */
export function findBank(banks: readonly Bank[], key: string | null): Bank | null {
  if (key === null) return null;
  return banks.find((bank) => (bank.code ?? '').padStart(3, '0') === key) ?? null;
}

/**
 * An account's IBAN as a card shows it: "IR " and the number in Persian digits. A stored
 * number that already starts with "IR" (any case, spaces after it) keeps only one "IR".
 */
export function ibanDisplay(sheba: string): string {
  const bare = sheba.trim().replace(/^ir\s*/i, '');
  return Formatters.toPersianDigits(`IR ${bare}`);
}
