/*
 * Checks the dates, progress rates, words, icon paths and colours that `EventUtils` and the
 * palette helpers give for chosen records. Next dates and rates depend on the current time, so the
 * tests replace the timers and set the system time before asking. Records are built from local
 * calendar days, and results are mostly compared as local days again, which lets the same
 * expectations hold in different time zones. The daylight-saving cases use change days looked up
 * for the zone of the run and are skipped where there are none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COUNT_DOWN, LocalEvent, MONTHLY, YEARLY } from '../records/local-event';
import { isEventCategory } from '../event-kinds';
import { dayStart, findZoneChangeDays } from '../../test-support/zone-days';
import { debugLog } from '../debug-log';
import { CustomDateUtils } from './custom-date-utils';
import { lunarDateText, lunarOfDate } from './lunar-calendar';
import {
  argbToCss,
  EVENT_BORDER_COLORS,
  EVENT_FILL_COLORS,
  EventUtils,
  paletteCss,
  paletteIndex,
} from './event-utils';

const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Null stays null, so a table row can expect "no next date" and a calendar day through the same
 * comparison.
 */
const fields = (d: Date | null) => (d ? [d.getFullYear(), d.getMonth() + 1, d.getDate()] : null);

/**
 * `createdAt` falls back to the event's own date; tests of a countdown's progress pass it, since
 * that is where its period starts.
 */
function event(category: string, date: Date, isLunar = false, createdAt = date.getTime()) {
  const fields = {
    timestamp: date.getTime(),
    title: '生日',
    tag: '',
    colorIndex: 1,
    iconIndex: 1,
    createdAt,
    isLunar,
    notifyWhen: 0,
  };
  // A category this version does not know is read where stored events are: at the record boundary.
  return isEventCategory(category)
    ? new LocalEvent({ ...fields, category })
    : LocalEvent.fromJson({ ...fields, category });
}

/**
 * Looked up while the file loads, not in a hook, because `runIf` decides at declaration time which
 * tests exist.
 */
const change = findZoneChangeDays();

beforeEach(() => {
  vi.useFakeTimers();
});
// The debug switch is shared module state, so it is turned off here even when the test that set it
// fails halfway.
afterEach(() => {
  vi.useRealTimers();
  debugLog.enabled = false;
});

