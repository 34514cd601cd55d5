/**
 * MonthCalendarView: the app's month calendar (calendar tab, event date picker, cycle range
 * sheet). Weeks start on Sunday; every day cell is 38 high and 1/7 of the view's width, with
 * the day number 6 above the cell's centre and its lunar label (font size 8) under it.
 *
 * Labels never make a month wait for the lunar library: cells draw at once with the table's
 * month and day names, and redraw with festivals, solar terms and nine-day periods once the
 * library has loaded (see ./lunar-label).
 *
 * Props (all optional)
 *
 * State and callbacks
 * - `controller`: a `CalendarController` to read and set the displayed date and the selection
 *   from outside; without one the view keeps its own.
 * - `selectionMode`: 'single' (default) or 'range'.
 * - `initialDisplayDate`, `initialSelectedDate`, `initialSelectedRange`: written into the
 *   controller when the view first mounts, where the controller has no value yet. Without any
 *   display date the view opens on today.
 * - `onSelectedDateChange(date | null)`: single mode, after a tap on another day (a tap on the
 *   selected day changes nothing). `onSelectedRangeChange({ start, end })`: range mode, after
 *   every tap (end is null after the first tap of a range). Changes made through the
 *   controller do not call them.
 * - `onViewChanged({ start, end })`: the first and last day of the month (one week row: the
 *   week) now shown; called on mount and after every navigation, including moves made through
 *   the controller. While scrolling, the month shown is the one at the upper part of the view.
 *
 * Layout
 * - `navigation`: 'page' (default: one month, or one week, at a time; header arrows and a
 *   horizontal swipe) or 'scroll' (months stacked in one vertical, continuous, virtualised
 *   scroll; each month has its own title row).
 * - `weekRows`: 6 (default) or 1, page navigation only; with 1 the view shows the week of the
 *   displayed date and navigates by weeks.
 * - `minDate`, `maxDate`: the days that can be shown and picked (default 1901-01-01 to
 *   2099-12-31); days outside are dimmed and cannot be picked.
 * - `height`: the view's height in pixels (default: fills its parent). Cells stay 38 high; in
 *   scroll mode the scrolling area takes what the header rows leave.
 * - `headerHeight` (page: the header with the title and arrows, default 44; scroll: each
 *   month's title row, default 30), `headerAlign` 'center' (default) or 'start',
 *   `showNavigationArrows` (page only, default true), `headerTextColor`.
 * - `weekdayHeight` (default 30), `weekdayNames` (Sunday first, default 日 一 二 三 四 五 六),
 *   `weekdayTextColor`.
 *
 * Look (CSS colours)
 * - `dayTextColor`, `dayFontWeight`: the shown month's numbers; `otherMonthTextColor` and
 *   `showOtherMonthDays` (page month view, default true): the neighbouring months' days.
 * - `selectionColor`, `selectionTextColor`: the single selection's filled circle and its texts
 *   (white by default; also the texts on the range's ends).
 * - `rangeStartColor`, `rangeEndColor`, `rangeBetweenColor`, `rangeTextColor`: range mode's
 *   end circles, the band between them, and the numbers of the days between.
 * - `todayTextColor` (today's number), `todayRingColor` (a thin ring around today; by default
 *   in the selection colour; null for none).
 * - `extraDateRange1..3` with `extraDateRangeColor1..3`: bands behind the days of up to three
 *   ranges (ends included), each drawn only when both the range and its colour are given, in
 *   the order 1, 3, 2. A range may be a list of spans (the periods of several cycles), each
 *   rounded at its own ends. Unselected days in them get fixed text colours (range 3 white,
 *   range 1 red, range 2 lavender).
 * - `getEventColor(date)`: the colour of the day's event dot, or null/undefined for none.
 *
 * Examples
 *
 * Calendar tab (one month that folds to a week, bands and dots):
 *   <MonthCalendarView controller={controller} height={343} weekRows={folded ? 1 : 6}
 *     weekdayNames={names} dayFontWeight="bold" selectionColor={ACCENT} todayTextColor={ACCENT}
 *     todayRingColor={null} extraDateRange1={period} extraDateRangeColor1="#ffe8e8"
 *     extraDateRange2={fertile} extraDateRangeColor2="#efe9ff"
 *     extraDateRange3={passed} extraDateRangeColor3="#f15f5f"
 *     getEventColor={(day) => colourOfEventOn(day)}
 *     onSelectedDateChange={(day) => setSelectedDay(day)} />
 *
 * Event date picker (single day in a 450-high sheet, continuous scroll over 1901-2099):
 *   <MonthCalendarView controller={controller} navigation="scroll" headerHeight={30}
 *     headerAlign="start" initialSelectedDate={initialDate} selectionColor={ACCENT}
 *     todayRingColor={ACCENT} minDate={new Date(1901, 0, 1)} maxDate={new Date(2099, 11, 31)}
 *     onViewChanged={({ start }) => later(() => setYearText(String(start.getFullYear())))} />
 *   The year arrows: controller.displayDate = addYears(controller.displayDate, -1).
 *
 * Cycle range sheet (range selection, opening on the range's start):
 *   <MonthCalendarView navigation="scroll" selectionMode="range" headerAlign="start"
 *     initialDisplayDate={start} initialSelectedRange={{ start, end }}
 *     rangeStartColor="#f15f5f" rangeEndColor="#f15f5f" rangeBetweenColor="#ffd9d9"
 *     rangeTextColor="#f15f5f" todayRingColor="#f15f5f"
 *     onSelectedRangeChange={(range) => later(() => setRange(range))} />
 */
