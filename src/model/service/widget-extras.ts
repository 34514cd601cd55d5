/**
 * What native widgets need to show the right day for years without the app: each event's coming
 * dates, worked out here by the app's own recurrence rules (lunar ones included), and the month
 * grids of the coming year. A widget then only finds today's entry and counts calendar days.
 */
import type { LocalEvent } from '../records/local-event';
import { kindRule, recurs } from '../event-kinds';
import { paletteIndex } from '../utils/event-utils';
import { CustomDateUtils } from '../utils/custom-date-utils';
import { addCalendarDays, daysInSolarMonth } from '../utils/local-days';
import { EventUtils } from '../utils/event-utils';
import { isInLunarTable, lunarDateText, lunarOfDate } from '../utils/lunar-calendar';

/** Month grids from the current month on. */
export const GRID_MONTHS = 12;

export interface Occurrences {
  /** Zero timestamps, ascending, the first on or after today (a countdown: its one date). */
  readonly dates: readonly number[];
  /** "1,2,3": the dates in decimal. */
  readonly text: string;
  /** Each date as the app writes it (lunar text for a lunar event), joined by ",". */
  readonly dateTexts: string;
}

const EMPTY: Occurrences = Object.freeze({ dates: [], text: '', dateTexts: '' });

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * A date of the event as the app's rows write it: 2024年03月05日, or the lunar text for a lunar
 * event (the Gregorian one for a lunar event or day the lunar table does not cover).
 */
export function widgetDateText(
  date: Date,
  event: Pick<LocalEvent, 'isLunar' | 'timestamp'>,
): string {
  if (EventUtils.lunarDated(event) && isInLunarTable(date)) {
    return lunarDateText(lunarOfDate(date));
  }
  return `${pad(date.getFullYear(), 4)}年${pad(date.getMonth() + 1, 2)}月${pad(date.getDate(), 2)}日`;
}

/**
 * The zero timestamps of a recurring event on or after the local midnight `from`,
 * ascending, by the app's own rule: at most `count` of them, and only those before `end`. Past
 * the lunar table's last year there are no more.
 */
export function recurringDates(
  event: LocalEvent,
  from: Date,
  count: number,
  end = Number.POSITIVE_INFINITY,
): number[] {
  const dates: number[] = [];
  try {
    while (dates.length < count) {
      const found = EventUtils.occurrenceFrom(event, from);
      if (found === null) break;
      const next = CustomDateUtils.getZeroDate(found).getTime();
      // An unreadable date has no occurrences at all.
      if (!(next < end)) break;
      dates.push(next);
      from = addCalendarDays(new Date(next), 1);
    }
  } catch {
    // Past the lunar table's last year: the dates found so far are all there are.
  }
  return dates;
}

function computeOccurrences(event: LocalEvent, today: Date): Occurrences {
  // A one-off date gives its own date, also once it has passed.
  const dates = recurs(event.category)
    ? recurringDates(event, today, kindRule(event.category).widgetDates)
    : [event.timestamp];
  let dateTexts: string[];
  try {
    dateTexts = dates.map((d) => widgetDateText(new Date(d), event));
  } catch {
    dateTexts = [];
  }
  if (dateTexts.length !== dates.length) return EMPTY;
  return { dates, text: dates.join(','), dateTexts: dateTexts.join(',') };
}

// Coming dates depend on the date rule's inputs and on today only, so a save recomputes only
// the events it changed. Cleared when the day changes.
const memo = new Map<string, Occurrences>();
let memoDay = Number.NaN;

/** The coming dates of an event from today's local midnight (`now` defaults to the clock). */
export function upcomingOccurrences(event: LocalEvent, now = new Date()): Occurrences {
  const today = CustomDateUtils.getZeroDate(now);
  if (today.getTime() !== memoDay) {
    memo.clear();
    memoDay = today.getTime();
  }
  const key = `${event.category}|${event.timestamp}|${event.isLunar}`;
  let found = memo.get(key);
  if (found === undefined) {
    found = computeOccurrences(event, today);
    memo.set(key, found);
  }
  return found;
}

