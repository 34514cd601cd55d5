/**
 * MonthCalendarView: the app's month calendar (calendar tab, event date picker, cycle range
 * sheet). Weeks start on Sunday; every day cell is 38 high and 1/7 of the view's width, with
 * the day number 6 above the cell's centre and its lunar label (font size 8) under it.
 *
 * Labels never make a month wait for the lunar library: cells draw at once with the table's
 * month and day names, and redraw with festivals, solar terms and nine-day periods once the
 * library has loaded (see ./lunar-label).
 *
 * Props (all optional), in groups
 *
 * - `controller`: a `CalendarController` to read and set the displayed date and the selection
 *   from outside; without one the view keeps its own. `initialDisplayDate` is written into it
 *   when the view first mounts, where it has no value yet; without one the view opens on today.
 * - `minDate`, `maxDate`: the days that can be shown and picked (default 1901-01-01 to
 *   2099-12-31); days outside are dimmed and cannot be picked.
 * - `onViewChanged({ start, end })`: the first and last day of the month (one week row: the
 *   week) now shown; called on mount and after every navigation, including moves made through
 *   the controller. While scrolling, the month shown is the one at the upper part of the view.
 * - `selection`: `{ mode: 'single', initialDate, onChange(date | null) }` (the default mode;
 *   `onChange` after a tap on another day, a tap on the selected day changes nothing) or
 *   `{ mode: 'range', initialRange, onChange({ start, end }) }` (after every tap; end is null
 *   after the first tap of a range). The initial values are written into the controller on
 *   mount, where it has none; changes made through the controller call no `onChange`.
 * - `layout`: `navigation` 'page' (default: one month, or one week, at a time; header arrows
 *   and a horizontal swipe) or 'scroll' (months stacked in one vertical, continuous,
 *   virtualised scroll; each month has its own title row); `weekRows` 6 (default) or 1, page
 *   navigation only (the week of the displayed date, navigating by weeks); `height` in pixels
 *   (default: fills its parent; cells stay 38 high, in scroll mode the scrolling area takes
 *   what the header rows leave); `headerHeight` (page: the header with the title and arrows,
 *   default 44; scroll: each month's title row, default 30), `headerAlign` 'center' (default)
 *   or 'start', `showNavigationArrows` (page only, default true); `weekdayHeight` (default
 *   30), `weekdayNames` (Sunday first, default 日 一 二 三 四 五 六); `showOtherMonthDays`
 *   (page month view, default true).
 * - `look` (CSS colours): `headerText`, `weekdayText`; `dayText` and `dayFontWeight` for the
 *   shown month's numbers, `otherMonthText` for the neighbouring months' days; `selection`
 *   and `selectionText` for the single selection's filled circle and its texts (white by
 *   default; also the texts on the range's ends); `rangeStart`, `rangeEnd`, `rangeBetween`,
 *   `rangeText` for range mode's end circles, the band between them and the numbers of the
 *   days between; `todayText` (today's number) and `todayRing` (a thin ring around today; by
 *   default in the selection colour; null for none).
 * - `bands`: bands behind the days of some spans (ends included), drawn first to last, each
 *   span rounded at its own ends. A band with `text` recolours the number and label of an
 *   unselected day on it; where several do, the one of lowest `text.rank`.
 * - `getEventColor(date)`: the colour of the day's event dot, or null/undefined for none.
 *
 * Examples
 *
 * Calendar tab (one month that folds to a week, bands and dots):
 *   <MonthCalendarView controller={controller} bands={cycleBands(cycle)}
 *     layout={{ height: 343, weekRows: folded ? 1 : 6, weekdayNames: names }}
 *     look={{ dayFontWeight: 'bold', selection: ACCENT, todayText: ACCENT, todayRing: null }}
 *     selection={{ onChange: (day) => setSelectedDay(day) }}
 *     getEventColor={(day) => colourOfEventOn(day)} />
 *
 * Event date picker (single day in a 450-high sheet, continuous scroll over 1901-2099):
 *   <MonthCalendarView controller={controller} minDate={FIRST_DAY} maxDate={LAST_DAY}
 *     layout={{ navigation: 'scroll', headerHeight: 30, headerAlign: 'start' }}
 *     selection={{ initialDate }} look={{ selection: ACCENT, todayRing: ACCENT }}
 *     onViewChanged={({ start }) => later(() => setYearText(String(start.getFullYear())))} />
 *   The year arrows: controller.displayDate = addYears(controller.displayDate, -1).
 *
 * Cycle range sheet (range selection, opening on the range's start):
 *   <MonthCalendarView initialDisplayDate={start}
 *     layout={{ navigation: 'scroll', headerAlign: 'start' }}
 *     selection={{ mode: 'range', initialRange: { start, end },
 *       onChange: (range) => later(() => setRange(range)) }}
 *     look={{ rangeStart: RED, rangeEnd: RED, rangeBetween: PINK, rangeText: RED,
 *       todayRing: RED }} />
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
import {
  clampKey,
  dateOfKey,
  keyOfDate,
  validKeyOfDate,
  type DayKey,
  type WeekRows,
} from './calendar-dates';
import {
  bandSpans,
  nextRange,
  type BandSpans,
  type CalendarColors,
  type DayBand,
} from './day-look';
import { loadLunarLabels, lunarLabelsVersion, subscribeLunarLabels } from './lunar-label';
import { WEEKDAYS, WeekdayRow, type DrawContext } from './month-grid';
import { PagedBody } from './paged-body';
import { prepareScrollCalendar, ScrollBody } from './scroll-body';

export type { DateRange, SelectedRange } from './calendar-controller';
export { CalendarController } from './calendar-controller';
export type { BandText, DayBand } from './day-look';

/** What a tap picks, what is picked when the view first mounts, and who hears of a change. */
export type CalendarSelection =
  | {
      mode?: 'single';
      initialDate?: Date | null;
      onChange?: (date: Date | null) => void;
    }
  | {
      mode: 'range';
      initialRange?: SelectedRange | null;
      onChange?: (range: SelectedRange) => void;
    };

