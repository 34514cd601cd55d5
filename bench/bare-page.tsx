// The yardsticks of bench/app.browser.ts: plain React pages doing the same date work as the app
// without its toolkit. `?mode=` picks one:
// - list: the stored events, each with its next date and day count, sorted as the timeline
//   sorts them; only the rows near the screen are drawn (fixed heights, scroll read once a
//   frame); a tap on a row shows a detail line.
// - cells: a button that mounts one month of 42 date cells with their lunar labels.
// - month: a 42-cell month that a horizontal swipe moves by a month, above the list.
// - months: the months of 1901-2099 in one windowed vertical scroll, with lunar labels.
import { useEffect, useMemo, useRef, useState, type PointerEvent, type RefObject } from 'react';
import { createRoot } from 'react-dom/client';
import { LocalEvent } from '../src/model/bean/local-event';
import { EventUtils } from '../src/model/utils/event-utils';
import { dayCount, sortForTimeline } from '../src/model/utils/event-display';

const ROW = 104;
const MONTH_TITLE = 30;
const CELL = 38;

function storedEvents(): LocalEvent[] {
  const stored = localStorage.getItem('CapacitorStorage._KEY_LOCAL_EVENT');
  const list = stored === null ? [] : (JSON.parse(JSON.parse(stored).value) as unknown[]);
  const events = list.map((json) => LocalEvent.fromJson(json));
  for (const event of events)
    event.nextTimestamp = EventUtils.getNextTime(event)?.getTime() ?? null;
  return sortForTimeline(events, 1);
}

/** First and last index drawn of fixed-height items, from the scroller's offset. */
function useWindow(
  scroller: RefObject<HTMLElement | null>,
  itemTop: (i: number) => number,
  count: number,
) {
  const [top, setTop] = useState(0);
  useEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    let frame = 0;
    const onScroll = () => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          setTop(el.scrollTop);
        });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller]);
  let first = 0;
  while (first < count - 1 && itemTop(first + 1) < top - innerHeight) first++;
  let last = first;
  while (last < count && itemTop(last) < top + 2 * innerHeight) last++;
  return { first, last };
}

function EventList({ events }: { events: LocalEvent[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [detail, setDetail] = useState<LocalEvent | null>(null);
  const { first, last } = useWindow(scroller, (i) => i * ROW, events.length);
  const rows = [];
  for (let i = first; i < last; i++) {
    const event = events[i];
    rows.push(
      <div key={i} className="bare-row" style={{ top: i * ROW }} onClick={() => setDetail(event)}>
        <span className="bare-title">{event.title}</span>
        <span className="bare-days">{dayCount(event)}</span>
      </div>,
    );
  }
  return (
    <>
      {detail !== null && <div className="bare-detail">事件详情 {detail.title}</div>}
      <div className="bare-scroller" ref={scroller}>
        <div style={{ position: 'relative', height: events.length * ROW }}>{rows}</div>
      </div>
    </>
  );
}

// Loaded only by the calendar modes, so that the list page carries no label code.
let lunarLabelOf: typeof import('../src/calendar/lunar-label').lunarLabelOf;

function weeksOf(year: number, month: number): number {
  return Math.ceil(
    (new Date(year, month, 1).getDay() + new Date(year, month + 1, 0).getDate()) / 7,
  );
}

function monthCells(year: number, month: number, weeks: number) {
  const start = new Date(year, month, 1 - new Date(year, month, 1).getDay());
  return Array.from(
    { length: weeks * 7 },
    (_, i) => new Date(start.getFullYear(), start.getMonth(), start.getDate() + i),
  );
}

function Cells({ year, month, weeks = 6 }: { year: number; month: number; weeks?: number }) {
  return (
    <div className="bare-grid">
      {monthCells(year, month, weeks).map((day) => (
        <div key={day.getTime()} className="bare-cell">
          <span>{day.getDate()}</span>
          <small>{lunarLabelOf(day.getFullYear(), day.getMonth() + 1, day.getDate()).text}</small>
        </div>
      ))}
    </div>
  );
}

function CellsPage() {
  const [open, setOpen] = useState(false);
  const now = new Date();
  return (
    <>
      <button type="button" className="bare-open" onClick={() => setOpen(true)}>
        打开
      </button>
      {open && <Cells year={now.getFullYear()} month={now.getMonth()} />}
    </>
  );
}

function MonthPage({ events }: { events: LocalEvent[] }) {
  const [shift, setShift] = useState(0);
  const start = useRef<number | null>(null);
  const now = new Date();
  const shown = new Date(now.getFullYear(), now.getMonth() + shift, 1);
  const down = (e: PointerEvent) => (start.current = e.clientX);
  const up = (e: PointerEvent) => {
    if (start.current === null) return;
    const dx = e.clientX - start.current;
    start.current = null;
    if (Math.abs(dx) >= 40) setShift((s) => s + (dx < 0 ? 1 : -1));
  };
  // The same slide as the app's month calendar.
  return (
    <div className="bare-month-page">
      <div className="bare-month" onPointerDown={down} onPointerUp={up}>
        <div className="bare-month-title">
          {shown.getFullYear()}年{shown.getMonth() + 1}月
        </div>
        <div key={shift} className="bare-slide">
          <Cells year={shown.getFullYear()} month={shown.getMonth()} />
        </div>
      </div>
      <EventList events={events} />
    </div>
  );
}

const FIRST_YEAR = 1901;
const MONTHS = (2099 - FIRST_YEAR + 1) * 12;

function MonthsPage() {
  const scroller = useRef<HTMLDivElement>(null);
  const tops = useMemo(() => {
    const list = [0];
    for (let m = 0; m < MONTHS; m++) {
      list.push(list[m] + MONTH_TITLE + weeksOf(FIRST_YEAR, m) * CELL);
    }
    return list;
  }, []);
  const now = new Date();
  const at = (now.getFullYear() - FIRST_YEAR) * 12 + now.getMonth();
  useEffect(() => {
    if (scroller.current !== null) scroller.current.scrollTop = tops[at];
  }, [tops, at]);
  const { first, last } = useWindow(scroller, (m) => tops[m], MONTHS);
  const months = [];
  for (let m = Math.max(first, 0); m < last; m++) {
    const date = new Date(FIRST_YEAR, m, 1);
    months.push(
      <div key={m} className="bare-scroll-month" style={{ top: tops[m] }}>
        <div className="bare-month-title">
          {date.getFullYear()}年{date.getMonth() + 1}月
        </div>
        <Cells year={date.getFullYear()} month={date.getMonth()} weeks={weeksOf(FIRST_YEAR, m)} />
      </div>,
    );
  }
  return (
    <div className="bare-scroller bare-months" ref={scroller}>
      <div style={{ position: 'relative', height: tops[MONTHS] }}>{months}</div>
    </div>
  );
}

const mode = new URLSearchParams(location.search).get('mode') ?? 'list';
const root = createRoot(document.getElementById('root')!);
if (mode === 'list') root.render(<EventList events={storedEvents()} />);
else {
  ({ lunarLabelOf } = await import('../src/calendar/lunar-label'));
  if (mode === 'cells') root.render(<CellsPage />);
  else if (mode === 'months') root.render(<MonthsPage />);
  else root.render(<MonthPage events={storedEvents()} />);
}
