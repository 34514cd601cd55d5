/**
 * What a day cell shows: its bands, selection mark, today ring, and the colours of its number
 * and lunar label. Plain data, so that the drawing rules are testable without a browser.
 */
import type { DayKey, GridCell } from './calendar-dates';

/** Colours of the extra ranges' texts, fixed by the design. */
export const EXTRA_TEXT = Object.freeze({
  range1Number: '#f15f5f',
  range1Label: '#fc9c9c',
  range2: '#b9a0ff',
  range3: '#ffffff',
});

export const LABEL_SPECIAL = '#2196f3';
export const LABEL_PLAIN = '#766b57';

export interface CalendarColors {
  /** Numbers of the shown month's days. */
  readonly dayText: string;
  /** Numbers of the neighbouring months' days in the paged month view. */
  readonly otherMonthText: string;
  /** The single selection's filled circle, and the texts on it (also used in range mode). */
  readonly selection: string;
  readonly selectionText: string;
  readonly rangeStart: string;
  readonly rangeEnd: string;
  readonly rangeBetween: string;
  /** Numbers of the days between the range's ends. */
  readonly rangeText: string;
  /** Today's number; null keeps the usual colour. */
  readonly todayText: string | null;
  /** A thin ring around today; null for none. */
  readonly todayRing: string | null;
}

/** An extra range, ends included (start <= end). */
export interface ExtraRange {
  readonly start: DayKey;
  readonly end: DayKey;
  readonly color: string;
}

export interface SelectionState {
  readonly mode: 'single' | 'range';
  /** Single mode: the selected day. */
  readonly selected: DayKey | null;
  /** Range mode: the ends (start <= end when both are present). */
  readonly rangeStart: DayKey | null;
  readonly rangeEnd: DayKey | null;
}

export interface DayState extends SelectionState {
  readonly today: DayKey;
  /** The spans of extra ranges 1, 2 and 3 (empty where not given). */
  readonly extras: readonly [readonly ExtraRange[], readonly ExtraRange[], readonly ExtraRange[]];
  readonly min: DayKey;
  readonly max: DayKey;
}

/**
 * How a band meets a cell's side: `end` rounds it around the day (a range's first or last
 * day), `edge` rounds it at the edge of the week row, `none` runs on into the next cell.
 */
export type BandCap = 'none' | 'end' | 'edge';

export interface Band {
  readonly color: string;
  readonly left: BandCap;
  readonly right: BandCap;
}

export interface DayLook {
  /** Drawn first to last. */
  readonly bands: readonly Band[];
  /** Filled circle of a selected day. */
  readonly mark: string | null;
  readonly ring: string | null;
  readonly numberColor: string;
  readonly labelColor: string;
  readonly selected: boolean;
  readonly disabled: boolean;
}

function band(
  color: string,
  start: DayKey,
  end: DayKey,
  key: DayKey,
  leftOpen: boolean,
  rightOpen: boolean,
): Band {
  return {
    color,
    left: key === start ? 'end' : leftOpen ? 'none' : 'edge',
    right: key === end ? 'end' : rightOpen ? 'none' : 'edge',
  };
}

/** The span that holds the day, if any. */
const spanOf = (spans: readonly ExtraRange[], key: DayKey): ExtraRange | undefined =>
  spans.find((range) => key >= range.start && key <= range.end);

/**
 * The look of one day. `leftOpen` / `rightOpen`: a day is drawn next to it on that side in the
 * same week row (false at the row's ends and beside blank cells).
 */
export function dayLook(
  cell: GridCell,
  leftOpen: boolean,
  rightOpen: boolean,
  specialLabel: boolean,
  state: DayState,
  colors: CalendarColors,
): DayLook {
  const key = cell.key;
  const r1 = spanOf(state.extras[0], key);
  const r2 = spanOf(state.extras[1], key);
  const r3 = spanOf(state.extras[2], key);
  const in1 = r1 !== undefined;
  const in2 = r2 !== undefined;
  const in3 = r3 !== undefined;

  const bands: Band[] = [];
  // Range 1 first, then 3, then 2 on top.
  if (in1) bands.push(band(r1.color, r1.start, r1.end, key, leftOpen, rightOpen));
  if (in3) bands.push(band(r3.color, r3.start, r3.end, key, leftOpen, rightOpen));
  if (in2) bands.push(band(r2.color, r2.start, r2.end, key, leftOpen, rightOpen));

  let mark: string | null = null;
  let between = false;
  if (state.mode === 'single') {
    if (key === state.selected) mark = colors.selection;
  } else {
    const { rangeStart: s, rangeEnd: e } = state;
    if (s !== null && e !== null && s !== e && key >= s && key <= e) {
      bands.push(band(colors.rangeBetween, s, e, key, leftOpen, rightOpen));
      between = key !== s && key !== e;
    }
    if (key === s) mark = colors.rangeStart;
    else if (key === e) mark = colors.rangeEnd;
  }
  const selected = mark !== null;
  const isToday = key === state.today;

  let numberColor: string;
  let labelColor: string;
  if (selected) {
    numberColor = colors.selectionText;
    labelColor = colors.selectionText;
  } else if (in3) {
    numberColor = EXTRA_TEXT.range3;
    labelColor = EXTRA_TEXT.range3;
  } else if (in1) {
    numberColor = EXTRA_TEXT.range1Number;
    labelColor = EXTRA_TEXT.range1Label;
  } else if (in2) {
    numberColor = EXTRA_TEXT.range2;
    labelColor = EXTRA_TEXT.range2;
  } else {
    numberColor = between
      ? colors.rangeText
      : isToday && colors.todayText !== null
        ? colors.todayText
        : cell.own
          ? colors.dayText
          : colors.otherMonthText;
    labelColor = specialLabel ? LABEL_SPECIAL : LABEL_PLAIN;
  }

  return {
    bands,
    mark,
    ring: isToday ? colors.todayRing : null,
    numberColor,
    labelColor,
    selected,
    disabled: key < state.min || key > state.max,
  };
}

/**
 * Range picking: the first tap starts a new range, the second ends it (a day before the start
 * becomes the start instead, the old start the end; the start again gives a one-day range),
 * the next tap starts over.
 */
export function nextRange(
  start: DayKey | null,
  end: DayKey | null,
  tapped: DayKey,
): { start: DayKey; end: DayKey | null } {
  if (start === null || end !== null) return { start: tapped, end: null };
  return tapped < start ? { start: tapped, end: start } : { start, end: tapped };
}
