import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayStart, findZoneChangeDays, type Day } from '../../test-support/zone-days';
import { addSolarMonths, CustomDateUtils, firstSundayAfter } from './custom-date-utils';
import { lunarOfDate } from './lunar-calendar';
import { wholeDaysBetween } from './local-days';

const zone = process.env.TZ;
const HOUR = 3_600_000;
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const fields = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];
const at = (y: number, m: number, d: number, h = 0, min = 0) => {
  vi.setSystemTime(local(y, m, d, h, min));
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('days and midnights', () => {
  it('turns instants into local midnights and back', () => {
    const d = local(2021, 3, 7, 15, 42);
    const zero = local(2021, 3, 7).getTime();
    expect(CustomDateUtils.getZeroTimestamp(d)).toBe(zero);
    expect(CustomDateUtils.toZeroTimestamp(d.getTime())).toBe(zero);
    expect(CustomDateUtils.getZeroDate(d).getTime()).toBe(zero);
    at(2021, 3, 7, 23, 59);
    expect(CustomDateUtils.todayZeroTimestamp()).toBe(zero);
    const first = CustomDateUtils.firstDayOfMonth(d);
    expect([...fields(first), first.getHours(), first.getMinutes()]).toEqual([2021, 3, 1, 15, 42]);
  });

  it('compares days', () => {
    expect(CustomDateUtils.isSameDay(local(2021, 3, 7), local(2021, 3, 7, 23, 59))).toBe(true);
    expect(CustomDateUtils.isSameDay(local(2021, 3, 7), local(2021, 3, 8))).toBe(false);
    expect(CustomDateUtils.isSameDay(null, local(2021, 3, 8))).toBe(false);
    expect(CustomDateUtils.isSameDay(local(2021, 3, 8), undefined)).toBe(false);
    at(2021, 3, 7, 10);
    expect(CustomDateUtils.isToday(local(2021, 3, 7).getTime())).toBe(true);
    expect(CustomDateUtils.isToday(local(2021, 3, 7, 23, 59).getTime())).toBe(true);
    expect(CustomDateUtils.isToday(local(2021, 3, 8).getTime())).toBe(false);
    expect(CustomDateUtils.isToday(0)).toBe(false);
    expect(CustomDateUtils.isToday(-5)).toBe(false);
  });

  it('counts whole days either way round, truncated', () => {
    const a = local(2021, 7, 1, 10).getTime();
    const b = local(2021, 7, 2, 9, 59).getTime();
    expect(CustomDateUtils.daysBetween2DateZero(a, b)).toBe(0);
    const c = local(2021, 7, 11).getTime();
    const d = local(2021, 7, 1).getTime();
    expect(CustomDateUtils.daysBetween2DateZero(c, d)).toBe(10);
    expect(CustomDateUtils.daysBetween2DateZero(d, c)).toBe(10);
  });

  it('counts days till now, negative for the future', () => {
    at(2021, 7, 10, 12);
    expect(CustomDateUtils.wholeDaysTillNow(Date.now() + 36 * HOUR)).toBe(-1);
    expect(CustomDateUtils.wholeDaysTillNow(Date.now() - 47 * HOUR)).toBe(1);
    expect(CustomDateUtils.wholeDaysTillNow(local(2021, 7, 1).getTime())).toBe(9);
  });
});

const change = findZoneChangeDays();

describe.runIf(change)('day counts across a daylight-saving change in ' + zone, () => {
  // Skipped suites are still collected: no destructuring of null in a zone without changes.
  const { short, long } = change ?? ({} as NonNullable<typeof change>);

  it('counts the short and the long day as one day each', () => {
    expect(CustomDateUtils.daysBetween2DateZero(dayStart(short), dayStart(short, 1))).toBe(1);
    expect(CustomDateUtils.daysBetween2DateZero(dayStart(short, 2), dayStart(short, -1))).toBe(3);
    expect(CustomDateUtils.daysBetween2DateZero(dayStart(long), dayStart(long, 1))).toBe(1);
    vi.setSystemTime(dayStart(short, 1));
    expect(CustomDateUtils.wholeDaysTillNow(dayStart(short))).toBe(1);
    expect(CustomDateUtils.getDiffTillNow(new Date(dayStart(short)))).toBe('1天前');
    expect(CustomDateUtils.toZeroTimestamp(dayStart(short, 1) - 1)).toBe(dayStart(short));
  });

  // Just after the day begins (00:30, or 01:30 where 00:30 is skipped), mid-morning, and late.
  const times: Array<[string, (day: Day) => number]> = [
    ['00:30', (day) => local(day[0], day[1], day[2], 0, 30).getTime()],
    ['09:00', (day) => local(day[0], day[1], day[2], 9).getTime()],
    ['23:30', (day) => dayStart(day, 1) - 30 * 60_000],
  ];
  describe.each([
    ['the day the clocks go forward', short],
    ['the day the clocks go back', long],
  ])('on %s', (_name, day) => {
    it.each(times)('at %s: today, and the counts to the days around', (_time, instant) => {
      vi.setSystemTime(instant(day));
      const today = CustomDateUtils.todayZeroTimestamp();
      expect(today).toBe(dayStart(day));
      expect(CustomDateUtils.toZeroTimestamp(Date.now())).toBe(today);
      expect(CustomDateUtils.isToday(today)).toBe(true);
      expect(CustomDateUtils.isToday(dayStart(day, 1))).toBe(false);
      for (const k of [1, 2, 7, 30, 365]) {
        // The timeline's count to a coming date, and the days since a past one.
        expect(wholeDaysBetween(today, dayStart(day, k)), `+${k}`).toBe(k);
        expect(CustomDateUtils.daysBetween2DateZero(dayStart(day, -k), today), `-${k}`).toBe(k);
        expect(CustomDateUtils.wholeDaysTillNow(dayStart(day, -k)), `-${k}`).toBe(k);
      }
      expect(CustomDateUtils.getDiffTillNow(new Date(dayStart(day, -1)))).toBe('1天前');
    });
  });
});

describe('format', () => {
  it.each([
    ['yyyy年M月d日', '2021年3月7日'],
    ['yyyy年MM月dd日', '2021年03月07日'],
    ['yyyy-MM-dd', '2021-03-07'],
    ['H:mm', '9:05'],
    ['EE', '周日'],
  ])('%s', (pattern, text) => {
    expect(CustomDateUtils.format(local(2021, 3, 7, 9, 5), pattern)).toBe(text);
  });

  it('gives "" for an absent date-time', () => {
    expect(CustomDateUtils.format(null, 'yyyy')).toBe('');
    expect(CustomDateUtils.format(undefined, 'yyyy')).toBe('');
  });

  // Local times of any year (the Date constructor reads years 0-99 as 1900-1999).
  const inYear = (y: number, m: number, d: number, h = 0, min = 0) =>
    new Date(local(2000, m, d, h, min).setFullYear(y, m - 1, d));

  it.each([
    ['the first day of year 1', inYear(1, 1, 1), '0001年1月1日'],
    ['the last minute of year 9999', inYear(9999, 12, 31, 23, 59), '9999年12月31日'],
    ['the last minute of year 0', inYear(0, 12, 31, 23, 59), null],
    ['45 BC', inYear(-44, 3, 15), null],
    ['the first day of year 10000', inYear(10000, 1, 1), null],
    ['the last instant of the JS date range', new Date(8.64e15), null],
    ['the first instant of the JS date range', new Date(-8.64e15), null],
    ['an invalid date', new Date(NaN), null],
  ])('%s: shown, or 日期无法解析', (_name, date, text) => {
    expect(CustomDateUtils.isShowable(date.getTime())).toBe(text !== null);
    expect(CustomDateUtils.formatTo(date.getTime())).toBe(text ?? '日期无法解析');
    expect(CustomDateUtils.format(date, 'yyyy年M月d日')).toBe(text ?? '日期无法解析');
  });

  it('formatTo: "无法解析" for 0, the local day otherwise, negatives included', () => {
    expect(CustomDateUtils.formatTo(0)).toBe('无法解析');
    // West of UTC (at the time) the first millisecond of 1970 UTC is still 31 December locally.
    const westOfUtc = new Date(1).getTimezoneOffset() > 0;
    expect(CustomDateUtils.formatTo(1)).toBe(westOfUtc ? '1969年12月31日' : '1970年1月1日');
    expect(CustomDateUtils.formatTo(local(2021, 3, 7, 23, 59).getTime())).toBe('2021年3月7日');
    expect(CustomDateUtils.formatTo(local(1950, 10, 1).getTime())).toBe('1950年10月1日');
  });
});

describe('solar month addition', () => {
  it.each([
    [local(2021, 1, 31), 1, [2021, 2, 28]],
    [local(2020, 1, 31), 1, [2020, 2, 29]],
    [local(2021, 1, 31), 2, [2021, 3, 31]],
    [local(2021, 1, 31), 3, [2021, 4, 30]],
    [local(2021, 1, 31), 4, [2021, 5, 31]],
    [local(2020, 2, 29), 12, [2021, 2, 28]],
    [local(2020, 2, 29), 48, [2024, 2, 29]],
    [local(2021, 3, 31), -1, [2021, 2, 28]],
    [local(2021, 12, 15), 1, [2022, 1, 15]],
    [local(2021, 1, 15), -13, [2019, 12, 15]],
  ])('%o + %i months', (date, n, expected) => {
    const result = addSolarMonths(new Date(date.getTime() + 3723_004), n);
    expect(fields(result)).toEqual(expected);
    expect([result.getHours(), result.getMinutes(), result.getSeconds()]).toEqual([1, 2, 3]);
    expect(result.getMilliseconds()).toBe(4);
  });
});

describe('getClosestMonthDate and getClosestYearDate', () => {
  it('steps every candidate from the start: the 31st comes back', () => {
    const start = local(2021, 1, 31);
    const targets: [Date, number[]][] = [
      [local(2021, 2, 1), [2021, 2, 28]],
      [local(2021, 3, 1), [2021, 3, 31]],
      [local(2021, 4, 1), [2021, 4, 30]],
      [local(2021, 5, 1), [2021, 5, 31]],
      [local(2031, 6, 15), [2031, 6, 30]],
      [local(2031, 7, 1), [2031, 7, 31]],
    ];
    for (const [target, expected] of targets) {
      expect(fields(CustomDateUtils.getClosestMonthDate(start, target, false))).toEqual(expected);
    }
  });

  it('returns the start itself when it is not before the target', () => {
    const start = local(2021, 5, 1);
    expect(CustomDateUtils.getClosestMonthDate(start, local(2021, 5, 1), false)).toBe(start);
    expect(CustomDateUtils.getClosestYearDate(start, local(2020, 5, 1), true)).toBe(start);
    expect(CustomDateUtils.getClosestMonthDate(start, new Date(start.getTime()), true)).toBe(start);
  });

  it('counts equality as reached', () => {
    const start = local(2021, 1, 31);
    const hit = CustomDateUtils.getClosestMonthDate(start, local(2021, 3, 31), false);
    expect(fields(hit)).toEqual([2021, 3, 31]);
  });

  it('moves a 29 February to the 28th in common years', () => {
    const start = local(2020, 2, 29);
    expect(fields(CustomDateUtils.getClosestYearDate(start, local(2021, 1, 1), false))).toEqual([
      2021, 2, 28,
    ]);
    expect(fields(CustomDateUtils.getClosestYearDate(start, local(2023, 3, 1), false))).toEqual([
      2024, 2, 29,
    ]);
  });

  it('steps lunar dates by lunar months and years', () => {
    // 2021-02-12 is 正月初一 of lunar 2021; the next new year is 2022-02-01.
    const newYear = local(2021, 2, 12);
    expect(fields(CustomDateUtils.getClosestYearDate(newYear, local(2021, 6, 1), true))).toEqual([
      2022, 2, 1,
    ]);
    // 2020-06-06 is 闰四月十五 of 2020; a month later comes 五月十五, 2020-07-05.
    const leap = local(2020, 6, 6);
    expect(lunarOfDate(leap)).toMatchObject({ month: -4, day: 15 });
    expect(fields(CustomDateUtils.getClosestMonthDate(leap, local(2020, 6, 7), true))).toEqual([
      2020, 7, 5,
    ]);
  });

  it('keeps the time of day of a lunar start', () => {
    const start = local(2021, 2, 12, 7, 45);
    const next = CustomDateUtils.getClosestYearDate(start, local(2030, 1, 1), true);
    expect([next.getHours(), next.getMinutes()]).toEqual([7, 45]);
    expect(lunarOfDate(next)).toMatchObject({ year: 2030, month: 1, day: 1 });
  });
});

describe('getClosestMonthDateInFuture', () => {
  it('returns the start unchanged without a named argument, even in the past', () => {
    at(2023, 6, 15);
    const start = local(2001, 1, 1);
    expect(CustomDateUtils.getClosestMonthDateInFuture(start, false)).toBe(start);
    expect(CustomDateUtils.getClosestMonthDateInFuture(start, true, {})).toBe(start);
  });

  it('steps by years with offsetYear', () => {
    at(2023, 6, 15, 9);
    const next = CustomDateUtils.getClosestMonthDateInFuture(local(1960, 6, 15), false, {
      offsetYear: 1,
    });
    expect(fields(next)).toEqual([2024, 6, 15]);
  });

  it('keeps a monthly 29 February on the 29th however old, the last day only in February', () => {
    const start = local(2024, 2, 29);
    const next = (y: number, m: number, d: number) => {
      at(y, m, d, 9);
      return fields(CustomDateUtils.getClosestMonthDateInFuture(start, false, { offsetMonth: 1 }));
    };
    expect(next(2024, 12, 28)).toEqual([2024, 12, 29]);
    expect(next(2027, 3, 10)).toEqual([2027, 3, 29]);
    expect(next(2027, 2, 10)).toEqual([2027, 2, 28]);
    expect(next(2028, 2, 10)).toEqual([2028, 2, 29]);
    expect(next(2031, 4, 30)).toEqual([2031, 5, 29]);
    // The 31st likewise: the 30th only in 30-day months.
    at(2030, 4, 5);
    const thirtyFirst = local(2020, 1, 31);
    expect(
      fields(CustomDateUtils.getClosestMonthDateInFuture(thirtyFirst, false, { offsetMonth: 1 })),
    ).toEqual([2030, 4, 30]);
    at(2030, 5, 5);
    expect(
      fields(CustomDateUtils.getClosestMonthDateInFuture(thirtyFirst, false, { offsetMonth: 1 })),
    ).toEqual([2030, 5, 31]);
  });

  // A lunar 30th is stepped by months from the start, not from a year jump: near a clock
  // change, and however old the start, it comes back as the 30th in a month that has one.
  const thirtiethCases: Record<string, { start: Date; now: Date; next: number[] }> = {
    'Asia/Shanghai': {
      start: local(1991, 7, 11),
      now: local(1992, 7, 10, 23, 30),
      next: [1992, 7, 29],
    },
    'America/New_York': {
      start: local(2051, 3, 12),
      now: local(2052, 3, 12, 0, 30),
      next: [2052, 3, 30],
    },
  };
  const thirtiethCase = thirtiethCases[zone ?? ''];

  it.runIf(thirtiethCase)('keeps a lunar 30th beside a clock change', () => {
    const { start, now, next } = thirtiethCase;
    expect(lunarOfDate(start).day).toBe(30);
    vi.setSystemTime(now);
    const found = CustomDateUtils.getClosestMonthDateInFuture(start, true, { offsetMonth: 1 });
    expect(fields(found)).toEqual(next);
    expect(lunarOfDate(found).day).toBe(30);
  });
});

describe('getDiffTillNow', () => {
  beforeEach(() => at(2023, 6, 15, 12));
  const now = () => new Date(Date.now());
  const daysFromNow = (days: number, hours = 0) => {
    const d = now();
    d.setDate(d.getDate() + days);
    return new Date(d.getTime() + hours * HOUR);
  };

  it.each([
    ['5 days ago', () => daysFromNow(-5), '5天前'],
    ['40 days ahead', () => daysFromNow(40), '1个月后'],
    ['the same instant', () => now(), '不久前'],
    ['less than a day ahead', () => daysFromNow(0, 23), '不久后'],
    ['less than a day ago', () => daysFromNow(0, -23), '不久前'],
    ['14 months ago', () => local(2022, 4, 15, 12), '1年2个月前'],
    ['12 months ago', () => local(2022, 6, 15, 12), '1年前'],
    ['25 months ahead', () => local(2025, 7, 16, 12), '2年1个月后'],
    ['a month and three days ago', () => local(2023, 5, 12, 12), '1个月前'],
    ['29 days ago', () => daysFromNow(-29), '29天前'],
    ['30 years ago', () => local(1993, 6, 15, 12), '30年前'],
  ])('%s', (_name, date, text) => {
    expect(CustomDateUtils.getDiffTillNow(date())).toBe(text);
  });

  // The detail page's phrase counts the calendar days and months from today, as its card does.
  it.each([
    ['a date five days ahead', local(2023, 6, 20), '5天后'],
    ['a date two months ahead to the day', local(2023, 8, 15), '2个月后'],
    ['a date 2 months and 14 days ahead', local(2023, 8, 29), '2个月后'],
    ['across the spring clock change', local(2024, 3, 20), '9个月后'],
    ['yesterday', local(2023, 6, 14), '1天前'],
    ['today', local(2023, 6, 15), '不久前'],
    ['a month ago to the day', local(2023, 5, 15), '1个月前'],
  ])('from the start of today: %s', (_name, date, text) => {
    expect(CustomDateUtils.getDiffTillToday(date)).toBe(text);
  });
});

describe('firstSundayAfter', () => {
  it.each([
    ['a Monday', local(2021, 3, 1), [2021, 3, 7]],
    ['a Saturday', local(2021, 3, 6, 23, 30), [2021, 3, 7]],
    ['a Sunday', local(2021, 3, 7), [2021, 3, 14]],
    ['the last Wednesday of a year', local(2025, 12, 31), [2026, 1, 4]],
  ])('%s gives the first Sunday after it, 12:00 UTC', (_name, date, expected) => {
    const sunday = firstSundayAfter(date);
    expect([sunday.getUTCFullYear(), sunday.getUTCMonth() + 1, sunday.getUTCDate()]).toEqual(
      expected,
    );
    expect([sunday.getUTCDay(), sunday.getUTCHours(), sunday.getUTCMinutes()]).toEqual([0, 12, 0]);
  });
});
