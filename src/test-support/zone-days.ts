/** Days of the current time zone that are not 24 hours long, for daylight-saving tests. */
export interface ZoneChangeDays {
  /** A 23-hour day (clocks go forward), as local [year, month 1-12, day]. */
  short: [number, number, number];
  /** The following 25-hour day (clocks go back). */
  long: [number, number, number];
}

const HOUR_MS = 3_600_000;

/** The first short day from 1980 on and the long day after it; null in a zone without either. */
export function findZoneChangeDays(): ZoneChangeDays | null {
  let short: ZoneChangeDays['short'] | null = null;
  for (let d = new Date(1980, 0, 1); d.getFullYear() < 2040; d.setDate(d.getDate() + 1)) {
    const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
    const hours = (next.getTime() - d.getTime()) / HOUR_MS;
    const fields: [number, number, number] = [d.getFullYear(), d.getMonth() + 1, d.getDate()];
    if (short === null && hours === 23) short = fields;
    if (short !== null && hours === 25) return { short, long: fields };
  }
  return null;
}

/** Local midnight of [year, month, day] plus `days` calendar days. */
export function midnight(day: [number, number, number], days = 0): number {
  return new Date(day[0], day[1] - 1, day[2] + days).getTime();
}
