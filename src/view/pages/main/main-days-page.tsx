/*
 * Draws a page that pairs a foldable month calendar with a list of events. One of two kinds of
 * event is shown at a time, and that choice filters both the calendar's dots and the list, while a
 * picked day narrows only the list. The memoised values depend on the model's `version`, since an
 * in-place edit leaves the list's identity unchanged. The calendar reports which month is in view,
 * and that moves the range the cycle is projected onto. Scrolling the list and pressing the fold
 * button drive the same toggle.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { COUNT_DOWN, type LocalEvent } from '../../../model/records/local-event';
import { CustomDateUtils } from '../../../model/utils/custom-date-utils';
import { EVENT_FILL_COLORS, paletteCss } from '../../../model/utils/event-utils';
import { MenstruationUtils } from '../../../model/utils/menstruation-utils';
import { CalendarController, MonthCalendarView } from '../../../calendar/month-calendar-view';
import { useAppState, useCycle } from '../../app/app-state';
import { Button } from '../../ui/button';
import { ACCENT, CALENDAR_OTHER, ON_ACCENT, TEXT } from '../../theme';
import { CalendarEventList } from './calendar-event-list';
import { cycleBands } from './cycle-bands';
import { CALENDAR_HEIGHT } from './calendar-fold';
import { useCalendarFold } from './use-calendar-fold';
import { useListScroll } from './use-list-scroll';
import './main-days-page.css';

/**
 * Built once when the module loads. Date counts months from 0, so 11 is December, and `i` from 0
 * to 6 gives the 20th to the 26th without crossing a month end.
 */
const WEEKDAY_NAMES = Array.from({ length: 7 }, (_, i) =>
  // 2026-12-20 is a Sunday: the names run Sunday first.
  CustomDateUtils.format(new Date(2026, 11, 20 + i), 'EE'),
);

function KindTab({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <Button
      className={selected ? 'days-kind-tab selected' : 'days-kind-tab'}
      pressed={selected}
      onPressed={onTap}
    >
      <span className="days-kind-label">{label}</span>
      <span className="days-kind-bar" />
    </Button>
  );
}

/** The 1st of the month `n` months after `year`'s `month` (1-12). */
const monthFirst = (year: number, month: number, n: number) => new Date(year, month - 1 + n, 1);

/**
 * The months the cycle is projected onto: a year around the month shown, moved only once the
 * calendar has gone a few months from its middle, so that a swipe redraws no shading.
 */
function useShownMonths() {
  // A month is held as one running number, year * 12 + zero-based month, so distances across a
  // year end are plain subtraction: December 2025 is 24311 and January 2026 is 24312.
  const [anchor, setAnchor] = useState(() => {
    const today = new Date();
    return today.getFullYear() * 12 + today.getMonth();
  });
  const onViewChanged = useCallback(({ start }: { start: Date }) => {
    const shown = start.getFullYear() * 12 + start.getMonth();
    // Returning the current number makes React keep the state, so the range stays the same. With
    // the anchor at 24312, showing 24315 changes nothing, while 24316 becomes the new anchor. The
    // updater form lets the callback keep one identity.
    setAnchor((current) => (Math.abs(shown - current) > 3 ? shown : current));
  }, []);
  // Splits the running number again: 24312 gives year 2026 and month 1, hence a range from 1
  // August 2025 to 1 August 2026. A month up to three away from the anchor still lies well inside
  // it.
  return useMemo(() => {
    const year = Math.floor(anchor / 12);
    const month = anchor - year * 12 + 1;
    return {
      from: monthFirst(year, month, -5),
      to: monthFirst(year, month, 7),
      onViewChanged,
    };
  }, [anchor, onViewChanged]);
}

