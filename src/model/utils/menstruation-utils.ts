import type { LocalMenstruation } from '../bean/local-menstruation';
import { CustomDateUtils } from './custom-date-utils';
import { addCalendarDays, localDayNumber } from './local-days';

export interface DateRange {
  start: Date;
  end: Date;
}

/** The recorded cycle moved onto the current month. */
export interface CycleProjection {
  period: DateRange;
  fertile: DateRange;
  /** The passed part of the period, only while today lies in it. */
  elapsed: DateRange | null;
}

/**
 * Calendar days from the day of `fromMs` to the day of `toMs`. Records stored with a time of
 * day (10:00 on the first day) must count as that day, not as a fraction of a day later.
 */
function calendarDaysBetween(fromMs: number, toMs: number): number {
  return localDayNumber(new Date(toMs)) - localDayNumber(new Date(fromMs));
}

export class MenstruationUtils {
  /** The period start plus (cycle length − 14) days. */
  static getOvulationDay(periodStart: Date, durationDays: number): Date {
    return addCalendarDays(periodStart, durationDays - 14);
  }

  /**
   * The projection of the record onto today's month: the recorded period moved by whole
   * cycles so that it starts within the `durationDays` days from the first of the month.
   * Null unless the record is shown and both days are recorded.
   */
  static projectCurrentMonth(record: LocalMenstruation | null): CycleProjection | null {
    if (record == null || !record.isWidgetEnabled) return null;
    const { startAt, endAt, durationDays } = record;
    if (startAt == null || endAt == null || durationDays <= 0) return null;

    const today = CustomDateUtils.todayZeroTimestamp();
    const monthStart = CustomDateUtils.firstDayOfMonth(new Date(today));
    const diff = calendarDaysBetween(monthStart.getTime(), startAt);
    const offset = ((diff % durationDays) + durationDays) % durationDays;
    const periodStart = addCalendarDays(monthStart, offset);
    const periodEnd = addCalendarDays(periodStart, calendarDaysBetween(startAt, endAt));
    const ovulation = MenstruationUtils.getOvulationDay(periodStart, durationDays);
    const inPeriod = periodStart.getTime() <= today && today <= periodEnd.getTime();
    return {
      period: { start: periodStart, end: periodEnd },
      fertile: { start: addCalendarDays(ovulation, -5), end: addCalendarDays(ovulation, 4) },
      elapsed: inPeriod ? { start: periodStart, end: new Date(today) } : null,
    };
  }
}
