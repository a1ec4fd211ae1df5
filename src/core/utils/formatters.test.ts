/*
 * Pins the exact Persian text Formatters produces for digits, amounts, elapsed times and Jalali
 * dates. Date inputs come from the dateTime helpers, so the zone flag decides which clock is
 * shown: UTC values use UTC fields and local values use the device's. Missing or invalid input is
 * expected to give an empty string instead of an error, so callers can print the result directly.
 */
import {
  dateTimeFromMs,
  localDateTime,
  parseApiDateTime,
  utcDateTime,
  type AppDateTime,
} from '@/core/utils/dateTime';
import { Formatters } from '@/core/utils/formatters';

// Local expectations are built with local values, so these hold in any zone the process runs in
// (also run with TZ=Asia/Tehran and TZ=America/New_York).

const MINUS = '\u200E\u2212';

describe('digits', () => {
  test.each([
    ['p10', 'p۱۰'],
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['بدون عدد', 'بدون عدد'],
  ])('toPersianDigits(%j) is %j', (text, expected) => {
    expect(Formatters.toPersianDigits(text)).toBe(expected);
  });

  // Persian and Arabic-Indic digits are separate Unicode ranges that look much alike. The first
  // row mixes them: its 3 is Arabic-Indic, while its 1 and 2 are Persian.
  test.each([
    ['۱۲٣', '123'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['کد ۰۹۱۲ x', 'کد 0912 x'],
  ])('toLatinDigits(%j) is %j', (text, expected) => {
    expect(Formatters.toLatinDigits(text)).toBe(expected);
  });
});

describe('number and tomans', () => {
  // The bigint rows are built from strings because a number literal of that size would already be
  // rounded. The 1e21 row matters because JS prints that number in exponent form, which has no
  // digits to group. Negative results start with MINUS, a left-to-right mark followed by the minus
  // sign U+2212.
  test.each<[number | bigint, string]>([
    [1234567, '۱٬۲۳۴٬۵۶۷'],
    [0, '۰'],
    [999, '۹۹۹'],
    [1000, '۱٬۰۰۰'],
    [-5, `${MINUS}۵`],
    [-1234, `${MINUS}۱٬۲۳۴`],
    // A fraction is cut off toward zero; a negative fraction of one is plain zero.
    [12.9, '۱۲'],
    [-12.9, `${MINUS}۱۲`],
    [-0.5, '۰'],
    // Every digit of values past the safe integer range, bigint included.
    [1e21, '۱٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰'],
    [BigInt('9223372036854775807'), '۹٬۲۲۳٬۳۷۲٬۰۳۶٬۸۵۴٬۷۷۵٬۸۰۷'],
    [BigInt('-9223372036854775808'), `${MINUS}۹٬۲۲۳٬۳۷۲٬۰۳۶٬۸۵۴٬۷۷۵٬۸۰۸`],
  ])('number(%p) is %j', (value, expected) => {
    expect(Formatters.number(value)).toBe(expected);
  });

  test('tomans adds the currency word', () => {
    expect(Formatters.tomans(25000)).toBe('۲۵٬۰۰۰ تومان');
  });

  // The casts let through values the signature forbids, such as the string '12', which is refused
  // rather than converted.
  test.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, '12', null, undefined])(
    'a value that is not a finite number (%p) gives the empty text',
    (value) => {
      expect(Formatters.number(value as number)).toBe('');
      expect(Formatters.tomans(value as number)).toBe('');
    },
  );
});

