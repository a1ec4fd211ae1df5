import { isLeapJalaliYear, JALALI_MONTH_NAMES, toJalali } from '@/core/utils/jalali';
import { Formatters } from '@/core/utils/formatters';

/** A date of the Jalali calendar: month 1 (Farvardin) to 12 (Esfand). */
export interface JalaliDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export const FIRST_WHEEL_YEAR = 1300;
export const NO_BIRTH_DATE_LABEL = '****/**/**';

/** 31 days in months 1 to 6, 30 in 7 to 11, and Esfand 30 in a leap year, else 29. */
export function daysInMonth(year: number, month: number): number {
  if (month <= 6) return 31;
  if (month <= 11) return 30;
  return isLeapJalaliYear(year) ? 30 : 29;
}

/** A birth date text "year/month/day" (Latin digits, any padding) as a valid Jalali date, else null. */
export function parseBirthDate(text: string | null | undefined): JalaliDay | null {
  if (text == null) return null;
  const parts = text.split('/');
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part))) return null;
  const [year, month, day] = parts.map((part) => Number.parseInt(part, 10));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** "1380/05/09": the month and the day in two digits. */
export function formatBirthDate(date: JalaliDay): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.year}/${two(date.month)}/${two(date.day)}`;
}

/** "۱۳۸۰/مرداد/۹", or the starred placeholder without a date. */
export function birthDateLabel(date: JalaliDay | null): string {
  if (date === null) return NO_BIRTH_DATE_LABEL;
  return Formatters.toPersianDigits(`${date.year}/${JALALI_MONTH_NAMES[date.month - 1]}/${date.day}`);
}

/** The Jalali year of `now` on the device's calendar. */
export function currentJalaliYear(now: Date = new Date()): number {
  return toJalali(now.getFullYear(), now.getMonth() + 1, now.getDate()).jy;
}

/** What the picker starts at: the given date, else 1 Farvardin twenty years before this year. */
export function pickerStart(date: JalaliDay | null, maxYear: number): JalaliDay {
  return date ?? { year: maxYear - 20, month: 1, day: 1 };
}

/** The selection after the year or the month was turned: the day held to the month's last day. */
export function withYearOrMonth(selection: JalaliDay, change: { year?: number; month?: number }): JalaliDay {
  const year = change.year ?? selection.year;
  const month = change.month ?? selection.month;
  return { year, month, day: Math.min(selection.day, daysInMonth(year, month)) };
}

/** The year the wheel shows for `year`: the nearest it holds (the selection keeps its own value). */
export function wheelYear(year: number, maxYear: number): number {
  return Math.min(Math.max(year, FIRST_WHEEL_YEAR), maxYear);
}

/** Only Latin letters, digits and "_", at most 32. */
export function usernameInput(text: string): string {
  return text.replace(/[^a-zA-Z0-9_]/g, '').slice(0, 32);
}
