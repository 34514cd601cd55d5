/** What the page and the scroll modes share: the day cells, the week rows, the weekday row. */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import type { DateRange } from './calendar-controller';
import {
  addDays,
  dateOfKey,
  isoOfKey,
  keyDay,
  keyMonth,
  keyOfIso,
  keyYear,
  monthOfNumber,
  type DayKey,
  type GridCell,
  type GridRow,
} from './calendar-dates';
import { dayLook, type CalendarColors, type DayState } from './day-look';
import { lunarLabelOf } from './lunar-label';

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** Everything a day cell needs besides its own date. */
export interface DrawContext {
  readonly state: DayState;
  readonly colors: CalendarColors;
  readonly fontWeight: CSSProperties['fontWeight'];
  readonly getEventColor: ((date: Date) => string | null | undefined) | undefined;
  /** Changes when the lunar labels become final, so that memoised months redraw. */
  readonly labels: number;
}

export function titleOf(month: number): string {
  const { year, month: m } = monthOfNumber(month);
  return `${year}年${m}月`;
}

function renderDay(
  cell: GridCell,
  leftOpen: boolean,
  rightOpen: boolean,
  ctx: DrawContext,
  focusKey: DayKey | null,
) {
  const key = cell.key;
  const day = keyDay(key);
  const label = lunarLabelOf(keyYear(key), keyMonth(key), day);
  const look = dayLook(cell, leftOpen, rightOpen, label.special, ctx.state, ctx.colors);
  const dot = ctx.getEventColor?.(dateOfKey(key)) ?? null;
  let className = 'mcv-day';
  if (!cell.own) className += ' mcv-other';
  if (look.disabled) className += ' mcv-disabled';
  return (
    <div
      key={cell.column}
      className={className}
      role="gridcell"
      data-date={isoOfKey(key)}
      tabIndex={key === focusKey ? 0 : -1}
      aria-current={key === ctx.state.today ? 'date' : undefined}
      aria-selected={look.selected}
      aria-disabled={look.disabled || undefined}
    >
      {look.bands.map((band, i) => (
        <i
          key={i}
          className={`mcv-band mcv-l-${band.left} mcv-r-${band.right}`}
          style={{ background: band.color }}
        />
      ))}
      {look.mark !== null && <i className="mcv-mark" style={{ background: look.mark }} />}
      {look.ring !== null && <i className="mcv-ring" style={{ borderColor: look.ring }} />}
      {dot != null && dot !== '' && <i className="mcv-dot" style={{ background: dot }} />}
      <span
        className="mcv-num"
        style={{ color: look.numberColor, fontWeight: cell.own ? ctx.fontWeight : undefined }}
      >
        {day}
      </span>
      <span className="mcv-label" style={{ color: look.labelColor }}>
        {label.text}
      </span>
    </div>
  );
}

/**
 * The one day that the Tab key reaches (the others are reached with the arrow keys): the
 * selected day or range start when it is drawn, else today when it is drawn, else `fallback`.
 */
export function focusKeyOf(
  state: DayState,
  drawn: (key: DayKey) => boolean,
  fallback: DayKey | null,
): DayKey | null {
  const chosen = state.mode === 'single' ? state.selected : state.rangeStart;
  for (const key of [chosen, state.today]) if (key !== null && drawn(key)) return key;
  return fallback;
}

/** Works out the lunar labels of these rows' days, so that drawing them later finds them ready. */
export function prepareLabels(rows: readonly GridRow[]): void {
  for (const row of rows) {
    for (const cell of row) {
      if (cell !== null) lunarLabelOf(keyYear(cell.key), keyMonth(cell.key), keyDay(cell.key));
    }
  }
}

/** The week rows of a grid; without `focusKey`, the grid picks its own day for the Tab key. */
export function renderRows(
  rows: readonly GridRow[],
  ctx: DrawContext,
  focusKey: DayKey | null = ownFocusKey(rows, ctx.state),
): ReactNode {
  return rows.map((row, r) => (
    <div className="mcv-week" role="row" key={r}>
      {row.map((cell, c) =>
        cell === null ? (
          <div key={c} className="mcv-day mcv-blank" role="gridcell" />
        ) : (
          renderDay(cell, c > 0 && row[c - 1] !== null, c < 6 && row[c + 1] !== null, ctx, focusKey)
        ),
      )}
    </div>
  ));
}

function ownFocusKey(rows: readonly GridRow[], state: DayState): DayKey | null {
  const own: DayKey[] = [];
  for (const row of rows) for (const cell of row) if (cell?.own) own.push(cell.key);
  return focusKeyOf(state, (key) => own.includes(key), own[0] ?? null);
}

/** The weekday names; a header row of the grid it is in, or only drawn when outside one. */
export function WeekdayRow({
  height,
  names,
  color,
  inGrid,
}: {
  height: number;
  names: readonly string[];
  color: string;
  inGrid: boolean;
}) {
  return (
    <div
      className="mcv-weekdays"
      role={inGrid ? 'row' : undefined}
      aria-hidden={inGrid ? undefined : true}
      style={{ height, color }}
    >
      {WEEKDAYS.map((fallback, i) => (
        <span key={i} role={inGrid ? 'columnheader' : undefined}>
          {names[i] ?? fallback}
        </span>
      ))}
    </div>
  );
}

const ARROW_STEPS: Readonly<Record<string, number>> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -7,
  ArrowDown: 7,
};

/**
 * Keys on a day: Enter or Space chooses it, the arrows move to the next day or week;
 * `onMissing` is told of a day the arrows reach that is not drawn.
 */
export function onGridKey(
  event: KeyboardEvent,
  onTap: (key: DayKey) => void,
  onMissing?: (key: DayKey, step: number) => void,
): void {
  const cell = (event.target as Element | null)?.closest?.('[data-date]');
  const key = keyOfIso(cell?.getAttribute('data-date') ?? '');
  if (key === null) return;
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault();
    onTap(key);
    return;
  }
  const step = ARROW_STEPS[event.key];
  if (step === undefined) return;
  event.preventDefault();
  // In the scroll mode the next day may sit in the next month's grid.
  const root = event.currentTarget.closest('.mcv') ?? event.currentTarget;
  const target = addDays(key, step);
  const next = root.querySelector<HTMLElement>(`[data-date="${isoOfKey(target)}"]`);
  if (next !== null) next.focus();
  else onMissing?.(target, step);
}

/** Calls `onViewChanged` whenever the shown days change, the latest callback each time. */
export function useViewChanged(
  start: DayKey,
  end: DayKey,
  callback: ((visible: DateRange) => void) | undefined,
) {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    latest.current?.({ start: dateOfKey(start), end: dateOfKey(end) });
  }, [start, end]);
}

/** The day key of a click inside a grid, when it hit a day. */
export function tappedKey(event: MouseEvent): DayKey | null {
  const target = event.target as Element | null;
  const cell = target?.closest?.('[data-date]');
  const text = cell?.getAttribute('data-date');
  return text == null ? null : keyOfIso(text);
}
