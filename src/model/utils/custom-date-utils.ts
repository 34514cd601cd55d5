import { format as formatDate } from 'date-fns/format';
import { zhCN } from 'date-fns/locale/zh-CN';
import { lunarDateText, lunarDayNumber, lunarOfDate, type LunarDate } from './lunar-calendar';
import { LunarUtils, lunarMonthsBetween } from './lunar-utils';
import {
  DAY_MS,
  dayNumber,
  daysInSolarMonth,
  isStartOfDay,
  localDayNumber,
  sameTimeOnDay,
  startOfDay,
  startOfLocalDay,
  wholeDaysBetween,
} from './local-days';
import { debug, debugLog } from '../debug-log';

/** Named arguments of {@link CustomDateUtils.getClosestMonthDateInFuture}. */
export interface FutureDateOptions {
  offsetMonth?: number | null;
  offsetYear?: number | null;
}

/**
 * The calendar day `n` months after `date`'s (n < 0: before), as [year, month 1-12, day]: the
 * month carries into the year, the day is clamped to the new month's length.
 */
function solarMonthsAfter(date: Date, n: number): [number, number, number] {
  const total = date.getFullYear() * 12 + date.getMonth() + n;
  const year = Math.floor(total / 12);
  const month = total - year * 12 + 1;
  return [year, month, Math.min(date.getDate(), daysInSolarMonth(year, month))];
}

/**
 * `date` plus `n` months (n < 0: minus), on the day `solarMonthsAfter` gives; the time of day
 * stays (the start of a day stays the start of one).
 */
export function addSolarMonths(date: Date, n: number): Date {
  return sameTimeOnDay(date, ...solarMonthsAfter(date, n));
}

/**
 * The local date-time of a lunar date: its Gregorian fields with millisecond 0, or the start
 * of its day when stepping from the start of a day (which is 01:00 on a day that skips
 * midnight, and must not stay 01:00 on the next). Built from the day number (the Date
 * constructor carries day 1 + n of January 1970 into the right month and year).
 */
function lunarCandidate(date: LunarDate, dayStart: boolean): Date {
  const day = 1 + lunarDayNumber(date);
  if (dayStart) return startOfLocalDay(1970, 1, day);
  return new Date(1970, 0, day, date.hour, date.minute, date.second);
}

/** The day number of `date` plus `n` months, without building the date. */
function solarDayAfterMonths(date: Date, n: number): number {
  return dayNumber(...solarMonthsAfter(date, n));
}

/**
 * The first candidate k = 1, 2, 3, … that is not before target, as stepping from k = 1 would
 * find it, but stepping from near `estimate`. Candidates fall on strictly later days as k
 * grows, and one whose day lies two or more days before the target's day is before the target
 * whatever its time of day and any clock change; so every k below the first whose predecessor
 * is such a day can be skipped. Only day numbers are computed while looking for it.
 */
function firstNotBefore(
  target: Date,
  estimate: number,
  dayOf: (k: number) => number,
  make: (k: number) => Date,
): Date {
  const targetMs = target.getTime();
  const lastSafeDay = localDayNumber(target) - 2;
  let k = Math.max(1, estimate);
  while (k > 1 && dayOf(k - 1) > lastSafeDay) k--;
  for (; ; k++) {
    const candidate = make(k);
    if (candidate.getTime() >= targetMs) return candidate;
  }
}

function logLunarStep(start: LunarDate): void {
  if (debugLog.enabled) debug('dart lunar = ' + lunarDateText(start));
}

/** Written for a date the app cannot show (see {@link CustomDateUtils.isShowable}). */
export const UNREADABLE_DATE_TEXT = '日期无法解析';

/**
 * The years whose dates the app shows and counts: four-digit years of the common era. Before
 * year 1 a date text would need an era (the pattern writes 45 BC as 0045), and near the ends of
 * the JS date range (years -271821 and 275760) whole-day steps leave it.
 */
const FIRST_SHOWN_YEAR = 1;
const LAST_SHOWN_YEAR = 9999;

