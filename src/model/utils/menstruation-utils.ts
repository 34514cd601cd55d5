import type { LocalMenstruation } from '../records/local-menstruation';
import { addCalendarDays, localDayNumber, startOfLocalDay } from './local-days';

export interface DateRange {
  start: Date;
  end: Date;
}

/** The recorded cycle repeated onto a stretch of days. */
export interface CycleProjection {
  /** The periods of the cycles that meet the stretch, in order. */
  periods: DateRange[];
  /** Their fertile windows that meet the stretch, in order. */
  fertile: DateRange[];
  /** The passed part of the period, only while today lies in one. */
  elapsed: DateRange | null;
}

/**
 * Calendar days from the day of `fromMs` to the day of `toMs`. Records stored with a time of
 * day (10:00 on the first day) must count as that day, not as a fraction of a day later.
 */
function calendarDaysBetween(fromMs: number, toMs: number): number {
  return localDayNumber(new Date(toMs)) - localDayNumber(new Date(fromMs));
}

/** The start of the day `n` days after 1970-01-01. */
function dayOf(n: number): Date {
  return startOfLocalDay(1970, 1, 1 + n);
}

export class MenstruationUtils {
  /** The period start plus (cycle length − 14) days. */
  static getOvulationDay(periodStart: Date, durationDays: number): Date {
    return addCalendarDays(periodStart, durationDays - 14);
  }

  /**
   * The recorded cycle repeated every `durationDays` days from its first day, onto the days
   * from `from` to `to`: every projected period and fertile window that meets them, whole, and
   * the passed part of the period that holds today. These are the days the cycle widget counts
   * from. Null unless the record is shown and both days are recorded in order.
   */
  static projectCycles(
    record: LocalMenstruation | null,
    from: Date,
    to: Date,
  ): CycleProjection | null {
    if (record == null || !record.isWidgetEnabled) return null;
    const { startAt, endAt, durationDays } = record;
    if (startAt == null || endAt == null || durationDays <= 0) return null;
    const periodDays = calendarDaysBetween(startAt, endAt);
    if (periodDays < 0) return null;

    // Day numbers: cycle k begins on day first + k × durationDays.
    const first = localDayNumber(new Date(startAt));
    const fromDay = localDayNumber(from);
    const toDay = localDayNumber(to);
    const range = (start: number, end: number): DateRange => ({
      start: dayOf(start),
      end: dayOf(end),
    });
    const periods: DateRange[] = [];
    const fertile: DateRange[] = [];
    // From a cycle whose period and fertile window end before `from` (both end within
    // max(periodDays, durationDays) days of its start) to the one that begins by `to`.
    const reach = Math.max(periodDays, durationDays);
    const fromCycle = Math.floor((fromDay - first - reach) / durationDays);
    const toCycle = Math.floor((toDay - first) / durationDays);
    for (let k = fromCycle; k <= toCycle; k++) {
      const start = first + k * durationDays;
      // From 5 days before ovulation to 4 after.
      const windowStart =
        localDayNumber(MenstruationUtils.getOvulationDay(dayOf(start), durationDays)) - 5;
      if (start + periodDays >= fromDay && start <= toDay) {
        periods.push(range(start, start + periodDays));
      }
      if (windowStart + 9 >= fromDay && windowStart <= toDay) {
        fertile.push(range(windowStart, windowStart + 9));
      }
    }

    const today = localDayNumber(new Date());
    const inCycle = (((today - first) % durationDays) + durationDays) % durationDays;
    const elapsed = inCycle <= periodDays ? range(today - inCycle, today) : null;
    return { periods, fertile, elapsed };
  }
}