/**
 * Works out the coming dates of the events not yet known today, yielding to the UI between
 * slices: the first pass of a day over thousands of events takes a few hundred milliseconds.
 */
export async function prepareOccurrences(events: readonly LocalEvent[], slice = 200) {
  let fresh = 0;
  for (const event of events) {
    const before = memo.size;
    upcomingOccurrences(event);
    if (memo.size > before && ++fresh % slice === 0) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
}

/**
 * Every event for a widget that picks its own: JSON text, in list order. Date texts only for
 * lunar events (a widget writes a solar date itself): on the web this key shares the page's
 * storage quota with the app's own records.
 */
export function eventListText(events: readonly LocalEvent[], now = new Date()): string {
  return JSON.stringify(
    events.map((event) => {
      const occurrences = upcomingOccurrences(event, now);
      return {
        createdAt: event.createdAt,
        title: event.title,
        category: event.category,
        colorIndex: paletteIndex(event.colorIndex),
        isLunar: event.isLunar,
        occurrences: occurrences.text,
        ...(event.isLunar ? { dateTexts: occurrences.dateTexts } : {}),
      };
    }),
  );
}

/**
 * The value of a day whose first event has colour index 0 (the editor never offers it, but older
 * or imported data may hold it, and the app's calendar shows the event): 0 means no event.
 */
export const COLOUR_INDEX_ZERO = -1;

/** The events bound to a widget, in their stored JSON form without the diary: JSON text. */
export function boundEventsText(events: readonly LocalEvent[]): string {
  const bound = events.filter((event) => (event.appWidgetIdList?.length ?? 0) > 0);
  return JSON.stringify(
    bound.map((event) => {
      const { daily: _diary, ...shown } = event.toJSON();
      return shown;
    }),
  );
}

export interface MonthGrid {
  year: number;
  /** 1-12. */
  month: number;
  /**
   * As the calendar widget's key: from the Sunday on or before the 1st, 35 or 42 values, except
   * that an event of colour index 0 is COLOUR_INDEX_ZERO.
   */
  values: number[];
}

/** The days of a month's grid: local midnights from the Sunday on or before the 1st. */
export function gridDays(year: number, month: number): number[] {
  const first = new Date(year, month - 1, 1);
  const lead = first.getDay();
  const cells = daysInSolarMonth(year, month) + lead <= 35 ? 35 : 42;
  const start = addCalendarDays(first, -lead);
  return Array.from({ length: cells }, (_, i) =>
    CustomDateUtils.getZeroTimestamp(addCalendarDays(start, i)),
  );
}

/**
 * Month grids of this and the next months: a day takes the colour of the first event in list
 * order whose stored date, next date or a coming date falls on it; 0 for none.
 */
export function monthGrids(
  events: readonly LocalEvent[],
  now = new Date(),
  months = GRID_MONTHS,
): MonthGrid[] {
  const colours = new Map<number, number>();
  const mark = (day: number, colour: number) => {
    if (!colours.has(day)) colours.set(day, colour === 0 ? COLOUR_INDEX_ZERO : colour);
  };
  for (const event of events) {
    const colour = paletteIndex(event.colorIndex);
    mark(event.timestamp, colour);
    if (event.nextTimestamp != null) mark(event.nextTimestamp, colour);
    for (const day of upcomingOccurrences(event, now).dates) mark(day, colour);
  }
  const grids: MonthGrid[] = [];
  for (let i = 0; i < months; i++) {
    const total = now.getFullYear() * 12 + now.getMonth() + i;
    const year = Math.floor(total / 12);
    const month = total - year * 12 + 1;
    grids.push({ year, month, values: gridDays(year, month).map((d) => colours.get(d) ?? 0) });
  }
  return grids;
}
