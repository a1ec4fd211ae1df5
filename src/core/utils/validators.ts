/** Form checks; each gives the error text to show, or null when the value is acceptable. */
export const Validators = {
  /** The login screen's mobile number: 11 ASCII digits starting "09", white space around it ignored. */
  mobile(value: string | null | undefined): string | null {
    const trimmed = typeof value === 'string' ? value.trim() : '';
    if (trimmed === '') return 'شماره موبایل را وارد کنید';
    return /^09\d{9}$/.test(trimmed) ? null : 'شماره موبایل معتبر نیست';
  },
};
