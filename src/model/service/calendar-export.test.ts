/*
 * Checks the exported calendar file by parsing it back with ical.js and comparing it with what the
 * app's own rules say. For a set of sample events it lists the days and alarms that a calendar
 * program would derive, then walks a faked clock through the app's next-date logic to get the
 * expected ones. Further tests cover text escaping and line folding, stable UIDs, choice by tag,
 * and handing the file to the platform. The clock is shared state: it must be set before an export
 * is made, because the export reads it when no time is passed.
 */
import ICAL from 'ical.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../../test-support/memory-platform';
import { day, makeEvent, setNow } from '../../test-support/model-fixtures';
import { CALENDAR_FILE } from '../../platform/backup-files';
import type { LocalEvent } from '../records/local-event';
import { EventUtils } from '../utils/event-utils';
import { solarDateOfLunar } from '../utils/lunar-calendar';
import { CalendarExport } from './calendar-export';
import { canRemind, reminderAt } from './reminder-scheduler';

/**
 * Mid-morning local time, so today has reminder times on both sides of it: a countdown due today
 * with a 23:00 reminder still gets its alarm.
 */
const NOW = new Date(2026, 11, 20, 10, 30);
const TODAY = day(2026, 12, 20);
/**
 * Matches WRITTEN_OUT_MONTHS, 120 months from TODAY. Both sides treat it as an exclusive end, so
 * changing the export's span means changing this too, or the date lists differ at the far end.
 */
const TEN_YEARS_ON = day(2036, 12, 20);
/**
 * A negative month stands for a leap month, as in the cases below that pass -4 for 2020.
 */
const lunarDay = (year: number, month: number, date: number) =>
  solarDateOfLunar({ year, month, day: date, hour: 0, minute: 0, second: 0 }).getTime();

// Tests set the clock through setNow and appDates leaves it years ahead, so the real one is
// restored after each test.
afterEach(() => {
  vi.useRealTimers();
});

/** The file read back by ical.js: its events, by the app event they belong to. */
function readBack(text: string): Map<number, ICAL.Event[]> {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const byEvent = new Map<number, ICAL.Event[]>();
  for (const vevent of calendar.getAllSubcomponents('vevent')) {
    const item = new ICAL.Event(vevent);
    // The UID starts with the creation instant, followed by "-" (a written-out date or a repeated
    // instant) or "@". Cutting at either gives the key, so events created in the same instant
    // share one entry here.
    const createdAt = Number(item.uid.split(/[-@]/)[0]);
    byEvent.set(createdAt, [...(byEvent.get(createdAt) ?? []), item]);
  }
  return byEvent;
}

/**
 * The fields are read as local wall time, because the exported dates carry no zone. ICAL.Time
 * counts months from 1 and Date from 0.
 */
const localMs = (t: ICAL.Time) =>
  new Date(t.year, t.month - 1, t.day, t.hour, t.minute, t.second).getTime();

interface Occurrence {
  day: number;
  /** The alarm's local instant, as a calendar app works it out from the trigger. */
  alarm: number | null;
}

/** Every date of the calendar's events before `end`, each with its alarm. */
function occurrences(items: ICAL.Event[], end: number): Occurrence[] {
  const found: Occurrence[] = [];
  for (const item of items) {
    expect(item.startDate.isDate).toBe(true);
    const alarms = item.component.getAllSubcomponents('valarm');
    expect(alarms.length).toBeLessThanOrEqual(1);
    const iterator = item.iterator();
    // A recurrence rule in the file has no end, so `end` is what stops the loop. Infinity may be
    // passed only for events that do not recur.
    for (let next = iterator.next(); next && localMs(next) < end; next = iterator.next()) {
      let alarm: number | null = null;
      if (alarms.length === 1) {
        const trigger = alarms[0].getFirstProperty('trigger')!;
        expect(trigger.getParameter('related') ?? 'START').toBe('START');
        // Works on a copy, since `next` is still needed as a plain date for `day`. It must stop
        // being a date before the duration is added, or the hours and minutes would have no time
        // of day to act on. For 5 January with a reminder three days before at 20:00, the trigger
        // is -52 hours and lands on 2 January at 20:00.
        const at = next.clone();
        at.isDate = false;
        at.addDuration(trigger.getFirstValue() as ICAL.Duration);
        alarm = localMs(at);
      }
      found.push({ day: localMs(next), alarm });
    }
  }
  return found.sort((a, b) => a.day - b.day);
}

/**
 * The dates the app itself shows for the event from today on: on the day before each, its next
 * date is that one.
 */
