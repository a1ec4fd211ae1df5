/**
 * The one input rule of every field that takes digits (mobile numbers, one-time codes, page
 * numbers, amounts): Persian (U+06F0-U+06F9) and Arabic-Indic (U+0660-U+0669) digits read as
 * the digits they are, and everything else is dropped, so the spaces and dashes of a pasted
 * "0912 000 0000" or "۰۹۱۲-۰۰۰-۰۰۰۰" leave the number alone. A member on a Persian keyboard
 * types Persian digits; the app stores and sends ASCII digits.
 */

const EASTERN_DIGITS = /[\u06F0-\u06F9\u0660-\u0669]/g;

/** Each Persian and Arabic-Indic digit as its ASCII digit; every other character unchanged. */
export function toLatinDigits(text: string): string {
  return text.replace(EASTERN_DIGITS, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/**
 * The digits of a typed or pasted text as ASCII digits, nothing else kept. With `maxLength`
 * the first that many digits are kept: the limit counts digits, not the separators of a
 * pasted text (a field limited by characters would cut "0912 000 0000" to nine digits).
 */
export function digitsOnly(text: string | null | undefined, maxLength?: number): string {
  const digits = toLatinDigits(text ?? '').replace(/[^0-9]/g, '');
  return maxLength !== undefined && maxLength >= 0 ? digits.slice(0, maxLength) : digits;
}
