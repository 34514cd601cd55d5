/*
 * Checks the rules that turn stored widget values into what a preview draws, each result being a
 * union told apart by `kind`. The clock is set in the tests that depend on today. The calendar
 * cases feed the output of `HomeWidgetService.calendarGrid` back in, and the last cycle test
 * compares with `MenstruationUtils.projectCycles`, so the widgets and the app must agree on the
 * same days.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeWidgetService } from './home-widget-service';
import { LocalMenstruation } from '../records/local-menstruation';
import { MenstruationUtils } from '../utils/menstruation-utils';
import { day, makeEvent, setNow } from '../../test-support/model-fixtures';
import {
  calendarWidgetContent,
  cycleWidgetContent,
  eventWidgetContent,
  type EventWidgetValues,
} from './widget-preview-rules';

afterEach(() => vi.useRealTimers());

describe('event widget', () => {
  // Numbers are decimal text here, as the rule expects them. The failing cases below replace one
  // field at a time, so each result comes from that field alone.
  const stored: EventWidgetValues = {
    title: '妈妈生日',
    timestamp: String(day(2000, 12, 25)),
    category: 'YEARLY',
    createdAt: String(day(2026, 12, 1)),
    isLunar: false,
  };

  it('shows the bound event with its next date, read from the five values alone', () => {
    setNow(new Date(2026, 11, 20, 10));
    const content = eventWidgetContent(stored);
    expect(content.kind).toBe('event');
    // Narrows the union for the type checker; with any other kind the expectation above has
    // already failed.
    if (content.kind !== 'event') return;
    expect(content.event.title).toBe('妈妈生日');
    expect(content.next?.getTime()).toBe(day(2026, 12, 25));
    expect(content.event.nextTimestamp).toBe(day(2026, 12, 25));
  });

  // The title is checked first, so a null title gives "unbound" even though the other four values
  // are fine. "12x" must be refused as a whole, not read as 12.
  it.each([
    ['no title: never bound', { title: null }, 'unbound'],
    ['a title without the other values', { timestamp: null }, 'invalid'],
    ['a date that is no decimal number', { timestamp: '12x' }, 'invalid'],
    ['an unknown kind', { category: 'WEEKLY' }, 'invalid'],
  ] as const)('%s', (_, change, kind) => {
    expect(eventWidgetContent({ ...stored, ...change }).kind).toBe(kind);
  });
});

describe('calendar widget', () => {
  /** Every day carries the colour index of its day of the month, modulo 12, plus 1. */
  const colourful = {
    // Gives values from 1 to 12, never the 0 of an empty day: the 11th gives 12, the 12th gives 1.
    // Neighbouring days always differ, so a grid shifted by one day fails.
    fetchByDateTime: (date: Date) => [
      makeEvent({ timestamp: date.getTime(), colorIndex: (date.getDate() % 12) + 1 }),
    ],
  };

  // The cell count follows from the weekday of the 1st: May 2027 has 6 leading days, and 31 + 6 =
  // 37 exceeds 35, so it needs 42 cells and starts on 25 April. November 2026 has none, and 30
  // fits in 35.
  it.each([
    [
      'November 2026 starts on a Sunday and has 30 days',
      new Date(2026, 10, 15, 10),
      35,
      [2026, 11, 1],
    ],
    ['May 2027 starts on a Saturday and has 31 days', new Date(2027, 4, 15, 10), 42, [2027, 4, 25]],
    ['March 2026, with its clock change', new Date(2026, 2, 20, 10), 35, [2026, 3, 1]],
  ] as const)('%s: the cells are the days the app wrote them for', (_, now, count, first) => {
    setNow(now);
    const text = HomeWidgetService.calendarGrid(colourful, now).join(',');
    const content = calendarWidgetContent(text, now);
    expect(content.kind).toBe('month');
    if (content.kind !== 'month') return;
    expect([content.year, content.month]).toEqual([now.getFullYear(), now.getMonth() + 1]);
    expect(content.cells).toHaveLength(count);
    const start = content.cells[0].date;
    expect([start.getFullYear(), start.getMonth() + 1, start.getDate()]).toEqual(first);
    for (const cell of content.cells) {
      // Stepping by 24 hours instead of by calendar days would miss midnight after a clock change.
      expect(cell.date.getHours()).toBe(0);
      expect(cell.value).toBe((cell.date.getDate() % 12) + 1);
      expect(cell.own).toBe(cell.date.getMonth() === now.getMonth());
    }
  });

  // 36 values fit no month at all, whereas 42 are well formed but too many for November 2026,
  // which needs 35. Only the latter is "stale".
  it.each([
    ['nothing stored yet', null, 'empty'],
    ['a grid of another length', Array(36).fill('0').join(','), 'invalid'],
    ['a value that is no number', [...Array(34).fill('0'), 'x'].join(','), 'invalid'],
    ['a 42-day grid in a month of five weeks', Array(42).fill('0').join(','), 'stale'],
  ])('%s', (_, text, kind) => {
    expect(calendarWidgetContent(text, new Date(2026, 10, 15)).kind).toBe(kind);
  });
});

