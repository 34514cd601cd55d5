/**
 * Days of the current time zone that are not 24 hours long, for daylight-saving tests. Found
 * without the app's date code: day starts by walking back from what the Date constructor makes
 * of 00:00, calendar fields by UTC arithmetic.
 */

/** A local day as [year, month 1-12, day]. */
export type Day = [number, number, number];

export interface OddDay {
  day: Day;
  /** Its length in hours: 23 or 23.5 where the clocks go forward, 25 or 24.5 where they go back. */
  hours: number;
}

export interface ZoneChangeDays {
  /** A day the clocks go forward (shorter than 24 hours), from 1980 on. */
  short: Day;
  /** A day they go back (longer than 24 hours), the first after `short` where there is one. */
  long: Day;
}

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const FIRST_YEAR = 1900;
const END_YEAR = 2040;

/**
 * The first instant of a local day (fields roll over): where 00:00 is skipped the constructor
 * lands after the gap, so walk back while a minute earlier is still the same day.
 */
export function dayStartMs(year: number, month: number, day: number): number {
  let t = new Date(year, month - 1, day).getTime();
  const date = new Date(t).getDate();
  while (new Date(t - MINUTE_MS).getDate() === date) t -= MINUTE_MS;
  return t;
}

/** The first instant of `day` plus `days` calendar days. */
export function dayStart(day: Day, days = 0): number {
  return dayStartMs(day[0], day[1], day[2] + days);
}

let oddDays: OddDay[] | null = null;

/** Every day from 1900 to 2039 whose length is not 24 hours (a skipped day has 0). */
export function findOddDays(): OddDay[] {
  if (oddDays !== null) return oddDays;
  oddDays = [];
  const utc = new Date(Date.UTC(FIRST_YEAR, 0, 1));
  let start = dayStartMs(FIRST_YEAR, 1, 1);
  while (utc.getUTCFullYear() < END_YEAR) {
    const day: Day = [utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate()];
    utc.setUTCDate(utc.getUTCDate() + 1);
    const next = dayStartMs(utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate());
    const hours = (next - start) / HOUR_MS;
    if (hours !== 24) oddDays.push({ day, hours });
    start = next;
  }
  return oddDays;
}

/**
 * A forward and a backward change day; null in a zone whose clocks never went both ways. Throws
 * when the zone's UTC offset (read through Intl, not through these day lengths) moves both ways
 * but no such pair was found, so that the suites built on it cannot skip unnoticed.
 */
export function findZoneChangeDays(): ZoneChangeDays | null {
  const recent = findOddDays().filter((o) => o.day[0] >= 1980);
  const shortIndex = recent.findIndex((o) => o.hours > 0 && o.hours < 24);
  const longs = recent.filter((o) => o.hours > 24);
  if (shortIndex >= 0 && longs.length > 0) {
    const long = recent.slice(shortIndex).find((o) => o.hours > 24) ?? longs[longs.length - 1];
    return { short: recent[shortIndex].day, long: long.day };
  }
  if (offsetMovesBothWays()) {
    throw new Error(`no clock-change days found in ${process.env.TZ}, though its offset changes`);
  }
  return null;
}

/** Whether the zone's UTC offset, sampled weekly from 1980 on, both rises and falls. */
function offsetMovesBothWays(): boolean {
  const format = new Intl.DateTimeFormat('en-US', { timeZoneName: 'longOffset' });
  const offsetOf = (ms: number) =>
    format.formatToParts(ms).find((p) => p.type === 'timeZoneName')?.value ?? '';
  const minutes = (text: string) => {
    const match = /([+-])(\d\d):(\d\d)/.exec(text);
    return match === null ? 0 : (match[1] === '-' ? -1 : 1) * (+match[2] * 60 + +match[3]);
  };
  let rises = false;
  let falls = false;
  let previous = minutes(offsetOf(Date.UTC(1980, 0, 1)));
  for (let t = Date.UTC(1980, 0, 1); t < Date.UTC(END_YEAR, 0, 1); t += 7 * 24 * HOUR_MS) {
    const offset = minutes(offsetOf(t));
    if (offset > previous) rises = true;
    if (offset < previous) falls = true;
    previous = offset;
  }
  return rises && falls;
}
