/**
 * The next-date rule done the plain way, for tests and the benchmark: every candidate stepped
 * from k = 1, every lunar operation asked of lunar-typescript itself (nextMonth through "last day
 * of the month, one solar day on, back to lunar"). Deliberately shares no code with the app's
 * date modules. Whole-day steps are calendar days, as in the app, and a date that opens its day
 * steps to the opening instant of the other day (01:00 where the clocks skip midnight).
 */
import { Lunar, LunarMonth, LunarYear } from 'lunar-typescript';

export interface PlainLunar {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export interface PlainEvent {
  timestamp: number;
  category: string;
  isLunar: boolean;
}

function plainLunarOf(date: Date): PlainLunar {
  const l = Lunar.fromDate(date);
  return {
    year: l.getYear(),
    month: l.getMonth(),
    day: l.getDay(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

export function plainMonthLength(year: number, month: number): number | null {
  return LunarMonth.fromYm(year, month)?.getDayCount() ?? null;
}

export function plainLeapMonth(year: number): number {
  return LunarYear.fromYear(year).getLeapMonth();
}

function day30(day: number, year: number, month: number): number {
  if (day !== 30) return day;
  const length = plainMonthLength(year, month);
  return length === null || length === 30 ? 30 : 29;
}

export function plainNextMonth(d: PlainLunar): PlainLunar {
  const length = plainMonthLength(d.year, d.month)!;
  const next = Lunar.fromYmd(d.year, d.month, length).getSolar().next(1).getLunar();
  const year = next.getYear();
  const month = next.getMonth();
  return { ...d, year, month, day: day30(d.day, year, month) };
}

export function plainPrevMonth(d: PlainLunar): PlainLunar {
  const prev = Lunar.fromYmd(d.year, d.month, 1).getSolar().next(-1).getLunar();
  const year = prev.getYear();
  const month = prev.getMonth();
  return { ...d, year, month, day: day30(d.day, year, month) };
}

export function plainAddMonth(d: PlainLunar, n: number): PlainLunar {
  let stepped = d;
  for (let i = 0; i < n; i++) stepped = plainNextMonth(stepped);
  for (let i = 0; i > n; i--) stepped = plainPrevMonth(stepped);
  if (d.day !== 30) return stepped;
  return { ...stepped, day: day30(30, stepped.year, stepped.month) };
}

export function plainAddYear(d: PlainLunar, n: number): PlainLunar {
  const year = d.year + n;
  let month = d.month;
  if (plainLeapMonth(d.year) !== 0) {
    const leap = plainLeapMonth(year);
    if (leap !== 0 && month === leap) month = -leap;
  }
  // A leap month that the target year lacks: the ordinary month of that number.
  if (month < 0 && plainLeapMonth(year) !== -month) month = -month;
  return { ...d, year, month, day: day30(d.day, year, month) };
}

/** Whether the instant opens its local day: a millisecond earlier it was another day. */
function plainIsDayStart(date: Date): boolean {
  return new Date(date.getTime() - 1).getDate() !== date.getDate();
}

/**
 * The first instant of a local day, found by walking back a minute at a time from what the
 * Date constructor makes of 00:00 (01:00 where the clocks skip midnight).
 */
function plainDayStart(year: number, monthIndex: number, day: number): Date {
  let t = new Date(year, monthIndex, day).getTime();
  const date = new Date(t).getDate();
  while (new Date(t - 60_000).getDate() === date) t -= 60_000;
  return new Date(t);
}

function plainSolarDate(d: PlainLunar, dayStart: boolean): Date {
  const s = Lunar.fromYmdHms(d.year, d.month, d.day, d.hour, d.minute, d.second).getSolar();
  if (dayStart) return plainDayStart(s.getYear(), s.getMonth() - 1, s.getDay());
  return new Date(s.getYear(), s.getMonth() - 1, s.getDay(), d.hour, d.minute, d.second);
}

export function plainAddSolarMonths(date: Date, n: number): Date {
  let year = date.getFullYear();
  let month = date.getMonth() + 1 + n;
  while (month > 12) {
    month -= 12;
    year++;
  }
  while (month < 1) {
    month += 12;
    year--;
  }
  const leapYear = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const lengths = [31, leapYear ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  const day = Math.min(date.getDate(), lengths[month - 1]);
  if (plainIsDayStart(date)) return plainDayStart(year, month - 1, day);
  const result = new Date(date.getTime());
  result.setFullYear(year, month - 1, day);
  return result;
}

/** `lunarDay`: the lunar day the months are stepped with, when not the start's own. */
export function plainClosetMonthDate(
  start: Date,
  target: Date,
  lunar: boolean,
  lunarDay?: number,
): Date {
  let candidate = start;
  for (let k = 1; candidate < target; k++) {
    if (lunar) {
      const from = plainLunarOf(start);
      candidate = plainSolarDate(
        plainAddMonth({ ...from, day: lunarDay ?? from.day }, k),
        plainIsDayStart(start),
      );
    } else {
      candidate = plainAddSolarMonths(start, k);
    }
  }
  return candidate;
}

export function plainClosetYearDate(start: Date, target: Date, lunar: boolean): Date {
  let candidate = start;
  for (let k = 1; candidate < target; k++) {
    candidate = lunar
      ? plainSolarDate(plainAddYear(plainLunarOf(start), k), plainIsDayStart(start))
      : plainAddSolarMonths(start, 12 * k);
  }
  return candidate;
}

export function plainNextTime(event: PlainEvent): Date | null {
  const start = new Date(event.timestamp);
  const now = new Date();
  if (event.category === 'YEARLY') return plainClosetYearDate(start, now, event.isLunar);
  if (event.category === 'MONTHLY') {
    // A solar date is stepped from its own day: 29 February comes back as the 29th in every
    // month that has one.
    if (!event.isLunar) return plainClosetMonthDate(start, now, false);
    // A lunar one is first moved on by whole years (stepping months from the start one at a
    // time over lunar-typescript would take minutes for an old date), keeping its own day: a
    // 30th moved onto a 29-day month comes back as the 30th in the months that have one.
    let window = new Date(now.getTime());
    window.setDate(window.getDate() - 366);
    if (plainIsDayStart(now))
      window = plainDayStart(now.getFullYear(), now.getMonth(), now.getDate() - 366);
    const shifted = start < window ? plainClosetYearDate(start, window, true) : start;
    return plainClosetMonthDate(shifted, now, true, plainLunarOf(start).day);
  }
  return start.getTime() > now.getTime() ? start : null;
}
