// A warm pass of next dates over 1,000 mixed events (half lunar; countdowns, yearly and monthly
// anniversaries; 1901–2099), alone and with the day count a row shows: the app's rules
// (EventUtils.getNextTime, dayCount) against a pass that takes every event as Gregorian and works
// them out with date-fns alone, the floor for the same number of dates. Each run is the median of
// a few passes after both have warmed up; the two alternate run by run.
import {
  addMonths,
  addYears,
  differenceInCalendarDays,
  differenceInCalendarMonths,
  differenceInCalendarYears,
  startOfDay,
} from 'date-fns';
import { COUNT_DOWN, MONTHLY, YEARLY, type LocalEvent } from '../src/model/records/local-event';
import { EventUtils } from '../src/model/utils/event-utils';
import { dayCount } from '../src/model/utils/event-display';
import { median } from './serve';
import { sampleEvents } from './sample-events';
import { measureGroups, TABLE_HEAD } from './table';

const RUNS = Number(process.env.BENCH_NODE_RUNS ?? 21);
const PASSES_PER_RUN = 5;
const WARM_UP_PASSES = 50;

/** The next anniversary on or after today, every event read as a Gregorian date. */
function gregorianNext(event: LocalEvent): Date | null {
  const date = new Date(event.timestamp);
  const today = startOfDay(new Date());
  if (event.category === YEARLY || event.category === MONTHLY) {
    const yearly = event.category === YEARLY;
    const step = yearly ? addYears : addMonths;
    const steps = (yearly ? differenceInCalendarYears : differenceInCalendarMonths)(today, date);
    const next = step(date, Math.max(0, steps));
    return next < today ? step(date, Math.max(0, steps) + 1) : next;
  }
  return date.getTime() > Date.now() ? date : null;
}

/** Days from today to the next date; for a countdown that has begun, days since its date. */
function gregorianDays(event: LocalEvent, next: Date | null): number {
  const today = startOfDay(new Date());
  if (next !== null) return differenceInCalendarDays(next, today);
  return event.category === COUNT_DOWN
    ? Math.abs(differenceInCalendarDays(today, new Date(event.timestamp)))
    : 0;
}

const events = sampleEvents(1_000);
let sink = 0;

type Rule = (event: LocalEvent) => number;

function pass(rule: Rule): number {
  const started = performance.now();
  for (const event of events) sink += rule(event);
  return performance.now() - started;
}

const run = (rule: Rule) => () => {
  const times = Array.from({ length: PASSES_PER_RUN }, () => pass(rule));
  return Promise.resolve({ pass: median(times) });
};
const appNext: Rule = (event) => EventUtils.getNextTime(event)?.getTime() ?? 0;
const gregorianNextRule: Rule = (event) => gregorianNext(event)?.getTime() ?? 0;
const appDays: Rule = (event) => {
  event.nextTimestamp = EventUtils.getNextTime(event)?.getTime() ?? null;
  return dayCount(event);
};
const gregorianDaysRule: Rule = (event) => gregorianDays(event, gregorianNext(event));

for (let i = 0; i < WARM_UP_PASSES; i++)
  for (const rule of [appNext, gregorianNextRule, appDays, gregorianDaysRule]) pass(rule);
const figure = (what: string) => ({
  key: 'pass',
  what,
  unit: 'ms' as const,
  compare: 'ratio' as const,
  goal: 1,
  goalText: '≤ 1.0x',
});
const { lines, failed } = await measureGroups(
  [
    {
      app: run(appNext),
      base: run(gregorianNextRule),
      figures: [
        figure(
          'Next dates, warm pass over 1,000 mixed events (baseline: Gregorian-only date-fns pass)',
        ),
      ],
    },
    {
      app: run(appDays),
      base: run(gregorianDaysRule),
      figures: [figure('  (same) with each day count')],
    },
  ],
  undefined,
  RUNS,
);
console.log(
  `\nTZ=${process.env.TZ ?? ''}; medians of ${RUNS} interleaved runs of ${PASSES_PER_RUN} passes each, ` +
    `min–max in brackets (checksum ${sink}).\n`,
);
console.log(TABLE_HEAD);
for (const line of lines) console.log(line);
if (failed > 0) process.exitCode = 1;
