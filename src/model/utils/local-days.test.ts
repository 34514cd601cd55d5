/*
 * Pins down day counting and day stepping on local time, first where days have 24 hours and then
 * on the days that do not. The expected instants come from dayStart in the test support code, so
 * the functions are compared with a separate source. Which groups run depends on the time zone of
 * the test run, because the odd days are searched for in that zone.
 */
import { describe, expect, it } from 'vitest';
import { dayStart, findOddDays, findZoneChangeDays } from '../../test-support/zone-days';
import {
  addCalendarDays,
  addCalendarDaysMs,
  DAY_MS,
  daysInSolarMonth,
  isStartOfDay,
  localDate,
  startOfLocalDay,
  wholeDaysBetween,
} from './local-days';

const HOUR = 3_600_000;

describe('wholeDaysBetween without an offset change', () => {
  const base = new Date(2021, 6, 10, 10, 0).getTime();
  // Part days are cut toward zero in both directions: 36 hours back is -1.5 days and counts as -1.
  // The ten years contain two leap days, 2024 and 2028, hence 3652.
  it.each([
    ['a whole day', base, base + DAY_MS, 1],
    ['23 h 59 min', base, base + DAY_MS - 60_000, 0],
    ['36 hours back', base, base - 36 * HOUR, -1],
    ['-1.5 days', base + 1.5 * DAY_MS, base, -1],
    ['the same instant', base, base, 0],
    ['ten years', base, new Date(2031, 6, 10, 10, 0).getTime(), 3652],
  ])('%s', (_name, from, to, days) => {
    expect(wholeDaysBetween(from, to)).toBe(days);
    // Plain division is a valid yardstick only without an offset change, so the ten-year span is
    // left out. Adding 0 turns -0 into 0, which toBe tells apart.
    if (Math.abs(to - from) < 30 * DAY_MS) {
      expect(wholeDaysBetween(from, to)).toBe(Math.trunc((to - from) / DAY_MS) + 0);
    }
  });

  it('never gives -0', () => {
    // One hour back truncates to -0, and === could not tell that from 0.
    expect(Object.is(wholeDaysBetween(base, base - HOUR), 0)).toBe(true);
  });
});

const change = findZoneChangeDays();

describe.runIf(change)('across a daylight-saving change in ' + process.env.TZ, () => {
  // Skipped suites are still collected: no destructuring of null in a zone without changes.
  const { short, long } = change ?? ({} as NonNullable<typeof change>);

  it('counts the short day as one day, and the long day as one', () => {
    // These two lines check the sample days themselves; the counts below would prove little if
    // both days had 24 hours.
    expect(dayStart(short, 1) - dayStart(short)).toBeLessThan(DAY_MS);
    expect(dayStart(long, 1) - dayStart(long)).toBeGreaterThan(DAY_MS);
    expect(wholeDaysBetween(dayStart(short), dayStart(short, 1))).toBe(1);
    expect(wholeDaysBetween(dayStart(short, 1), dayStart(short))).toBe(-1);
    expect(wholeDaysBetween(dayStart(short, -3), dayStart(short, 3))).toBe(6);
    expect(wholeDaysBetween(dayStart(long), dayStart(long, 1))).toBe(1);
    // An hour before a 25-hour day ends, 24 hours have gone by, yet the day is not over: the count
    // is 0 where plain division gives 1.
    expect(wholeDaysBetween(dayStart(long), dayStart(long, 1) - HOUR)).toBe(0);
  });

  it('steps whole calendar days, keeping the wall-clock time', () => {
    const after = dayStart(short, 1);
    // 24 hours before that midnight is 23:00 on the day before the short day.
    expect(new Date(after - DAY_MS).getDate()).not.toBe(short[2]);
    expect(addCalendarDaysMs(after, -1)).toBe(dayStart(short));
    expect(addCalendarDaysMs(dayStart(short), 1)).toBe(after);
    // 12:30 two days before the long day, moved 5 days on, lands three days after it, still at
    // 12:30 although more than 120 hours have passed.
    const noon = new Date(long[0], long[1] - 1, long[2] - 2, 12, 30);
    const later = addCalendarDays(noon, 5);
    expect([later.getDate(), later.getHours(), later.getMinutes()]).toEqual([
      new Date(long[0], long[1] - 1, long[2] + 3).getDate(),
      12,
      30,
    ]);
    expect(addCalendarDays(later, -5).getTime()).toBe(noon.getTime());
  });
});

// Kathmandu's one change of 1986 and the day Kiritimati skipped in 1994 are odd days too.
describe.runIf(findOddDays().length > 0)('every day not 24 hours long in ' + process.env.TZ, () => {
  it('begins at its first instant, and counts and steps as one calendar day', () => {
    for (const { day, hours } of findOddDays()) {
      const start = dayStart(day);
      const next = dayStart(day, 1);
      const label = `${day.join('-')} (${hours} h)`;
      expect(startOfLocalDay(...day).getTime(), label).toBe(start);
      expect(isStartOfDay(new Date(start)), label).toBe(true);
      // Checked before the skip below, because a day missing from the zone still counts as a
      // calendar day between its neighbours.
      expect(wholeDaysBetween(dayStart(day, -1), dayStart(day, 2)), label).toBe(3);
      expect(addCalendarDaysMs(dayStart(day, -1), 2), label).toBe(next);
      if (hours === 0) continue; // skipped: it begins and ends with the next day
      expect(isStartOfDay(new Date(start + 1)), label).toBe(false);
      expect(wholeDaysBetween(dayStart(day, -1), start), label).toBe(1);
      expect(wholeDaysBetween(start, next), label).toBe(1);
      // The last millisecond of the day still belongs to it, whatever its length.
      expect(wholeDaysBetween(start, next - 1), label).toBe(0);
      expect(addCalendarDaysMs(start, 1), label).toBe(next);
      expect(addCalendarDaysMs(next, -1), label).toBe(start);
    }
  });
});

describe('localDate and month lengths', () => {
  it('keeps years below 100 and rolls fields over like Date', () => {
    // The Date constructor alone would read year 50 as 1950.
    expect(localDate(50, 3, 1).getFullYear()).toBe(50);
    // 29 February 2021 does not exist and rolls over to 1 March, month index 2.
    expect(localDate(2021, 2, 29).getMonth()).toBe(2);
    const d = localDate(2021, 3, 7, 9, 5, 6, 7);
    expect([d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()]).toEqual([
      9, 5, 6, 7,
    ]);
  });

  // 1900 and 2000 cover the century rule: divisible by 100 means no leap day, unless 400 divides
  // the year too.
  it.each([
    [2020, 2, 29],
    [2021, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2021, 4, 30],
    [2021, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInSolarMonth(year, month)).toBe(days);
  });
});
