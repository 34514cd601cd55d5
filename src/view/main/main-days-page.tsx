import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { COUNT_DOWN } from '../../model/bean/local-event';
import { CustomDateUtils } from '../../model/utils/custom-date-utils';
import { EVENT_FILL_COLORS, paletteCss } from '../../model/utils/event-utils';
import { MenstruationUtils } from '../../model/utils/menstruation-utils';
import { CalendarController, MonthCalendarView } from '../../calendar/month-calendar-view';
import { useAppState } from '../common/app-state';
import { BaseButton } from '../common/base-button';
import { CalendarEventItem } from './calendar-event-item';
import {
  CALENDAR_HEIGHT,
  FoldAnimation,
  foldedDisplayDate,
  unfoldedDisplayDate,
} from './calendar-fold';
import './main-days-page.css';
import { rowKey } from '../common/row-key';

const ACCENT = '#febf10';
const PERIOD_COLOR = '#ffe8e8';
const FERTILE_COLOR = '#efe9ff';
const ELAPSED_COLOR = '#f15f5f';
const WEEKDAY_NAMES = Array.from({ length: 7 }, (_, i) =>
  // 2026-12-20 is a Sunday: the names run Sunday first.
  CustomDateUtils.format(new Date(2026, 11, 20 + i), 'EE'),
);

/** Where the user last moved the list: toward its top, toward its end, or not at all yet. */
type ScrollDirection = 'forward' | 'reverse' | 'idle';

/** How far an edge drag pulls the list, and how much of the finger's move it follows. */
const MAX_PULL = 120;
const PULL_RATE = 0.5;

/**
 * The list's scroll reports and its bounce at both ends: `onUserScroll` hears the user's
 * direction on every move of the list, including drags past its ends (so that a list shorter
 * than its area still reports), and the content springs back when the finger lifts.
 */
function useListScroll(
  list: RefObject<HTMLDivElement | null>,
  content: RefObject<HTMLDivElement | null>,
  onUserScroll: (direction: ScrollDirection) => void,
) {
  const direction = useRef<ScrollDirection>('idle');
  const latest = useRef(onUserScroll);
  useLayoutEffect(() => {
    latest.current = onUserScroll;
  });

  useEffect(() => {
    const el = list.current;
    const inner = content.current;
    if (el === null || inner === null) return;
    let lastY: number | null = null;
    let pull = 0;
    const report = () => latest.current(direction.current);
    const setPull = (px: number) => {
      pull = px;
      inner.style.transform = px === 0 ? '' : `translateY(${px}px)`;
    };

    const onScroll = () => report();
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY === 0) return;
      direction.current = event.deltaY < 0 ? 'forward' : 'reverse';
      report();
    };
    const onTouchStart = (event: TouchEvent) => {
      lastY = event.touches[0]?.clientY ?? null;
      inner.style.transition = 'none';
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (lastY === null || y === undefined) return;
      const dy = y - lastY;
      lastY = y;
      if (dy === 0) return;
      direction.current = dy > 0 ? 'forward' : 'reverse';
      const atTop = el.scrollTop <= 0;
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if (pull !== 0 || (atTop && dy > 0) || (atEnd && dy < 0)) {
        let next = pull + dy * PULL_RATE;
        // A pull never crosses over to the other end within one drag.
        if (pull > 0) next = Math.max(0, next);
        if (pull < 0) next = Math.min(0, next);
        setPull(Math.max(-MAX_PULL, Math.min(MAX_PULL, next)));
        if (event.cancelable) event.preventDefault();
      }
      report();
    };
    const onTouchEnd = () => {
      lastY = null;
      if (pull === 0) return;
      inner.style.transition = 'transform 300ms cubic-bezier(0.4, 0, 0.2, 1)';
      setPull(0);
    };

    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('wheel', onWheel, { passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [list, content]);
}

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
    <BaseButton className={selected ? 'days-kind-tab selected' : 'days-kind-tab'} onPressed={onTap}>
      <span className="days-kind-label">{label}</span>
      <span className="days-kind-bar" />
    </BaseButton>
  );
}

