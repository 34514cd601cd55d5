import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import type { CalendarController, DateRange } from './calendar-controller';
import {
  addDays,
  clampKey,
  dateOfKey,
  firstOfMonth,
  isoOfKey,
  lastOfMonth,
  monthNumberOfKey,
  pageRows,
  weekStart,
  type DayKey,
  type WeekRows,
} from './calendar-dates';
import { whenIdle } from '../platform/idle-work';
import {
  onGridKey,
  prepareLabels,
  renderRows,
  tappedKey,
  titleOf,
  useViewChanged,
  type DrawContext,
} from './month-grid';

function Chevron({ back }: { back: boolean }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={back ? 'M15 4 7 12l8 8' : 'M9 4l8 8-8 8'}
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface PagedBodyProps {
  controller: CalendarController;
  ctx: DrawContext;
  displayKey: DayKey;
  min: DayKey;
  max: DayKey;
  weekRows: WeekRows;
  showOtherMonthDays: boolean;
  headerHeight: number;
  align: 'center' | 'start';
  arrows: boolean;
  titleColor: string;
  onTap: (key: DayKey) => void;
  onViewChanged: ((visible: DateRange) => void) | undefined;
  children: ReactNode;
}

const SWIPE_DISTANCE = 40;

/** Page navigation: one month (or one week) at a time, by the header arrows or a swipe. */
export function PagedBody(p: PagedBodyProps) {
  const { displayKey, weekRows, min, max } = p;
  const month = monthNumberOfKey(displayKey);
  const rows = useMemo(() => {
    const all = pageRows(displayKey, weekRows);
    if (weekRows === 1 || p.showOtherMonthDays) return all;
    return all.map((row) => row.map((cell) => (cell !== null && cell.own ? cell : null)));
  }, [displayKey, weekRows, p.showOtherMonthDays]);
  const first = weekRows === 1 ? weekStart(displayKey) : firstOfMonth(month);
  const last = weekRows === 1 ? addDays(first, 6) : lastOfMonth(month);
  useViewChanged(first, last, p.onViewChanged);

  const canBack = first > min;
  const canForward = last < max;
  // The pages a swipe or an arrow shows next: their lunar labels are worked out while idle, so
  // that the swipe itself only draws.
  useEffect(
    () =>
      whenIdle(() => {
        for (const step of [1, -1]) {
          const anchor =
            weekRows === 1 ? addDays(displayKey, 7 * step) : firstOfMonth(month + step);
          if (anchor >= min && anchor <= max) prepareLabels(pageRows(anchor, weekRows));
        }
      }, 1000),
    [displayKey, month, weekRows, min, max],
  );
  const [slide, setSlide] = useState<{ first: DayKey; className: string } | null>(null);

  const go = (step: 1 | -1) => {
    if (step < 0 ? !canBack : !canForward) return;
    const target =
      weekRows === 1
        ? clampKey(addDays(displayKey, 7 * step), min, max)
        : clampKey(firstOfMonth(month + step), min, max);
    const targetFirst = weekRows === 1 ? weekStart(target) : firstOfMonth(monthNumberOfKey(target));
    setSlide({ first: targetFirst, className: step > 0 ? 'mcv-slide-next' : 'mcv-slide-prev' });
    p.controller._displayFromView(dateOfKey(target));
  };

  // A day the arrow keys reached on the next page, focused once that page is drawn.
  const grid = useRef<HTMLDivElement>(null);
  const pendingFocus = useRef<DayKey | null>(null);
  useEffect(() => {
    const key = pendingFocus.current;
    if (key === null) return;
    pendingFocus.current = null;
    grid.current?.querySelector<HTMLElement>(`[data-date="${isoOfKey(key)}"]`)?.focus();
  });
  const onMissing = (key: DayKey, step: number) => {
    if (key < min || key > max || !(step < 0 ? canBack : canForward)) return;
    pendingFocus.current = key;
    go(step < 0 ? -1 : 1);
  };

  const swipe = useRef<{ x: number; y: number; id: number } | null>(null);
  const swiped = useRef(false);
  const onPointerDown = (event: PointerEvent) => {
    swipe.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
    swiped.current = false;
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipe.current;
    swipe.current = null;
    if (start === null || start.id !== event.pointerId) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) >= SWIPE_DISTANCE && Math.abs(dx) > 1.5 * Math.abs(dy)) {
      swiped.current = true;
      go(dx < 0 ? 1 : -1);
    }
  };
  const onClick = (event: MouseEvent) => {
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    const key = tappedKey(event);
    if (key !== null) p.onTap(key);
  };

  const title = (
    <span className="mcv-title" style={{ textAlign: p.align === 'center' ? 'center' : 'start' }}>
      {titleOf(month)}
    </span>
  );
  const back = p.arrows && (
    <button
      type="button"
      className="mcv-nav"
      aria-label={weekRows === 1 ? '上一周' : '上个月'}
      disabled={!canBack}
      onClick={() => go(-1)}
    >
      <Chevron back />
    </button>
  );
  const forward = p.arrows && (
    <button
      type="button"
      className="mcv-nav"
      aria-label={weekRows === 1 ? '下一周' : '下个月'}
      disabled={!canForward}
      onClick={() => go(1)}
    >
      <Chevron back={false} />
    </button>
  );

  return (
    <>
      <div className="mcv-header" style={{ height: p.headerHeight, color: p.titleColor }}>
        {p.align === 'center' ? (
          <>
            {back}
            {title}
            {forward}
          </>
        ) : (
          <>
            {title}
            {back}
            {forward}
          </>
        )}
      </div>
      <div
        className="mcv-grid"
        role="grid"
        tabIndex={-1}
        aria-label={titleOf(month)}
        onClick={onClick}
        ref={grid}
        onKeyDown={(event) => onGridKey(event, p.onTap, onMissing)}
      >
        {p.children}
        <div
          key={first}
          className={slide?.first === first ? `mcv-page ${slide.className}` : 'mcv-page'}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => (swipe.current = null)}
        >
          {renderRows(rows, p.ctx)}
        </div>
      </div>
    </>
  );
}
