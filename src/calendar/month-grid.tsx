/** What the page and the scroll modes share: the day cells, the week rows, the weekday row. */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import type { DateRange } from './calendar-controller';
import {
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

function renderDay(cell: GridCell, leftOpen: boolean, rightOpen: boolean, ctx: DrawContext) {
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

export function renderRows(rows: readonly GridRow[], ctx: DrawContext): ReactNode {
  return rows.map((row, r) => (
    <div className="mcv-week" role="row" key={r}>
      {row.map((cell, c) =>
        cell === null ? (
          <div key={c} className="mcv-day mcv-blank" />
        ) : (
          renderDay(cell, c > 0 && row[c - 1] !== null, c < 6 && row[c + 1] !== null, ctx)
        ),
      )}
    </div>
  ));
}
export function WeekdayRow({
  height,
  names,
  color,
}: {
  height: number;
  names: readonly string[];
  color: string;
}) {
  return (
    <div className="mcv-weekdays" role="row" style={{ height, color }}>
      {WEEKDAYS.map((fallback, i) => (
        <span key={i} role="columnheader">
          {names[i] ?? fallback}
        </span>
      ))}
    </div>
  );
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
