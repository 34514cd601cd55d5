/*
 * Runs the reminder code against an in-memory platform, from the pure helpers for texts, ids and
 * dates up to whole scheduling passes. A typical test sets the clock, pushes events into the
 * model, awaits `resetAllAlarm` and reads what the fake notifier then holds. `services` and
 * `model` are shared variables renewed before each test, so no reminder carries over. The later
 * groups cover the limits of each facility, the moments that repeat a pass, and the status
 * summary.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../../test-support/memory-platform';
import { day, makeEvent, setNow } from '../../test-support/model-fixtures';
import { AppStateModel } from '../app-state-model';
import { COUNT_DOWN, MONTHLY, YEARLY } from '../records/local-event';
import { dayNumber, localDayNumber } from '../utils/local-days';
import { SharePreferenceUtils } from '../utils/share-preference-utils';
import { canRemind, getNotifyTitle, reminderId } from './reminder-scheduler';

let services: ReturnType<typeof installMemoryPlatform>;
let model: AppStateModel;

// The platform is installed before the model is built, so the model and its scheduler work with
// this test's fakes from the start.
beforeEach(() => {
  services = installMemoryPlatform();
  model = new AppStateModel();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// The midnight test switches to fake timers; without this they would stay on for the tests after
// it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads the notifier's map afresh at each call, so a result taken before a pass does not show what
 * that pass changed.
 */
const pending = () => [...services.notifier.scheduled.values()];

describe('reminder texts', () => {
  // Offsets 99 and 5 are not in `REMINDER_OFFSETS` and take the general ending 就要到啦. The countdown
  // rows also show that their prefix leaves the title out.
  it.each([
    ['生日', YEARLY, -1, '纪念日: [生日]明天就到啦'],
    ['生日', MONTHLY, 0, '纪念日: [生日]已经到啦'],
    ['旅行', COUNT_DOWN, 0, '数日子已经到啦'],
    ['旅行', COUNT_DOWN, -3, '数日子三天后就到啦'],
    ['a', YEARLY, -7, '纪念日: [a]一周后就到啦'],
    ['a', YEARLY, 99, '纪念日: [a]就要到啦'],
    ['a', COUNT_DOWN, 5, '数日子就要到啦'],
  ])('getNotifyTitle(%s, %s, %i)', (title, category, offset, text) => {
    expect(getNotifyTitle(title, category, offset)).toBe(text);
  });
});

// Now: 20 December 2026, 10:00.
const NOW = new Date(2026, 11, 20, 10).getTime();
/**
 * Takes months from 1 to 12, unlike the `Date` constructor, so `date(12, 25)` is 25 December.
 */
const date = (m: number, d: number, y = 2026) => new Date(y, m - 1, d).getTime();

describe('whether a reminder can ever fire', () => {
  it.each([
    ['no reminder', COUNT_DOWN, date(12, 25), null, 8, false],
    ['a passed countdown', COUNT_DOWN, date(12, 8), 0, 8, false],
    ['a countdown today, after its time', COUNT_DOWN, date(12, 20), 0, 8, false],
    ['a countdown today, later today', COUNT_DOWN, date(12, 20), 0, 21, true],
    [
      'a countdown a week ahead, reminded a week before at 9',
      COUNT_DOWN,
      date(12, 27),
      -7,
      9,
      false,
    ],
    ['the same, at 11', COUNT_DOWN, date(12, 27), -7, 11, true],
    ['a countdown tomorrow, on the day', COUNT_DOWN, date(12, 21), 0, 8, true],
    ['a countdown stored with a time of day', COUNT_DOWN, date(12, 21) + 3_600_000, -1, 11, true],
    ['a yearly event long past', YEARLY, date(12, 8, 2000), 0, 8, true],
    ['a monthly event dated today', MONTHLY, date(12, 20), 0, 8, true],
  ])('%s', (_name, category, timestamp, notifyWhen, notifyHour, expected) => {
    // The clock is passed in as an argument, so these rows need no `setNow`. The comparison is
    // strict: a reminder due exactly at `NOW` would no longer count as ahead.
    expect(canRemind({ category, timestamp, notifyWhen, notifyHour, notifyMinute: 0 }, NOW)).toBe(
      expected,
    );
  });
});