/** The second tab: a month calendar with event dots and the cycle, and the events below it. */
export function MainDaysPage() {
  const model = useAppState();
  const [selectedDay, setSelectedDay] = useState<Date | null>(null);
  const [isCountDown, setIsCountDown] = useState(false);
  const [controller] = useState(() => new CalendarController());
  const [weeksInView, setWeeksInView] = useState<1 | 6>(6);
  const [folded, setFolded] = useState(false);

  const clip = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const fold = useRef<FoldAnimation | null>(null);
  const mounted = useRef(true);
  fold.current ??= new FoldAnimation((factor) => {
    if (clip.current !== null) clip.current.style.height = `${CALENDAR_HEIGHT * factor}px`;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      fold.current?.stop();
    };
  }, []);

  const toggleCalendarStatus = useCallback(
    (unfold: boolean) => {
      const animation = fold.current;
      if (animation === null) return;
      if (!unfold) {
        if (animation.status !== 'dismissed') return;
        setFolded(true);
        void animation.forward().then((done) => {
          if (!done || !mounted.current) return;
          setWeeksInView(1);
          const displayed = controller.displayDate;
          if (displayed !== null) controller.displayDate = foldedDisplayDate(displayed);
        });
        return;
      }
      if (animation.status !== 'completed') return;
      void animation.reverse();
      setFolded(false);
      const displayed = controller.displayDate;
      if (displayed !== null) controller.displayDate = unfoldedDisplayDate(displayed);
      setWeeksInView(6);
    },
    [controller],
  );

  useListScroll(list, content, (direction) => toggleCalendarStatus(direction === 'forward'));

  const cycle = MenstruationUtils.projectCurrentMonth(model.menstruation);
  const version = model.version;
  const getEventColor = useCallback(
    (day: Date) => {
      const event = model.getByDateTime(day, isCountDown);
      return event === null ? null : paletteCss(EVENT_FILL_COLORS, event.colorIndex);
    },
    // A new function for every change of the events, so that the dots redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [model, isCountDown, version],
  );

  const pickDay = (day: Date | null) => {
    if (!CustomDateUtils.isSameDay(day, selectedDay)) setSelectedDay(day);
  };
  const showAll = () => {
    setSelectedDay(null);
    controller.selectedDate = null;
  };

  const source =
    selectedDay !== null ? model.fetchByDateTime(selectedDay, { isCountDown }) : model.eventList;
  const events = source.filter((event) => (event.category === COUNT_DOWN) === isCountDown);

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
                  height={CALENDAR_HEIGHT}
                  weekRows={weeksInView}
                  weekdayNames={WEEKDAY_NAMES}
                  dayFontWeight="bold"
                  dayTextColor="#333333"
                  otherMonthTextColor="#c4c4c4"
                  showOtherMonthDays={true}
                  selectionColor={ACCENT}
                  selectionTextColor="#ffffff"
                  todayTextColor={ACCENT}
                  todayRingColor={null}
                  headerAlign="center"
                  extraDateRange1={cycle?.period ?? null}
                  extraDateRangeColor1={PERIOD_COLOR}
                  extraDateRange2={cycle?.fertile ?? null}
                  extraDateRangeColor2={FERTILE_COLOR}
                  extraDateRange3={cycle?.elapsed ?? null}
                  extraDateRangeColor3={ELAPSED_COLOR}
                  getEventColor={getEventColor}
                  onSelectedDateChange={pickDay}
                />
              </div>
            </div>
            <BaseButton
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
            </BaseButton>
          </div>
          <img className="days-calendar-shadow" src="assets/bg_calendar_shadow.png" alt="" />
        </div>
        <div className="days-filter-row">
          <div className="days-kind-tabs">
            <KindTab label="纪念日" selected={!isCountDown} onTap={() => setIsCountDown(false)} />
            <KindTab label="数日子" selected={isCountDown} onTap={() => setIsCountDown(true)} />
          </div>
          {selectedDay !== null && (
            <BaseButton className="days-show-all" minSize={31} onPressed={showAll}>
              <span className="days-show-all-label">查看全部 </span>
              <img src="assets/ic_reset_btn.png" width={14} height={14} alt="" />
            </BaseButton>
          )}
        </div>
        <div className="days-list" ref={list}>
          <div className="days-list-content" ref={content}>
            {events.map((event) => (
              <CalendarEventItem key={rowKey(event)} event={event} />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
