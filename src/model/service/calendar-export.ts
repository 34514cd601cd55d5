/**
 * The events as an iCalendar file for the phone's own calendar app: one all-day event per date,
 * a recurrence rule where one gives exactly the app's dates, the coming dates written out where
 * none does, and the reminder as an alarm at the time the app reminds. Every date comes from the
 * app's own rules; this module only writes them down.
 */
import { CALENDAR_FILE } from '../../platform/backup-files';
import { platform } from '../../platform/platform';
import type { LocalEvent } from '../records/local-event';
import { kindRule, recurs, type RepeatFrequency } from '../event-kinds';
import { addSolarMonths, CustomDateUtils } from '../utils/custom-date-utils';
import { addCalendarDays } from '../utils/local-days';
import {
  contentLine,
  dateValue,
  durationValue,
  textValue,
  utcDateTimeValue,
} from '../utils/ical-text';
import { fileStamp } from './backup-service';
import { canRemind, getNotifyTitle, reminderTime } from './reminder-scheduler';
import { recurringDates } from './widget-extras';

/** How far ahead the dates of an event without a recurrence rule are written out. */
export const WRITTEN_OUT_MONTHS = 120;

export type RepeatRule = RepeatFrequency;

/**
 * The recurrence rule (RRULE frequency, from the event's own date) that gives exactly the dates
 * the app counts, or null: the kind's own (a solar yearly event on its own month and day but
 * 29 February, a solar monthly one on its own day up to the 28th). A lunar date follows no
 * Gregorian rule.
 */
export function repeatRule(event: LocalEvent): RepeatRule | null {
  if (event.isLunar) return null;
  return kindRule(event.category).calendarRule(new Date(event.timestamp));
}

/** An event's tags in stored order. */
function tagsOf(event: LocalEvent): string[] {
  return event.tag.split(',').filter((tag) => tag !== '');
}

export interface TagChoice {
  tag: string;
  /** Events that carry it. */
  count: number;
}

export interface CalendarFile {
  text: string;
  /** Events of the app in the file. */
  eventCount: number;
  /** Titles of the events whose dates could not be worked out, not in the file. */
  leftOut: string[];
}

/**
 * One all-day event of the file: a day and the rule it recurs by (null: that day only).
 * `writtenOut`: one of an event's dates written out, which needs a UID of its own.
 */
interface Entry {
  day: Date;
  rule: RepeatRule | null;
  writtenOut: boolean;
}

/**
 * The days of the event in the file from today's local midnight: its own date when a rule
 * carries it on (or for a countdown), otherwise the coming dates before `end`. Null when the
 * app cannot work them out (a damaged date, a lunar date past the calendar's table).
 */
function entriesOf(event: LocalEvent, today: Date, end: number): Entry[] | null {
  const own = new Date(event.timestamp);
  if (Number.isNaN(own.getTime())) return null;
  if (!recurs(event.category)) return [{ day: own, rule: null, writtenOut: false }];
  const rule = repeatRule(event);
  if (rule !== null) return [{ day: own, rule, writtenOut: false }];
  const dates = recurringDates(event, today, Number.POSITIVE_INFINITY, end);
  if (dates.length === 0) return null;
  return dates.map((ms) => ({ day: new Date(ms), rule: null, writtenOut: true }));
}

/**
 * A UID that stays the same from one export to the next, so that importing again updates the
 * calendar's events instead of adding them twice: the event's creation instant, and the date of
 * a written-out one.
 */
function uidOf(id: string, entry: Entry): string {
  return `${id}${entry.writtenOut ? `-${dateValue(entry.day)}` : ''}@com.corvane.tavelo`;
}

/**
 * The lines every date of the event carries: title, diary, tags, and the reminder as an alarm
 * whose trigger counts from the start of the day as the reminder is set (days and a time of
 * day), since a date without a zone is local wherever the phone is and a calendar app moves a
 * time the clocks skip as the app does. No alarm for a countdown whose reminder the app will
 * never give.
 */
