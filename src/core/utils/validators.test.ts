/*
 * Runs the mobile number check over accepted, malformed and blank input, comparing the exact error
 * texts.
 */
import { Validators } from '@/core/utils/validators';

const ASK = 'شماره موبایل را وارد کنید';
const INVALID = 'شماره موبایل معتبر نیست';

describe('Validators.mobile', () => {
  // Persian digits are refused because `\d` matches ASCII digits only; white space alone trims to
  // nothing, so it asks for a number.
  test.each<[string | null | undefined, string | null]>([
    ['09123456789', null],
    [' 09123456789 ', null],
    ['\t09123456789\n', null],
    ['9123456789', INVALID],
    ['091234567890', INVALID],
    ['08123456789', INVALID],
    ['۰۹۱۲۳۴۵۶۷۸۹', INVALID],
    ['0912 345 6789', INVALID],
    ['+989123456789', INVALID],
    ['   ', ASK],
    ['', ASK],
    [null, ASK],
    [undefined, ASK],
  ])('%j gives %p', (value, expected) => {
    expect(Validators.mobile(value)).toBe(expected);
  });
});