function appDates(event: LocalEvent, end: number): number[] {
  const dates: number[] = [];
  // Starts a day early so that an occurrence falling today is found as well.
  const probe = new Date(TODAY);
  probe.setDate(probe.getDate() - 1);
  for (;;) {
    // Noon keeps the probe well inside its day. The loop moves on only because the next date asked
    // for on an occurrence's own day is a later one; if that day came back again, the loop would
    // not end.
    probe.setHours(12);
    setNow(probe);
    const next = EventUtils.getNextTime(event);
    if (next === null || next.getTime() >= end) return dates;
    dates.push(next.getTime());
    probe.setTime(next.getTime());
  }
}

/** When the app reminds of the occurrence on `date`, if it ever does. */
function appReminder(event: LocalEvent, date: number): number | null {
  if (event.notifyWhen == null) return null;
  // A countdown has one reminder, which the app gives only while it lies ahead.
  if (event.category === 'COUNT_DOWN' && !canRemind(event, NOW.getTime())) {
    // For example, a countdown to 23 December with a reminder a week before would be due on 16
    // December, which is already past at NOW, so no alarm is expected.
    return null;
  }
  const at = reminderAt(
    new Date(date),
    event.notifyWhen,
    event.notifyHour,
    event.notifyMinute,
  ).getTime();
  // A countdown has one reminder, given only while it lies ahead.
  return event.category === 'COUNT_DOWN' && at <= NOW.getTime() ? null : at;
}

describe('the events as a calendar file', () => {
  // After the name, a row gives category, lunar flag, own date, reminder offset in days (negative
  // is before, null is no reminder), hour, minute, and whether the file should hold a single event
  // with a recurrence rule. A null hour and minute leave the time of day to the app's default.
  it.each([
    [
      'a countdown ahead, reminder 前三天 at 20:00',
      'COUNT_DOWN',
      false,
      day(2027, 1, 5),
      -3,
      20,
      0,
      false,
    ],
    [
      'a countdown ahead whose 前一周 reminder has passed',
      'COUNT_DOWN',
      false,
      day(2026, 12, 23),
      -7,
      null,
      null,
      false,
    ],
    ['a past countdown', 'COUNT_DOWN', false, day(2025, 6, 1), 0, null, null, false],
    ['a countdown today', 'COUNT_DOWN', false, TODAY, 0, 23, 0, false],
    ['solar yearly, reminder 前一天', 'YEARLY', false, day(2020, 3, 7), -1, null, null, true],
    [
      'solar yearly on 29 February, 前一周 at 09:15',
      'YEARLY',
      false,
      day(2020, 2, 29),
      -7,
      9,
      15,
      false,
    ],
    [
      'solar yearly on a day New York skips 02:00, 当天 at 02:30',
      'YEARLY',
      false,
      day(2021, 3, 14),
      0,
      2,
      30,
      true,
    ],
    ['solar monthly, 当天 at 09:30', 'MONTHLY', false, day(2024, 5, 10), 0, 9, 30, true],
    ['solar monthly on the 31st', 'MONTHLY', false, day(2025, 1, 31), -1, 21, 0, false],
    ['solar monthly on 29 February', 'MONTHLY', false, day(2024, 2, 29), -3, null, null, false],
    [
      'lunar yearly on 腊月三十, 前一天 at 21:00',
      'YEARLY',
      true,
      lunarDay(2023, 12, 30),
      -1,
      21,
      0,
      false,
    ],
    ['lunar yearly in a leap month', 'YEARLY', true, lunarDay(2020, -4, 15), 0, null, null, false],
    ['lunar monthly on 三十', 'MONTHLY', true, lunarDay(2023, 12, 30), -7, 7, 5, false],
    [
      'lunar monthly in a leap month',
      'MONTHLY',
      true,
      lunarDay(2020, -4, 15),
      null,
      null,
      null,
      false,
    ],
  ] as const)(
    '%s: the dates and reminders the app gives',
    (_name, category, isLunar, timestamp, notifyWhen, notifyHour, notifyMinute, byRule) => {
      const event = makeEvent({
        title: '事件',
        category,
        isLunar,
        timestamp,
        notifyWhen,
        notifyHour,
        notifyMinute,
      });
      setNow(NOW);
      // Must come before appDates, which moves the clock that create reads.
      const file = CalendarExport.create([event]);
      expect(file).toMatchObject({ eventCount: 1, leftOut: [] });
      const items = readBack(file.text).get(event.createdAt)!;

      // One event with a rule where a rule says it, otherwise one per date.
      expect(items.map((item) => item.isRecurring())).toEqual(
        byRule ? [true] : items.map(() => false),
      );
      expect(new Set(items.map((item) => item.uid)).size).toBe(items.length);

      const got = occurrences(items, category === 'COUNT_DOWN' ? Infinity : TEN_YEARS_ON);
      const expected = category === 'COUNT_DOWN' ? [timestamp] : appDates(event, TEN_YEARS_ON);
      // Keeps the comparison from passing on two empty or very short lists: a yearly event has ten
      // dates in the ten years.
      if (category !== 'COUNT_DOWN') expect(expected.length).toBeGreaterThanOrEqual(10);
      // A rule starts at the event's own date, so 7 March 2020 also yields the years before today.
      // Those are dropped, while a past countdown keeps its single date.
      expect(
        got.filter((o) => o.day >= TODAY || category === 'COUNT_DOWN').map((o) => o.day),
      ).toEqual(expected);
      // Alarms are compared only on days the app counts; the date is passed along as the message
      // shown on failure.
      for (const { day: date, alarm } of got.filter((o) => expected.includes(o.day))) {
        expect(alarm, new Date(date).toDateString()).toBe(appReminder(event, date));
      }
    },
  );
});

