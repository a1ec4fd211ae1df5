/*
 * Pins the pure Jalali date helpers and the username filter with tables of inputs and results. The
 * current year is passed in wherever a helper takes it, so the results do not depend on the day
 * the tests run. Leap years matter throughout: 1403 has 30 days in Esfand, its neighbours 1402 and
 * 1404 have 29.
 */
import {
  birthDateLabel,
  currentJalaliYear,
  daysInMonth,
  formatBirthDate,
  parseBirthDate,
  pickerStart,
  usernameInput,
  wheelYear,
  withYearOrMonth,
} from './jalaliBirthDate';

// Padding is optional on input and dropped in the label. The rejected rows cover a day past the
// month's end (Esfand 30 in 1402, day 31 in month 7), another separator, month 13, a missing part
// and a non-digit part.
test.each<[string | null, [number, number, number] | null, string]>([
  ['1380/5/9', [1380, 5, 9], '۱۳۸۰/مرداد/۹'],
  ['1380/05/09', [1380, 5, 9], '۱۳۸۰/مرداد/۹'],
  ['1403/12/30', [1403, 12, 30], '۱۴۰۳/اسفند/۳۰'],
  ['1402/12/30', null, '****/**/**'],
  ['1380-05-09', null, '****/**/**'],
  ['1380/13/01', null, '****/**/**'],
  ['1380/07/31', null, '****/**/**'],
  ['1380/05', null, '****/**/**'],
  ['1380/05/x', null, '****/**/**'],
  ['', null, '****/**/**'],
  [null, null, '****/**/**'],
])('%j reads as %p and shows %j', (text, date, label) => {
  const parsed = parseBirthDate(text);
  // Flattened to a tuple so that it compares with the table's compact form.
  expect(parsed === null ? null : [parsed.year, parsed.month, parsed.day]).toEqual(date);
  expect(birthDateLabel(parsed)).toBe(label);
});

test('a picked date is written with two-digit month and day', () => {
  expect(formatBirthDate({ year: 1380, month: 5, day: 9 })).toBe('1380/05/09');
});

test.each<[number, number, number]>([
  [1403, 12, 30],
  [1402, 12, 29],
  [1404, 12, 29],
  [1400, 7, 30],
  [1400, 6, 31],
  [1400, 1, 31],
  [1400, 11, 30],
])('year %p month %p has %p days', (year, month, days) => {
  expect(daysInMonth(year, month)).toBe(days);
});

// Only the day gives way when the new month is shorter; a day that fits, such as 15, is left
// alone.
test.each<[string, [number, number, number], { year?: number; month?: number }, [number, number, number]]>([
  ['day 31 into month 7', [1380, 6, 31], { month: 7 }, [1380, 7, 30]],
  ['day 30 of Esfand into a common year', [1403, 12, 30], { year: 1404 }, [1404, 12, 29]],
  ['a day that fits stays', [1380, 1, 15], { month: 12 }, [1380, 12, 15]],
])('%s', (_name, [year, month, day], change, expected) => {
  const next = withYearOrMonth({ year, month, day }, change);
  expect([next.year, next.month, next.day]).toEqual(expected);
});

test('the picker starts at the date, else 1 Farvardin twenty years back', () => {
  expect(pickerStart(null, 1405)).toEqual({ year: 1385, month: 1, day: 1 });
  expect(pickerStart({ year: 1370, month: 2, day: 3 }, 1405)).toEqual({ year: 1370, month: 2, day: 3 });
});

test('a year outside the wheel shows the nearest it holds', () => {
  // 1250 is raised to the first wheel year, 1300, and 1500 is lowered to the given maximum, 1405.
  expect([wheelYear(1250, 1405), wheelYear(1500, 1405), wheelYear(1380, 1405)]).toEqual([1300, 1405, 1380]);
});

test('the Jalali year follows the device calendar (Nowruz starts it)', () => {
  // Date months count from 0, so 2 is March: 20 March 2025 is still 30 Esfand 1403, the next day 1
  // Farvardin 1404.
  expect(currentJalaliYear(new Date(2025, 2, 20))).toBe(1403);
  expect(currentJalaliYear(new Date(2025, 2, 21))).toBe(1404);
});

test.each<[string, string]>([
  ['sara-k', 'sarak'],
  ['سارا_k1', '_k1'],
  ['a'.repeat(40), 'a'.repeat(32)],
])('the username %j is kept as %j', (typed, kept) => {
  expect(usernameInput(typed)).toBe(kept);
});
