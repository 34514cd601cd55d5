/*
 * Checks the day-key arithmetic first, then the grids and the scroll layout built on it. Expected
 * days are written as keys, which compare as plain numbers whatever time zone the tests run in.
 * Only the clock-change test depends on the local zone.
 */
import { describe, expect, it } from 'vitest';
import { dayStart, findZoneChangeDays, type Day } from '../test-support/zone-days';
import {
  CELL_HEIGHT,
  ScrollLayout,
  addDays,
  dateOfKey,
  dayKey,
  keyOfDate,
  monthNumber,
  monthRows,
  pageRows,
  weekStart,
  weeksOfMonth,
} from './calendar-dates';

describe('day keys', () => {
  it('steps days across month, year and leap-day ends', () => {
    expect(addDays(dayKey(2020, 2, 28), 1)).toBe(dayKey(2020, 2, 29));
    expect(addDays(dayKey(2021, 2, 28), 1)).toBe(dayKey(2021, 3, 1));
    expect(addDays(dayKey(2020, 12, 31), 1)).toBe(dayKey(2021, 1, 1));
    // Stepping back from the 1st passes day 0 to the UTC date, which rolls over into the previous
    // month and year.
    expect(addDays(dayKey(1901, 1, 1), -1)).toBe(dayKey(1900, 12, 31));
    // 29 February 2020 lies just before this span, so 365 days is exactly one year.
    expect(addDays(dayKey(2021, 3, 1), -365)).toBe(dayKey(2020, 3, 1));
    // 12 February 2021 is a Friday, weekday 5, so five days are taken off; a Sunday, as on the
    // next line, stays put.
    expect(weekStart(dayKey(2021, 2, 12))).toBe(dayKey(2021, 2, 7));
    expect(weekStart(dayKey(2021, 2, 7))).toBe(dayKey(2021, 2, 7));
  });

  it('hands out the start of the day, also on the days the clocks change', () => {
    // Uses the local zone's own short and long days if it has any; the fixed dates only fill in
    // for a zone without changes.
    const change = findZoneChangeDays() ?? { short: [1988, 4, 10], long: [1988, 9, 11] };
    for (const day of [change.short, change.long, [2021, 2, 12] as Day]) {
      const [y, m, d] = day;
      const key = dayKey(y, m, d);
      const date = dateOfKey(key);
      expect([date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual([y, m, d]);
      expect(date.getTime()).toBe(dayStart(day));
      expect(keyOfDate(date)).toBe(key);
      expect(addDays(addDays(key, 1), -1)).toBe(key);
    }
  });
});

describe('grids', () => {
  it('shows six weeks from the Sunday before the 1st, or the week of the date', () => {
    const month = pageRows(dayKey(2021, 2, 20), 6);
    expect(month).toHaveLength(6);
    // 1 February 2021 is a Monday, so one day of January leads the grid. The last of the 42 cells
    // is 41 days later, 13 March.
    expect(month[0][0]).toEqual({ key: dayKey(2021, 1, 31), column: 0, own: false });
    expect(month[0][1]).toEqual({ key: dayKey(2021, 2, 1), column: 1, own: true });
    expect(month[5][6]).toEqual({ key: dayKey(2021, 3, 13), column: 6, own: false });
    const week = pageRows(dayKey(2021, 2, 26), 1);
    expect(week).toHaveLength(1);
    expect(week[0].map((c) => c?.key)).toEqual(
      [21, 22, 23, 24, 25, 26, 27].map((d) => dayKey(2021, 2, d)),
    );
    // Across a month end the week is shown whole.
    expect(pageRows(dayKey(2021, 3, 2), 1)[0][0]?.key).toBe(dayKey(2021, 2, 28));
  });

  it('gives a scrolled month only its own days, in 4 to 6 rows', () => {
    // February 2015 starts on a Sunday and has 28 days; May 2021 starts on a Saturday.
    expect(weeksOfMonth(monthNumber(2015, 2))).toBe(4);
    // Six blank days before the 1st plus 31 days make 37, which needs six rows; February 2015 has
    // 0 + 28, exactly four.
    expect(weeksOfMonth(monthNumber(2021, 5))).toBe(6);
    const may = monthRows(monthNumber(2021, 5));
    expect(may).toHaveLength(6);
    expect(may[0].slice(0, 6)).toEqual([null, null, null, null, null, null]);
    expect(may[0][6]?.key).toBe(dayKey(2021, 5, 1));
    // The sixth row begins after 6 blanks and 29 days, so it holds the 30th and 31st and five
    // blanks.
    expect(may[5].map((c) => c?.key ?? null)).toEqual([
      dayKey(2021, 5, 30),
      dayKey(2021, 5, 31),
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('stacks the months of 1901-2099 and finds the month at any height', () => {
    const title = 30;
    const layout = new ScrollLayout(monthNumber(1901, 1), monthNumber(2099, 12), title);
    expect(layout.count).toBe(199 * 12);
    const may = monthNumber(2021, 5);
    // With a title of 30 and six rows of 38 this is 258.
    expect(layout.heightOf(may)).toBe(title + 6 * CELL_HEIGHT);
    expect(layout.topOf(may + 1) - layout.topOf(may)).toBe(layout.heightOf(may));
    expect(layout.monthAt(layout.topOf(may))).toBe(may);
    // A month owns its top edge but not its bottom one: half a unit above June's top is still May.
    expect(layout.monthAt(layout.topOf(may + 1) - 0.5)).toBe(may);
    // Positions outside the stack, such as from overscrolling, give the nearest end month rather
    // than a number out of range.
    expect(layout.monthAt(-100)).toBe(monthNumber(1901, 1));
    expect(layout.monthAt(layout.totalHeight + 100)).toBe(monthNumber(2099, 12));
    // A month past the end is clamped to the last one, so its top is that of December 2099, not
    // the total height.
    expect(layout.topOf(monthNumber(2150, 1))).toBe(layout.topOf(monthNumber(2099, 12)));
  });
});
