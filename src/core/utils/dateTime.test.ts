/*
 * Checks the date-time type from three sides: parsing server text, building values from fields,
 * and rejecting values a Date cannot hold. Most results are read back through calendarFields, so
 * the instant and the zone flag are tested together.
 */
import {
  calendarFields,
  dateTimeFromMs,
  isValidDateTime,
  localDateTime,
  parseApiDateTime,
  toLocal,
  toUtc,
  utcDateTime,
} from '@/core/utils/dateTime';

// These assertions hold in any zone the process runs in (also run with TZ=Asia/Tehran and
// TZ=America/New_York): local expectations are built with the local Date constructor.

describe('parseApiDateTime', () => {
  // Date.UTC counts months from 0, so 2 is March, while the functions under test count from 1.
  const at1405Utc = Date.UTC(2024, 2, 20, 14, 5);

  // Offsets are subtracted from the written clock: 17:35 at +03:30 is 14:05 UTC, and 10:05 at -04
  // is 14:05 too. Fractions are cut or padded to three digits, so .123456 gives 123 ms and .5
  // gives 500.
  test.each([
    ['2024-03-20T14:05:00Z', at1405Utc],
    ['2024-03-20T14:05:00z', at1405Utc],
    ['2024-03-20T14:05:00.123456Z', at1405Utc + 123],
    ['2024-03-20T14:05:00.5Z', at1405Utc + 500],
    ['2024-03-20T17:35:00+03:30', at1405Utc],
    ['2024-03-20T17:35:00+0330', at1405Utc],
    ['2024-03-20T10:05:00-04', at1405Utc],
    ['2024-03-20 14:05Z', at1405Utc],
    ['20240320T140500Z', at1405Utc],
    ['+002024-03-20T14:05:00Z', at1405Utc],
    ['  2024-03-20T14:05:00Z\n', at1405Utc],
  ])('%j is the UTC value of that instant', (text, ms) => {
    expect(parseApiDateTime(text)).toEqual({ ms, isUtc: true });
  });

  test.each([
    ['2024-03-20T14:05:00', new Date(2024, 2, 20, 14, 5).getTime()],
    ['2024-03-20 14:05:07.250', new Date(2024, 2, 20, 14, 5, 7, 250).getTime()],
    // JS reads a bare date as UTC midnight; here it is the device's midnight.
    ['2024-03-20', new Date(2024, 2, 20).getTime()],
    ['2024-02-29', new Date(2024, 1, 29).getTime()],
  ])('%j without a zone is local time', (text, ms) => {
    expect(parseApiDateTime(text)).toEqual({ ms, isUtc: false });
  });

  // Read as UTC midnight, this date would fall on 19 March in zones west of UTC.
  test('a bare date keeps its calendar day in every zone', () => {
    expect(calendarFields(parseApiDateTime('2024-03-20'))).toMatchObject({ year: 2024, month: 3, day: 20, hour: 0 });
  });

  test.each([
    ['0050-06-15', 50],
    ['0001-01-01T00:00:00Z', 1],
    ['-0001-12-31T00:00:00Z', -1],
  ])('%j keeps the year %i (no 1900 shift)', (text, year) => {
    expect(calendarFields(parseApiDateTime(text))?.year).toBe(year);
  });

  // The rows fail at different stages: non-strings first, then the pattern (a zone needs a time
  // before it), then the field and offset ranges. Year 300000 passes all of those and is dropped
  // by the final isValidDateTime check.
  test.each([
    null,
    undefined,
    1710943500000,
    {},
    '',
    'yesterday',
    '2024-3-20',
    '20-03-2024',
    '2024-03-20Z',
    '2024-03-20T14:05:00+03:30Z',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-03-20T24:00:00',
    '2024-03-20T14:60:00',
    '2024-03-20T14:05:60Z',
    '2024-03-20T14:05:00+24:00',
    '2024-03-20T14:05:00+03:75',
    '+300000-01-01T00:00:00Z',
  ])('%j gives null', (input) => {
    expect(parseApiDateTime(input)).toBeNull();
  });
});

describe('making values', () => {
  test('local and UTC values read back the fields they were made from, in their own zone', () => {
    expect(calendarFields(localDateTime(2024, 3, 20, 14, 5, 7, 9))).toEqual({
      year: 2024,
      month: 3,
      day: 20,
      hour: 14,
      minute: 5,
      second: 7,
      millisecond: 9,
      weekday: 3,
    });
    // 24 March 2024 is a Sunday, for which JS gives weekday 0; the expected 7 covers that
    // conversion.
    expect(calendarFields(utcDateTime(2024, 3, 24, 23, 59))).toMatchObject({ day: 24, hour: 23, minute: 59, weekday: 7 });
  });

  test.each([
    [localDateTime, 99],
    [utcDateTime, 99],
    [localDateTime, 0],
    [utcDateTime, 5],
  ])('%p keeps a year below 100 (%i)', (make, year) => {
    expect(calendarFields(make(year, 12, 31))).toMatchObject({ year, month: 12, day: 31 });
  });

  test('fields past their range roll over, a year below 100 included', () => {
    expect(calendarFields(localDateTime(2024, 13, 1))).toMatchObject({ year: 2025, month: 1, day: 1 });
    // Date.UTC reads year 99 as 1999, so day 32 first lands on 1 January 2000. Setting the year
    // alone would then give 1 January 99; setting month and day again rolls over correctly to 1
    // January 100.
    expect(calendarFields(utcDateTime(99, 12, 32))).toMatchObject({ year: 100, month: 1, day: 1 });
  });

  test('toUtc and toLocal keep the instant', () => {
    const value = utcDateTime(2024, 3, 20, 14, 5);
    expect(toLocal(value)).toEqual({ ms: value.ms, isUtc: false });
    expect(toUtc(toLocal(value))).toEqual(value);
  });
});

describe('validity', () => {
  test.each([
    ['a NaN field', localDateTime(Number.NaN)],
    ['an instant beyond what a Date holds', dateTimeFromMs(8.64e15 + 1, true)],
    ['an infinite instant', dateTimeFromMs(Number.POSITIVE_INFINITY)],
    ['a missing zone flag', { ms: 0 }],
    ['null', null],
  ])('%s is invalid and has no fields', (_label, value) => {
    expect(isValidDateTime(value)).toBe(false);
    expect(calendarFields(value as never)).toBeNull();
  });

  // The limit is inclusive on both sides; one millisecond more is rejected in the table above.
  test('the first and last instants a Date holds are valid', () => {
    expect(calendarFields(dateTimeFromMs(-8.64e15, true))?.year).toBe(-271821);
    expect(calendarFields(dateTimeFromMs(8.64e15, true))?.year).toBe(275760);
  });
});