import './month-calendar-view.css';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { CalendarController, type DateRange, type SelectedRange } from './calendar-controller';
import { clampKey, dateOfKey, keyOfDate, type DayKey, type WeekRows } from './calendar-dates';
import { nextRange, type CalendarColors, type ExtraRange } from './day-look';
import { loadLunarLabels, lunarLabelsVersion, subscribeLunarLabels } from './lunar-label';
import { WEEKDAYS, WeekdayRow, type DrawContext } from './month-grid';
import { PagedBody } from './paged-body';
import { prepareScrollCalendar, ScrollBody } from './scroll-body';

export type { DateRange, SelectedRange } from './calendar-controller';
export { CalendarController } from './calendar-controller';

export interface MonthCalendarViewProps {
  controller?: CalendarController;
  selectionMode?: 'single' | 'range';
  initialDisplayDate?: Date | null;
  initialSelectedDate?: Date | null;
  initialSelectedRange?: SelectedRange | null;
  onSelectedDateChange?: (date: Date | null) => void;
  onSelectedRangeChange?: (range: SelectedRange) => void;
  onViewChanged?: (visible: DateRange) => void;

  navigation?: 'page' | 'scroll';
  weekRows?: WeekRows;
  minDate?: Date;
  maxDate?: Date;
  height?: number;
  headerHeight?: number;
  headerAlign?: 'center' | 'start';
  showNavigationArrows?: boolean;
  headerTextColor?: string;
  weekdayHeight?: number;
  weekdayNames?: readonly string[];
  weekdayTextColor?: string;

  dayTextColor?: string;
  dayFontWeight?: CSSProperties['fontWeight'];
  otherMonthTextColor?: string;
  showOtherMonthDays?: boolean;
  selectionColor?: string;
  selectionTextColor?: string;
  rangeStartColor?: string;
  rangeEndColor?: string;
  rangeBetweenColor?: string;
  rangeTextColor?: string;
  todayTextColor?: string | null;
  todayRingColor?: string | null;

  extraDateRange1?: DateRange | readonly DateRange[] | null;
  extraDateRangeColor1?: string | null;
  extraDateRange2?: DateRange | readonly DateRange[] | null;
  extraDateRangeColor2?: string | null;
  extraDateRange3?: DateRange | readonly DateRange[] | null;
  extraDateRangeColor3?: string | null;
  getEventColor?: (date: Date) => string | null | undefined;

