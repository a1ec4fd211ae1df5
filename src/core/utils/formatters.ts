const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** Persian texts for numbers and dates. */
export const Formatters = {
  toPersianDigits(text: string): string {
    return text.replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]);
  },
};