describe('cycle widget', () => {
  // A period of 3 to 7 December 2026, every 28 days.
  const start = day(2026, 12, 3);
  // The end day counts as part of the period, so 3 to 7 December is five days.
  const end = day(2026, 12, 7);

  // 20 December is 17 days after the start, past the five period days, so 28 - 17 = 11 remain. 30
  // November is -3 days, which wraps to 25 and leaves 3. 21 March is day 108, and 108 modulo 28 is
  // 24, leaving 4.
  it.each([
    ['first day of the period', [2026, 12, 3], { kind: 'period', day: 1 }],
    ['inside the period', [2026, 12, 5], { kind: 'period', day: 3 }],
    ['after the period', [2026, 12, 20], { kind: 'waiting', days: 11 }],
    ['the next period begins', [2026, 12, 31], { kind: 'period', day: 1 }],
    ['before the recorded period', [2026, 11, 30], { kind: 'waiting', days: 3 }],
    ['a cycle later, after a clock change', [2027, 3, 21], { kind: 'waiting', days: 4 }],
  ] as const)('%s', (_, [y, m, d], expected) => {
    // Late in the evening, so a count by elapsed hours that rounds up would be a day off.
    setNow(new Date(y, m - 1, d, 22));
    expect(cycleWidgetContent(start, end, 28)).toEqual({ ...expected, durationDays: 28 });
  });

  it.each([
    ['no recorded period', null, end, 28, 'unset'],
    ['no end', start, null, 28, 'unset'],
    ['no cycle length', start, end, null, 'invalid'],
    ['a cycle of no days', start, end, 0, 'invalid'],
    ['an end before the start', end, start, 28, 'invalid'],
  ] as const)('%s', (_, startAt, endAt, duration, kind) => {
    expect(cycleWidgetContent(startAt, endAt, duration).kind).toBe(kind);
  });

  it('counts the period days the calendar shades, in any month', () => {
    setNow(new Date(2026, 11, 1, 10));
    const record = new LocalMenstruation(day(2026, 11, 28), day(2026, 12, 2), 23, true);
    const { periods } = MenstruationUtils.projectCycles(
      record,
      new Date(2027, 4, 1),
      new Date(2027, 4, 31),
    )!;
    // Seven cycles of 23 days lead from 28 November to 8 May, so 8 to 12 May are period days, and
    // the next period begins on the 31st.
    for (let date = 1; date <= 31; date++) {
      const shaded = periods.some(
        (r) => r.start.getTime() <= day(2027, 5, date) && day(2027, 5, date) <= r.end.getTime(),
      );
      vi.setSystemTime(new Date(2027, 4, date, 12));
      const widget = cycleWidgetContent(record.startAt, record.endAt, record.durationDays);
      // The date stands on both sides so that a failure names the day.
      expect([date, shaded]).toEqual([date, widget.kind === 'period']);
    }
  });
});