  className?: string;
  style?: CSSProperties;
}

const DEFAULT_MIN = 19010101;
const DEFAULT_MAX = 20991231;
const DEFAULT_SELECTION = '#febf10';

function validKey(date: Date | null | undefined): DayKey | null {
  return date == null || Number.isNaN(date.getTime()) ? null : keyOfDate(date);
}

function extraRange(
  range: DateRange | readonly DateRange[] | null | undefined,
  color: string | null | undefined,
): ExtraRange[] {
  if (range == null || color == null || color === '') return [];
  const spans: ExtraRange[] = [];
  for (const span of Array.isArray(range) ? range : [range]) {
    const a = validKey(span.start);
    const b = validKey(span.end);
    if (a !== null && b !== null) spans.push({ start: Math.min(a, b), end: Math.max(a, b), color });
  }
  return spans;
}

/**
 * Readies, while the browser is idle, what a `navigation="scroll"` view opening on `display`
 * with these `minDate`, `maxDate` and `headerHeight` draws first, so that it opens sooner.
 * Returns the cancel function.
 */
export function prepareScrollingCalendar(
  display: Date,
  {
    minDate,
    maxDate,
    headerHeight = 30,
  }: Pick<MonthCalendarViewProps, 'minDate' | 'maxDate' | 'headerHeight'> = {},
): () => void {
  const min = validKey(minDate) ?? DEFAULT_MIN;
  const max = Math.max(min, validKey(maxDate) ?? DEFAULT_MAX);
  return prepareScrollCalendar(validKey(display) ?? keyOfDate(new Date()), min, max, headerHeight);
}

