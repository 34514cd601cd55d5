import { describe, expect, it } from 'vitest';
import { dayKey, type DayKey, type GridCell } from './calendar-dates';
import {
  dayLook,
  LABEL_PLAIN,
  LABEL_SPECIAL,
  nextRange,
  type BandSpans,
  type BandText,
  type CalendarColors,
  type DayState,
} from './day-look';

const colors: CalendarColors = {
  dayText: 'day',
  otherMonthText: 'other',
  selection: 'sel',
  selectionText: 'selText',
  rangeStart: 'start',
  rangeEnd: 'end',
  rangeBetween: 'between',
  rangeText: 'rangeText',
  todayText: 'todayText',
  todayRing: 'ring',
};

const k = (d: number) => dayKey(2021, 2, d);
const cell = (d: number, own = true): GridCell => ({ key: k(d), column: d % 7, own });
const span = (from: number, to: number) => ({ start: k(from), end: k(to) });
const band = (color: string, spans: [number, number][], text?: BandText): BandSpans => ({
  color,
  spans: spans.map(([from, to]) => span(from, to)),
  text,
});

function state(over: Partial<DayState> = {}): DayState {
  return {
    mode: 'single',
    selected: null,
    rangeStart: null,
    rangeEnd: null,
    today: k(4),
    bands: [],
    min: dayKey(1901, 1, 1),
    max: dayKey(2099, 12, 31),
    ...over,
  };
}

// February 2021 with three bands: 3-8 under 3-5, and 15-24.
const PINK_TEXT = { number: '#f15f5f', label: '#fc9c9c', rank: 2 };
const WHITE_TEXT = { number: '#ffffff', label: '#ffffff', rank: 1 };
const LAVENDER_TEXT = { number: '#b9a0ff', label: '#b9a0ff', rank: 3 };
const banded = state({
  bands: [
    band('pink', [[3, 8]], PINK_TEXT),
    band('red', [[3, 5]], WHITE_TEXT),
    band('lavender', [[15, 24]], LAVENDER_TEXT),
  ],
});