/** Converting local timestamps to calendar days and back, stepping dates, formatting. */
export class CustomDateUtils {
  /** Whether the instant's local date can be shown and counted with; false for NaN. */
  static isShowable(timestamp: number): boolean {
    const year = new Date(timestamp).getFullYear();
    return year >= FIRST_SHOWN_YEAR && year <= LAST_SHOWN_YEAR;
  }

  /** The start of the same local day: 00:00, or 01:00 where the clocks skip midnight. */
  static getZeroDate(date: Date): Date {
    return startOfDay(date);
  }

  /** The zero timestamp of the date-time's day: the first instant of that local day. */
  static getZeroTimestamp(date: Date): number {
    return CustomDateUtils.getZeroDate(date).getTime();
  }

  /** The zero timestamp of the day that contains the instant. */
  static toZeroTimestamp(timestamp: number): number {
    return CustomDateUtils.getZeroTimestamp(new Date(timestamp));
  }

  static todayZeroTimestamp(): number {
    return CustomDateUtils.getZeroTimestamp(new Date());
  }

  /** Day 1 of the same month, same time of day (the start of a day gives the start of day 1). */
  static firstDayOfMonth(date: Date): Date {
    return sameTimeOnDay(date, date.getFullYear(), date.getMonth() + 1, 1);
  }

  static isSameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
    if (a == null || b == null) return false;
    return (
      a.getFullYear() === b.getFullYear() &&
      a.getMonth() === b.getMonth() &&
      a.getDate() === b.getDate()
    );
  }

  static isToday(timestamp: number): boolean {
    if (!(timestamp > 0)) return false;
    return CustomDateUtils.isSameDay(new Date(timestamp), new Date());
  }

  /** Whole days between the two instants, whichever comes first; never negative. */
  static daysBetween2DateZero(a: number, b: number): number {
    return Math.abs(wholeDaysBetween(Math.min(a, b), Math.max(a, b)));
  }

  /** Whole days from the instant to now; negative for a future instant. */
  static wholeDaysTillNow(timestamp: number): number {
    return wholeDaysBetween(timestamp, Date.now());
  }

  /** The pattern rendered in Chinese; "" for an absent date-time, 日期无法解析 for one not shown. */
  static format(date: Date | null | undefined, pattern: string): string {
    if (date == null) return '';
    if (!CustomDateUtils.isShowable(date.getTime())) return UNREADABLE_DATE_TEXT;
    return formatDate(date, pattern, { locale: zhCN });
  }

  /** "yyyy年M月d日" of the instant; "无法解析" for exactly 0, 日期无法解析 for a date not shown. */
  static formatTo(timestamp: number): string {
    if (timestamp === 0) return '无法解析';
    if (!CustomDateUtils.isShowable(timestamp)) return UNREADABLE_DATE_TEXT;
    const date = new Date(timestamp);
    return `${String(date.getFullYear()).padStart(4, '0')}年${date.getMonth() + 1}月${date.getDate()}日`;
  }

  /** The relative phrase from now: 5天前, 1个月后, 1年2个月前, 不久前. */
  static getDiffTillNow(date: Date): string {
    return diffPhrase(date, new Date());
  }

  /**
   * The relative phrase of the detail page, seen from the start of today: whole calendar days
   * and months to or since the date, as the day counts beside it are.
   */
  static getDiffTillToday(date: Date): string {
    return diffPhrase(date, startOfDay(new Date()));
  }

  /** The first of start, start + 1 month, start + 2 months, … that is not before target. */
  static getClosestMonthDate(start: Date, target: Date, lunar: boolean): Date {
    if (!(start.getTime() < target.getTime())) return start;
    if (!lunar) {
      const gap =
        (target.getFullYear() - start.getFullYear()) * 12 + target.getMonth() - start.getMonth();
      return firstNotBefore(
        target,
        gap,
        (k) => solarDayAfterMonths(start, k),
        (k) => addSolarMonths(start, k),
      );
    }
    const from = lunarOfDate(start);
    const dayStart = isStartOfDay(start);
    const gap = lunarMonthsBetween(from, lunarOfDate(target));
    return firstNotBefore(
      target,
      gap,
      (k) => lunarDayNumber(LunarUtils.addMonth(from, k)),
      (k) => lunarCandidate(LunarUtils.addMonth(from, k), dayStart),
    );
  }

  /** The first of start, start + 1 year, start + 2 years, … that is not before target. */
  static getClosestYearDate(start: Date, target: Date, lunar: boolean): Date {
    if (!(start.getTime() < target.getTime())) return start;
    if (!lunar) {
      return firstNotBefore(
        target,
        target.getFullYear() - start.getFullYear(),
        (k) => solarDayAfterMonths(start, 12 * k),
        (k) => addSolarMonths(start, 12 * k),
      );
    }
    const from = lunarOfDate(start);
    const dayStart = isStartOfDay(start);
    return firstNotBefore(
      target,
      target.getFullYear() - from.year,
      (k) => lunarDayNumber(LunarUtils.addYear(from, k)),
      (k) => {
        logLunarStep(from);
        return lunarCandidate(LunarUtils.addYear(from, k), dayStart);
      },
    );
  }

  /**
   * The next occurrence at or after now of a recurring date: by years with `offsetYear`, by
   * months with `offsetMonth`. Without either, start itself. `now` is given only to ask what
   * the rule gives on another day (the widgets' list of coming dates).
   *
   * Monthly dates are stepped by months from the start itself, solar and lunar alike, never
   * from a year jump: a jump onto 28 February would turn a 29th into a 28th for good (and a
   * lunar 30th moved onto a 29-day month into a 29th), while stepping from the start brings the
   * day back in every month that has it. Stepping begins near the target, so old dates are cheap.
   */
  static getClosestMonthDateInFuture(
    start: Date,
    lunar: boolean,
    options: FutureDateOptions = {},
    now = new Date(),
  ): Date {
    if (options.offsetMonth == null && options.offsetYear == null) return start;
    if (options.offsetYear != null) return CustomDateUtils.getClosestYearDate(start, now, lunar);
    return CustomDateUtils.getClosestMonthDate(start, now, lunar);
  }
}