describe('getNextTime', () => {
  it.each([
    ['a countdown dated yesterday', COUNT_DOWN, local(2023, 6, 14), false, null],
    [
      'a countdown dated today, once the day has begun',
      COUNT_DOWN,
      local(2023, 6, 15),
      false,
      null,
    ],
    ['a countdown dated tomorrow', COUNT_DOWN, local(2023, 6, 16), false, [2023, 6, 16]],
    ['a yearly event dated today', YEARLY, local(2020, 6, 15), false, [2024, 6, 15]],
    ['a yearly 29 February in a common year', YEARLY, local(2020, 2, 29), false, [2024, 2, 29]],
    ['a monthly event on the 31st', MONTHLY, local(1990, 1, 31), false, [2023, 6, 30]],
    ['a monthly event in the future', MONTHLY, local(2024, 1, 31), false, [2024, 1, 31]],
    // 1950-05-03 is 三月十七 of lunar 1950; in lunar 2024 that is 2024-04-25.
    ['an old lunar birthday', YEARLY, local(1950, 5, 3), true, [2024, 4, 25]],
    // 闰四月十五 2020: lunar 2021..2023 have no leap fourth month, so it recurs on 四月十五.
    ['a lunar leap-month date', YEARLY, local(2020, 6, 6), true, [2024, 5, 22]],
    // 2021-02-12 is 正月初一; the lunar months of mid-2023 begin with 五月初一 on 2023-06-18.
    ['a monthly lunar event', MONTHLY, local(2021, 2, 12), true, [2023, 6, 18]],
    ['an unknown category dated ahead', 'OTHER', local(2023, 6, 20), true, [2023, 6, 20]],
    [
      'an unknown category recurs as a yearly one',
      'QUARTERLY',
      local(2020, 6, 20),
      false,
      [2023, 6, 20],
    ],
    // Dates the lunar table cannot place recur on their Gregorian dates, as they are shown.
    ['a lunar yearly date before the lunar table', YEARLY, local(1500, 1, 1), true, [2024, 1, 1]],
    ['a lunar monthly date before the table', MONTHLY, local(1700, 3, 31), true, [2023, 6, 30]],
    ['a lunar yearly date after the table', YEARLY, local(2250, 6, 1), true, [2250, 6, 1]],
    // Damaged records: a next date the app cannot show is none.
    ['a countdown at the end of the JS date range', COUNT_DOWN, new Date(8.64e15), false, null],
    ['a countdown in year 10000', COUNT_DOWN, local(10000, 1, 1), false, null],
    ['a yearly event beyond the JS date range', YEARLY, new Date(9e15), false, null],
  ])('%s', (_name, category, date, lunar, expected) => {
    // Eight hours into 15 June, an event stored at that day's midnight already lies before now:
    // the countdown has no next date and the yearly event moves on to 2024.
    vi.setSystemTime(local(2023, 6, 15, 8));
    const next = EventUtils.getNextTime(event(category, date, lunar));
    expect(fields(next)).toEqual(expected);
    if (next) expect(next.getHours()).toBe(0);
  });

  it('keeps a monthly lunar 三十 on the 30th wherever the month has one', () => {
    // 2024-02-09 is 腊月三十 of lunar 2023. The following 腊月 both have 29 days, 正月 2026
    // has 30: whole years from the start would land on 廿九 and stay there.
    const lastDay = event(MONTHLY, local(2024, 2, 9), true);
    // Asks the same record from several moments; the clock has to be set first because
    // `getNextTime` takes no "now" argument.
    const nextText = (now: Date) => {
      vi.setSystemTime(now);
      return lunarDateText(lunarOfDate(EventUtils.getNextTime(lastDay)!));
    };
    // 正月 2026 runs from 17 February to 18 March, so on 10 March its 30th is still ahead.
    expect(nextText(local(2026, 3, 10))).toBe('二〇二六年正月三十');
    // One day after that 30th the search is in 二月, which has only 29 days, so the date is clamped
    // to 廿九.
    expect(nextText(local(2026, 3, 19))).toBe('二〇二六年二月廿九');
    // The clamp must not stick: 冬月 has 30 days again. New Year's Day 2027 still belongs to lunar
    // 2026, hence the year in the text.
    expect(nextText(local(2027, 1, 1))).toBe('二〇二六年冬月三十');
  });

  it('counts a lunar yearly event as reached at midnight of its day, and passed after', () => {
    vi.setSystemTime(local(2023, 1, 22));
    // At exactly midnight of the day it is not before now: the day itself.
    expect(fields(EventUtils.getNextTime(event(YEARLY, local(2023, 1, 22), true)))).toEqual([
      2023, 1, 22,
    ]);
    vi.setSystemTime(local(2023, 1, 22, 0, 1));
    expect(fields(EventUtils.getNextTime(event(YEARLY, local(2023, 1, 22), true)))).toEqual([
      2024, 2, 10,
    ]);
  });

  it('writes its debug lines only while the debug switch is on', () => {
    vi.setSystemTime(local(2023, 6, 15, 8));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    EventUtils.getNextTime(event(YEARLY, local(2021, 3, 7), true));
    expect(debug).not.toHaveBeenCalled();
    debugLog.enabled = true;
    EventUtils.getNextTime(event(YEARLY, local(2021, 3, 7), true));
    // `getNextTime` writes this line from the stored timestamp before it asks the category's rule
    // for a date.
    expect(debug).toHaveBeenCalledWith('dart targetDate = 2021-03-07 00:00:00.000');
    expect(debug).toHaveBeenCalledWith('dart lunar = 二〇二一年正月廿四');
    // The shared `afterEach` resets the timers and the switch but not this spy, so `console.debug`
    // is put back here.
    debug.mockRestore();
  });
});

