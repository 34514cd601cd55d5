/*
 * Pins down what the event list and detail texts show: the timeline's order, the day count, date
 * and weekday texts, and tag splitting. Events come from a shared fixture builder, and the tests
 * of day counts fix the clock first. Much of the weight lies on dates that cannot be shown, which
 * must give a fallback text, an empty weekday and a count of 0 instead of an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomDateUtils } from './custom-date-utils';
import { day, makeEvent, setNow } from '../../test-support/model-fixtures';
import { dayCount, eventDateText, sortForTimeline, tagPieces, weekdayName } from './event-display';

// Puts the real clock back, so a fixed date does not carry over into the next test.
afterEach(() => vi.useRealTimers());

describe('timeline order', () => {
  // Its own timestamp is the oldest of the three, but its next date lies between the other two, so
  // orders 1 and 2 show that the next date decides its place.
  const yearlySoon = makeEvent({
    timestamp: day(2020, 1, 1),
    nextTimestamp: day(2027, 1, 1),
    category: 'YEARLY',
  });
  const passed = makeEvent({ timestamp: day(2026, 12, 17) });
  const later = makeEvent({ timestamp: day(2027, 6, 1), nextTimestamp: day(2027, 6, 1) });
  // This arrangement matches none of the expected results, so returning the input unsorted fails
  // for every order.
  const list = [later, passed, yearlySoon];

  it.each([
    [1, [passed, yearlySoon, later]],
    [2, [later, yearlySoon, passed]],
    // By creation: the order they were made in.
    [3, [yearlySoon, passed, later]],
    [7, [yearlySoon, passed, later]],
  ])('order %i', (order, expected) => {
    expect(sortForTimeline(list, order)).toEqual(expected);
    // Sorting must work on a copy; the caller's array keeps its order.
    expect(list).toEqual([later, passed, yearlySoon]);
  });
});

describe('day count', () => {
  it('counts calendar days, also across a daylight-saving change', () => {
    setNow(new Date(2026, 2, 7, 10, 0));
    // Across the March daylight-saving change in New York: still 2 days.
    expect(
      dayCount(makeEvent({ timestamp: day(2026, 3, 9), nextTimestamp: day(2026, 3, 9) })),
    ).toBe(2);
    // A passed date gives a positive count too: 4 to 7 March is 3.
    expect(dayCount(makeEvent({ timestamp: day(2026, 3, 4) }))).toBe(3);
    expect(dayCount(makeEvent({ timestamp: day(2026, 3, 7) }))).toBe(0);
    // A monthly event made without a next date counts 0, not the days since its timestamp.
    expect(dayCount(makeEvent({ timestamp: day(2025, 1, 1), category: 'MONTHLY' }))).toBe(0);
  });
});

describe('texts', () => {
  it('dates in Gregorian and lunar form, weekday names', () => {
    const d = new Date(2024, 2, 5);
    expect(eventDateText(makeEvent({ timestamp: d.getTime() }), d)).toBe('2024年03月05日');
    const lunarNewYear = new Date(2021, 1, 12);
    // The event's timestamp is 0 here, so the text can only come from the date passed as the
    // second argument.
    expect(eventDateText(makeEvent({ timestamp: 0, isLunar: true }), lunarNewYear)).toBe(
      '二〇二一年正月初一',
    );
    // 4 to 10 March 2024 runs from Monday to Sunday, covering each weekday once.
    expect([4, 5, 6, 7, 8, 9, 10].map((n) => weekdayName(new Date(2024, 2, n)))).toEqual([
      '星期一',
      '星期二',
      '星期三',
      '星期四',
      '星期五',
      '星期六',
      '星期日',
    ]);
  });

  it("writes the rows' date pattern as the general formatter does, in every year it covers", () => {
    // Years 5 and 999 need padding to four digits; years 0, -44 and 10000 lie outside the shown
    // range. The setFullYear calls are needed because the Date constructor reads 0-99 as
    // 1900-1999.
    const dates = [
      new Date(2024, 0, 1),
      new Date(2099, 11, 31, 23, 59),
      new Date(1901, 1, 19),
      new Date(new Date(1, 0, 1).setFullYear(5)),
      new Date(999, 8, 9),
      new Date(9999, 11, 31),
      new Date(new Date(0, 0, 1).setFullYear(0)),
      new Date(new Date(0, 0, 1).setFullYear(-44, 2, 15)),
      new Date(10000, 0, 1),
    ];
    for (const date of dates) {
      const event = makeEvent({ timestamp: date.getTime() });
      expect(eventDateText(event, date)).toBe(CustomDateUtils.format(date, 'yyyy年MM月dd日'));
    }
  });

  // Outside the lunar table the Gregorian text takes over. 9e15 is beyond the 8.64e15 ms a Date
  // can hold, so that Date is invalid and has no text at all.
  it.each([
    ['a lunar date before the lunar table', true, new Date(1500, 0, 1), '1500年01月01日'],
    ['a lunar date after the lunar table', true, new Date(2250, 5, 1), '2250年06月01日'],
    ['a lunar timestamp outside the JS date range', true, new Date(9e15), '日期无法解析'],
    ['a timestamp outside the JS date range', false, new Date(-9e15), '日期无法解析'],
  ])('%s shows a date text instead of failing', (_name, isLunar, date, text) => {
    const event = makeEvent({ timestamp: date.getTime(), isLunar, category: 'YEARLY' });
    expect(eventDateText(event, date)).toBe(text);
  });

  // The first three are valid instants whose years cannot be shown, and only the last makes an
  // invalid Date. Year -44 is 45 BC because year 0 is 1 BC.
  it.each([
    ['the last instant of the JS date range', 8.64e15],
    ['the first instant of the JS date range', -8.64e15],
    ['45 BC', new Date(new Date(2000, 2, 15).setFullYear(-44)).getTime()],
    ['beyond the JS date range', 9e15],
  ])('a countdown at %s: 日期无法解析, no weekday, 0 days', (_name, timestamp) => {
    setNow(new Date(2026, 11, 20, 10));
    const event = makeEvent({ timestamp });
    for (const pattern of ['yyyy年MM月dd日', 'yyyy-MM-dd']) {
      expect(eventDateText(event, new Date(timestamp), pattern)).toBe('日期无法解析');
    }
    expect(weekdayName(new Date(timestamp))).toBe('');
    // The limit of 8.64e15 ms is 100 million days from 1970; such a count must come out as 0.
    expect(dayCount(event)).toBe(0);
  });

  it('tag pieces', () => {
    expect(tagPieces('工作,生活,难忘')).toEqual(['工作', '生活', '难忘']);
    // Splitting an empty text on commas gives one empty piece in JavaScript, while no tags must
    // give no pieces.
    expect(tagPieces('')).toEqual([]);
  });
});
