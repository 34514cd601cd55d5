import type { DayBand } from '../../../calendar/month-calendar-view';
import type { CycleProjection } from '../../../model/utils/menstruation-utils';
import {
  CYCLE_FERTILE,
  CYCLE_FERTILE_TEXT,
  CYCLE_PERIOD,
  CYCLE_PERIOD_LABEL,
  CYCLE_RED,
  ON_ACCENT,
} from '../../theme';

/**
 * The cycle on the calendar tab: the periods, the passed part of the current one over them, the
 * fertile windows on top. A day keeps its text readable on its band: white on the passed days,
 * red in a period, lavender in a fertile window, in that order where they meet.
 */
export function cycleBands(cycle: CycleProjection | null): DayBand[] {
  if (cycle === null) return [];
  return [
    {
      spans: cycle.periods,
      color: CYCLE_PERIOD,
      text: { number: CYCLE_RED, label: CYCLE_PERIOD_LABEL, rank: 2 },
    },
    {
      spans: cycle.elapsed,
      color: CYCLE_RED,
      text: { number: ON_ACCENT, label: ON_ACCENT, rank: 1 },
    },
    {
      spans: cycle.fertile,
      color: CYCLE_FERTILE,
      text: { number: CYCLE_FERTILE_TEXT, label: CYCLE_FERTILE_TEXT, rank: 3 },
    },
  ];
}