describe('reminder pass', () => {
  // Each row gives the reminder fields, the clock, the expected next date and the expected
  // reminder. In the third row, 11 June less seven days is 4 June, already past on 6 June, so the
  // reminder moves to 4 June 2027.
  it.each([
    [
      'on the day at 09:30, next date tomorrow',
      { notifyWhen: 0, notifyHour: 9, notifyMinute: 30 },
      new Date(2026, 5, 10, 12),
      day(2026, 6, 11),
      [new Date(2026, 5, 11, 9, 30), '纪念日: [生日]已经到啦'],
    ],
    [
      'one day before at the default 08:00, opened at 07:00 that day',
      { notifyWhen: -1 },
      new Date(2026, 5, 10, 7),
      day(2026, 6, 11),
      [new Date(2026, 5, 10, 8), '纪念日: [生日]明天就到啦'],
    ],
    [
      'a week before, occurrence in five days: the following one’s',
      { notifyWhen: -7 },
      new Date(2026, 5, 6, 12),
      day(2026, 6, 11),
      [new Date(2027, 5, 4, 8), '纪念日: [生日]一周后就到啦'],
    ],
    ['no reminder', { notifyWhen: null }, new Date(2026, 5, 10, 12), day(2026, 6, 11), null],
  ])('%s', async (_name, reminder, now, next, expected) => {
    setNow(now);
    const event = makeEvent({
      title: '生日',
      category: 'YEARLY',
      timestamp: day(2020, 6, 11),
      ...reminder,
    });
    model.eventList.push(event);
    await model.reminders.resetAllAlarm();
    // The next date stays the nearest occurrence even where the reminder belongs to the one after
    // it, as in the week-before row.
    expect(event.nextTimestamp).toBe(next);
    const [first] = pending();
    expect(first ? [first.at, first.body] : null).toEqual(expected);
    if (first) expect(first.id).toBe(Math.trunc(event.createdAt / 1000));
  });

  // The event starts with its old date in `nextTimestamp`, so the null expected below proves that
  // the pass overwrites the field and does not just leave it unset.
  it('gives a passed countdown no next date and no reminder', async () => {
    setNow(new Date(2026, 5, 10, 12));
    const event = makeEvent({
      timestamp: day(2026, 6, 1),
      notifyWhen: 0,
      nextTimestamp: day(2026, 6, 1),
    });
    model.eventList.push(event);
    await model.reminders.resetAllAlarm();
    expect(event.nextTimestamp).toBeNull();
    expect(pending()).toEqual([]);
  });

  it('replaces a stale reminder on the event day after its time with next year', async () => {
    setNow(new Date(2026, 5, 11, 8, 5));
    const event = makeEvent({ category: 'YEARLY', timestamp: day(2020, 6, 11), notifyWhen: 0 });
    model.eventList.push(event);
    // Uses the event's own id, since the pass cancels by `reminderId`. At 08:05 today's 08:00 is
    // past, so only the 2027 reminder may remain.
    await services.notifier.schedule({
      id: reminderId(event.createdAt),
      title: 't',
      body: 'b',
      at: new Date(2026, 5, 11, 8),
    });
    await model.reminders.resetAllAlarm();
    expect(pending().map((n) => n.at)).toEqual([new Date(2027, 5, 11, 8)]);
  });

  it('reports an event whose date the calendar cannot place and goes on with the others', async () => {
    // Past the lunar table's last year a lunar anniversary has no next date.
    setNow(new Date(2201, 5, 10, 12));
    const damaged = makeEvent({
      category: 'YEARLY',
      isLunar: true,
      timestamp: day(2199, 6, 1),
    });
    const fine = makeEvent({ category: 'YEARLY', timestamp: day(2020, 6, 11), notifyWhen: 0 });
    model.eventList.push(damaged, fine);
    await model.reminders.resetAllAlarm();
    expect(damaged.nextTimestamp).toBeNull();
    expect(fine.nextTimestamp).toBe(day(2201, 6, 11));
    expect(pending()).toHaveLength(1);
    // One report for one damaged event: the error is reported inside the loop and does not end the
    // pass, so `fine` still gets its date and reminder.
    expect(services.crashReporter.reports).toHaveLength(1);
  });

  // The rejection has to reach the caller, because `listChanged` relies on a failed pass to stop
  // the save.
  it('completes with the failure of a scheduling request', async () => {
    setNow(new Date(2026, 5, 10, 12));
    model.eventList.push(makeEvent({ timestamp: day(2026, 7, 1), notifyWhen: 0 }));
    services.notifier.failNextSchedule = new Error('facility refused');
    await expect(model.reminders.resetAllAlarm()).rejects.toThrow('facility refused');
  });

  // The second row is the last second that fits in 32 signed bits. One second later wraps to 1,
  // and 4,000,000,000 gives 1 + (3,999,999,999 mod 2,147,483,647) = 1,852,516,353.
  it.each([
    [1_700_000_123_456, 1_700_000_123],
    [2_147_483_647_999, 2_147_483_647],
    [2_147_483_648_000, 1],
    [4_000_000_000_000, 1_852_516_353],
  ])('reminder id of createdAt %d is %d', (createdAt, id) => {
    expect(reminderId(createdAt)).toBe(id);
  });
});