export function MonthCalendarView(props: MonthCalendarViewProps) {
  const [ownController] = useState(() => new CalendarController());
  const controller = props.controller ?? ownController;
  // Seed the controller before reading it; seeding notifies no one (nothing was shown yet).
  useState(() =>
    controller._seed({
      displayDate: props.initialDisplayDate ?? new Date(),
      selectedDate: props.initialSelectedDate,
      selectedRange: props.initialSelectedRange,
    }),
  );
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const labels = useSyncExternalStore(subscribeLunarLabels, lunarLabelsVersion);
  useEffect(() => {
    void loadLunarLabels();
  }, []);

  const mode = props.selectionMode ?? 'single';
  const min = validKey(props.minDate) ?? DEFAULT_MIN;
  const max = Math.max(min, validKey(props.maxDate) ?? DEFAULT_MAX);
  const today = keyOfDate(new Date());
  const selected = mode === 'single' ? validKey(controller.selectedDate) : null;
  const range = mode === 'range' ? controller.selectedRange : null;
  let rangeStart = validKey(range?.start);
  let rangeEnd = validKey(range?.end);
  if (rangeStart === null) [rangeStart, rangeEnd] = [rangeEnd, null];
  if (rangeStart !== null && rangeEnd !== null && rangeEnd < rangeStart) {
    [rangeStart, rangeEnd] = [rangeEnd, rangeStart];
  }

  const {
    extraDateRange1: e1,
    extraDateRangeColor1: c1,
    extraDateRange2: e2,
    extraDateRangeColor2: c2,
    extraDateRange3: e3,
    extraDateRangeColor3: c3,
  } = props;
  const x1 = extraRange(e1, c1);
  const x2 = extraRange(e2, c2);
  const x3 = extraRange(e3, c3);
  const extrasKey = [x1, x2, x3]
    .map((spans) => spans.map((x) => `${x.start}-${x.end}-${x.color}`).join(','))
    .join('|');

  const selection = props.selectionColor ?? DEFAULT_SELECTION;
  const colors = useMemo<CalendarColors>(
    () => ({
      dayText: props.dayTextColor ?? '#333333',
      otherMonthText: props.otherMonthTextColor ?? '#c4c4c4',
      selection,
      selectionText: props.selectionTextColor ?? '#ffffff',
      rangeStart: props.rangeStartColor ?? '#f15f5f',
      rangeEnd: props.rangeEndColor ?? '#f15f5f',
      rangeBetween: props.rangeBetweenColor ?? '#ffd9d9',
      rangeText: props.rangeTextColor ?? '#f15f5f',
      todayText: props.todayTextColor ?? null,
      todayRing: props.todayRingColor === undefined ? selection : props.todayRingColor,
    }),
    [
      props.dayTextColor,
      props.otherMonthTextColor,
      selection,
      props.selectionTextColor,
      props.rangeStartColor,
      props.rangeEndColor,
      props.rangeBetweenColor,
      props.rangeTextColor,
      props.todayTextColor,
      props.todayRingColor,
    ],
  );

  const ctx = useMemo<DrawContext>(
    () => ({
      state: {
        mode,
        selected,
        rangeStart,
        rangeEnd,
        today,
        extras: [x1, x2, x3],
        min,
        max,
      },
      colors,
      fontWeight: props.dayFontWeight ?? 500,
      getEventColor: props.getEventColor,
      labels,
    }),
    // The extra ranges are compared by value (extrasKey), not by object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      mode,
      selected,
      rangeStart,
      rangeEnd,
      today,
      extrasKey,
      min,
      max,
      colors,
      props.dayFontWeight,
      props.getEventColor,
      labels,
    ],
  );

  const latestProps = useRef(props);
  useLayoutEffect(() => {
    latestProps.current = props;
  });

  const tap = useCallback(
    (key: DayKey) => {
      if (key < min || key > max) return;
      const p = latestProps.current;
      if ((p.selectionMode ?? 'single') === 'single') {
        if (validKey(controller.selectedDate) === key) return;
        const date = dateOfKey(key);
        controller.selectedDate = date;
        p.onSelectedDateChange?.(date);
        return;
      }
      const current = controller.selectedRange;
      const next = nextRange(validKey(current?.start), validKey(current?.end), key);
      const picked: SelectedRange = {
        start: dateOfKey(next.start),
        end: next.end === null ? null : dateOfKey(next.end),
      };
      controller.selectedRange = picked;
      p.onSelectedRangeChange?.(picked);
    },
    [controller, min, max],
  );

  const displayKey = clampKey(validKey(controller.displayDate) ?? today, min, max);
  const weekdayHeight = props.weekdayHeight ?? 30;
  const body =
    props.navigation === 'scroll' ? (
      <ScrollBody
        controller={controller}
        ctx={ctx}
        displayKey={displayKey}
        min={min}
        max={max}
        titleHeight={props.headerHeight ?? 30}
        align={props.headerAlign ?? 'center'}
        titleColor={props.headerTextColor ?? '#333333'}
        onTap={tap}
        onViewChanged={props.onViewChanged}
      />
    ) : (
      <PagedBody
        controller={controller}
        ctx={ctx}
        displayKey={displayKey}
        min={min}
        max={max}
        weekRows={props.weekRows === 1 ? 1 : 6}
        showOtherMonthDays={props.showOtherMonthDays ?? true}
        headerHeight={props.headerHeight ?? 44}
        align={props.headerAlign ?? 'center'}
        arrows={props.showNavigationArrows ?? true}
        titleColor={props.headerTextColor ?? '#333333'}
        onTap={tap}
        onViewChanged={props.onViewChanged}
      >
        <WeekdayRow
          height={weekdayHeight}
          names={props.weekdayNames ?? WEEKDAYS}
          color={props.weekdayTextColor ?? '#999999'}
          inGrid
        />
      </PagedBody>
    );

  return (
    <div
      className={props.className ? `mcv ${props.className}` : 'mcv'}
      style={{ height: props.height ?? '100%', ...props.style }}
    >
      {props.navigation === 'scroll' && (
        <WeekdayRow
          height={weekdayHeight}
          names={props.weekdayNames ?? WEEKDAYS}
          color={props.weekdayTextColor ?? '#999999'}
          inGrid={false}
        />
      )}
      {body}
    </div>
  );
}
