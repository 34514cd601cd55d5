/*
 * Tests stepping lunar dates by months and years, first on chosen dates around leap months and
 * 30th days, then on random dates. The fixed cases pin the rules: a leap month is a step of its
 * own, and a 30th becomes a 29th where the target month is short. The random cases compare whole
 * results, time of day included, with the plain helpers, which act as the reference. Generated
 * dates are built from lunarMonthLength so that they exist in the calendar.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  plainAddMonth,
  plainAddYear,
  plainNextMonth,
  plainPrevMonth,
} from '../../test-support/plain-next-time';
import { lunarMonthLength, type LunarDate } from './lunar-calendar';
import { LunarUtils, lunarMonthsBetween, shiftLunarMonth } from './lunar-utils';

/**
 * The fixed time 09:30:15 makes a step that drops or resets the time of day visible.
 */
const lunar = (year: number, month: number, day: number): LunarDate => ({
  year,
  month,
  day,
  hour: 9,
  minute: 30,
  second: 15,
});
const ymd = (d: LunarDate) => [d.year, d.month, d.day];

// 2020 has a leap fourth month (29 days, after an ordinary 30-day fourth month); 2017 and 2025 a
// leap sixth; 2021 and 2022 none; 2012 a leap fourth.
describe('nextMonth and prevMonth', () => {
  it.each([
    ['ordinary 4th -> its leap month', lunar(2020, 4, 10), [2020, -4, 10]],
    ['leap 4th -> 5th', lunar(2020, -4, 10), [2020, 5, 10]],
    ['腊月 -> 正月 of the next year', lunar(2021, 12, 5), [2022, 1, 5]],
    ['day 30 into a 29-day month', lunar(2020, 4, 30), [2020, -4, 29]],
    ['day 30 into a 30-day month', lunar(2020, 2, 30), [2020, 3, 30]],
  ])('nextMonth: %s', (_name, d, expected) => {
    const next = LunarUtils.nextMonth(d);
    expect(ymd(next)).toEqual(expected);
    expect([next.hour, next.minute, next.second]).toEqual([9, 30, 15]);
  });

  // The last two cases differ only in the target: the 12th month of 2020 has 30 days and that of
  // 2021 has 29.
  it.each([
    ['5th -> the leap 4th', lunar(2020, 5, 1), [2020, -4, 1]],
    ['leap 4th -> ordinary 4th', lunar(2020, -4, 3), [2020, 4, 3]],
    ['正月 -> 腊月 of the year before', lunar(2021, 1, 30), [2020, 12, 30]],
    ['day 30 into a 29-day 腊月', lunar(2022, 1, 30), [2021, 12, 29]],
  ])('prevMonth: %s', (_name, d, expected) => {
    expect(ymd(LunarUtils.prevMonth(d))).toEqual(expected);
  });
});

describe('addMonth', () => {
  it('brings a 30th back in a later 30-day month, where single steps stay on the 29th', () => {
    const d = lunar(2020, 4, 30);
    expect(lunarMonthLength(2020, -4)).toBe(29);
    // The 4th month of 2020 is at position 3, so two steps reach position 5, the 5th month, which
    // has 30 days. The 29-day leap month in between is never consulted for the day.
    expect(ymd(LunarUtils.addMonth(d, 2))).toEqual([2020, 5, 30]);
    expect(ymd(LunarUtils.nextMonth(LunarUtils.nextMonth(d)))).toEqual([2020, 5, 29]);
  });

  // Thirteen months make one year here because 2020 has a leap month. In the last case position 2
  // + 240 = 242, less the 235 months of 2020-2038, leaves position 7 of 2039, which is month 7
  // because a leap month precedes it.
  it.each([
    [lunar(2020, 4, 30), 0, [2020, 4, 30]],
    [lunar(2021, 1, 30), -3, [2020, 10, 30]],
    [lunar(2020, 1, 15), 13, [2021, 1, 15]],
    [lunar(2021, 1, 15), -13, [2020, 1, 15]],
    [lunar(2020, 3, 1), 240, [2039, 7, 1]],
  ])('%o + %i months', (d, n, expected) => {
    expect(ymd(LunarUtils.addMonth(d, n))).toEqual(expected);
  });

  it('returns the date itself for n = 0', () => {
    const d = lunar(2021, 7, 12);
    // Day 12 takes the early return of addMonth; the 30th with n = 0 in the table above goes
    // through the day placement and stays 30.
    expect(LunarUtils.addMonth(d, 0)).toEqual(d);
  });
});

