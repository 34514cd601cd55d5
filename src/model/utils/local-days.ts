/**
 * Day arithmetic on local wall-clock time.
 *
 * Dividing a millisecond difference by 86 400 000 is off by one across a daylight-saving
 * change (a 23-hour day counts as no day), and "midnight minus 24 hours" can land on the
 * wrong day. Every whole-day count and whole-day step in the app goes through here.
 *
 * A day begins at its first instant, which is not always 00:00: where the clocks spring
 * forward at midnight (Santiago, Tehran until 2022, Havana, Beirut, …) 00:00 never happens and
 * the day begins at 01:00. That instant is the day's zero timestamp.
 */

export const DAY_MS = 86_400_000;

/**
 * The instant shifted by its own UTC offset: local wall-clock time read as if it were UTC.
 * Built from the local fields, since `getTimezoneOffset` rounds the old offsets that had
 * seconds (Monrovia's -0:44:30 until 1972, Shanghai's +8:05:43 until 1901) to whole minutes.
 */
export function wallClockMs(ms: number): number {
  const d = new Date(ms);
  const year = d.getFullYear();
  const wall = Date.UTC(
    year,
    d.getMonth(),
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
  // Date.UTC reads years 0-99 as 1900-1999.
  return year >= 0 && year < 100 ? new Date(wall).setUTCFullYear(year) : wall;
}

/**
 * The first instant of a local calendar day (month 1-12; fields roll over as with Date):
 * 00:00 where it exists (the earlier one where it happens twice), otherwise the instant the
 * clocks jump to. A day the zone skipped altogether begins with the next one.
 */
export function startOfLocalDay(year: number, month: number, day: number): Date {
  const guess = localDate(year, month, day);
  const target = dayNumber(year, month, day);
  // Where 00:00 is skipped the Date constructor moves it on by the length of the gap, so the
  // day begins at or before the guess, and less than a day before it.
  if (
    guess.getHours() + guess.getMinutes() + guess.getSeconds() + guess.getMilliseconds() === 0 ||
    localDayNumber(new Date(guess.getTime() - 1)) < target
  ) {
    return guess;
  }
  let before = guess.getTime() - DAY_MS;
  let from = guess.getTime();
  while (from - before > 1) {
    const mid = Math.floor((before + from) / 2);
    if (localDayNumber(new Date(mid)) < target) before = mid;
    else from = mid;
  }
  return new Date(from);
}

/** The first instant of the local day that contains the date-time. */
export function startOfDay(date: Date): Date {
  return startOfLocalDay(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** Whether the date-time is the first instant of its local day (its zero timestamp). */
export function isStartOfDay(date: Date): boolean {
  return startOfDay(date).getTime() === date.getTime();
}

/**
 * Local time on a line with exactly one day per 86 400 000 ms: the day's number of days from
 * 1970-01-01 plus the wall-clock time since the day began. Equal to {@link wallClockMs}
 * except on days that do not begin at 00:00, which would otherwise lose their first hour.
 */
function dayLineMs(ms: number): number {
  const wall = wallClockMs(ms);
  const sinceMidnight = ((wall % DAY_MS) + DAY_MS) % DAY_MS;
  // The same offset at wall-clock 00:00: the day began then, and the plain wall clock serves.
  if (wallClockMs(ms - sinceMidnight) === wall - sinceMidnight) return wall;
  const date = new Date(ms);
  return localDayNumber(date) * DAY_MS + wall - wallClockMs(startOfDay(date).getTime());
}

/**
 * Signed whole days from `fromMs` to `toMs`, counted on local wall-clock time and truncated
 * toward zero, so that two zero timestamps are always their calendar days apart. Without an
 * offset change between the two instants this is exactly `Math.trunc((toMs - fromMs) / DAY_MS)`.
 */
export function wholeDaysBetween(fromMs: number, toMs: number): number {
  // `+ 0` turns -0 into 0.
  return Math.trunc((dayLineMs(toMs) - dayLineMs(fromMs)) / DAY_MS) + 0;
}

/**
 * The date-time that stands on `date`'s day, moved to the given day: the start of that day
 * when `date` is the start of its own, otherwise the same wall-clock time (month 1-12).
 */
export function sameTimeOnDay(date: Date, year: number, month: number, day: number): Date {
  if (isStartOfDay(date)) return startOfLocalDay(year, month, day);
  return localDate(
    year,
    month,
    day,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/**
 * The same local wall-clock time `days` calendar days later (negative: earlier); the start of
 * a day steps to the start of the other day.
 */
export function addCalendarDays(date: Date, days: number): Date {
  return sameTimeOnDay(date, date.getFullYear(), date.getMonth() + 1, date.getDate() + days);
}

/** {@link addCalendarDays} for a timestamp. */
export function addCalendarDaysMs(ms: number, days: number): number {
  return addCalendarDays(new Date(ms), days).getTime();
}

/**
 * A local date-time from fields (month 1-12). Unlike `new Date(y, m, ...)` it keeps years
 * 0-99 as they are. Out-of-range fields roll over as with the Date constructor.
 */
export function localDate(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): Date {
  const date = new Date(year, month - 1, day, hour, minute, second, millisecond);
  if (year >= 0 && year < 100) date.setFullYear(year, month - 1, day);
  return date;
}

/** Days from 1970-01-01 to a Gregorian day (month 1-12), by arithmetic alone. */
export function dayNumber(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** The day number of a date-time's local calendar day. */
export function localDayNumber(date: Date): number {
  return dayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** Days in a Gregorian month (month 1-12). */
export function daysInSolarMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

const zoneDayFormats = new Map<string, Intl.DateTimeFormat | null>();

/**
 * The Gregorian calendar day [year, month 1-12, day] on which the instant falls in the IANA
 * zone `zone`; null when the zone is unknown or the instant outside the date range.
 */
export function dayInZone(ms: number, zone: string): [number, number, number] | null {
  let format = zoneDayFormats.get(zone);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        calendar: 'gregory',
        numberingSystem: 'latn',
        era: 'short',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
      });
    } catch {
      format = null;
    }
    zoneDayFormats.set(zone, format);
  }
  if (format === null || !Number.isFinite(new Date(ms).getTime())) return null;
  const parts = format.formatToParts(ms);
  const value = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const year = value('year');
  // Years before 1 AD come as "2 BC" and so on: year 1 BC is year 0.
  const bc = parts.find((p) => p.type === 'era')?.value === 'BC';
  return [bc ? 1 - year : year, value('month'), value('day')];
}

/**
 * A day's zero timestamp written in zone `zone`, moved to the start of the same calendar day
 * here: dates are days, not instants. Unchanged when the zone is unknown.
 */
export function sameDayHere(ms: number, zone: string): number {
  const day = dayInZone(ms, zone);
  return day === null ? ms : startOfLocalDay(...day).getTime();
}
