/*
 * Checks what the widgets are given to work with on later days: an event's coming dates with their
 * texts, twelve months of calendar colours, and the event list. The first tests call the pure
 * functions with a fixed day and compare the dates with the app's own next-date rule. The later
 * ones go through model.widgets and look at the keys in the widget store. That path takes no date,
 * so tests that depend on the day set the clock with setNow first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../../test-support/memory-platform';
import { day, makeEvent, setNow } from '../../test-support/model-fixtures';
import type { LocalEvent } from '../records/local-event';
import { EventUtils } from '../utils/event-utils';
import { isStartOfDay } from '../utils/local-days';
import { solarDateOfLunar } from '../utils/lunar-calendar';
import { AppStateModel } from '../app-state-model';
import { eventListText, gridDays, monthGrids, upcomingOccurrences } from './widget-extras';

/**
 * Half past ten rather than midnight, so that an event falling today has already started, which is
 * where the app and the widget lists differ.
 */
const TODAY = new Date(2026, 11, 20, 10, 30);
/**
 * A negative month means a leap month: (2020, -4, 15) is the fifteenth of the leap fourth month of
 * 2020.
 */
const lunarDay = (year: number, month: number, date: number) =>
  solarDateOfLunar({ year, month, day: date, hour: 0, minute: 0, second: 0 }).getTime();

