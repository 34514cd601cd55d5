import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import type { CalendarController, DateRange } from './calendar-controller';
import {
  clampKey,
  dateOfKey,
  firstOfMonth,
  isoOfKey,
  keyOfDate,
  lastOfMonth,
  monthNumberOfKey,
  monthRows,
  ScrollLayout,
  type DayKey,
} from './calendar-dates';
import { whenIdle } from '../platform/idle-work';
import { loadLunarLabels, lunarLabelsFinal } from './lunar-label';
import {
  focusKeyOf,
  onGridKey,
  prepareLabels,
  renderRows,
  tappedKey,
  titleOf,
  useViewChanged,
  type DrawContext,
} from './month-grid';

export interface ScrollBodyProps {
  controller: CalendarController;
  ctx: DrawContext;
  displayKey: DayKey;
  min: DayKey;
  max: DayKey;
  titleHeight: number;
  align: 'center' | 'start';
  titleColor: string;
  onTap: (key: DayKey) => void;
  onViewChanged: ((visible: DateRange) => void) | undefined;
}

/** Months drawn beyond the visible ones on each side, so that a fling finds them ready. */
const OVERSCAN = 1;
/** Months beyond those whose lunar labels are prepared while the browser is idle. */
const PREPARED = 2;
/** While the view has no size yet. */
const ASSUMED_VIEWPORT = 600;

/** Fills the label cache of a month's days, so that drawing it later finds them ready. */
function prepareMonth(month: number) {
  prepareLabels(monthRows(month));
}

// Built once for a range and title height: the picker's 1901-2099 takes a while to lay out.
const layouts = new Map<string, ScrollLayout>();
/** The last height a view of each layout had: a view mounted hidden draws that much at once. */
const viewHeights = new WeakMap<ScrollLayout, number>();
function layoutOf(firstMonth: number, lastMonth: number, titleHeight: number): ScrollLayout {
  const id = `${firstMonth} ${lastMonth} ${titleHeight}`;
  let layout = layouts.get(id);
  if (layout === undefined) {
    layout = new ScrollLayout(firstMonth, lastMonth, titleHeight);
    layouts.set(id, layout);
  }
  return layout;
}

/**
 * Readies, while the browser is idle, what a scrolling calendar opening on `display` needs in
 * its first moments: its layout and the final lunar labels of the months it draws (the
 * displayed one and the next), adds after its first frame and prepares after those. A month
 * at a time, so that a tap never waits long behind it. Returns the cancel function.
 */
export function prepareScrollCalendar(
  display: DayKey,
  min: DayKey,
  max: DayKey,
  titleHeight: number,
): () => void {
  const first = monthNumberOfKey(min);
  const last = monthNumberOfKey(max);
  const shown = monthNumberOfKey(clampKey(display, min, max));
  const months = [shown, shown + 1];
  for (let n = 1; n <= OVERSCAN + PREPARED; n++) months.push(shown - n, shown + 1 + n);
  const steps = [
    () => layoutOf(first, last, titleHeight),
    ...months
      .filter((month) => month >= first && month <= last)
      .map((month) => () => prepareMonth(month)),
  ];
  let cancel = () => {};
  let stopped = false;
  const next = () => {
    const step = steps.shift();
    if (step === undefined || stopped) return;
    cancel = whenIdle(() => {
      step();
      next();
    }, 2000);
  };
  // Labels are only cached once final, so the lunar library comes first.
  void loadLunarLabels().then(() => {
    if (lunarLabelsFinal()) next();
  });
  return () => {
    stopped = true;
    cancel();
  };
}

