/*
 * Checks the table-driven lunar conversions against lunar-typescript, which serves as the
 * reference, and then against fixed dates and texts. Days go from Gregorian fields to a lunar date
 * and back, so both directions are tested on the same values. Separate groups cover rejected
 * input, day shifting and the Chinese month and day names. The last group deals with the details
 * that need the library; these live in module-level state, so the test that expects them to be
 * absent has to run before anything calls loadLunarDetails.
 */
import { Lunar, LunarMonth, LunarYear, Solar } from 'lunar-typescript';
import { describe, expect, it } from 'vitest';
import { daysInSolarMonth } from './local-days';
import {
  isLunarDetailsLoaded,
  LUNAR_FIRST_YEAR,
  LUNAR_LAST_YEAR,
  leapMonthOf,
  loadLunarDetails,
  lunarDateText,
  lunarDayName,
  lunarDetails,
  lunarFromFields,
  lunarMonthLength,
  lunarMonthName,
  lunarOfDate,
  lunarOfSolar,
  shiftSolarDays,
  solarDateOfLunar,
  solarOfLunar,
} from './lunar-calendar';

describe('the shipped table against lunar-typescript', () => {
  it('converts every day of 1901-2099 both ways, with the same texts', () => {
    const mismatches: string[] = [];
    for (let year = 1901; year <= 2099; year++) {
      for (let month = 1; month <= 12; month++) {
        for (let day = 1; day <= daysInSolarMonth(year, month); day++) {
          const expected = Solar.fromYmd(year, month, day).getLunar();
          // The time 13:05:07 has three different non-zero parts, so an hour or second that is
          // lost or swapped on the way there or back shows up as a mismatch.
          const solar = { year, month, day, hour: 13, minute: 5, second: 7 };
          const lunar = lunarOfSolar(solar);
          const back = solarOfLunar(lunar);
          if (
            lunar.year !== expected.getYear() ||
            lunar.month !== expected.getMonth() ||
            lunar.day !== expected.getDay() ||
            lunar.hour !== 13 ||
            lunarDateText(lunar) !== expected.toString() ||
            lunarMonthName(lunar.month) !== expected.getMonthInChinese() ||
            lunarDayName(lunar.day) !== expected.getDayInChinese() ||
            back.year !== year ||
            back.month !== month ||
            back.day !== day ||
            back.second !== 7
          ) {
            mismatches.push(`${year}-${month}-${day}: ${lunarDateText(lunar)} vs ${expected}`);
          }
        }
      }
    }
    // Mismatches are collected rather than asserted one by one, and only the first five are
    // compared, so a broad failure still gives a short message.
    expect(mismatches.slice(0, 5)).toEqual([]);
  });

  it('has the library month lengths and leap months for every year it covers', () => {
    expect(LUNAR_FIRST_YEAR).toBeLessThanOrEqual(1900);
    expect(LUNAR_LAST_YEAR).toBeGreaterThanOrEqual(2100);
    for (let year = LUNAR_FIRST_YEAR; year <= LUNAR_LAST_YEAR; year++) {
      expect(leapMonthOf(year), `leap month of ${year}`).toBe(
        LunarYear.fromYear(year).getLeapMonth(),
      );
      // Starting at -12 also asks for leap months the year lacks. There the library's missing
      // month becomes null, which must equal the null from lunarMonthLength.
      for (let month = -12; month <= 12; month++) {
        if (month === 0) continue;
        const expected = LunarMonth.fromYm(year, month)?.getDayCount() ?? null;
        expect(lunarMonthLength(year, month), `${year}/${month}`).toBe(expected);
      }
    }
  });
});