afterEach(() => {
  // The tests move the clock, some of them years ahead, so it is put back before the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The widget's reading of the list must be what the app itself would show on each later day:
 * on the day after each listed date, the app's next date is the following listed date.
 */
function expectAppAgrees(event: LocalEvent, dates: readonly number[]) {
  // Stops one short of the end, since the last listed date has no successor to compare with. It
  // moves the clock at every step, so a test that still needs its own time must call this last.
  for (let i = 0; i + 1 < dates.length; i++) {
    const dayAfter = new Date(dates[i]);
    dayAfter.setDate(dayAfter.getDate() + 1);
    // Noon of the following day is past the listed day start, so getNextTime has to look further.
    // setDate carries over month and year ends.
    dayAfter.setHours(12);
    setNow(dayAfter);
    expect(EventUtils.getNextTime(event)?.getTime(), `after ${new Date(dates[i])}`).toBe(
      dates[i + 1],
    );
  }
}

describe('coming dates of an event', () => {
  // Each row gives the rule, the first day, how many dates to expect and the text of the first
  // one. Yearly events list 10 dates and monthly ones 60. A day that the target month lacks falls
  // back to its last day: 29 February becomes 28 February in 2027, and 三十 becomes 廿九 in the
  // twelfth lunar month of 2026. An event from a leap month uses the ordinary month of that number
  // in years without the leap one, so the leap fourth month of 2020 gives 四月 in 2027.
  it.each([
    ['solar yearly', 'YEARLY', false, day(2020, 3, 7), 10, '2027年03月07日'],
    ['solar yearly on 29 February', 'YEARLY', false, day(2020, 2, 29), 10, '2027年02月28日'],
    ['solar monthly on the 31st', 'MONTHLY', false, day(2025, 1, 31), 60, '2026年12月31日'],
    ['lunar yearly on 腊月三十', 'YEARLY', true, lunarDay(2023, 12, 30), 10, '二〇二六年腊月廿九'],
    [
      'lunar yearly in a leap month',
      'YEARLY',
      true,
      lunarDay(2020, -4, 15),
      10,
      '二〇二七年四月十五',
    ],
    ['lunar monthly on 三十', 'MONTHLY', true, lunarDay(2023, 12, 30), 60, '二〇二六年冬月三十'],
    [
      'lunar monthly in a leap month',
      'MONTHLY',
      true,
      lunarDay(2020, -4, 15),
      60,
      '二〇二六年冬月十五',
    ],
    // Dates the lunar table cannot place: their Gregorian dates, in Gregorian form.
    ['lunar yearly before the table', 'YEARLY', true, day(1500, 3, 7), 10, '2027年03月07日'],
    ['lunar monthly before the table', 'MONTHLY', true, day(1700, 1, 31), 60, '2026年12月31日'],
  ] as const)('%s', (_name, category, isLunar, timestamp, count, firstText) => {
    const event = makeEvent({ category, isLunar, timestamp });
    const got = upcomingOccurrences(event, TODAY);
    expect(got.dates).toHaveLength(count);
    // The lower bound is the start of today, not the present time, because a date falling today
    // still belongs in the list.
    expect(got.dates[0]).toBeGreaterThanOrEqual(new Date(2026, 11, 20).getTime());
    expect([...got.dates].sort((a, b) => a - b)).toEqual(got.dates);
    for (const d of got.dates) expect(isStartOfDay(new Date(d))).toBe(true);
    expect(got.text).toBe(got.dates.join(','));
    // Dates and texts are matched by position, so a missing or extra text would shift every later
    // one.
    expect(got.dateTexts.split(',')).toHaveLength(count);
    expect(got.dateTexts.split(',')[0]).toBe(firstText);
    expectAppAgrees(event, got.dates);
  });

  it('passes through a leap month and 三十 in the lunar months that have them', () => {
    const monthly = upcomingOccurrences(
      makeEvent({ category: 'MONTHLY', isLunar: true, timestamp: lunarDay(2023, 12, 30) }),
      TODAY,
    );
    // Sixty lunar months from December 2026 reach into 2031, so the leap month of 2028 lies inside
    // the list. Lunar months have 29 or 30 days, which is why both endings must occur.
    const texts = monthly.dateTexts.split(',');
    // 2028 has a leap fifth month.
    expect(texts.some((t) => t.startsWith('二〇二八年闰五月'))).toBe(true);
    expect(texts.some((t) => t.endsWith('三十'))).toBe(true);
    expect(texts.some((t) => t.endsWith('廿九'))).toBe(true);
  });

  it('starts with today when the event falls today, which the app already counts as past', () => {
    // getNextTime reads the clock, while upcomingOccurrences is handed the day. At 10:30 the day
    // start of 20 December is past, so the app answers 2027 and the list still opens with 2026.
    setNow(TODAY);
    const event = makeEvent({ category: 'YEARLY', timestamp: day(2019, 12, 20) });
    const { dates } = upcomingOccurrences(event, TODAY);
    expect(dates.slice(0, 2)).toEqual([day(2026, 12, 20), day(2027, 12, 20)]);
    expect(EventUtils.getNextTime(event)?.getTime()).toBe(day(2027, 12, 20));
  });

  // A countdown keeps its single date whether or not it has passed. The lunar one in 2250 lies
  // outside the table, so its text takes the Gregorian form.
  it.each([
    ['in the past', day(2025, 6, 1), false, '2025年06月01日'],
    ['ahead', day(2027, 1, 5), false, '2027年01月05日'],
    ['after the lunar table', day(2250, 6, 1), true, '2250年06月01日'],
  ])('gives a countdown %s its one date', (_name, timestamp, isLunar, text) => {
    const got = upcomingOccurrences(makeEvent({ timestamp, isLunar }), TODAY);
    expect(got.dates).toEqual([timestamp]);
    expect(got.dateTexts).toBe(text);
  });

  it('gives a recurring event whose date cannot be read no dates', () => {
    // 1e16 milliseconds is beyond the 8.64e15 a Date can hold, so the date is invalid; the result
    // must be empty rather than carry NaN into the texts.
    const got = upcomingOccurrences(makeEvent({ category: 'YEARLY', timestamp: 1e16 }), TODAY);
    expect(got).toEqual({ dates: [], text: '', dateTexts: '' });
  });

  it('stops at the end of the lunar table', () => {
    // A yearly event normally lists ten dates. Starting in 2195, the table runs out first, and the
    // list is simply shorter, with texts still matching dates one to one.
    const got = upcomingOccurrences(
      makeEvent({ category: 'YEARLY', isLunar: true, timestamp: lunarDay(2000, 3, 3) }),
      new Date(2195, 0, 1),
    );
    expect(got.dates.length).toBeGreaterThan(0);
    expect(got.dates.length).toBeLessThan(10);
    expect(got.dateTexts.split(',')).toHaveLength(got.dates.length);
  });
});

describe('month grids', () => {
  it('covers twelve months across the year change, with every monthly date', () => {
    const monthly = makeEvent({ category: 'MONTHLY', timestamp: day(2024, 5, 15), colorIndex: 7 });
    const grids = monthGrids([monthly], TODAY);
    expect(grids.map((g) => `${g.year}/${g.month}`)).toEqual([
      '2026/12',
      ...Array.from({ length: 11 }, (_, i) => `2027/${i + 1}`),
    ]);
    for (const grid of grids) {
      // A grid is five or six whole weeks, so it can also show days of the neighbouring months.
      // values[i] belongs to days[i], hence the lookup by day start instead of by day number.
      const days = gridDays(grid.year, grid.month);
      expect(grid.values).toHaveLength(days.length);
      expect([35, 42]).toContain(days.length);
      const fifteenth = days.indexOf(day(grid.year, grid.month, 15));
      // Before today the month shows no past monthly dates; from today on, every one.
      const expected = grid.year === 2026 ? 0 : 7;
      expect(grid.values[fifteenth]).toBe(expected);
    }
  });

  it('takes the first event in list order and keeps the stored dates', () => {
    const grids = monthGrids(
      [
        makeEvent({ timestamp: day(2026, 12, 3), colorIndex: 4 }),
        makeEvent({ category: 'YEARLY', timestamp: day(2020, 12, 3), colorIndex: 9 }),
        makeEvent({ category: 'YEARLY', timestamp: day(2020, 1, 8), colorIndex: 9 }),
      ],
      TODAY,
    );
    const [december, january] = grids;
    // 3 December is already past, yet it is the countdown's own stored date, so it keeps its mark
    // with colour 4.
    expect(december.values[gridDays(2026, 12).indexOf(day(2026, 12, 3))]).toBe(4);
    expect(january.values[gridDays(2027, 1).indexOf(day(2027, 1, 8))]).toBe(9);
    // The yearly event of 3 December has no date in this grid, which leaves 8 January as the one
    // marked day.
    expect(january.values.filter((v) => v !== 0)).toHaveLength(1);
  });

  it('writes a colour index outside the palette as the default colour', () => {
    // One index below the palette and one above it, on 3 and 4 December, so that each event is the
    // first of its own day. Both end up as 1, in the grid and in the list alike.
    const events = [-1, 13].map((colorIndex, i) =>
      makeEvent({ timestamp: day(2026, 12, 3 + i), colorIndex }),
    );
    const [december] = monthGrids(events, TODAY);
    const days = gridDays(2026, 12);
    expect([3, 4].map((d) => december.values[days.indexOf(day(2026, 12, d))])).toEqual([1, 1]);
    const list = JSON.parse(eventListText(events, TODAY)) as { colorIndex: number }[];
    expect(list.map((e) => e.colorIndex)).toEqual([1, 1]);
  });

  it("marks a day whose first event has colour index 0, as the app's calendar shows it", () => {
    const [december] = monthGrids(
      [
        makeEvent({ timestamp: day(2026, 12, 24), colorIndex: 0 }),
        makeEvent({ timestamp: day(2026, 12, 24), colorIndex: 5 }),
      ],
      TODAY,
    );
    // In a grid 0 stands for a day without events, so colour index 0 is written as -1. The second
    // event's 5 does not take over, because the first event in list order decides the day.
    expect(december.values[gridDays(2026, 12).indexOf(day(2026, 12, 24))]).toBe(-1);
    expect(december.values.filter((v) => v !== 0)).toEqual([-1]);
  });
});

describe('extra widget keys in the store', () => {
  let services: ReturnType<typeof installMemoryPlatform>;
  const text = (key: string) => services.widgets.store.getString(key);

  let model: AppStateModel;

  beforeEach(() => {
    services = installMemoryPlatform();
    model = new AppStateModel();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  it('writes them beside the fixed keys, which keep their values', async () => {
    // The clock must stand still at this day: updateAll and the one-argument upcomingOccurrences
    // below work from the present time and have to agree.
    setNow(TODAY);
    const bound = makeEvent({
      title: '生日',
      category: 'YEARLY',
      isLunar: true,
      timestamp: lunarDay(2023, 12, 30),
      colorIndex: 5,
      appWidgetIdList: ['12'],
    });
    const other = makeEvent({ title: '考试', timestamp: day(2027, 1, 9), colorIndex: 3 });
    model.eventList.push(bound, other);
    await model.widgets.setEvent('12', bound);
    await model.widgets.updateAll();

    const occurrences = upcomingOccurrences(bound);
    await expect(text('APP_WIDGET_EVENT_OCCURRENCES_12')).resolves.toBe(occurrences.text);
    await expect(text('APP_WIDGET_EVENT_DATE_TEXTS_12')).resolves.toBe(occurrences.dateTexts);
    const list = JSON.parse((await text('APP_WIDGET_EVENT_LIST'))!);
    expect(list).toEqual([
      {
        createdAt: bound.createdAt,
        title: '生日',
        category: 'YEARLY',
        colorIndex: 5,
        isLunar: true,
        occurrences: occurrences.text,
        dateTexts: occurrences.dateTexts,
      },
      expect.objectContaining({ title: '考试', occurrences: String(day(2027, 1, 9)) }),
    ]);
    // A solar event's dates the widget writes itself.
    expect(list[1]).not.toHaveProperty('dateTexts');
    const january = (await text('APP_WIDGET_CALENDAR_EVENT_COLOR_2027_1'))!.split(',').map(Number);
    // The countdown falls on 9 January 2027, so that cell carries its colour 3.
    expect(january[gridDays(2027, 1).indexOf(day(2027, 1, 9))]).toBe(3);
    // Twelve months counted from December 2026 end with November 2027, so no key exists for the
    // December after.
    await expect(text('APP_WIDGET_CALENDAR_EVENT_COLOR_2027_11')).resolves.not.toBeNull();
    await expect(text('APP_WIDGET_CALENDAR_EVENT_COLOR_2027_12')).resolves.toBeNull();

    // The fixed keys: the same five values as always, and nothing else under their names.
    await expect(text('APP_WIDGET_EVENT_TITLE_12')).resolves.toBe('生日');
    await expect(text('APP_WIDGET_EVENT_TIMESTAMP_12')).resolves.toBe(String(bound.timestamp));
    await expect(text('APP_WIDGET_EVENT_CATEGORY_12')).resolves.toBe('YEARLY');
    await expect(services.widgets.store.getBool('APP_WIDGET_EVENT_IS_LUNAR_KEY_12')).resolves.toBe(
      true,
    );
    const keys = [...services.widgets.store.backend.entries.keys()].sort();
    // Drops the extra keys by the shape of their names, leaving the fixed ones. Sorting first
    // makes the comparison independent of the order of writing.
    expect(keys.filter((k) => !/_(OCCURRENCES|DATE_TEXTS)_|_LIST$|_COLOR_\d/.test(k))).toEqual([
      'APP_WIDGET_EVENT_CATEGORY_12',
      'APP_WIDGET_EVENT_CREATED_AT_12',
      'APP_WIDGET_EVENT_IS_LUNAR_KEY_12',
      'APP_WIDGET_EVENT_TIMESTAMP_12',
      'APP_WIDGET_EVENT_TITLE_12',
    ]);
  });

  it('sends an unchanged value only once, and a changed one again', async () => {
    setNow(TODAY);
    const event = makeEvent({ timestamp: day(2027, 1, 9), appWidgetIdList: ['3'] });
    model.eventList.push(event);
    const sets = vi.spyOn(services.widgets.store, 'setString');
    await model.widgets.updateAll();
    // The number of writes after the first pass is the baseline; an identical second pass must add
    // none.
    const first = sets.mock.calls.length;
    await model.widgets.updateAll();
    expect(sets.mock.calls.length).toBe(first);
    event.title = '新标题';
    await model.widgets.updateAll();
    // Dates and colours do not depend on the title, so after the change the list is the one text
    // sent again.
    expect(sets.mock.calls.map(([key]) => key).slice(first)).toEqual(['APP_WIDGET_EVENT_LIST']);
  });

  it('are not written where no native widget reads them (a browser)', async () => {
    // Set before anything is written, so that neither setEvent nor updateAll finds native widgets.
    services.widgets.nativeWidgets = false;
    const event = makeEvent({ timestamp: day(2027, 1, 9), appWidgetIdList: ['3'] });
    model.eventList.push(event);
    await model.widgets.setEvent('3', event);
    await model.widgets.updateAll();
    const keys = [...services.widgets.store.backend.entries.keys()];
    expect(keys.filter((k) => /_(OCCURRENCES|DATE_TEXTS)_|_LIST$|_COLOR_\d/.test(k))).toEqual([]);
    // The fixed keys do not depend on native widgets and are still written.
    await expect(text('APP_WIDGET_EVENT_TITLE_3')).resolves.toBe(event.title);
  });

  it('still refreshes the widgets when the extra keys cannot be written', async () => {
    model.eventList.push(makeEvent({ timestamp: day(2027, 1, 9) }));
    // Every text write fails here, yet updateAll must still resolve to true and reach the refresh
    // of all four widgets.
    vi.spyOn(services.widgets.store, 'setString').mockRejectedValue(new Error('full'));
    await expect(model.widgets.updateAll()).resolves.toBe(true);
    expect(services.widgets.refreshed).toHaveLength(4);
  });
});
