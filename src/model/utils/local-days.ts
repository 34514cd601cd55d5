/**
 * Day arithmetic on local wall-clock time.
 *
 * Dividing a millisecond difference by 86 400 000 is off by one across a daylight-saving
 * change (a 23-hour day counts as no day), and "midnight minus 24 hours" can land on the
 * wrong day. Every whole-day count and whole-day step in the app goes through here.
 */

export const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

/** The instant shifted by its own UTC offset: local wall-clock time read as if it were UTC. */
export function wallClockMs(ms: number): number {
  return ms - new Date(ms).getTimezoneOffset() * MINUTE_MS;
}

/**
 * Signed whole days from `fromMs` to `toMs`, counted on local wall-clock time and truncated
 * toward zero. Without an offset change between the two instants this is exactly
 * `Math.trunc((toMs - fromMs) / DAY_MS)`.
 */
export function wholeDaysBetween(fromMs: number, toMs: number): number {
  // `+ 0` turns -0 into 0.
  return Math.trunc((wallClockMs(toMs) - wallClockMs(fromMs)) / DAY_MS) + 0;
}

/** The same local wall-clock time `days` calendar days later (negative: earlier). */
export function addCalendarDays(date: Date, days: number): Date {
  const result = new Date(date.getTime());
  result.setDate(result.getDate() + days);
  return result;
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
