import { digitsOnly } from '@/core/widgets/digitInput';

/** The one-time code has this many digits, one per box. */
export const CODE_LENGTH = 5;

export const EMPTY_CODE: readonly string[] = Object.freeze(Array.from({ length: CODE_LENGTH }, () => ''));

/**
 * The digits of a box's text by the kit's digit rule: Persian and Arabic-Indic digits count
 * as digits, every other character is dropped.
 */
export function asciiDigits(text: string): string {
  return digitsOnly(text);
}

/** The first run of five digits in an SMS text, or null when it holds none. */
export function extractSmsCode(text: string | null | undefined): string | null {
  if (!text) return null;
  const match = /[0-9]{5}/.exec(text);
  return match ? match[0] : null;
}

export interface CodeInputResult {
  readonly boxes: readonly string[];
  /** The box that takes the keyboard next, or null to leave it where it is. */
  readonly focus: number | null;
}

/**
 * What a change of box `index` to `raw` does to the boxes. One digit fills the box and moves
 * on; a deleted digit leaves the keyboard where it is; a digit typed into a box that already
 * holds one replaces it; a character that is not a digit changes nothing; several digits at
 * once (a pasted or autofilled code) are spread over the boxes: a whole code from the first
 * box (without the digit the box held beside it), a shorter run from `index` on.
 */
export function applyCodeInput(boxes: readonly string[], index: number, raw: string): CodeInputResult {
  const next = [...boxes];
  let digits = asciiDigits(raw);
  const old = boxes[index] ?? '';
  const moveOn = (from: number) => (from < CODE_LENGTH - 1 ? from + 1 : null);

  if (digits === '') {
    next[index] = '';
    return { boxes: next, focus: null };
  }
  // Only dropped characters were added: nothing changes, and the keyboard stays.
  if (digits === old) return { boxes: next, focus: null };
  // A whole code pasted beside the digit the box held: the code alone counts.
  if (old.length === 1 && digits.length === CODE_LENGTH + 1) {
    if (digits.startsWith(old)) digits = digits.slice(1);
    else if (digits.endsWith(old)) digits = digits.slice(0, -1);
  }
  if (digits.length === 1) {
    next[index] = digits;
    return { boxes: next, focus: moveOn(index) };
  }
  if (digits.length === 2 && old.length === 1 && (digits[0] === old || digits[1] === old)) {
    next[index] = digits[0] === old ? digits[1] : digits[0];
    return { boxes: next, focus: moveOn(index) };
  }
  const start = digits.length >= CODE_LENGTH ? 0 : index;
  let last = start;
  for (let i = 0; i < digits.length && start + i < CODE_LENGTH; i++) {
    last = start + i;
    next[last] = digits[i];
  }
  return { boxes: next, focus: moveOn(last) };
}

/**
 * Backspace in box `index`: in an empty box other than the first, the previous box is cleared
 * and takes the keyboard. Null when nothing happens.
 */
export function applyBackspace(boxes: readonly string[], index: number): CodeInputResult | null {
  if (boxes[index] !== '' || index < 1) return null;
  const next = [...boxes];
  next[index - 1] = '';
  return { boxes: next, focus: index - 1 };
}

/** "/otp" with the number, the referral code (when there is one) and the resend wait (when positive). */
export function otpLocation(mobile: string, referralCode: string, resendIn: number | null): string {
  const query = [`mobile=${encodeURIComponent(mobile)}`];
  if (referralCode) query.push(`ref=${encodeURIComponent(referralCode)}`);
  if (resendIn !== null && resendIn > 0) query.push(`resend=${encodeURIComponent(String(resendIn))}`);
  return `/otp?${query.join('&')}`;
}