describe('conversions', () => {
  it('reads a local Date in local time and keeps the time of day', () => {
    // 15 January 2021 comes before the lunar new year of 12 February, so the search starts at the
    // entry for 2021 and has to step back to 2020. The late hour also shows that 23:59 still
    // belongs to the same lunar day.
    const lunar = lunarOfDate(new Date(2021, 0, 15, 23, 59, 58));
    expect(lunar).toEqual({ year: 2020, month: 12, day: 3, hour: 23, minute: 59, second: 58 });
    const expected = Lunar.fromDate(new Date(2021, 0, 15, 23, 59, 58));
    expect([lunar.year, lunar.month, lunar.day]).toEqual([
      expected.getYear(),
      expected.getMonth(),
      expected.getDay(),
    ]);
  });

  it('gives the local Date of a lunar date', () => {
    // A time other than midnight takes the localDate branch of solarDateOfLunar; 00:00:00 would go
    // through startOfLocalDay instead.
    const date = solarDateOfLunar(lunarFromFields(2020, -4, 15, 8, 30));
    expect([date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()]).toEqual([
      2020, 6, 6, 8,
    ]);
    expect(date.getMinutes()).toBe(30);
  });

  it('covers 1901-01-01 and 2099-12-31, the ends of the date picker', () => {
    // The first Gregorian day falls in lunar year 1900, so the table has to begin at least one
    // year before the earliest Gregorian year.
    expect(lunarOfDate(new Date(1901, 0, 1))).toMatchObject({ year: 1900, month: 11, day: 11 });
    expect(lunarOfDate(new Date(2099, 11, 31))).toMatchObject({ year: 2099, month: 11, day: 20 });
  });

  it.each([
    ['a leap month the year lacks', 2021, -4, 1],
    ['day 30 of a 29-day month', 2021, 1, 30],
    ['day 0', 2021, 1, 0],
    ['month 13', 2021, 13, 1],
    ['month 0', 2021, 0, 1],
    ['a fractional day', 2021, 2, 1.5],
    ['a year before the table', LUNAR_FIRST_YEAR - 1, 1, 1],
    ['a year after the table', LUNAR_LAST_YEAR + 1, 1, 1],
  ])('rejects %s with a RangeError', (_name, year, month, day) => {
    expect(() => lunarFromFields(year, month, day)).toThrow(RangeError);
    // A plain object skips the check in lunarFromFields, so solarOfLunar must reject it by itself.
    // Both reach epochDayOfLunar, where day 1.5 passes the 1 to length comparison and is stopped
    // only by the integer test.
    expect(() => solarOfLunar({ year, month, day, hour: 0, minute: 0, second: 0 })).toThrow(
      RangeError,
    );
  });

  it('rejects days outside the table and invalid dates with a RangeError', () => {
    expect(() => lunarOfDate(new Date(1700, 0, 1))).toThrow(RangeError);
    expect(() => lunarOfDate(new Date(2300, 0, 1))).toThrow(RangeError);
    // An invalid Date gives NaN for its year, which lunarOfDate tests before any day arithmetic.
    expect(() => lunarOfDate(new Date(NaN))).toThrow(RangeError);
  });

  it('accepts a leap month in its year and defaults the time to midnight', () => {
    expect(lunarFromFields(2020, -4, 29)).toEqual({
      year: 2020,
      month: -4,
      day: 29,
      hour: 0,
      minute: 0,
      second: 0,
    });
  });

  // The cases cross a month end, a leap day and a year end. For the last one, 365 days before 1
  // March 2021 is 1 March 2020, and one more day back is 29 February.
  it.each([
    [{ year: 2021, month: 1, day: 31 }, 1, [2021, 2, 1]],
    [{ year: 2020, month: 2, day: 28 }, 1, [2020, 2, 29]],
    [{ year: 2021, month: 1, day: 1 }, -1, [2020, 12, 31]],
    [{ year: 2021, month: 3, day: 1 }, -366, [2020, 2, 29]],
  ])('shifts %o by %i days', (date, days, expected) => {
    const s = shiftSolarDays({ ...date, hour: 7, minute: 8, second: 9 }, days);
    expect([s.year, s.month, s.day, s.hour, s.minute, s.second]).toEqual([...expected, 7, 8, 9]);
  });
});

describe('texts', () => {
  it.each([
    [{ year: 2021, month: 1, day: 1 }, '二〇二一年正月初一'],
    [{ year: 2020, month: -4, day: 15 }, '二〇二〇年闰四月十五'],
    [{ year: 2000, month: 11, day: 30 }, '二〇〇〇年冬月三十'],
    [{ year: 1999, month: 12, day: 20 }, '一九九九年腊月二十'],
    [{ year: 2033, month: -11, day: 21 }, '二〇三三年闰冬月廿一'],
  ])('%o reads %s', (date, text) => {
    expect(lunarDateText({ ...date, hour: 0, minute: 0, second: 0 })).toBe(text);
  });

  // 20 and 30 are special names: the general rule of prefix plus unit would give 十十 and 廿十. Days
  // outside 1-30 have no entry and read as an empty string.
  it.each([
    [1, '初一'],
    [10, '初十'],
    [11, '十一'],
    [19, '十九'],
    [20, '二十'],
    [21, '廿一'],
    [29, '廿九'],
    [30, '三十'],
    [31, ''],
    [0, ''],
  ])('day %i is %s', (day, name) => {
    expect(lunarDayName(day)).toBe(name);
  });

  it.each([
    [1, '正'],
    [10, '十'],
    [11, '冬'],
    [12, '腊'],
    [-4, '闰四'],
    [13, ''],
  ])('month %i is %s', (month, name) => {
    expect(lunarMonthName(month)).toBe(name);
  });
});

describe('details from the library, loaded on demand', () => {
  const day = (y: number, m: number, d: number) => lunarOfDate(new Date(y, m - 1, d));

  it('are absent until loaded, then answer synchronously', async () => {
    expect(isLunarDetailsLoaded()).toBe(false);
    expect(lunarDetails()).toBeNull();
    // The second call is made before the first has resolved, so it must receive the same pending
    // promise and, below, the identical details object.
    const loading = [loadLunarDetails(), loadLunarDetails()];
    const [details, again] = await Promise.all(loading);
    expect(again).toBe(details);
    expect(isLunarDetailsLoaded()).toBe(true);
    expect(lunarDetails()).toBe(details);
    expect(await loadLunarDetails()).toBe(details);
  });

  // Nine-day periods count from the winter solstice as day 1 of 一九. 12 February 2021 is 53 days
  // after 21 December 2020: 53 = 5 * 9 + 8, hence the sixth period, day 9.
  it.each([
    [[2021, 2, 12], ['春节'], '', { name: '六九', day: 9 }],
    [[2022, 1, 31], ['除夕'], '', { name: '五九', day: 6 }],
    [[2021, 12, 21], [], '冬至', { name: '一九', day: 1 }],
    [[2022, 1, 10], ['腊八节'], '', { name: '三九', day: 3 }],
    [[2022, 2, 4], [], '立春', { name: '六九', day: 1 }],
    [[2022, 7, 1], [], '', null],
  ])('%o: festivals %o, solar term "%s", nine-day period %o', async (ymd, fest, term, nine) => {
    // Awaiting the load in each case lets a case run on its own; once the library is loaded this
    // resolves with the same object.
    const details = await loadLunarDetails();
    const lunar = day(ymd[0], ymd[1], ymd[2]);
    expect(details.festivals(lunar)).toEqual(fest);
    expect(details.solarTerm(lunar)).toBe(term);
    expect(details.nineDayPeriod(lunar)).toEqual(nine);
  });
});
