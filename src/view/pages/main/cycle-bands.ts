import type { DayBand } from '../../../calendar/month-calendar-view';
import type { CycleProjection } from '../../../model/utils/menstruation-utils';

const PERIOD = '#ffe8e8';
const FERTILE = '#efe9ff';
const ELAPSED = '#f15f5f';

/**
 * The cycle on the calendar tab: the periods, the passed part of the current one over them, the
 * fertile windows on top. A day keeps its text readable on its band: white on the passed days,
 * red in a period, lavender in a fertile window, in that order where they meet.
 */
export function cycleBands(cycle: CycleProjection | null): DayBand[] {
  if (cycle === null) return [];
  return [
    { spans: cycle.periods, color: PERIOD, text: { number: '#f15f5f', label: '#fc9c9c', rank: 2 } },
    {
      spans: cycle.elapsed,
      color: ELAPSED,
      text: { number: '#ffffff', label: '#ffffff', rank: 1 },
    },
    {
      spans: cycle.fertile,
      color: FERTILE,
      text: { number: '#b9a0ff', label: '#b9a0ff', rank: 3 },
    },
  ];
}