describe('getProgressRate', () => {
  it('is 1.0 without a next date', () => {
    expect(EventUtils.getProgressRate(null, event(COUNT_DOWN, local(2023, 6, 14)))).toBe(1);
  });

  it('runs from creation to the countdown date', () => {
    // Creation at 14:00 is taken back to the start of 15 June, which makes the period ten whole
    // days.
    const e = event(COUNT_DOWN, local(2023, 6, 25), false, local(2023, 6, 15, 14).getTime());
    vi.setSystemTime(local(2023, 6, 15, 20));
    expect(EventUtils.getProgressRate(local(2023, 6, 25), e)).toBe(0);
    // Five of ten days have gone; 09:00 does not matter, since progress is counted from the start
    // of today.
    vi.setSystemTime(local(2023, 6, 20, 9));
    expect(EventUtils.getProgressRate(local(2023, 6, 25), e)).toBe(0.5);
    // 16 days out of 10 would be 1.6, which is cut to 1.
    vi.setSystemTime(local(2023, 7, 1));
    expect(EventUtils.getProgressRate(local(2023, 6, 25), e)).toBe(1);
  });

  it('is 0.0 for a countdown created after the day it measures from', () => {
    const e = event(COUNT_DOWN, local(2023, 6, 25), false, local(2023, 6, 18).getTime());
    // Two days before the start of a seven-day period the raw rate is -2/7, which is raised to 0.
    vi.setSystemTime(local(2023, 6, 16));
    expect(EventUtils.getProgressRate(local(2023, 6, 25), e)).toBe(0);
  });

  it('is 1.0 when the period has no length', () => {
    // Creation and target share a day, so the total is 0 and the early return applies. Without it,
    // -5 / 0 would be -Infinity and end up as 0.
    const e = event(COUNT_DOWN, local(2023, 6, 25), false, local(2023, 6, 25, 10).getTime());
    vi.setSystemTime(local(2023, 6, 20));
    expect(EventUtils.getProgressRate(local(2023, 6, 25), e)).toBe(1);
  });

  it('is about 1/30 the day after a monthly occurrence and 1/365 after a yearly one', () => {
    vi.setSystemTime(local(2023, 6, 16, 10));
    const monthly = event(MONTHLY, local(2023, 1, 15));
    expect(EventUtils.getProgressRate(EventUtils.getNextTime(monthly), monthly)).toBeCloseTo(
      1 / 30,
    );
    // The period from 15 June 2023 to 15 June 2024 contains 29 February, so it has 366 days; the
    // one checked from 2022 has 365.
    const yearly = event(YEARLY, local(2020, 6, 15));
    expect(EventUtils.getProgressRate(EventUtils.getNextTime(yearly), yearly)).toBeCloseTo(1 / 366);
    vi.setSystemTime(local(2022, 6, 16, 10));
    expect(EventUtils.getProgressRate(EventUtils.getNextTime(yearly), yearly)).toBeCloseTo(1 / 365);
  });

  it('measures a lunar period with the solar clamping rule', () => {
    // Next date 31 March: the period starts on 28 February (29 in 2024).
    vi.setSystemTime(local(2023, 3, 1));
    const e = event(MONTHLY, local(2023, 3, 31), true);
    // From 28 February to 31 March is 31 days, and 1 March is one day in. A lunar month, with 29
    // or 30 days, would give another total.
    expect(EventUtils.getProgressRate(local(2023, 3, 31), e)).toBeCloseTo(1 / 31);
  });

  it.runIf(change)('counts whole calendar days across a daylight-saving change', () => {
    const { short } = change!;
    const e = event(COUNT_DOWN, new Date(dayStart(short, 1)), false, dayStart(short, -1));
    // The period is the day before the short day plus the short day itself. If the latter has 23
    // hours, dividing the 47 hours by 24 and truncating would count one day, and the rate would be
    // 1.
    vi.setSystemTime(dayStart(short) + 3_600_000);
    expect(EventUtils.getProgressRate(new Date(dayStart(short, 1)), e)).toBe(0.5);
  });
});

