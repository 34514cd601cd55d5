import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { addYears } from 'date-fns';
import { CustomDateUtils } from '../../../model/utils/custom-date-utils';
import {
  CalendarController,
  MonthCalendarView,
  prepareScrollingCalendar,
} from '../../../calendar/month-calendar-view';
import { loadLunarLabels } from '../../../calendar/lunar-label';
import { whenIdle } from '../../../platform/idle-work';
import { Button } from '../../ui/button';
import { usePageEntered } from '../../app/page-helper';
import { ACCENT } from '../../theme';
import { useClosePopup, type Popups } from '../../ui/popup/popup-host';

/** The first and last day the picker offers: the years the lunar calendar covers. */
const FIRST_DAY = new Date(1901, 0, 1);
const LAST_DAY = new Date(2099, 11, 31);
/** Each month's title row. */
const MONTH_TITLE_HEIGHT = 30;
/** The title's year follows the calendar this long after it settles on a month. */
const YEAR_TEXT_DELAY_MS = 20;

// Sunday first, in the short form ("周日").
const WEEKDAY_NAMES = Array.from({ length: 7 }, (_, i) =>
  CustomDateUtils.format(new Date(2023, 0, 1 + i), 'EE'),
);

export interface EventCreateCalendarProps {
  /** Told the chosen day (local midnight), or null without a selection, on "确认". */
  onSelected: (date: Date | null) => void;
  /** The day shown as selected when the sheet opens. */
  initialDate: Date;
}

/** Whether the picker has been drawn in this run of the app (opened, or warmed). */
let pickerDrawn = false;

/**
 * Readies the picker once its page has come in, while the browser is idle, so that a tap on the
 * date shows it sooner: the lunar labels of its first months (it opens on today's), then one
 * hidden drawing of it (its code compiled, its styles built, its text shaped, its icons loaded).
 * For the page the picker opens from, with the popups it opens in.
 */
export function usePreparedDatePicker(popups: Popups, initialDate: Date): void {
  const { warm } = popups;
  const [firstDate] = useState(initialDate);
  // Not while the page comes in: its entrance would lose frames to this.
  const entered = usePageEntered();
  useEffect(() => {
    if (!entered) return;
    let stopWarm = () => {};
    let stopped = false;
    // Drawn with final labels, which the drawing then leaves in the cache.
    void loadLunarLabels().then(() => {
      if (stopped) return;
      stopWarm = whenIdle(() => {
        if (pickerDrawn) return;
        pickerDrawn = true;
        warm(<EventCreateCalendar initialDate={firstDate} onSelected={() => undefined} />);
      }, 2000);
    });
    const stopCalendar = prepareScrollingCalendar(new Date(), {
      minDate: FIRST_DAY,
      maxDate: LAST_DAY,
      headerHeight: MONTH_TITLE_HEIGHT,
    });
    return () => {
      stopped = true;
      stopWarm();
      stopCalendar();
    };
  }, [entered, warm, firstDate]);
}

/**
 * The event date picker, a bottom sheet 450 high: the year with arrows a year back and
 * forward, a continuously scrolling month calendar of 1901 to 2099 with one selectable day,
 * and "确认".
 */
export function EventCreateCalendar({ onSelected, initialDate }: EventCreateCalendarProps) {
  const close = useClosePopup();
  useEffect(() => {
    pickerDrawn = true;
  }, []);
  const [controller] = useState(() => new CalendarController());
  const [yearText, setYearText] = useState(() => String(new Date().getFullYear()));
  const timers = useRef(new Set<number>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach((timer) => window.clearTimeout(timer));
  }, []);

  const latestYear = useRef(yearText);
  useLayoutEffect(() => {
    latestYear.current = yearText;
  }, [yearText]);

  const [calendar] = useState(() => (
    <MonthCalendarView
      controller={controller}
      minDate={FIRST_DAY}
      maxDate={LAST_DAY}
      layout={{
        navigation: 'scroll',
        headerHeight: MONTH_TITLE_HEIGHT,
        headerAlign: 'start',
        weekdayHeight: 30,
        weekdayNames: WEEKDAY_NAMES,
      }}
      selection={{ initialDate }}
      look={{ selection: ACCENT, todayRing: ACCENT }}
      onViewChanged={({ start }) => {
        const year = String(start.getFullYear());
        if (year === latestYear.current) return;
        const timer = window.setTimeout(() => {
          timers.current.delete(timer);
          setYearText(year);
        }, YEAR_TEXT_DELAY_MS);
        timers.current.add(timer);
      }}
    />
  ));

  const stepYear = (years: number) => {
    controller.displayDate = addYears(controller.displayDate ?? new Date(), years);
  };

  return (
    <div className="event-create-calendar">
      <div className="ecc-title-bar">
        <span className="ecc-title-space" />
        <span className="ecc-flex" />
        <Button minSize={35} label="上一年" onPressed={() => stepYear(-1)}>
          <img src="assets/ic_arrow_up.png" width={14} height={14} alt="" />
        </Button>
        <b className="ecc-year">{yearText}</b>
        <Button minSize={35} label="下一年" onPressed={() => stepYear(1)}>
          <img src="assets/ic_arrow_down.png" width={14} height={14} alt="" />
        </Button>
        <span className="ecc-flex" />
        <Button minSize={35} label="关闭" onPressed={() => close()}>
          <img src="assets/ic_close_calendar.png" width={20} height={20} alt="" />
        </Button>
      </div>
      <div className="ecc-calendar">{calendar}</div>
      <div className="ecc-action-bar">
        <Button
          className="ecc-confirm"
          color={ACCENT}
          borderRadius={22}
          onPressed={() => {
            onSelected(controller.selectedDate);
            close();
          }}
        >
          确认
        </Button>
      </div>
    </div>
  );
}