describe('addYear', () => {
  it.each([
    [
      'an ordinary 6th from a year with a leap month, into a leap-6th year',
      lunar(2020, 6, 1),
      5,
      [2025, -6, 1],
    ],
    ['an ordinary 6th from a year without a leap month', lunar(2021, 6, 1), 4, [2025, 6, 1]],
    ['day 30 into a 29-day month', lunar(2020, 4, 30), 1, [2021, 4, 29]],
    [
      'a leap month into a year without it: the ordinary month',
      lunar(2020, -4, 15),
      1,
      [2021, 4, 15],
    ],
    ['a leap month into a year with the same leap month', lunar(2001, -4, 15), 11, [2012, -4, 15]],
    ['a leap 30th into the ordinary month', lunar(2023, -2, 29), 1, [2024, 2, 29]],
    ['backwards', lunar(2022, 1, 1), -2, [2020, 1, 1]],
  ])('%s', (_name, d, n, expected) => {
    const result = LunarUtils.addYear(d, n);
    expect(ymd(result)).toEqual(expected);
    // Whatever month the rule picks, the resulting day must exist in it.
    expect(lunarMonthLength(result.year, result.month)).toBeGreaterThanOrEqual(result.day);
  });
});

describe('month arithmetic', () => {
  it('counts months between two lunar months, leap months included', () => {
    expect(lunarMonthsBetween({ year: 2020, month: 4 }, { year: 2020, month: 5 })).toBe(2);
    expect(lunarMonthsBetween({ year: 2021, month: 1 }, { year: 2020, month: 1 })).toBe(-13);
    // From position 11 of 2019 to position 0 of 2022: -11 + 12 + 13 + 12 = 26. The next line goes
    // the same distance forward and must arrive at the same month.
    expect(lunarMonthsBetween({ year: 2019, month: 12 }, { year: 2022, month: 1 })).toBe(26);
    expect(shiftLunarMonth(2019, 12, 26)).toEqual({ year: 2022, month: 1 });
  });
});

// The library itself, step by step, as the reference.
const lunarDates = fc
  .record({
    year: fc.integer({ min: 1901, max: 2098 }),
    index: fc.integer({ min: 0, max: 12 }),
    day: fc.integer({ min: 1, max: 30 }),
  })
  .map(({ year, index, day }) => {
    const months = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
    const leap = months.find((m) => lunarMonthLength(year, -m) !== null);
    // Inserting at index `leap` puts the leap month right after its ordinary namesake, for example
    // -4 at index 4, after 4 at index 3.
    if (leap !== undefined) months.splice(leap, 0, -leap);
    // Index 12 wraps round to the first month in a year of twelve months, so every generated index
    // gives a month.
    const month = months[index % months.length];
    return lunar(year, month, Math.min(day, lunarMonthLength(year, month)!));
  });

describe('agrees with the step-by-step rule over lunar-typescript', () => {
  it('nextMonth and prevMonth', () => {
    fc.assert(
      fc.property(lunarDates, (d) => {
        expect(LunarUtils.nextMonth(d)).toEqual(plainNextMonth(d));
        expect(LunarUtils.prevMonth(d)).toEqual(plainPrevMonth(d));
      }),
      { numRuns: 300 },
    );
  });

  it('addMonth and addYear', () => {
    fc.assert(
      fc.property(
        lunarDates,
        fc.integer({ min: -26, max: 26 }),
        fc.integer({ min: -60, max: 60 }),
        (d, months, years) => {
          expect(LunarUtils.addMonth(d, months)).toEqual(plainAddMonth(d, months));
          // Up to 60 years either way can leave 1901-2099, so the year comparison is skipped for
          // those draws while the month comparison still runs.
          if (d.year + years >= 1901 && d.year + years <= 2099) {
            expect(LunarUtils.addYear(d, years)).toEqual(plainAddYear(d, years));
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