describe('timeAgo', () => {
  const now = utcDateTime(2024, 6, 1, 12);
  // UTC values keep the rows that print a date independent of the device's zone.
  const ago = (ms: number): AppDateTime => dateTimeFromMs(now.ms - ms, true);
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  // Elapsed time is cut down to whole units, so each limit is tested from both sides: 59.999 s is
  // still "now" and 60 s is one minute. From 30 days on the Jalali date appears: 30 days before 1
  // June 2024 is 2 May, 1403/02/13. Future times read as "now", however far ahead.
  test.each([
    ['0 s', 'همین حالا', 0],
    ['59.999 s', 'همین حالا', 60 * SECOND - 1],
    ['60 s', '۱ دقیقه پیش', 60 * SECOND],
    ['5 min', '۵ دقیقه پیش', 5 * MINUTE],
    ['59 min 59 s', '۵۹ دقیقه پیش', HOUR - SECOND],
    ['60 min', '۱ ساعت پیش', HOUR],
    ['23 h 59 min', '۲۳ ساعت پیش', DAY - MINUTE],
    ['24 h', '۱ روز پیش', DAY],
    ['29 d 23 h', '۲۹ روز پیش', 30 * DAY - HOUR],
    ['30 d', '۱۴۰۳/۰۲/۱۳', 30 * DAY],
    ['400 d', '۱۴۰۲/۰۲/۰۸', 400 * DAY],
    ['1 s in the future', 'همین حالا', -SECOND],
    ['2 d in the future', 'همین حالا', -2 * DAY],
  ])('%s ago gives %j', (_label, expected, elapsed) => {
    expect(Formatters.timeAgo(ago(elapsed), now)).toBe(expected);
  });

  test('compares instants, whatever zone each value is read in', () => {
    expect(Formatters.timeAgo(dateTimeFromMs(now.ms - 2 * HOUR, false), now)).toBe('۲ ساعت پیش');
  });

  test('reads the clock when no time is given', () => {
    jest.useFakeTimers({ now: now.ms });
    try {
      expect(Formatters.timeAgo(ago(3 * MINUTE))).toBe('۳ دقیقه پیش');
    } finally {
      // Restored in finally, so a failed assertion does not leave the clock frozen for later
      // tests.
      jest.useRealTimers();
    }
  });

  test.each([null, undefined, localDateTime(Number.NaN)])('%p gives the empty text', (time) => {
    expect(Formatters.timeAgo(time, now)).toBe('');
  });
});

