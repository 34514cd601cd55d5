// A warm pass of next dates over 1,000 mixed events (half lunar; countdowns, yearly and monthly
// anniversaries; 1901–2099): EventUtils.getNextTime against a pass that takes every event as
// Gregorian and steps it with date-fns alone, the floor for the same number of dates. Each run
// is the median of a few passes after both rules have warmed up; the two alternate run by run.
import {
  addMonths,
  addYears,
  differenceInCalendarMonths,
  differenceInCalendarYears,
  startOfDay,
} from 'date-fns';
import { MONTHLY, YEARLY, type LocalEvent } from '../src/model/bean/local-event';
import { EventUtils } from '../src/model/utils/event-utils';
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

const events = sampleEvents(1_000);
let sink = 0;

function pass(next: (event: LocalEvent) => Date | null): number {
  const started = performance.now();
  for (const event of events) sink += next(event)?.getTime() ?? 0;
  return performance.now() - started;
}

const run = (next: (event: LocalEvent) => Date | null) => () => {
  const times = Array.from({ length: PASSES_PER_RUN }, () => pass(next));
  return Promise.resolve({ pass: median(times) });
};
const appRule = (event: LocalEvent) => EventUtils.getNextTime(event);

for (let i = 0; i < WARM_UP_PASSES; i++) {
  pass(appRule);
  pass(gregorianNext);
}
const { lines, failed } = await measureGroups(
  [
    {
      app: run(appRule),
      base: run(gregorianNext),
      figures: [
        {
          key: 'pass',
          what: 'Next dates, warm pass over 1,000 mixed events (baseline: Gregorian-only date-fns pass)',
          unit: 'ms',
          compare: 'ratio',
          goal: 1,
          goalText: '≤ 1.0x',
        },
      ],
    },
  ],
  undefined,
  RUNS,
);
console.log(
  `\nTZ=${process.env.TZ ?? ''}; medians of ${RUNS} interleaved runs of ${PASSES_PER_RUN} passes each, ` +
    `min–max in brackets (checksum ${sink % 1000}).\n`,
);
console.log(TABLE_HEAD);
for (const line of lines) console.log(line);
if (failed > 0) process.exitCode = 1;
