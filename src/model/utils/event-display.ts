import { COUNT_DOWN, type LocalEvent } from '../records/local-event';
import { CustomDateUtils, UNREADABLE_DATE_TEXT } from './custom-date-utils';
import { EventUtils } from './event-utils';
import { lunarDateText, lunarOfDate } from './lunar-calendar';
import { wholeDaysBetween } from './local-days';

/** Timeline orders as stored under the order preference. */
export const ORDER_EVENT_ASC = 1;
export const ORDER_EVENT_DESC = 2;
export const ORDER_CREATED = 3;

function sortKey(event: LocalEvent): number {
  return event.nextTimestamp ?? event.timestamp;
}

/** A sorted copy for the timeline; the model's own list keeps its order. */
export function sortForTimeline(events: readonly LocalEvent[], order: number): LocalEvent[] {
  const copy = [...events];
  if (order === ORDER_EVENT_ASC) copy.sort((a, b) => sortKey(a) - sortKey(b));
  else if (order === ORDER_EVENT_DESC) copy.sort((a, b) => sortKey(b) - sortKey(a));
  else copy.sort((a, b) => a.createdAt - b.createdAt);
  return copy;
}

/**
 * The day count shown beside an event: days from today to its next date; for a countdown that
 * has begun, the days since its date; otherwise 0.
 */
export function dayCount(event: LocalEvent): number {
  if (event.nextTimestamp != null) {
    return wholeDaysBetween(CustomDateUtils.todayZeroTimestamp(), event.nextTimestamp);
  }
  // A stored date the app cannot show has no count either.
  if (event.category === COUNT_DOWN && CustomDateUtils.isShowable(event.timestamp)) {
    return Math.abs(wholeDaysBetween(event.timestamp, Date.now()));
  }
  return 0;
}

/**
 * A date as the event shows it: lunar text for a lunar event, else 2024年03月05日 (or
 * `pattern`). A lunar date outside the lunar table's years shows its Gregorian date instead, a
 * date the app cannot show 日期无法解析.
 */
export function eventDateText(event: LocalEvent, date: Date, pattern = DAY_PATTERN): string {
  if (!CustomDateUtils.isShowable(date.getTime())) return UNREADABLE_DATE_TEXT;
  if (EventUtils.lunarDated(event)) {
    try {
      return lunarDateText(lunarOfDate(date));
    } catch {
      // Outside the table: the Gregorian text below.
    }
  }
  // The rows' own pattern is written out: the first screen shows several, and the general
  // formatter takes far longer.
  if (pattern === DAY_PATTERN)
    return `${pad(date.getFullYear(), 4)}年${pad(date.getMonth() + 1, 2)}月${pad(date.getDate(), 2)}日`;
  return CustomDateUtils.format(date, pattern);
}

const DAY_PATTERN = 'yyyy年MM月dd日';

function pad(n: number, digits: number): string {
  return String(n).padStart(digits, '0');
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** The weekday of a date, or "" for a date the app cannot show. */
export function weekdayName(date: Date): string {
  return CustomDateUtils.isShowable(date.getTime()) ? WEEKDAYS[date.getDay()] : '';
}

/** The tags of an event in stored order, without empty pieces. */
export function tagPieces(tag: string): string[] {
  return tag.split(',').filter((piece) => piece !== '');
}