/** The second tab: a month calendar with event dots and the cycle, and the events below it. */
export function MainDaysPage() {
  const model = useAppState();
  const record = useCycle();
  // Null means that no day is picked and the list shows every event of the chosen kind.
  const [selectedDay, setSelectedDay] = useState<Date | null>(null);
  const [isCountDown, setIsCountDown] = useState(false);
  // The lazy initialiser makes one controller for the page's lifetime; the calendar, the fold and
  // `showAll` must all work on this same object.
  const [controller] = useState(() => new CalendarController());
  const { clip, weeksInView, folded, toggle: toggleCalendarStatus } = useCalendarFold(controller);
  const list = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  // Reports come on every move of the list. That is fine because the toggle drops a request that
  // does not fit the fold's present state.
  useListScroll(list, content, (direction) => toggleCalendarStatus(direction === 'forward'));

  const version = model.version;
  const cycleMonths = useShownMonths();
  // Worked out at every draw (the calendar compares the spans by value): the record is edited
  // in place, and the page redraws at midnight.
  const cycle = MenstruationUtils.projectCycles(
    record.menstruation,
    cycleMonths.from,
    cycleMonths.to,
  );
  // The first event of each day, by the day's midnight, for the dots: one pass over the list
  // rather than one per drawn day.
  const firstOfDay = useMemo(() => {
    const days = new Map<number, LocalEvent>();
    for (const event of model.eventList) {
      // Keeps an event when being a countdown agrees with the chosen tab, so one comparison serves
      // both kinds.
      if ((event.category === COUNT_DOWN) !== isCountDown) continue;
      // The earlier event in the list wins a shared day: if A precedes B and both fall on the 5th,
      // the dot takes A's colour.
      if (!days.has(event.timestamp)) days.set(event.timestamp, event);
      const next = event.nextTimestamp;
      // An event can mark two days, its own and its next occurrence, but the latter never
      // displaces an event already entered for that day.
      if (next != null && !days.has(next)) days.set(next, event);
    }
    return days;
    // The list changes in place: version tells when.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model, isCountDown, version]);
  const getEventColor = useCallback(
    (day: Date) => {
      // The map matches by exact number, so the drawn day must be brought to the same midnight
      // form as the keys.
      const event = firstOfDay.get(CustomDateUtils.toZeroTimestamp(day.getTime()));
      return event === undefined ? null : paletteCss(EVENT_FILL_COLORS, event.colorIndex);
    },
    [firstOfDay],
  );

  const pickDay = (day: Date | null) => {
    // Two Date objects for one day are different values to React. Comparing by day keeps the old
    // object, so the events are not filtered again.
    if (!CustomDateUtils.isSameDay(day, selectedDay)) setSelectedDay(day);
  };
  // The picked day is held both in this page's state and in the controller, so both are cleared
  // together; clearing one alone would leave the calendar and the list disagreeing.
  const showAll = () => {
    setSelectedDay(null);
    controller.selectedDate = null;
  };

  const events = useMemo(() => {
    const source =
      selectedDay !== null ? model.fetchByDateTime(selectedDay, { isCountDown }) : model.eventList;
    // Applied to both sources, as the full list holds both kinds. The filter also returns a new
    // array, so an in-place edit reaches the list below as a changed value.
    return source.filter((event) => (event.category === COUNT_DOWN) === isCountDown);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model, selectedDay, isCountDown, version]);

  // The clip's height is a constant here, so React sees no change in it on a redraw and leaves
  // alone the height that the fold animation writes straight to the element. The fold button
  // passes `folded` as the wish to unfold: true opens a folded calendar, false closes an open one.
  return (
    <div className="days-page">
      <div className="days-accent-band" />
      <div className="days-column">
        <div className="days-calendar-block">
          <div className="days-calendar-frame">
            <div className="days-calendar-card">
              <div className="days-calendar-clip" ref={clip} style={{ height: CALENDAR_HEIGHT }}>
                <MonthCalendarView
                  controller={controller}
                  layout={{
                    height: CALENDAR_HEIGHT,
                    weekRows: weeksInView,
                    weekdayNames: WEEKDAY_NAMES,
                    showOtherMonthDays: true,
                    headerAlign: 'center',
                  }}
                  look={{
                    dayFontWeight: 'bold',
                    dayText: TEXT,
                    otherMonthText: CALENDAR_OTHER,
                    selection: ACCENT,
                    selectionText: ON_ACCENT,
                    todayText: ACCENT,
                    todayRing: null,
                  }}
                  bands={cycleBands(cycle)}
                  getEventColor={getEventColor}
                  selection={{ onChange: pickDay }}
                  onViewChanged={cycleMonths.onViewChanged}
                />
              </div>
            </div>
            <Button
              className="days-fold-button"
              label={folded ? '展开日历' : '收起日历'}
              onPressed={() => toggleCalendarStatus(folded)}
            >
              <img
                src={`assets/ic_calendar_${folded ? 'close.png' : 'open.png'}`}
                width={44}
                height={20}
                alt=""
              />
            </Button>
          </div>
          <img className="days-calendar-shadow" src="assets/bg_calendar_shadow.png" alt="" />
        </div>
        <div className="days-filter-row">
          <div className="days-kind-tabs">
            <KindTab label="纪念日" selected={!isCountDown} onTap={() => setIsCountDown(false)} />
            <KindTab label="数日子" selected={isCountDown} onTap={() => setIsCountDown(true)} />
          </div>
          {selectedDay !== null && (
            <Button className="days-show-all" minSize={31} onPressed={showAll}>
              <span className="days-show-all-label">查看全部 </span>
              <img src="assets/ic_reset_btn.png" width={14} height={14} alt="" />
            </Button>
          )}
        </div>
        <div className="days-list" ref={list}>
          <div className="days-list-content" ref={content}>
            <CalendarEventList events={events} scroller={list} />
          </div>
        </div>
      </div>
    </div>
  );
}