/** The relative phrase of `date` seen from `now`: 5天前, 1个月后, 1年2个月前, 不久前. */
function diffPhrase(date: Date, now: Date): string {
  const days = Math.abs(wholeDaysBetween(now.getTime(), date.getTime()));
  const months = monthDifference(date, now);
  const totalMonths = Math.abs(Math.trunc(months));
  const years = Math.abs(Math.trunc(months / 12));
  const leftMonths = totalMonths - years * 12;

  let text = '';
  if (years > 0) text += `${years}年`;
  if (leftMonths > 0) text += `${leftMonths}个月`;
  if (days > 0) {
    if (years === 0 && totalMonths === 0) text += `${days}天`;
  } else {
    text += '不久';
  }
  return text + (date.getTime() > now.getTime() ? '后' : '前');
}

/** Signed months from b to a, with the fraction of the month in progress. */
function monthDifference(a: Date, b: Date): number {
  const whole = (b.getFullYear() - a.getFullYear()) * 12 + (b.getMonth() - a.getMonth());
  const anchor = addSolarMonths(a, whole).getTime();
  const bMs = b.getTime();
  let fraction: number;
  if (bMs < anchor) {
    const before = addSolarMonths(a, whole - 1).getTime();
    fraction = (bMs - anchor) / (anchor - before);
  } else {
    const after = addSolarMonths(a, whole + 1).getTime();
    fraction = (bMs - anchor) / (after - anchor);
  }
  return -(whole + fraction);
}

/** The first Sunday strictly after the date's day, at 12:00 UTC (the calendar page's week). */
export function firstSundayAfter(date: Date): Date {
  const noon = new Date(0);
  noon.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  noon.setUTCHours(12, 0, 0, 0);
  // getUTCDay: 0 = Sunday, so 7 - getUTCDay() is 7 - (weekday mod 7) with Sunday as 7.
  return new Date(noon.getTime() + (7 - noon.getUTCDay()) * DAY_MS);
}