export interface CalendarLayout {
  navigation?: 'page' | 'scroll';
  weekRows?: WeekRows;
  height?: number;
  headerHeight?: number;
  headerAlign?: 'center' | 'start';
  showNavigationArrows?: boolean;
  weekdayHeight?: number;
  weekdayNames?: readonly string[];
  showOtherMonthDays?: boolean;
}

export interface CalendarLook extends Partial<CalendarColors> {
  headerText?: string;
  weekdayText?: string;
  dayFontWeight?: CSSProperties['fontWeight'];
}

export interface MonthCalendarViewProps {
  controller?: CalendarController;
  initialDisplayDate?: Date | null;
  minDate?: Date;
  maxDate?: Date;
  onViewChanged?: (visible: DateRange) => void;
  selection?: CalendarSelection;
  layout?: CalendarLayout;
  look?: CalendarLook;
  bands?: readonly DayBand[];
  getEventColor?: (date: Date) => string | null | undefined;
  className?: string;
  style?: CSSProperties;
}

const DEFAULT_MIN = 19010101;
const DEFAULT_MAX = 20991231;
// The app's design colours (theme.css).
const DEFAULT_SELECTION = 'var(--app-accent)';
const DEFAULT_TEXT = 'var(--app-text)';
const DEFAULT_OTHER_MONTH = 'var(--app-calendar-other)';
const DEFAULT_SELECTION_TEXT = 'var(--app-on-accent)';
const DEFAULT_RANGE = 'var(--app-cycle-red)';
const DEFAULT_RANGE_BETWEEN = 'var(--app-cycle-range)';
const DEFAULT_WEEKDAY_TEXT = 'var(--app-text-secondary)';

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
  }: Pick<MonthCalendarViewProps, 'minDate' | 'maxDate'> &
    Pick<CalendarLayout, 'headerHeight'> = {},
): () => void {
  const min = validKeyOfDate(minDate) ?? DEFAULT_MIN;
  const max = Math.max(min, validKeyOfDate(maxDate) ?? DEFAULT_MAX);
  return prepareScrollCalendar(
    validKeyOfDate(display) ?? keyOfDate(new Date()),
    min,
    max,
    headerHeight,
  );
}

