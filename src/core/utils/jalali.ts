/**
 * Gregorian to Jalali (Solar Hijri) conversion, pure arithmetic and total: it answers for every date a
 * JS Date can hold (years far outside the usual range included) and never throws.
 *
 * It uses the 33-year arithmetic leap rule. From 1800 to March 2256 it gives the same dates as the
 * astronomical algorithm of jalaali-js, which throws outside Jalali years -61..3177 and so cannot
 * serve a stray server date such as year 1.
 */

/** The months of the Jalali calendar, Farvardin (1) to Esfand (12). */
export const JALALI_MONTH_NAMES = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

export interface JalaliDate {
  /** Jalali year; 0 and negative years are counted astronomically (year 0 precedes year 1). */
  jy: number;
  /** 1 (Farvardin) to 12 (Esfand). */
  jm: number;
  /** 1 to 31. */
  jd: number;
}

/** Days from 1970-01-01 to 1 Farvardin of Jalali year 1 (19 March 622, Julian calendar). */
const FARVARDIN_1_OF_YEAR_1 = 1948320 - 2440588;

function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

/** Days since 1970-01-01 of a proleptic Gregorian date (month 1-12); exact for any integer year. */
export function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = floorDiv(y, 400);
  const yearOfEra = y - era * 400;
  const monthFromMarch = (month + 9) % 12;
  const dayOfYear = floorDiv(153 * monthFromMarch + 2, 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + floorDiv(yearOfEra, 4) - floorDiv(yearOfEra, 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** Days from 1 Farvardin of year 1 to 1 Farvardin of `jy`. */
function startOfYear(jy: number): number {
  return 365 * (jy - 1) + floorDiv(8 * jy + 21, 33);
}

/** True when Esfand of `jy` has 30 days. */
export function isLeapJalaliYear(jy: number): boolean {
  return ((((25 * jy + 11) % 33) + 33) % 33) < 8;
}

/** The Jalali date of the Gregorian date `gy`-`gm`-`gd` (month 1-12). */
export function toJalali(gy: number, gm: number, gd: number): JalaliDate {
  const days = daysFromCivil(gy, gm, gd) - FARVARDIN_1_OF_YEAR_1;
  // An estimate from the mean year length, then settled against the exact year starts.
  let jy = 1 + floorDiv(33 * days + 3, 12053);
  while (days < startOfYear(jy)) jy -= 1;
  while (days >= startOfYear(jy + 1)) jy += 1;
  const dayOfYear = days - startOfYear(jy);
  // Months 1-6 have 31 days, 7-12 have 30 (Esfand 29 in a common year: the year ends first).
  if (dayOfYear < 186) {
    return { jy, jm: floorDiv(dayOfYear, 31) + 1, jd: (dayOfYear % 31) + 1 };
  }
  const rest = dayOfYear - 186;
  return { jy, jm: floorDiv(rest, 30) + 7, jd: (rest % 30) + 1 };
}
