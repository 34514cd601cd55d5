// The yardsticks of bench/app.browser.ts: plain React pages doing the same visible work as the
// app without its toolkit, page stack or state model. `?mode=` picks one:
// - list: the app's first screen (its nav bar, column header and tab bar, with the app's style
//   sheets): the stored events, each with its next date, day count and progress, sorted as the
//   timeline sorts them, drawn in the app's row markup; only the rows near the screen are drawn
//   (fixed heights, scroll read once a frame). A tap on a row's bar pushes the app's detail page
//   (see bare-snapshot.tsx), a tap on "添加" the app's editor.
// - sheet: the app's editor page at rest, whose date row raises the app's date sheet.
// - cells: a button that mounts one month of 42 date cells with their lunar labels.
// - month: a 42-cell month that a horizontal swipe moves by a month, above a plain list.
// - months: the months of 1901-2099 in one windowed vertical scroll, with lunar labels.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/view/theme.css';
import '../src/view/pages/main/home-page.css';
import '../src/view/pages/main/main-index-page.css';
import {
  createElement,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { createRoot } from 'react-dom/client';
import { COUNT_DOWN, LocalEvent } from '../src/model/records/local-event';
import {
  EVENT_BORDER_COLORS,
  EVENT_FILL_COLORS,
  EventUtils,
  paletteCss,
} from '../src/model/utils/event-utils';
import { MoreGlyph, PlusGlyph } from '../src/view/ui/glyphs';
import { dayCount, eventDateText, sortForTimeline } from '../src/model/utils/event-display';
import { tagBadge } from '../src/view/ui/event-look';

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

/**
 * First and last index drawn of fixed-height items, from the scroller's offset: from a screen
 * above to two below, a screen being the scroller's height (read once a frame, as the app does).
 */
function useWindow(
  scroller: RefObject<HTMLElement | null>,
  itemTop: (i: number) => number,
  count: number,
) {
  const [{ top, screen }, setView] = useState({ top: 0, screen: innerHeight });
  useEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    let frame = 0;
    const onScroll = () => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          setView({ top: el.scrollTop, screen: el.clientHeight || innerHeight });
        });
    };
    onScroll();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('scroll', onScroll);
    };
  }, [scroller]);
  let first = 0;
  while (first < count - 1 && itemTop(first + 1) < top - screen) first++;
  let last = first;
  while (last < count && itemTop(last) < top + 2 * screen) last++;
  return { first, last };
}

/** The app's row heights: the first row has no connector above its icon. */
const FIRST_ROW = 92;
const rowTop = (i: number) => (i === 0 ? 0 : FIRST_ROW + (i - 1) * ROW);

/** The same elements and rules as the app's timeline row. */
function TimelineRow({ event, index }: { event: LocalEvent; index: number }) {
  const next = event.nextTimestamp != null ? new Date(event.nextTimestamp) : null;
  const rate = EventUtils.getProgressRate(next, event);
  const isLeft = event.category !== COUNT_DOWN;
  const badge = tagBadge(event.tag);
  const date = (
    <span className="time-line-date">
      {eventDateText(event, next ?? new Date(event.timestamp))}
    </span>
  );
  const tag = badge && (
    <span className="time-line-tag" style={{ width: badge.width }}>
      {badge.text}
    </span>
  );
  return (
    <div
      className={`time-line-item ${isLeft ? 'left' : 'right'}${index === 0 ? ' first' : ''}`}
      style={
        {
          top: rowTop(index),
          '--fill': paletteCss(EVENT_FILL_COLORS, event.colorIndex),
          '--border': paletteCss(EVENT_BORDER_COLORS, event.colorIndex),
        } as CSSProperties
      }
    >
      <div className="time-line-title">
        <div className="time-line-side start">{isLeft ? date : tag}</div>
        <div className="time-line-mark">
          <img src={EventUtils.getIconPath(event.iconIndex)} width={28} height={28} alt="" />
        </div>
        <div className="time-line-side end">{isLeft ? tag : date}</div>
      </div>
      <button type="button" className="base-button time-line-bar" style={PLAIN_BUTTON}>
        <div className="time-line-bar-row" style={{ '--rate': `${rate * 100}%` } as CSSProperties}>
          <span className="time-line-bar-title">{event.title}</span>
          <span className="time-line-bar-desc">
            {EventUtils.getProgressDesc(event.category, event.timestamp)}{' '}
          </span>
          <span className="time-line-bar-days">{dayCount(event)}</span>
          <span className="time-line-bar-unit"> 天</span>
        </div>
        <svg className="time-line-outline" aria-hidden="true">
          <rect width="100%" height="100%" rx="8" />
        </svg>
      </button>
      <button type="button" className="focus-only-button">{`删除${event.title}`}</button>
    </div>
  );
}

const PLAIN_BUTTON: CSSProperties = {
  borderRadius: 0,
  background: 'transparent',
  minWidth: 0,
  minHeight: 0,
  padding: 0,
};
const ICON_BUTTON: CSSProperties = { ...PLAIN_BUTTON, minWidth: 40, minHeight: 40 };

const TABS = [
  ['首页', 'assets/ic_tab_index_selected.png'],
  ['日历', 'assets/ic_tab_days.png'],
  ['设置', 'assets/ic_tab_setting.png'],
];