/** Scroll navigation: the months stacked in one continuous, virtualised vertical scroll. */
export function ScrollBody(p: ScrollBodyProps) {
  const { controller, displayKey, titleHeight } = p;
  const firstMonth = monthNumberOfKey(p.min);
  const lastMonth = monthNumberOfKey(p.max);
  const layout = layoutOf(firstMonth, lastMonth, titleHeight);
  const scroller = useRef<HTMLDivElement>(null);
  const displayMonth = monthNumberOfKey(displayKey);

  // The first frame draws only the months in view; the neighbours come right after it.
  const overscan = useRef(0);
  const windowAt = useCallback(
    (top: number, height: number) => ({
      from: Math.max(layout.firstMonth, layout.monthAt(top) - overscan.current),
      to: Math.min(layout.lastMonth, layout.monthAt(top + height) + overscan.current),
    }),
    [layout],
  );
  // Mounting draws the displayed month and what fitted below it last time (the warm-up drawing
  // measured it); the layout effect below measures the view and adds whatever else is in it
  // before the frame is drawn.
  const [range, setRange] = useState(() =>
    windowAt(layout.topOf(displayMonth), viewHeights.get(layout) ?? 0),
  );
  const [shown, setShown] = useState(displayMonth);

  const update = useCallback(() => {
    const el = scroller.current;
    if (el === null) return;
    const top = el.scrollTop;
    if (el.clientHeight > 0) viewHeights.set(layout, el.clientHeight);
    const height = el.clientHeight || ASSUMED_VIEWPORT;
    const next = windowAt(top, height);
    setRange((prev) => (prev.from === next.from && prev.to === next.to ? prev : next));
    // The month shown is the one at the upper part of the view.
    const month = layout.monthAt(top + Math.min(height / 3, 120));
    setShown(month);
    const current = controller.displayDate;
    if (current === null || monthNumberOfKey(keyOfDate(current)) !== month) {
      controller._displayFromView(dateOfKey(firstOfMonth(month)));
    }
  }, [controller, layout, windowAt]);

  // Move to the displayed month on mount and whenever it is set from outside. A view that
  // cannot be laid out yet (in a popup not shown yet) cannot scroll: it moves once it has a size.
  const moves = controller.moveRequests;
  const pendingTop = useRef<number | null>(null);
  const widen = useRef(() => {});
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    const top = layout.topOf(displayMonth);
    if (el.clientHeight === 0) {
      pendingTop.current = top;
      return;
    }
    pendingTop.current = null;
    el.scrollTop = top;
    update();
    // displayMonth is read at the moment of the move only; scrolling changes it too.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [moves, layout, update]);

  // Scroll positions are read once a frame, by a passive listener.
  useEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    let frame = 0;
    const onScroll = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        update();
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // Once the first frame that shows the view has been drawn and the browser is idle (a popup
    // holds idle work back while it slides in).
    let first = 0;
    let later = () => {};
    widen.current = () => {
      first = requestAnimationFrame(() => {
        later = whenIdle(() => {
          overscan.current = OVERSCAN;
          onScroll();
        }, 1000);
      });
    };
    if (pendingTop.current === null) widen.current();
    return () => {
      cancelAnimationFrame(first);
      later();
      cancelAnimationFrame(frame);
      el.removeEventListener('scroll', onScroll);
    };
  }, [update]);

  const { from, to } = range;
  useEffect(
    () =>
      whenIdle(() => {
        for (let n = 1; n <= PREPARED; n++) {
          if (to + n <= layout.lastMonth) prepareMonth(to + n);
          if (from - n >= layout.firstMonth) prepareMonth(from - n);
        }
      }, 500),
    [from, to, layout, p.ctx.labels],
  );

  useEffect(() => {
    const el = scroller.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const top = pendingTop.current;
      if (top === null) return update();
      if (el.clientHeight === 0) return;
      pendingTop.current = null;
      el.scrollTop = top;
      // Drawn before this frame is painted.
      flushSync(update);
      widen.current();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [update]);

  useViewChanged(firstOfMonth(shown), lastOfMonth(shown), p.onViewChanged);

  // One day of all the drawn months is in the Tab order.
  const drawnFrom = firstOfMonth(range.from);
  const drawnTo = lastOfMonth(range.to);
  const focusKey = focusKeyOf(
    p.ctx.state,
    (key) => key >= drawnFrom && key <= drawnTo,
    firstOfMonth(shown),
  );
  const months: ReactNode[] = [];
  for (let n = range.from; n <= range.to; n++) {
    months.push(
      <ScrollMonth
        key={n}
        month={n}
        top={layout.topOf(n)}
        titleHeight={titleHeight}
        align={p.align}
        titleColor={p.titleColor}
        ctx={p.ctx}
        // Only the month that holds it redraws when it moves.
        focusKey={focusKey !== null && monthNumberOfKey(focusKey) === n ? focusKey : null}
        onTap={p.onTap}
      />,
    );
  }
  return (
    // ion-content-scroll-host: Ionic's sheet gestures leave this scroller alone while it scrolls.
    <div className="mcv-scroller ion-content-scroll-host" ref={scroller}>
      <div className="mcv-track" style={{ height: layout.totalHeight }}>
        {months}
      </div>
    </div>
  );
}

interface ScrollMonthProps {
  month: number;
  top: number;
  titleHeight: number;
  align: 'center' | 'start';
  titleColor: string;
  ctx: DrawContext;
  focusKey: DayKey | null;
  onTap: (key: DayKey) => void;
}

const ScrollMonth = memo(function ScrollMonth(p: ScrollMonthProps) {
  const rows = useMemo(() => monthRows(p.month), [p.month]);
  return (
    <div
      className="mcv-month"
      style={{ top: p.top }}
      data-month={isoOfKey(firstOfMonth(p.month)).slice(0, 7)}
    >
      <div
        className="mcv-month-title"
        style={{
          height: p.titleHeight,
          color: p.titleColor,
          justifyContent: p.align === 'center' ? 'center' : 'flex-start',
        }}
      >
        {titleOf(p.month)}
      </div>
      <div
        role="grid"
        tabIndex={-1}
        aria-label={titleOf(p.month)}
        onClick={(event: MouseEvent) => {
          const key = tappedKey(event);
          if (key !== null) p.onTap(key);
        }}
        onKeyDown={(event) => onGridKey(event, p.onTap)}
      >
        {renderRows(rows, p.ctx, p.focusKey)}
      </div>
    </div>
  );
});