export function MonthCalendarView(props: MonthCalendarViewProps) {
  const { selection: picking = {}, layout = {}, look = {} } = props;
  const [ownController] = useState(() => new CalendarController());
  const controller = props.controller ?? ownController;
  // Seed the controller before reading it; seeding notifies no one (nothing was shown yet).
  useState(() =>
    controller._seed({
      displayDate: props.initialDisplayDate ?? new Date(),
      selectedDate: picking.mode === 'range' ? undefined : picking.initialDate,
      selectedRange: picking.mode === 'range' ? picking.initialRange : undefined,
    }),
  );
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const labels = useSyncExternalStore(subscribeLunarLabels, lunarLabelsVersion);
  useEffect(() => {
    void loadLunarLabels();
  }, []);

  const mode = picking.mode ?? 'single';
  const min = validKeyOfDate(props.minDate) ?? DEFAULT_MIN;
  const max = Math.max(min, validKeyOfDate(props.maxDate) ?? DEFAULT_MAX);
  const today = keyOfDate(new Date());
  const selected = mode === 'single' ? validKeyOfDate(controller.selectedDate) : null;
  const range = mode === 'range' ? controller.selectedRange : null;
  let rangeStart = validKeyOfDate(range?.start);
  let rangeEnd = validKeyOfDate(range?.end);
  if (rangeStart === null) [rangeStart, rangeEnd] = [rangeEnd, null];
  if (rangeStart !== null && rangeEnd !== null && rangeEnd < rangeStart) {
    [rangeStart, rangeEnd] = [rangeEnd, rangeStart];
  }

  const bands: BandSpans[] = [];
  for (const band of props.bands ?? []) {
    const spans = bandSpans(band);
    if (spans !== null) bands.push(spans);
  }
  const bandsKey = bands
    .map(
      ({ spans, color, text }) =>
        `${spans.map((x) => `${x.start}-${x.end}`).join(',')}-${color}-${text?.number}-${text?.label}-${text?.rank}`,
    )
    .join('|');

  const selection = look.selection ?? DEFAULT_SELECTION;
  const colors = useMemo<CalendarColors>(
    () => ({
      dayText: look.dayText ?? DEFAULT_TEXT,
      otherMonthText: look.otherMonthText ?? DEFAULT_OTHER_MONTH,
      selection,
      selectionText: look.selectionText ?? DEFAULT_SELECTION_TEXT,
      rangeStart: look.rangeStart ?? DEFAULT_RANGE,
      rangeEnd: look.rangeEnd ?? DEFAULT_RANGE,
      rangeBetween: look.rangeBetween ?? DEFAULT_RANGE_BETWEEN,
      rangeText: look.rangeText ?? DEFAULT_RANGE,
      todayText: look.todayText ?? null,
      todayRing: look.todayRing === undefined ? selection : look.todayRing,
    }),
    [
      look.dayText,
      look.otherMonthText,
      selection,
      look.selectionText,
      look.rangeStart,
      look.rangeEnd,
      look.rangeBetween,
      look.rangeText,
      look.todayText,
      look.todayRing,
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
        bands,
        min,
        max,
      },
      colors,
      fontWeight: look.dayFontWeight ?? 500,
      getEventColor: props.getEventColor,
      labels,
    }),
    // The bands are compared by value (bandsKey), not by object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      mode,
      selected,
      rangeStart,
      rangeEnd,
      today,
      bandsKey,
      min,
      max,
      colors,
      look.dayFontWeight,
      props.getEventColor,
      labels,
    ],
  );

  const latestSelection = useRef(picking);
  useLayoutEffect(() => {
    latestSelection.current = picking;
  });

  const tap = useCallback(
    (key: DayKey) => {
      if (key < min || key > max) return;
      const p = latestSelection.current;
      if (p.mode !== 'range') {
        if (validKeyOfDate(controller.selectedDate) === key) return;
        const date = dateOfKey(key);
        controller.selectedDate = date;
        p.onChange?.(date);
        return;
      }
      const current = controller.selectedRange;
      const next = nextRange(validKeyOfDate(current?.start), validKeyOfDate(current?.end), key);
      const picked: SelectedRange = {
        start: dateOfKey(next.start),
        end: next.end === null ? null : dateOfKey(next.end),
      };
      controller.selectedRange = picked;
      p.onChange?.(picked);
    },
    [controller, min, max],
  );

  const displayKey = clampKey(validKeyOfDate(controller.displayDate) ?? today, min, max);
  const weekdayHeight = layout.weekdayHeight ?? 30;
  const body =
    layout.navigation === 'scroll' ? (
      <ScrollBody
        controller={controller}
        ctx={ctx}
        displayKey={displayKey}
        min={min}
        max={max}
        titleHeight={layout.headerHeight ?? 30}
        align={layout.headerAlign ?? 'center'}
        titleColor={look.headerText ?? DEFAULT_TEXT}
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
        weekRows={layout.weekRows === 1 ? 1 : 6}
        showOtherMonthDays={layout.showOtherMonthDays ?? true}
        headerHeight={layout.headerHeight ?? 44}
        align={layout.headerAlign ?? 'center'}
        arrows={layout.showNavigationArrows ?? true}
        titleColor={look.headerText ?? DEFAULT_TEXT}
        onTap={tap}
        onViewChanged={props.onViewChanged}
      >
        <WeekdayRow
          height={weekdayHeight}
          names={layout.weekdayNames ?? WEEKDAYS}
          color={look.weekdayText ?? DEFAULT_WEEKDAY_TEXT}
          inGrid
        />
      </PagedBody>
    );

  return (
    <div
      className={props.className ? `mcv ${props.className}` : 'mcv'}
      style={{ height: layout.height ?? '100%', ...props.style }}
    >
      {layout.navigation === 'scroll' && (
        <WeekdayRow
          height={weekdayHeight}
          names={layout.weekdayNames ?? WEEKDAYS}
          color={look.weekdayText ?? DEFAULT_WEEKDAY_TEXT}
          inGrid={false}
        />
      )}
      {body}
    </div>
  );
}