describe('reminder window', () => {
  const DAY = 86_400_000;
  // Event i (0-99) is due at 08:00 on the (i + 1)-th day from 1 June, listed latest first.
  const hundred = () =>
    Array.from({ length: 100 }, (_, i) =>
      makeEvent({
        title: `事件${99 - i}`,
        category: 'YEARLY',
        timestamp: day(2026, 6, 1 + 99 - i),
        notifyWhen: 0,
      }),
    );
  // Calendar days from 1 June: the 100 days cross a clock change in the southern zones.
  const pendingDays = () =>
    pending()
      .map((n) => localDayNumber(n.at) - dayNumber(2026, 6, 1))
      .sort((a, b) => a - b);

  // Android's limit of 400 lets all 100 through. On the web the horizon runs 24 days from noon on
  // 31 May to noon on 24 June, so the last one kept is 24 June at 08:00, day 23.
  it.each([
    ['ios', 60, 59],
    ['android', 100, 99],
    ['web', 24, 23],
  ] as const)('on %s keeps %d of 100 reminders, the soonest', async (name, count, last) => {
    services.notifier.platform = name;
    setNow(new Date(2026, 4, 31, 12));
    model.eventList.push(...hundred());
    await model.reminders.resetAllAlarm();
    const days = pendingDays();
    expect(days).toHaveLength(count);
    expect(model.reminders.waiting).toBe(100 - count);
    // Whole days from 1 June: the soonest, with none left out before the last one kept.
    expect(days[0]).toBe(0);
    expect(days.at(-1)).toBe(last);
    // Every event still has its next date, scheduled or not.
    expect(model.eventList.every((e) => e.nextTimestamp !== null)).toBe(true);
  });

  it('keeps each event on its own id and moves on once earlier reminders pass', async () => {
    services.notifier.platform = 'ios';
    setNow(new Date(2026, 4, 31, 12));
    const events = hundred();
    model.eventList.push(...events);
    await model.reminders.resetAllAlarm();
    // Keyed by reminder id, so `check` fails if a pass puts one event's text under another event's
    // id.
    const byId = new Map(events.map((e) => [reminderId(e.createdAt), e]));
    const check = () => {
      for (const n of pending()) expect(n.body).toContain(`[${byId.get(n.id)?.title}]`);
    };
    check();

    // Ten days on, the first ten have fired (a phone drops them from its pending list).
    setNow(new Date(2026, 5, 10, 12));
    for (const n of pending())
      if (n.at.getTime() < Date.now()) services.notifier.scheduled.delete(n.id);
    await model.reminders.resetAllAlarm();
    // The ten events already fired now have their next date in 2027. They sort behind the rest,
    // and the 60 places go to days 10 to 69.
    expect(pendingDays()).toEqual(Array.from({ length: 60 }, (_, i) => 10 + i));
    check();
  });

  it('a web reminder 24 days and a minute ahead waits for a later pass', async () => {
    services.notifier.platform = 'web';
    setNow(new Date(2026, 5, 1, 7, 59));
    const inside = makeEvent({
      timestamp: day(2026, 6, 25),
      notifyWhen: 0,
      notifyHour: 7,
      notifyMinute: 59,
    });
    // Due exactly 24 days ahead, `inside` is kept because the horizon is inclusive; `outside` is
    // one minute beyond it.
    const outside = makeEvent({ timestamp: day(2026, 6, 25), notifyWhen: 0, notifyHour: 8 });
    model.eventList.push(outside, inside);
    await model.reminders.resetAllAlarm();
    expect(pending().map((n) => n.id)).toEqual([reminderId(inside.createdAt)]);
  });

  it('re-arms on a resume the same day where the device holds only some', async () => {
    services.notifier.platform = 'web';
    setNow(new Date(2026, 5, 1, 12));
    model.eventList.push(makeEvent({ timestamp: day(2026, 6, 30), notifyWhen: 0 }));
    await model.reminders.resetAllAlarm();
    expect(pending()).toEqual([]);
    // Still today, but the reminder has come within 24 days.
    setNow(new Date(2026, 5, 6, 12));
    // Marks the list as fetched on the current day, so the resume takes the path without a reload.
    // The pass there runs only because the first one left `waiting` at 1.
    await SharePreferenceUtils.saveInt('_KEY_FETCH_WHEN', Date.now());
    const reload = vi.spyOn(model, 'initData');
    await model.refetchDataIfNeed();
    expect(reload).not.toHaveBeenCalled();
    expect(pending().map((n) => n.at)).toEqual([new Date(2026, 5, 30, 8)]);
  });

  it('runs the pass again just after each local midnight and redraws', async () => {
    services.notifier.platform = 'web';
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 1, 23, 0));
    // Due at 00:00 on 26 June, which is 24 days and one hour from the start. Only once midnight
    // has passed does it come within the horizon.
    const event = makeEvent({ timestamp: day(2026, 6, 26), notifyWhen: 0, notifyHour: 0 });
    model.eventList.push(event);
    await model.reminders.resetAllAlarm();
    expect(pending()).toEqual([]);
    const listener = vi.fn();
    model.addListener(listener);
    const stop = model.reminders.rearmAtMidnight();
    await vi.advanceTimersByTimeAsync(59 * 60_000);
    expect(listener).not.toHaveBeenCalled();
    // Moves the clock from 23:59 to 00:01. The async form also lets the pass's promises settle,
    // which matters because listeners are notified only after the pass ends.
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(pending().map((n) => n.at)).toEqual([new Date(2026, 5, 26)]);
    expect(listener).toHaveBeenCalledTimes(1);
    // And the next night again; none after stopping.
    await vi.advanceTimersByTimeAsync(DAY);
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    await vi.advanceTimersByTimeAsync(2 * DAY);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('status', () => {
  it('counts events with a reminder ahead and lists the five soonest pending with their events', async () => {
    services.notifier.platform = 'ios';
    services.notifier.exact = null;
    setNow(new Date(2026, 5, 1, 12));
    const model = new AppStateModel();
    // 70 events with a reminder, listed latest first; a passed countdown; one without a reminder.
    for (let i = 69; i >= 0; i--) {
      model.eventList.push(
        makeEvent({ title: `事件${i}`, timestamp: day(2026, 6, 2 + i), notifyWhen: 0 }),
      );
    }
    model.eventList.push(makeEvent({ timestamp: day(2026, 5, 1), notifyWhen: 0 }));
    model.eventList.push(makeEvent({ timestamp: day(2026, 7, 1) }));
    await model.reminders.resetAllAlarm();

    const status = await model.reminders.readStatus();
    // The passed countdown has a reminder but no next date, and the last event has a date but no
    // reminder, so neither counts. Of the 70 left, iOS holds 60 and 10 wait.
    expect(status).toMatchObject({
      permission: 'prompt',
      exactAlarms: null,
      withReminder: 70,
      pending: 60,
      waiting: 10,
    });
    expect(status.next.map((n) => [n.eventTitle, n.at])).toEqual(
      [0, 1, 2, 3, 4].map((i) => [`事件${i}`, new Date(2026, 5, 2 + i, 8)]),
    );

    services.notifier.permission = false;
    await services.notifier.requestPermission();
    expect((await model.reminders.readStatus()).permission).toBe('denied');
  });
});
