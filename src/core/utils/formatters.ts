import { calendarFields, isValidDateTime, nowDateTime, type AppDateTime } from '@/core/utils/dateTime';
import { JALALI_MONTH_NAMES, toJalali } from '@/core/utils/jalali';

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const GROUP_SEPARATOR = '٬';
// A left-to-right mark keeps the minus on the left of the digits inside right-to-left text.
const MINUS = '\u200E\u2212';

const WEEKDAY_NAMES = ['شنبه', 'یک شنبه', 'دو شنبه', 'سه شنبه', 'چهار شنبه', 'پنج شنبه', 'جمعه'];

function asText(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** Decimal digits of a whole number with its sign apart, or null for a value that is not a number. */
function wholeNumberParts(value: unknown): { negative: boolean; digits: string } | null {
  let whole: bigint;
  if (typeof value === 'bigint') {
    whole = value;
  } else if (typeof value === 'number' && Number.isFinite(value)) {
    // BigInt gives every digit of a large value, where String(1e21) would give "1e+21".
    whole = BigInt(Math.trunc(value));
  } else {
    return null;
  }
  const negative = whole < BigInt(0);
  return { negative, digits: (negative ? -whole : whole).toString() };
}

function padded(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A Jalali year as four digits; a year outside 0..9999 is written whole, with the number formatter's sign. */
function jalaliYear(year: number): string {
  if (year >= 0 && year <= 9999) return padded(year, 4);
  return year < 0 ? MINUS + String(-year) : String(year);
}

function jalaliOf(time: AppDateTime | null | undefined) {
  const fields = calendarFields(time);
  if (fields === null) return null;
  return { ...fields, ...toJalali(fields.year, fields.month, fields.day) };
}

/**
 * The Persian texts of numbers, prices and dates. Digits, grouping and signs are written here rather than
 * through Intl, whose output differs between Android's Hermes and Node. No formatter throws: a value that
 * is not a number, or a missing or invalid date-time, gives the empty text.
 */
export const Formatters = {
  /** Each ASCII digit 0-9 as the Persian digit of the same value; everything else unchanged. */
  toPersianDigits(text: string): string {
    return asText(text).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]);
  },

  /** Each Persian (U+06F0-U+06F9) and Arabic-Indic (U+0660-U+0669) digit as its ASCII digit. */
  toLatinDigits(text: string): string {
    return asText(text).replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => {
      const code = d.charCodeAt(0);
      return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
    });
  },

  /** A whole number grouped by thousands in Persian digits: "۱٬۲۳۴٬۵۶۷", "‎−۵". A fraction is cut off. */
  number(value: number | bigint): string {
    const parts = wholeNumberParts(value);
    if (parts === null) return '';
    const grouped = parts.digits.replace(/\B(?=(\d{3})+$)/g, GROUP_SEPARATOR);
    return (parts.negative ? MINUS : '') + Formatters.toPersianDigits(grouped);
  },

  /** A price: the grouped number followed by " تومان". */
  tomans(value: number | bigint): string {
    const text = Formatters.number(value);
    return text === '' ? '' : `${text} تومان`;
  },

  /**
   * How long ago `time` was, compared as instants (zones do not matter): under a minute, or in the
   * future, "همین حالا"; then whole minutes, hours or days ago; from 30 days on, the Jalali date.
   */
  timeAgo(time: AppDateTime | null | undefined, now: AppDateTime = nowDateTime()): string {
    if (!isValidDateTime(time) || !isValidDateTime(now)) return '';
    const elapsedMs = now.ms - time.ms;
    if (Math.trunc(elapsedMs / 1000) < 60) return 'همین حالا';
    const minutes = Math.trunc(elapsedMs / 60_000);
    if (minutes < 60) return Formatters.toPersianDigits(`${minutes} دقیقه پیش`);
    const hours = Math.trunc(elapsedMs / 3_600_000);
    if (hours < 24) return Formatters.toPersianDigits(`${hours} ساعت پیش`);
    const days = Math.trunc(elapsedMs / 86_400_000);
    if (days >= 30) return Formatters.jalali(time);
    return Formatters.toPersianDigits(`${days} روز پیش`);
  },

  /** The Jalali date of the calendar day `time` carries (in its own zone), as "۱۴۰۳/۰۱/۰۱". */
  jalali(time: AppDateTime | null | undefined): string {
    const date = jalaliOf(time);
    if (date === null) return '';
    return Formatters.toPersianDigits(`${jalaliYear(date.jy)}/${padded(date.jm, 2)}/${padded(date.jd, 2)}`);
  },

  /** Weekday, day, month name, year and clock time of `time` in its own zone: "چهار شنبه ۱ فروردین ۱۴۰۳ - ۱۴:۰۵". */
  jalaliFull(time: AppDateTime | null | undefined): string {
    const date = jalaliOf(time);
    if (date === null) return '';
    // Weekdays run 1 (Monday) to 7 (Sunday); the names start on Saturday.
    const weekday = WEEKDAY_NAMES[(date.weekday + 1) % 7];
    const clock = `${padded(date.hour, 2)}:${padded(date.minute, 2)}`;
    return Formatters.toPersianDigits(
      `${weekday} ${date.jd} ${JALALI_MONTH_NAMES[date.jm - 1]} ${jalaliYear(date.jy)} - ${clock}`,
    );
  },
};
