/**
 * Day and month arithmetic for the month calendar view.
 *
 * A day is handled as a key, the number yyyymmdd of its Gregorian date: keys order like the
 * days they stand for, compare with ===, and need no time zone. Day stepping goes through UTC
 * fields, so a daylight-saving change (or a zone whose clocks skip midnight) cannot move a day.
 * Dates handed to callers are the start of the day (local midnight, or 01:00 where the clocks
 * skip midnight).
 */
import { daysInSolarMonth, startOfLocalDay } from '../model/utils/local-days';

export type DayKey = number;

/** Number of the cell rows the grid shows: a month or a single week. */
export type WeekRows = 6 | 1;

/** Height of every day cell, whatever the height of the view. */
export const CELL_HEIGHT = 38;

export function dayKey(year: number, month: number, day: number): DayKey {
  return year * 10000 + month * 100 + day;
}

export function keyYear(key: DayKey): number {
  return Math.floor(key / 10000);
}

export function keyMonth(key: DayKey): number {
  return Math.floor(key / 100) % 100;
}

export function keyDay(key: DayKey): number {
  return key % 100;
}

/** The key of a local date-time's day. */
export function keyOfDate(date: Date): DayKey {
  return dayKey(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The key of a date's day, or null for none or an invalid date. */
export function validKeyOfDate(date: Date | null | undefined): DayKey | null {
  return date == null || Number.isNaN(date.getTime()) ? null : keyOfDate(date);
}

/** The start of the day: its zero timestamp. */
export function dateOfKey(key: DayKey): Date {
  return startOfLocalDay(keyYear(key), keyMonth(key), keyDay(key));
}

/** "yyyy-MM-dd" of the day (the cells' data-date attribute). */
export function isoOfKey(key: DayKey): string {
  const m = keyMonth(key);
  const d = keyDay(key);
  return `${keyYear(key)}-${m < 10 ? '0' : ''}${m}-${d < 10 ? '0' : ''}${d}`;
}

export function keyOfIso(text: string): DayKey | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match === null ? null : dayKey(Number(match[1]), Number(match[2]), Number(match[3]));
}

/** The key `days` days later (negative: earlier). */
export function addDays(key: DayKey, days: number): DayKey {
  const utc = new Date(0);
  utc.setUTCFullYear(keyYear(key), keyMonth(key) - 1, keyDay(key) + days);
  return dayKey(utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate());
}

/** 0 for Sunday … 6 for Saturday. */
export function weekdayOf(key: DayKey): number {
  const utc = new Date(0);
  utc.setUTCFullYear(keyYear(key), keyMonth(key) - 1, keyDay(key));
  return utc.getUTCDay();
}

/** The Sunday that starts the day's week row. */
export function weekStart(key: DayKey): DayKey {
  return addDays(key, -weekdayOf(key));
}

/** Months counted from year 0, so that consecutive months have consecutive numbers. */
export function monthNumber(year: number, month: number): number {
  return year * 12 + month - 1;
}

export function monthOfNumber(n: number): { year: number; month: number } {
  return { year: Math.floor(n / 12), month: (n % 12) + 1 };
}

export function monthNumberOfKey(key: DayKey): number {
  return monthNumber(keyYear(key), keyMonth(key));
}

export function firstOfMonth(n: number): DayKey {
  const { year, month } = monthOfNumber(n);
  return dayKey(year, month, 1);
}

export function lastOfMonth(n: number): DayKey {
  const { year, month } = monthOfNumber(n);
  return dayKey(year, month, daysInSolarMonth(year, month));
}

/** Week rows a month spans when weeks start on Sunday: 4 to 6. */
export function weeksOfMonth(n: number): number {
  const first = firstOfMonth(n);
  return Math.ceil((weekdayOf(first) + keyDay(lastOfMonth(n))) / 7);
}

export function clampKey(key: DayKey, min: DayKey, max: DayKey): DayKey {
  return key < min ? min : key > max ? max : key;
}

export interface GridCell {
  readonly key: DayKey;
  /** Column 0 (Sunday) … 6 (Saturday). */
  readonly column: number;
  /** The day belongs to the month (or week) being shown; other days are drawn lighter. */
  readonly own: boolean;
}

/** One row of seven cells; null where a day is left blank. */
export type GridRow = ReadonlyArray<GridCell | null>;

/**
 * Rows of the paged view: the week of `anchor` for one row; for six rows, the six weeks from
 * the Sunday on or before the 1st of the anchor's month, the other months' days included.
 */
export function pageRows(anchor: DayKey, weekRows: WeekRows): GridRow[] {
  const rows: GridRow[] = [];
  if (weekRows === 1) {
    const start = weekStart(anchor);
    rows.push(
      Array.from({ length: 7 }, (_, c) => ({ key: addDays(start, c), column: c, own: true })),
    );
    return rows;
  }
  const month = monthNumberOfKey(anchor);
  const start = weekStart(firstOfMonth(month));
  for (let r = 0; r < 6; r++) {
    const row: GridCell[] = [];
    for (let c = 0; c < 7; c++) {
      const key = addDays(start, r * 7 + c);
      row.push({ key, column: c, own: monthNumberOfKey(key) === month });
    }
    rows.push(row);
  }
  return rows;
}

/** Rows of one month in the scrolling view: only its own days, the others left blank. */
export function monthRows(n: number): GridRow[] {
  const first = firstOfMonth(n);
  const lead = weekdayOf(first);
  const length = keyDay(lastOfMonth(n));
  const rows: GridRow[] = [];
  for (let start = -lead; start < length; start += 7) {
    const row: Array<GridCell | null> = [];
    for (let c = 0; c < 7; c++) {
      const day = start + c + 1;
      row.push(day >= 1 && day <= length ? { key: first + day - 1, column: c, own: true } : null);
    }
    rows.push(row);
  }
  return rows;
}

/**
 * Vertical positions of the months in the scrolling view: each month is its title row followed
 * by its week rows, stacked from the first month to the last.
 */
export class ScrollLayout {
  readonly firstMonth: number;
  readonly lastMonth: number;
  /** tops[i] is the top of month firstMonth + i; one extra entry holds the total height. */
  private readonly tops: Float64Array;

  constructor(firstMonth: number, lastMonth: number, titleHeight: number) {
    this.firstMonth = firstMonth;
    this.lastMonth = Math.max(firstMonth, lastMonth);
    const count = this.lastMonth - firstMonth + 1;
    this.tops = new Float64Array(count + 1);
    for (let i = 0; i < count; i++) {
      this.tops[i + 1] = this.tops[i] + titleHeight + weeksOfMonth(firstMonth + i) * CELL_HEIGHT;
    }
  }

  get count(): number {
    return this.tops.length - 1;
  }

  get totalHeight(): number {
    return this.tops[this.tops.length - 1];
  }

  /** Top of a month, clamped into the layout. */
  topOf(month: number): number {
    return this.tops[this.indexOf(month)];
  }

  heightOf(month: number): number {
    const i = this.indexOf(month);
    return this.tops[i + 1] - this.tops[i];
  }

  /** The month that covers the vertical position (clamped into the layout). */
  monthAt(y: number): number {
    let lo = 0;
    let hi = this.count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.tops[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return this.firstMonth + lo;
  }

  private indexOf(month: number): number {
    return Math.min(Math.max(month - this.firstMonth, 0), this.count - 1);
  }
}