/** The app's first screen: nav bar, column header, the windowed timeline and the tab bar. */
function TimelinePage({ events }: { events: LocalEvent[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const { first, last } = useWindow(scroller, rowTop, events.length);
  const rows = [];
  for (let i = first; i < last; i++)
    rows.push(<TimelineRow key={events[i].createdAt} event={events[i]} index={i} />);
  return (
    <div className="ion-page">
      <main className="home-body">
        <div className="ion-page home-tab" role="tabpanel">
          <header className="custom-nav-bar">
            <div className="custom-nav-bar-row">
              <div className="custom-nav-bar-start">
                <button type="button" className="base-button" aria-label="排序" style={ICON_BUTTON}>
                  <MoreGlyph />
                </button>
              </div>
              {createElement(
                'ion-title',
                { className: 'custom-nav-bar-title', role: 'heading', 'aria-level': 1 },
                '时间线',
              )}
              <div className="custom-nav-bar-end">
                <button type="button" className="base-button" aria-label="添加" style={ICON_BUTTON}>
                  <PlusGlyph />
                </button>
              </div>
            </div>
          </header>
          <div className="time-line-header">
            <span className="time-line-column-label">纪念日</span>
            <img className="time-line-top" src="assets/ic_timeline3.png" alt="" />
            <span className="time-line-column-label">数日子</span>
          </div>
          <div className="app-content time-line-content" ref={scroller}>
            <div className="time-line-list" style={{ height: rowTop(events.length) }}>
              {rows}
            </div>
          </div>
        </div>
      </main>
      <nav className="home-tab-bar" aria-label="主页面">
        <div className="home-tab-list" role="tablist">
          {TABS.map(([label, icon], i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === 0}
              className={i === 0 ? 'home-tab-item selected' : 'home-tab-item'}
            >
              <span className="home-tab-icon">
                <img src={icon} alt="" width={24} height={24} />
                {i === 2 && <span className="tab-badge" />}
              </span>
              <span className="home-tab-label">{label}</span>
            </button>
          ))}
        </div>
      </nav>
    </div>
  );
}

type SnapshotModule = typeof import('./bare-snapshot');
const snapshots =
  (window as unknown as { __bareSnapshots?: Record<string, string> }).__bareSnapshots ?? {};

/**
 * The root page stack, as the app's: the page below, and the page a tap on one of `opens`
 * (selector, snapshot name) pushes over it, or raises as a sheet. The pushing code loads after
 * the first frame, as the app's page stack does.
 */
function Stack({
  opens = [],
  sheet = false,
  preloaded = null,
  children,
}: {
  opens?: Array<[string, string]>;
  sheet?: boolean;
  preloaded?: SnapshotModule | null;
  children: ReactNode;
}) {
  const [pages, setPages] = useState(preloaded);
  const [open, setOpen] = useState<string | null>(null);
  const [warm, setWarm] = useState<'waiting' | 'drawing' | 'done'>('waiting');
  // Once the browser is idle, unless a tap has come first.
  useEffect(() => {
    if (pages === null || warm !== 'waiting') return;
    const idle = requestIdleCallback(() => setWarm('drawing'), { timeout: 2000 });
    return () => cancelIdleCallback(idle);
  }, [pages, warm]);
  useEffect(() => {
    if (pages !== null) return;
    const frame = requestAnimationFrame(() =>
      setTimeout(
        () =>
          void import('./bare-snapshot').then((loaded) => {
            // Parsed ahead: a page written in JSX has no markup to parse at the tap.
            for (const [, name] of opens)
              if (snapshots[name] !== undefined) loaded.parseSnapshot(snapshots[name]);
            setPages(loaded);
          }),
      ),
    );
    return () => cancelAnimationFrame(frame);
  }, [pages, opens]);
  const onClick = (e: { target: EventTarget }) => {
    // A tap before the pushing code is there waits for it, as the app's does for its nav.
    if (open !== null) return;
    for (const [target, name] of opens)
      if ((e.target as Element).closest(target) !== null && snapshots[name] !== undefined)
        setOpen(snapshots[name]);
  };
  let top: ReactNode = null;
  if (pages !== null && open !== null)
    top = sheet ? <pages.Sheet html={open} /> : <pages.PushedPage html={open} />;
  else if (pages !== null && warm === 'drawing')
    top = (
      <pages.WarmDrawing
        htmls={opens.flatMap(([, name]) => snapshots[name] ?? [])}
        onDone={() => setWarm('done')}
      />
    );
  return createElement(
    'ion-app',
    { className: 'ios ion-page' },
    createElement('ion-nav', { className: 'page-stack', onClick }, children, top),
  );
}

/** Plain rows under the swiped month. */
function PlainList({ events }: { events: LocalEvent[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const { first, last } = useWindow(scroller, (i) => i * ROW, events.length);
  const rows = [];
  for (let i = first; i < last; i++) {
    const event = events[i];
    rows.push(
      <div key={i} className="bare-row" style={{ top: i * ROW }}>
        <span className="bare-title">{event.title}</span>
        <span className="bare-days">{dayCount(event)}</span>
      </div>,
    );
  }
  return (
    <div className="bare-scroller" ref={scroller}>
      <div style={{ position: 'relative', height: events.length * ROW }}>{rows}</div>
    </div>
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
      <PlainList events={events} />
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
if (mode === 'list') {
  root.render(
    <Stack
      opens={[
        ['.time-line-bar', 'detail'],
        ['[aria-label="添加"]', 'editor'],
      ]}
    >
      <TimelinePage events={storedEvents()} />
    </Stack>,
  );
} else if (mode === 'sheet') {
  const pages = await import('./bare-snapshot');
  if (snapshots.picker !== undefined) pages.parseSnapshot(snapshots.picker);
  root.render(
    <Stack sheet opens={[['.ecp-date-button', 'picker']]} preloaded={pages}>
      <pages.StillPage html={snapshots.editor ?? ''} />
    </Stack>,
  );
} else {
  ({ lunarLabelOf } = await import('../src/calendar/lunar-label'));
  if (mode === 'cells') root.render(<CellsPage />);
  else if (mode === 'months') root.render(<MonthsPage />);
  else root.render(<MonthPage events={storedEvents()} />);
}