describe.runIf(change)('recurring on the days the clocks change in ' + process.env.TZ, () => {
  // The body of a skipped `describe` still runs to collect its tests, so destructuring needs an
  // object even when no change was found.
  const { short, long } = change ?? ({} as NonNullable<typeof change>);
  const recurring = [YEARLY, MONTHLY].flatMap((category) =>
    [false, true].map((isLunar) => [category, isLunar] as const),
  );

  it.each(recurring)('%s (lunar: %s) from such a day recurs at the start of a day', (c, lunar) => {
    for (const day of [short, long]) {
      const e = event(c, new Date(dayStart(day)), lunar);
      // 400 days on, more than a full year has passed, so yearly and monthly events alike must
      // have recurred.
      vi.setSystemTime(dayStart(day, 400) + 9 * 3_600_000);
      const next = EventUtils.getNextTime(e)!;
      // Compared with the day's own zero timestamp rather than hour 0, because a day can begin at
      // 01:00 where midnight is skipped.
      expect(next.getTime(), day.join('-')).toBe(CustomDateUtils.toZeroTimestamp(next.getTime()));
      expect(next.getTime()).toBeGreaterThanOrEqual(CustomDateUtils.todayZeroTimestamp());
    }
  });

  it('lands a yearly date on the start of such a day', () => {
    for (const day of [short, long]) {
      const e = event(YEARLY, new Date(dayStart([day[0] - 1, day[1], day[2]])));
      // One hour before the day begins, the next occurrence of last year's date is that very day,
      // so the result must be its first instant.
      vi.setSystemTime(dayStart(day) - 3_600_000);
      expect(EventUtils.getNextTime(e)?.getTime(), day.join('-')).toBe(dayStart(day));
    }
  });
});

describe('texts and assets', () => {
  // A countdown dated exactly now still reads 剩余; only an earlier one reads 已经. Recurring events
  // read 还有 whether their stored date is past or ahead.
  it.each([
    [COUNT_DOWN, local(2023, 6, 15, 0), '已经'],
    [COUNT_DOWN, local(2023, 6, 15, 8), '剩余'],
    [COUNT_DOWN, local(2023, 6, 16), '剩余'],
    [YEARLY, local(2020, 1, 1), '还有'],
    [MONTHLY, local(2030, 1, 1), '还有'],
  ])('getProgressDesc(%s, %o) is %s', (category, date, word) => {
    vi.setSystemTime(local(2023, 6, 15, 8));
    expect(EventUtils.getProgressDesc(category, date.getTime())).toBe(word);
  });

  it('builds icon paths from the index, without checking it', () => {
    expect(EventUtils.getIconPath(7)).toBe('assets/ic_event_7.png');
    expect(EventUtils.getIconPath(54)).toBe('assets/ic_event_54.png');
    // 55 is above `EVENT_ICON_COUNT`, yet a path is built all the same; callers get no range check
    // here.
    expect(EventUtils.getIconPath(55)).toBe('assets/ic_event_55.png');
  });

  it('has two 13-entry palettes, and CSS for their entries', () => {
    expect(EVENT_FILL_COLORS).toHaveLength(13);
    expect(EVENT_BORDER_COLORS).toHaveLength(13);
    expect(EVENT_FILL_COLORS[0]).toBe(0xff333333);
    expect(EVENT_BORDER_COLORS[0]).toBe(0xff333333);
    expect(EVENT_FILL_COLORS[4]).toBe(0xff8fd8d7);
    expect(EVENT_BORDER_COLORS[12]).toBe(0xffb8b873);
    expect(paletteCss(EVENT_FILL_COLORS, 1)).toBe('#febf10');
    expect(paletteCss(EVENT_BORDER_COLORS, 5)).toBe('#cd7382');
    // Alpha 0x80 is 128, and 128 / 255 rounded to three places is 0.502; only alpha 0xff takes the
    // short "#rrggbb" form.
    expect(argbToCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
    expect(argbToCss(0x00000000)).toBe('rgba(0, 0, 0, 0)');
  });

  // 12 is the last entry and 13 the first index past the end; fractions and NaN fail the integer
  // test and also fall back to entry 1.
  it.each([
    [0, 0],
    [12, 12],
    [13, 1],
    [40, 1],
    [-1, 1],
    [1.5, 1],
    [NaN, 1],
  ])('draws colour index %s with palette entry %i', (colorIndex, entry) => {
    expect(paletteIndex(colorIndex)).toBe(entry);
    expect(paletteCss(EVENT_FILL_COLORS, colorIndex)).toBe(argbToCss(EVENT_FILL_COLORS[entry]));
    // `paletteIndex` takes its bound from the fill palette alone, so this holds only while both
    // palettes have the same length.
    expect(paletteCss(EVENT_BORDER_COLORS, colorIndex)).toBe(argbToCss(EVENT_BORDER_COLORS[entry]));
  });
});
