import { useEffect, useRef, useState } from 'react';
import { CustomDateUtils } from '../../../model/utils/custom-date-utils';
import {
  CalendarController,
  MonthCalendarView,
  type SelectedRange,
} from '../../../calendar/month-calendar-view';
import { Button } from '../../ui/button';
import { useClosePopup } from '../../ui/popup/popup-host';
import { CYCLE_RANGE, CYCLE_RED, ON_ACCENT } from '../../theme';

/** The chosen range reaches the title and action bars this long after a tap. */
const RANGE_UPDATE_DELAY_MS = 20;

const WEEKDAY_NAMES = Array.from({ length: 7 }, (_, i) =>
  // 2023-01-01 is a Sunday: the names run Sunday first.
  CustomDateUtils.format(new Date(2023, 0, 1 + i), 'EE'),
);
/** Weekday numbers from Monday 1 to Sunday 7. */
const DAY_NAMES = ['', '周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** "MM月dd日" and "今天" or the weekday; `missing` without a day. */
export function rangeEndText(day: Date | null, missing: string): string {
  if (day === null) return missing;
  const weekday = day.getDay() === 0 ? 7 : day.getDay();
  const name = CustomDateUtils.isToday(day.getTime()) ? '今天' : DAY_NAMES[weekday];
  return `${CustomDateUtils.format(day, 'MM月dd日')}  ${name}`;
}

/** "确认", with the number of days (both ends counted) once the range spans more than one. */
export function confirmLabel(start: Date | null, end: Date | null): string {
  if (start === null || end === null) return '确认';
  const days = CustomDateUtils.daysBetween2DateZero(end.getTime(), start.getTime());
  return days >= 1 ? `确认${days + 1}天` : '确认';
}

export interface MenstruationCalendarProps {
  onConfirm: (start: Date, end: Date) => void;
  start: Date;
  end: Date;
}

/**
 * The range sheet of the cycle page, 528 high: months in one vertical scroll with the period's
 * first and last day picked, the two days spelt out below, and the confirm pill.
 */
export function MenstruationCalendar({ onConfirm, start, end }: MenstruationCalendarProps) {
  const close = useClosePopup();
  const [controller] = useState(() => new CalendarController());
  const [range, setRange] = useState<SelectedRange>({ start, end });
  const timers = useRef(new Set<number>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach((timer) => window.clearTimeout(timer));
  }, []);

  // Built once: the bars below follow the range, the calendar keeps its own state.
  const [calendar] = useState(() => (
    <MonthCalendarView
      controller={controller}
      initialDisplayDate={start}
      layout={{
        navigation: 'scroll',
        headerHeight: 30,
        headerAlign: 'start',
        weekdayNames: WEEKDAY_NAMES,
      }}
      selection={{
        mode: 'range',
        initialRange: { start, end },
        onChange: (picked) => {
          if (picked.start === null && picked.end === null) return;
          const timer = window.setTimeout(() => {
            timers.current.delete(timer);
            setRange(picked);
          }, RANGE_UPDATE_DELAY_MS);
          timers.current.add(timer);
        },
      }}
      look={{
        rangeStart: CYCLE_RED,
        rangeEnd: CYCLE_RED,
        rangeBetween: CYCLE_RANGE,
        rangeText: CYCLE_RED,
        selectionText: ON_ACCENT,
        todayRing: CYCLE_RED,
      }}
    />
  ));

  const complete = range.start !== null && range.end !== null;
  const confirm = () => {
    // A range being picked has no end yet: nothing sound to hand back.
    if (range.start === null || range.end === null) return;
    onConfirm(range.start, range.end);
    close();
  };

  return (
    <div className="menstruation-calendar">
      <div className="mc-title-bar">
        <span className="mc-title">选择时间</span>
        <Button className="mc-close" minSize={35} label="关闭" onPressed={() => close()}>
          <img src="assets/ic_close_calendar.png" width={20} height={20} alt="" />
        </Button>
      </div>
      <div className="mc-calendar">{calendar}</div>
      <div className="mc-action-bar">
        <div className="mc-row mc-captions">
          <span>开始时间</span>
          <span>结束时间</span>
        </div>
        <div className="mc-row mc-days">
          <span className="mc-start">{rangeEndText(range.start, '请选择开始日期')}</span>
          <span className="mc-dash">-</span>
          <span className="mc-end">{rangeEndText(range.end, '请选择结束日期')}</span>
        </div>
        <Button
          className={complete ? 'mc-confirm' : 'mc-confirm disabled'}
          color={CYCLE_RED}
          borderRadius={22}
          onPressed={confirm}
        >
          {confirmLabel(range.start, range.end)}
        </Button>
      </div>
    </div>
  );
}