describe('day cell look', () => {
  it('draws the bands in the order given, rounded at their ends', () => {
    const both = dayLook(cell(4), true, true, false, banded, colors);
    expect(both.bands.map((b) => b.color)).toEqual(['pink', 'red']);
    expect(dayLook(cell(3), true, true, false, banded, colors).bands).toEqual([
      { color: 'pink', left: 'end', right: 'none' },
      { color: 'red', left: 'end', right: 'none' },
    ]);
    expect(dayLook(cell(5), true, true, false, banded, colors).bands[1]).toEqual({
      color: 'red',
      left: 'none',
      right: 'end',
    });
    const all = state({ bands: [band('a', [[1, 9]]), band('c', [[1, 9]]), band('b', [[1, 9]])] });
    expect(dayLook(cell(5), true, true, false, all, colors).bands.map((b) => b.color)).toEqual([
      'a',
      'c',
      'b',
    ]);
  });

  it('draws each span of a range with its own ends', () => {
    const twoPeriods = state({
      bands: [
        band(
          'pink',
          [
            [1, 3],
            [24, 28],
          ],
          PINK_TEXT,
        ),
      ],
    });
    const look = (d: number) => dayLook(cell(d), true, true, false, twoPeriods, colors);
    expect(look(3).bands).toEqual([{ color: 'pink', left: 'none', right: 'end' }]);
    expect(look(24).bands).toEqual([{ color: 'pink', left: 'end', right: 'none' }]);
    expect(look(10)).toMatchObject({ bands: [], numberColor: 'day' });
    expect(look(26).numberColor).toBe('#f15f5f');
  });

  it('rounds a band where it meets the edge of a week row or a blank cell', () => {
    // 15-24 spans Sunday the 21st: the row ends after the 20th and starts again on the 21st.
    expect(dayLook(cell(20), true, false, false, banded, colors).bands[0]).toEqual({
      color: 'lavender',
      left: 'none',
      right: 'edge',
    });
    expect(dayLook(cell(21), false, true, false, banded, colors).bands[0]).toEqual({
      color: 'lavender',
      left: 'edge',
      right: 'none',
    });
    // A one-day range is rounded on both sides.
    const single = state({ bands: [band('x', [[10, 10]])] });
    expect(dayLook(cell(10), true, true, false, single, colors).bands[0]).toEqual({
      color: 'x',
      left: 'end',
      right: 'end',
    });
    // A band without text colours leaves the day's own.
    expect(dayLook(cell(10), true, true, false, single, colors).numberColor).toBe('day');
  });

  it.each<[string, number, boolean, DayState, string, string]>([
    ['the band of lowest rank, drawn over another', 4, false, banded, '#ffffff', '#ffffff'],
    ['one band only', 7, false, banded, '#f15f5f', '#fc9c9c'],
    ['another band, over a special label', 16, true, banded, '#b9a0ff', '#b9a0ff'],
    ['a special label outside the bands', 12, true, banded, 'day', LABEL_SPECIAL],
    ['a plain day', 13, false, banded, 'day', LABEL_PLAIN],
    ['today outside the ranges', 4, false, state(), 'todayText', LABEL_PLAIN],
    [
      'the selected day, even in a band',
      4,
      true,
      state({ ...banded, selected: k(4) }),
      'selText',
      'selText',
    ],
  ])('colours the number and label: %s', (_, day, special, s, number, label) => {
    const look = dayLook(cell(day), true, true, special, s, colors);
    expect([look.numberColor, look.labelColor]).toEqual([number, label]);
  });

  it('marks the single selection and rings today', () => {
    const s = state({ selected: k(10) });
    expect(dayLook(cell(10), true, true, false, s, colors)).toMatchObject({
      mark: 'sel',
      selected: true,
      ring: null,
    });
    expect(dayLook(cell(4), true, true, false, s, colors)).toMatchObject({
      mark: null,
      selected: false,
      ring: 'ring',
    });
    expect(dayLook(cell(28, false), true, true, false, s, colors).numberColor).toBe('other');
  });

  it('draws a picked range: end circles, a band between them, recoloured days between', () => {
    const s = state({ mode: 'range', rangeStart: k(3), rangeEnd: k(7) });
    const look = (d: number) => dayLook(cell(d), true, true, false, s, colors);
    expect(look(3)).toMatchObject({ mark: 'start', numberColor: 'selText', selected: true });
    expect(look(3).bands).toEqual([{ color: 'between', left: 'end', right: 'none' }]);
    expect(look(5)).toMatchObject({ mark: null, numberColor: 'rangeText', selected: false });
    expect(look(7)).toMatchObject({ mark: 'end', numberColor: 'selText' });
    expect(look(8)).toMatchObject({ bands: [], numberColor: 'day' });
    // Only a start, or a one-day range: a circle without a band.
    const open = state({ mode: 'range', rangeStart: k(3), rangeEnd: null });
    expect(dayLook(cell(3), true, true, false, open, colors)).toMatchObject({
      mark: 'start',
      bands: [],
    });
    const one = state({ mode: 'range', rangeStart: k(3), rangeEnd: k(3) });
    expect(dayLook(cell(3), true, true, false, one, colors)).toMatchObject({
      mark: 'start',
      bands: [],
    });
  });

  it('disables days outside the allowed dates', () => {
    const s = state({ min: k(2), max: k(27) });
    expect(
      [1, 2, 27, 28].map((d) => dayLook(cell(d), true, true, false, s, colors).disabled),
    ).toEqual([true, false, false, true]);
  });
});

describe('range picking', () => {
  it.each<[string, DayKey | null, DayKey | null, number, DayKey, DayKey | null]>([
    ['first tap starts a range', null, null, 5, k(5), null],
    ['second tap after the start ends it', k(5), null, 9, k(5), k(9)],
    ['second tap before the start swaps', k(5), null, 2, k(2), k(5)],
    ['second tap on the start gives one day', k(5), null, 5, k(5), k(5)],
    ['a tap on a complete range starts over', k(5), k(9), 7, k(7), null],
  ])('%s', (_, start, end, tapped, nextStart, nextEnd) => {
    expect(nextRange(start, end, k(tapped))).toEqual({ start: nextStart, end: nextEnd });
  });
});
