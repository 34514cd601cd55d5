/**
 * What a day cell shows: its bands, selection mark, today ring, and the colours of its number
 * and lunar label. Plain data, so that the drawing rules are testable without a browser.
 */
import type { DateRange } from './calendar-controller';
import { validKeyOfDate, type DayKey, type GridCell } from './calendar-dates';

/** Lunar labels: festivals and solar terms, and the rest (custom properties of the app's theme). */
export const LABEL_SPECIAL = 'var(--app-lunar-festival)';
export const LABEL_PLAIN = 'var(--app-lunar-label)';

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

/** Days from `start` to `end`, ends included (start <= end). */
export interface KeySpan {
  readonly start: DayKey;
  readonly end: DayKey;
}

/** The colours of an unselected day's number and lunar label over a band. */
export interface BandText {
  readonly number: string;
  readonly label: string;
  /** Where bands with text colours meet, the lowest rank gives them (the first on a tie). */
  readonly rank: number;
}

/** A band behind the days of one span or several (ends included), as the caller gives it. */
export interface DayBand {
  readonly spans: DateRange | readonly DateRange[] | null;
  readonly color: string;
  readonly text?: BandText;
}

/** A band behind the days of some spans, each span rounded at its own ends. */
export interface BandSpans {
  readonly spans: readonly KeySpan[];
  readonly color: string;
  readonly text?: BandText;
}

/** The band's spans as day keys, or null when it draws nothing. */
export function bandSpans({ spans, color, text }: DayBand): BandSpans | null {
  if (spans == null || color === '') return null;
  const keys: KeySpan[] = [];
  for (const span of Array.isArray(spans) ? spans : [spans]) {
    const a = validKeyOfDate(span.start);
    const b = validKeyOfDate(span.end);
    if (a !== null && b !== null) keys.push({ start: Math.min(a, b), end: Math.max(a, b) });
  }
  return { spans: keys, color, text };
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
  /** Drawn first to last, each behind the days of its spans. */
  readonly bands: readonly BandSpans[];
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
const spanOf = (spans: readonly KeySpan[], key: DayKey): KeySpan | undefined =>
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
  const bands: Band[] = [];
  let text: BandText | undefined;
  for (const { spans, color, text: over } of state.bands) {
    const span = spanOf(spans, key);
    if (span === undefined) continue;
    bands.push(band(color, span.start, span.end, key, leftOpen, rightOpen));
    if (over !== undefined && (text === undefined || over.rank < text.rank)) text = over;
  }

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
  } else if (text !== undefined) {
    numberColor = text.number;
    labelColor = text.label;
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