describe('the text of the file', () => {
  // 1,000 characters: Chinese, ASCII, the characters iCalendar escapes, emoji, line breaks.
  const pieces = ['今天', '去了', 'a;b', ',', '\\', '🎂', '👩‍👩‍👧', '\n', '\r\n', 'x'.repeat(7)];
  // 400 pieces are 40 rounds of the ten. A round is 25 code points, which gives 1,000, but 29
  // UTF-16 units, because emoji take two each. That is why the text is spread before it is cut or
  // counted.
  const diary = Array.from({ length: 400 }, (_, i) => pieces[i % pieces.length])
    .join('')
    .slice(0, 1200);
  const thousand = [...diary].slice(0, 1000).join('');

  it('reads back title, diary and tags as written, in lines of at most 75 octets', () => {
    expect([...thousand]).toHaveLength(1000);
    setNow(NOW);
    const event = makeEvent({
      title: '生日,派对;\\ 🎉',
      category: 'YEARLY',
      timestamp: day(2020, 3, 7),
      tag: '恋爱,难忘',
      // A stray control character has no place in the file and is left out.
      daily: thousand + '\u0007',
    });
    const { text } = CalendarExport.create([event]);

    const [item] = readBack(text).get(event.createdAt)!;
    expect(item.summary).toBe('生日,派对;\\ 🎉');
    // iCalendar text has one escape for a line break, so CRLF comes back as a plain LF. The
    // control character added above is expected to be gone.
    expect(item.description).toBe(thousand.replaceAll('\r\n', '\n'));
    // The comma between tags has to stay a separator, whereas the one in the title is escaped;
    // escaping it here would give a single category.
    expect(item.component.getFirstProperty('categories')!.getValues()).toEqual(['恋爱', '难忘']);

    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // The final line break is removed first, or the split would add an empty last line. A lone CR
    // or LF is not split on, so the control character check catches it.
    const lines = text.slice(0, -2).split('\r\n');
    for (const line of lines) {
      expect(line).not.toMatch(/\p{Cc}/u);
      expect(Buffer.byteLength(line), line).toBeLessThanOrEqual(75);
      // Never cut inside a character: each line is whole UTF-8 on its own.
      expect(Buffer.from(line).toString()).toBe(line);
    }
    // Folded lines are filled, so a long diary is not spread over more lines than needed.
    const folded = lines.filter((_, i) => lines[i + 1]?.startsWith(' '));
    // A character takes up to four octets in UTF-8, so a line may have to stop at 72: four more
    // would make 76.
    expect(folded.every((line) => Buffer.byteLength(line) >= 72)).toBe(true);
    // `every` also holds for an empty list, so this proves that folding took place.
    expect(folded.length).toBeGreaterThan(20);
  });
});

