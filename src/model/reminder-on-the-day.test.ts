import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../test-support/memory-platform';
import { day, makeEvent, setNow } from '../test-support/model-fixtures';
import { AppStateModel } from './app-state-model';
import { COUNT_DOWN, MONTHLY, YEARLY } from './records/local-event';
import { addCalendarDays } from './utils/local-days';

// Every kind has an occurrence on Sunday 14 March 2027 (New York moves its clocks that night)
// and a reminder at 09:00 on the day or 1, 3 or 7 days before. A pass runs on the reminder's
// day: just after midnight, before 09:00 and after it. Until 09:00 the reminder of that
// occurrence is the one pending; after it, the following occurrence's (a countdown has none).

const KINDS = [
  // Lunar 二月初七 fell on 29 February 2020; it falls on 14 March 2027, 2 March 2028, and the
  // month after on 13 April 2027.
  {
    name: 'yearly',
    category: YEARLY,
    isLunar: false,
    stored: day(2020, 3, 14),
    following: day(2028, 3, 14),
  },
  {
    name: 'monthly',
    category: MONTHLY,
    isLunar: false,
    stored: day(2026, 1, 14),
    following: day(2027, 4, 14),
  },
  {
    name: 'lunar yearly',
    category: YEARLY,
    isLunar: true,
    stored: day(2020, 2, 29),
    following: day(2028, 3, 2),
  },
  {
    name: 'lunar monthly',
    category: MONTHLY,
    isLunar: true,
    stored: day(2020, 2, 29),
    following: day(2027, 4, 13),
  },
  {
    name: 'countdown',
    category: COUNT_DOWN,
    isLunar: false,
    stored: day(2027, 3, 14),
    following: null,
  },
];
const OFFSETS = [
  ['当天', 0],
  ['前一天', -1],
  ['前三天', -3],
  ['前一周', -7],
] as const;
const PASSES = [
  ['just after midnight', 0, 0, 1],
  ['before the reminder', 8, 59, 0],
  ['after the reminder', 9, 1, 0],
] as const;

const cases = KINDS.flatMap((kind) =>
  OFFSETS.flatMap(([label, offset]) =>
    PASSES.map(([pass, hour, minute, second]) => ({
      kind,
      label,
      offset,
      pass,
      hour,
      minute,
      second,
    })),
  ),
);

/** 09:00 on the day `offset` days from the occurrence on `occurrence`. */
function nineOClock(occurrence: number, offset: number): Date {
  const d = addCalendarDays(new Date(occurrence), offset);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 9, 0);
}

let services: ReturnType<typeof installMemoryPlatform>;

beforeEach(() => {
  services = installMemoryPlatform();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the reminder of an occurrence comes on its day until its time', () => {
  it.each(cases)(
    '$kind.name, $label, a pass $pass',
    async ({ kind, offset, hour, minute, second }) => {
      const occurrence = day(2027, 3, 14);
      const reminderDay = addCalendarDays(new Date(occurrence), offset);
      setNow(
        new Date(
          reminderDay.getFullYear(),
          reminderDay.getMonth(),
          reminderDay.getDate(),
          hour,
          minute,
          second,
        ),
      );
      const model = new AppStateModel();
      const event = makeEvent({
        category: kind.category,
        isLunar: kind.isLunar,
        timestamp: kind.stored,
        notifyWhen: offset,
        notifyHour: 9,
        notifyMinute: 0,
      });
      model.eventList.push(event);
      await model.reminders.resetAllAlarm();

      const beforeReminder = hour < 9;
      let expected: Date | null;
      if (beforeReminder) expected = nineOClock(occurrence, offset);
      else expected = kind.following === null ? null : nineOClock(kind.following, offset);
      expect([...services.notifier.scheduled.values()].map((n) => n.at)).toEqual(
        expected === null ? [] : [expected],
      );
      // What the screens count to stays as it was: the occurrence until its day begins.
      const nextOnItsDay = offset === 0 ? kind.following : occurrence;
      expect(event.nextTimestamp).toBe(nextOnItsDay);
    },
  );
});
