/*
 * Checks the Gregorian to Jalali arithmetic in three ways: against fixed dates, day by day against
 * jalaali-js, and, at years where that library throws, against the rule that consecutive days give
 * consecutive dates. The sweeps walk over day numbers counted from 1970-01-01: `daysFromCivil`
 * gives their start, and `gregorianOf` turns each number back into a date. Because they lean on
 * `daysFromCivil`, it is compared with Date separately at the end.
 */
import { toJalaali } from 'jalaali-js';

import { daysFromCivil, isLeapJalaliYear, toJalali } from '@/core/utils/jalali';

const DAY_MS = 86_400_000;

/**
 * The inverse of `daysFromCivil`, done by Date: 0 gives [1970, 1, 1]. The UTC getters keep the
 * machine's time zone from shifting the day.
 */
function gregorianOf(days: number): [number, number, number] {
  const date = new Date(days * DAY_MS);
  return [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
}

describe('toJalali', () => {
  test.each([
    [[2024, 3, 20], { jy: 1403, jm: 1, jd: 1 }],
    [[2024, 3, 19], { jy: 1402, jm: 12, jd: 29 }], // 1402 is a common year
    [[2025, 3, 20], { jy: 1403, jm: 12, jd: 30 }], // 1403 is a leap year
    [[2025, 3, 21], { jy: 1404, jm: 1, jd: 1 }],
    [[2024, 9, 22], { jy: 1403, jm: 7, jd: 1 }], // first 30-day month
    [[1979, 2, 11], { jy: 1357, jm: 11, jd: 22 }],
  ])('%j is %j', (gregorian, expected) => {
    expect(toJalali(...(gregorian as [number, number, number]))).toEqual(expected);
  });

  test('matches the astronomical calendar of jalaali-js on every day from 1800 to March 2256', () => {
    // Collected rather than asserted day by day: a failure then lists every differing date, and
    // `expect` does not run over 166,000 times.
    const mismatches: string[] = [];
    for (let days = daysFromCivil(1800, 1, 1); days <= daysFromCivil(2256, 3, 19); days += 1) {
      const [gy, gm, gd] = gregorianOf(days);
      const ours = toJalali(gy, gm, gd);
      const theirs = toJalaali(gy, gm, gd);
      if (ours.jy !== theirs.jy || ours.jm !== theirs.jm || ours.jd !== theirs.jd) mismatches.push(`${gy}-${gm}-${gd}`);
    }
    expect(mismatches).toEqual([]);
  });

  // jalaali-js throws outside Jalali years -61..3177; ours must keep counting days without gaps anywhere
  // a Date can reach.
  test.each([
    ['the far past', -271_821, 4, 20],
    ['the first Gregorian year', 0, 1, 1],
    ['the far future', 275_758, 1, 1],
  ])('advances by exactly one day at a time in %s', (_label, year, month, day) => {
    // 800 days are longer than two years, so each case crosses at least two year ends; the last
    // case still ends before Date's limit in September 275760.
    const start = daysFromCivil(year, month, day);
    const breaks: string[] = [];
    let previous = toJalali(...gregorianOf(start));
    for (let days = start + 1; days < start + 800; days += 1) {
      const next = toJalali(...gregorianOf(days));
      const sameMonth = next.jy === previous.jy && next.jm === previous.jm && next.jd === previous.jd + 1;
      // Accepts a month ending on day 29, 30 or 31; exact month lengths are left to the other
      // tests.
      const newMonth = next.jy === previous.jy && next.jm === previous.jm + 1 && next.jd === 1 && previous.jd >= 29;
      const newYear = next.jy === previous.jy + 1 && next.jm === 1 && next.jd === 1 && previous.jm === 12;
      if (!sameMonth && !newMonth && !newYear) breaks.push(gregorianOf(days).join('-'));
      previous = next;
    }
    expect(breaks).toEqual([]);
  });

  // The rule leaves a remainder below 8 for a leap year: 1403 gives 35086 % 33 = 7, 1404 gives 32.
  // 1408 gives 0, so the step from 1403 is five years, not four.
  test.each([
    [1399, true],
    [1402, false],
    [1403, true],
    [1404, false],
    [1408, true],
  ])('leap year %i: %s', (year, leap) => {
    expect(isLeapJalaliYear(year)).toBe(leap);
  });
});

describe('daysFromCivil', () => {
  test.each([
    [1970, 1, 1],
    [2000, 2, 29],
    [1, 1, 1],
    [-1, 12, 31],
    [275_760, 9, 13],
  ])('agrees with Date.UTC for %i-%i-%i', (year, month, day) => {
    // `setUTCFullYear` takes year 1 literally, where `Date.UTC` would read it as 1901. Starting
    // from 0 keeps the time at midnight, so the division gives a whole number.
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    expect(daysFromCivil(year, month, day)).toBe(date.getTime() / DAY_MS);
  });
});
