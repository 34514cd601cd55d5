import { leapMonthOf, lunarMonthLength, type LunarDate } from './lunar-calendar';

interface LunarMonthRef {
  readonly year: number;
  readonly month: number;
}

function monthsIn(year: number): number {
  return leapMonthOf(year) === 0 ? 12 : 13;
}

/** 0-based position of a month in its year (a leap month follows its ordinary namesake). */
function positionInYear(year: number, month: number): number {
  const leap = leapMonthOf(year);
  if (month < 0) return -month;
  return leap !== 0 && month > leap ? month : month - 1;
}

function monthAtPosition(year: number, position: number): number {
  const leap = leapMonthOf(year);
  if (leap === 0 || position < leap) return position + 1;
  return position === leap ? -leap : position;
}

/** The lunar month `n` months after (n < 0: before) the given one. */
export function shiftLunarMonth(year: number, month: number, n: number): LunarMonthRef {
  let position = positionInYear(year, month) + n;
  while (position < 0) {
    year--;
    position += monthsIn(year);
  }
  for (let count = monthsIn(year); position >= count; count = monthsIn(year)) {
    position -= count;
    year++;
  }
  return { year, month: monthAtPosition(year, position) };
}

/** How many lunar months lie from the month of `from` to the month of `to` (negative: back). */
export function lunarMonthsBetween(from: LunarMonthRef, to: LunarMonthRef): number {
  let months = positionInYear(to.year, to.month) - positionInYear(from.year, from.month);
  for (let year = from.year; year < to.year; year++) months += monthsIn(year);
  for (let year = to.year; year < from.year; year++) months -= monthsIn(year);
  return months;
}

/**
 * Day 30 stays 30 where the target month has 30 days (or no length is known) and becomes 29
 * otherwise; days 1-29 exist in every month.
 */
function placeDay(day: number, year: number, month: number): number {
  if (day !== 30) return day;
  const length = lunarMonthLength(year, month);
  return length === null || length === 30 ? 30 : 29;
}

function withMonth(d: LunarDate, year: number, month: number, day: number): LunarDate {
  return { year, month, day, hour: d.hour, minute: d.minute, second: d.second };
}

/** Stepping lunar dates by whole lunar months and years. */
export class LunarUtils {
  /** The same day in the following lunar month; a leap month counts as a month of its own. */
  static nextMonth(d: LunarDate): LunarDate {
    const next = shiftLunarMonth(d.year, d.month, 1);
    return withMonth(d, next.year, next.month, placeDay(d.day, next.year, next.month));
  }

  /** The same day in the preceding lunar month. */
  static prevMonth(d: LunarDate): LunarDate {
    const prev = shiftLunarMonth(d.year, d.month, -1);
    return withMonth(d, prev.year, prev.month, placeDay(d.day, prev.year, prev.month));
  }

  /**
   * The same day n lunar months later (n < 0: earlier). Stepping month by month turns a 30th
   * into a 29th for good once it passes a 29-day month, so the 30th is placed again in the
   * final month: it returns wherever that month has one.
   */
  static addMonth(d: LunarDate, n: number): LunarDate {
    if (n === 0 && d.day !== 30) return d;
    const target = shiftLunarMonth(d.year, d.month, n);
    return withMonth(d, target.year, target.month, placeDay(d.day, target.year, target.month));
  }

  /**
   * The same month and day in lunar year + n. From a year that has a leap month, an ordinary
   * month whose number is the target year's leap month moves into that leap month. A leap month
   * that the target year lacks becomes the ordinary month of the same number.
   */
  static addYear(d: LunarDate, n: number): LunarDate {
    const year = d.year + n;
    let month = d.month;
    if (leapMonthOf(d.year) !== 0) {
      const leap = leapMonthOf(year);
      if (leap !== 0 && month === leap) month = -leap;
    }
    if (month < 0 && leapMonthOf(year) !== -month) month = -month;
    return withMonth(d, year, month, placeDay(d.day, year, month));
  }
}