describe('which events go in, and under which UIDs', () => {
  it('gives each date a UID that the next export gives it again', () => {
    const lunar = makeEvent({
      category: 'YEARLY',
      isLunar: true,
      timestamp: lunarDay(2020, 8, 15),
    });
    const solar = makeEvent({ category: 'YEARLY', timestamp: day(2020, 3, 7) });
    const uids = (at: Date) => {
      setNow(at);
      const text = CalendarExport.create([lunar, solar]).text;
      return new Map(
        [...readBack(text).values()].flat().map((item) => [item.uid, localMs(item.startDate)]),
      );
    };
    const now = uids(NOW);
    const later = uids(new Date(2027, 11, 1, 9, 0));
    // Ten lunar dates, one a year from 2027 to 2036, plus the single solar event with its rule.
    expect(now.size).toBe(11);
    // The yearly rule keeps its one UID; of the dates written out, those both files hold
    // carry the same UIDs (the earliest has passed by the second).
    const kept = [...now].filter(
      ([, date]) => date >= day(2027, 12, 1) || date === solar.timestamp,
    );
    // The 2027 lunar date falls before 1 December 2027 and drops out, leaving nine, and the solar
    // event, admitted by its own 2020 date, makes ten.
    expect(kept.length).toBe(10);
    for (const [uid, date] of kept) expect(later.get(uid)).toBe(date);
  });

  it('leaves out an event whose dates cannot be worked out, and names it', () => {
    setNow(NOW);
    // Date reaches only 8.64e15 milliseconds either side of 1970, so both bad timestamps give an
    // invalid date and are turned away before category or calendar matter. Titles are listed in
    // input order, and the good event still goes in.
    const file = CalendarExport.create([
      makeEvent({ title: '坏日期', timestamp: -1e16 }),
      makeEvent({ title: '太远', category: 'MONTHLY', isLunar: true, timestamp: 1e16 }),
      makeEvent({ title: '好的', timestamp: day(2027, 1, 5) }),
    ]);
    expect(file).toMatchObject({ eventCount: 1, leftOut: ['坏日期', '太远'] });
    expect([...readBack(file.text).values()].flat().map((item) => item.summary)).toEqual(['好的']);
  });

  it('keeps two events created in the same instant apart', () => {
    setNow(NOW);
    const first = makeEvent({ timestamp: day(2027, 1, 5) });
    const second = makeEvent({ timestamp: day(2027, 2, 5), createdAt: first.createdAt });
    const text = CalendarExport.create([first, second]).text;
    // Read from the raw text, because readBack would put both under the same creation instant. The
    // second event's id gains "-2".
    expect(new Set([...text.matchAll(/^UID:(.*)$/gm)].map((m) => m[1])).size).toBe(2);
  });

  it('offers the tags the events carry and chooses the events by any of them', () => {
    const events = [
      makeEvent({ title: 'a', timestamp: TODAY, tag: '工作,恋爱' }),
      makeEvent({ title: 'b', timestamp: TODAY, tag: '旧标签' }),
      makeEvent({ title: 'c', timestamp: TODAY, tag: '恋爱' }),
      makeEvent({ title: 'd', timestamp: TODAY, tag: '' }),
    ];
    // Tags from the list come first in its order, and one that no event carries is dropped; tags
    // outside the list follow. An empty tag string counts as no tag.
    expect(CalendarExport.tagChoices(events, ['度假', '恋爱', '工作'])).toEqual([
      { tag: '恋爱', count: 2 },
      { tag: '工作', count: 1 },
      { tag: '旧标签', count: 1 },
    ]);
    // The result keeps the order of the events, not of the tags, and an untagged event appears
    // only when no tag is chosen.
    const titles = (tags: string[]) => CalendarExport.chosen(events, tags).map((e) => e.title);
    expect(titles([])).toEqual(['a', 'b', 'c', 'd']);
    expect(titles(['恋爱'])).toEqual(['a', 'c']);
    expect(titles(['工作', '旧标签'])).toEqual(['a', 'b']);
  });
});

describe('handing the file over', () => {
  it('shares the chosen events as a calendar file, and says when it was not shared', async () => {
    const { backupFiles } = installMemoryPlatform();
    setNow(NOW);
    const events = [
      makeEvent({ title: '考试', timestamp: day(2027, 1, 5), tag: '工作' }),
      makeEvent({ title: '生日', category: 'YEARLY', timestamp: day(2020, 3, 7), tag: '恋爱' }),
    ];
    expect(await CalendarExport.export(events, ['工作'])).toEqual({ eventCount: 1, leftOut: [] });
    expect(backupFiles.saved).toHaveLength(1);
    const [saved] = backupFiles.saved;
    // The name is built from the faked clock, in local time.
    expect(saved.name).toBe('数日子日历-20261220-1030.ics');
    expect(saved.kind).toBe(CALENDAR_FILE);
    expect([...readBack(saved.text).values()].flat().map((item) => item.summary)).toEqual(['考试']);

    backupFiles.shares = false;
    expect(await CalendarExport.export(events, [])).toBeNull();
    // No event to write: nothing is handed over.
    expect(await CalendarExport.export([], [])).toEqual({ eventCount: 0, leftOut: [] });
    // The first export and the unshared one both reached the platform; the empty one returned
    // before the save.
    expect(backupFiles.saved).toHaveLength(2);
  });
});
