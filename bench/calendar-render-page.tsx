// The page of bench/calendar-render.browser.ts: mounts only the month calendar view and times
// it. Each figure is the synchronous work of a change: React's render and commit, then style
// and layout (forced by reading a size); painting comes after and is not in it.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CalendarController, MonthCalendarView } from '../src/calendar/month-calendar-view';
import { loadLunarLabels, lunarLabelOf } from '../src/calendar/lunar-label';
import { ScrollLayout, monthNumber } from '../src/calendar/calendar-dates';

const host = document.getElementById('root') as HTMLElement;
const root = createRoot(host);
let controller = new CalendarController();

function timed(change: () => void): number {
  const started = performance.now();
  flushSync(change);
  void host.getBoundingClientRect().height;
  return performance.now() - started;
}

/** Dots on every fifth day, as the calendar tab draws them. */
const eventColor = (date: Date) => (date.getDate() % 5 === 0 ? '#fdc2c2' : null);

function monthView(display: Date) {
  controller = new CalendarController({ displayDate: display });
  const start = new Date(display.getFullYear(), display.getMonth(), 3);
  return (
    <MonthCalendarView
      controller={controller}
      layout={{ height: 343 }}
      look={{ dayFontWeight: 'bold', todayText: '#febf10', todayRing: null }}
      bands={[
        { spans: { start, end: new Date(start.getTime() + 5 * 86_400_000) }, color: '#ffe8e8' },
        {
          spans: {
            start: new Date(start.getTime() + 12 * 86_400_000),
            end: new Date(start.getTime() + 18 * 86_400_000),
          },
          color: '#efe9ff',
        },
      ]}
      getEventColor={eventColor}
    />
  );
}

function scrollView(display: Date) {
  controller = new CalendarController({ displayDate: display });
  return (
    <div style={{ height: 450, display: 'flex', flexDirection: 'column' }}>
      <MonthCalendarView
        controller={controller}
        layout={{ navigation: 'scroll', headerHeight: 30, headerAlign: 'start' }}
        selection={{ initialDate: display }}
      />
    </div>
  );
}

function scroller(): HTMLElement {
  return host.querySelector('.mcv-scroller') as HTMLElement;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

const bench = {
  /** Loads the lunar library; the time it took. */
  async loadLabels(): Promise<number> {
    const started = performance.now();
    await loadLunarLabels();
    return performance.now() - started;
  },
  mountMonth(year: number, month: number): number {
    return timed(() => root.render(monthView(new Date(year, month - 1, 1))));
  },
  /** Moves the mounted month view by `step` months. */
  moveMonths(step: number): number {
    const shown = controller.displayDate as Date;
    return timed(() => {
      controller.displayDate = new Date(shown.getFullYear(), shown.getMonth() + step, 1);
    });
  },
  mountScroll(year: number, month: number): number {
    return timed(() => root.render(scrollView(new Date(year, month - 1, 1))));
  },
  /** Taps the days of the shown month one after the other: the work of each tap. */
  tapDays(count: number): number[] {
    const cells = [...host.querySelectorAll<HTMLElement>('.mcv-month [data-date]')];
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const cell = cells[(i * 7) % cells.length];
      times.push(timed(() => cell.click()));
    }
    return times;
  },
  /** Scroll steps of `px` each, every one handled at once: the work of each step. */
  scrollSteps(px: number, count: number): number[] {
    const el = scroller();
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      times.push(
        timed(() => {
          el.scrollTop += px;
          el.dispatchEvent(new Event('scroll'));
        }),
      );
    }
    return times;
  },
  /** A real scroll of `px` per frame: the intervals between frames. */
  async scrollFrames(px: number, count: number): Promise<number[]> {
    const el = scroller();
    const intervals: number[] = [];
    let last = await nextFrame();
    for (let i = 0; i < count; i++) {
      el.scrollTop += px;
      const now = await nextFrame();
      intervals.push(now - last);
      last = now;
    }
    return intervals;
  },
  /** Frames of a browser with nothing to do, to read the figures against. */
  async idleFrames(count: number): Promise<number[]> {
    const intervals: number[] = [];
    let last = await nextFrame();
    for (let i = 0; i < count; i++) {
      const now = await nextFrame();
      intervals.push(now - last);
      last = now;
    }
    return intervals;
  },
  /** The labels of a month's 42 cells (from the Sunday before the 1st), uncached the first time. */
  labelsOfMonth(year: number, month: number): number {
    const started = performance.now();
    for (let i = 0; i < 42; i++) {
      const day = new Date(year, month - 1, 1 - new Date(year, month - 1, 1).getDay() + i);
      lunarLabelOf(day.getFullYear(), day.getMonth() + 1, day.getDate());
    }
    return performance.now() - started;
  },
  layoutOfAllMonths(): number {
    const started = performance.now();
    new ScrollLayout(monthNumber(1901, 1), monthNumber(2099, 12), 30);
    return performance.now() - started;
  },
  /** Size and lunar label of a mounted day cell, to check what was measured is sound. */
  cell(iso: string): { width: number; height: number; label: string } | null {
    const el = host.querySelector(`[data-date="${iso}"]`);
    if (el === null) return null;
    const box = el.getBoundingClientRect();
    const label = el.querySelector('.mcv-label')?.textContent ?? '';
    return { width: box.width, height: box.height, label };
  },
  shownMonth(): string {
    const d = controller.displayDate as Date;
    return `${d.getFullYear()}-${d.getMonth() + 1}`;
  },
  mountedMonths(): number {
    return host.querySelectorAll('.mcv-month').length;
  },
};

(window as unknown as { calendarBench: typeof bench }).calendarBench = bench;
document.body.dataset.ready = '1';