describe('jalali and jalaliFull', () => {
  test('20 March 2024, 14:05 local time', () => {
    const time = localDateTime(2024, 3, 20, 14, 5);
    expect(Formatters.jalali(time)).toBe('۱۴۰۳/۰۱/۰۱');
    expect(Formatters.jalaliFull(time)).toBe('چهار شنبه ۱ فروردین ۱۴۰۳ - ۱۴:۰۵');
  });

  // All three texts name the same instant: 17:35 less 3:30 and 09:05 plus 5:00 are both 14:05 UTC.
  // The original offset is not kept, so the UTC clock is what gets shown.
  test.each(['2024-03-20T14:05:00Z', '2024-03-20T17:35:00+03:30', '2024-03-20T09:05:00-05:00'])(
    'a server time with a zone (%j) shows its UTC clock in every device zone',
    (text) => {
      expect(Formatters.jalaliFull(parseApiDateTime(text))).toBe('چهار شنبه ۱ فروردین ۱۴۰۳ - ۱۴:۰۵');
    },
  );

  // In Tehran this instant is already 20 March, the first day of 1403, so reading it with local
  // fields would change the day and the year.
  test('a UTC value just before midnight keeps its UTC day', () => {
    expect(Formatters.jalali(utcDateTime(2024, 3, 19, 23, 30))).toBe('۱۴۰۲/۱۲/۲۹');
  });

  test.each([
    [2025, 3, 20, '۱۴۰۳/۱۲/۳۰'], // 1403 is a leap year: Esfand has 30 days
    [2025, 3, 21, '۱۴۰۴/۰۱/۰۱'],
    [2024, 3, 19, '۱۴۰۲/۱۲/۲۹'], // 1402 is not
  ])('%i-%i-%i is %j', (year, month, day, expected) => {
    expect(Formatters.jalali(localDateTime(year, month, day))).toBe(expected);
  });

  // Seven days in a row cover every weekday name and cross the new year between the 19th and the
  // 20th. The time 09:07 shows that both hour and minute are padded to two digits.
  test.each([
    [16, 'شنبه ۲۶ اسفند ۱۴۰۲'],
    [17, 'یک شنبه ۲۷ اسفند ۱۴۰۲'],
    [18, 'دو شنبه ۲۸ اسفند ۱۴۰۲'],
    [19, 'سه شنبه ۲۹ اسفند ۱۴۰۲'],
    [20, 'چهار شنبه ۱ فروردین ۱۴۰۳'],
    [21, 'پنج شنبه ۲ فروردین ۱۴۰۳'],
    [22, 'جمعه ۳ فروردین ۱۴۰۳'],
  ])('March %i, 2024 at 09:07 reads %j', (day, expected) => {
    expect(Formatters.jalaliFull(localDateTime(2024, 3, day, 9, 7))).toBe(`${expected} - ۰۹:۰۷`);
  });

  test.each([
    [2024, 4, 20, 'اردیبهشت'],
    [2024, 5, 21, 'خرداد'],
    [2024, 6, 21, 'تیر'],
    [2024, 7, 22, 'مرداد'],
    [2024, 8, 22, 'شهریور'],
    [2024, 9, 22, 'مهر'],
    [2024, 10, 22, 'آبان'],
    [2024, 11, 21, 'آذر'],
    [2024, 12, 21, 'دی'],
    [2025, 1, 20, 'بهمن'],
    [2025, 2, 19, 'اسفند'],
  ])('%i-%i-%i is the first of %s', (year, month, day, name) => {
    // The space before the day digit keeps day 11 or 21 from matching as day 1. One minute before
    // midnight, a date shifted forward by even a minute would show the next day.
    expect(Formatters.jalaliFull(localDateTime(year, month, day, 23, 59))).toMatch(
      new RegExp(` ۱ ${name} ۱۴۰۳ - ۲۳:۵۹$`),
    );
  });

  // Year 1 is a common null placeholder on servers; such years used to make the full format throw.
  test.each([
    [utcDateTime(1, 1, 1), `${MINUS}۶۲۱/۱۰/۱۱`, `دو شنبه ۱۱ دی ${MINUS}۶۲۱ - ۰۰:۰۰`],
    [utcDateTime(700, 3, 25), '۰۰۷۹/۰۱/۰۵', 'یک شنبه ۵ فروردین ۰۰۷۹ - ۰۰:۰۰'],
    [utcDateTime(10621, 3, 21, 8), '۱۰۰۰۰/۰۱/۰۲', 'چهار شنبه ۲ فروردین ۱۰۰۰۰ - ۰۸:۰۰'],
  ])('a year outside four digits is written whole: %p', (time, short, full) => {
    // Year 79 is padded to four digits, year 10000 keeps all five, and the year before the
    // calendar's start carries the minus sign.
    expect(Formatters.jalali(time)).toBe(short);
    expect(Formatters.jalaliFull(time)).toBe(full);
  });

  // Only non-empty text is required, because the local value's fields depend on the device's zone.
  test.each([
    [dateTimeFromMs(-8.64e15, true)],
    [dateTimeFromMs(8.64e15, false)],
  ])('the extreme instant %p formats without failing', (time) => {
    expect(Formatters.jalali(time)).not.toBe('');
    expect(Formatters.jalaliFull(time)).not.toBe('');
  });

  // The last value is a finite number but lies beyond the range of a Date, so a check for NaN
  // alone would let it through.
  test.each([null, undefined, localDateTime(Number.NaN), dateTimeFromMs(1e20)])('%p gives the empty text', (time) => {
    expect(Formatters.jalali(time)).toBe('');
    expect(Formatters.jalaliFull(time)).toBe('');
  });
});