function detailsOf(event: LocalEvent, now: Date): string {
  let lines = contentLine('SUMMARY', textValue(event.title));
  if (event.daily != null && event.daily !== '') {
    lines += contentLine('DESCRIPTION', textValue(event.daily));
  }
  const tags = tagsOf(event);
  if (tags.length > 0) lines += contentLine('CATEGORIES', tags.map(textValue).join(','));
  lines += contentLine('TRANSP', 'TRANSPARENT');
  const { notifyWhen } = event;
  if (notifyWhen == null) return lines;
  if (!canRemind(event, now.getTime())) return lines;
  const { days, hour, minute } = reminderTime(notifyWhen, event.notifyHour, event.notifyMinute);
  return (
    lines +
    'BEGIN:VALARM\r\n' +
    contentLine('ACTION', 'DISPLAY') +
    contentLine('TRIGGER;RELATED=START', durationValue(((days * 24 + hour) * 60 + minute) * 60)) +
    contentLine('DESCRIPTION', textValue(getNotifyTitle(event.title, event.category, notifyWhen))) +
    'END:VALARM\r\n'
  );
}

/** The events as an iCalendar file (RFC 5545), chosen all or by tag. */
export class CalendarExport {
  /** "数日子日历-YYYYMMDD-HHmm.ics" in local time. */
  static fileName(at: Date = new Date()): string {
    return `数日子日历-${fileStamp(at)}.ics`;
  }

  /** The tags the events carry, in the tag list's order and then the others', with counts. */
  static tagChoices(events: readonly LocalEvent[], tagList: readonly string[]): TagChoice[] {
    const counts = new Map<string, number>(tagList.map((tag) => [tag, 0]));
    for (const event of events) {
      for (const tag of new Set(tagsOf(event))) counts.set(tag, (counts.get(tag) ?? 0) + 1);
    }
    return [...counts].filter(([, count]) => count > 0).map(([tag, count]) => ({ tag, count }));
  }

  /** The events carrying any of the tags; every event when none is given. */
  static chosen(events: readonly LocalEvent[], tags: readonly string[]): LocalEvent[] {
    if (tags.length === 0) return [...events];
    return events.filter((event) => tagsOf(event).some((tag) => tags.includes(tag)));
  }

  /** The file of the events, from today's local midnight (`now` defaults to the clock). */
  static create(events: readonly LocalEvent[], now = new Date()): CalendarFile {
    const today = CustomDateUtils.getZeroDate(now);
    const end = addSolarMonths(today, WRITTEN_OUT_MONTHS).getTime();
    const stamp = utcDateTimeValue(now.getTime());
    const leftOut: string[] = [];
    // An event's identity outside the app is its creation instant; two alike stay apart.
    const seen = new Map<number, number>();
    let eventCount = 0;
    let body = '';
    for (const event of events) {
      const times = (seen.get(event.createdAt) ?? 0) + 1;
      seen.set(event.createdAt, times);
      const id = times === 1 ? `${event.createdAt}` : `${event.createdAt}-${times}`;
      let entries: Entry[] | null;
      try {
        entries = entriesOf(event, today, end);
      } catch {
        entries = null;
      }
      if (entries === null) {
        leftOut.push(event.title);
        continue;
      }
      eventCount++;
      const details = detailsOf(event, now);
      for (const entry of entries) {
        body +=
          'BEGIN:VEVENT\r\n' +
          contentLine('UID', uidOf(id, entry)) +
          contentLine('DTSTAMP', stamp) +
          contentLine('DTSTART;VALUE=DATE', dateValue(entry.day)) +
          contentLine('DTEND;VALUE=DATE', dateValue(addCalendarDays(entry.day, 1))) +
          (entry.rule === null ? '' : contentLine('RRULE', `FREQ=${entry.rule}`)) +
          details +
          'END:VEVENT\r\n';
      }
    }
    const text =
      'BEGIN:VCALENDAR\r\n' +
      contentLine('VERSION', '2.0') +
      contentLine('PRODID', '-//corvane//tavelo//ZH') +
      contentLine('CALSCALE', 'GREGORIAN') +
      contentLine('X-WR-CALNAME', '数日子') +
      body +
      'END:VCALENDAR\r\n';
    return { text, eventCount, leftOut };
  }

  /**
   * Writes the chosen events into a file and hands it over; what went in, or null when not
   * shared. Nothing is handed over when no event could go in.
   */
  static async export(
    events: readonly LocalEvent[],
    tags: readonly string[],
  ): Promise<Omit<CalendarFile, 'text'> | null> {
    const { text, ...made } = CalendarExport.create(CalendarExport.chosen(events, tags));
    if (made.eventCount === 0) return made;
    const shared = await platform('backupFiles').save(
      CalendarExport.fileName(),
      text,
      CALENDAR_FILE,
    );
    return shared ? made : null;
  }
}
