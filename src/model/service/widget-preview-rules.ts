/**
 * What the home-screen widget previews draw, from the widget store's values alone: the rules a
 * native widget would follow, kept apart from the drawing so that they can be tested.
 */
import { LocalEvent } from '../records/local-event';
import { isEventCategory } from '../event-kinds';
import { CustomDateUtils } from '../utils/custom-date-utils';
import { EventUtils } from '../utils/event-utils';
import {
  addCalendarDays,
  daysInSolarMonth,
  startOfLocalDay,
  wholeDaysBetween,
} from '../utils/local-days';

/** The five values an event widget reads for its id, as stored. */
export interface EventWidgetValues {
  title: string | null;
  timestamp: string | null;
  category: string | null;
  createdAt: string | null;
  isLunar: boolean | null;
}

export type EventWidgetContent =
  | { kind: 'unbound' }
  | { kind: 'invalid' }
  | { kind: 'event'; event: LocalEvent; next: Date | null };

function decimal(text: string | null): number | null {
  if (text === null || !/^-?\d{1,16}$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The event an event widget shows: unbound while no title is stored; invalid when the other
 * values are missing or unreadable.
 */
export function eventWidgetContent(values: EventWidgetValues): EventWidgetContent {
  if (values.title === null) return { kind: 'unbound' };
  const timestamp = decimal(values.timestamp);
  const createdAt = decimal(values.createdAt);
  const category = values.category;
  if (timestamp === null || createdAt === null || category === null || !isEventCategory(category)) {
    return { kind: 'invalid' };
  }
  const event = new LocalEvent({
    timestamp,
    title: values.title,
    category,
    tag: '',
    colorIndex: 1,
    iconIndex: 1,
    createdAt,
    isLunar: values.isLunar === true,
  });
  let next: Date | null;
  try {
    next = EventUtils.getNextTime(event);
  } catch {
    return { kind: 'invalid' };
  }
  event.nextTimestamp = next?.getTime() ?? null;
  return { kind: 'event', event, next };
}

export interface CalendarWidgetCell {
  date: Date;
  /** Whether the day belongs to the month shown. */
  own: boolean;
  /** 0 for a day without events, otherwise the colour index of its first event. */
  value: number;
}

export type CalendarWidgetContent =
  | { kind: 'empty' }
  | { kind: 'invalid' }
  | { kind: 'stale' }
  | { kind: 'month'; year: number; month: number; cells: CalendarWidgetCell[] };

/**
 * The month grid of the calendar widget: consecutive days from the Sunday on or before the 1st
 * of `now`'s month, one stored value each. A grid of another length than this month needs was
 * written in another month: "stale" until the app writes it again.
 */
export function calendarWidgetContent(
  text: string | null,
  now = new Date(),
): CalendarWidgetContent {
  if (text === null || text === '') return { kind: 'empty' };
  const pieces = text.split(',');
  if (pieces.length !== 35 && pieces.length !== 42) return { kind: 'invalid' };
  const values = pieces.map((piece) => (/^\d{1,3}$/.test(piece) ? Number(piece) : null));
  if (values.some((value) => value === null)) return { kind: 'invalid' };

  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const first = startOfLocalDay(year, month, 1);
  const lead = first.getDay();
  const needed = daysInSolarMonth(year, month) + lead <= 35 ? 35 : 42;
  if (values.length !== needed) return { kind: 'stale' };
  const start = addCalendarDays(first, -lead);
  const cells = values.map((value, i) => {
    const date = addCalendarDays(start, i);
    return { date, own: date.getMonth() === first.getMonth(), value: value ?? 0 };
  });
  return { kind: 'month', year, month, cells };
}

export type CycleWidgetContent =
  | { kind: 'unset' }
  | { kind: 'invalid' }
  | { kind: 'period'; day: number; durationDays: number }
  | { kind: 'waiting'; days: number; durationDays: number };

/**
 * Where today lies in the recorded cycle, repeated every `durationDays` days from the recorded
 * start: on day N of a period, or N days before the next one.
 */
export function cycleWidgetContent(
  startAt: number | null,
  endAt: number | null,
  durationDays: number | null,
): CycleWidgetContent {
  if (startAt === null || endAt === null) return { kind: 'unset' };
  if (durationDays === null || durationDays <= 0 || endAt < startAt) return { kind: 'invalid' };
  const today = CustomDateUtils.todayZeroTimestamp();
  const sinceStart = wholeDaysBetween(CustomDateUtils.toZeroTimestamp(startAt), today);
  const inCycle = ((sinceStart % durationDays) + durationDays) % durationDays;
  const periodDays =
    wholeDaysBetween(
      CustomDateUtils.toZeroTimestamp(startAt),
      CustomDateUtils.toZeroTimestamp(endAt),
    ) + 1;
  if (inCycle < periodDays) return { kind: 'period', day: inCycle + 1, durationDays };
  return { kind: 'waiting', days: durationDays - inCycle, durationDays };
}
