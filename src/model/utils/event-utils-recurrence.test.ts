import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { COUNT_DOWN, LocalEvent, MONTHLY, YEARLY } from '../records/local-event';
import { Lunar } from 'lunar-typescript';
import { plainMonthLength, plainNextTime } from '../../test-support/plain-next-time';
import { EventUtils } from './event-utils';

// The fast recurrence (starting near the target, table-backed lunar calendar) must give exactly
// what stepping one candidate at a time over lunar-typescript gives.

const DAY = 86_400_000;
const FIRST = Date.UTC(1901, 0, 1) / DAY;
const LAST = Date.UTC(2099, 11, 31) / DAY;

/** A local date-time from a day number and a time: mostly midnights, as stored. */
const localDateTime = fc
  .record({
    day: fc.integer({ min: FIRST, max: LAST }),
    time: fc.oneof(
      { weight: 3, arbitrary: fc.constant(0) },
      { weight: 1, arbitrary: fc.integer({ min: 0, max: DAY - 1 }) },
    ),
  })
  .map(({ day, time }) => {
    const utc = new Date(day * DAY + time);
    return new Date(
      utc.getUTCFullYear(),
      utc.getUTCMonth(),
      utc.getUTCDate(),
      utc.getUTCHours(),
      utc.getUTCMinutes(),
      utc.getUTCSeconds(),
      utc.getUTCMilliseconds(),
    );
  });

/** The 30th of a 30-day lunar month, where recurring dates lose a day most easily. */
const lunarThirtieth = fc
  .record({
    year: fc.integer({ min: 1901, max: 2098 }),
    month: fc.integer({ min: 1, max: 12 }),
    time: fc.integer({ min: 0, max: DAY - 1 }),
  })
  .filter(({ year, month }) => plainMonthLength(year, month) === 30)
  .map(({ year, month, time }) => {
    const solar = Lunar.fromYmd(year, month, 30).getSolar();
    const midnight = new Date(solar.getYear(), solar.getMonth() - 1, solar.getDay());
    return time % 2 === 0 ? midnight : new Date(midnight.getTime() + time);
  });

/** 29 February and the 29th to 31st of other months, which months and years clamp. */
const solarLateDay = fc
  .record({
    year: fc.integer({ min: 1901, max: 2099 }),
    month: fc.integer({ min: 1, max: 12 }),
    day: fc.integer({ min: 29, max: 31 }),
  })
  .map(({ year, month, day }) =>
    month === 2 ? new Date(year - (year % 4), 1, 29) : new Date(year, month - 1, day),
  )
  .filter((date) => date.getFullYear() >= 1901 && date.getDate() >= 29);

const startDate = fc.oneof({ weight: 4, arbitrary: localDateTime }, lunarThirtieth, solarLateDay);

const category = fc.constantFrom(COUNT_DOWN, YEARLY, MONTHLY);

/** "Now" near a whole number of years or months after the date, where off-by-ones hide. */
const nearOccurrence = (date: Date) =>
  fc
    .record({
      years: fc.integer({ min: 0, max: 120 }),
      months: fc.integer({ min: -1, max: 13 }),
      minutes: fc.integer({ min: -3 * 24 * 60, max: 3 * 24 * 60 }),
    })
    .map(
      ({ years, months, minutes }) =>
        new Date(
          date.getFullYear() + years,
          date.getMonth() + months,
          date.getDate(),
          date.getHours(),
          date.getMinutes() + minutes,
        ),
    )
    .filter((now) => now.getFullYear() >= 1901 && now.getFullYear() <= 2099);

const cases = startDate.chain((date) =>
  fc.record({
    date: fc.constant(date),
    category,
    isLunar: fc.boolean(),
    now: fc.oneof(localDateTime, nearOccurrence(date)),
  }),
);

// The step-by-step rule is slow (120 years of yearly steps over lunar-typescript): the extra
// zones of `npm test` run fewer cases, and the test has its own time-out for a busy machine.
const RUNS = Number(process.env.RECURRENCE_RUNS ?? 300);
const TIME_OUT = 120_000;

describe('the fast next date equals the step-by-step rule', () => {
  beforeAll(() => {
    vi.useFakeTimers();
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  it(
    'for random dates, categories, lunar flags and nows in ' + process.env.TZ,
    () => {
      fc.assert(
        fc.property(cases, ({ date, category, isLunar, now }) => {
          vi.setSystemTime(now);
          const event = new LocalEvent({
            timestamp: date.getTime(),
            title: 't',
            category,
            tag: '',
            colorIndex: 1,
            iconIndex: 1,
            createdAt: 0,
            isLunar,
            notifyHour: 8,
            notifyMinute: 0,
            notifyWhen: 0,
          });
          const fast = EventUtils.getNextTime(event);
          const plain = plainNextTime(event);
          expect(fast?.getTime() ?? null).toBe(plain?.getTime() ?? null);
        }),
        { numRuns: RUNS },
      );
    },
    TIME_OUT,
  );
});
