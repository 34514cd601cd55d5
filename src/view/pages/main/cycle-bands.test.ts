/*
 * Checks how a cycle's bands look once they pass through the calendar's own day drawing. Each case
 * turns a projection into bands, resolves their spans and asks for the look of one day in February
 * 2021. The results cover the stacking order of the bands and the text colours where they overlap.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, type GridCell } from '../../../calendar/calendar-dates';
import {
  bandSpans,
  dayLook,
  type BandSpans,
  type CalendarColors,
  type DayState,
} from '../../../calendar/day-look';
import type { CycleProjection } from '../../../model/utils/menstruation-utils';
import { cycleBands } from './cycle-bands';
import {
  CYCLE_FERTILE,
  CYCLE_FERTILE_TEXT,
  CYCLE_PERIOD,
  CYCLE_PERIOD_LABEL,
  CYCLE_RED,
  ON_ACCENT,
} from '../../theme';

const colors: CalendarColors = {
  dayText: 'day',
  otherMonthText: 'other',
  selection: 'sel',
  selectionText: 'selText',
  rangeStart: 'start',
  rangeEnd: 'end',
  rangeBetween: 'between',
  rangeText: 'rangeText',
  todayText: null,
  todayRing: null,
};

/**
 * Date counts months from 0, so 1 is February here, while dayKey is given 2 for the same month.
 */
const d = (day: number) => new Date(2021, 1, day);
/**
 * The remainder is the weekday column with Sunday as 0, which holds because 1 February 2021 was a
 * Monday: day 7, a Sunday, gives 0.
 */
const cell = (day: number): GridCell => ({ key: dayKey(2021, 2, day), column: day % 7, own: true });

/** How the calendar tab draws `day` of February 2021 with the cycle's bands. */
function look(cycle: CycleProjection, day: number) {
  // Entries for which bandSpans answers null are dropped; the type predicate lets the compiler
  // accept the rest as the state's bands.
  const bands = cycleBands(cycle)
    .map(bandSpans)
    .filter((band): band is BandSpans => band !== null);
  // Nothing is selected and no range is set, so the bands are what sets the cases apart.
  const state: DayState = {
    mode: 'single',
    selected: null,
    rangeStart: null,
    rangeEnd: null,
    today: dayKey(2021, 2, 4),
    bands,
    min: dayKey(1901, 1, 1),
    max: dayKey(2099, 12, 31),
  };
  return dayLook(cell(day), true, true, false, state, colors);
}

// Period 3-8 with its passed part 3-5, fertile window 15-24.
const cycle: CycleProjection = {
  periods: [{ start: d(3), end: d(8) }],
  elapsed: { start: d(3), end: d(5) },
  fertile: [{ start: d(15), end: d(24) }],
};

describe('the cycle on the calendar tab', () => {
  // Day 4 lies in the period and its passed part but outside the fertile window, hence two bands.
  // The second projection makes all three cover day 5, which fixes the whole order.
  it('draws the period, then its passed part, then the fertile window', () => {
    expect(look(cycle, 4).bands.map((b) => b.color)).toEqual([CYCLE_PERIOD, CYCLE_RED]);
    const all: CycleProjection = {
      periods: [{ start: d(1), end: d(9) }],
      elapsed: { start: d(1), end: d(9) },
      fertile: [{ start: d(1), end: d(9) }],
    };
    expect(look(all, 5).bands.map((b) => b.color)).toEqual([
      CYCLE_PERIOD,
      CYCLE_RED,
      CYCLE_FERTILE,
    ]);
  });

  // Each row gives a name, a projection, a day, and the expected number and label colours. The
  // text follows the lowest rank, not the topmost band: day 9 is in all three bands and takes rank
  // 1, white, and day 10 without a passed part takes the period's rank 2, red.
  it.each<[string, CycleProjection, number, string, string]>([
    ['a passed day of the period is white', cycle, 4, ON_ACCENT, ON_ACCENT],
    ['a day of the period ahead is red', cycle, 7, CYCLE_RED, CYCLE_PERIOD_LABEL],
    ['a day of the fertile window is lavender', cycle, 16, CYCLE_FERTILE_TEXT, CYCLE_FERTILE_TEXT],
    [
      'a day of a period under a fertile window stays red',
      {
        periods: [{ start: d(3), end: d(12) }],
        elapsed: null,
        fertile: [{ start: d(8), end: d(17) }],
      },
      10,
      CYCLE_RED,
      CYCLE_PERIOD_LABEL,
    ],
    [
      'a passed day under a fertile window stays white',
      {
        periods: [{ start: d(3), end: d(12) }],
        elapsed: { start: d(3), end: d(10) },
        fertile: [{ start: d(8), end: d(17) }],
      },
      9,
      ON_ACCENT,
      ON_ACCENT,
    ],
  ])('%s', (_, shown, day, number, label) => {
    const { numberColor, labelColor } = look(shown, day);
    expect([numberColor, labelColor]).toEqual([number, label]);
  });

  // Null gives no bands at all, whereas an empty projection still gives three entries with nothing
  // in them, so the second check goes through the day drawing.
  it('draws nothing without a cycle shown', () => {
    expect(cycleBands(null)).toEqual([]);
    expect(look({ periods: [], elapsed: null, fertile: [] }, 4).bands).toEqual([]);
  });
});
