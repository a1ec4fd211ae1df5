/**
 * The app's one date-time type. A JS Date is only an instant; the app also needs to know whether a value
 * is UTC, because a time the server sends with "Z" or an offset is shown with its UTC clock fields, and
 * every other time with the device's local ones.
 */
export interface AppDateTime {
  /** The instant, in milliseconds since 1970-01-01T00:00:00Z. */
  readonly ms: number;
  /** True when the calendar fields are read in UTC rather than in the device's zone. */
  readonly isUtc: boolean;
}

/** The calendar fields of a value, read in its own zone. */
export interface DateTimeFields {
  year: number;
  /** 1 (January) to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** 1 (Monday) to 7 (Sunday). */
  weekday: number;
}

/** The farthest instant a JS Date can hold, either side of 1970. */
const MAX_EPOCH_MS = 8.64e15;

/** A value at the instant `ms`; local unless `isUtc`. */
export function dateTimeFromMs(ms: number, isUtc = false): AppDateTime {
  return { ms, isUtc };
}

/** The current moment, local. */
export function nowDateTime(): AppDateTime {
  return { ms: Date.now(), isUtc: false };
}

/**
 * A local date-time from its fields (month 1-12). Fields past their range roll over (month 13 is January
 * of the next year). A field that is not a number gives an invalid value.
 */
export function localDateTime(
  year: number,
  month = 1,
  day = 1,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): AppDateTime {
  const date = new Date(year, month - 1, day, hour, minute, second, millisecond);
  // The Date constructor reads years 0-99 as 1900-1999; set the year again to keep it as given.
  if (year >= 0 && year < 100) date.setFullYear(year, month - 1, day);
  return { ms: date.getTime(), isUtc: false };
}

/** A UTC date-time from its fields, with the same rules as `localDateTime`. */
export function utcDateTime(
  year: number,
  month = 1,
  day = 1,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): AppDateTime {
  return { ms: utcMs(year, month, day, hour, minute, second, millisecond), isUtc: true };
}

function utcMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond));
  if (year >= 0 && year < 100) date.setUTCFullYear(year, month - 1, day);
  return date.getTime();
}

/** The same instant, read in UTC. */
export function toUtc(value: AppDateTime): AppDateTime {
  return { ms: value.ms, isUtc: true };
}

/** The same instant, read in the device's zone. */
export function toLocal(value: AppDateTime): AppDateTime {
  return { ms: value.ms, isUtc: false };
}

/** True for an `AppDateTime` whose instant a Date can hold. */
export function isValidDateTime(value: unknown): value is AppDateTime {
  if (typeof value !== 'object' || value === null) return false;
  const { ms, isUtc } = value as { ms?: unknown; isUtc?: unknown };
  return typeof ms === 'number' && Number.isFinite(ms) && Math.abs(ms) <= MAX_EPOCH_MS && typeof isUtc === 'boolean';
}

/** The calendar fields of `value` in its own zone (UTC fields for a UTC value); null for an invalid value. */
export function calendarFields(value: AppDateTime | null | undefined): DateTimeFields | null {
  if (!isValidDateTime(value)) return null;
  const date = new Date(value.ms);
  if (value.isUtc) {
    return {
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      hour: date.getUTCHours(),
      minute: date.getUTCMinutes(),
      second: date.getUTCSeconds(),
      millisecond: date.getUTCMilliseconds(),
      weekday: date.getUTCDay() || 7,
    };
  }
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
    weekday: date.getDay() || 7,
  };
}

// Date, then optional time, then optional zone: "2024-03-20", "2024-03-20 14:05", "2024-03-20T14:05:00.123456Z",
// "2024-03-20T17:35:00+03:30", "+002024-03-20T14:05:00+0330", "20240320T140500Z".
const DATE_TIME_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Reads a date-time sent by the server. A text ending in "Z" or carrying an offset gives a UTC value; a
 * date-time without a zone, or a bare date "YYYY-MM-DD", is local time (a bare date is local midnight, not
 * UTC midnight as `new Date` would read it). Anything else gives null, never an error: a non-text, an
 * unknown format, or a field out of its range ("2024-02-30", "25:00") rather than a silently shifted date.
 * Digits past milliseconds are dropped.
 */
export function parseApiDateTime(text: unknown): AppDateTime | null {
  if (typeof text !== 'string') return null;
  const match = DATE_TIME_PATTERN.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zone, offsetSign, offsetHours, offsetMinutes] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let value: AppDateTime;
  if (zone === undefined) {
    value = localDateTime(year, month, day, hour, minute, second, millisecond);
  } else {
    let ms = utcMs(year, month, day, hour, minute, second, millisecond);
    if (offsetSign !== undefined) {
      const offHours = Number(offsetHours);
      const offMinutes = offsetMinutes === undefined ? 0 : Number(offsetMinutes);
      if (offHours > 23 || offMinutes > 59) return null;
      // The fields are the clock at that offset; the instant is that clock minus the offset.
      ms -= (offsetSign === '-' ? -1 : 1) * (offHours * 60 + offMinutes) * 60_000;
    }
    value = { ms, isUtc: true };
  }
  return isValidDateTime(value) ? value : null;
}
